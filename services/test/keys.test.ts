/*
 * Drives the post service's key endpoints over HTTP against a real server, once per database
 * dialect, with keys, wraps and sealed posts made by the app's own envelope functions. A dialect's
 * cases share one server, its members and a map of the members' private keys, so they depend on
 * the order they stand in. An early case gives alex a key, the sealed post case gives robin and
 * kim theirs, and the account change cases seal as robin. Sam stays without a key throughout,
 * which several refusals rely on. Where an answer alone proves too little, a case reads or shifts
 * rows in the database directly.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import {
  deviceKeyFromSecret,
  lateWrapFor,
  openPost,
  sealPost,
  userKeyFromSeed,
  wrapSeedForDevice,
  wrapSeedForRecovery,
  wrapRecoveryKeyForDevice,
  toBase64url,
  type UserKey,
} from '@ilvara/app/src/keys/envelope.js';
import { OrganisationConsole } from '../src/repo/console.js';
import { issueLoginToken } from '../src/repo/accounts.js';
import { RULES } from '../src/services.js';
import { addMember, call, CLIENT, dialects, send, startServer, type TestServer } from './helpers.js';

// Private explanations as the post service keeps them: public keys, seed wraps, sealed posts that
// wait for a recipient's key, and the wraps their authors add later. The sealing is the app's own.
const random = (n: number) => new Uint8Array(randomBytes(n));

// The suite is registered once per dialect, and its variables live inside the callback, so the
// SQLite and PostgreSQL runs share no member, key or post.
for (const dialect of dialects) {
  describe(`post service keys (${dialect})`, () => {
    let s: TestServer;
    let alex: Awaited<ReturnType<typeof addMember>>, robin: Awaited<ReturnType<typeof addMember>>, kim: Awaited<ReturnType<typeof addMember>>, sam: Awaited<ReturnType<typeof addMember>>;
    let happy: string;
    // Private keys by member uuid, as the members' own devices would hold them. An entry is the
    // key makeKey made last, even if the server refused it, so a case that expects a refusal must
    // hold on to the earlier key itself.
    const userKeys = new Map<string, UserKey>();

    // Members are made without keys, because several cases start from that state. The emotion id
    // comes from the server's own list, since posts refer to emotions by the ids it hands out.
    before(async () => {
      s = await startServer(dialect);
      alex = await addMember(s.app, { firstName: 'Alex', lastName: 'Morgan' });
      robin = await addMember(s.app, { firstName: 'Robin', lastName: 'Lee' });
      kim = await addMember(s.app, { firstName: 'Kim', lastName: 'Park' });
      sam = await addMember(s.app, { firstName: 'Sam', lastName: 'Roe' });
      happy = (await call(s.base, alex.jwt, '/ilv/v1/emotions')).json.Data[0].Id;
    });
    // The server was started without `keep`, so closing it also drops the PostgreSQL database, if
    // there is one, and removes the data folder.
    after(() => s.close());

    // Makes a user key and one device, wraps the same seed once for recovery and once for that
    // device, and posts both wraps with the public keys. The random recovery key is not kept, so
    // RecoveryWrap can only be compared as text later, not opened. The answer is returned
    // unchecked, because one caller expects a 409.
    async function makeKey(member: typeof alex) {
      const key = userKeyFromSeed(random(32));
      const device = deviceKeyFromSecret(random(32));
      const body = {
        X25519: toBase64url(key.x25519Public),
        Ed25519: toBase64url(key.ed25519Public),
        RecoveryWrap: wrapSeedForRecovery(key.seed, member.uuid, random(32), random),
        DeviceKey: toBase64url(device.publicKey),
        SeedWrap: wrapSeedForDevice(key.seed, member.uuid, device.publicKey, random),
      };
      const res = await call(s.base, member.jwt, '/ilv/v1/keys/self', body);
      userKeys.set(member.uuid, key);
      return { key, device, body, res };
    }

    // Without a `device` in the query the answer has no device wrap to give; with one, it gives
    // the wrap stored for that public key, or null for a device it does not know.
    it('keeps a member\'s public keys and seed wraps, and refuses a second key unless it replaces the first', async () => {
      assert.deepEqual((await call(s.base, alex.jwt, '/ilv/v1/keys/self')).json.Data, { UserKey: null, DeviceWrap: null, DeviceRecoveryWrap: null });
      const made = await makeKey(alex);
      assert.equal(made.res.status, 200);
      const own = (await call(s.base, alex.jwt, `/ilv/v1/keys/self?device=${made.body.DeviceKey}`)).json.Data;
      assert.deepEqual(own, { UserKey: { X25519: made.body.X25519, Ed25519: made.body.Ed25519, RecoveryWrap: made.body.RecoveryWrap }, DeviceWrap: made.body.SeedWrap, DeviceRecoveryWrap: null });
      const unknownDevice = toBase64url(random(32));
      assert.equal((await call(s.base, alex.jwt, `/ilv/v1/keys/self?device=${unknownDevice}`)).json.Data.DeviceWrap, null);

      // Even the identical body is refused, so a client that repeats the request after losing the
      // answer must expect 409 and read its key back instead of taking this for a failure.
      const again = await call(s.base, alex.jwt, '/ilv/v1/keys/self', made.body);
      assert.equal(again.status, 409);
      // A second device of the same member.
      const device2 = deviceKeyFromSecret(random(32));
      // A second device gets the same seed wrapped for its own public key. The member's public
      // keys stay as they are, and each device finds only the wrap made for it.
      const wrap2 = wrapSeedForDevice(made.key.seed, alex.uuid, device2.publicKey, random);
      assert.equal((await call(s.base, alex.jwt, '/ilv/v1/keys/devices', { DeviceKey: toBase64url(device2.publicKey), SeedWrap: wrap2 })).status, 200);
      assert.equal((await call(s.base, alex.jwt, `/ilv/v1/keys/self?device=${toBase64url(device2.publicKey)}`)).json.Data.DeviceWrap, wrap2);
      // Without a key there is nothing to add a device to.
      assert.equal((await call(s.base, sam.jwt, '/ilv/v1/keys/devices', { DeviceKey: toBase64url(device2.publicKey), SeedWrap: wrap2 })).status, 409);
    });


    // Each row spoils one field of an otherwise well-formed body, so the refusal can be pinned to
    // that field by its name in the message. The second row has the form of a device wrap: a wrap
    // of one kind does not pass for the other.
    for (const [name, body, field] of [
      ['a key that is not 32 bytes', { X25519: 'short' }, 'X25519'],
      ['a recovery wrap of another kind', { RecoveryWrap: 'ilv-device:1:' + 'A'.repeat(40) }, 'RecoveryWrap'],
      ['a seed wrap that is plain text', { SeedWrap: 'my seed is 1234' }, 'SeedWrap'],
    ] as const) {
      // Sam has no key, so a 409 for an existing key cannot hide the 400 under test. The refusals
      // must also store nothing, as later cases go on treating sam as a member without a key.
      it(`refuses ${name}`, async () => {
        const good = { X25519: toBase64url(random(32)), Ed25519: toBase64url(random(32)), RecoveryWrap: 'ilv-recovery:1:' + 'A'.repeat(40), DeviceKey: toBase64url(random(32)), SeedWrap: 'ilv-device:1:' + 'A'.repeat(40) };
        const res = await call(s.base, sam.jwt, '/ilv/v1/keys/self', { ...good, ...body });
        assert.equal(res.status, 400);
        assert.match(res.json.Message, new RegExp(field));
      });
    }

    it('links a new device through a code of the member\'s own: once, for ten minutes, for the device that asked', async () => {
      const linker = await addMember(s.app, { firstName: 'Lin', lastName: 'Ker' });
      const fresh = deviceKeyFromSecret(random(32));
      const freshKey = toBase64url(fresh.publicKey);
      // Without a key there is nothing to link to.
      assert.equal((await call(s.base, linker.jwt, '/ilv/v1/keys/links', { DeviceKey: freshKey })).status, 409);
      const { key } = await makeKey(linker);
      const asked = await call(s.base, linker.jwt, '/ilv/v1/keys/links', { DeviceKey: freshKey });
      assert.equal(asked.status, 200);
      const code: string = asked.json.Data.Code;
      assert.match(code, /^[0-9]{6}$/);
      // Allows a minute either way for slow runs and rounding: the expiry must lie between 540 and
      // 660 seconds from now.
      assert.ok(Math.abs(asked.json.Data.ExpiresAt - (Date.now() + 10 * 60 * 1000)) < 60_000);

      // The signed-in device finds the new device's key; another member finds nothing under the code.
      assert.deepEqual((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${code}`)).json.Data, { DeviceKey: freshKey, ExpiresAt: asked.json.Data.ExpiresAt });
      const wrap = wrapSeedForDevice(key.seed, linker.uuid, fresh.publicKey, random);
      // A code counts only together with the member who asked for it. To anyone else it answers
      // 404, like a code that does not exist, for finding and linking alike.
      assert.equal((await call(s.base, sam.jwt, `/ilv/v1/keys/links/${code}`)).status, 404);
      assert.equal((await call(s.base, sam.jwt, `/ilv/v1/keys/links/${code}`, { DeviceKey: freshKey, SeedWrap: wrap })).status, 404);
      // A wrap for a device other than the one that asked is refused.
      const intruder = deviceKeyFromSecret(random(32));
      const intruderWrap = wrapSeedForDevice(key.seed, linker.uuid, intruder.publicKey, random);
      // The code is right but the device is not, hence 409 and not 404. The refusal must neither
      // store the wrap nor spend the code, which the correct link below still uses.
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${code}`, { DeviceKey: toBase64url(intruder.publicKey), SeedWrap: intruderWrap })).status, 409);
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/self?device=${toBase64url(intruder.publicKey)}`)).json.Data.DeviceWrap, null);

      // Linked: the new device now finds its wrap, and the code is spent.
      const recoveryKeyWrap = wrapRecoveryKeyForDevice(random(32), linker.uuid, fresh.publicKey, random);
      // A recovery key that is not wrapped is refused before anything is linked: the same code
      // succeeds on the next line with a proper wrap. The field is optional, as the link at the
      // end of the guessing case goes through without it.
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${code}`, { DeviceKey: freshKey, SeedWrap: wrap, RecoveryKeyWrap: 'plain recovery key' })).status, 400);
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${code}`, { DeviceKey: freshKey, SeedWrap: wrap, RecoveryKeyWrap: recoveryKeyWrap })).status, 200);
      // The expected RecoveryWrap is read from the database because makeKey's body was not kept
      // here; the device wraps are compared with the exact texts sent.
      assert.deepEqual((await call(s.base, linker.jwt, `/ilv/v1/keys/self?device=${freshKey}`)).json.Data, {
        UserKey: { X25519: toBase64url(key.x25519Public), Ed25519: toBase64url(key.ed25519Public), RecoveryWrap: (await s.app.ilvara.db.get<{ recovery_wrap: string }>('SELECT k.recovery_wrap FROM user_keys k JOIN users u ON u.id = k.user_id WHERE u.uuid = ?', [linker.uuid]))!.recovery_wrap },
        DeviceWrap: wrap,
        DeviceRecoveryWrap: recoveryKeyWrap,
      });
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${code}`)).status, 404);
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${code}`, { DeviceKey: freshKey, SeedWrap: wrap })).status, 404);

      // A request past its ten minutes is gone, for finding and for linking alike.
      const later = deviceKeyFromSecret(random(32));
      const laterCode: string = (await call(s.base, linker.jwt, '/ilv/v1/keys/links', { DeviceKey: toBase64url(later.publicKey) })).json.Data.Code;
      const userId = (await s.app.ilvara.db.get<{ id: number }>('SELECT id FROM users WHERE uuid = ?', [linker.uuid]))!.id;
      // Moves the expiry one millisecond into the past instead of waiting ten minutes. The row is
      // picked by member and code together, the same pair the service looks up.
      await s.app.ilvara.db.run('UPDATE device_links SET expires_at = ? WHERE user_id = ? AND code = ?', [Date.now() - 1, userId, laterCode]);
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${laterCode}`)).status, 404);
      const laterWrap = wrapSeedForDevice(key.seed, linker.uuid, later.publicKey, random);
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/links/${laterCode}`, { DeviceKey: toBase64url(later.publicKey), SeedWrap: laterWrap })).status, 404);
      assert.equal((await call(s.base, linker.jwt, `/ilv/v1/keys/self?device=${toBase64url(later.publicKey)}`)).json.Data.DeviceWrap, null);

      // The database holds the public key and the wrap, never the seed.
      const seedText = toBase64url(key.seed);
      const rows = JSON.stringify(await s.app.ilvara.db.all('SELECT * FROM device_keys WHERE user_id = ?', [userId]));
      // Searches the stored rows for the seed in both text forms it could plausibly take,
      // base64url and hex.
      assert.ok(!rows.includes(seedText) && !rows.includes(Buffer.from(key.seed).toString('hex')));
    });

    it('limits wrong link codes per member: the right code waits too, the guessed link is ended, another member goes on, and the window passes', async () => {
      const owner = await addMember(s.app, { firstName: 'Owen', lastName: 'Guessed' });
      const other = await addMember(s.app, { firstName: 'Otto', lastName: 'Apart' });
      const { key } = await makeKey(owner);
      await makeKey(other);
      const device = deviceKeyFromSecret(random(32));
      const deviceKey = toBase64url(device.publicKey);
      const startLink = async (member: typeof owner, devicePublic: string) => (await call(s.base, member.jwt, '/ilv/v1/keys/links', { DeviceKey: devicePublic })).json.Data.Code as string;
      const code = await startLink(owner, deviceKey);
      const otherCode = await startLink(other, toBase64url(random(32)));
      // Gives a code other than the owner's, wrapping at a million and keeping the leading zeros.
      // With code 999998, wrong(3) is 1000001 % 1000000 = 1, so '000001'. Should it hit the other
      // member's code, the answer is still 404, since that code is not the owner's.
      const wrong = (n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0');
      const link = { DeviceKey: deviceKey, SeedWrap: wrapSeedForDevice(key.seed, owner.uuid, device.publicKey, random) };
      // Uses `send` and not `call`, because the checks below need the Retry-After header, which
      // `call` does not return.
      const ask = (member: typeof owner, how: 'find' | 'link', at: string) =>
        send(s.base, how === 'find' ? 'GET' : 'POST', `/ilv/v1/keys/links/${at}`, {
          headers: { authorization: `bearer ${member.jwt}`, ...(how === 'link' ? { 'content-type': 'application/json' } : {}) },
          ...(how === 'link' ? { body: JSON.stringify(link) } : {}),
        });
      const { limit } = RULES.linkGuesses;
      // The steps must run in this order, as each wrong code uses up part of the owner's limit.
      // Finding and linking alternate to show that they draw on one count. The last wrong code
      // still gets 404, and the next request 429 though its code is right. If the malformed code
      // counted too, the last wrong one would already get 429.
      const steps: [string, typeof owner, 'find' | 'link', string, number][] = [
        // A malformed code is refused before any lookup: it is no guess.
        ['a malformed code', owner, 'find', '12ab', 400],
        ...Array.from({ length: limit }, (_, i): [string, typeof owner, 'find' | 'link', string, number] => [`wrong code ${i + 1}`, owner, i % 2 ? 'link' : 'find', wrong(i + 1), 404]),
        ['the right code, found', owner, 'find', code, 429],
        ['the right code, linked', owner, 'link', code, 429],
        ['another member\'s own code', other, 'find', otherCode, 200],
      ];
      for (const [name, member, how, at, status] of steps) {
        const answer = await ask(member, how, at);
        assert.equal(answer.status, status, name);
        if (status !== 429) continue;
        assert.equal(JSON.parse(answer.text).ResponseCode, 429, name);
        const wait = Number(answer.headers['retry-after']);
        assert.ok(wait > 0 && wait <= 15 * 60, `${name}: Retry-After ${answer.headers['retry-after']}`);
      }
      const ownerId = (await s.app.ilvara.db.get<{ id: number }>('SELECT id FROM users WHERE uuid = ?', [owner.uuid]))!.id;
      // The limit also removes the pending link, so a code under attack cannot be tried again once
      // the wait is over.
      assert.deepEqual(await s.app.ilvara.db.all('SELECT code FROM device_links WHERE user_id = ?', [ownerId]), [], 'the guessed link is ended');
      assert.equal((await call(s.base, owner.jwt, `/ilv/v1/keys/self?device=${deviceKey}`)).json.Data.DeviceWrap, null);

      // Once the guesses are older than the window, the member looks up again: the ended code is
      // gone for good, a new request is found.
      await s.app.ilvara.db.run('UPDATE auth_attempts SET at = at - ? WHERE key = ?', [RULES.linkGuesses.windowMs, `${RULES.linkGuesses.name}:${ownerId}`]);
      assert.equal((await ask(owner, 'find', code)).status, 404);
      const again = await startLink(owner, deviceKey);
      // Finding a link does not spend its code; the link on the next line still needs it.
      assert.equal((await ask(owner, 'find', again)).status, 200);
      assert.equal((await ask(owner, 'link', again)).status, 200);
    });

    it('stores a sealed post, notes the recipient without a key, and hands the late wrap to that recipient only', async () => {
      await makeKey(robin);
      const keysOf = (await call(s.base, alex.jwt, `/ilv/v1/keys/users?ids=${robin.uuid},${kim.uuid},${alex.uuid}`)).json.Data;
      // Kim has no key yet and is left out of the answer, not listed with an empty one. Both sides
      // are sorted, so the order of the answer does not matter.
      assert.deepEqual(keysOf.map((k: { UserId: string }) => k.UserId).sort(), [alex.uuid, robin.uuid].sort());
      const robinKey = keysOf.find((k: { UserId: string }) => k.UserId === robin.uuid);

      // Sealing, opening and the late wrap must all be given this same binding. It names kim as a
      // recipient from the start, though only robin can be a reader now, so kim can be let in
      // later without sealing the text again. The repeated emotion id shows further down that
      // duplicates and their order survive storage.
      const binding = { authorId: alex.uuid, emotionIds: [happy, happy, happy], recipientIds: [robin.uuid, kim.uuid] };
      const text = '1/ Extremely Happy\nA confided feeling\n\n\n - Alex Morgan';
      const content = sealPost({
        binding,
        author: userKeys.get(alex.uuid)!,
        readers: [{ userId: robin.uuid, x25519: Buffer.from(robinKey.X25519, 'base64url') }],
        text,
        random,
      });
      const sent = await call(s.base, alex.jwt, '/ilv/v1/addpost', {
        Title: 'ILV - Sat, December 26th 2026',
        Content: content,
        Emotions: binding.emotionIds.map((Uuid) => ({ Uuid })),
        UserAccess: binding.recipientIds.map((FkAccountUuid) => ({ FkAccountUuid })),
      });
      assert.equal(sent.status, 200);
      const postId = sent.json.Data.PostId;

      // The database holds the sealed text and nothing readable of it.
      const row = await s.app.ilvara.db.get<{ content: string }>('SELECT content FROM posts WHERE id = ?', [postId]);
      assert.equal(row!.content, content);
      assert.doesNotMatch(row!.content, /confided/);

      // The received record carries the text as sealed; robin opens it.
      const received = (await call(s.base, robin.jwt, '/ilv/v1/posts?isReceived=true')).json.Data.find((p: { PostId: number }) => p.PostId === postId);
      assert.equal(received.Content, content);
      assert.deepEqual(
        openPost({ content: received.Content, binding, authorKey: userKeys.get(alex.uuid)!.ed25519Public, reader: { userId: robin.uuid, key: userKeys.get(robin.uuid)! } }),
        { kind: 'opened', text },
      );

      // Kim has no key: the post waits for kim, with no key to wrap for yet.
      let waiting = (await call(s.base, alex.jwt, '/ilv/v1/keys/waiting')).json.Data;
      // The wait lists the post, the recipient and that recipient's public key, which stays null
      // until kim publishes one. Emotions and Recipients come back as sent, so the author's device
      // can rebuild the binding from this answer.
      assert.deepEqual(waiting.map((w: Record<string, unknown>) => [w.PostId, w.UserId, w.X25519]), [[postId, kim.uuid, null]]);
      assert.deepEqual(waiting[0].Emotions, binding.emotionIds);
      assert.deepEqual(waiting[0].Recipients, binding.recipientIds);
      // Nobody but the author sees what waits, nor may add a wrap.
      assert.deepEqual((await call(s.base, robin.jwt, '/ilv/v1/keys/waiting')).json.Data, []);

      await makeKey(kim);
      waiting = (await call(s.base, alex.jwt, '/ilv/v1/keys/waiting')).json.Data;
      assert.ok(waiting[0].X25519);
      const late = lateWrapFor({ content: waiting[0].Content, binding, author: userKeys.get(alex.uuid)!, reader: { userId: kim.uuid, x25519: Buffer.from(waiting[0].X25519, 'base64url') }, random })!;
      // Two refusals with a valid wrap: robin is a recipient but not the author, and sam is not
      // waiting for this post. Neither may end kim's wait, which the next request still fills.
      assert.equal((await call(s.base, robin.jwt, '/ilv/v1/keys/wraps', { PostId: postId, UserId: kim.uuid, Wrap: late })).status, 404);
      assert.equal((await call(s.base, alex.jwt, '/ilv/v1/keys/wraps', { PostId: postId, UserId: sam.uuid, Wrap: late })).status, 404);
      assert.equal((await call(s.base, alex.jwt, '/ilv/v1/keys/wraps', { PostId: postId, UserId: kim.uuid, Wrap: late })).status, 200);
      assert.deepEqual((await call(s.base, alex.jwt, '/ilv/v1/keys/waiting')).json.Data, []);

      const kimWraps = (await call(s.base, kim.jwt, '/ilv/v1/keys/wraps')).json.Data;
      // Only wraps added later are listed here. Robin's was sealed into the content itself, so
      // robin's list is empty.
      assert.deepEqual(kimWraps, [{ PostId: postId, Wrap: late }]);
      assert.deepEqual((await call(s.base, robin.jwt, '/ilv/v1/keys/wraps')).json.Data, []);
      assert.deepEqual(
        openPost({ content, binding, authorKey: userKeys.get(alex.uuid)!.ed25519Public, reader: { userId: kim.uuid, key: userKeys.get(kim.uuid)! }, lateWrap: kimWraps[0].Wrap }),
        { kind: 'opened', text },
      );

      // Deleting the post deletes its envelope and every wrap and wait with it.
      assert.equal((await call(s.base, alex.jwt, '/ilv/v1/deletepost', { PostId: postId })).status, 200);
      for (const table of ['posts', 'post_wraps', 'post_key_waits']) {
        // Table and column names cannot be bound as parameters, so they come from the fixed list
        // above. Number() covers a count that arrives as text, as pg gives for bigint.
        const left = await s.app.ilvara.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${table === 'posts' ? 'id' : 'post_id'} = ?`, [postId]);
        assert.equal(Number(left!.n), 0, table);
      }
      assert.deepEqual((await call(s.base, kim.jwt, '/ilv/v1/keys/wraps')).json.Data, []);
    });

    // What happens to a member's key when their account changes: a password reset and a
    // deactivation touch no key; a member who lost every device and the recovery key starts anew.
    for (const [name, change, keeps] of [
      ['a password reset', async (id: number) => s.app.ilvara.accounts.setPasswordHash(id, 'scrypt$reset'), true],
      [
        'a deactivation and reactivation',
        async (id: number, uuid: string) => {
          // The row functions use `s` only when a case calls them. While this table is being built
          // the server has not been started.
          const orgId = Number((await s.app.ilvara.db.get<{ org_id: number }>('SELECT org_id FROM users WHERE id = ?', [id]))!.org_id);
          const console = new OrganisationConsole(s.app.ilvara.db);
          await console.setActive(orgId, null, uuid, false);
          await console.setActive(orgId, null, uuid, true);
        },
        true,
      ],
      ['losing every device and the recovery key', async () => undefined, false],
    ] as const) {
      it(`after ${name}, the member's key ${keeps ? 'stays as it was' : 'is replaced, and older texts stay closed to the new one'}`, async () => {
        const member = await addMember(s.app, { firstName: 'Reset', lastName: 'Case' });
        const id = Number((await s.app.ilvara.db.get<{ id: number }>('SELECT id FROM users WHERE uuid = ?', [member.uuid]))!.id);
        const first = await makeKey(member);
        const binding = { authorId: robin.uuid, emotionIds: [happy], recipientIds: [member.uuid] };
        // Sealed for the first key before the change and kept only in this case, so opening it
        // afterwards tests the key alone, not the storage of posts.
        const content = sealPost({ binding, author: userKeys.get(robin.uuid)!, readers: [{ userId: member.uuid, x25519: first.key.x25519Public }], text: 'before the change', random });

        await change(id, member.uuid);
        // A new login is made after the change, so the checks do not depend on whether the change
        // ended the earlier one.
        const login = await issueLoginToken(s.app.ilvara.db, { userId: id, clientId: CLIENT, lifetimeMs: 3600_000 });
        const jwt = await s.app.ilvara.tokens.sign(member.uuid, login.tokenId);
        if (!keeps) {
          // Losing the devices changes nothing on the server, so a plain second key is still
          // refused. This call also leaves the refused key in userKeys, which is why the steps
          // below use `fresh` and `first` directly.
          const again = await makeKey({ ...member, jwt });
          assert.equal(again.res.status, 409);
          const fresh = userKeyFromSeed(random(32));
          const device = deviceKeyFromSecret(random(32));
          const replaced = await call(s.base, jwt, '/ilv/v1/keys/self', {
            X25519: toBase64url(fresh.x25519Public),
            Ed25519: toBase64url(fresh.ed25519Public),
            RecoveryWrap: wrapSeedForRecovery(fresh.seed, member.uuid, random(32), random),
            DeviceKey: toBase64url(device.publicKey),
            SeedWrap: wrapSeedForDevice(fresh.seed, member.uuid, device.publicKey, random),
            Replace: true,
          });
          assert.equal(replaced.status, 200);
          // Replacing the key also drops the old device's wrap, which held the old seed.
          assert.equal((await call(s.base, jwt, `/ilv/v1/keys/self?device=${first.body.DeviceKey}`)).json.Data.DeviceWrap, null);
          // The content does have a wrap for this member id, but it was made for the old public
          // key, so opening fails at the wrap and not at the signature or the text.
          assert.deepEqual(
            openPost({ content, binding, authorKey: userKeys.get(robin.uuid)!.ed25519Public, reader: { userId: member.uuid, key: fresh } }),
            { kind: 'failed', reason: 'wrap' },
          );
          return;
        }
        const own = (await call(s.base, jwt, `/ilv/v1/keys/self?device=${first.body.DeviceKey}`)).json.Data;
        assert.deepEqual(own, { UserKey: { X25519: first.body.X25519, Ed25519: first.body.Ed25519, RecoveryWrap: first.body.RecoveryWrap }, DeviceWrap: first.body.SeedWrap, DeviceRecoveryWrap: null });
        assert.deepEqual(
          openPost({ content, binding, authorKey: userKeys.get(robin.uuid)!.ed25519Public, reader: { userId: member.uuid, key: first.key } }),
          { kind: 'opened', text: 'before the change' },
        );
      });
    }

    // The first text is far below the length limit, so its refusal comes from its sealed prefix
    // without a proper envelope. The other two mark the plain limit exactly: 20,001 characters are
    // refused, 20,000 pass.
    it('refuses a text that claims to be sealed but is no envelope, and plain texts over the plain limit', async () => {
      const post = (Content: string) => call(s.base, alex.jwt, '/ilv/v1/addpost', { Title: 'ILV', Content, Emotions: [{ Uuid: happy }], UserAccess: [{ FkAccountUuid: robin.uuid }] });
      assert.equal((await post('ilv-e2e:1:not-an-envelope')).status, 400);
      assert.equal((await post('x'.repeat(20_001))).status, 400);
      assert.equal((await post('x'.repeat(20_000))).status, 200);
    });
  });
}
