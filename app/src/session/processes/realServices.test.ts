/** @jest-environment node */
import jpeg from 'jpeg-js';

import type { Action } from '../../core/namespace';
import { initialDraftState, newDraft } from '../../drafts/draftState';
import { apiAt, createFakes, createHarness, nodeFetch, type FakeOptions } from '../../../test/support/fakes';
import { signIn as signInAt, startServices, TEST_CLIENT_ID as CLIENT_ID, type RunningServices } from '../../../test/support/servicesProcess';

import { APP } from './namespaces';

/**
 * The session processes against the real services: the server of services/ started as its own
 * process on a free port with a fresh database, signed in to as a demo user through its login
 * page, exactly as the embedded page would.
 */

jest.setTimeout(120_000);

let services: RunningServices;
let origin: string;

beforeAll(async () => {
  services = await startServices();
  origin = services.origin;
});

// Jest runs this hook even when beforeAll threw, and then services was never assigned; the
// optional call keeps a failed start from being followed by a second error here.
afterAll(() => services?.stop());

const signIn = (email?: string) => signInAt(origin, email);

/**
 * A uniform 300 by 300 image at four bytes a pixel, so 300 * 300 * 4 = 360000 bytes go into the
 * encoder. It has to be a real JPEG, because the service refuses other content, as the GIF test
 * below shows.
 */
function jpegBase64(): string {
  const width = 300;
  const height = 300;
  const data = Buffer.alloc(width * height * 4, 0x9a);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data).toString('base64');
}

/**
 * Answers to TEAM and WIDGET requests are dropped because they arrive whenever the service
 * replies, so their place in the list is not fixed. TEAM/FETCH_INFO stays, TEAM/FETCH_INFO_SUCCESS
 * goes, and APP/FETCH_ALERTS_SUCCESS stays because only the two other prefixes are filtered.
 */
const ownActions = (types: string[]) => types.filter((t) => !/^(TEAM|WIDGET)\/.*_(SUCCESS|FAILURE)$/.test(t));
/**
 * The logout process dispatches these synchronously, so nothing can fall between them.
 * DRAFT/RESET_ALL stands here for an unforced logout, and also for a forced one whose post-service
 * token names no owner, as with the made-up tokens below.
 */
const LOGOUT_ACTIONS = ['APP/LOGOUT', 'APP/SET_TOKEN', 'DRAFT/RESET_ALL', 'TEAM/RESET_ALL', 'WIDGET/RESET_ALL', 'APP/PUT_AWAY_REMINDERS'];
const draft = { ...newDraft(() => 0.5), Emotions: ['x'] };

/**
 * Requests go to the real server, while alerts, navigation, the picker and the clock are fakes
 * that record or supply values. State and action types are read only after the harness is idle;
 * read earlier, they would miss what follows a reply.
 */
async function run(initial: Parameters<typeof createHarness>[1], trigger: Action, picks?: FakeOptions['picks']) {
  // Months count from zero, so this is noon on 4 March 2026, local time, whatever day the tests
  // run.
  const fakes = createFakes({ api: apiAt(origin, CLIENT_ID), fetch: nodeFetch, picks, now: new Date(2026, 2, 4, 12) });
  const harness = createHarness(fakes.deps, initial);
  harness.store.dispatch(trigger);
  await harness.idle();
  return { fakes, harness, state: harness.store.getState(), types: ownActions(harness.types()) };
}

