import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, RefreshControl } from 'react-native';

import { createFakes, startScriptedServer, type ScriptedServer } from '../../../test/support/fakes';
import { fakeNavigation, renderScreen } from '../../../test/support/renderScreen';
import ConnectedReceivedScreen from '../received/ReceivedScreen';
import ConnectedSentScreen from '../sent/SentScreen';

import { postKeys } from './PostList';
import { catalogue, testPost } from '../../../test/support/testPosts';

type AnyScreen = ComponentType<Record<string, unknown>>;

let server: ScriptedServer;
let scripted = false;
let settle: () => Promise<void> = async () => undefined;
const script = (...answers: Parameters<ScriptedServer['script']>[1][]) => {
  scripted = true;
  server.script('GET /ilv/v1/posts', ...answers);
};
beforeEach(async () => {
  server = await startScriptedServer();
  scripted = false;
});
afterEach(() => server.close());

// Every test waits for the fetches it started while its screen is still drawn, so that no answer
// lands after it ended: registered inside each block, this runs before the tree is taken down.
async function landFetches() {
  await settle();
  settle = async () => undefined;
}

// The twins side by side: what differs between them is in the table.
const lists = [
  {
    name: 'the own list',
    Screen: ConnectedSentScreen as unknown as AnyScreen,
    field: 'postsSelf',
    flag: 'postsSelfLoading',
    fetchType: 'TEAM/FETCH_POSTS_SELF',
    received: 'false',
    empty: "You haven't written anything yet.",
  },
  {
    name: 'the received list',
    Screen: ConnectedReceivedScreen as unknown as AnyScreen,
    field: 'postsReceived',
    flag: 'postsReceivedLoading',
    fetchType: 'TEAM/FETCH_POSTS_RECEIVED',
    received: 'true',
    empty: "You haven't received anything yet.",
  },
] as const;

/**
 * Draws the list over a real store whose post service is the scripted server. Unless a test
 * scripts otherwise, the service answers with what the store already holds, so a test that
 * preloads a list keeps it after the first fetch.
 */
function draw(
  list: (typeof lists)[number],
  team: Record<string, unknown> = {},
  params: Record<string, unknown> = {},
  app: Record<string, unknown> = {},
) {
  if (!scripted) server.script('GET /ilv/v1/posts', { json: { ResponseCode: 200, Data: team[list.field] ?? [] } });
  const nav = fakeNavigation(params);
  const utils = renderScreen(<list.Screen navigation={nav.navigation} route={nav.route} />, {
    state: { APP: { jwtToken: 'jwt', ...app }, TEAM: { emotions: catalogue, ...team } },
    fakes: createFakes({ api: server.api }),
  });
  settle = () => waitFor(() => expect(utils.store.getState().TEAM[list.flag]).toBe(false));
  return { ...utils, ...nav };
}

const fetches = (types: () => string[], type: string) => types().filter((t) => t === type).length;

