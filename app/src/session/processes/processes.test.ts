/** @jest-environment node */
import type { PickedImage } from '../../core/ports';
import type { Action } from '../../core/namespace';
import { initialDraftState, newDraft } from '../../drafts/draftState';
import {
  apiAt,
  createFakes,
  createHarness,
  startScriptedServer,
  unreachableOrigin,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../../test/support/fakes';

import { APP } from './namespaces';
import { FEEDBACK_FAILED_OFFLINE, FEEDBACK_FAILED_OTHER } from './services';

/**
 * The outcomes of the session processes against a scripted service stand-in on a real port:
 * which actions reach the store in which order, which alert or toast shows, which reset happens.
 */

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

const EXPIRED = { status: 401, json: { ResponseCode: 401, ErrorCode: 666 } };
const ALERTS_OK = { json: { ResponseCode: 200, Data: { Alerts: [{ Id: 7, Title: 'Hello' }] } } };
const JPEG = '/9j/4AAQSkZJRgABAQ';
const someDraft = { ...newDraft(() => 0.25), Emotions: ['e1'] };
const loggedIn = { APP: { token: 'T', jwtToken: 'J' }, DRAFT: { ...initialDraftState, drafts: [someDraft] } };

// The TEAM and WIDGET fetches that startup sets off belong to their own processes; their results
// are not what these tests are about.
const ownActions = (types: string[]) => types.filter((t) => !/^(TEAM|WIDGET)\/.*_(SUCCESS|FAILURE)$/.test(t));

interface Case {
  name: string;
  initial?: Parameters<typeof createHarness>[1];
  trigger: () => Action;
  answers?: Record<string, ScriptedAnswer[]>;
  picks?: PickedImage[];
  types: string[];
  alerts?: string[];
  toasts?: string[];
  resets?: string[];
  then?: (h: ReturnType<typeof createHarness>, f: ReturnType<typeof createFakes>) => void;
}

async function run(c: Case) {
  server.requests.splice(0);
  server.script('GET /apps/v1/app/mobile_app/alerts', ALERTS_OK);
  for (const [route, list] of Object.entries(c.answers ?? {})) server.script(route, ...list);
  const fakes = createFakes({ api: server.api, picks: c.picks, now: new Date(2026, 2, 4, 12) });
  const harness = createHarness(fakes.deps, c.initial ?? {});
  harness.store.dispatch(c.trigger());
  await harness.idle();
  return { fakes, harness };
}

const LOGOUT_ACTIONS = ['APP/LOGOUT', 'APP/SET_TOKEN', 'DRAFT/RESET_ALL', 'TEAM/RESET_ALL', 'WIDGET/RESET_ALL', 'APP/PUT_AWAY_REMINDERS'];
const STARTUP_ACTIONS = ['APP/STARTUP', 'TEAM/FETCH_EMOTIONS', 'TEAM/FETCH_INFO', 'APP/FETCH_ALERTS', 'TEAM/FETCH_UNREAD_COUNT', 'APP/FETCH_ALERTS_SUCCESS'];

const cases: Case[] = [
  {
    name: 'startup, logged in: the three fetches in order',
    initial: loggedIn,
    trigger: () => APP.actions.startup(),
    types: STARTUP_ACTIONS,
    then: (h, f) => {
      expect(h.store.getState().APP.alerts).toEqual([{ Id: 7, Title: 'Hello' }]);
      expect(f.scheduled).toHaveLength(5);
    },
  },
  {
    name: 'startup, logged out: nothing',
    initial: { APP: { token: 'T', jwtToken: '' } },
    trigger: () => APP.actions.startup(),
    types: ['APP/STARTUP'],
    then: () => expect(server.requests).toEqual([]),
  },
  {
    name: 'login: tokens stored, startup, then the reset to Main',
    trigger: () => APP.actions.login('T2', 'J2'),
    types: ['APP/LOGIN', 'APP/TAKE_BACK_REMINDERS', ...STARTUP_ACTIONS],
    resets: ['Main'],
    then: (h) => expect(h.store.getState().APP).toMatchObject({ token: 'T2', jwtToken: 'J2' }),
  },
  {
    name: 'login with the account token only: stored, startup does nothing, Main all the same',
    trigger: () => APP.actions.login('T2', undefined),
    types: ['APP/LOGIN', 'APP/TAKE_BACK_REMINDERS', 'APP/STARTUP'],
    resets: ['Main'],
  },
  {
    name: 'jwtlogin, HTTP 200: drafts emptied before the new token is stored, then login',
    initial: { APP: { token: 'T', jwtToken: '' }, DRAFT: { ...initialDraftState, drafts: [someDraft] } },
    trigger: () => APP.actions.cloudLogin(),
    answers: { 'GET /account/jwt': [{ json: { jwt: 'J-new' } }] },
    types: ['APP/CLOUD_LOGIN', 'APP/STARTUP', 'DRAFT/RESET_ALL', 'APP/LOGIN', 'APP/TAKE_BACK_REMINDERS', ...STARTUP_ACTIONS],
    resets: ['Main'],
    then: (h) => {
      expect(h.store.getState().APP).toMatchObject({ token: 'T', jwtToken: 'J-new' });
      expect(h.store.getState().DRAFT.drafts).toEqual([]);
      const exchange = server.requests.find((r) => r.path === '/account/jwt')!;
      expect(exchange.url).toBe('/account/jwt?client_id=IlvaraMobile2026');
      expect(exchange.headers.authorization).toBe('bearer T');
    },
  },
  {
    name: 'jwtlogin, expired session: the alert, then logout',
    initial: { APP: { token: 'T', jwtToken: '' } },
    trigger: () => APP.actions.cloudLogin(),
    answers: { 'GET /account/jwt': [EXPIRED] },
    types: ['APP/CLOUD_LOGIN', 'APP/STARTUP', ...LOGOUT_ACTIONS],
    alerts: ['Session Expired'],
    resets: ['LoginScreen'],
  },
  {
    name: 'jwtlogin, other error: logout without an alert',
    initial: { APP: { token: 'T', jwtToken: '' } },
    trigger: () => APP.actions.cloudLogin(),
    answers: { 'GET /account/jwt': [{ status: 500, json: { message: 'down' } }] },
    types: ['APP/CLOUD_LOGIN', 'APP/STARTUP', ...LOGOUT_ACTIONS],
    resets: ['LoginScreen'],
  },
  {
    name: 'logout: tokens emptied, three resets, cookies cleared, LoginScreen',
    initial: loggedIn,
    trigger: () => APP.actions.logout(),
    answers: { 'POST /account/auth/logout': [{ status: 200 }], 'POST /account/auth/revoke': [{ status: 200 }] },
    types: LOGOUT_ACTIONS,
    resets: ['LoginScreen'],
    then: (h, f) => {
      const state = h.store.getState();
      expect([state.APP.token, state.APP.jwtToken]).toEqual([undefined, undefined]);
      expect(state.DRAFT.drafts).toEqual([]);
      expect(f.counters.cookieClears).toBe(1);
      const sent = server.requests.find((r) => r.path === '/account/auth/logout')!;
      expect([sent.method, sent.url]).toEqual(['POST', '/account/auth/logout?client_id=IlvaraMobile2026']);
      expect(sent.headers.authorization).toBeUndefined();
      const revoked = server.requests.find((r) => r.path === '/account/auth/revoke')!;
      expect([revoked.method, revoked.url]).toEqual(['POST', '/account/auth/revoke?client_id=IlvaraMobile2026']);
      expect(revoked.headers.authorization).toBe(`bearer ${loggedIn.APP.token}`);
    },
  },
  {
    name: 'getAppAlerts: Platform, AppName, AppVersion in order; the list replaces alerts',
    initial: loggedIn,
    trigger: () => APP.actions.fetchAlerts(),
    types: ['APP/FETCH_ALERTS', 'APP/FETCH_ALERTS_SUCCESS'],
    then: (h) => {
      expect(h.store.getState().APP.alerts).toEqual([{ Id: 7, Title: 'Hello' }]);
      const sent = server.requests[0];
      expect(sent.url).toBe('/apps/v1/app/mobile_app/alerts?Platform=ios&AppName=Ilvara&AppVersion=1.0.0');
      expect(sent.headers.authorization).toBe('bearer T');
    },
  },
  {
    name: 'getAppAlerts, Data empty: no alerts',
    initial: { ...loggedIn, APP: { ...loggedIn.APP, alerts: [{ Id: 1 }] } },
    trigger: () => APP.actions.fetchAlerts(),
    answers: { 'GET /apps/v1/app/mobile_app/alerts': [{ json: { ResponseCode: 200, Data: null } }] },
    types: ['APP/FETCH_ALERTS', 'APP/FETCH_ALERTS_SUCCESS'],
    then: (h) => expect(h.store.getState().APP.alerts).toEqual([]),
  },
  {
    name: 'getAppAlerts, Data without the list: no alerts',
    initial: { ...loggedIn, APP: { ...loggedIn.APP, alerts: [{ Id: 1 }] } },
    trigger: () => APP.actions.fetchAlerts(),
    answers: { 'GET /apps/v1/app/mobile_app/alerts': [{ json: { ResponseCode: 200, Data: {} } }] },
    types: ['APP/FETCH_ALERTS', 'APP/FETCH_ALERTS_SUCCESS'],
    then: (h) => expect(h.store.getState().APP.alerts).toEqual([]),
  },
  {
    name: 'getAppAlerts, expired: the alert, the failure, alerts kept',
    initial: { ...loggedIn, APP: { ...loggedIn.APP, alerts: [{ Id: 1 }] } },
    trigger: () => APP.actions.fetchAlerts(),
    answers: { 'GET /apps/v1/app/mobile_app/alerts': [EXPIRED] },
    types: ['APP/FETCH_ALERTS', 'APP/FETCH_ALERTS_FAILURE'],
    alerts: ['Session Expired'],
    then: (h) => expect(h.store.getState().APP.alerts).toEqual([{ Id: 1 }]),
  },
  {
    name: 'picker: a picture is uploaded, then the own record is fetched',
    initial: loggedIn,
    trigger: () => APP.actions.triggerProfileImagePicker(),
    picks: [{ kind: 'picked', base64: JPEG }],
    answers: { 'POST /ilv/v1/uploadimage': [{ json: { ResponseCode: 200, Data: 'ok' } }] },
    types: [
      'APP/TRIGGER_PROFILE_IMAGE_PICKER',
      'APP/SUBMIT_PROFILE_IMAGE',
      'TEAM/FETCH_INFO',
      'APP/SUBMIT_PROFILE_IMAGE_SUCCESS',
    ],
    then: (h) => {
      const upload = server.requests.find((r) => r.path === '/ilv/v1/uploadimage')!;
      expect(JSON.parse(upload.body)).toEqual({ ImageBase64: JPEG, Type: 'jpg' });
      expect(upload.headers.authorization).toBe('bearer J');
      expect(h.store.getState().APP.submitProfileImageIsLoading).toBe(false);
    },
  },
  {
    name: 'picker: a file without image data shows "Image Error"',
    trigger: () => APP.actions.triggerProfileImagePicker(),
    picks: [{ kind: 'failed', code: 'E_NO_IMAGE_DATA_FOUND' }],
    types: ['APP/TRIGGER_PROFILE_IMAGE_PICKER'],
    alerts: ['Image Error'],
  },
  {
    name: 'picker cancelled: nothing',
    trigger: () => APP.actions.triggerProfileImagePicker(),
    picks: [{ kind: 'cancelled' }],
    types: ['APP/TRIGGER_PROFILE_IMAGE_PICKER'],
  },
  {
    name: 'picker refused: nothing',
    trigger: () => APP.actions.triggerProfileImagePicker(),
    picks: [{ kind: 'failed', code: 'E_PERMISSION_MISSING' }],
    types: ['APP/TRIGGER_PROFILE_IMAGE_PICKER'],
  },
  {
    name: 'upload fails with an expired session and no account token to renew it: no alert (no session check), the failure',
    initial: { APP: { token: '', jwtToken: 'J' } },
    trigger: () => APP.actions.submitProfileImage(JPEG),
    answers: { 'POST /ilv/v1/uploadimage': [EXPIRED] },
    types: ['APP/SUBMIT_PROFILE_IMAGE', 'APP/SUBMIT_PROFILE_IMAGE_FAILURE'],
    then: (h) => expect(h.store.getState().APP.submitProfileImageIsLoading).toBe(false),
  },
  {
    name: 'upload refused for its token, the exchange refused too: "Session Expired" once, the logout, the failure',
    initial: loggedIn,
    trigger: () => APP.actions.submitProfileImage(JPEG),
    answers: { 'POST /ilv/v1/uploadimage': [EXPIRED], 'GET /account/jwt': [EXPIRED] },
    types: ['APP/SUBMIT_PROFILE_IMAGE', ...LOGOUT_ACTIONS, 'APP/SUBMIT_PROFILE_IMAGE_FAILURE'],
    alerts: ['Session Expired'],
    resets: ['LoginScreen'],
  },
  {
    name: 'feedback: the toast and the success, then Main',
    initial: loggedIn,
    trigger: () => APP.actions.submitFeedback('The app & I: 100% "fine"'),
    answers: { 'POST /apps/v2/app/feedback/report/send': [{ json: { ResponseCode: 200 } }] },
    types: ['APP/SUBMIT_FEEDBACK', 'APP/SUBMIT_FEEDBACK_SUCCESS'],
    toasts: ['Thank you for your feedback!'],
    resets: ['Main'],
    then: (h) => {
      const sent = server.requests[0];
      expect(JSON.parse(sent.body)).toEqual({ Type: 'Bug', Comment: 'The app & I: 100% "fine"', App: 'Ilvara' });
      expect(sent.headers.authorization).toBe('bearer T');
      expect(h.store.getState().APP.submitFeedbackIsLoading).toBe(false);
    },
  },
  {
    name: 'feedback fails with an expired session: the alert, the failure, then logout',
    initial: loggedIn,
    trigger: () => APP.actions.submitFeedback('x'),
    answers: { 'POST /apps/v2/app/feedback/report/send': [EXPIRED] },
    types: ['APP/SUBMIT_FEEDBACK', 'APP/SUBMIT_FEEDBACK_FAILURE', ...LOGOUT_ACTIONS],
    alerts: ['Session Expired'],
    resets: ['LoginScreen'],
  },
  ...(
    [
      ['a server fault', { status: 500, json: { ResponseCode: 500 } }, FEEDBACK_FAILED_OTHER],
      ['a dropped connection', { drop: true }, FEEDBACK_FAILED_OFFLINE],
      ['a refusal with its reason', { status: 400, json: { ResponseCode: 400, Message: 'Comment must not be empty' } }, 'Your feedback was not sent: Comment must not be empty'],
    ] as const
  ).map(
    ([what, answer, message]): Case => ({
      name: `feedback fails with ${what}: the user stays on the form, told why; no logout`,
      initial: loggedIn,
      trigger: () => APP.actions.submitFeedback('kept'),
      answers: { 'POST /apps/v2/app/feedback/report/send': [answer] },
      types: ['APP/SUBMIT_FEEDBACK', 'APP/SUBMIT_FEEDBACK_FAILURE'],
      then: (h) => {
        expect(h.store.getState().APP).toMatchObject({ submitFeedbackIsLoading: false, submitFeedbackError: message, jwtToken: 'J' });
      },
    }),
  ),
];

describe('outcomes', () => {
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { fakes, harness } = await run(c);
    expect(ownActions(harness.types())).toEqual(c.types);
    expect(fakes.alerts.map((a) => a.title)).toEqual(c.alerts ?? []);
    expect(fakes.toasts).toEqual(c.toasts ?? []);
    expect(fakes.resets()).toEqual(c.resets ?? []);
    c.then?.(harness, fakes);
  });

  test('the alerts texts and buttons', async () => {
    const { fakes } = await run({
      name: 'texts',
      initial: loggedIn,
      trigger: () => APP.actions.fetchAlerts(),
      answers: { 'GET /apps/v1/app/mobile_app/alerts': [EXPIRED] },
      types: [],
    });
    expect(fakes.alerts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      { title: 'Session Expired', message: 'Sorry, your session has expired. Please try logging in again!', buttons: undefined },
    ]);
    const picked = await run({ name: 'image', trigger: () => APP.actions.triggerProfileImagePicker(), picks: [{ kind: 'failed', code: 'E_NO_IMAGE_DATA_FOUND' }], types: [] });
    expect(picked.fakes.alerts[0].message).toBe(
      "Sorry, there was an issue using your image. Please make sure you're using a JPG or PNG file and try again.",
    );
  });

  test('feedback keeps the form open until its answer arrives', async () => {
    server.script('POST /apps/v2/app/feedback/report/send', { delayMs: 200, json: { ResponseCode: 200 } });
    const fakes = createFakes({ api: server.api });
    const harness = createHarness(fakes.deps, loggedIn);
    harness.store.dispatch(APP.actions.submitFeedback('soon'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.resets()).toEqual([]);
    expect(fakes.toasts).toEqual([]);
    expect(harness.store.getState().APP.submitFeedbackIsLoading).toBe(true);
    await harness.idle();
    expect(fakes.toasts).toEqual(['Thank you for your feedback!']);
    expect(fakes.resets()).toEqual(['Main']);
    expect(harness.store.getState().APP.submitFeedbackIsLoading).toBe(false);
  });

  test('the tamsel edition asks for its own alerts, the name encoded as a query value', async () => {
    server.requests.splice(0);
    server.script('GET /apps/v1/app/mobile_app/alerts', ALERTS_OK);
    const fakes = createFakes({ api: server.api, app: { name: 'Ilvara Tamsel', versionType: 'tamsel' }, platformName: 'android', appVersion: '2.3.1' });
    const harness = createHarness(fakes.deps, loggedIn);
    harness.store.dispatch(APP.actions.fetchAlerts());
    await harness.idle();
    expect(server.requests[0].url).toBe('/apps/v1/app/mobile_app/alerts?Platform=android&AppName=Ilvara%20Tamsel&AppVersion=2.3.1');
  });
});

