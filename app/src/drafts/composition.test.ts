import fc from 'fast-check';

import { generateVersionText } from '../ui/versionText';

import { buildPostBody, buildPostRequest, buildPostTitle } from './composition';

const catalogue = [
  { Id: 'h', Name: 'Happy', Type: 'Positive' },
  { Id: 't', Name: 'Tired', Type: 'Negative' },
  { Id: 'x', Name: 'Excited', Type: 'Positive' },
];
const draft = (over: Record<string, unknown> = {}) => ({
  TypeShort: 'ILV',
  TypeLong: 'Ilvara',
  TypeId: 1,
  Id: 0.5,
  Title: '',
  Content1: 'Shipped the release on time',
  Content2: 'Long week of late nights',
  Content3: 'never sent',
  Emotions: ['h', 'h', 't'],
  UserAccess: [
    { UserId: 'u-2', FirstName: 'Bo', FullName: 'Bo B' },
    { UserId: 'u-1', FirstName: 'Al', FullName: 'Al A' },
  ],
  ...over,
});
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe('post title', () => {
  it('reads the local date on Monday 7 January', () => {
    expect(buildPostTitle(noon(2019, 1, 7))).toBe('ILV - Mon, January 7th 2019');
  });

  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'],
    [21, 'st'], [22, 'nd'], [23, 'rd'], [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    expect(buildPostTitle(noon(2024, 3, day))).toMatch(new RegExp(`^ILV - [A-Z][a-z]{2}, March ${day}${suffix} 2024$`));
  });

  it('uses the local calendar just before and after midnight', () => {
    expect(buildPostTitle(new Date(2019, 0, 7, 23, 59, 59))).toBe('ILV - Mon, January 7th 2019');
    expect(buildPostTitle(new Date(2019, 0, 8, 0, 0, 1))).toBe('ILV - Tue, January 8th 2019');
  });
});

describe('post body', () => {
  it('is the eleven lines of the worked example', () => {
    const body = buildPostBody({
      phrases: ['Very Happy', 'Tired'],
      contents: ['Shipped the release on time', 'Long week of late nights', 'ignored'],
      fullName: 'A. User',
      versionText: generateVersionText('orvik', '2.3.1'),
    });
    expect(body.split('\n')).toEqual([
      '1/ Very Happy',
      'Shipped the release on time',
      '',
      '2/ Tired ',
      'Long week of late nights',
      '',
      '',
      ' - A. User',
      '',
      '',
      'Sent via Ilvara App (Version 2.3.1)',
    ]);
    expect(body).not.toMatch(/\r/);
  });

  it.each([
    [['Happy', 'Tired', 'Excited'], ['a', 'b', 'c'], '1/ Happy\na\n\n2/ Tired \nb\n\n3/ Excited\nc\n\n\n - N\n\n\nSent via Ilvara App (V)'],
    [['Extremely Happy'], ['a', 'b', 'c'], '1/ Extremely Happy\na\n\n\n - N\n\n\nSent via Ilvara App (V)'],
    [[], ['a', 'b', 'c'], '\n\n\n - N\n\n\nSent via Ilvara App (V)'],
    [['Happy'], ['  padded  ', '', ''], '1/ Happy\n  padded  \n\n\n - N\n\n\nSent via Ilvara App (V)'],
  ])('phrases %j with texts %j', (phrases, contents, expected) => {
    expect(buildPostBody({ phrases, contents: contents as [string, string, string], fullName: 'N', versionText: 'V' })).toBe(expected);
  });

  it('ends with the tamsel version text in the lab edition', () => {
    const body = buildPostBody({ phrases: ['Happy'], contents: ['a', '', ''], fullName: 'N', versionText: generateVersionText('tamsel', '2.3.1') });
    expect(body.split('\n').pop()).toBe('Sent via Ilvara App (Version 2.3.1: TAMSEL)');
  });
});

describe('new post request', () => {
  const now = noon(2019, 1, 7);

  it('sends every slot with repeats, the recipients in order, and the composed texts', () => {
    const request = buildPostRequest({ draft: draft(), catalogue, teamInfo: { FullName: 'A. User' }, versionText: 'Version 2.3.1', now });
    expect(request).toEqual({
      Title: 'ILV - Mon, January 7th 2019',
      Content: '1/ Very Happy\nShipped the release on time\n\n2/ Tired \nLong week of late nights\n\n\n - A. User\n\n\nSent via Ilvara App (Version 2.3.1)',
      Emotions: [{ Uuid: 'h' }, { Uuid: 'h' }, { Uuid: 't' }],
      UserAccess: [{ FkAccountUuid: 'u-2' }, { FkAccountUuid: 'u-1' }],
    });
  });

  it('sends uncatalogued slots and signs with an empty name when the own information is missing', () => {
    const request = buildPostRequest({ draft: draft({ Emotions: ['gone', 'gone2'] }), catalogue, teamInfo: undefined, versionText: 'V', now });
    expect(request.Content).toBe('\n\n\n - \n\n\nSent via Ilvara App (V)');
    expect(request.Emotions).toEqual([{ Uuid: 'gone' }, { Uuid: 'gone2' }]);
  });

  it('pairs the n-th distinct emotion with the n-th text after a slot was removed', () => {
    // slots P, Q with texts for both, then P removed: Q is now first and takes Content1
    const request = buildPostRequest({ draft: draft({ Emotions: ['t'] }), catalogue, teamInfo: { FullName: 'N' }, versionText: 'V', now });
    expect(request.Content.startsWith('1/ Tired\nShipped the release on time\n\n\n - N')).toBe(true);
  });

  it('never throws on a malformed draft, catalogue or own information', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (d, c, info) => {
        const request = buildPostRequest({ draft: d, catalogue: c, teamInfo: info, versionText: 'V', now });
        expect(request.Content.endsWith('Sent via Ilvara App (V)')).toBe(true);
        request.Emotions.forEach((e) => expect(typeof e.Uuid).toBe('string'));
        request.UserAccess.forEach((u) => expect(typeof u.FkAccountUuid).toBe('string'));
      }),
    );
  });
});
