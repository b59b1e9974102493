/*
 * Runs the persistor with the app's real reducers against two storages held in memory, one plain
 * and one for secrets. `setup` seeds both, builds a store and waits for the restore; a test then
 * looks at the restored state, or dispatches, flushes and reads what reached the storages. A
 * restart is played by handing the data of one run to the next. Writes wait for a throttle, so a
 * test has to flush, or wait, before it reads a storage. The reducers' own initial states serve as
 * the measure of what "starting afresh" means.
 */
import { legacy_createStore as createStore } from 'redux';

import { alsoKinds, isWorkUnderWay, transientFields } from '../../src/shell/createStore';
import { createLogger } from '../../src/core/logger';
import { newDraft } from '../../src/drafts/draftState';

import { createPersistor, removalMarkKey, storageKey, withRestore, type KeyValueStorage } from '../../src/core/persistence';
import { combinedReducer, handlers } from '../../src/shell/registry';

/**
 * Taken by position, so the names hold only as long as the registry lists the handlers in this
 * order.
 */
const [APP, DRAFT, TEAM, WIDGET] = handlers;
const KEY = 'IlvaraApp';
/**
 * The fields kept in the secure storage instead of the namespace's own text. Their keys there join
 * app key, namespace and field with dots, as in 'IlvaraApp.APP.token'.
 */
const secretFields = { APP: ['token', 'jwtToken'] };
/**
 * Each reducer is asked for its initial state by way of an undefined state and a type it does not
 * know. A newly declared field thus enters the expectations below without any edit here.
 */
const initialState = Object.fromEntries(
  handlers.map((h) => [h.nameSpace, h.reducer(undefined as never, { type: '@@test/INIT' })]),
) as Record<string, Record<string, unknown>>;

/** A storage that keeps its texts in memory and records every write. */
function memoryStorage(seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed));
  // Holds only writes that succeeded, because a refused one throws before it is recorded. A
  // removal is recorded with the value null.
  const writes: { key: string; value: string | null }[] = [];
  let refuse = false;
  const storage: KeyValueStorage = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      if (refuse) throw new Error('QuotaExceededError');
      data.set(key, value);
      writes.push({ key, value });
    },
    removeItem: async (key) => {
      data.delete(key);
      writes.push({ key, value: null });
    },
  };
  // `data` and `writes` are handed out next to the storage so that a test can look behind the
  // interface; `refuse(true)` makes each later `setItem` fail until it is switched off.
  return { storage, data, writes, refuse: (on: boolean) => (refuse = on) };
}

/**
 * Builds new storages, a new store and a new persistor at each call, so tests share nothing unless
 * they pass data on themselves.
 */
async function setup(seed: Record<string, string> = {}, secureSeed: Record<string, string> = {}) {
  const kv = memoryStorage(seed);
  const secure = memoryStorage(secureSeed);
  const errors: string[] = [];
  // Only errors are collected, so the counts in the tests are not disturbed by messages of other
  // levels.
  const logger = createLogger((level, message) => {
    if (level === 'error') errors.push(message);
  });
  const store = createStore(withRestore(combinedReducer));
  const persistor = createPersistor(store as never, {
    key: KEY,
    initialState,
    storage: kv.storage,
    secureStorage: secure.storage,
    secretFields,
    transientFields,
    alsoKinds,
    logger,
    throttleMs: 50,
  });
  // Awaited before the store is handed out, so a test's first dispatch already meets the restored
  // state.
  await persistor.restore();
  return { kv, secure, errors, store, persistor };
}

/**
 * Returns a record with a single entry, so that several namespaces can be spread into one seed.
 */
const stored = (ns: string, value: unknown) => ({ [storageKey(KEY, ns)]: JSON.stringify(value) });

