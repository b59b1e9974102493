import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from '../src/server.js';
import { postTokens } from '../src/security/tokens.js';
import { CLIENT, addMember, call, dialects, freshPostgres, startServer, TEST_SIGNING_KEYS, TEST_SIGNING_KEYS_TEXT, type TestServer } from './helpers.js';
import { startServices, type ServicesProcess } from '@ilvara/testkit/servicesProcess';
import { selfSignedCertificate } from '@ilvara/testkit/tlsCert';
import { expoPushService, webPushService } from './pushReceivers.js';
import { TEST_VAPID } from './vapidKeys.js';
import { loadVapidKeys } from '../src/push/vapid.js';
import { importJWK, jwtVerify } from 'jose';

/**
 * The content of each post made by post() below. The tests look for this text in what the push
 * services received, where it must not appear.
 */
const EXPLANATION = 'the launch slipped again and I am worn out';

/**
 * Polls check until it gives a value other than undefined or false, and returns that value. Zero,
 * null and an empty string count as results. An error thrown by check ends the wait at once, and
 * the time limit is tested between polls, so it does not interrupt a check that hangs.
 */
async function until<T>(what: string, check: () => Promise<T | undefined | false> | T | undefined | false, ms = 10_000): Promise<T> {
  // The sleep sits in the loop's update step, so the first check runs immediately and a wait of 30
  // ms follows each failed one.
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 30))) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A fixed wait, used to show that something does not happen; until() can only show that it does.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function emotionOf(base: string, jwt: string): Promise<{ Id: string; Name: string }> {
  return (await call(base, jwt, '/ilv/v1/emotions')).json.Data[0];
}

/**
 * Takes the recipients' user ids and wraps each as the service expects it. The default title is
 * searched for in push texts as well, so changing it means changing the test that names it.
 */
function post(emotion: string, to: string[], title = 'A hard week') {
  return { Title: title, Content: EXPLANATION, Emotions: [{ Uuid: emotion }], UserAccess: to.map((u) => ({ FkAccountUuid: u })) };
}

