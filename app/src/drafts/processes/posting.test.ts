import { createFakes, createHarness, startScriptedServer, until, type ScriptedServer } from '../../platform/fakes';
import { draftHandler as DRAFT, newDraft } from '../draftState';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

const D = DRAFT.types;
const catalogue = [
  { Id: 'h', Name: 'Happy', Type: 'Positive' },
  { Id: 't', Name: 'Tired', Type: 'Negative' },
];
const filled = () => ({
  ...newDraft(() => 0.25),
  Content1: 'Shipped the release on time',
  Content2: 'Long week of late nights',
  Emotions: ['h', 'h', 't'],
  UserAccess: [{ UserId: 'u-1', FullName: 'Bo B' }],
});

function setup(drafts: unknown[] = [filled()], options: Parameters<typeof createFakes>[0] = {}) {
  const fakes = createFakes({ api: server.api, now: new Date(2019, 0, 7, 9, 30), appVersion: '2.3.1', ...options });
  const harness = createHarness(fakes.deps, {
    APP: { jwtToken: 'jwt-1' },
    DRAFT: { drafts: drafts as never, currentDraftIndex: 0 },
    TEAM: { emotions: catalogue, teamInfo: { FullName: 'A. User' } },
  });
  return { fakes, harness };
}

describe('createDraft', () => {
  it.each([
    ['no drafts', []],
    ['one draft', [filled()]],
  ])('with %s appends a new empty draft and makes it current, index first', async (_case, drafts) => {
    const { fakes, harness } = setup(drafts, { random: () => 0.75 });
    harness.store.dispatch(DRAFT.actions.createDraft());
    await fakes.settle();
    expect(harness.seen.map((a) => a.type)).toEqual([D.CREATE_DRAFT, D.SET_CURRENT_DRAFT_INDEX, D.SET_DRAFTS]);
    expect(harness.seen[1].currentDraftIndex).toBe(drafts.length);
    const state = harness.store.getState().DRAFT;
    expect(state.drafts).toHaveLength(drafts.length + 1);
    expect(state.drafts.slice(0, -1)).toEqual(drafts);
    expect(state.drafts[state.currentDraftIndex]).toEqual(newDraft(() => 0.75));
  });
});

describe('createPost', () => {
  it('sends the composed post and empties the draft but its recipients, then calls back with the context', async () => {
    const { harness } = setup();
    server.script('POST /ilv/v1/addpost', { json: { ResponseCode: 200, Data: { PostId: 1 } } });
    const calls: unknown[] = [];
    harness.store.dispatch(DRAFT.actions.createPost((context: unknown) => calls.push([context, harness.types().slice()]), { from: 'create' }));
    expect(harness.store.getState().DRAFT.isPosting).toBe(true);
    await until(() => calls.length > 0);
    expect(calls).toEqual([[{ from: 'create' }, [D.CREATE_POST, D.CREATE_POST_SUCCESS]]]);
    expect(server.requests[0].headers.authorization).toBe('bearer jwt-1');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      Title: 'ILV - Mon, January 7th 2019',
      Content: '1/ Very Happy\nShipped the release on time\n\n2/ Tired \nLong week of late nights\n\n\n - A. User\n\n\nSent via Ilvara App (Version 2.3.1)',
      Emotions: [{ Uuid: 'h' }, { Uuid: 'h' }, { Uuid: 't' }],
      UserAccess: [{ FkAccountUuid: 'u-1' }],
    });
    const { drafts, isPosting } = harness.store.getState().DRAFT;
    expect(isPosting).toBe(false);
    expect(drafts[0]).toMatchObject({ Emotions: [], Content1: '', Content2: '', Content3: '', Title: '', UserAccess: [{ UserId: 'u-1', FullName: 'Bo B' }] });
  });

  it('signs the tamsel edition with its version text', async () => {
    const { harness } = setup([filled()], { app: { versionType: 'tamsel' } });
    server.script('POST /ilv/v1/addpost', { json: { ResponseCode: 200, Data: 1 } });
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(D.CREATE_POST_SUCCESS));
    expect(JSON.parse(server.requests[0].body).Content.split('\n').pop()).toBe('Sent via Ilvara App (Version 2.3.1: TAMSEL)');
  });

  it.each([
    ['an answer without Data, even with ResponseCode 200', { json: { ResponseCode: 200, Data: null } }],
    ['an HTTP error', { status: 400, json: { ResponseCode: 400 } }],
    ['an expired session', { status: 401, json: { ResponseCode: 401, ErrorCode: 666 } }],
    ['a dropped connection', { drop: true }],
  ])('after %s keeps the draft whole, logs, and still calls back', async (_case, answer) => {
    const { fakes, harness } = setup();
    server.script('POST /ilv/v1/addpost', answer);
    const callback = jest.fn();
    harness.store.dispatch(DRAFT.actions.createPost(callback, 'ctx'));
    await until(() => callback.mock.calls.length > 0);
    expect(callback).toHaveBeenCalledWith('ctx');
    expect(harness.types()).toEqual([D.CREATE_POST, D.CREATE_POST_FAILURE]);
    expect(harness.store.getState().DRAFT.drafts[0]).toEqual(filled());
    expect(harness.store.getState().DRAFT.isPosting).toBe(false);
    expect(fakes.alerts).toHaveLength(0);
    expect(fakes.toasts).toHaveLength(0);
    // the post's texts never reach the log
    expect(JSON.stringify(fakes.log)).not.toMatch(/Shipped|late nights/);
    expect(fakes.log.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it.each([
    ['no drafts', [], 0],
    ['an index past the list', [filled()], 3],
  ])('with %s sends nothing, fails and calls back', async (_case, drafts, index) => {
    const { harness } = setup(drafts);
    harness.store.dispatch(DRAFT.actions.setCurrentDraftIndex(index));
    const callback = jest.fn();
    harness.store.dispatch(DRAFT.actions.createPost(callback, 7));
    await until(() => callback.mock.calls.length > 0);
    expect(callback).toHaveBeenCalledWith(7);
    expect(harness.types().slice(1)).toEqual([D.CREATE_POST, D.CREATE_POST_FAILURE]);
    expect(server.requests).toHaveLength(0);
  });

  it('lets only the newer of two sends reach the store, while each calls its own callback', async () => {
    const { harness } = setup();
    server.script(
      'POST /ilv/v1/addpost',
      { delayMs: 150, json: { ResponseCode: 200, Data: 1 } },
      { json: { ResponseCode: 200, Data: 2 } },
    );
    const first = jest.fn();
    const second = jest.fn();
    harness.store.dispatch(DRAFT.actions.createPost(first, 'first'));
    await until(() => server.requests.length === 1);
    harness.store.dispatch(DRAFT.actions.createPost(second, 'second'));
    await until(() => first.mock.calls.length > 0 && second.mock.calls.length > 0);
    expect(first).toHaveBeenCalledWith('first');
    expect(second).toHaveBeenCalledWith('second');
    expect(harness.types().filter((t) => t === D.CREATE_POST_SUCCESS)).toHaveLength(1);
  });

  it('survives a callback that throws', async () => {
    const { fakes, harness } = setup([]);
    harness.store.dispatch(DRAFT.actions.createPost(() => {
      throw new Error('boom');
    }));
    await until(() => fakes.log.length >= 2);
    expect(fakes.log.map((l) => l.message)).toEqual(['createPost failed: there is no current draft', 'createPost callback failed']);
  });
});