describe('the session check', () => {
  const marked: [string, () => Action, string][] = [
    ['jwtlogin', () => APP.actions.cloudLogin(), 'GET /account/jwt'],
    ['getAppAlerts', () => APP.actions.fetchAlerts(), 'GET /apps/v1/app/mobile_app/alerts'],
    ['submitFeedback', () => APP.actions.submitFeedback('x'), 'POST /apps/v2/app/feedback/report/send'],
  ];
  const unmarked: [string, () => Action, string][] = [
    ['submitProfileImage', () => APP.actions.submitProfileImage(JPEG), 'POST /ilv/v1/uploadimage'],
  ];
  const answers: [string, ScriptedAnswer, boolean][] = [
    ['HTTP 401 with ErrorCode 666', { status: 401, json: { ErrorCode: 666 } }, true],
    ['HTTP 403 with ResponseCode 401', { status: 403, json: { ResponseCode: 401 } }, true],
    ['HTTP 200 with ResponseCode 401', { status: 200, json: { ResponseCode: 401 } }, false],
    ['HTTP 401 without a body', { status: 401 }, false],
  ];
  const table = answers.flatMap(([answerName, answer, expires]) => [
    ...marked.map(([name, trigger, route]) => [`${name}, ${answerName}`, trigger, route, answer, expires ? 1 : 0] as const),
    ...unmarked.map(([name, trigger, route]) => [`${name}, ${answerName}`, trigger, route, answer, 0] as const),
  ]);

  test.each(table)('%s', async (_name, trigger, route, answer, alertCount) => {
    // No account token: a post-service refusal is not renewed here (the renewal has its own tests).
    const { fakes } = await run({ name: '', initial: { APP: { token: route.includes('/ilv/') ? '' : 'T', jwtToken: 'J' } }, trigger, answers: { [route]: [answer] }, types: [] });
    expect(fakes.alerts.filter((a) => a.title === 'Session Expired')).toHaveLength(alertCount);
  });
});

