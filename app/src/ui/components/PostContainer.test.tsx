import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { keyring } from '../../keys';
import { images } from '../images';
import { BackgroundView } from './BackgroundView';
import { PostContainer } from './PostContainer';

const catalogue = [
  { Id: 'e1', Name: 'Happy', Type: 'Positive', ImageUrl: 'happy' },
  { Id: 'e2', Name: 'Tired', Type: 'Negative', ImageUrl: 'tired' },
];

const post = {
  PostId: 7,
  Title: 'Tue, March 5th 2024',
  Content: 'I feel Happy and Very Tired.',
  Emotions: [{ Id: 'e1' }, { Id: 'e2' }, { Id: 'e2' }],
  UserAccess: [
    { UserId: 'u2', FirstName: 'Grace', LastName: 'Hopper', ImageUrl: '' },
    { UserId: 'u3', FirstName: 'Alan', LastName: 'Turing', ImageUrl: '' },
  ],
  IsReceived: true,
  UserId: 'u1',
  FirstName: 'Ada',
  LastName: 'Lovelace',
  ImageUrl: '',
  PostDateTime: '2024-03-05T23:30:00 +14:00',
};

function renderCard(props: ComponentProps<typeof PostContainer>) {
  return render(<PostContainer emotionsList={catalogue} {...props} />);
}

describe('PostContainer', () => {
  it('shows one disc per emotion entry, repeats included', () => {
    renderCard({ post: { ...post, Emotions: [{ Id: 'e2' }, { Id: 'e2' }, { Id: 'e2' }] } });
    const discs = screen.getAllByTestId('emotion-picture');
    expect(discs).toHaveLength(3);
    discs.forEach((disc) => expect(disc.props.source).toBe(images.emotions.tired));
  });

  it.each([
    ['received', true, 'Ada L.'],
    ['written by the user', false, null],
  ])('a post %s shows the author: %p', (_case, IsReceived, name) => {
    renderCard({ post: { ...post, IsReceived } });
    if (name) {
      const author = screen.getByTestId('post-author');
      expect(within(author).getByText(name)).toBeTruthy();
      expect(within(author).getByRole('image', { name: 'Ada Lovelace' })).toBeTruthy();
    } else {
      expect(screen.queryByTestId('post-author')).toBeNull();
    }
  });

  it.each([
    ['two recipients', post.UserAccess, images.others.shareIcon, ['Grace Hopper', 'Alan Turing']],
    ['no recipients', [], images.search.shareicon, []],
    ['an absent list', undefined, images.search.shareicon, []],
  ])('with %s shows the right share mark and one avatar each', (_case, UserAccess, icon, names) => {
    renderCard({ post: { ...post, UserAccess } });
    const row = screen.getByTestId('post-share-row');
    expect(within(row).getByTestId('post-share-icon').props.source).toBe(icon);
    expect(within(row).queryAllByRole('image').map((avatar) => avatar.props.accessibilityLabel)).toEqual(names);
  });

  // The same dates on devices in other zones are checked in postDate.test.ts, one process per zone.
  it.each([
    ['an offset after a space', '2024-03-05T23:30:00 +14:00', 'Mar 5th 2024'],
    ['a date only', '2024-01-01 +01:00', 'Jan 1st 2024'],
    ['no "+" (the whole text is read)', '2024-07-03T23:59:00Z', 'Jul 3rd 2024'],
    ['a text that is no date', 'yesterday', ''],
    ['an offset with nothing before it', '+05:00', ''],
  ])('dates a PostDateTime with %s', (_case, PostDateTime, shown) => {
    renderCard({ post: { ...post, PostDateTime } });
    expect(screen.getByTestId('post-date').props.children).toBe(shown);
  });

  it('names its title and date for a screen reader', () => {
    renderCard({ post });
    expect(screen.getByRole('button', { name: 'Tue, March 5th 2024, Mar 5th 2024' })).toBeTruthy();
  });

  it('opens the post screen with the unchanged record', () => {
    const navigate = jest.fn();
    const navigation = { navigate } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    render(
      <NavigationContext.Provider value={navigation}>
        <PostContainer post={post} emotionsList={catalogue} />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('post-card'));
    expect(navigate).toHaveBeenCalledWith('PostScreen', { Post: post });
  });

  it('can be pressed outside a navigator, and hands the record to a given handler', () => {
    const onPress = jest.fn();
    renderCard({ post });
    fireEvent.press(screen.getByTestId('post-card'));
    renderCard({ post, onPress });
    fireEvent.press(screen.getByTestId('post-card'));
    expect(onPress).toHaveBeenCalledWith(post);
  });

  it('leaves out the date and the share row in the horizontal variant', () => {
    renderCard({ post, horizontal: true });
    expect(screen.getByText('Tue, March 5th 2024')).toBeTruthy();
    expect(screen.queryByTestId('post-date')).toBeNull();
    expect(screen.queryByTestId('post-share-row')).toBeNull();
  });

  it.each([
    ['an empty record', {}],
    ['no record at all', undefined],
    ['a record that is not one', 'oops'],
    [
      'wrongly typed fields',
      { Emotions: 'e1', UserAccess: { UserId: 'u2' }, FirstName: 3, LastName: null, Title: 5, PostDateTime: 20240305, IsReceived: 'yes' },
    ],
    ['entries that are not records', { Emotions: [null, 4, { Id: 'e1' }], UserAccess: [null, 'x'], IsReceived: true }],
  ])('draws a card without crashing for %s', (_case, record) => {
    renderCard({ post: record });
    expect(screen.getByTestId('post-card')).toBeTruthy();
    expect(screen.getByTestId('post-date').props.children).toBe('');
  });

  it('names an author with absent names by what it has', () => {
    renderCard({ post: { IsReceived: true, FirstName: 'Ada' } });
    expect(screen.getByText('Ada .')).toBeTruthy();
  });
});

