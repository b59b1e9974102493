import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { defaultProfileImageUrl } from '../../core/config';
import { appHandler as APP } from '../../session/appState';
import { teamHandler as TEAM } from '../../team/teamState';
import { createFakes, startScriptedServer, type ScriptedServer } from '../../../test/support/fakes';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';

import { pageAt, picturePage } from './ftuContent';
import FtuScreen from './FtuScreen';

type State = NonNullable<Parameters<typeof renderScreen>[1]>['state'];

const PICTURE = 'https://pictures.example/u1.jpg';
const alex = { UserId: 'u1', FullName: 'Alex Morgan', ImageUrl: '' };

function show(state: State = {}, fakes = createFakes()) {
  const nav = fakeNavigation();
  const rendered = renderScreen(<FtuScreen navigation={nav.navigation as never} route={nav.route as never} />, { state, fakes });
  return { ...rendered, nav };
}

const page = (n: number) => within(screen.getByTestId(`ftu-page-${n}`));

function swipeTo(index: number) {
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('ftu-pager'), {
    nativeEvent: {
      contentOffset: { x: index * width, y: 0 },
      contentSize: { width: 4 * width, height: 800 },
      layoutMeasurement: { width, height: 800 },
    },
  });
}

function windowOf(width: number) {
  const real = Dimensions.get('window');
  return jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...real, width }));
}

