/*
 * Checks the avatar from its helpers up to the drawn component: initials, disc colour and label
 * sizes first, then which layers appear and with what styles. Colour draws are random in normal
 * use, so tests that depend on a colour pass a fixed source through `random`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { defaultProfileImageUrl } from '../../core/config';
import {
  AVATAR_COLOURS,
  bgColorRand,
  CacheImage,
  fontSize,
  fontSizeThreeQuartersCircleText,
  getInitials,
  UserImage,
} from './UserImage';

const PICTURE = 'https://pictures.example/ada.jpg';
/**
 * Flattening merges a style array into one object in which later entries win, so tests can compare
 * the final values.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('getInitials', () => {
  // Splitting on single spaces yields empty words for leading, doubled or trailing spaces. These
  // add no character, so ' Ada  Lovelace' still gives 'AL'.
  it.each([
    ['Ada', 'A'],
    ['Ada Lovelace', 'AL'],
    ['ada Byron lovelace', 'aBl'],
    ['Ada ', 'A'],
    [' Ada  Lovelace', 'AL'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('bgColorRand', () => {
  // The draw is scaled by the eleven colours and rounded down: 0.5 gives 5.5, hence index 5. A
  // draw of 1 would give index 11 and is held at the last one, 10.
  it.each([
    [0, '#B3E5FC'],
    [0.5, '#FFF9C4'],
    [0.9999, '#CFD8DC'],
    [1, '#CFD8DC'],
  ])('a draw of %p gives %p', (draw, colour) => {
    expect(bgColorRand(() => draw)).toBe(colour);
  });

  it('only ever gives colours of the list', () => {
    expect(AVATAR_COLOURS).toContain(bgColorRand());
  });
});

describe('label sizes', () => {
  // The factors are the 0.4 of the initials times 0.75 for one character or 0.55 for more, giving
  // 30 and 22 at size 100. The products are floating point, hence the tolerant comparison.
  it.each([
    ['one character', 'A', 0.3 * 100],
    ['two characters', '12', 0.22 * 100],
  ])('%s', (_case, label, size) => {
    const { fontSize: labelSize, top } = fontSizeThreeQuartersCircleText(100, label);
    expect(labelSize).toBeCloseTo(size);
    expect(top).toBeCloseTo(-0.3 * size);
  });

  it('sizes the initials at 0.4 of the avatar', () => {
    expect(fontSize(50)).toBe(20);
  });
});

describe('UserImage', () => {
  // A picture needs both a user identifier and an address accepted as the person's own. A non-text
  // address is read as empty.
  it.each([
    [true, 'a user identifier and a picture of their own', { userId: 'u1', imageUrl: PICTURE }],
    [false, 'no user identifier', { userId: '', imageUrl: PICTURE }],
    [false, 'the default profile picture', { userId: 'u1', imageUrl: defaultProfileImageUrl }],
    [false, 'no picture', { userId: 'u1', imageUrl: '' }],
    [false, 'a picture address that is not a text', { userId: 'u1', imageUrl: 12 as unknown as string }],
  ])('shows the picture: %p, with %s', (shown, _case, inputs) => {
    render(<UserImage imgSize={40} fullName="Ada Lovelace" {...inputs} random={() => 0} />);
    // The initials lie beneath the picture and are drawn in every row, so they remain when no
    // picture covers them.
    expect(screen.getByText('AL')).toBeTruthy();
    expect(screen.queryByTestId('avatar-picture') !== null).toBe(shown);
  });

  it('speaks the person name', () => {
    render(<UserImage imgSize={40} fullName="Ada Lovelace" />);
    expect(screen.getByRole('image', { name: 'Ada Lovelace' })).toBeTruthy();
  });

  // A width of 0 is a real choice and must not fall back to 3, whereas an empty colour does fall
  // back to white. The radius is (40 - 2) / 2 = 19 whatever the border.
  it.each([
    ['absent', {}, { borderWidth: 3, borderColor: '#ffffff' }],
    ['0', { imgBorderWidth: 0 }, { borderWidth: 0 }],
    ['5 in red', { imgBorderWidth: 5, imgBorderColor: 'red' }, { borderWidth: 5, borderColor: 'red' }],
    ['with an empty colour', { imgBorderColor: '' }, { borderWidth: 3, borderColor: '#ffffff' }],
  ])('border %s', (_case, border, expected) => {
    render(<UserImage imgSize={40} userId="u1" imageUrl={PICTURE} {...border} />);
    expect(flat('avatar-picture')).toMatchObject({ width: 40, height: 40, borderRadius: 19, ...expected });
  });

  it('draws the initials disc one unit in, in the drawn colour and the given font colour', () => {
    // The draw of 0.25 gives 2.75, so the third colour; the initials measure 0.4 × 40 = 16.
    render(<UserImage imgSize={40} fullName="Ada Lovelace" fontColor="#123456" random={() => 0.25} />);
    expect(flat('avatar-initials-disc')).toMatchObject({ left: 1, width: 38, height: 38, backgroundColor: '#B2DFDB' });
    expect(StyleSheet.flatten(screen.getByText('AL').props.style)).toMatchObject({
      fontFamily: 'Montserrat',
      fontSize: 16,
      color: '#123456',
    });
  });

  it('draws the ornament with its label over a smaller borderless picture on an uncoloured disc', () => {
    render(
      <UserImage imgSize={80} userId="u1" imageUrl={PICTURE} threeQuartersCircle="#E99185" threeQuartersCircleText="3" />,
    );
    // With an ornament the picture shrinks to 0.75 × 80 = 60 and loses its border, leaving room
    // for the ring around it. The one-character label is 0.3 × 80 = 24.
    expect(flat('avatar-picture')).toMatchObject({ width: 60, height: 60, borderWidth: 0 });
    expect(flat('avatar-ornament')).toMatchObject({ tintColor: '#E99185' });
    expect(flat('avatar-ornament-label').fontSize).toBeCloseTo(24);
    expect(flat('avatar-initials-disc').backgroundColor).toBeUndefined();
  });

  it('leaves the ornament out when no picture is shown', () => {
    // The ornament belongs to the picture layer, which needs a user identifier and an address;
    // with neither given, its label disappears too.
    render(<UserImage imgSize={80} fullName="Ada" threeQuartersCircle="#E99185" threeQuartersCircleText="3" />);
    expect(screen.queryByTestId('avatar-ornament')).toBeNull();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('is also exported as CacheImage', () => {
    // Identity matters here: both names must be the same memoised component, not a wrapper.
    expect(CacheImage).toBe(UserImage);
  });
});
