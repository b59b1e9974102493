/** @jest-environment node */
import { createFakes, createHarness } from '../../test/support/fakes';

import { appHandler as APP, initialAppState, putAwayReminders, MAX_KEPT_REMINDERS } from './appState';
import { DEFAULT_REMINDER_SETTINGS } from './reminderSettings';

/*
 * Reminders belong to the user who set them: planned only while someone is logged in, cancelled
 * at logout, and each user's settings come back at that user's login, never at someone else's.
 */

/** A post-service token as the account service makes it, naming its user (not signed here). */
const tokenOf = (sub: string) => `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.sig`;
const anns = { enabled: true, days: [2, 4] as (2 | 4)[], hour: 7, minute: 30 };

async function settle(harness: ReturnType<typeof createHarness>, fakes: ReturnType<typeof createFakes>) {
  await harness.idle();
  await fakes.settle();
}

test('planned while logged in, cancelled at logout, never planned while logged out; each user keeps their own settings', async () => {
  const fakes = createFakes({ now: new Date(2026, 2, 2, 12) });
  const harness = createHarness(fakes.deps, {});
  const app = () => harness.store.getState().APP;

  harness.store.dispatch(APP.actions.setReminders(anns));
  await settle(harness, fakes);
  expect(fakes.scheduled).toEqual([]);

  harness.store.dispatch(APP.actions.login('account-ann', tokenOf('ann')));
  await settle(harness, fakes);
  // Ann is new to the device: the default, not what was chosen before anyone logged in.
  expect(app().reminders).toEqual(DEFAULT_REMINDER_SETTINGS);
  harness.store.dispatch(APP.actions.setReminders(anns));
  await settle(harness, fakes);
  expect(fakes.scheduled.map((n) => n.date.getDay())).toEqual([2, 4, 2, 4, 2, 4]);

  harness.store.dispatch(APP.actions.logout());
  await settle(harness, fakes);
  expect(fakes.scheduled).toEqual([]);
  expect(app().reminders).toEqual(DEFAULT_REMINDER_SETTINGS);

  harness.store.dispatch(APP.actions.login('account-ben', tokenOf('ben')));
  await settle(harness, fakes);
  expect(app().reminders).toEqual(DEFAULT_REMINDER_SETTINGS);
  expect(fakes.scheduled.map((n) => n.date.getDay())).toEqual([1, 5, 1, 5, 1, 5]);
  harness.store.dispatch(APP.actions.logout());
  await settle(harness, fakes);

  harness.store.dispatch(APP.actions.login('account-ann', tokenOf('ann')));
  await settle(harness, fakes);
  expect(app().reminders).toEqual(anns);
  expect(fakes.scheduled.map((n) => n.date.getDay())).toEqual([2, 4, 2, 4, 2, 4]);
});

test('a device keeps the settings of its last users only', () => {
  let state = initialAppState;
  for (let i = 0; i <= MAX_KEPT_REMINDERS; i++) state = putAwayReminders({ ...state, reminders: anns }, { type: 'APP/PUT_AWAY_REMINDERS', owner: `user-${i}` });
  expect(Object.keys(state.remindersOf)).toHaveLength(MAX_KEPT_REMINDERS);
  expect(state.remindersOf['user-0']).toBeUndefined();
  expect(state.remindersOf[`user-${MAX_KEPT_REMINDERS}`]).toEqual(anns);
});
