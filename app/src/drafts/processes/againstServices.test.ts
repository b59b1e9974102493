/*
 * The processes against the real services: the server runs as a child process on a port of its
 * own, over a fresh data folder with the demo organisation seeded.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { teamHandler as TEAM } from '../../team/teamState';
import { widgetHandler as WIDGET } from '../../analytics/widgetState';
import { apiAt, createFakes, createHarness, nodeFetch, until, type FakeOptions } from '../../../test/support/fakes';
import { signIn, startServices, type RunningServices } from '../../../test/support/servicesProcess';
import { readColleague, readEmotion, readEmotionRatio, readList, readPost, readTopEmotion } from '../../team/records';
import { NEW_EMOTION_ADDED, NEW_EMOTION_FAILED, NEW_EMOTION_LIMIT } from '../../team/processes/fetches';
import { DELETED, DELETE_FAILED, EXPORT_FAILED } from '../../team/processes/ownPosts';
import { appHandler } from '../../session/appState';
import { buildPostTitle } from '../composition';
import { draftHandler as DRAFT, type Recipient } from '../draftState';

// The real services answer over HTTP and write to disk: more time than a scripted stand-in.
const SERVICES_MS = 10_000;

// Applies to the hooks too. One test may wait several times for up to SERVICES_MS, and beforeAll
// starts the services and then three Node processes in turn.
jest.setTimeout(60_000);

/**
 * Four levels up from app/src/drafts/processes, which is the folder that holds both app and
 * services.
 */
const repoRoot = path.resolve(__dirname, '../../../..');
/**
 * Set once in beforeAll and shared by every test, so what one test stores is still there for the
 * next. Tests therefore compare with a count read beforehand, or look for their own entry.
 */
let services: RunningServices;
let origin: string;

/**
 * Runs a TypeScript script in a Node process of its own and blocks until it ends. It hands over
 * the data folder of the running services, so the script works on the same data as the server;
 * startServices must have finished first.
 */
function runNode(script: string, args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, script), ...args], {
    cwd: repoRoot,
    env: { ...process.env, ILVARA_DATA_DIR: services.dataDir },
    encoding: 'utf8',
  });
}

/**
 * Throws with the script's own error output, so a colleague who could not be added stops beforeAll
 * instead of showing up later as a wrong search result. A process that never started has the
 * status null and throws as well.
 */
function addColleague(email: string, first: string, last: string) {
  const result = runNode('services/src/admin.ts', ['add-user', '--email', email, '--first', first, '--last', last, '--password', 'not-used-here-1']);
  if (result.status !== 0) throw new Error(`add-user ${email}: ${result.stderr}`);
}

// The services come first, because addColleague needs their data folder. The three first names
// begin alike on purpose: the search tests tell a whole query from a shortened one by how many of
// them come back.
beforeAll(async () => {
  services = await startServices();
  origin = services.origin;
  addColleague('ash.rowan.7@example.com', 'Ash & Rowan #7', 'Quill');
  addColleague('ash.rowan@example.com', 'Ash & Rowan', 'Quill');
  addColleague('ash@example.com', 'Ash', 'Quill');
});

// If startServices failed, services is still undefined; the optional call keeps a second error
// from hiding the first.
afterAll(() => services?.stop());

/**
 * Signs in for real and builds a store and fakes of its own, so two sessions in one test act as
 * two users of the same server.
 */
async function session(email = 'demo1@example.com', options: FakeOptions = {}) {
  const { jwtToken } = await signIn(origin, email);
  // The clock of the fakes stands still: the title is worked out from this moment.
  const now = new Date();
  // The options are spread last, so a test can replace any default, as the export test does to
  // make saving fail.
  const fakes = createFakes({ api: apiAt(origin), now, appVersion: '2.3.1', ...options });
  const harness = createHarness(fakes.deps, { APP: { jwtToken } });
  // A function, not a value: each call reads the store as it is at that moment, after whatever has
  // been dispatched since.
  const state = () => harness.store.getState();
  /** dispatches and waits for the given outcome type to be seen (once more than before) */
  const run = async (action: { type: string }, outcome: string) => {
    // Counted before the dispatch, because the same outcome may have been seen already: three
    // emotions appended in a row wait for one, two and three sightings. The count knows types, not
    // requests, so an outcome still due from an earlier action would also end the wait.
    const before = harness.types().filter((t) => t === outcome).length;
    harness.store.dispatch(action);
    await until(() => harness.types().filter((t) => t === outcome).length > before, SERVICES_MS);
  };
  return { fakes, harness, state, run, now, jwtToken };
}