describe('restoring', () => {
  it('merges what was stored into the initial state namespace by namespace', async () => {
    const { store, errors } = await setup({
      // stored by an older version: no showFTU, no alertInteractions
      ...stored('APP', { themeName: 'dark', alerts: [{ Id: 1 }] }),
      ...stored('TEAM', { postsSelfLoading: true, postsSelf: [{ PostId: 1 }] }),
    });
    const state = store.getState();
    // Only two fields were stored; the others have to come from the initial state, or a field
    // added since the last run would be undefined.
    expect(state.APP).toEqual({ ...initialState.APP, themeName: 'dark', alerts: [{ Id: 1 }] });
    // a loading flag does not come back: the restart ended that loading
    expect(state.TEAM).toEqual({ ...initialState.TEAM, postsSelfLoading: false, postsSelf: [{ PostId: 1 }] });
    expect(state.DRAFT).toEqual(initialState.DRAFT);
    expect(errors).toEqual([]);
  });

  // The last two texts are valid JSON, so parsing alone does not decide: the parsed value also has
  // to be a record of fields.
  it.each([
    ['not JSON', '{"drafts": ['],
    ['not a record', '[1,2,3]'],
    ['a bare value', '42'],
  ])('a namespace stored as %s starts afresh, the others come back as stored, one error is logged', async (_name, text) => {
    const { store, errors } = await setup({
      [storageKey(KEY, 'DRAFT')]: text,
      ...stored('WIDGET', { daysBack: 90 }),
    });
    expect(store.getState().DRAFT).toEqual(initialState.DRAFT);
    expect(store.getState().WIDGET.daysBack).toBe(90);
    expect(errors).toHaveLength(1);
  });

  it('takes the tokens from the secure storage', async () => {
    const { store } = await setup(stored('APP', { showFTU: false }), {
      'IlvaraApp.APP.token': 'account',
      'IlvaraApp.APP.jwtToken': 'post',
    });
    expect(store.getState().APP).toMatchObject({ token: 'account', jwtToken: 'post', showFTU: false });
  });

  it('moves tokens an older version kept in the clear into the secure storage', async () => {
    // The tokens lie in the plain text and the secure storage starts empty. Nothing is dispatched
    // before the flush, so the restore itself has to bring about the move.
    const { store, kv, secure, persistor } = await setup(stored('APP', { token: 'account', jwtToken: 'post' }));
    await persistor.flush();
    expect(store.getState().APP).toMatchObject({ token: 'account', jwtToken: 'post' });
    expect(kv.data.get(storageKey(KEY, 'APP'))).not.toContain('post');
    expect(secure.data.get('IlvaraApp.APP.jwtToken')).toBe('post');
  });
});

describe('writing', () => {
  it('writes only the namespace that changed, once per burst of changes', async () => {
    const { store, kv, persistor } = await setup();
    // The fixed 0.5 takes the place of a random number and keeps the draft the same in each run.
    store.dispatch(DRAFT.actions.setDrafts([{ ...newDraft(() => 0.5), Id: 1, Content1: '' }]));
    store.dispatch(DRAFT.actions.setCurrentDraftIndex(0));
    for (const text of ['a', 'ab', 'abc']) store.dispatch(DRAFT.actions.setCurrentDraftContent(text, '', ''));
    await persistor.flush();
    // Comparing the whole list catches two mistakes at once: a second write for the five
    // dispatches, and a write for a namespace that did not change.
    expect(kv.writes.map((w) => w.key)).toEqual([storageKey(KEY, 'DRAFT')]);
    expect(JSON.parse(kv.data.get(storageKey(KEY, 'DRAFT'))!).drafts[0].Content1).toBe('abc');
  });

  it('writes a change after the throttle without a flush', async () => {
    const { store, kv } = await setup();
    store.dispatch(TEAM.actions.fetchPostsSelf());
    // Checked in the same turn as the dispatch, before any timer can fire.
    expect(kv.writes).toHaveLength(0);
    // 120 ms is more than twice the throttle of 50 ms, which leaves room for a slow machine.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(kv.writes.map((w) => w.key)).toEqual([storageKey(KEY, 'TEAM')]);
  });

  it('keeps the tokens out of the key-value storage and removes them from the secure storage at logout', async () => {
    const { store, kv, secure, persistor } = await setup();
    store.dispatch(APP.actions.login('account-token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'));
    await persistor.flush();
    expect(secure.data.get('IlvaraApp.APP.token')).toBe('account-token');
    store.dispatch(APP.actions.setToken());
    await persistor.flush();
    // Both entries have to be gone; an empty text left under either key would still count.
    expect(secure.data.size).toBe(0);
    // Joins every text written during the test, not just the last one, so a token written once and
    // overwritten later would be found too.
    const everything = kv.writes.map((w) => w.value ?? '').join('\n');
    expect(everything).not.toMatch(/account-token|eyJ/);
  });

  it('reports a refused write once, keeps working and writes again once storage accepts', async () => {
    const { store, kv, errors, persistor } = await setup();
    kv.refuse(true);
    store.dispatch(APP.actions.setFtu(false));
    await persistor.flush();
    store.dispatch(APP.actions.setThemeName('dark'));
    await persistor.flush();
    // Two flushes failed but one error is expected: a storage that keeps refusing must not fill
    // the log.
    expect(errors).toHaveLength(1);
    expect(store.getState().APP.themeName).toBe('dark');
    kv.refuse(false);
    store.dispatch(APP.actions.setThemeName('candy'));
    await persistor.flush();
    // `showFTU` changed while the storage refused and was not touched again. It is expected here
    // because the later write has to carry the earlier changes of the namespace as well.
    expect(JSON.parse(kv.data.get(storageKey(KEY, 'APP'))!)).toMatchObject({ showFTU: false, themeName: 'candy' });
  });

  it('round-trips: what is written is restored as it was', async () => {
    const first = await setup();
    first.store.dispatch(APP.actions.login('t', 'j'));
    first.store.dispatch(APP.actions.setAlertInteraction('a', { Cancelled: true }));
    first.store.dispatch(TEAM.actions.fetchPostsReceived());
    await first.persistor.flush();
    first.persistor.stop();
    // The entries are copied into new storages, so the second run sees what the first one left but
    // cannot change it.
    const second = await setup(Object.fromEntries(first.kv.data), Object.fromEntries(first.secure.data));
    // All but the flag of the fetch under way, which a restart ends.
    const { TEAM: team, ...rest } = first.store.getState();
    expect(second.store.getState()).toEqual({ ...rest, TEAM: { ...team, postsReceivedLoading: false } });
    // Proves that the flag really was on when it was written; otherwise the comparison above would
    // show nothing about dropping it.
    expect(team.postsReceivedLoading).toBe(true);
  });
});

