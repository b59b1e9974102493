import fc from 'fast-check';

import {
  findEmotion,
  readColleague,
  readEmotion,
  readEmotionRatio,
  readList,
  readOwnInfo,
  readPost,
  readServerAlert,
  readTopEmotion,
  textField,
} from './records';

describe('record readers', () => {
  it('read well-formed records field by field', () => {
    expect(readEmotion({ Id: '7', Name: 'Happy', Type: 'Positive', ImageUrl: '', IsActive: true, Extra: 1 })).toEqual({
      Id: '7', Name: 'Happy', Type: 'Positive', ImageUrl: '', IsActive: true,
    });
    expect(readColleague({ UserId: 'u', FirstName: 'F', PreferredName: '', LastName: 'L', FullName: 'F L', ImageUrl: 'x', Team: ['A', 'B'] }))
      .toMatchObject({ UserId: 'u', PreferredName: '', Team: ['A', 'B'], Name: undefined });
    expect(readPost({ PostId: 4, Emotions: [{ Id: 'a' }, { Id: 'a' }], UserAccess: [{ UserId: 'u', FirstName: 'F' }], IsReceived: false }))
      .toMatchObject({ PostId: 4, Emotions: [{ Id: 'a' }, { Id: 'a' }], UserAccess: [{ UserId: 'u', FirstName: 'F' }], IsReceived: false });
    expect(readEmotionRatio({ Ratio: { TotalILVs: 3, PositiveEmotionsRatio: 0.5 }, Graph: [{ y: 2 }, { y: -3 }] }))
      .toMatchObject({ Ratio: { TotalILVs: 3, PositiveEmotionsRatio: 0.5 }, Graph: [{ y: 2 }, { y: -3 }] });
  });

  it.each([
    ['a null field', { Id: '1', Name: null }, 'Name'],
    ['a number where a text belongs', { Id: '1', Name: 42 }, 'Name'],
    ['a record where a text belongs', { Id: '1', Name: { x: 1 } }, 'Name'],
    ['a missing field', { Id: '1' }, 'Name'],
    ['a numeric identifier', { Id: 1, Name: 'Happy' }, 'Id'],
  ])('treat %s as absent', (_case, record, name) => {
    expect((readEmotion(record) as Record<string, unknown>)[name]).toBeUndefined();
    expect(textField(record, name)).toBeUndefined();
  });

  it('treat inherited names as absent fields', () => {
    expect(textField({}, 'constructor')).toBeUndefined();
    expect(readEmotion(JSON.parse('{"__proto__": {"Name": "Evil"}}'))?.Name).toBeUndefined();
  });

  it.each([
    ['a record', { Data: [] }],
    ['a text', 'list'],
    ['null', null],
    ['a number', 3],
  ])('read %s where a list belongs as an empty list', (_case, value) => {
    expect(readList(value, readPost)).toEqual([]);
    expect(readPost({ Emotions: value, UserAccess: value })).toMatchObject({ Emotions: [], UserAccess: [] });
    expect(readEmotionRatio({ Graph: value }).Graph).toEqual([]);
    expect(readColleague({ Team: value })?.Team).toBeUndefined();
  });

  it('leave out list entries that are not records, and team names that are not texts', () => {
    expect(readList([null, 'x', 1, [], { Id: 'a', Name: 'A' }], readEmotion)).toEqual([expect.objectContaining({ Id: 'a' })]);
    expect(readColleague({ Team: ['A', null, 3, 'B'] })?.Team).toEqual(['A', 'B']);
  });

  it('read an own information and a ratio that are not records as empty ones', () => {
    expect(readOwnInfo(null)).toEqual({ FullName: undefined, ImageUrl: undefined, UserId: undefined });
    expect(readOwnInfo([])).toEqual(readOwnInfo(undefined));
    // an empty answer stores an empty list as the ratio record: a period without posts
    expect(readEmotionRatio([])).toEqual({ Ratio: undefined, Graph: [] });
    expect(readEmotionRatio({ Ratio: 'x' }).Ratio).toBeUndefined();
  });

  it('give the same array for the same stored list, so connected screens do not redraw', () => {
    const stored = [{ Id: 'a' }, { Id: 'b' }];
    const first = readList(stored, readEmotion);
    expect(readList(stored, readEmotion)).toBe(first);
    expect(readList([...stored], readEmotion)).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('find the first catalogue entry with exactly the identifier', () => {
    const catalogue = [{ Id: 'a', Name: 'First' }, { Id: 'a', Name: 'Second' }, { Id: 1, Name: 'Number' }];
    expect(findEmotion(catalogue, 'a')?.Name).toBe('First');
    expect(findEmotion(catalogue, 1)).toBeUndefined();
    expect(findEmotion({ a: { Id: 'a' } }, 'a')).toBeUndefined();
  });

  it('keep the whole server alert and read its identifier', () => {
    expect(readServerAlert({ Id: 9, Title: 'T', Body: 'B' })).toEqual({ Id: 9, Title: 'T', Body: 'B' });
    expect(readServerAlert({ Id: null, Title: 'T' })).toEqual({ Id: undefined, Title: 'T' });
  });

  it('never throw, whatever arrives', () => {
    const readers: ((value: unknown) => unknown)[] = [readEmotion, readColleague, readOwnInfo, readPost, readEmotionRatio, readTopEmotion, readServerAlert];
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withObjectString: true, withBoxedValues: true }), (value) => {
        for (const reader of readers) {
          reader(value);
          readList(value, reader);
          readList([value, value], reader);
        }
      }),
      { numRuns: 300 },
    );
  });
});
