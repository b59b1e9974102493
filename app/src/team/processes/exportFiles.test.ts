/** @jest-environment node */
import { createFakes, createHarness, startScriptedServer, until, type ScriptedAnswer, type ScriptedServer } from '../../../test/support/fakes';
import { teamHandler as TEAM } from '../teamState';

import { EXPORT_FAILED, exportPartlyMessage } from './ownPosts';

/* The export: its own time limit, longer than a page's, and each file's outcome told. */

let server: ScriptedServer;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(() => server.close());

const file = (text: string, delayMs = 0): ScriptedAnswer => ({ raw: text, delayMs });
const refused: ScriptedAnswer = { status: 500, json: { ResponseCode: 500 } };

test.each([
  ['both files, slower than a page may be', [file('csv', 300), file('[]', 300)], ['csv', 'json'], [], 'EXPORT_POSTS_SUCCESS'],
  ['a saved CSV, then a failed JSON', [file('csv'), refused], ['csv'], [exportPartlyMessage(['csv'], ['json'])], 'EXPORT_POSTS_FAILURE'],
  ['a failed CSV, then a saved JSON', [refused, file('[]')], ['json'], [exportPartlyMessage(['json'], ['csv'])], 'EXPORT_POSTS_FAILURE'],
  ['neither', [refused, refused], [], [EXPORT_FAILED], 'EXPORT_POSTS_FAILURE'],
] as const)('%s', async (_case, answers, saved, toasts, outcome) => {
  server.script('GET /ilv/v1/export', ...answers);
  // A page of the post service must answer within 100 ms here; the export has its own limit.
  const fakes = createFakes({ api: server.api, timeoutMs: 100 });
  const harness = createHarness(fakes.deps, { APP: { jwtToken: 'j' } });
  harness.store.dispatch(TEAM.actions.exportPosts());
  await until(() => harness.types().includes(`TEAM/${outcome}`));
  expect(fakes.saved.map((f) => f.name.split('.').pop())).toEqual(saved);
  // A saved CSV begins with the UTF-8 mark the decoding of the answer dropped; JSON is kept as it came.
  expect(fakes.saved.map((f) => f.text)).toEqual(saved.map((kind) => (kind === 'csv' ? '\uFEFFcsv' : '[]')));
  expect(fakes.toasts).toEqual(toasts);
  expect(harness.store.getState().TEAM.exportLoading).toBe(false);
  expect(exportPartlyMessage(['csv'], ['json'])).toBe('Your ILVs were saved as CSV; the JSON file could not be made. Please try again.');
});