describe('against the services', () => {
  // Follows one post the whole way: the catalogue, own name and colleagues are loaded, a draft is
  // filled slot by slot and sent, and the result is then read back from the own posts and the
  // dashboard figures.
  it('sends a draft filled through actions, which the own posts and the analytics then hold', async () => {
    const { state, run, now } = await session();
    await run(TEAM.actions.fetchEmotions(), TEAM.types.FETCH_EMOTIONS_SUCCESS);
    await run(TEAM.actions.fetchInfo(), TEAM.types.FETCH_INFO_SUCCESS);
    await run(TEAM.actions.fetchUserList(''), TEAM.types.FETCH_USER_LIST_SUCCESS);
    await run(WIDGET.actions.fetchAll(), WIDGET.types.FETCH_TOP_EMOTIONS_SUCCESS);
    // The top emotions having arrived says nothing about the ratio, which loads separately;
    // reading it too early would give a wrong starting count.
    await until(() => !state().WIDGET.emotionRatioWidgetIsLoading, SERVICES_MS);
    // A ratio without a total counts as zero posts.
    const postsBefore = readEmotionRatio(state().WIDGET.emotionRatioWidget).Ratio?.TotalILVs ?? 0;

    const catalogue = readList(state().TEAM.emotions, readEmotion);
    // An entry without the IsActive flag counts as active; only an explicit false leaves it out.
    const [first, second] = catalogue.filter((e) => e.IsActive !== false);
    const colleagues = readList(state().TEAM.userList, readColleague);
    expect(catalogue.length).toBeGreaterThan(2);
    expect(colleagues.length).toBeGreaterThan(1);

    await run(DRAFT.actions.createDraft(), DRAFT.types.SET_DRAFTS);
    // The filter narrows the type, as an Id may be undefined. The length check after it makes sure
    // that nothing was really dropped.
    const ids = [first.Id, second.Id, first.Id].filter((id): id is string => id !== undefined);
    expect(ids).toHaveLength(3);
    // One at a time, each awaited, since the order of the slots decides the order of the phrases
    // and of the emotions sent.
    for (const id of ids) await run(DRAFT.actions.setCurrentDraftEmotionAppend(id), DRAFT.types.SET_CURRENT_DRAFT_EMOTION_APPEND);
    // The "&", the "#" and the trailing space must all come back unchanged in the stored body. The
    // third text stays empty because two different emotions make only two sections.
    await run(DRAFT.actions.setCurrentDraftContent('Shipped the release & more', 'Long week #2 ', ''), DRAFT.types.SET_CURRENT_DRAFT_CONTENT);
    // The entries go into the draft as the store holds them, not as readColleague returns them.
    // The second is added before the first, so the later check can tell the order of adding from
    // the order of the list.
    const rawColleagues = state().TEAM.userList as Recipient[];
    await run(DRAFT.actions.setCurrentDraftUserAccessAppend(rawColleagues[1]), DRAFT.types.SET_CURRENT_DRAFT_USER_ACCESS_APPEND);
    await run(DRAFT.actions.setCurrentDraftUserAccessAppend(rawColleagues[0]), DRAFT.types.SET_CURRENT_DRAFT_USER_ACCESS_APPEND);

    const called: unknown[] = [];
    await run(DRAFT.actions.createPost((context: unknown) => called.push(context), 'to-sent'), DRAFT.types.CREATE_POST_SUCCESS);
    // The success action can be seen before the callback has run, so the callback gets a wait of
    // its own.
    await until(() => called.length === 1, SERVICES_MS);
    expect(called).toEqual(['to-sent']);
    // The dashboard counts the post at once, without a period change or a fetch of its own.
    await until(() => readEmotionRatio(state().WIDGET.emotionRatioWidget).Ratio?.TotalILVs === postsBefore + 1, SERVICES_MS);

    await run(TEAM.actions.fetchPostsSelf(), TEAM.types.FETCH_POSTS_SELF_SUCCESS);
    const fullName = (state().TEAM.teamInfo as { FullName: string }).FullName;
    // The first emotion was chosen twice and reads "Very" with its name; the second, chosen once,
    // is followed by a space before the line break.
    const body =
      `1/ Very ${first.Name}\nShipped the release & more\n\n2/ ${second.Name} \nLong week #2 ` +
      `\n\n\n - ${fullName}\n\n\nSent via Ilvara App (Version 2.3.1)`;
    // The post is found by its whole text, so a single changed character leaves sent undefined.
    const sent = readList(state().TEAM.postsSelf, readPost).find((post) => post.Content === body);
    expect(sent).toBeDefined();
    expect(sent!.Title).toBe(buildPostTitle(now));
    // Both uses of the first emotion are stored, in slot order; they are not merged into one as
    // they are in the text.
    expect(sent!.Emotions.map((e) => e.Id)).toEqual([first.Id, second.Id, first.Id]);
    expect(sent!.UserAccess.map((u) => u.UserId)).toEqual([colleagues[1].UserId, colleagues[0].UserId]);

    // A second, explicit load has to give the same total: the post is counted once, not once
    // locally and once more by the service.
    await run(WIDGET.actions.fetchAll(), WIDGET.types.FETCH_TOP_EMOTIONS_SUCCESS);
    await until(() => !state().WIDGET.emotionRatioWidgetIsLoading, SERVICES_MS);
    expect(readEmotionRatio(state().WIDGET.emotionRatioWidget).Ratio?.TotalILVs).toBe(postsBefore + 1);
    expect(readList(state().WIDGET.topEmotionsWidget, readTopEmotion).map((t) => t.EmotionName)).toContain(first.Name);
  });

  it('sends a search text with "&", "#" and spaces whole', async () => {
    const { state, run } = await session();
    await run(TEAM.actions.fetchUserList('Ash & Rowan #7'), TEAM.types.FETCH_USER_LIST_SUCCESS);
    // cut at "&" it would find all three colleagues named Ash, cut at "#" two of them
    expect(readList(state().TEAM.userList, readColleague).map((c) => c.FirstName)).toEqual(['Ash & Rowan #7']);
  });

  it('keeps the answer to the newer of two quick searches', async () => {
    const { harness, state } = await session();
    // Neither dispatch is awaited, so the second search starts while the first is still open.
    harness.store.dispatch(TEAM.actions.fetchUserList('Ash'));
    harness.store.dispatch(TEAM.actions.fetchUserList('Ash & Rowan #7'));
    await until(() => harness.types().includes(TEAM.types.FETCH_USER_LIST_SUCCESS), SERVICES_MS);
    // Leaves time after the first success for a late answer to the older search; without the pause
    // the count below could pass too early.
    await new Promise((r) => setTimeout(r, 300));
    expect(harness.types().filter((t) => t === TEAM.types.FETCH_USER_LIST_SUCCESS)).toHaveLength(1);
    expect(readList(state().TEAM.userList, readColleague).map((c) => c.FirstName)).toEqual(['Ash & Rowan #7']);
  });

  it('adds a suggested emotion, toasts, and refreshes the catalogue, which then holds it', async () => {
    const { fakes, harness, state, run } = await session('demo2@example.com');
    await run(TEAM.actions.submitNewEmotion('Quietly Hopeful', 'Positive'), TEAM.types.SUBMIT_NEW_EMOTION_SUCCESS);
    expect(fakes.toasts).toEqual([NEW_EMOTION_ADDED]);
    // The test never asks for the catalogue itself, so this success can only come from the refresh
    // after the suggestion.
    await until(() => harness.types().includes(TEAM.types.FETCH_EMOTIONS_SUCCESS), SERVICES_MS);
    expect(readList(state().TEAM.emotions, readEmotion)).toContainEqual(
      expect.objectContaining({ Name: 'Quietly Hopeful', Type: 'Positive' }),
    );
  });

  it('says so when the day\'s ten suggestions are used up', async () => {
    const { fakes, run } = await session('demo3@example.com');
    // No other test here uses demo3, so its suggestions for the day start at none. Each one is
    // awaited, which makes the eleventh surely the one over the limit.
    for (let i = 0; i < 10; i++) await run(TEAM.actions.submitNewEmotion(`Daily ${i}`, 'Positive'), TEAM.types.SUBMIT_NEW_EMOTION_SUCCESS);
    await run(TEAM.actions.submitNewEmotion('One too many', 'Positive'), TEAM.types.SUBMIT_NEW_EMOTION_FAILURE);
    expect(fakes.toasts.at(-1)).toBe(NEW_EMOTION_LIMIT);
  });

  it('shows the failure toast when the answer holds no Data', async () => {
    const { fakes, run } = await session('demo2@example.com');
    await run(TEAM.actions.submitNewEmotion('Sideways', 'Neutral'), TEAM.types.SUBMIT_NEW_EMOTION_FAILURE);
    expect(fakes.toasts).toEqual([NEW_EMOTION_FAILED]);
  });

  it('shows the session alert for the own information after the token is refused', async () => {
    const { fakes, harness, run } = await session();
    // Replaces the token from signing in, so the requests that follow carry one the service
    // refuses.
    harness.store.dispatch(appHandler.actions.setToken('', 'not-a-token'));
    await run(TEAM.actions.fetchInfo(), TEAM.types.FETCH_INFO_FAILURE);
    await run(TEAM.actions.fetchEmotions(), TEAM.types.FETCH_EMOTIONS_FAILURE);
    // Two fetches fail, yet exactly one alert is expected.
    expect(fakes.alerts.map((a) => a.title)).toEqual(['Session Expired']);
  });
});