describe('the pages', () => {
  it('shows the four pages with their texts, exactly as written', () => {
    show();
    expect(page(1).getByRole('header')).toHaveTextContent('Welcome to the \nIlvara App', { normalizer: (text: string) => text });
    expect(
      page(1).getByText('Decision making is impacted by your emotions. Being self aware about your emotions helps you make better decisions.'),
    ).toBeTruthy();
    expect(
      page(1).getByText(
        'The ILV ("Ilvara") App both creates space to honor your emotions and gives you permission to acknowledge and explain your emotions in the workplace. ',
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();

    expect(page(2).getByRole('header')).toHaveTextContent('An Effective Coaching Tool');
    expect(page(2).getByText('The app empowers you to speak up about your emotions. It also helps to understand your emotions and trends over time.')).toBeTruthy();
    const privateText = page(2).getByText(/^It\u2019s /);
    expect(privateText).toHaveTextContent(
      'It\u2019s private. You pick who sees your ILVs. We recommend writing them 2x per week and sharing with trusted peers and coaches.',
    );
    expect(StyleSheet.flatten(page(2).getByText('private').props.style).fontFamily).toMatch(/Bold|Montserrat/);

    expect(page(3).getByRole('header')).toHaveTextContent('Getting Started');
    expect(page(3).getByText('Here\u2019s how to get started with your first \u201cIlvara\u201d (ILV)')).toBeTruthy();
    const steps = [
      ['1', 'Pick Your Emotions', 'You have 3 slots for your emotions. Pick the same emotion 2 times or select 3 different ones.'],
      ['2', 'Write Content', 'Explain why you are feeling each emotion. I am feeling X because Y.'],
      ['3', 'Send', 'Select the recipients of your ILV - trusted peers and coaches. Your ILV will show up in their app.'],
    ];
    for (const [number, title, body] of steps) {
      expect(page(3).getByText(number)).toHaveStyle({ fontSize: 30 });
      expect(page(3).getByText(title)).toBeTruthy();
      expect(page(3).getByText(body)).toHaveStyle({ color: '#555' });
    }

    expect(page(4).getByRole('header')).toHaveTextContent('Upload a Picture');
  });

  it.each([
    [320, 'Ilvara App', 120],
    [390, 'Welcome to the \nIlvara App', 190],
  ])('on a window %p wide the welcome title is %p and pictures are %p square', (width, title, size) => {
    const spy = windowOf(width);
    try {
      show();
      expect(page(1).getByRole('header')).toHaveTextContent(title, { normalizer: (text: string) => text });
      const area = StyleSheet.flatten(screen.getByTestId('ftu-picture-area').props.style);
      expect([area.width, area.height]).toEqual([size, size]);
    } finally {
      spy.mockRestore();
    }
  });

  it('marks the current page with its dot as the user swipes, and stays on the last page', () => {
    show();
    const currentDot = () => screen.getByTestId('ftu-dots').props['aria-valuenow'];
    const dotColours = () => [1, 2, 3, 4].map((n) => StyleSheet.flatten(screen.getByTestId(`ftu-dot-${n}`).props.style).backgroundColor);
    expect(currentDot()).toBe(1);
    expect(dotColours()).toEqual(['#E99185', '#696969', '#696969', '#696969']);
    act(() => swipeTo(2));
    expect(currentDot()).toBe(3);
    expect(dotColours()).toEqual(['#696969', '#696969', '#E99185', '#696969']);
    act(() => swipeTo(5));
    expect(currentDot()).toBe(4);
  });

  it('a second turn while the first one scrolls goes on from the page turned to, not from one passed', () => {
    show();
    const increment = () => fireEvent(screen.getByTestId('ftu-dots'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    increment();
    // The pager on its way from page 1 to page 2 passes an offset nearer page 1.
    act(() => swipeTo(0.3));
    expect(screen.getByTestId('ftu-dots')).toHaveAccessibilityValue({ now: 2, text: 'Page 2 of 4' });
    increment();
    expect(screen.getByTestId('ftu-dots')).toHaveAccessibilityValue({ now: 3, text: 'Page 3 of 4' });
    // Arrived, the pager follows the user's own swipes again.
    act(() => swipeTo(2));
    act(() => swipeTo(0));
    expect(screen.getByTestId('ftu-dots')).toHaveAccessibilityValue({ now: 1, text: 'Page 1 of 4' });
  });

  it('turns the page with the screen reader adjust gestures', () => {
    show();
    const dots = screen.getByTestId('ftu-dots');
    fireEvent(dots, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('ftu-dots')).toHaveAccessibilityValue({ now: 2, text: 'Page 2 of 4' });
    fireEvent(dots, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(dots, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByTestId('ftu-dots')).toHaveAccessibilityValue({ now: 1, text: 'Page 1 of 4' });
  });

  it.each([
    [0, 390, 0],
    [390, 390, 1],
    [1000, 390, 3],
    [5000, 390, 3],
    [-40, 390, 0],
    [100, 0, 0],
  ])('offset %p on pages %p wide rests on page index %p', (offset, width, index) => {
    expect(pageAt(offset, width)).toBe(index);
  });
});

describe('the picture page', () => {
  it.each([
    ['own information not arrived', {}, { state: 'upload', showAvatar: false }],
    ['no picture', alex, { state: 'upload', showAvatar: true }],
    ['the default profile picture', { ...alex, ImageUrl: defaultProfileImageUrl }, { state: 'upload', showAvatar: true }],
    ['a picture of their own', { ...alex, ImageUrl: PICTURE }, { state: 'uploaded', showAvatar: true }],
    ['a picture but no user id', { FullName: 'Alex', ImageUrl: PICTURE }, { state: 'upload', showAvatar: false }],
    ['a record with fields of the wrong type', { UserId: 5, ImageUrl: ['x'] }, { state: 'upload', showAvatar: false }],
  ])('%s', (_case, teamInfo, expected) => {
    expect(picturePage(teamInfo)).toMatchObject(expected);
    show({ TEAM: { teamInfo } });
    const last = page(4);
    const uploaded = expected.state === 'uploaded';
    expect(last.getByRole('header')).toHaveTextContent(uploaded ? 'Profile Photo Uploaded' : 'Upload a Picture');
    expect(
      last.queryByText(
        uploaded
          ? 'Thank you for uploading your profile photo. You can edit it from the Settings Tab.'
          : 'Your profile picture is used to help people recognize you within the Ilvara App. A good profile picture is a recent headshot with your face in focus.',
      ),
    ).toBeTruthy();
    expect(last.queryByTestId('ftu-camera-badge') !== null).toBe(!uploaded);
    expect(last.queryByText('UPLOAD') !== null).toBe(!uploaded);
    expect(last.queryByText('Skip for Now') !== null).toBe(!uploaded);
    expect(last.queryByText('GET STARTED') !== null).toBe(uploaded);
    expect(last.queryByLabelText('Alex Morgan') !== null || last.queryByRole('image') !== null).toBe(expected.showAvatar);
  });

  it('starts the picker from the picture and from UPLOAD; "Skip for Now" closes the tutorial', () => {
    const { types, nav } = show({ TEAM: { teamInfo: alex } });
    fireEvent.press(page(4).getByRole('button', { name: 'Choose a profile picture' }));
    fireEvent.press(page(4).getByRole('button', { name: 'Upload' }));
    expect(types().filter((type) => type === APP.types.TRIGGER_PROFILE_IMAGE_PICKER)).toHaveLength(2);
    const skip = page(4).getByRole('button', { name: 'Get Started' });
    expect(within(skip).getByText('Skip for Now')).toHaveStyle({ color: '#5AB0D8', fontSize: 13 });
    fireEvent.press(skip);
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('"GET STARTED" closes the tutorial of a user with a picture', () => {
    const { nav } = show({ TEAM: { teamInfo: { ...alex, ImageUrl: PICTURE } } });
    fireEvent.press(page(4).getByRole('button', { name: 'Get started' }));
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('uploading a picture', () => {
    let server: ScriptedServer;
    beforeEach(async () => {
      server = await startScriptedServer();
    });
    afterEach(() => server.close());

    it.each([
      ['a successful upload turns the page to its uploaded state', { ResponseCode: 200, Data: { ImageUrl: PICTURE } }, true],
      ['a failed upload leaves the upload state', { ResponseCode: 500 }, false],
    ])('%s', async (_case, answer, uploaded) => {
      server.script('POST /ilv/v1/uploadimage', { json: answer, delayMs: 250 });
      server.script('GET /ilv/v1/self', { json: { ResponseCode: 200, Data: { ...alex, ImageUrl: PICTURE } } });
      const fakes = createFakes({ api: server.api, picks: [{ kind: 'picked', base64: '/9j/4AAQ' }] });
      show({ APP: { jwtToken: 'jwt' }, TEAM: { teamInfo: alex } }, fakes);
      fireEvent.press(page(4).getByRole('button', { name: 'Upload' }));
      // While the picture uploads the picture area is faded.
      await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('ftu-picture-area').props.style).opacity).toBe(0.5));
      await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('ftu-picture-area').props.style).opacity).toBeUndefined());
      await act(() => fakes.settle());
      expect(page(4).getByRole('header')).toHaveTextContent(uploaded ? 'Profile Photo Uploaded' : 'Upload a Picture');
      expect(page(4).queryByTestId('ftu-camera-badge') === null).toBe(uploaded);
      expect(page(4).queryByText('GET STARTED') !== null).toBe(uploaded);
    });

    it('a cancelled picker leaves the upload state and sends nothing', async () => {
      const fakes = createFakes({ api: server.api });
      const { types } = show({ APP: { jwtToken: 'jwt' }, TEAM: { teamInfo: alex } }, fakes);
      fireEvent.press(page(4).getByRole('button', { name: 'Upload' }));
      await act(() => fakes.settle());
      expect(fakes.counters.pickerOpened).toBe(1);
      expect(types()).not.toContain(APP.types.SUBMIT_PROFILE_IMAGE);
      expect(server.requests).toHaveLength(0);
      expect(page(4).getByRole('header')).toHaveTextContent('Upload a Picture');
    });
  });

  it('follows the own information as it arrives while the page is shown', () => {
    const { store } = show();
    expect(page(4).queryByRole('image')).toBeNull();
    act(() => {
      store.dispatch(TEAM.actions.fetchInfoSuccess({ ...alex, ImageUrl: PICTURE }));
    });
    expect(page(4).getByRole('header')).toHaveTextContent('Profile Photo Uploaded');
    expect(page(4).getByRole('image', { name: 'Alex Morgan' })).toBeTruthy();
  });
});
