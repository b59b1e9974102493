import { createFakes, createHarness, startScriptedServer, until, type ScriptedServer } from '../../../test/support/fakes';
import { draftHandler as DRAFT, idempotencyKey, newDraft, newSendKey } from '../draftState';
import { POST_SENT, SEND_FAILED_NO_DRAFT, SEND_FAILED_OFFLINE, SEND_FAILED_OTHER, SEND_FAILED_SESSION, SEND_FAILED_TIMEOUT } from '../sendFailure';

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
    const { fakes, harness } = setup();
    server.script('POST /ilv/v1/addpost', { json: { ResponseCode: 200, Data: { PostId: 1 } } });
    const calls: unknown[] = [];
    harness.store.dispatch(DRAFT.actions.createPost((context: unknown) => calls.push([context, harness.types().slice()]), { from: 'create' }));
    expect(harness.store.getState().DRAFT.isPosting).toBe(true);
    await until(() => calls.length > 0);
    expect(calls).toEqual([[{ from: 'create' }, [D.CREATE_POST, D.SET_CURRENT_DRAFT_SEND_ATTEMPT, D.CREATE_POST_SUCCESS, 'WIDGET/FETCH_ALL']]]);
    expect(server.requests[0].headers.authorization).toBe('bearer jwt-1');
    expect(server.requests[0].headers['idempotency-key']).toBe(idempotencyKey(filled().SendKey, JSON.parse(server.requests[0].body)));
    expect(JSON.parse(server.requests[0].body)).toEqual({
      Title: 'ILV - Mon, January 7th 2019',
      Content: '1/ Very Happy\nShipped the release on time\n\n2/ Tired \nLong week of late nights\n\n\n - A. User\n\n\nSent via Ilvara App (Version 2.3.1)',
      Emotions: [{ Uuid: 'h' }, { Uuid: 'h' }, { Uuid: 't' }],
      UserAccess: [{ FkAccountUuid: 'u-1' }],
    });
    const { drafts, isPosting } = harness.store.getState().DRAFT;
    expect(isPosting).toBe(false);
    expect(drafts[0]).toMatchObject({ Emotions: [], Content1: '', Content2: '', Content3: '', Title: '', UserAccess: [{ UserId: 'u-1', FullName: 'Bo B' }] });
    // The next post of the draft is a new post, with a key of its own.
    expect(drafts[0].SendKey).toMatch(/^[0-9a-f]{32}$/);
    expect(drafts[0].SendKey).not.toBe(filled().SendKey);
    expect(fakes.toasts).toEqual([POST_SENT]);
  });

  it('gives a draft kept without a send key one before sending it, and keeps it for the next try', async () => {
    const { SendKey: _none, ...old } = filled();
    const { harness } = setup([old]);
    server.script('POST /ilv/v1/addpost', { status: 500, json: { ResponseCode: 500 } });
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(D.CREATE_POST_FAILURE));
    const key = harness.store.getState().DRAFT.drafts[0].SendKey;
    expect(key).toBe(newSendKey(() => 0.5));
    expect(server.requests[0].headers['idempotency-key']).toMatch(new RegExp(`^${key}-[0-9a-f]{8}$`));
  });

  it('signs the tamsel edition with its version text', async () => {
    const { harness } = setup([filled()], { app: { versionType: 'tamsel' } });
    server.script('POST /ilv/v1/addpost', { json: { ResponseCode: 200, Data: 1 } });
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(D.CREATE_POST_SUCCESS));
    expect(JSON.parse(server.requests[0].body).Content.split('\n').pop()).toBe('Sent via Ilvara App (Version 2.3.1: TAMSEL)');
  });

  it.each([
    ['an answer without Data, even with ResponseCode 200', { json: { ResponseCode: 200, Data: null } }, SEND_FAILED_OTHER],
    ['an HTTP error', { status: 500, json: { ResponseCode: 500 } }, SEND_FAILED_OTHER],
    ['a refusal with the service\'s reason', { status: 400, json: { ResponseCode: 400, Message: 'UserAccess: "x" is not a colleague' } }, 'Your ILV was not sent: UserAccess: "x" is not a colleague'],
    ['an expired session without an account token', { status: 401, json: { ResponseCode: 401, ErrorCode: 666 } }, SEND_FAILED_SESSION],
    ['a dropped connection', { drop: true }, SEND_FAILED_OFFLINE],
    ['an answer slower than the time limit', { delayMs: 400, json: { ResponseCode: 200, Data: 1 } }, SEND_FAILED_TIMEOUT],
  ])('after %s keeps the user and the whole draft, says what happened and logs', async (_case, answer, message) => {
    const { fakes, harness } = setup([filled()], { timeoutMs: 200 });
    server.script('POST /ilv/v1/addpost', answer);
    const callback = jest.fn();
    harness.store.dispatch(DRAFT.actions.createPost(callback, 'ctx'));
    await until(() => harness.types().includes(D.CREATE_POST_FAILURE));
    await fakes.settle();
    expect(callback).not.toHaveBeenCalled();
    expect(harness.types()).toEqual([D.CREATE_POST, D.SET_CURRENT_DRAFT_SEND_ATTEMPT, D.CREATE_POST_FAILURE]);
    const state = harness.store.getState().DRAFT;
    // Whole, and holding the post as sent, to send again as it is.
    expect(state.drafts[0]).toEqual({ ...filled(), SendAttempt: JSON.parse(server.requests[0].body) });
    expect(state.isPosting).toBe(false);
    expect(state.sendError).toBe(message);
    expect(fakes.alerts).toHaveLength(0);
    expect(fakes.toasts).toHaveLength(0);
    // the post's texts never reach the log
    expect(JSON.stringify(fakes.log)).not.toMatch(/Shipped|late nights/);
    expect(fakes.log.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it.each([
    ['no drafts', [], 0],
    ['an index past the list', [filled()], 3],
  ])('with %s sends nothing, fails and stays', async (_case, drafts, index) => {
    const { harness } = setup(drafts);
    harness.store.dispatch(DRAFT.actions.setCurrentDraftIndex(index));
    const callback = jest.fn();
    harness.store.dispatch(DRAFT.actions.createPost(callback, 7));
    await until(() => harness.types().includes(D.CREATE_POST_FAILURE));
    expect(callback).not.toHaveBeenCalled();
    expect(harness.types().slice(1)).toEqual([D.CREATE_POST, D.CREATE_POST_FAILURE]);
    expect(harness.store.getState().DRAFT.sendError).toBe(SEND_FAILED_NO_DRAFT);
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
    // Both carried the draft's one key: the service stores the post once.
    const key = idempotencyKey(filled().SendKey, JSON.parse(server.requests[0].body));
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
  });

  it('sends a draft edited after a failed send under another key, so the edit is never refused as a reuse', async () => {
    const { harness } = setup();
    server.script('POST /ilv/v1/addpost', { status: 500, json: { ResponseCode: 500 } });
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => harness.types().includes(D.CREATE_POST_FAILURE));
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => server.requests.length === 2);
    harness.store.dispatch(DRAFT.actions.setCurrentDraftContent('Shipped the release a day late', 'Long week of late nights', ''));
    harness.store.dispatch(DRAFT.actions.createPost());
    await until(() => server.requests.length === 3);
    const [first, again, edited] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(again).toBe(first);
    expect(edited).not.toBe(first);
    expect(String(edited).slice(0, 32)).toBe(filled().SendKey);
  });

  it('survives a callback that throws', async () => {
    const { fakes, harness } = setup();
    server.script('POST /ilv/v1/addpost', { json: { ResponseCode: 200, Data: 1 } });
    harness.store.dispatch(DRAFT.actions.createPost(() => {
      throw new Error('boom');
    }));
    // The dashboard's fetches that follow a send go to a service that knows only this address:
    // their failures are theirs, logged on their own time (before or after the callback's).
    await until(() => fakes.log.some((l) => l.message === 'createPost callback failed'));
    expect(fakes.log.map((l) => l.message).filter((m) => !/^fetch(EmotionRatio|TopEmotions) failed/.test(m))).toEqual(['createPost callback failed']);
    expect(harness.types()).toContain(D.CREATE_POST_SUCCESS);
  });
});