describe('bad answers end in the failure action with nothing changed but the loading flag', () => {
  const bad: [string, ScriptedAnswer][] = [
    ['not JSON', { status: 200, raw: '<html>gateway</html>' }],
    ['an empty body', { status: 200 }],
    ['a dropped connection', { drop: true }],
  ];
  const processes: [string, () => Action, string, ScriptedAnswer, string][] = [
    ['jwtlogin', () => APP.actions.cloudLogin(), 'GET /account/jwt', { json: { jwt: 42 } }, 'APP/LOGOUT'],
    ['getAppAlerts', () => APP.actions.fetchAlerts(), 'GET /apps/v1/app/mobile_app/alerts', { json: { ResponseCode: 200, Data: { Alerts: 'none' } } }, 'APP/FETCH_ALERTS_FAILURE'],
    ['getAppAlerts', () => APP.actions.fetchAlerts(), 'GET /apps/v1/app/mobile_app/alerts', { json: { ResponseCode: 200, Data: [1, 2] } }, 'APP/FETCH_ALERTS_FAILURE'],
    ['submitProfileImage', () => APP.actions.submitProfileImage(JPEG), 'POST /ilv/v1/uploadimage', { json: { ResponseCode: '200' } }, 'APP/SUBMIT_PROFILE_IMAGE_FAILURE'],
    ['submitFeedback', () => APP.actions.submitFeedback('x'), 'POST /apps/v2/app/feedback/report/send', { json: { ResponseCode: '200' } }, 'APP/SUBMIT_FEEDBACK_FAILURE'],
  ];
  const table = processes.flatMap(([name, trigger, route, wrongType, failure]) => [
    [`${name}: a field of the wrong type`, trigger, route, wrongType, failure] as const,
    ...bad.map(([badName, answer]) => [`${name}: ${badName}`, trigger, route, answer, failure] as const),
  ]);

  test.each(table)('%s', async (_name, trigger, route, answer, failure) => {
    // The token exchange runs while no post-service token is held; the others while logged in.
    const exchanging = failure === 'APP/LOGOUT';
    const initial = {
      APP: { token: 'T', jwtToken: exchanging ? '' : 'J', alerts: [{ Id: 1 }] },
      DRAFT: { ...initialDraftState, drafts: [someDraft] },
    };
    const { harness, fakes } = await run({ name: '', initial, trigger, answers: { [route]: [answer] }, types: [] });
    const types = ownActions(harness.types());
    expect(types).toContain(failure);
    expect(types.filter((t) => t.endsWith('_SUCCESS'))).toEqual([]);
    expect(fakes.log.some((l) => l.level === 'error' && !/crashed/.test(l.message))).toBe(true);
    const state = harness.store.getState();
    expect(state.APP.submitFeedbackIsLoading || state.APP.submitProfileImageIsLoading).toBe(false);
    expect(state.APP.alerts).toEqual([{ Id: 1 }]);
    // A failed exchange and a failed feedback report end in a logout; the others change nothing.
    if (types.includes('APP/LOGOUT')) {
      expect(types.slice(-LOGOUT_ACTIONS.length)).toEqual(LOGOUT_ACTIONS);
    } else {
      expect(state.APP).toMatchObject({ token: 'T', jwtToken: 'J' });
      expect(state.DRAFT.drafts).toEqual([someDraft]);
    }
  });
});