describe('restoring after a restart', () => {
  // Flags of work under way and texts of old errors are stored next to ordinary fields. The first
  // kinds go back to their initial values, while `drafts`, `daysBack`, `showFTU` and `emotions`
  // stay as stored.
  it('brings back no flag of work under way: a restart ended that work', async () => {
    const draft = { Id: 0.5, Content1: 'kept', Emotions: ['e'], UserAccess: [] };
    const { store, errors } = await setup({
      ...stored('DRAFT', { drafts: [draft], currentDraftIndex: 0, isPosting: true, sendError: 'Your ILV was not sent' }),
      ...stored('APP', { submitFeedbackIsLoading: true, submitProfileImageIsLoading: true, submitFeedbackError: 'old', showFTU: false }),
      ...stored('WIDGET', { emotionRatioWidgetIsLoading: true, topEmotionsWidgetIsLoading: true, daysBack: 30 }),
      ...stored('TEAM', { userListLoading: true, postsSelfLoading: true, postsReceivedLoading: true, emotionsLoading: true, emotions: [{ Id: 'e' }] }),
    });
    const state = store.getState();
    expect(state.DRAFT).toMatchObject({ drafts: [draft], isPosting: false, sendError: '' });
    expect(state.APP).toMatchObject({ submitFeedbackIsLoading: false, submitProfileImageIsLoading: false, submitFeedbackError: '', showFTU: false });
    expect(state.WIDGET).toMatchObject({ emotionRatioWidgetIsLoading: false, topEmotionsWidgetIsLoading: false, daysBack: 30 });
    expect(state.TEAM).toMatchObject({ userListLoading: false, postsSelfLoading: false, postsReceivedLoading: false, emotionsLoading: false, emotions: [{ Id: 'e' }] });
    expect(errors).toEqual([]);
  });

  // Yes/no fields that rightly keep their value across a restart. A new flag of work under way
  // that is named against the rule lands here, and this test names it.
  const KEPT_FLAGS = ['APP.showFTU', 'TEAM.postsSelfComplete', 'TEAM.postsReceivedComplete', 'REACH.pushOn', 'REACH.asked'];

  it('walks every namespace: each yes/no field is work under way by its name or kept on purpose; none under way comes back', async () => {
    // Builds a stored state that differs from the initial one wherever the rule matters: yes/no
    // fields are flipped, and text fields that count as work under way get a text. Left at their
    // initial values, they would look the same whether restored or dropped.
    const busy = Object.fromEntries(
      Object.entries(initialState).map(([ns, state]) => [
        ns,
        Object.fromEntries(
          Object.entries(state).map(([field, value]) => [field, typeof value === 'boolean' ? !value : typeof value === 'string' && isWorkUnderWay(field) ? 'under way' : value]),
        ),
      ]),
    );
    const flags = Object.entries(initialState).flatMap(([ns, state]) =>
      Object.entries(state)
        .filter(([, value]) => typeof value === 'boolean')
        .map(([field]) => `${ns}.${field}`),
    );
    // Compared with an empty list rather than counted, so that a failure prints the names of the
    // fields nobody has classified.
    expect(flags.filter((f) => !isWorkUnderWay(f.split('.')[1]) && !KEPT_FLAGS.includes(f))).toEqual([]);
    const seed = Object.assign({}, ...Object.entries(busy).map(([ns, state]) => stored(ns, state)));
    const { store } = await setup(seed);
    const state = store.getState() as Record<string, Record<string, unknown>>;
    for (const [ns, fields] of Object.entries(initialState)) {
      for (const field of Object.keys(fields)) {
        // A field of work under way falls back to its initial value; any other has to come back
        // exactly as `busy` stored it.
        const expected = isWorkUnderWay(field) ? initialState[ns][field] : busy[ns][field];
        // The field's name is part of both sides only so that a failure tells which of the many
        // fields it was.
        expect([`${ns}.${field}`, state[ns][field]]).toEqual([`${ns}.${field}`, expected]);
      }
    }
    // Names some flags outright, so the walk above cannot pass merely because they disappeared
    // from the list. `arrayContaining` allows further entries.
    expect(Object.values(transientFields).flat()).toEqual(expect.arrayContaining(['exportLoading', 'deletePostLoading', 'postsSelfMoreLoading', 'postsReceivedMoreLoading']));
  });

  it('restores the trend of an empty answer as stored, without a log error; a text there is still refused', async () => {
    const first = await setup();
    // An empty answer stores a list where the initial state has a record, so a check that compares
    // only with the initial kind would refuse a value the app itself wrote.
    first.store.dispatch(WIDGET.actions.fetchEmotionRatioSuccess([]));
    await first.persistor.flush();
    first.persistor.stop();
    const second = await setup(Object.fromEntries(first.kv.data));
    expect(second.store.getState().WIDGET.emotionRatioWidget).toEqual([]);
    expect(second.errors).toEqual([]);
    // The counterpart: the wider rule for this field admits a list but not a text, which falls
    // back to the empty record and is logged.
    const odd = await setup(stored('WIDGET', { emotionRatioWidget: 'a text' }));
    expect(odd.store.getState().WIDGET.emotionRatioWidget).toEqual({});
    expect(odd.errors).toHaveLength(1);
  });
});

