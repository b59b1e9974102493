import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { addMember, dialects, login, startServer, type TestServer } from './helpers.js';

for (const dialect of dialects) {
  describe(`addpost with an Idempotency-Key (${dialect})`, () => {
    let s: TestServer;
    let recipient: string;
    let emotion: string;

    before(async () => {
      s = await startServer(dialect);
      const demo1 = (await login(s.base, 'demo1@example.com')).jwt;
      const headers = { authorization: `bearer ${demo1}` };
      emotion = ((await (await fetch(`${s.base}/ilv/v1/emotions`, { headers })).json()) as any).Data[0].Id;
      recipient = ((await (await fetch(`${s.base}/ilv/v1/self`, { headers: { authorization: `bearer ${(await login(s.base, 'demo2@example.com')).jwt}` } })).json()) as any).Data.UserId;
    });
    after(() => s.close());

    const post = (title = 'ILV - Wed, December 23rd 2026') => ({
      Title: title,
      Content: '1/ Very Happy\nShipped it',
      Emotions: [{ Uuid: emotion }],
      UserAccess: [{ FkAccountUuid: recipient }],
    });
    const send = async (jwt: string, body: unknown, key?: string) => {
      const res = await fetch(`${s.base}/ilv/v1/addpost`, {
        method: 'POST',
        headers: { authorization: `bearer ${jwt}`, 'content-type': 'application/json', ...(key === undefined ? {} : { 'idempotency-key': key }) },
        body: JSON.stringify(body),
      });
      return { status: res.status, json: (await res.json()) as any };
    };
    const postsOf = async (uuid: string) =>
      Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM posts p JOIN users u ON u.id = p.author_id WHERE u.uuid = ?', [uuid]))!.n);

    it('stores one post for repeats with one key, in a row or at the same moment, and answers the stored post each time', async () => {
      const cases: [string, number, boolean][] = [
        ['two in a row', 2, false],
        ['eight at once on separate connections', 8, true],
      ];
      for (const [name, n, together] of cases) {
        const author = await addMember(s.app, { firstName: 'Once', lastName: 'Only' });
        const key = crypto.randomUUID();
        const answers = [];
        if (together) answers.push(...(await Promise.all(Array.from({ length: n }, () => send(author.jwt, post(), key)))));
        else for (let i = 0; i < n; i++) answers.push(await send(author.jwt, post(), key));
        for (const a of answers) {
          assert.equal(a.status, 200, `${name}: ${JSON.stringify(a.json)}`);
          assert.deepEqual(a.json, answers[0].json, `${name}: the same Data every time`);
        }
        assert.equal(answers[0].json.Data.Title, post().Title);
        assert.equal(await postsOf(author.uuid), 1, name);
        const listed = ((await (await fetch(`${s.base}/ilv/v1/posts`, { headers: { authorization: `bearer ${author.jwt}` } })).json()) as any).Data;
        assert.deepEqual(listed.map((p: any) => p.PostId), [answers[0].json.Data.PostId], name);
      }
    });

    it('refuses a key reused for another body with 422 and stores nothing more', async () => {
      const author = await addMember(s.app, { firstName: 'Re', lastName: 'Used' });
      const key = crypto.randomUUID();
      assert.equal((await send(author.jwt, post(), key)).status, 200);
      const variants: [string, unknown][] = [
        ['another title', post('Another title')],
        ['another recipient list', { ...post(), UserAccess: [{ FkAccountUuid: recipient }, { FkAccountUuid: recipient }] }],
      ];
      for (const [name, body] of variants) {
        const res = await send(author.jwt, body, key);
        assert.equal(res.status, 422, name);
        assert.deepEqual([res.json.ResponseCode, res.json.Data], [422, null], name);
        assert.match(res.json.Message, /Idempotency-Key.*already used/, name);
      }
      assert.equal(await postsOf(author.uuid), 1);
    });

    it('keeps keys per author, stores every post sent without a key, and refuses a malformed key', async () => {
      const [a, b] = [await addMember(s.app, { firstName: 'Key', lastName: 'A' }), await addMember(s.app, { firstName: 'Key', lastName: 'B' })];
      const key = crypto.randomUUID();
      const first = await send(a.jwt, post(), key);
      const other = await send(b.jwt, post(), key);
      assert.equal(other.status, 200);
      assert.notEqual(other.json.Data.PostId, first.json.Data.PostId, 'the same key of another author is another post');
      for (let i = 0; i < 2; i++) assert.equal((await send(a.jwt, post())).status, 200);
      assert.deepEqual([await postsOf(a.uuid), await postsOf(b.uuid)], [3, 1]);
      for (const bad of ['', 'x'.repeat(101), 'two words']) {
        const res = await send(a.jwt, post(), bad);
        assert.equal(res.status, 400, JSON.stringify(bad));
        assert.match(res.json.Message, /Idempotency-Key/);
      }
      assert.equal(await postsOf(a.uuid), 3);
    });
  });
}