describe('latest', () => {
  test('two alert fetches answered in reverse order: only the newer answer lands', async () => {
    server.script(
      'GET /apps/v1/app/mobile_app/alerts',
      { delayMs: 300, json: { ResponseCode: 200, Data: { Alerts: [{ Id: 'old' }] } } },
      { json: { ResponseCode: 200, Data: { Alerts: [{ Id: 'new' }] } } },
    );
    const fakes = createFakes({ api: server.api });
    const harness = createHarness(fakes.deps, loggedIn);
    harness.store.dispatch(APP.actions.fetchAlerts());
    await new Promise((resolve) => setTimeout(resolve, 30));
    harness.store.dispatch(APP.actions.fetchAlerts());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(harness.store.getState().APP.alerts).toEqual([{ Id: 'new' }]);
    await harness.idle();
    expect(harness.store.getState().APP.alerts).toEqual([{ Id: 'new' }]);
    expect(harness.types()).toEqual(['APP/FETCH_ALERTS', 'APP/FETCH_ALERTS', 'APP/FETCH_ALERTS_SUCCESS']);
  });

  test('a voided feedback run still shows its toast, but its actions do not land', async () => {
    server.script(
      'POST /apps/v2/app/feedback/report/send',
      { delayMs: 250, json: { ResponseCode: 200 } },
      { delayMs: 10, status: 500, json: {} },
    );
    const fakes = createFakes({ api: server.api });
    const harness = createHarness(fakes.deps, loggedIn);
    harness.store.dispatch(APP.actions.submitFeedback('first'));
    await new Promise((resolve) => setTimeout(resolve, 30));
    harness.store.dispatch(APP.actions.submitFeedback('second'));
    // The voided run counts as ended for the runner, so its answer is waited for by the clock.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await harness.idle();
    expect(fakes.toasts).toEqual(['Thank you for your feedback!']);
    // The newer run's server fault keeps the user signed in: only an expired session logs out.
    expect(ownActions(harness.types())).toEqual(['APP/SUBMIT_FEEDBACK', 'APP/SUBMIT_FEEDBACK', 'APP/SUBMIT_FEEDBACK_FAILURE']);
  });
});

