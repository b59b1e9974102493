import fc from 'fast-check';

import type { Action } from '../core/namespace';
import { combinedReducer, type RootState } from '../shell/registry';

import { draftHandler, getCurrentDraft, initialDraftState, MAX_CURRENT_EMOTIONS, newDraft, newSendKey, type Draft, type DraftState } from './draftState';

const { actions, reducer } = draftHandler;
const P = 'P';
const Q = 'Q';
const R = 'R';
const S = 'S';
const ann = { UserId: 'u1', FullName: 'Ann A', Team: ['Blue'] };
const ben = { UserId: 'u2', FullName: 'Ben B' };
const annAgain = { UserId: 'u1', FullName: 'Ann (later search)' };

const draft = (fields: Partial<Draft> = {}): Draft => ({ ...newDraft(() => 0.5), ...fields });
const withDraft = (fields: Partial<Draft> = {}): DraftState => ({ ...initialDraftState, drafts: [draft(fields)] });
const apply = (state: DraftState, list: Action[]) => list.reduce((s, a) => reducer(s, a), state);

type Row = [string, DraftState, Action[], Partial<Draft> | undefined];
const table: Row[] = [
  ['append fills the slots in order', withDraft(), [actions.setCurrentDraftEmotionAppend(P), actions.setCurrentDraftEmotionAppend(Q)], { Emotions: [P, Q] }],
  ['a fourth pick drops the oldest', withDraft({ Emotions: [P, Q, R] }), [actions.setCurrentDraftEmotionAppend(S)], { Emotions: [Q, R, S] }],
  ['the same emotion again fills another slot', withDraft({ Emotions: [P, Q] }), [actions.setCurrentDraftEmotionAppend(P)], { Emotions: [P, Q, P] }],
  ['three times the same emotion fills all three', withDraft(), [1, 2, 3].map(() => actions.setCurrentDraftEmotionAppend(P)), { Emotions: [P, P, P] }],
  ['remove moves the later slots up', withDraft({ Emotions: [P, Q, R] }), [actions.setCurrentDraftEmotionRemove(1)], { Emotions: [P, R] }],
  ['remove at 2 with two filled changes nothing', withDraft({ Emotions: [P, Q] }), [actions.setCurrentDraftEmotionRemove(2)], { Emotions: [P, Q] }],
  ['remove of a negative position changes nothing', withDraft({ Emotions: [P, Q] }), [actions.setCurrentDraftEmotionRemove(-1)], { Emotions: [P, Q] }],
  [
    'removing slot 0 leaves the texts where they were',
    withDraft({ Emotions: [P, Q], Content1: 'about P', Content2: 'about Q' }),
    [actions.setCurrentDraftEmotionRemove(0)],
    { Emotions: [Q], Content1: 'about P', Content2: 'about Q' },
  ],
  ['content sets the three texts', withDraft(), [actions.setCurrentDraftContent('a', 'b', 'c')], { Content1: 'a', Content2: 'b', Content3: 'c' }],
  ['recipients in the order chosen', withDraft(), [actions.setCurrentDraftUserAccessAppend(ann), actions.setCurrentDraftUserAccessAppend(ben)], { UserAccess: [ann, ben] }],
  [
    'a recipient already there (from a later search) is not added again',
    withDraft({ UserAccess: [ann] }),
    [actions.setCurrentDraftUserAccessAppend(annAgain)],
    { UserAccess: [ann] },
  ],
  ['remove takes the recipient with that UserId', withDraft({ UserAccess: [ann, ben] }), [actions.setCurrentDraftUserAccessRemove(annAgain)], { UserAccess: [ben] }],
  ['removing someone who is not a recipient changes nothing', withDraft({ UserAccess: [ann] }), [actions.setCurrentDraftUserAccessRemove(ben)], { UserAccess: [ann] }],
  [
    'a successful send empties slots, texts and title but keeps the recipients',
    { ...withDraft({ Emotions: [P, Q], Content1: 'x', Content2: 'y', Title: 'T', UserAccess: [ann] }), isPosting: true },
    [actions.createPostSuccess(newSendKey(() => 0.7))],
    { Emotions: [], Content1: '', Content2: '', Content3: '', Title: '', UserAccess: [ann] },
  ],
  [
    'a failed send keeps the draft whole',
    { ...withDraft({ Emotions: [P], Content1: 'x', UserAccess: [ann] }), isPosting: true },
    [actions.createPostFailure('Your ILV was not sent.')],
    { Emotions: [P], Content1: 'x', UserAccess: [ann] },
  ],
  ['no drafts: every action on the current draft leaves no draft', initialDraftState, [actions.setCurrentDraftEmotionAppend(P), actions.setCurrentDraftContent('a', 'b', 'c'), actions.setCurrentDraftUserAccessAppend(ann)], undefined],
];