describe('BackgroundView', () => {
  it.each([
    ['the theme background', undefined, '#f5f5f5'],
    ['a caller colour', { backgroundColor: '#ffffff' }, '#ffffff'],
  ])('is painted in %s', (_case, style, colour) => {
    render(<BackgroundView testID="bg" style={style} />);
    expect(screen.getByTestId('bg')).toHaveStyle({ flex: 1, backgroundColor: colour });
  });
});

describe('the unread mark', () => {
  it.each([
    ['a received post not opened yet', { IsReceived: true, IsRead: false }, true],
    ['a received post already read', { IsReceived: true, IsRead: true }, false],
    ['a received post without a mark', { IsReceived: true, IsRead: undefined }, false],
    ['a mark that is not a boolean', { IsReceived: true, IsRead: 'false' }, false],
    ['an own post', { IsReceived: false, IsRead: false }, false],
  ])('%s: dot shown %s, and named "unread" to screen readers', (_case, over, shown) => {
    renderCard({ post: { ...post, ...over }, emotionsList: catalogue });
    expect(screen.queryAllByLabelText('unread')).toHaveLength(shown ? 1 : 0);
    const card = screen.getByTestId('post-card');
    expect(card.props.accessibilityLabel.endsWith(', unread')).toBe(shown);
  });
});

describe('PostContainer and private explanations', () => {
  it('warns on the card when the author\'s key changed since this device pinned it', () => {
    // The keyring says what a sealed text shows; here it opened under a key that changed.
    const view = jest.spyOn(keyring, 'view').mockReturnValue({ kind: 'opened', text: 'Opened text', keyChanged: 'Ada' });
    try {
      renderCard({ post: { ...post, Content: 'ilv-e2e:1:sealed' } });
      expect(screen.getByText('Opened text')).toBeTruthy();
      expect(screen.getByTestId('post-card-key-changed').props.children).toBe("Ada's key has changed since you first read them. Compare their fingerprint before you trust this ILV.");
      view.mockReturnValue({ kind: 'opened', text: 'Opened text' });
      renderCard({ post: { ...post, PostId: 8, Content: 'ilv-e2e:1:other' } });
      expect(screen.queryByTestId('post-card-key-changed')).toBeNull();
    } finally {
      view.mockRestore();
    }
  });
});