describe('logout without a network', () => {
  test('tokens, drafts, team data and analytics emptied; LoginScreen', async () => {
    const fakes = createFakes({ api: apiAt(await unreachableOrigin()) });
    const harness = createHarness(fakes.deps, {
      APP: { token: 'T', jwtToken: 'J', showFTU: false, themeName: 'dark', alertInteractions: { 7: { Cancelled: true } } },
      DRAFT: { ...initialDraftState, drafts: [someDraft] },
      TEAM: { emotions: [{ Id: 'e1' }], teamInfo: { FullName: 'A' }, postsSelf: [{ PostId: 1 }] },
      WIDGET: { daysBack: 90, topEmotionsWidget: [{ EmotionName: 'Calm' }] },
    });
    harness.store.dispatch(APP.actions.logout());
    // Nothing waits for the network: the local logout is complete within one turn.
    await new Promise((resolve) => setImmediate(resolve));
    const state = harness.store.getState();
    expect([state.APP.token, state.APP.jwtToken]).toEqual([undefined, undefined]);
    expect(state.DRAFT).toEqual(initialDraftState);
    expect(state.TEAM).toMatchObject({ emotions: [], teamInfo: {}, postsSelf: [] });
    expect(state.WIDGET).toMatchObject({ daysBack: 60, topEmotionsWidget: [] });
    // What belongs to the device stays.
    expect(state.APP).toMatchObject({ showFTU: false, themeName: 'dark', alertInteractions: { 7: { Cancelled: true } } });
    expect(fakes.resets()).toEqual(['LoginScreen']);
    await harness.idle();
    expect(fakes.counters.cookieClears).toBe(1);
    expect(fakes.log.filter((l) => l.level === 'error')).toEqual([]);
  });
});
