/** @jest-environment node */
import { createAppStore } from '../../src/shell/createStore';
import { createLogger } from '../../src/core/logger';
import type { Action } from '../../src/core/namespace';
import type { KeyValueStorage } from '../../src/core/persistence';
import { newDraft } from '../../src/drafts/draftState';
import { createFakes, startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../support/fakes';
import { handlers } from '../../src/shell/registry';

/**
 * What the app keeps at rest and what it writes to the console over the main journeys: a login,
 * writing and sending a post, reading the lists, uploading a picture, sending feedback and logging
 * out; against answers that succeed and answers that fail and echo the request back.
 */

const [APP, DRAFT, TEAM] = handlers;
const KEY = 'IlvaraApp';
const ACCOUNT_TOKEN = 'acct-7f3a9c2e51d84b06';
const JWT = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1LWRlbW8xIiwiYXVkIjoiaWx2In0.q0aNnG7VqUq3sPzXb1kQw9yT2mHcR4eLf8oJdS6uIvA';
const NEW_JWT = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ1LWRlbW8xIiwibiI6Mn0.Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0';
const POST_TEXT = 'I dread the Thursday review with Marta';
const FEEDBACK_TEXT = 'The reminder woke me at night, please fix';
const JPEG = `/9j/4AAQSkZJRgABAQAAAQABAAD${'Qm9keSBvZiBhIHBpY3R1cmU'.repeat(40)}`;
const JWT_SHAPE = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\./;

function recordingStorage() {
  const data = new Map<string, string>();
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
      writes.push(`${key}=${value}`);
    },
    removeItem: async (key) => void data.delete(key),
  };
  return { storage, data, writes };
}

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const ok = (Data: unknown): ScriptedAnswer => ({ json: { ResponseCode: 200, Data } });
// A service that fails and repeats the request back, headers included: the worst it could do.
const echo: ScriptedAnswer = {
  respond: (request) => ({ status: 400, json: { ResponseCode: 400, Message: request.body, Request: request.body, Headers: request.headers } }),
};
const emotion = { Id: 'e1', Name: 'Anxious', Type: 'Negative' };
const post = { PostId: 1, Title: 'Wed, March 4th 2026', Content: POST_TEXT, Emotions: ['e1'], UserAccess: [] };

function script(kind: 'succeed' | 'fail and echo') {
  const good = kind === 'succeed';
  const routes: Record<string, ScriptedAnswer> = {
    'GET /ilv/v1/emotions': good ? ok([emotion]) : echo,
    'GET /ilv/v1/self': good ? ok({ UserId: 'u1', FirstName: 'Ada', ImageUrl: '' }) : echo,
    'GET /apps/v1/app/mobile_app/alerts': good ? ok({ Alerts: [] }) : echo,
    'POST /ilv/v1/addpost': good ? ok({ PostId: 2 }) : echo,
    'GET /ilv/v1/posts': good ? ok([post]) : echo,
    'POST /ilv/v1/uploadimage': good ? ok({ ImageUrl: 'https://cdn.example.com/u1.jpg' }) : echo,
    'POST /apps/v2/app/feedback/report/send': good ? ok({}) : echo,
    'GET /account/jwt': good ? { json: { jwt: NEW_JWT } } : echo,
    'POST /account/auth/logout': good ? { json: {} } : echo,
  };
  for (const [route, answer] of Object.entries(routes)) server.script(route, answer);
}

async function journey(kind: 'succeed' | 'fail and echo') {
  script(kind);
  const kv = recordingStorage();
  const secure = recordingStorage();
  const fakes = createFakes({ api: server.api });
  // The real console logger, as the app has it: the console is what the spy watches.
  const deps = { ...fakes.deps, logger: createLogger() };
  const { store, persistor, logicMiddleware } = createAppStore({ storage: kv.storage, secureStorage: secure.storage, deps, logger: deps.logger, persistKey: KEY, throttleMs: 5 });
  await persistor.restore();
  const dispatch = (action: Action) => store.dispatch(action as never);
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await logicMiddleware.whenComplete();
      await fakes.settle();
    }
    await persistor.flush();
  };
  dispatch(APP.actions.login(ACCOUNT_TOKEN, JWT));
  await settle();
  const heldAfterLogin = Object.fromEntries(secure.data);
  // The post's text is built from the catalogue; a failed catalogue fetch must not spare the send.
  dispatch(TEAM.actions.fetchEmotionsSuccess([emotion]));
  dispatch(DRAFT.actions.setDrafts([{ ...newDraft(() => 0.5), Emotions: ['e1', 'e1', 'e1'], Content1: POST_TEXT, UserAccess: [{ UserId: 'u2', FirstName: 'Ben' }] }]));
  dispatch(DRAFT.actions.setCurrentDraftIndex(0));
  dispatch(DRAFT.actions.createPost(() => undefined, undefined));
  await settle();
  dispatch(TEAM.actions.fetchPostsSelf());
  dispatch(TEAM.actions.fetchPostsReceived());
  await settle();
  dispatch(APP.actions.submitProfileImage(JPEG));
  await settle();
  // A failed feedback logs out by itself; the token exchange and the logout come last for that.
  dispatch(APP.actions.submitFeedback(FEEDBACK_TEXT));
  await settle();
  dispatch(APP.actions.cloudLogin());
  await settle();
  dispatch(APP.actions.logout());
  await settle();
  persistor.stop();
  return { kv, secure, heldAfterLogin, requests: server.requests };
}

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe.each(['succeed', 'fail and echo'] as const)('a session whose answers %s', (kind) => {
  let printed: string;
  let run: Awaited<ReturnType<typeof journey>>;
  beforeAll(async () => {
    const lines: string[] = [];
    const spies = consoleMethods.map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      }),
    );
    server.requests.splice(0);
    try {
      run = await journey(kind);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
    printed = lines.join('\n');
  });

  it('sent what the journey is made of, so there was something to leak', () => {
    const sent = run.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? ''} ${r.body}`).join('\n');
    for (const secret of [JWT, POST_TEXT, FEEDBACK_TEXT, JPEG.slice(0, 60)]) expect(sent).toContain(secret);
  });

  it('the key-value storage never held a token or anything shaped like one', () => {
    const everything = run.kv.writes.join('\n');
    expect(everything).not.toMatch(JWT_SHAPE);
    for (const token of [ACCOUNT_TOKEN, JWT, NEW_JWT]) expect(everything).not.toContain(token);
    expect(run.kv.writes.length).toBeGreaterThan(0);
  });

  it('the secure storage held the tokens during the session and holds none after the logout', () => {
    expect(Object.values(run.heldAfterLogin).sort()).toEqual([ACCOUNT_TOKEN, JWT].sort());
    expect([...run.secure.data.keys()]).toEqual([]);
  });

  it('the console saw no token, post text, feedback or picture data', () => {
    for (const secret of [ACCOUNT_TOKEN, JWT, NEW_JWT, POST_TEXT, FEEDBACK_TEXT, JPEG.slice(0, 40), 'Wed, March 4th']) expect(printed).not.toContain(secret);
    expect(printed).not.toMatch(JWT_SHAPE);
    if (kind === 'fail and echo') expect(printed).toMatch(/failed/);
  });
});
