import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, dialects, login, startServer, type TestServer } from './helpers.js';

for (const dialect of dialects) {
  describe(`apps API (${dialect})`, () => {
    let s: TestServer;
    let token: string;
    before(async () => {
      s = await startServer(dialect);
      token = (await login(s.base, 'demo1@example.com')).appToken;
    });
    after(() => s.close());

    it('gives the running alerts meant for the platform, app and version', async () => {
      const { apps } = s.app.ilvara;
      const ids = {
        android: await apps.addAlert({ title: 'A', message: 'android only', platforms: ['android'] }),
        range: await apps.addAlert({ title: 'R', message: '1.2 to 1.9', platforms: ['ios', 'android'], minVersion: '1.2', maxVersion: '1.9.9' }),
        tamsel: await apps.addAlert({ title: 'T', message: 'lab edition', platforms: ['ios'], appName: 'Ilvara Tamsel' }),
        ended: await apps.addAlert({ title: 'E', message: 'over', platforms: ['ios', 'android', 'web'] }),
      };
      assert.equal(await apps.endAlert(ids.ended), true);
      const welcome = 1;
      const cases: [string, string, string, number[]][] = [
        ['web', 'Ilvara', '1.0.0', [welcome]],
        ['android', 'Ilvara', '1.0.0', [welcome, ids.android]],
        ['android', 'Ilvara', '1.10.0', [welcome, ids.android]],
        ['android', 'Ilvara', '1.5.3', [welcome, ids.android, ids.range]],
        ['ios', 'Ilvara', '1.9.9', [welcome, ids.range]],
        ['ios', 'Ilvara Tamsel', '2.0.0', [welcome, ids.tamsel]],
        ['IOS', 'ilvara tamsel', '1.2', [welcome, ids.range, ids.tamsel]],
        ['ios', 'Ilvara', 'not-a-version', [welcome]],
        ['windows', 'Ilvara', '1.5.0', []],
      ];
      for (const [platform, app, version, expected] of cases) {
        const q = new URLSearchParams({ Platform: platform, AppName: app, AppVersion: version });
        const res = await call(s.base, token, `/apps/v1/app/mobile_app/alerts?${q}`);
        assert.equal(res.json.ResponseCode, 200);
        const alerts = res.json.Data.Alerts;
        assert.deepEqual(alerts.map((a: any) => a.Id), expected, `${platform} ${app} ${version}`);
        for (const a of alerts) assert.ok(typeof a.Title === 'string' && typeof a.Message === 'string');
      }
      for (const missing of ['Platform', 'AppName', 'AppVersion']) {
        const q = new URLSearchParams({ Platform: 'web', AppName: 'Ilvara', AppVersion: '1.0.0' });
        q.delete(missing);
        const res = await call(s.base, token, `/apps/v1/app/mobile_app/alerts?${q}`);
        assert.equal(res.status, 400, missing);
        assert.match(res.json.Message, new RegExp(missing));
      }
    });

    it('stores feedback with its author and refuses bad reports', async () => {
      const ok = await call(s.base, token, '/apps/v2/app/feedback/report/send', { Type: 'Bug', Comment: 'The chart is upside down', App: 'Ilvara' });
      assert.equal(ok.json.ResponseCode, 200);
      const stored = await s.app.ilvara.apps.listFeedback();
      assert.deepEqual(stored.map((f) => [f.email, f.type, f.comment, f.app]), [['demo1@example.com', 'Bug', 'The chart is upside down', 'Ilvara']]);
      const cases: [unknown, RegExp][] = [
        // an empty report says nothing: refused, with a message the form can show
        [{ Type: 'Bug', Comment: '', App: 'Ilvara' }, /^Comment must not be empty$/],
        [{ Type: 'Bug', Comment: ' \n\t ', App: 'Ilvara' }, /^Comment must not be empty$/],
        [{ Type: 'Bug', App: 'Ilvara' }, /Comment/],
        [{ Type: 'Bug', Comment: 42, App: 'Ilvara' }, /Comment/],
        [{ Type: 'Bug', Comment: 'x'.repeat(5001), App: 'Ilvara' }, /Comment/],
        [{ Comment: 'hi', App: 'Ilvara' }, /Type/],
        [{ Type: 'Bug', Comment: 'hi', App: 3 }, /App/],
        ['just text', /JSON object/],
      ];
      for (const [body, message] of cases) {
        const res = await call(s.base, token, '/apps/v2/app/feedback/report/send', body);
        assert.equal(res.status, 400, JSON.stringify(body));
        assert.match(res.json.Message, message);
      }
      // nothing of the refused reports was stored
      assert.equal((await s.app.ilvara.apps.listFeedback()).length, 1);
      const jwt = (await login(s.base, 'demo2@example.com')).jwt;
      for (const bad of ['', 'nonsense', jwt]) {
        const res = await call(s.base, bad, '/apps/v2/app/feedback/report/send', { Type: 'Bug', Comment: 'x', App: 'Ilvara' });
        assert.deepEqual([res.status, res.json.ResponseCode, res.json.ErrorCode], [401, 401, 666], `token "${bad.slice(0, 8)}"`);
      }
    });
  });
}