describe('restoring what another version, a cut-short write or a stranger left', () => {
  // 9 × 1024 × 1024 = 9,437,184 characters. The rows using it expect a refusal because of size
  // alone, since the JSON around it is well formed.
  const huge = 'x'.repeat(9 * 1024 * 1024);
  // `comesBack` lists just the fields expected to survive; `logged` counts errors for the whole
  // row.
  type Row = [name: string, texts: Record<string, string>, secrets: Record<string, string>, comesBack: Record<string, object>, logged: number];
  // Errors are counted per namespace, not per field: five wrong fields in APP make one, wrong
  // fields in DRAFT and WIDGET make two. The truncated text is cut after 20 characters, at
  // {"themeName":"dark", and nothing of it is used, although the first field is complete.
  const rows: Row[] = [
    ['text that is not JSON', { APP: 'hello there' }, {}, {}, 1],
    ['truncated JSON', { APP: JSON.stringify({ themeName: 'dark', showFTU: false }).slice(0, 20) }, {}, {}, 1],
    ['a namespace that is a list', { TEAM: '[{"PostId":1}]' }, {}, {}, 1],
    ['a namespace that is a bare text', { WIDGET: '"90"' }, {}, {}, 1],
    ['a namespace that is null', { DRAFT: 'null' }, {}, {}, 1],
    ['fields of the wrong kinds', { APP: JSON.stringify({ themeName: 7, showFTU: 'no', alerts: { Id: 1 }, alertInteractions: [], token: 5 }) }, {}, {}, 1],
    [
      'fields of the wrong kinds next to good ones, in two namespaces',
      { DRAFT: JSON.stringify({ drafts: 'all of them', currentDraftIndex: 2, isPosting: null }), WIDGET: JSON.stringify({ daysBack: '30' }) },
      {},
      { DRAFT: { currentDraftIndex: 2 } },
      2,
    ],
    [
      'a record from a newer version',
      { APP: JSON.stringify({ schemaVersion: 9, themeName: { mode: 'dark' }, showFTU: false, sessions: [{ token: 'x' }] }) },
      {},
      { APP: { showFTU: false } },
      1,
    ],
    ['an enormous value', { TEAM: JSON.stringify({ postsSelf: [{ PostId: 1, Content: huge }] }) }, {}, {}, 1],
    ['an enormous secret', {}, { 'IlvaraApp.APP.jwtToken': huge }, {}, 1],
  ];
  it.each(rows)('%s: only what fits comes back, the rest starts afresh, each refusal logged once', async (_name, texts, secrets, comesBack, logged) => {
    // The rows name plain texts by namespace and get their storage keys here; the secrets are
    // already written with full keys.
    const seed = Object.fromEntries(Object.entries(texts).map(([ns, text]) => [storageKey(KEY, ns), text]));
    const { store, errors } = await setup(seed, secrets);
    const state = store.getState() as Record<string, Record<string, unknown>>;
    // Walks all namespaces, so damage in one that spilled into another would show. Where a row
    // expects nothing back, spreading undefined adds no fields.
    for (const ns of Object.keys(initialState)) expect(state[ns]).toEqual({ ...initialState[ns], ...comesBack[ns] });
    expect(errors).toHaveLength(logged);
    // The log names what was refused; it never repeats what was stored.
    expect(errors.join('\n')).not.toMatch(/xxxxxxxx|hello there|all of them/);
  });

  it('leaves out what this version does not declare, and writes the namespace anew at the next change', async () => {
    const { store, kv, persistor } = await setup(stored('WIDGET', { daysBack: 30, futureField: { a: 1 } }));
    expect(store.getState().WIDGET).toEqual({ ...initialState.WIDGET, daysBack: 30 });
    store.dispatch({ type: 'WIDGET/SET_DAYS_BACK', daysBack: 90 } as never);
    await persistor.flush();
    // The whole text is compared: the unknown field is gone from the storage after this write, and
    // the declared fields that were not stored before are now there.
    expect(JSON.parse(kv.data.get(storageKey(KEY, 'WIDGET'))!)).toEqual({ ...initialState.WIDGET, daysBack: 90 });
  });
});