describe('slot and recipient rules', () => {
  test.each(table)('%s', (_name, start, list, expected) => {
    const end = apply(start, list);
    const current = getCurrentDraft({ DRAFT: end });
    if (expected === undefined) {
      expect(current).toBeUndefined();
      expect(end).toEqual(start);
    } else {
      expect(current).toMatchObject(expected);
    }
  });

  test('no drafts: the state itself is returned untouched', () => {
    for (const action of [actions.setCurrentDraftEmotionAppend(P), actions.setCurrentDraftEmotionRemove(0), actions.setCurrentDraftUserAccessRemove(ann)]) {
      expect(reducer(initialDraftState, action)).toBe(initialDraftState);
    }
  });

  test.each([
    ['a first send', [], [P, Q, P], [P, Q]],
    ['the latest first, the earlier after it, each once', [R, Q, S], [Q, P], [Q, P, R, S]],
    ['at most eight', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], [P], [P, 'a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['a restored list of anything keeps only identifiers', [3, null, R, ''], [P], [P, R]],
  ] as const)('a sent post puts its emotions first among the recent ones: %s', (_case, before, sent, after) => {
    const start = { ...withDraft({ Emotions: [...sent] }), recentEmotions: before as unknown as string[] };
    const end = reducer(start, actions.createPostSuccess(newSendKey(() => 0.7)));
    expect(end.recentEmotions).toEqual(after);
    // A failed send used nothing.
    expect(reducer(start, actions.createPostFailure('Your ILV was not sent.')).recentEmotions).toBe(start.recentEmotions);
  });

  test('isPosting follows the send', () => {
    const posting = reducer(withDraft(), actions.createPost(() => undefined, 'ctx'));
    expect(posting.isPosting).toBe(true);
    expect(reducer(posting, actions.createPostSuccess(newSendKey(() => 0.7))).isPosting).toBe(false);
    expect(reducer(posting, actions.createPostFailure('Your ILV was not sent.')).isPosting).toBe(false);
  });

  test('a change yields new records only for the changed draft', () => {
    const other = draft({ Id: 0.1, Emotions: [R] });
    const start: DraftState = { ...initialDraftState, currentDraftIndex: 1, drafts: [other, draft({ Id: 0.2 })] };
    const changed = reducer(start, actions.setCurrentDraftEmotionAppend(P));
    expect(changed).not.toBe(start);
    expect(changed.drafts).not.toBe(start.drafts);
    expect(changed.drafts[0]).toBe(other);
    expect(changed.drafts[1]).not.toBe(start.drafts[1]);
    // Nothing to change: the very same state, so nothing redraws and nothing is written.
    expect(reducer(changed, actions.setCurrentDraftEmotionRemove(5))).toBe(changed);
    expect(reducer(changed, actions.setCurrentDraftUserAccessRemove(ben))).toBe(changed);
  });

  test('getCurrentDraft is worked out again only when drafts or the index change', () => {
    const state = { DRAFT: withDraft({ Emotions: [P] }) };
    const first = getCurrentDraft(state);
    expect(getCurrentDraft({ DRAFT: { ...state.DRAFT, isPosting: true } })).toBe(first);
    expect(getCurrentDraft({ DRAFT: { ...state.DRAFT, currentDraftIndex: 3 } })).toBeUndefined();
  });

  test('any sequence of picks keeps the latest three, in order (property)', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(P, Q, R, S), { maxLength: 12 }), (picks) => {
        const end = apply(withDraft(), picks.map((p) => actions.setCurrentDraftEmotionAppend(p)));
        expect(getCurrentDraft({ DRAFT: end })!.Emotions).toEqual(picks.slice(-MAX_CURRENT_EMOTIONS));
      }),
    );
  });

  test('recipients never share a UserId, whatever is added and removed (property)', () => {
    const people = [ann, ben, annAgain, { UserId: 'u3' }];
    const step = fc.record({ add: fc.boolean(), who: fc.constantFrom(...people) });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 20 }), (steps) => {
        const end = apply(
          withDraft(),
          steps.map(({ add, who }) => (add ? actions.setCurrentDraftUserAccessAppend(who) : actions.setCurrentDraftUserAccessRemove(who))),
        );
        const ids = getCurrentDraft({ DRAFT: end })!.UserAccess.map((u) => u.UserId);
        expect(new Set(ids).size).toBe(ids.length);
        const expected = new Set<string>();
        for (const { add, who } of steps) {
          if (add) expected.add(who.UserId);
          else expected.delete(who.UserId);
        }
        expect(new Set(ids)).toEqual(expected);
      }),
    );
  });
});