describe('own posts against the services', () => {
  /** A post from `jwt` to demo2, sent as the app sends it; gives its PostId. */
  async function shareWithDemo2(jwt: string, title: string): Promise<number> {
    // A call with a body is a POST, one without is a GET. Only the parsed answer is returned; the
    // HTTP status is not looked at.
    const call = (path: string, body?: object) =>
      nodeFetch(`${origin}/ilv${path}`, {
        method: body ? 'POST' : 'GET',
        headers: { Authorization: `bearer ${jwt}`, 'Content-Type': 'application/json' },
        body: body && JSON.stringify(body),
      }).then(async (r) => JSON.parse(await r.text()));
    const emotion = (await call('/v1/emotions')).Data[0].Id;
    // Looks demo2 up by first name and takes the first match, since the post needs the account's
    // UserId.
    const demo2 = (await call('/v1/userlist?limit=100&q=Robin')).Data[0].UserId;
    // The quotes and the line break are there for the CSV check in the export test, which relies
    // on a post that an earlier test left with demo2.
    const answer = await call('/v1/addpost', { Title: title, Content: 'For you, "Robin"\nline two', Emotions: [{ Uuid: emotion }], UserAccess: [{ FkAccountUuid: demo2 }] });
    return answer.Data.PostId;
  }
  const postIds = (list: unknown) => readList(list, readPost).map((p) => p.PostId);

  it('counts a shared post unread until it is opened, then marks it read at once and at the service', async () => {
    const alex = await session('demo1@example.com');
    const { state, run } = await session('demo2@example.com');
    await run(TEAM.actions.fetchUnreadCount(), TEAM.types.FETCH_UNREAD_COUNT_SUCCESS);
    const before = state().TEAM.unreadCount;
    const postId = await shareWithDemo2(alex.jwtToken, 'ILV - to be read');
    await run(TEAM.actions.fetchUnreadCount(), TEAM.types.FETCH_UNREAD_COUNT_SUCCESS);
    expect(state().TEAM.unreadCount).toBe(before + 1);
    await run(TEAM.actions.fetchPostsReceived(), TEAM.types.FETCH_POSTS_RECEIVED_SUCCESS);
    const entry = () => readList(state().TEAM.postsReceived, readPost).find((p) => p.PostId === postId);
    expect(entry()?.IsRead).toBe(false);

    // Not awaited on purpose: run dispatches before its first pause, so the next line sees the
    // store already changed while the request is still under way.
    const marked = run(TEAM.actions.markRead(postId), TEAM.types.MARK_READ_SUCCESS);
    expect([entry()?.IsRead, state().TEAM.unreadCount]).toEqual([true, before]);
    await marked;
    // Replaces the local list with the service's own, so IsRead being true now shows that the mark
    // was stored there.
    await run(TEAM.actions.fetchPostsReceived(), TEAM.types.FETCH_POSTS_RECEIVED_SUCCESS);
    await until(() => state().TEAM.unreadCount === before && entry()?.IsRead === true, SERVICES_MS);
  });

  it('deletes an own post for everyone, refreshes the dashboard and leaves the post view; refuses a post of someone else', async () => {
    const alex = await session('demo1@example.com');
    const robin = await session('demo2@example.com');
    const postId = await shareWithDemo2(alex.jwtToken, 'ILV - to be deleted');
    await robin.run(TEAM.actions.fetchPostsReceived(), TEAM.types.FETCH_POSTS_RECEIVED_SUCCESS);
    expect(postIds(robin.state().TEAM.postsReceived)).toContain(postId);

    // Robin may not delete what Alex wrote.
    await robin.run(TEAM.actions.deletePost(postId), TEAM.types.DELETE_POST_FAILURE);
    // A refused delete has to leave the received list as it was, with the post still in it.
    expect(robin.fakes.toasts).toEqual([DELETE_FAILED]);
    expect(postIds(robin.state().TEAM.postsReceived)).toContain(postId);

    await alex.run(TEAM.actions.fetchPostsSelf(), TEAM.types.FETCH_POSTS_SELF_SUCCESS);
    await alex.run(TEAM.actions.deletePost(postId), TEAM.types.DELETE_POST_SUCCESS);
    expect(postIds(alex.state().TEAM.postsSelf)).not.toContain(postId);
    expect(alex.state().TEAM.deletePostLoading).toBe(false);
    expect(alex.fakes.toasts).toEqual([DELETED]);
    // Exactly one step back, from the delete that succeeded.
    expect(alex.fakes.navigation.map((a) => a.type)).toEqual(['GO_BACK']);
    expect(alex.harness.types()).toContain(WIDGET.types.FETCH_ALL);
    // Robin's store still holds the post until it fetches again; only the new list shows that it
    // is gone for the recipient too.
    await robin.run(TEAM.actions.fetchPostsReceived(), TEAM.types.FETCH_POSTS_RECEIVED_SUCCESS);
    expect(postIds(robin.state().TEAM.postsReceived)).not.toContain(postId);
  });

  it('exports the sent and received posts as a CSV and a JSON file, or says it could not', async () => {
    const robin = await session('demo2@example.com');
    await robin.run(TEAM.actions.exportPosts(), TEAM.types.EXPORT_POSTS_SUCCESS);
    // Built from local date parts, with the month counted from 0 and both parts padded: 7 January
    // 2019 gives 2019-01-07. A UTC date could name another day near midnight.
    const day = [robin.now.getFullYear(), String(robin.now.getMonth() + 1).padStart(2, '0'), String(robin.now.getDate()).padStart(2, '0')].join('-');
    expect(robin.fakes.saved.map((f) => [f.name, f.mimeType])).toEqual([
      [`my-ilvs-${day}.csv`, 'text/csv'],
      [`my-ilvs-${day}.json`, 'application/json'],
    ]);
    // The order of saving matters here: the CSV comes first, then the JSON.
    const [csv, json] = robin.fakes.saved.map((f) => f.text);
    // The UTF-8 mark first, the spreadsheet's date last.
    expect(csv.split('\r\n')[0]).toBe('\uFEFF"PostId","Direction","PostDateTime","Author","Recipients","Emotions","Title","Content","Date"');
    const posts = JSON.parse(json) as { IsReceived: boolean; Content: string }[];
    expect(posts.some((p) => p.IsReceived)).toBe(true);
    // Inside a quoted CSV field each quote is doubled and the line break stays as it is. Rows end
    // in a carriage return and line feed, so that bare line feed does not split the row.
    expect(csv).toContain('"For you, ""Robin""\nline two"');
    expect(robin.state().TEAM.exportLoading).toBe(false);

    // A second session of the same account, differing only in that saving a file fails.
    const failing = await session('demo2@example.com', { saveFails: true });
    await failing.run(TEAM.actions.exportPosts(), TEAM.types.EXPORT_POSTS_FAILURE);
    expect(failing.fakes.toasts).toEqual([EXPORT_FAILED]);
  });
});
