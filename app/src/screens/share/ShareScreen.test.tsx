import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakes, startScriptedServer, type ScriptedServer } from '../../../test/support/fakes';
import { teamHandler } from '../../team/teamState';
import { ada, bob, controlKeyboard, currentDraft, draftWith, renderRouted } from '../../../test/support/testScreens';

import ShareScreen from './ShareScreen';
import { displayName, searchMove, teamLine } from './shareRules';

const cleo = { UserId: 'u-cleo', FirstName: 'Cleo', PreferredName: '', LastName: 'Park', FullName: 'Cleo Park', Team: ['Design', 'Sales'] };
const dan = { UserId: 'u-dan', FirstName: 'Daniel', PreferredName: 'Dan', LastName: 'Evans', FullName: 'Daniel Evans', Team: ['Product'] };
const everyone = [ada, bob, cleo, dan];

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
  // The service stand-in answers a search with the colleagues whose full name holds it.
  server.script('GET /ilv/v1/userlist', {
    respond: (request) => {
      const q = (request.query.get('q') ?? '').toLowerCase();
      return { json: { ResponseCode: 200, Data: everyone.filter((c) => c.FullName.toLowerCase().includes(q)) } };
    },
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

async function show(draft = draftWith(), userList: unknown[] = []) {
  const keyboard = controlKeyboard();
  const fakes = createFakes({ api: server.api });
  const utils = renderRouted(
    ShareScreen as never,
    { DRAFT: { drafts: [draft], currentDraftIndex: 0 }, TEAM: { userList }, APP: { jwtToken: 'jwt' } },
    {},
    fakes,
  );
  await settle(fakes);
  return { ...utils, keyboard, fakes };
}

async function settle(fakes: ReturnType<typeof createFakes>) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
    await fakes.settle(20);
  });
}

const searches = () => server.requests.filter((r) => r.path === '/ilv/v1/userlist').map((r) => r.query.get('q'));
const rows = () => screen.queryAllByTestId(/^colleague-u-/).map((node) => String(node.props.testID).replace('colleague-', ''));

describe('share screen: searching', () => {
  it('fetches the unfiltered list when first shown, and the list follows the store', async () => {
    const { params } = await show(draftWith(), [ada]);
    expect(searches()).toEqual(['']);
    expect(params.current).toEqual({ didKeyboardShow: false, willKeyboardShow: false });
    expect(rows()).toEqual(['u-ada', 'u-bob', 'u-cleo', 'u-dan']);
  });

  it('keeps one letter, searches from the second, and fetches everyone again when emptied', async () => {
    const { fakes } = await show();
    fireEvent.changeText(screen.getByTestId('share-search'), 'e');
    await settle(fakes);
    expect(searches()).toEqual(['']);
    expect(rows()).toHaveLength(4);
    fireEvent.changeText(screen.getByTestId('share-search'), 'ev');
    await settle(fakes);
    expect(searches()).toEqual(['', 'ev']);
    expect(rows()).toEqual(['u-dan']);
    fireEvent.changeText(screen.getByTestId('share-search'), '');
    await settle(fakes);
    expect(searches()).toEqual(['', 'ev', '']);
    expect(screen.getByTestId('share-search').props.value).toBe('');
    expect(rows()).toHaveLength(4);
  });

  it('shows each search its own answer, also when both have as many colleagues', async () => {
    const { fakes } = await show();
    fireEvent.changeText(screen.getByTestId('share-search'), 'Ada');
    await settle(fakes);
    expect(rows()).toEqual(['u-ada']);
    fireEvent.changeText(screen.getByTestId('share-search'), 'Dan');
    await settle(fakes);
    expect(rows()).toEqual(['u-dan']);
  });

  it.each([
    ['', 'clear'],
    ['a', 'store'],
    ['\u{1F600}', 'store'],
    ['ab', 'fetch'],
    ['a&b #c', 'fetch'],
  ])('the text %j is a %s', (text, kind) => {
    expect(searchMove(text).kind).toBe(kind);
  });
});