describe('against the real services', () => {
  test('login: startup fetches the seeded alert, reminders are planned, the reset to Main', async () => {
    const { token, jwtToken } = await signIn();
    const { state, types, fakes } = await run({}, APP.actions.login(token, jwtToken));
    // The nested order shows that dispatch starts a process at once: login takes back the
    // reminders, then startup sends its four requests in a row, and the alerts answer comes last.
    expect(types).toEqual(['APP/LOGIN', 'APP/TAKE_BACK_REMINDERS', 'APP/STARTUP', 'TEAM/FETCH_EMOTIONS', 'TEAM/FETCH_INFO', 'APP/FETCH_ALERTS', 'TEAM/FETCH_UNREAD_COUNT', 'APP/FETCH_ALERTS_SUCCESS']);
    expect(state.APP.alerts.length).toBeGreaterThanOrEqual(1);
    // An empty list would pass this check, which is why the length is asserted first.
    expect(state.APP.alerts.every((a) => a.Id !== undefined)).toBe(true);
    expect(fakes.resets()).toEqual(['Main']);
    expect(fakes.scheduled).toHaveLength(5);
  });

  test('jwtlogin with a held account token: a new post-service token, drafts emptied first, Main', async () => {
    const { token } = await signIn('demo2@example.com');
    // With no post-service token held, the first startup fetches nothing, so DRAFT/RESET_ALL
    // follows it directly. The list is cut at four because the login then runs its own startup
    // with further fetches.
    const { state, types, fakes } = await run(
      { APP: { token, jwtToken: '' }, DRAFT: { ...initialDraftState, drafts: [draft] } },
      APP.actions.cloudLogin(),
    );
    expect(types.slice(0, 4)).toEqual(['APP/CLOUD_LOGIN', 'APP/STARTUP', 'DRAFT/RESET_ALL', 'APP/LOGIN']);
    expect(state.APP.token).toBe(token);
    // A JWT starts with a base64url JSON object, and an opening brace, a quote and a letter encode
    // to eyJ.
    expect(state.APP.jwtToken).toMatch(/^eyJ/);
    expect(state.DRAFT.drafts).toEqual([]);
    expect(fakes.resets()).toEqual(['Main']);
    expect(fakes.alerts).toEqual([]);
  });

  test('jwtlogin with a token the service does not know: "Session Expired", then logout', async () => {
    const { types, fakes, state } = await run({ APP: { token: 'not-a-token', jwtToken: '' } }, APP.actions.cloudLogin());
    expect(types).toEqual(['APP/CLOUD_LOGIN', 'APP/STARTUP', ...LOGOUT_ACTIONS]);
    expect(fakes.alerts.map((a) => a.title)).toEqual(['Session Expired']);
    expect(fakes.resets()).toEqual(['LoginScreen']);
    expect(state.APP.token).toBeUndefined();
  });

  test('getAppAlerts with an expired account token: the alert and the failure, alerts kept', async () => {
    const { types, fakes, state } = await run(
      { APP: { token: 'expired', jwtToken: 'whatever', alerts: [{ Id: 'kept' }] } },
      APP.actions.fetchAlerts(),
    );
    // Unlike the token exchange above, a refused alerts request reports the ended session but does
    // not log out, so no logout actions follow.
    expect(types).toEqual(['APP/FETCH_ALERTS', 'APP/FETCH_ALERTS_FAILURE']);
    expect(fakes.alerts.map((a) => a.title)).toEqual(['Session Expired']);
    expect(state.APP.alerts).toEqual([{ Id: 'kept' }]);
  });

  test('the picked picture is uploaded and the own record fetched again', async () => {
    const { token, jwtToken } = await signIn('demo3@example.com');
    // The third argument is what the fake picker hands back; the picker process passes it on as a
    // submit action, and the upload process does the rest.
    const { types, fakes, state } = await run(
      { APP: { token, jwtToken } },
      APP.actions.triggerProfileImagePicker(),
      [{ kind: 'picked', base64: jpegBase64() }],
    );
    expect(types).toEqual([
      'APP/TRIGGER_PROFILE_IMAGE_PICKER',
      'APP/SUBMIT_PROFILE_IMAGE',
      'TEAM/FETCH_INFO',
      'APP/SUBMIT_PROFILE_IMAGE_SUCCESS',
    ]);
    expect(state.APP.submitProfileImageIsLoading).toBe(false);
    expect(fakes.alerts).toEqual([]);
  });

  test('an upload the service refuses (not a JPEG) ends in the failure, without a message', async () => {
    const { token, jwtToken } = await signIn('demo3@example.com');
    // These six bytes are the GIF signature: valid base64, so it is the content and not the
    // encoding that gets refused.
    const { types, fakes } = await run({ APP: { token, jwtToken } }, APP.actions.submitProfileImage(Buffer.from('GIF89a').toString('base64')));
    expect(types).toEqual(['APP/SUBMIT_PROFILE_IMAGE', 'APP/SUBMIT_PROFILE_IMAGE_FAILURE']);
    expect(fakes.alerts).toEqual([]);
  });

  test('an upload with an expired post-service token and an account token the service refuses: "Session Expired", the login screen', async () => {
    const { types, fakes } = await run({ APP: { token: 'x', jwtToken: 'expired' } }, APP.actions.submitProfileImage(jpegBase64()));
    // The logout stands before the failure because it is dispatched while the request is still
    // pending; the upload process itself never logs out and only adds its failure once the result
    // is back.
    expect(types).toEqual(['APP/SUBMIT_PROFILE_IMAGE', ...LOGOUT_ACTIONS, 'APP/SUBMIT_PROFILE_IMAGE_FAILURE']);
    expect(fakes.alerts.map((a) => a.title)).toEqual(['Session Expired']);
    expect(fakes.resets()).toEqual(['LoginScreen']);
  });

  test('an upload with an expired post-service token and a good account token: renewed, uploaded, nothing shown', async () => {
    const { token } = await signIn('demo3@example.com');
    const { types, fakes, state } = await run({ APP: { token, jwtToken: 'expired' } }, APP.actions.submitProfileImage(jpegBase64()));
    // The renewal happens inside the same request, so APP/SUBMIT_PROFILE_IMAGE appears once and
    // the new token is stored before the upload succeeds.
    expect(types).toEqual(['APP/SUBMIT_PROFILE_IMAGE', 'APP/SET_TOKEN', 'TEAM/FETCH_INFO', 'APP/SUBMIT_PROFILE_IMAGE_SUCCESS']);
    expect(state.APP.jwtToken).not.toBe('expired');
    expect(fakes.alerts).toEqual([]);
    expect(fakes.navigation).toEqual([]);
  });

  test('feedback: the thanks, then Main', async () => {
    const { token, jwtToken } = await signIn();
    // The text holds & and %, which have meanings of their own in URL-encoded data.
    const { types, fakes, state } = await run({ APP: { token, jwtToken } }, APP.actions.submitFeedback('Works & looks fine: 100%'));
    expect(types).toEqual(['APP/SUBMIT_FEEDBACK', 'APP/SUBMIT_FEEDBACK_SUCCESS']);
    expect(fakes.toasts).toEqual(['Thank you for your feedback!']);
    expect(fakes.resets()).toEqual(['Main']);
    expect(state.APP.submitFeedbackIsLoading).toBe(false);
  });

  test('feedback with an expired account token: the alert, the failure, then logout', async () => {
    const { types, fakes } = await run({ APP: { token: 'expired', jwtToken: 'j' } }, APP.actions.submitFeedback('x'));
    // Here the failure comes before the logout, since the feedback process dispatches both itself,
    // in that order.
    expect(types).toEqual(['APP/SUBMIT_FEEDBACK', 'APP/SUBMIT_FEEDBACK_FAILURE', ...LOGOUT_ACTIONS]);
    expect(fakes.alerts.map((a) => a.title)).toEqual(['Session Expired']);
    expect(fakes.resets()).toEqual(['LoginScreen']);
  });

  test('logout: the service is told, everything local is emptied, LoginScreen', async () => {
    const { token, jwtToken } = await signIn();
    const { types, fakes, state } = await run({ APP: { token, jwtToken }, DRAFT: { ...initialDraftState, drafts: [draft] } }, APP.actions.logout());
    expect(types).toEqual(LOGOUT_ACTIONS);
    expect([state.APP.token, state.APP.jwtToken]).toEqual([undefined, undefined]);
    expect(state.DRAFT).toEqual(initialDraftState);
    expect(fakes.counters.cookieClears).toBe(1);
    expect(fakes.resets()).toEqual(['LoginScreen']);
    // The logout process does not wait for its two requests and logs their failures at info level,
    // so a check for errors alone would miss them.
    expect(fakes.log.filter((l) => l.level === 'error' || /(logout|revoke) request failed/.test(l.message))).toEqual([]);
    // The login has ended on the service too: neither of its tokens opens anything any more.
    const statuses = async () => [
      (await nodeFetch(`${origin}/account/jwt?client_id=${CLIENT_ID}`, { method: 'GET', headers: { authorization: `bearer ${token}` } })).status,
      (await nodeFetch(`${origin}/ilv/v1/self`, { method: 'GET', headers: { authorization: `bearer ${jwtToken}` } })).status,
    ];
    // Revoking is not awaited either, so the tokens may still work for a moment. Both are tried
    // every 50 ms for up to five seconds, and the loop ends early once both give 401.
    const deadline = Date.now() + 5000;
    while ((await statuses()).some((status) => status !== 401) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    // Asked once more after the loop, so a timeout fails with the actual statuses.
    expect(await statuses()).toEqual([401, 401]);
  });
});
