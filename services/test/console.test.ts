import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { hashPassword } from '../src/security/passwords.js';
import { CLIENT, PASSWORD, addMember, addOrganisation, call, dialects, login, loginAttempt, startServer, type TestServer } from './helpers.js';

const ADMIN = 'admin@example.com';

/** A console browser: its own cookie, and the CSRF token of the last page it read. */
class ConsoleClient {
  cookie = '';
  csrf = '';
  /** `language`: the browser's Accept-Language, sent with every request. */
  constructor(
    private readonly base: string,
    private readonly language?: string,
  ) {}

  private get languageHeader(): Record<string, string> {
    return this.language ? { 'accept-language': this.language } : {};
  }

  async signIn(email: string, password = PASSWORD) {
    const res = await fetch(`${this.base}/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...this.languageHeader },
      body: new URLSearchParams({ email, password }),
      redirect: 'manual',
    });
    const set = res.headers.get('set-cookie') ?? '';
    this.cookie = /ilv_console=[^;]*/.exec(set)?.[0] ?? '';
    return res;
  }

  async get(path: string) {
    const res = await fetch(this.base + path, { headers: { cookie: this.cookie, ...this.languageHeader }, redirect: 'manual' });
    const body = await res.text();
    const token = /name="csrf" value="([^"]+)"/.exec(body);
    if (token) this.csrf = token[1];
    return { status: res.status, body, headers: res.headers };
  }

  async post(path: string, fields: Record<string, string | string[]> = {}, { csrf = this.csrf, origin }: { csrf?: string; origin?: string } = {}) {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries({ ...fields, csrf })) for (const one of [v].flat()) form.append(k, one);
    const res = await fetch(this.base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: this.cookie, ...this.languageHeader, ...(origin ? { origin } : {}) },
      body: form,
      redirect: 'manual',
    });
    return { status: res.status, location: res.headers.get('location') ?? '', body: await res.text() };
  }
}

for (const dialect of dialects) {
  describe(`administrator console (${dialect})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    const uuidOf = async (email: string) => (await s.app.ilvara.db.get<{ uuid: string }>('SELECT uuid FROM users WHERE email = ?', [email]))!.uuid;

    it('signs an administrator in with a cookie for /admin alone and refuses everyone else', async () => {
      const anonymous = new ConsoleClient(s.base);
      const first = await anonymous.get('/admin');
      assert.equal(first.status, 303, 'no session: to the sign-in page');
      assert.equal(first.headers.get('location'), '/admin/login');
      const page = await anonymous.get('/admin/login');
      assert.match(page.body, /<label for="email">E-mail<\/label>/);
      assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);

      const wrong = await new ConsoleClient(s.base).signIn(ADMIN, 'not-the-password');
      assert.equal(wrong.status, 401);

      const admin = new ConsoleClient(s.base);
      const res = await admin.signIn(ADMIN);
      assert.equal(res.status, 303);
      assert.equal(res.headers.get('location'), '/admin', 'no token in the address');
      assert.match(res.headers.get('set-cookie') ?? '', /Path=\/admin;.*HttpOnly/i);
      const home = await admin.get('/admin');
      assert.equal(home.status, 200);
      for (const name of ['People', 'Emotion catalogue', 'Server alerts', 'Feedback', 'Audit']) assert.match(home.body, new RegExp(`>${name}</a>`));

      const member = new ConsoleClient(s.base);
      assert.equal((await member.signIn('demo1@example.com')).status, 303);
      assert.equal((await member.get('/admin')).status, 403);

      // Logging out ends the session: the cookie no longer opens anything.
      assert.equal((await admin.post('/admin/logout')).status, 303);
      assert.equal((await admin.get('/admin/people')).status, 303);
    });

    it('lets each actor do exactly what its role allows, within its own organisation', async () => {
      const admin = new ConsoleClient(s.base);
      await admin.signIn(ADMIN);
      await admin.get('/admin');
      const member = new ConsoleClient(s.base);
      await member.signIn('demo2@example.com');
      await member.get('/admin');
      assert.ok(member.csrf, 'a signed-in member has a form token of its own (the log-out form); its changes still fail on the role');

      const otherOrg = await addOrganisation(s.app, 'Elsewhere Ltd');
      const foreignEmail = `boss-${Date.now()}@elsewhere.example`;
      const { uuid: foreignUuid } = await addMember(s.app, { firstName: 'Olga', lastName: 'Elsewhere', orgId: otherOrg, email: foreignEmail });
      await s.app.ilvara.db.run('UPDATE users SET is_admin = 1, password_hash = ? WHERE uuid = ?', [await hashPassword(PASSWORD), foreignUuid]);
      const foreign = new ConsoleClient(s.base);
      await foreign.signIn(foreignEmail);
      await foreign.get('/admin');

      const target = await addMember(s.app, { firstName: 'Tara', lastName: 'Target' });
      const emotion = (await s.app.ilvara.db.get<{ uuid: string }>("SELECT uuid FROM emotions WHERE name_key = 'numb'"))!.uuid;
      const alertId = await s.app.ilvara.db.get<{ id: number }>(
        "INSERT INTO alerts (title, message, platforms, created_at, org_id) VALUES ('Matrix', 'm', 'web', ?, (SELECT org_id FROM users WHERE email = ?)) RETURNING id",
        [Date.now(), ADMIN],
      );

      type Outcome = 'ok' | 'forbidden' | 'refused' | 'empty';
      // Another organisation's administrator may use the console, but sees and changes nothing
      // of this one: its pages lack this organisation's things, its changes here are refused.
      const FOREIGN: Record<string, Outcome> = {
        'read people': 'empty',
        'read catalogue': 'empty',
        'read alerts': 'empty',
        'read feedback': 'ok',
        'download feedback': 'ok',
        'read audit': 'ok',
        'add member': 'ok',
        'publish alert': 'ok',
      };
      const actions: [string, (c: ConsoleClient) => Promise<{ status: number; body: string }>, (body: string) => boolean][] = [
        ['read people', (c) => c.get('/admin/people'), (b) => b.includes(target.email)],
        ['read catalogue', (c) => c.get('/admin/emotions'), (b) => b.includes('Numb')],
        ['read alerts', (c) => c.get('/admin/alerts'), (b) => b.includes('Matrix')],
        ['read feedback', (c) => c.get('/admin/feedback'), () => true],
        ['download feedback', (c) => c.get('/admin/feedback.csv'), (b) => b.includes('"Comment"')],
        ['read audit', (c) => c.get('/admin/audit'), () => true],
        ['add member', (c) => c.post('/admin/people', { first: 'New', last: 'Person', email: `new-${Math.random()}@corvane.example`, teams: 'Sales' }), () => true],
        ['send reset link', (c) => c.post(`/admin/people/${target.uuid}/reset`), () => true],
        ['make administrator', (c) => c.post(`/admin/people/${target.uuid}/admin`), () => true],
        ['remove administrator', (c) => c.post(`/admin/people/${target.uuid}/unadmin`), () => true],
        ['deactivate', (c) => c.post(`/admin/people/${target.uuid}/deactivate`), () => true],
        ['reactivate', (c) => c.post(`/admin/people/${target.uuid}/reactivate`), () => true],
        ['hide emotion', (c) => c.post(`/admin/emotions/${emotion}/hide`), () => true],
        ['show emotion', (c) => c.post(`/admin/emotions/${emotion}/show`), () => true],
        ['publish alert', (c) => c.post('/admin/alerts', { title: 'T', message: 'M', platform: ['web'] }), () => true],
        ['end alert', (c) => c.post(`/admin/alerts/${Number(alertId!.id)}/end`), () => true],
      ];
      const expected: Record<string, Record<string, Outcome>> = {
        administrator: Object.fromEntries(actions.map(([name]) => [name, 'ok'])),
        member: Object.fromEntries(actions.map(([name]) => [name, 'forbidden'])),
        'foreign administrator': Object.fromEntries(
          actions.map(([name]) => [name, FOREIGN[name] ?? 'refused']),
        ),
      };
      const actors: [string, ConsoleClient][] = [['foreign administrator', foreign], ['member', member], ['administrator', admin]];
      const seen: Record<string, Record<string, Outcome>> = {};
      for (const [actor, client] of actors) {
        seen[actor] = {};
        for (const [name, run, shows] of actions) {
          const res = await run(client);
          seen[actor][name] =
            res.status === 403 ? 'forbidden'
            : res.status === 400 ? 'refused'
            : res.status === 200 || res.status === 303 ? (shows(res.body) ? 'ok' : 'empty')
            : (`status ${res.status}` as Outcome);
        }
      }
      assert.deepEqual(seen, expected);
      const left = await s.app.ilvara.db.get<{ org_id: number; deactivated_at: number | null }>('SELECT org_id, deactivated_at FROM users WHERE uuid = ?', [target.uuid]);
      assert.equal(left!.deactivated_at, null, 'the target is active again after the matrix');
    });

    it('adds a colleague who signs in through the mailed link, and a deactivated one is out at once', async () => {
      const admin = new ConsoleClient(s.base);
      await admin.signIn(ADMIN);
      await admin.get('/admin/people');
      const email = `joiner-${Date.now()}@corvane.example`;
      const added = await admin.post('/admin/people', { first: 'Jo', last: 'Iner', email, teams: 'Design, Product' });
      assert.equal(added.status, 303);
      assert.equal(added.location, '/admin/people?done=added');
      const again = await admin.post('/admin/people', { first: 'Jo', last: 'Iner', email, teams: '' });
      assert.equal(again.status, 400);
      assert.match(again.body, /already has an account/);

      const mail = (await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === email).at(-1);
      assert.ok(mail, 'a link to choose a password is in the outbox');
      const link = new URL(/(http\S+)/.exec(mail.body)![1]);
      const chosen = await fetch(`${s.base}/account/password/reset/confirm?client_id=${CLIENT}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token: link.searchParams.get('token')!, password: 'joiner-pass-1', confirm: 'joiner-pass-1' }),
      });
      assert.equal(chosen.status, 200);
      const joiner = await login(s.base, email, 'joiner-pass-1');
      assert.equal((await call(s.base, joiner.jwt, '/ilv/v1/self')).json.Data.Team.join(','), 'Design,Product');

      // Deactivated: the post-service token in hand answers 401 at once, the account token no
      // longer exchanges, and the password no longer signs in.
      const uuid = await uuidOf(email);
      // "Add a member" stands above the list; Deactivate first asks, naming the person.
      const list = await admin.get('/admin/people');
      assert.ok(list.body.indexOf('Add a member') < list.body.indexOf('<table'), '"Add a member" comes before the list');
      assert.match(list.body, new RegExp(`href="/admin/people\\?confirm=${uuid}" aria-label="Deactivate Jo Iner"`));
      const asking = await admin.get(`/admin/people?confirm=${uuid}`);
      assert.match(asking.body, /Deactivate Jo Iner\?/);
      assert.match(asking.body, new RegExp(`action="/admin/people/${uuid}/deactivate"><input[^>]*><button type="submit">Deactivate Jo Iner</button>`));
      const asked = await s.app.ilvara.db.get<{ d: number | null }>('SELECT deactivated_at AS d FROM users WHERE uuid = ?', [uuid]);
      assert.equal(asked!.d, null, 'asking deactivates nobody');
      assert.equal((await admin.post(`/admin/people/${uuid}/deactivate`)).status, 303);
      assert.equal((await call(s.base, joiner.jwt, '/ilv/v1/self')).status, 401);
      assert.equal((await call(s.base, joiner.appToken, `/account/jwt?client_id=${CLIENT}`)).status, 401);
      await assert.rejects(login(s.base, email, 'joiner-pass-1'), /answered 403/);
      // The right password learns that the account is deactivated and whom to ask; a wrong one learns nothing.
      const told = await loginAttempt(s.base, email, 'joiner-pass-1');
      assert.match(told.text, /This account has been deactivated\. Please ask your organisation(&#39;|&#x27;|')s administrator to reactivate it\./);
      const guessed = await loginAttempt(s.base, email, 'joiner-pass-2');
      assert.equal(guessed.status, 401);
      assert.doesNotMatch(guessed.text, /deactivated/);
      const demo1 = await login(s.base, 'demo1@example.com');
      const found = await call(s.base, demo1.jwt, '/ilv/v1/userlist?q=Iner');
      assert.equal(found.json.Data.length, 0, 'a deactivated member is no longer offered as a recipient');

      assert.equal((await admin.post(`/admin/people/${uuid}/reactivate`)).status, 303);
      assert.ok((await login(s.base, email, 'joiner-pass-1')).jwt);

      // The last administrator stays one.
      const self = await uuidOf(ADMIN);
      const keep = await admin.post(`/admin/people/${self}/unadmin`);
      assert.equal(keep.status, 400);
      assert.match(keep.body, /at least one administrator/);
    });

    it('publishes alerts for the chosen platforms and hides emotions from the catalogue', async () => {
      const admin = new ConsoleClient(s.base);
      await admin.signIn(ADMIN);
      // An alert made with the add-alert command reaches every organisation: it is listed too, with no End.
      const everyone = await s.app.ilvara.db.get<{ id: number }>(
        "INSERT INTO alerts (title, message, platforms, created_at, org_id) VALUES ('For everyone', 'm', 'web', ?, NULL) RETURNING id",
        [Date.now()],
      );
      const listed = await admin.get('/admin/alerts');
      assert.match(listed.body, /For everyone<span class="tag">every organisation<\/span>/);
      assert.doesNotMatch(listed.body, new RegExp(`/admin/alerts/${Number(everyone!.id)}/end`));
      await s.app.ilvara.db.run('DELETE FROM alerts WHERE id = ?', [everyone!.id]);
      const title = `Office closed ${Date.now()}`;
      assert.equal((await admin.post('/admin/alerts', { title, message: 'Friday the office is closed.', platform: ['web'] })).status, 303);
      assert.equal((await admin.post('/admin/alerts', { title: 'Later', message: 'Not yet.', platform: ['web'], start: '2999-01-01T09:00' })).status, 303);
      const phones = { title: 'Phones later', message: 'Not yet.', platform: ['android', 'ios'], start: '2999-01-01T09:00' };
      assert.equal((await admin.post('/admin/alerts', phones)).status, 303, 'a group of checked platforms');
      const refused = await admin.post('/admin/alerts', { title: 'No platform', message: 'x' });
      assert.equal(refused.status, 400);
      assert.match(refused.body, /at least one platform/);

      const member = await login(s.base, 'demo1@example.com');
      const alerts = async (platform: string) =>
        (await call(s.base, member.appToken, `/apps/v1/app/mobile_app/alerts?Platform=${platform}&AppName=Ilvara&AppVersion=1.0.0`)).json.Data.Alerts.map((a: any) => a.Title);
      assert.ok((await alerts('web')).includes(title));
      assert.ok(!(await alerts('ios')).includes(title), 'a web alert does not reach phones');
      assert.ok(!(await alerts('web')).includes('Later'), 'an alert waits for its start');
      const list = await admin.get('/admin/alerts');
      assert.match(list.body, /scheduled/);

      const id = Number((await s.app.ilvara.db.get<{ id: number }>('SELECT id FROM alerts WHERE title = ?', [title]))!.id);
      assert.equal((await admin.post(`/admin/alerts/${id}/end`)).status, 303);
      assert.ok(!(await alerts('web')).includes(title));

      // A suggestion by a member, hidden by the administrator: gone from the catalogue answer,
      // kept by the post that used it.
      const name = `Glum${Date.now().toString(36)}`.slice(0, 20);
      const suggested = (await call(s.base, member.jwt, '/ilv/v1/addemotion', { Name: name, Type: 'Negative', ImageUrl: '' })).json.Data;
      const colleague = (await call(s.base, member.jwt, '/ilv/v1/userlist?limit=1')).json.Data[0];
      await call(s.base, member.jwt, '/ilv/v1/addpost', { Title: 'ILV - t', Content: 'c', Emotions: [{ Uuid: suggested.Id }], UserAccess: [{ FkAccountUuid: colleague.UserId }] });
      const catalogue = await admin.get('/admin/emotions');
      assert.match(catalogue.body, new RegExp(`${name}</td><td>Negative</td><td>Alex Morgan`));
      assert.match(catalogue.body, /at most 10 a day/);
      assert.equal((await admin.post(`/admin/emotions/${suggested.Id}/hide`)).status, 303);
      const names = (await call(s.base, member.jwt, '/ilv/v1/emotions')).json.Data.map((e: any) => e.Name);
      assert.ok(!names.includes(name));
      const own = (await call(s.base, member.jwt, '/ilv/v1/posts?isReceived=false&limit=1')).json.Data[0];
      assert.equal(JSON.stringify(own).includes(name), true, 'the post keeps its emotion');

      // Its names in the app's other languages, edited from the catalogue, reach the app's catalogue.
      assert.match(catalogue.body, /Translations \(0 of 5\)/);
      const happy = (await call(s.base, member.jwt, '/ilv/v1/emotions')).json.Data.find((e: any) => e.Name === 'Happy');
      const named = await admin.post(`/admin/emotions/${happy.Id}/names`, { nl: 'Vrolijk', de: ' Froh ', fr: '', es: 'Contento', ar: 'مسرور' });
      assert.equal(named.status, 303);
      assert.deepEqual((await call(s.base, member.jwt, '/ilv/v1/emotions')).json.Data.find((e: any) => e.Id === happy.Id).Names, { nl: 'Vrolijk', de: 'Froh', es: 'Contento', ar: 'مسرور' });
      assert.match((await admin.get('/admin/emotions')).body, /value="Vrolijk"/);
      assert.equal((await admin.post(`/admin/emotions/${happy.Id}/names`, { nl: 'x'.repeat(41) })).status, 400);

      const audit = await admin.get('/admin/audit');
      const order = ['hide emotion', 'end alert', 'publish alert'].map((a) => audit.body.indexOf(`<td>${a}</td>`));
      assert.ok(order.every((i) => i > 0) && order[0] < order[1] && order[1] < order[2], 'newest first, by whom');
      assert.match(audit.body, /Sam Admin &lt;admin@example.com&gt;/);
    });

    it('refuses a change without the form token or from another site, and downloads feedback as CSV', async () => {
      const admin = new ConsoleClient(s.base);
      await admin.signIn(ADMIN);
      await admin.get('/admin/feedback');
      const target = await addMember(s.app, { firstName: 'Csrf', lastName: 'Victim' });
      const cases: [string, { csrf?: string; origin?: string }][] = [
        ['no token', { csrf: '' }],
        ['a wrong token', { csrf: 'x'.repeat(43) }],
        ['another site', { origin: 'https://attacker.example' }],
      ];
      for (const [label, options] of cases) {
        const res = await admin.post(`/admin/people/${target.uuid}/deactivate`, {}, options);
        assert.equal(res.status, 403, label);
      }
      const row = await s.app.ilvara.db.get<{ deactivated_at: number | null }>('SELECT deactivated_at FROM users WHERE uuid = ?', [target.uuid]);
      assert.equal(row!.deactivated_at, null);

      const member = await login(s.base, 'demo3@example.com');
      await call(s.base, member.appToken, '/apps/v2/app/feedback/report/send', { Type: 'Bug', Comment: '=SUM(A1) says "hi",\nthen more', App: 'Ilvara 1.0.0' });
      const file = await admin.get('/admin/feedback.csv');
      assert.equal(file.status, 200);
      assert.match(file.headers.get('content-type') ?? '', /text\/csv/);
      const lines = file.body.replace(/^\ufeff/, '').split('\r\n');
      assert.equal(lines[0], '"Date","Name","E-mail","Type","App","Comment"');
      assert.ok(file.body.includes(`"Jamie Sinclair","demo3@example.com","Bug","Ilvara 1.0.0","'=SUM(A1) says ""hi"",\nthen more"`));
    });

    it("speaks the browser's language on every page and after every change, Arabic from the right, English for a language it does not speak", async () => {
      const numb = (await s.app.ilvara.db.get<{ uuid: string }>("SELECT uuid FROM emotions WHERE name_key = 'numb'"))!.uuid;
      const cases = [
        {
          accept: 'nl-NL,nl;q=0.9,en;q=0.5',
          html: '<html lang="nl">',
          signIn: ['Inloggen op de console', 'Inloggen'],
          people: ['Mensen', 'Lid toevoegen', /<caption class="muted">\d+ leden<\/caption>/],
          emotions: ['Emotiecatalogus', 'Verdoofd verbergen', /<td>\d{1,2} [a-z]{3} \d{4}, \d{2}:\d{2}<\/td>/],
          alerts: ['Servermeldingen', 'Publiceren'],
          hidden: 'De emotie is uit de catalogus verborgen.',
          refusal: 'Kies minstens één platform.',
        },
        {
          accept: 'de-CH, de;q=0.9',
          html: '<html lang="de">',
          signIn: ['Bei der Konsole anmelden', 'Anmelden'],
          people: ['Personen', 'Mitglied hinzufügen', /<caption class="muted">\d+ Mitglieder<\/caption>/],
          emotions: ['Emotionskatalog', 'Wie betäubt ausblenden', /<td>\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}<\/td>/],
          alerts: ['Serverhinweise', 'Veröffentlichen'],
          hidden: 'Die Emotion ist im Katalog ausgeblendet.',
          refusal: 'Wähle mindestens eine Plattform.',
        },
        {
          accept: 'ar',
          html: '<html lang="ar" dir="rtl">',
          signIn: ['تسجيل الدخول إلى وحدة التحكم', 'تسجيل الدخول'],
          people: ['الأشخاص', 'إضافة العضو', /<caption class="muted">(\d+ (أعضاء|عضوًا|عضو)|عضوان|عضو واحد)<\/caption>/],
          emotions: ['كتالوج المشاعر', 'إخفاء \u2068متبلد\u2069', /<td>[^<]*\d{4}،[^<]*<\/td>/],
          alerts: ['تنبيهات الخادم', 'نشر'],
          hidden: 'أُخفي الشعور من الكتالوج.',
          refusal: 'اختر منصة واحدة على الأقل.',
        },
        {
          accept: 'tlh, pt-BR;q=0.8',
          html: '<html lang="en">',
          signIn: ['Sign in to the console', 'Sign in'],
          people: ['People', 'Add member', /<caption class="muted">\d+ members<\/caption>/],
          emotions: ['Emotion catalogue', 'Hide Numb', /<td>\d{4}-\d{2}-\d{2} \d{2}:\d{2}<\/td>/],
          alerts: ['Server alerts', 'Publish'],
          hidden: 'The emotion is hidden from the catalogue.',
          refusal: 'Choose at least one platform.',
        },
      ];
      const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      /** The page's heading and a button (or another text) of it, as the language words them. */
      const shows = (body: string, [heading, ...texts]: (string | RegExp)[], label: string) => {
        assert.match(body, new RegExp(`<h1>${escape(heading as string)}</h1>`), label);
        for (const text of texts) assert.match(body, typeof text === 'string' ? new RegExp(`>${escape(text)}</button>`) : text, label);
      };
      for (const c of cases) {
        const admin = new ConsoleClient(s.base, c.accept);
        const pages: [string, string, (string | RegExp)[]][] = [
          ['sign-in', '/admin/login', c.signIn],
          ['people', '/admin/people', c.people],
          ['emotions', '/admin/emotions', c.emotions],
          ['alerts', '/admin/alerts', c.alerts],
        ];
        for (const [name, path, texts] of pages) {
          if (name === 'people') assert.equal((await admin.signIn(ADMIN)).status, 303);
          const page = await admin.get(path);
          const label = `${c.accept}: ${name}`;
          assert.equal(page.status, 200, label);
          assert.match(page.headers.get('vary') ?? '', /accept-language/i, label);
          assert.ok(page.body.includes(c.html), label);
          shows(page.body, texts, label);
        }
        // A change's notice and a refusal, in the same language.
        const hidden = await admin.post(`/admin/emotions/${numb}/hide`);
        assert.equal(hidden.status, 303);
        assert.ok((await admin.get(hidden.location)).body.includes(`<p class="message info" role="status">${c.hidden}</p>`), c.accept);
        assert.equal((await admin.post(`/admin/emotions/${numb}/show`)).status, 303);
        const refused = await admin.post('/admin/alerts', { title: 'No platform', message: 'x' });
        assert.equal(refused.status, 400);
        assert.ok(refused.body.includes(`<p class="message error" role="alert">${c.refusal}</p>`), c.accept);
      }
    });
  });
}