describe('resets', () => {
  const full = (): RootState => {
    let state = combinedReducer(undefined, { type: '@@test/INIT' });
    const steps: Action[] = [
      { type: 'APP/LOGIN', token: 't', jwtToken: 'j' },
      draftHandler.actions.setDrafts([draft({ Emotions: [P] })]),
      { type: 'TEAM/FETCH_EMOTIONS_SUCCESS', emotions: [{ Id: P }] },
      { type: 'WIDGET/SET_DAYS_BACK', daysBack: 90 },
    ];
    for (const step of steps) state = combinedReducer(state, step);
    return state;
  };

  test.each(['DRAFT', 'TEAM', 'WIDGET'] as const)('%s resetAll leaves the other namespaces as they were', (nameSpace) => {
    const before = full();
    const after = combinedReducer(before, { type: `${nameSpace}/RESET_ALL` });
    for (const ns of ['APP', 'DRAFT', 'TEAM', 'WIDGET'] as const) {
      if (ns === nameSpace) expect(after[ns]).toEqual(combinedReducer(undefined, { type: '@@test/INIT' })[ns]);
      else expect(after[ns]).toBe(before[ns]);
    }
  });
});

describe('the post of a send attempt, kept with the draft', () => {
  const attempt = { Title: 'ILV - Wed, March 4th 2026', Content: 'body', Emotions: [{ Uuid: P }], UserAccess: [{ FkAccountUuid: 'u1' }] };
  const sent = () => reducer(withDraft({ Emotions: [P], Content1: 'a', UserAccess: [ann] }), actions.setCurrentDraftSendAttempt(attempt));

  test.each([
    ['new texts', actions.setCurrentDraftContent('a changed', '', ''), undefined],
    ['the same texts again', actions.setCurrentDraftContent('a', '', ''), attempt],
    ['another emotion', actions.setCurrentDraftEmotionAppend(Q), undefined],
    ['an emotion removed', actions.setCurrentDraftEmotionRemove(0), undefined],
    ['another recipient', actions.setCurrentDraftUserAccessAppend(ben), undefined],
    ['a recipient removed', actions.setCurrentDraftUserAccessRemove(ann), undefined],
    ['a successful send', actions.createPostSuccess(newSendKey(() => 0.25)), undefined],
    ['a failed send', actions.createPostFailure('not sent'), attempt],
  ])('after %s the kept attempt is %p', (_name, action, expected) => {
    expect(sent().drafts[0].SendAttempt).toEqual(attempt);
    expect(reducer(sent(), action).drafts[0].SendAttempt).toEqual(expected);
  });

  test('an attempt of another shape (a restored draft may hold anything) is not kept', () => {
    for (const odd of [null, 'text', { ...attempt, Title: 3 }, { ...attempt, Emotions: [{ Uuid: 1 }] }]) {
      expect(reducer(withDraft(), actions.setCurrentDraftSendAttempt(odd as never)).drafts[0].SendAttempt).toBeUndefined();
    }
  });
});