describe.each(lists)('$name', (list) => {
  afterEach(landFetches);

  it('shows its empty line while the list is empty, the first fetch included', async () => {
    script({ delayMs: 50, json: { ResponseCode: 200, Data: [] } });
    const { types } = draw(list);
    expect(screen.getByText(list.empty)).toBeTruthy();
    expect(screen.queryAllByTestId('post-card')).toHaveLength(0);
    await waitFor(() => expect(types()).toContain(`${list.fetchType}_SUCCESS`));
    expect(screen.getByText(list.empty)).toBeTruthy();
  });

  it('fetches when first shown and draws the answer as cards in the order the service sent', async () => {
    const answer = [testPost(3), testPost(1), testPost(2)];
    script({ json: { ResponseCode: 200, Data: answer } });
    const { types } = draw(list);
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(3));
    expect(fetches(types, list.fetchType)).toBe(1);
    const postRequests = server.requests.filter((r) => r.path === '/ilv/v1/posts');
    expect(postRequests.map((r) => r.query.get('isReceived') ?? 'false')).toEqual([list.received]);
    expect(screen.getAllByTestId('post-card').map((card) => within(card).getAllByText(/^ILV - /)[0].props.children)).toEqual([
      'ILV - Tue, March 3th 2024',
      'ILV - Tue, March 1th 2024',
      'ILV - Tue, March 2th 2024',
    ]);
    expect(screen.queryByText(list.empty)).toBeNull();
  });

  it('shows the refresh indicator exactly while the loading flag is up, and a pull fetches again', async () => {
    script({ delayMs: 80, json: { ResponseCode: 200, Data: [testPost(1)] } });
    const { types, store } = draw(list);
    const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(store.getState().TEAM[list.flag]).toBe(true);
    expect(indicator()).toBe(true);
    await waitFor(() => expect(indicator()).toBe(false));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(indicator()).toBe(true);
    expect(fetches(types, list.fetchType)).toBe(2);
    // The received list's badge count follows each of its fetches; the own list has none.
    expect(fetches(types, 'TEAM/FETCH_UNREAD_COUNT')).toBe(list.received === 'true' ? 2 : 0);
    await waitFor(() => expect(indicator()).toBe(false));
    expect(store.getState().TEAM[list.field]).toHaveLength(1);
  });

  it('keeps what it held when a fetch fails, and the indicator stops', async () => {
    script({ status: 500, json: { ResponseCode: 500 } });
    const held = [testPost(8), testPost(9)];
    const { types } = draw(list, { [list.field]: held });
    await waitFor(() => expect(types()).toContain(`${list.fetchType}_FAILURE`));
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('asks for the page before its oldest card near the end, with a footer spinner, until a short page', async () => {
    const first = Array.from({ length: 100 }, (_, i) => ({ ...testPost(i), PostId: 500 - i }));
    script(
      { json: { ResponseCode: 200, Data: first } },
      { delayMs: 80, json: { ResponseCode: 200, Data: [{ ...testPost(1), PostId: 300 }] } },
    );
    const { types, store } = draw(list);
    await waitFor(() => expect(store.getState().TEAM[list.field]).toHaveLength(100));
    const nearEnd = () => act(() => screen.getByTestId(`${list.field === 'postsSelf' ? 'sent' : 'received'}-list`).props.onEndReached({ distanceFromEnd: 0 }));
    nearEnd();
    expect(screen.getByTestId('post-list-more')).toBeTruthy();
    nearEnd(); // a second nearing while the page is on its way asks for nothing more
    await waitFor(() => expect(store.getState().TEAM[list.field]).toHaveLength(101));
    expect(screen.queryByTestId('post-list-more')).toBeNull();
    expect(server.requests.filter((r) => r.path === '/ilv/v1/posts').map((r) => r.query.get('before'))).toEqual([null, '401']);
    nearEnd(); // the page came back short: the oldest post is held
    expect(fetches(types, `${list.fetchType}_MORE`)).toBe(1);
  });

  it('opens the detail of a pressed card with the record unchanged, over the tabs', () => {
    const post = testPost(4, { Extra: { kept: true } });
    const { navigation } = draw(list, { [list.field]: [testPost(5), post] });
    fireEvent.press(screen.getAllByTestId('post-card')[1]);
    expect(navigation.navigate).toHaveBeenCalledWith('PostOuterStack', {
      screen: 'PostInnerStack',
      params: { screen: 'PostScreen', params: { Post: post } },
    });
    const [, target] = navigation.navigate.mock.calls[0] as unknown as [string, { params: { params: { Post: unknown } } }];
    expect(target.params.params.Post).toBe(post);
  });

  it('on a wide window opens the pressed card\'s post beside the list, which stays; another card replaces it', async () => {
    const real = Dimensions.get('window');
    const wide = jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...real, width: 1280, height: 800 }));
    try {
      const { navigation } = draw(list, { [list.field]: [testPost(5, { Title: 'Fifth' }), testPost(4, { Title: 'Fourth' })] });
      expect(within(screen.getByTestId('post-pane')).queryByTestId('post-content')).toBeNull();
      fireEvent.press(screen.getAllByTestId('post-card')[1]);
      const pane = within(screen.getByTestId('post-pane'));
      expect(pane.getByRole('header')).toHaveTextContent('Fourth');
      expect(screen.getAllByTestId('post-card')).toHaveLength(2);
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The replies take the pane's place, and lead back to the post.
      fireEvent.press(pane.getByRole('button', { name: 'See Replies' }));
      expect(pane.getByText('In-App Replies are coming soon!')).toBeTruthy();
      fireEvent.press(pane.getByRole('button', { name: 'See ILV' }));
      fireEvent.press(screen.getAllByTestId('post-card')[0]);
      expect(within(screen.getByTestId('post-pane')).getByRole('header')).toHaveTextContent('Fifth');
      await landFetches();
    } finally {
      wide.mockRestore();
    }
  });

  it('draws bad records as emptier cards instead of failing', () => {
    draw(list, { [list.field]: [null, 'text', { PostId: 1, Emotions: 'none', UserAccess: 7 }, { PostId: 1, Title: 'Twin' }] });
    expect(screen.getAllByTestId('post-card')).toHaveLength(4);
    expect(screen.getByText('Twin')).toBeTruthy();
  });

  it('reads a stored value that is not a list as empty', () => {
    draw(list, { [list.field]: { PostId: 1 } as never });
    expect(screen.getByText(list.empty)).toBeTruthy();
  });
});