describe('share screen: rows', () => {
  it.each([
    [ada, 'Ada Lovelace', 'Engineering'],
    [bob, 'Bob Stone', ''],
    [cleo, 'Cleo Park', 'Design'],
  ])('%j is listed as "%s" with the team line "%s"', async (colleague, name, team) => {
    expect([displayName(colleague), teamLine(colleague)]).toEqual([name, team]);
    server.script('GET /ilv/v1/userlist', { json: { ResponseCode: 200, Data: [colleague] } });
    await show();
    const row = screen.getByTestId(`colleague-${colleague.UserId}`);
    expect(within(row).getByText(name)).toBeTruthy();
    expect(within(row).getByTestId('colleague-team').props.children).toBe(team);
  });

  it('draws colleagues with missing or mistyped fields', async () => {
    const odd = [null, { UserId: 'u-odd' }, { FirstName: 3, LastName: null, Team: 'Design' }, 'text', ada];
    server.script('GET /ilv/v1/userlist', { json: { ResponseCode: 200, Data: odd } });
    await show();
    expect(screen.getByTestId('colleague-list')).toBeTruthy();
    expect(rows()).toEqual(['u-odd', 'u-ada']);
  });
});

describe('share screen: recipients', () => {
  it('adds a tapped colleague once, however often tapped, empties the search and fetches everyone', async () => {
    const { store, fakes, keyboard } = await show();
    fireEvent.changeText(screen.getByTestId('share-search'), 'Lovelace');
    await settle(fakes);
    keyboard.dismiss.mockClear();
    fireEvent.press(screen.getByTestId('colleague-u-ada'));
    await settle(fakes);
    expect(keyboard.dismiss).toHaveBeenCalled();
    expect(screen.getByTestId('share-search').props.value).toBe('');
    expect(searches()).toEqual(['', 'Lovelace', '']);
    fireEvent.press(screen.getByTestId('colleague-u-ada'));
    fireEvent.press(screen.getByTestId('colleague-u-ada'));
    await settle(fakes);
    expect(currentDraft(store)?.UserAccess).toEqual([ada]);
    expect(within(screen.getByTestId('sharing-with')).getByText('SHARING WITH')).toBeTruthy();
  });

  it('puts the whole record as listed into the draft, in the order chosen', async () => {
    const { store, fakes } = await show();
    fireEvent.press(screen.getByTestId('colleague-u-dan'));
    fireEvent.press(screen.getByTestId('colleague-u-ada'));
    await settle(fakes);
    expect(currentDraft(store)?.UserAccess).toEqual([dan, ada]);
    expect(screen.getAllByLabelText(/^Remove /).map((node) => node.props.accessibilityLabel)).toEqual([
      'Remove Daniel Evans',
      'Remove Ada Lovelace',
    ]);
  });

  it('takes a recipient off with a tap on their avatar; the band goes with the last one', async () => {
    const { store, seen } = await show(draftWith({ UserAccess: [ada, bob] }));
    fireEvent.press(screen.getByTestId('recipient-u-ada'));
    expect(currentDraft(store)?.UserAccess).toEqual([bob]);
    expect(seen.filter((a) => a.type.endsWith('USER_ACCESS_REMOVE')).map((a) => a.user)).toEqual([ada]);
    fireEvent.press(screen.getByTestId('recipient-u-bob'));
    expect(currentDraft(store)?.UserAccess).toEqual([]);
    expect(screen.queryByTestId('sharing-with')).toBeNull();
  });

  it('keeps the previous colleagues when a fetch fails', async () => {
    server.script('GET /ilv/v1/userlist', { json: { ResponseCode: 200, Data: [ada, bob] } }, { status: 500, json: { ResponseCode: 500 } });
    const { fakes, types } = await show();
    fireEvent.changeText(screen.getByTestId('share-search'), 'zz');
    await settle(fakes);
    expect(types()).toContain(teamHandler.types.FETCH_USER_LIST_FAILURE);
    expect(rows()).toEqual(['u-ada', 'u-bob']);
  });

  it('follows the keyboard in its route parameters and lets go of it when it goes away', async () => {
    const { keyboard, params, unmount } = await show();
    keyboard.fire('keyboardWillShow');
    keyboard.fire('keyboardDidShow');
    expect(params.current).toEqual({ didKeyboardShow: true, willKeyboardShow: true });
    keyboard.fire('keyboardWillHide');
    keyboard.fire('keyboardDidHide');
    expect(params.current).toEqual({ didKeyboardShow: false, willKeyboardShow: false });
    unmount();
    expect(keyboard.count('keyboardDidShow')).toBe(0);
  });
});
