import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { images } from '../../ui/images';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';
import { catalogue, testPost } from '../../../test/support/testPosts';

import { detailShortName, EmotionSectionInRow } from './EmotionSectionInRow';
import ConnectedPostScreen, { DELETE_MESSAGE, DELETE_TITLE } from './PostScreen';
import ConnectedReplyScreen from './ReplyScreen';

type AnyScreen = ComponentType<Record<string, unknown>>;
const PostScreen = ConnectedPostScreen as unknown as AnyScreen;
const ReplyScreen = ConnectedReplyScreen as unknown as AnyScreen;

const longContent = `${'A long day that went well in the end. '.repeat(40)}\n\n\n - Ada Lovelace\n\n\nSent via Ilvara App (Version 1.0.0)`;

// What the first drawing started (its effects) has run before tests look.
const settled = () => act(async () => undefined);

async function drawPost(post: unknown) {
  const nav = fakeNavigation({ Post: post });
  const utils = renderScreen(<PostScreen navigation={nav.navigation} route={nav.route} />, { state: { TEAM: { emotions: catalogue } } });
  await settled();
  return { ...utils, ...nav };
}

describe('the post detail', () => {
  it('shows the head, the title and the whole text of the post it was opened with', async () => {
    await drawPost(testPost(5, { Title: 'ILV - Tue, March 5th 2024', Content: longContent }));
    expect(screen.getByText('ILV - Tue, March 5th 2024')).toBeTruthy();
    const content = screen.getByTestId('post-content');
    expect(content.props.children).toBe(longContent);
    expect(content.props.numberOfLines).toBeUndefined();
    expect(within(screen.getByTestId('post-head')).getByText('Ada L')).toBeTruthy();
  });

  it.each([
    ['no recipients', 0, []],
    ['an absent list', 0, undefined],
    [
      'two recipients',
      2,
      [
        { UserId: 'u2', FirstName: 'Grace', LastName: 'Hopper', ImageUrl: '' },
        { UserId: 'u3', FirstName: 'Alan', LastName: 'Turing', ImageUrl: '' },
      ],
    ],
  ])('with %s the bottom bar shows the share icon and %d avatars', async (_case, avatars, UserAccess) => {
    await drawPost(testPost(1, { UserAccess }));
    const bar = screen.getByTestId('post-recipients');
    expect(within(bar).getByTestId('post-share-icon').props.source).toBe(images.others.shareIcon);
    expect(within(bar).queryAllByTestId('avatar-initials-disc')).toHaveLength(avatars);
  });

  it('shows the user as author of their own post', async () => {
    await drawPost(testPost(2, { IsReceived: false, FirstName: 'Robin', LastName: 'Hayes' }));
    expect(screen.getByText('Robin H')).toBeTruthy();
  });

  it('goes to the replies with "See Replies", and the replies come back with "See ILV" without a parameter', async () => {
    const { navigation } = await drawPost(testPost(3));
    fireEvent.press(screen.getByRole('button', { name: 'See Replies' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ReplyScreen');

    const reply = fakeNavigation();
    renderScreen(<ReplyScreen navigation={reply.navigation} route={reply.route} />);
    await settled();
    expect(screen.getByText('In-App Replies are coming soon!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See ILV' }));
    fireEvent.press(screen.getByText('In-App Replies are coming soon!'));
    expect(reply.navigation.navigate.mock.calls).toEqual([
      ['PostScreen', undefined, { merge: true }],
      ['PostScreen', undefined, { merge: true }],
    ]);
  });

  it.each([
    ['no post at all', undefined],
    ['a text instead of a record', 'post'],
    ['a record of wrong types', { Title: 7, Content: ['x'], Emotions: 'happy', UserAccess: { a: 1 }, FirstName: null, PostDateTime: 3 }],
  ])('stays usable with %s', async (_case, post) => {
    await drawPost(post);
    expect(screen.getByRole('button', { name: 'See Replies' })).toBeTruthy();
    expect(screen.getByTestId('post-detail-date').props.children).toBe('');
  });
});

describe('reading and deleting from the post detail', () => {
  const sent = (types: { type: string; postId?: unknown }[], type: string) => types.filter((a) => a.type === type).map((a) => a.postId);

  it.each([
    ['an unread received post', { IsReceived: true, IsRead: false }, [7]],
    ['a received post already read', { IsReceived: true, IsRead: true }, []],
    ['a received post without a mark', { IsReceived: true }, []],
    ['an own post', { IsReceived: false }, []],
  ])('opening %s marks it read only when it was unread', async (_case, over, marked) => {
    const { seen } = await drawPost(testPost(7, over));
    expect(sent(seen, 'TEAM/MARK_READ')).toEqual(marked);
  });

  it('offers "Delete" on an own post only, and deletes only after the confirmation', async () => {
    await drawPost(testPost(4, { IsReceived: true, IsRead: true }));
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    screen.unmount();

    const { seen, fakes, idle } = await drawPost(testPost(4, { IsReceived: false }));
    const { alerts } = fakes;
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(alerts.map((a) => [a.title, a.message, a.buttons!.map((b) => [b.text, b.style])])).toEqual([
      [DELETE_TITLE, DELETE_MESSAGE, [['Cancel', 'cancel'], ['Delete', 'destructive']]],
    ]);
    expect(DELETE_TITLE).toBe('Delete this ILV?');
    expect(alerts[0].buttons![0].onPress).toBeUndefined();
    expect(sent(seen, 'TEAM/DELETE_POST')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    alerts.at(-1)!.press('Delete');
    expect(sent(seen, 'TEAM/DELETE_POST')).toEqual([4]);
    // The deletion runs on to its end (no service answers here), which the screen draws.
    await act(idle);
  });
});

describe('the head of a post', () => {
  it('shows one named disc per emotion entry, a repeated emotion once per slot', () => {
    render(<EmotionSectionInRow emotions={[{ Id: 'e1' }, { Id: 'e2' }, { Id: 'e2' }]} emotionsList={catalogue} firstName="Ada" lastName="Lovelace" />);
    expect(screen.getAllByTestId('emotion-disc')).toHaveLength(3);
    expect(screen.getAllByTestId('emotion-name').map((n) => n.props.children)).toEqual(['HAPPY', 'TIRED', 'TIRED']);
  });

  it.each([
    ['Ada', 'Lovelace', 'Ada L'],
    ['Ada', '', 'Ada '],
    ['Ada', undefined, 'Ada '],
    [undefined, 'Lovelace', ' L'],
    ['Zoë', '𝒜lder', 'Zoë 𝒜'],
  ])('names %s %s as "%s"', (firstName, lastName, name) => {
    render(<EmotionSectionInRow firstName={firstName} lastName={lastName} />);
    expect(screen.getByTestId('post-author-name').props.children).toBe(name);
    expect(detailShortName(firstName ?? '', lastName ?? '')).toBe(name);
  });

  it('shows the post date, not the day it is looked at', () => {
    render(<EmotionSectionInRow PostDateTime="2019-07-04T12:00:00 +00:00" />);
    expect(screen.getByTestId('post-detail-date').props.children).toBe('Jul 4th 2019');
  });
});