for (const dialect of dialects) {
  describe(`push on arrival (${dialect})`, () => {
    const certificate = selfSignedCertificate();
    let s: TestServer;
    let web: Awaited<ReturnType<typeof webPushService>>;
    let expo: Awaited<ReturnType<typeof expoPushService>>;
    let author: Awaited<ReturnType<typeof addMember>>;
    let emotion: { Id: string; Name: string };
    // Both push services start before the server, which needs the certificate and the Expo address
    // in its settings. Polling every 50 ms and at most three tries, 50 to 100 ms apart, let a
    // delivery succeed or be given up well within the waits below.
    before(async () => {
      web = await webPushService(certificate);
      expo = await expoPushService();
      s = await startServer(dialect, {
        delivery: {
          // The test's certificate is trusted by the push thread here, and through NODE_EXTRA_CA_CERTS in the child processes below.
          webPushCa: certificate.cert,
          expoPushUrl: expo.url,
          pollMs: 50,
          pushRetry: { baseMs: 50, maxMs: 100, maxAttempts: 3 },
        },
      });
      author = await addMember(s.app, { firstName: 'Alex', lastName: 'Morgan' });
      emotion = await emotionOf(s.base, author.jwt);
    });
    after(async () => {
      // The server goes first, while the push services its deliveries are sent to still exist.
      await s.close();
      await web.close();
      await expo.close();
      certificate.remove();
    });

    // Counts the whole table, not one user's rows. Zero therefore means the queue is empty, and a
    // test that left deliveries behind would disturb the ones after it.
    const deliveries = async () => Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_deliveries'))!.n);
    const subscriptions = async (user: string) =>
      Number((await s.app.ilvara.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_subscriptions s JOIN users u ON u.id = s.user_id WHERE u.uuid = ?', [user]))!.n);

    it('a registered browser gets an encrypted push within moments of a post, naming the sender and the post and nothing else', async () => {
      const recipient = await addMember(s.app, { firstName: 'Robin', lastName: 'Reed' });
      const device = web.device();
      const registered = await call(s.base, recipient.jwt, '/ilv/v1/pushsubscription', device.body);
      assert.equal(registered.status, 200);
      assert.deepEqual(registered.json.Data, { Kind: 'web', Notify: true });

      const sent = Date.now();
      const added = await call(s.base, author.jwt, '/ilv/v1/addpost', post(emotion.Id, [recipient.uuid]));
      assert.equal(added.status, 200);
      // Arrivals are picked by device id, since the push service is shared by all tests of the
      // suite.
      const arrival = await until('the push', () => web.arrivals.find((a) => a.device === device.id));
      assert.ok(Date.now() - sent < 5_000);
      // An exact comparison, so any further field in the push fails the test. The surname is cut
      // to its initial: Alex Morgan becomes Alex M.
      assert.deepEqual(JSON.parse(arrival.text), { title: 'New ILV from Alex M.', postId: added.json.Data.PostId });
      for (const secret of [EXPLANATION, 'A hard week', emotion.Name, emotion.Id]) assert.ok(!arrival.text.includes(secret), `the push holds no "${secret}"`);
      assert.equal(arrival.headers['content-encoding'], 'aes128gcm');
      // The header holds the signed token as t and the server's public key as k. The key must be
      // the one the server reports, and the token is captured for the check below.
      const vapid = new RegExp(`^vapid t=([^,]+), k=${s.app.ilvara.delivery.vapidPublicKey}$`).exec(String(arrival.headers.authorization));
      assert.ok(vapid, 'a VAPID header');
      // Signed by the server's pair, for the push service's origin, and no longer than a day (RFC 8292).
      const point = Buffer.from(s.app.ilvara.delivery.vapidPublicKey!, 'base64url');
      const publicKey = await importJWK({ kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') }, 'ES256');
      // Fails if the signature does not fit the key or if the audience is not the origin of the
      // device's endpoint.
      const { payload } = await jwtVerify(vapid[1], publicKey, { audience: new URL(device.body.Endpoint).origin });
      assert.ok(payload.exp! * 1000 - Date.now() <= 24 * 3600 * 1000 && payload.exp! * 1000 > Date.now(), `exp ${payload.exp}`);
      // The push service sees the push before the server has removed its row, so the count has to
      // be waited for and not read once.
      await until('the delivery row to go', async () => (await deliveries()) === 0);

      const key = await call(s.base, recipient.jwt, '/ilv/v1/pushkey');
      assert.equal(key.json.Data.VapidPublicKey, s.app.ilvara.delivery.vapidPublicKey);
    });

    it('a push is written in the language its device registered in, and a new registration renews it', async () => {
      const recipient = await addMember(s.app, { firstName: 'Dana', lastName: 'Deutsch' });
      const device = web.device();
      // Uses fetch directly to set the accept-language header. The body is the same each time, so
      // language is the one thing that changes between registrations.
      const register = (language: string) =>
        fetch(`${s.base}/ilv/v1/pushsubscription`, {
          method: 'POST',
          headers: { authorization: `bearer ${recipient.jwt}`, 'content-type': 'application/json', 'accept-language': language },
          body: JSON.stringify(device.body),
        });
      // Waits until this device has exactly the expected number of pushes and returns them all. If
      // one too many has arrived the condition no longer holds, and the wait ends in a timeout.
      const arrivals = async (expected: number) => until('the push', () => web.arrivals.filter((a) => a.device === device.id).length === expected && web.arrivals.filter((a) => a.device === device.id));
      // German stands first in the header, and the German title below shows that it wins over the
      // lower-ranked English.
      assert.equal((await register('de-DE,de;q=0.9,en;q=0.5')).status, 200);
      const first = await call(s.base, author.jwt, '/ilv/v1/addpost', post(emotion.Id, [recipient.uuid]));
      assert.deepEqual(JSON.parse((await arrivals(1))[0]!.text), { title: 'Neues ILV von Alex M.', postId: first.json.Data.PostId });
      // The app's language changed to Arabic: it registers again, and the next push follows.
      assert.equal((await register('ar')).status, 200);
      const second = await call(s.base, author.jwt, '/ilv/v1/addpost', post(emotion.Id, [recipient.uuid]));
      assert.deepEqual(JSON.parse((await arrivals(2))[1]!.text), { title: 'رسالة ILV جديدة من Alex M.', postId: second.json.Data.PostId });
      // Registering the same device again updates its row. A second row would mean two pushes for
      // each post.
      assert.equal(await subscriptions(recipient.uuid), 1, 'one device, registered twice');
    });

    it('a phone gets its push through the Expo service at the configured address; a token reported as not registered is dropped', async () => {
      const recipient = await addMember(s.app, { firstName: 'Pat', lastName: 'Phone' });
      const [kept, gone] = ['ExponentPushToken[kept-token-1]', 'ExponentPushToken[gone-token-2]'];
      for (const token of [kept, gone]) assert.equal((await call(s.base, recipient.jwt, '/ilv/v1/pushsubscription', { Kind: 'expo', Token: token })).status, 200);
      // Must be set before the post, so that the service already reports this token as not
      // registered when the push comes in.
      expo.unregistered.add(gone);
      const added = await call(s.base, author.jwt, '/ilv/v1/addpost', post(emotion.Id, [recipient.uuid]));
      // The unregistered token gets a message too: the server learns that it is gone from the
      // answer to that push.
      await until('both pushes', () => [kept, gone].every((t) => expo.messages.some((m) => m.to === t)) || undefined);
      const message = expo.messages.find((m) => m.to === kept)!;
      assert.equal(message.title, 'New ILV from Alex M.');
      assert.deepEqual(message.data, { postId: added.json.Data.PostId });
      assert.ok(!JSON.stringify(message).includes(EXPLANATION) && !JSON.stringify(message).includes(emotion.Name));
      await until('the unregistered token to go', async () => (await subscriptions(recipient.uuid)) === 1);
      const left = await s.app.ilvara.db.all<{ address: string }>('SELECT s.address FROM push_subscriptions s JOIN users u ON u.id = s.user_id WHERE u.uuid = ?', [recipient.uuid]);
      // The count alone could be right with the wrong row deleted, so the remaining address is
      // compared too.
      assert.deepEqual(left.map((r) => r.address), [kept]);
    });

    it('what becomes of a device by its push service\'s answer, and of pushes nobody should get', async () => {
      // [push service's answer, whether the subscription stays, tries made]
      const cases: [number, boolean, number][] = [
        [410, false, 1],
        [404, false, 1],
        [500, true, 3],
        [429, true, 3],
        [400, true, 1],
      ];
      // 404 and 410 say the device is gone: one try, and the subscription is dropped. 500 and 429
      // may pass, so all three tries are used and the subscription stays for later posts. 400 is
      // not tried again, yet the subscription stays.
      for (const [status, stays, tries] of cases) {
        const recipient = await addMember(s.app, { firstName: 'Case', lastName: String(status) });
        const device = web.device();
        // The answer is set before the post is made, or the first try could still be accepted.
        web.answer(device, status);
        await call(s.base, recipient.jwt, '/ilv/v1/pushsubscription', device.body);
        await call(s.base, author.jwt, '/ilv/v1/addpost', post(emotion.Id, [recipient.uuid]));
        // Both conditions are needed: the tries show that the push was attempted, the empty table
        // that the server has finished with it.
        await until(`the ${status} case to settle`, async () => (await deliveries()) === 0 && web.refused.filter((r) => r.device === device.id).length === tries);
        // Longer than the largest retry delay of 100 ms plus a poll of 50 ms, so a try too many
        // would show in the count that follows.
        await pause(300);
        assert.equal(web.refused.filter((r) => r.device === device.id).length, tries, `${status}: tried ${tries} times, then given up`);
        assert.equal(await subscriptions(recipient.uuid), stays ? 1 : 0, `${status}: subscription ${stays ? 'kept' : 'dropped'}`);
      }

      // Switched off, removed, or a post deleted before its push could leave: nothing arrives.
      const quiet = await addMember(s.app, { firstName: 'Quiet', lastName: 'One' });
      // This device is registered with Notify false: the subscription is accepted, but no push may
      // follow.
      const off = web.device();
      assert.deepEqual((await call(s.base, quiet.jwt, '/ilv/v1/pushsubscription', { ...off.body, Notify: false })).json.Data, { Kind: 'web', Notify: false });
      const removed = web.device();
      await call(s.base, quiet.jwt, '/ilv/v1/pushsubscription', removed.body);
      assert.deepEqual((await call(s.base, quiet.jwt, '/ilv/v1/pushsubscription/remove', removed.body)).json.Data, { Removed: true });
      const late = web.device();
      // Answering 503 keeps the delivery waiting for another try, which gives the test time to
      // delete the post in between.
      web.answer(late, 503);
      const lateOwner = await addMember(s.app, { firstName: 'Late', lastName: 'Owner' });
      await call(s.base, lateOwner.jwt, '/ilv/v1/pushsubscription', late.body);
      const deleted = await call(s.base, author.jwt, '/ilv/v1/addpost', post(emotion.Id, [lateOwner.uuid]));
      // Waiting for the first refusal makes sure the delivery had really begun before the post is
      // deleted.
      await until('the first try', () => web.refused.some((r) => r.device === late.id) || undefined);
      assert.equal((await call(s.base, author.jwt, '/ilv/v1/deletepost', { PostId: deleted.json.Data.PostId })).status, 200);
      assert.equal(await deliveries(), 0, 'a deleted post\'s undelivered pushes are dropped');
      // From here on the device would accept a push, so a delivery that survived the deletion
      // would show up among the arrivals.
      web.answer(late, 201);
      // Logged out elsewhere: the device that login registered is no longer told.
      const leaver = await addMember(s.app, { firstName: 'Gone', lastName: 'Out' });
      const leftBehind = web.device();
      await call(s.base, leaver.jwt, '/ilv/v1/pushsubscription', leftBehind.body);
      // Ends the login with its account token. The subscription was registered under that login
      // and has to end with it.
      const revoked = await fetch(`${s.base}/account/auth/revoke?client_id=${CLIENT}`, { method: 'POST', headers: { authorization: `bearer ${leaver.appToken}` } });
      assert.equal(revoked.status, 200);
      // One post to both users puts the switched-off, the removed and the logged-out device to the
      // test together.
      await call(s.base, author.jwt, '/ilv/v1/addpost', post(emotion.Id, [quiet.uuid, leaver.uuid]));
      await until('the ended login\'s device to go', async () => (await subscriptions(leaver.uuid)) === 0);
      await pause(300);
      // Checked after the pause, so a push that was merely late would be counted too.
      for (const d of [off, removed, late, leftBehind]) assert.equal(web.arrivals.filter((a) => a.device === d.id).length, 0);
      assert.equal(await deliveries(), 0);
    });

    it('refuses subscriptions that are not one', async () => {
      const member = await addMember(s.app, { firstName: 'Bad', lastName: 'Bodies' });
      const good = web.device().body;
      // [body, what the answer's message names]
      const cases: [unknown, RegExp][] = [
        [{ Kind: 'expo', Token: 'not-a-token' }, /Token/],
        [{ ...good, Endpoint: 'http://localhost/push/x' }, /Endpoint/],
        [{ ...good, Endpoint: 'not an address' }, /Endpoint/],
        [{ ...good, Keys: { ...good.Keys, p256dh: 'AAAA' } }, /p256dh/],
        [{ ...good, Keys: { ...good.Keys, auth: 'AAAA' } }, /auth/],
        [{ Kind: 'web' }, /Endpoint/],
        [{ Kind: 'sms', Token: 'x' }, /Kind/],
      ];
      for (const [body, message] of cases) {
        const answer = await call(s.base, member.jwt, '/ilv/v1/pushsubscription', body);
        assert.equal(answer.status, 400, JSON.stringify(body));
        assert.match(answer.json.Message, message);
      }
      // The body is a valid one, so the 401 can only come from the token.
      assert.equal((await call(s.base, 'no-token', '/ilv/v1/pushsubscription', good)).status, 401);
    });
  });
}

describe('the VAPID pair of a server without settings', () => {
  it('is made once in the data folder, readable by its owner only, and kept across starts', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-vapid-'));
    try {
      // The folder is empty at first, so this call creates the pair and the next one must read it
      // back. Were a new pair made at each start, browsers registered with the old public key
      // could no longer be reached.
      const first = loadVapidKeys(dataDir, 'mailto:a@example.com');
      const again = loadVapidKeys(dataDir, 'mailto:a@example.com');
      assert.deepEqual(again, first);
      // The length of an uncompressed P-256 point, the form in which browsers take the key.
      assert.equal(Buffer.from(first.publicKey, 'base64url').length, 65);
      // The mask removes the file type bits from the mode, leaving the permissions: read and write
      // for the owner, nothing for others.
      assert.equal(statSync(path.join(dataDir, 'vapid-keys.json')).mode & 0o777, 0o600);
      // No key pair is passed in, so the server has to take the one in the data folder. Seeding
      // and the delivery loops are off because neither matters here.
      const server = await createServer({ dataDir, webDir: dataDir, seed: false, delivery: { loops: false } });
      assert.equal(server.ilvara.delivery.vapidPublicKey, first.publicKey, 'the server signs with the kept pair');
      await server.close();
    } finally {
      // In finally, so that the folder with its private key goes even when a check fails.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// The skip value is false when the variable is set and the reason as text when it is not, which
// the test runner prints.
describe('push from two instances on one PostgreSQL database', { skip: !process.env.ILVARA_TEST_DATABASE_URL && 'no test PostgreSQL server (ILVARA_TEST_DATABASE_URL)' }, () => {
  it('sends every delivery once, whichever instance claims it', async () => {
    const certificate = selfSignedCertificate();
    // A push service slow enough that both instances have rows in flight at the same time.
    const web = await webPushService(certificate, { delayMs: 20 });
    const database = await freshPostgres();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'ilvara-push-two-'));
    // Declared outside the try, so the cleanup stops whichever processes had started if a later
    // step fails.
    const instances: ServicesProcess[] = [];
    try {
      // A server in this process prepares the database and the members. It is closed before the
      // two instances start, so it cannot claim any deliveries itself.
      const setup = await createServer({ dataDir, databaseUrl: database.url, signingKeys: TEST_SIGNING_KEYS, vapid: TEST_VAPID, demoPassword: 'unused-here', webDir: dataDir });
      const author = await addMember(setup, { firstName: 'Alex', lastName: 'Morgan' });
      const recipients = await Promise.all([1, 2, 3, 4].map((n) => addMember(setup, { firstName: `R${n}`, lastName: 'Two' })));
      await setup.close();
      // Signs tokens with the same keys the instances receive through their environment, so both
      // accept them without a login over HTTP.
      const tokens = postTokens(TEST_SIGNING_KEYS, 600);
      const env = {
        DATABASE_URL: database.url,
        ILVARA_SIGNING_KEYS: TEST_SIGNING_KEYS_TEXT,
        // The child processes trust the test's push service the way a deployment trusts a CA.
        NODE_EXTRA_CA_CERTS: certificate.file,
        ILVARA_DELIVERY_POLL_MS: '50',
      };
      for (let i = 0; i < 2; i++) instances.push(await startServices({ dataDir, env }));
      const jwt = (member: { uuid: string; sid: string }) => tokens.sign(member.uuid, member.sid);
      const devices = [];
      for (const r of recipients) {
        const device = web.device();
        devices.push(device);
        // The device is already in the list when its length is read, so the four registrations go
        // to instances 1, 0, 1 and 0. A device registered through one must also be served by the
        // other.
        assert.equal((await call(instances[devices.length % 2].base, await jwt(r), '/ilv/v1/pushsubscription', device.body)).status, 200);
      }
      const emotion = await emotionOf(instances[0].base, await jwt(author));
      const posts: number[] = [];
      // The posts alternate between the instances, so both have reason to look for deliveries at
      // the same time.
      for (let n = 0; n < 24; n++) {
        const added = await call(instances[n % 2].base, await jwt(author), '/ilv/v1/addpost', post(emotion.Id, recipients.map((r) => r.uuid), `post ${n}`));
        assert.equal(added.status, 200);
        posts.push(added.json.Data.PostId);
      }
      // 24 posts to 4 devices make 96 pushes.
      const expected = posts.length * devices.length;
      await until('every push', () => (web.arrivals.length >= expected ? true : undefined), 30_000);
      // Leaves time for a duplicate to arrive after the 96th push; without it the count could be
      // taken too early.
      await pause(500);
      // One key per device and post, so a repeated push gives a repeated key.
      const seen = web.arrivals.map((a) => `${a.device}:${(JSON.parse(a.text) as { postId: number }).postId}`);
      assert.equal(seen.length, expected, 'no push was sent twice');
      // The total and the number of distinct keys belong together: 96 arrivals with one doubled
      // and one lost would pass the first check but give 95 here.
      assert.equal(new Set(seen).size, expected, 'every device got every post');
    } finally {
      // The processes stop before the push service closes and the database is dropped, because
      // they use both until the end.
      for (const i of instances) await i.stop();
      await web.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
      certificate.remove();
    }
  });
});
