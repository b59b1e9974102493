/** @jest-environment node */
import { createFakes, createHarness, startScriptedServer, until, type ScriptedServer } from '../../../test/support/fakes';
import { teamHandler as TEAM } from '../teamState';

import { DELETED } from './ownPosts';

/* Deletes that follow one another quickly queue: each post goes, and only the view in front closes. */

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

test('two deletes in quick succession both delete, one after the other; only the post still in front is left', async () => {
  server.script('POST /ilv/v1/deletepost', { delayMs: 80, json: { ResponseCode: 200, Data: { Deleted: true } } });
  const fakes = createFakes({ api: server.api });
  const posts = [1, 2, 3].map((PostId) => ({ PostId, IsReceived: false }));
  const harness = createHarness(fakes.deps, { APP: { jwtToken: 'j' }, TEAM: { postsSelf: posts } });
  // Post 1's view was left for post 2's before its delete came back.
  harness.store.dispatch(TEAM.actions.deletePost(1, () => false));
  harness.store.dispatch(TEAM.actions.deletePost(2, () => true));
  await until(() => harness.types().filter((t) => t === TEAM.types.DELETE_POST_SUCCESS).length === 2);
  await harness.idle();
  expect(server.requests.filter((r) => r.path === '/ilv/v1/deletepost').map((r) => JSON.parse(r.body).PostId)).toEqual([1, 2]);
  expect(harness.store.getState().TEAM.postsSelf).toEqual([posts[2]]);
  expect(harness.store.getState().TEAM.deletePostLoading).toBe(false);
  expect(fakes.navigation.map((a) => a.type)).toEqual(['GO_BACK']);
  expect(fakes.toasts).toEqual([DELETED, DELETED]);
});