describe('the own list and the refresh request', () => {
  afterEach(landFetches);

  const own = lists[0];

  it.each([
    ['first arrival with the request', true],
    ['first arrival without it', false],
  ])('fetches once on the %s', async (_case, refreshSentScreen) => {
    const { types, route, calls } = draw(own, {}, { refreshSentScreen });
    expect(fetches(types, own.fetchType)).toBe(1);
    expect(route.params.refreshSentScreen).toBe(false);
    expect(calls.some((c) => c.method === 'setParams' && (c.args[0] as object).hasOwnProperty('refreshSentScreen'))).toBe(
      refreshSentScreen,
    );
  });

  it('fetches again when the request arrives on a shown list, takes it back, and not on later updates', () => {
    const { types, route, navigation, rerender } = draw(own);
    expect(fetches(types, own.fetchType)).toBe(1);
    const drawWith = (params: Record<string, unknown>) => {
      Object.assign(route.params, params);
      rerender(<own.Screen navigation={navigation} route={{ ...route, params: { ...route.params } }} />);
    };
    drawWith({ refreshSentScreen: true });
    expect(fetches(types, own.fetchType)).toBe(2);
    expect(route.params.refreshSentScreen).toBe(false);
    drawWith({});
    drawWith({ themeName: 'light' });
    expect(fetches(types, own.fetchType)).toBe(2);
  });
});

describe('the received list and server alerts', () => {
  afterEach(landFetches);

  const alerts = [
    { Id: 1, Title: 'First notice', Message: 'One' },
    { Id: 2, Title: 'Second notice', Message: 'Two' },
  ];

  it('shows the first alert still to show; dismissing it shows the second, then none', () => {
    const { store } = draw(lists[1], {}, {}, { alerts });
    expect(screen.getByText('First notice')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByText('Second notice')).toBeTruthy();
    expect(screen.queryByText('First notice')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Second notice')).toBeNull();
    expect(store.getState().APP.alertInteractions).toEqual({ 1: { Cancelled: true }, 2: { Cancelled: true } });
  });

  it('shows no alert that was dealt with already', () => {
    draw(lists[1], {}, {}, { alerts, alertInteractions: { 1: { Cancelled: true }, 2: { Cancelled: true } } });
    expect(screen.queryByText('First notice')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });
});

describe('card keys', () => {
  it.each([
    [[{ PostId: 7 }, { PostId: 'a' }], ['post:7', 'post:a']],
    [[{ PostId: 7 }, { PostId: 7 }], ['post:7', 'slot:1']],
    [[{}, null, { PostId: { x: 1 } }], ['slot:0', 'slot:1', 'slot:2']],
  ])('%j keys as %j', (posts, keys) => {
    expect(postKeys(posts)).toEqual(keys);
  });
});