describe('a secret whose removal failed', () => {
  it('is removed at the next start before anything is restored, and until then no session is restored', async () => {
    const kv = memoryStorage();
    const secure = memoryStorage();
    // Read anew at each removal, so the test can let the keychain recover between two starts.
    let removals = 'fail';
    // Only removal fails; reading and writing still reach the real storage in memory. The old
    // secret thus stays readable, which is what makes restoring it a danger.
    const failing: KeyValueStorage = {
      ...secure.storage,
      removeItem: async (key) => {
        if (removals === 'fail') throw new Error('the keychain is locked');
        await secure.storage.removeItem(key);
      },
    };
    // Unlike `setup`, this uses the same two storages each time, so every call is a restart on
    // what the last run left behind.
    const start = async () => {
      const store = createStore(withRestore(combinedReducer));
      const persistor = createPersistor(store as never, { key: KEY, initialState, storage: kv.storage, secureStorage: failing, secretFields, transientFields, alsoKinds, logger: createLogger(() => {}), throttleMs: 10 });
      await persistor.restore();
      return { store, persistor };
    };
    const first = await start();
    first.store.dispatch(APP.actions.setToken('account', 'post'));
    await first.persistor.flush();
    first.store.dispatch(APP.actions.setToken(undefined, undefined));
    await first.persistor.flush();
    first.persistor.stop();
    expect(secure.data.get('IlvaraApp.APP.jwtToken')).toBe('post');
    // The failed removal is noted in the plain storage, which still works. The note has to outlast
    // the process, since memory alone would forget it at a restart.
    expect(kv.data.has(removalMarkKey(KEY, 'APP', 'jwtToken'))).toBe(true);

    // Killed before anything else changed: the removal still fails at the next start.
    const second = await start();
    // The secret can still be read at this point, so the empty tokens come from the mark and not
    // from a missing entry.
    expect(second.store.getState().APP).toMatchObject({ token: '', jwtToken: '' });
    second.persistor.stop();

    removals = 'work';
    const third = await start();
    expect(third.store.getState().APP).toMatchObject({ token: '', jwtToken: '' });
    expect([...secure.data.keys()]).toEqual([]);
    // The mark has to go along with the secret; left behind, it would cost the next login its
    // tokens at the following start.
    expect(kv.data.has(removalMarkKey(KEY, 'APP', 'jwtToken'))).toBe(false);

    // A later login stores its tokens again and they come back.
    third.store.dispatch(APP.actions.setToken('account-2', 'post-2'));
    await third.persistor.flush();
    third.persistor.stop();
    // One more restart on the same storages shows that the finished removal has no effect on
    // tokens stored after it.
    expect((await start()).store.getState().APP).toMatchObject({ token: 'account-2', jwtToken: 'post-2' });
  });
});
