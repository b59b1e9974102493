import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { migrate, migrations } from '../src/db/schema.js';
import { addMember, call, dialects, login, startServer, type TestServer } from './helpers.js';

const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
const WIDE = `startDate=${day(-360)}&endDate=${day(30)}`;

/** RFC 4180 reader, enough to check what a spreadsheet would make of the file. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  assert.equal(field + row.join(''), '', 'the file ends with a complete row');
  return rows;
}

async function raw(base: string, token: string, path: string) {
  const res = await fetch(base + path, { headers: { authorization: `bearer ${token}` } });
  const bytes = Buffer.from(await res.arrayBuffer());
  // The decoder drops a leading UTF-8 mark, as a spreadsheet does; `bytes` keeps what was sent.
  return { status: res.status, type: res.headers.get('content-type') ?? '', disposition: res.headers.get('content-disposition') ?? '', text: new TextDecoder().decode(bytes), bytes };
}

for (const dialect of dialects) {
  describe(`read marks, deleting and exporting posts (${dialect})`, () => {
    let s: TestServer;
    let demo1: string, demo2: string, demo3: string;
    let emotions: { Id: string; Name: string; Type: string }[];
    let id2: string, id3: string;

    before(async () => {
      s = await startServer(dialect);
      [demo1, demo2, demo3] = (await Promise.all(['demo1', 'demo2', 'demo3'].map((d) => login(s.base, `${d}@example.com`)))).map((t) => t.jwt);
      emotions = (await call(s.base, demo1, '/ilv/v1/emotions')).json.Data;
      id2 = (await call(s.base, demo2, '/ilv/v1/self')).json.Data.UserId;
      id3 = (await call(s.base, demo3, '/ilv/v1/self')).json.Data.UserId;
    });
    after(() => s.close());

    const byName = (name: string) => emotions.find((e) => e.Name === name)!.Id;
    const share = async (jwt: string, to: string[], over: Record<string, unknown> = {}) => {
      const res = await call(s.base, jwt, '/ilv/v1/addpost', {
        Title: 'ILV - Wed, December 23rd 2026',
        Content: '1/ Happy\nShipped it today\n\n - Alex Morgan',
        Emotions: [{ Uuid: byName('Happy') }, { Uuid: byName('Tired') }, { Uuid: byName('Tired') }],
        UserAccess: to.map((u) => ({ FkAccountUuid: u })),
        ...over,
      });
      assert.equal(res.status, 200, JSON.stringify(res.json));
      return res.json.Data.PostId as number;
    };
    const received = async (jwt: string) => (await call(s.base, jwt, '/ilv/v1/posts?isReceived=true')).json.Data as any[];
    const unread = async (jwt: string) => (await call(s.base, jwt, '/ilv/v1/unreadcount')).json.Data.Unread as number;

    it('keeps a shared post unread for its recipient until the recipient marks it, and lets nobody else mark it', async () => {
      const before2 = await unread(demo2);
      const postId = await share(demo1, [id2, id3]);
      const entry = async (jwt: string) => (await received(jwt)).find((p) => p.PostId === postId);
      assert.equal((await entry(demo2)).IsRead, false);
      assert.equal(await unread(demo2), before2 + 1);

      // The author and a colleague who did not receive it are refused and change nothing.
      const stranger = await addMember(s.app, { firstName: 'Nosy', lastName: 'Parker' });
      for (const jwt of [demo1, stranger.jwt]) {
        const res = await call(s.base, jwt, '/ilv/v1/markread', { PostId: postId });
        assert.equal(res.status, 404);
        assert.equal(res.json.ResponseCode, 404);
      }
      assert.equal((await entry(demo2)).IsRead, false, 'the cached list still says unread');

      for (const body of [{ PostId: postId }, { PostId: String(postId) }]) {
        const res = await call(s.base, demo2, '/ilv/v1/markread', body);
        assert.equal(res.status, 200);
        assert.deepEqual(res.json.Data, { PostId: postId, IsRead: true });
      }
      assert.equal((await entry(demo2)).IsRead, true);
      assert.equal(await unread(demo2), before2);
      assert.equal((await entry(demo3)).IsRead, false, 'each recipient has a mark of their own');

      // The author's own list says nothing about reading.
      const own = (await call(s.base, demo1, '/ilv/v1/posts')).json.Data.find((p: any) => p.PostId === postId);
      assert.equal('IsRead' in own, false);

      for (const bad of [{}, { PostId: 'abc' }, { PostId: -1 }, { PostId: 1.5 }, { PostId: null }]) {
        assert.equal((await call(s.base, demo2, '/ilv/v1/markread', bad)).status, 400, JSON.stringify(bad));
      }
      assert.equal((await call(s.base, demo2, '/ilv/v1/markread', { PostId: 999_999_999 })).status, 404);
    });

    it('counts posts delivered before read marks existed as read, once the schema is brought up to date', async () => {
      const db = s.app.ilvara.db;
      const old = await share(demo1, [id3]);
      // Back to the schema of before the read marks, as a database of an older version has it.
      // Migrations are numbered by their place in the list.
      const version = migrations.findIndex((m) => JSON.stringify(m).includes('ADD COLUMN read_at')) + 1;
      assert.ok(version > 0);
      await db.exec('DROP INDEX post_recipients_unread');
      await db.exec('ALTER TABLE post_recipients DROP COLUMN read_at');
      await db.run('DELETE FROM schema_migrations WHERE version = ?', [version]);
      await migrate(db);
      const fresh = await share(demo1, [id3]);
      const marks = new Map((await received(demo3)).map((p) => [p.PostId, p.IsRead]));
      assert.deepEqual([marks.get(old), marks.get(fresh)], [true, false]);
    });

    it('counts unread posts up to 100, so the app can show 99+', async () => {
      const author = await addMember(s.app, { firstName: 'Busy', lastName: 'Writer' });
      const reader = await addMember(s.app, { firstName: 'Keen', lastName: 'Reader' });
      assert.equal(await unread(reader.jwt), 0);
      const cases: [number, number][] = [[1, 1], [99, 99], [100, 100], [103, 100]];
      let sent = 0;
      for (const [total, expected] of cases) {
        for (; sent < total; sent++) await share(author.jwt, [reader.uuid]);
        assert.equal(await unread(reader.jwt), expected, `${total} unread`);
      }
    });

    it('deletes a post for everyone when its author asks, from every list and from the analytics', async () => {
      const author = await addMember(s.app, { firstName: 'Dana', lastName: 'Delete' });
      const keep = await share(author.jwt, [id2]);
      const postId = await share(author.jwt, [id2, id3], { Emotions: [{ Uuid: byName('Happy') }] });
      const trend = async () => (await call(s.base, author.jwt, `/ilv/v1/analytics/ilvtrend?${WIDE}`)).json.Data;
      const top = async () => (await call(s.base, author.jwt, `/ilv/v1/analytics/topemotions?${WIDE}`)).json.Data as any[];
      const ids = async (jwt: string, path: string) => ((await call(s.base, jwt, path)).json.Data as any[]).map((p) => p.PostId);
      // Warm every cached answer first: the delete must make them stale.
      assert.ok((await ids(demo2, '/ilv/v1/posts?isReceived=true')).includes(postId));
      assert.ok((await ids(demo3, '/ilv/v1/posts?isReceived=true')).includes(postId));
      assert.deepEqual(await ids(author.jwt, '/ilv/v1/posts'), [postId, keep]);
      assert.equal((await trend()).Ratio.TotalILVs, 2);
      assert.equal((await top()).find((e) => e.EmotionName === 'Happy').Count, 2);
      const unread3 = await unread(demo3);

      // A recipient, a bystander: refused, and the post stays.
      for (const jwt of [demo2, demo1]) {
        const res = await call(s.base, jwt, '/ilv/v1/deletepost', { PostId: postId });
        assert.equal(res.status, 404);
      }
      assert.ok((await ids(demo2, '/ilv/v1/posts?isReceived=true')).includes(postId));

      const res = await call(s.base, author.jwt, '/ilv/v1/deletepost', { PostId: postId });
      assert.equal(res.status, 200);
      assert.deepEqual(res.json.Data, { PostId: postId, Deleted: true });
      assert.ok(!(await ids(demo2, '/ilv/v1/posts?isReceived=true')).includes(postId));
      assert.ok(!(await ids(demo3, '/ilv/v1/posts?isReceived=true')).includes(postId));
      assert.ok((await ids(demo2, '/ilv/v1/posts?isReceived=true')).includes(keep));
      assert.deepEqual(await ids(author.jwt, '/ilv/v1/posts'), [keep]);
      const after = await trend();
      assert.equal(after.Ratio.TotalILVs, 1);
      assert.equal(after.Graph.length, 1);
      assert.deepEqual([after.Ratio.PositiveEmotions, after.Ratio.NegativeEmotions], [1, 2]);
      assert.equal((await top()).find((e) => e.EmotionName === 'Happy').Count, 1);
      assert.equal(await unread(demo3), unread3 - 1, 'an unread deleted post no longer counts');
      for (const table of ['post_emotions', 'post_recipients']) {
        const left = await s.app.ilvara.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE post_id = ?`, [postId]);
        assert.equal(Number(left!.n), 0, table);
      }
      assert.equal((await call(s.base, author.jwt, '/ilv/v1/deletepost', { PostId: postId })).status, 404, 'a second delete finds nothing');
      assert.equal((await call(s.base, author.jwt, '/ilv/v1/markread', { PostId: postId })).status, 404);
    });

    it('exports exactly the caller\'s sent and received posts as CSV and as JSON, texts intact', async () => {
      const me = await addMember(s.app, { firstName: 'Émile', lastName: 'Zoë' });
      const friend = await addMember(s.app, { firstName: 'Kai', lastName: 'O"Neil' });
      const tricky = [
        { Title: 'Quotes "here", and commas', Content: 'line one\nline two\r\nline "three", done' },
        { Title: '=HYPERLINK("http://x")', Content: 'Emoji 😀 and ünïcödé\n\n - Émile Zoë' },
        { Title: 'plain', Content: '-3 is a score, +1 too; @you' },
      ];
      const mine: number[] = [];
      for (const t of tricky) mine.push(await share(me.jwt, [friend.uuid, id2], t));
      const got = await share(friend.jwt, [me.uuid], { Title: 'For you, "Émile"', Content: 'Thanks\nfor everything' });
      await share(friend.jwt, [id2], { Title: 'Not for Émile', Content: 'secret' });

      const csv = await raw(s.base, me.jwt, '/ilv/v1/export?format=csv');
      assert.equal(csv.status, 200);
      assert.match(csv.type, /^text\/csv; charset=utf-8/);
      assert.match(csv.disposition, /attachment; filename="my-ilvs\.csv"/);
      // The UTF-8 mark first, so that spreadsheets read the accents as written.
      assert.deepEqual([...csv.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const [header, ...rows] = parseCsv(csv.text);
      assert.deepEqual(header, ['PostId', 'Direction', 'PostDateTime', 'Author', 'Recipients', 'Emotions', 'Title', 'Content', 'Date']);
      const byId = new Map(rows.map((r) => [Number(r[0]), r]));
      assert.deepEqual([...byId.keys()], [...mine].reverse().concat(got), 'sent newest first, then received');
      tricky.forEach((t, i) => {
        const row = byId.get(mine[i])!;
        assert.equal(row[1], 'Sent');
        assert.equal(row[3], 'Émile Zoë');
        assert.equal(row[4], 'Kai O"Neil; Robin Hayes');
        assert.equal(row[5], 'Happy; Tired; Tired');
        // A text a spreadsheet would run as a formula starts with an apostrophe; all else is kept.
        const safe = (v: string) => (/^[=+\-@]/.test(v) ? "'" + v : v);
        assert.equal(row[6], safe(t.Title));
        assert.equal(row[7], safe(t.Content));
        assert.match(row[2], /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2} [+-]\d{2}:\d{2}$/);
        // The last column is the same local time as a spreadsheet reads a date: unquoted ISO date and time.
        assert.equal(row[8], row[2].slice(0, 19).replace('T', ' '));
      });
      assert.match(csv.text, /\r\n"\d+","Sent",[^\r]*,\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\r\n/);
      const gotRow = byId.get(got)!;
      assert.deepEqual(gotRow.slice(1, 2).concat(gotRow.slice(3, 5), gotRow.slice(6, 8)), ['Received', 'Kai O"Neil', 'Émile Zoë', 'For you, "Émile"', 'Thanks\nfor everything']);
      assert.equal(gotRow[8], gotRow[2].slice(0, 19).replace('T', ' '));
      assert.ok(!csv.text.includes('secret'));

      const json = await raw(s.base, me.jwt, '/ilv/v1/export?format=json');
      assert.equal(json.status, 200);
      assert.match(json.type, /^application\/json/);
      const list = JSON.parse(json.text) as any[];
      assert.deepEqual(list.map((p) => [p.PostId, p.IsReceived]), [...mine].reverse().map((id) => [id, false]).concat([[got, true]]));
      assert.deepEqual(list.map((p) => p.Content), [...tricky].reverse().map((t) => t.Content).concat('Thanks\nfor everything'));

      // A user with nothing gets the header (or an empty list), and only a known format is served.
      const empty = await addMember(s.app, { firstName: 'New', lastName: 'Comer' });
      assert.deepEqual(parseCsv((await raw(s.base, empty.jwt, '/ilv/v1/export?format=csv')).text).length, 1);
      assert.deepEqual(JSON.parse((await raw(s.base, empty.jwt, '/ilv/v1/export?format=json')).text), []);
      for (const q of ['', '?format=xml', '?format=CSV']) assert.equal((await raw(s.base, me.jwt, `/ilv/v1/export${q}`)).status, 400, q);
    });
  });
}
