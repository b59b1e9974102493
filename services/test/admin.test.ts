import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { runAdmin } from '../src/admin.js';
import { CLIENT, call, dialects, login, startServer, type TestServer } from './helpers.js';

for (const dialect of dialects) {
  describe(`admin commands (${dialect})`, () => {
    let s: TestServer;
    const saved = { ...process.env };
    const admin = async (...args: string[]) => {
      const lines: string[] = [];
      const code = await runAdmin(args, (l) => lines.push(l));
      return { code, text: lines.join('\n') };
    };
    before(async () => {
      s = await startServer(dialect);
      process.env.ILVARA_DATA_DIR = s.dataDir;
      if (s.databaseUrl) process.env.DATABASE_URL = s.databaseUrl;
      else delete process.env.DATABASE_URL;
    });
    after(async () => {
      process.env = saved;
      await s.close();
    });

    it('adds a user who can sign in, and resets a password', async () => {
      const added = await admin('add-user', '--email', 'Kim.New@corvane.example', '--first', 'Kim', '--last', 'New', '--team', 'Sales');
      assert.equal(added.code, 0);
      const password = /password: (\S+)/.exec(added.text)![1];
      const { jwt } = await login(s.base, 'kim.new@corvane.example', password);
      assert.deepEqual((await call(s.base, jwt, '/ilv/v1/self')).json.Data.Team, ['Sales']);
      await assert.rejects(admin('add-user', '--email', 'kim.new@corvane.example', '--first', 'K', '--last', 'N'), /already has an account/);
      assert.equal((await admin('reset-password', '--email', 'kim.new@corvane.example', '--password', 'chosen-by-admin')).code, 0);
      await assert.rejects(login(s.base, 'kim.new@corvane.example', password), /401/);
      assert.ok((await login(s.base, 'kim.new@corvane.example', 'chosen-by-admin')).jwt);
    });

    it('adds an organisation with its catalogue, and users to a chosen organisation', async () => {
      const added = await admin('add-organisation', '--name', 'Northwind', '--zone', 'America/New_York');
      assert.equal(added.code, 0);
      const orgId = /organisation (\d+)/.exec(added.text)![1];
      assert.match((await admin('list-organisations')).text, new RegExp(`${orgId}\tNorthwind\tAmerica/New_York\t0 users`));
      // With two organisations, a new user must say which one.
      await assert.rejects(admin('add-user', '--email', 'x@northwind.example', '--first', 'X', '--last', 'Y'), /several organisations/);
      await assert.rejects(admin('add-organisation', '--name', 'Bad', '--zone', 'Mars/Olympus'), /not a time zone/);
      const user = await admin('add-user', '--email', 'ada@northwind.example', '--first', 'Ada', '--last', 'North', '--organisation', 'northwind');
      assert.equal(user.code, 0);
      const { jwt } = await login(s.base, 'ada@northwind.example', /password: (\S+)/.exec(user.text)![1]);
      const emotions = (await call(s.base, jwt, '/ilv/v1/emotions')).json.Data;
      assert.equal(emotions.length, 24, 'the new organisation has the standard catalogue');
      const demo = await login(s.base, 'demo1@example.com');
      const demoEmotions = new Set((await call(s.base, demo.jwt, '/ilv/v1/emotions')).json.Data.map((e: any) => e.Id));
      assert.ok(emotions.every((e: any) => !demoEmotions.has(e.Id)), 'its catalogue entries are its own');
      const colleagues = (await call(s.base, jwt, '/ilv/v1/userlist')).json.Data;
      assert.deepEqual(colleagues, [], 'nobody of the other organisation is a colleague');
      assert.match((await admin('list-organisations')).text, new RegExp(`${orgId}\tNorthwind\tAmerica/New_York\t1 users`));
    });

    it('adds and ends alerts, lists feedback and prints the outbox', async () => {
      const { appToken } = await login(s.base, 'demo1@example.com');
      const alerts = async () => (await call(s.base, appToken, '/apps/v1/app/mobile_app/alerts?Platform=ios&AppName=Ilvara&AppVersion=2.0.0')).json.Data.Alerts.map((a: any) => a.Title);
      const added = await admin('add-alert', '--title', 'Maintenance', '--message', 'Sunday 8:00', '--platform', 'ios', '--min', '2.0');
      const id = /alert (\d+)/.exec(added.text)![1];
      assert.deepEqual(await alerts(), ['Welcome to Ilvara', 'Maintenance']);
      assert.equal((await admin('end-alert', '--id', id)).code, 0);
      assert.deepEqual(await alerts(), ['Welcome to Ilvara']);
      assert.match((await admin('list-alerts')).text, new RegExp(`${id}\\tended`));

      await call(s.base, appToken, '/apps/v2/app/feedback/report/send', { Type: 'Bug', Comment: 'Lovely app', App: 'Ilvara' });
      assert.match((await admin('list-feedback')).text, /demo1@example.com\tIlvara\tBug\tLovely app/);

      await fetch(`${s.base}/account/password/reset?client_id=${CLIENT}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'email=demo3%40example.com',
      });
      assert.match((await admin('outbox')).text, /to demo3@example.com[\s\S]*\/account\/password\/reset\/confirm\?client_id=IlvaraMobile2026&token=/);
    });
  });
}
