/*
 * Checks which language the services answer in, first as a plain function from an Accept-Language
 * header to a language code, then over HTTP against a server started for each dialect. The HTTP
 * tests cover pages, a form error, the reset mail, JSON refusals, a sentence that lists names, and
 * the emotion catalogue. The tests of one dialect share the server `s` and its database, so a row
 * changed by one test is seen by those after it. Expected texts are literal, so rewording a
 * translation means changing it here as well.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { negotiateLanguage } from '../src/i18n/languages.js';
import { CLIENT, dialects, login, send, startServer, type TestServer } from './helpers.js';

describe('the language of an answer', () => {
  // Each pair is a header and the language it must yield. Weight beats position: 'en;q=0.3,
  // ar;q=0.9' gives ar. A region falls back to its base language, so de-CH gives de; in the third
  // pair ja is passed over and nl-BE at 0.8 beats en at 0.7. A weight of 0 rules a language out,
  // which leaves es after 'fr;q=0'. An unsupported language, a star and a missing header end at
  // en.
  const cases: [string | undefined, string][] = [
    ['de', 'de'],
    ['de-CH, en;q=0.5', 'de'],
    ['ja, nl-BE;q=0.8, en;q=0.7', 'nl'],
    ['en;q=0.3, ar;q=0.9', 'ar'],
    ['fr;q=0, es', 'es'],
    ['pt-BR', 'en'],
    ['*', 'en'],
    [undefined, 'en'],
  ];
  // One test for each pair, so a failure names its header. JSON.stringify puts a string in quotes
  // and leaves the missing header as a bare undefined.
  for (const [header, expected] of cases) {
    it(`Accept-Language ${JSON.stringify(header)} is answered in ${expected}`, () => assert.equal(negotiateLanguage(header), expected));
  }
});

for (const dialect of dialects) {
  describe(`the services in the caller's language (${dialect})`, () => {
    // Assigned in `before`, so it can be read only inside hooks and tests, not while the suite is
    // being declared.
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    // Reads the body here, because a response body can be read only once, and returns the response
    // beside it for checks on status and headers.
    const page = async (path: string, language?: string) => {
      const res = await fetch(`${s.base}/account${path}?client_id=${CLIENT}`, { headers: language ? { 'accept-language': language } : {} });
      return { res, html: await res.text() };
    };

    it('shows the login and reset pages in German, Arabic from the right, and English without a header', async () => {
      const german = await page('/auth/identity', 'de-DE,de;q=0.9,en;q=0.5');
      assert.equal(german.res.status, 200);
      // Vary tells a cache to keep one copy per language; without it a German page could be served
      // to an English reader. A missing header becomes an empty string, which cannot match.
      assert.match(german.res.headers.get('vary') ?? '', /accept-language/i);
      assert.match(german.html, /<html lang="de">/);
      assert.match(german.html, /<label for="password">Passwort<\/label>/);
      assert.match(german.html, /<button type="submit">Anmelden<\/button>/);
      assert.match(german.html, /Passwort vergessen\?/);
      // Catches a page that is only partly translated, which the positive matches above would let
      // through.
      assert.doesNotMatch(german.html, /Sign in|Forgot your password/);

      const reset = await page('/password/reset', 'de');
      assert.match(reset.html, /Passwort zurücksetzen/);
      assert.match(reset.html, /Zurück zur Anmeldung/);

      const arabic = await page('/auth/identity', 'ar');
      // The German and English patterns close the tag right after `lang`, so a `dir` attribute on
      // those pages would fail their tests.
      assert.match(arabic.html, /<html lang="ar" dir="rtl">/);
      assert.match(arabic.html, /تسجيل الدخول/);

      const english = await page('/auth/identity');
      assert.match(english.html, /<html lang="en">/);
      assert.match(english.html, /<button type="submit">Sign in<\/button>/);
    });

    it('tells a form error in the language asked for', async () => {
      // The empty password makes the form itself invalid, so the answer is a 400 with a message
      // about the fields. The origin header is set by hand to the server's own address, as a
      // browser does for a form on the same site.
      const res = await fetch(`${s.base}/account/auth/identity?client_id=${CLIENT}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'nl', origin: s.base },
        body: new URLSearchParams({ email: 'demo1@example.com', password: '' }),
      });
      assert.equal(res.status, 400);
      assert.match(await res.text(), /Vul je e-mailadres en je wachtwoord in\./);
    });

    it('writes the reset mail in the language the request asked in', async () => {
      const sent = await fetch(`${s.base}/account/password/reset?client_id=${CLIENT}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'es-ES,es;q=0.9', origin: s.base },
        body: new URLSearchParams({ email: 'demo3@example.com' }),
      });
      assert.equal(sent.status, 200);
      assert.match(await sent.text(), /Revisa tu correo/);
      // Reads the mail from the outbox, with no mail server involved. Taking the last match leaves
      // aside mails listed earlier for the same address.
      const mail = (await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === 'demo3@example.com').at(-1)!;
      assert.equal(mail.subject, 'Restablece tu contraseña de Ilvara');
      assert.match(mail.body, /^Hola, \S+:\n\nalguien ha pedido restablecer la contraseña/);
      // `[\s\S]*` also crosses line breaks, which a dot would not, so the lifetime and the link
      // may stand in different paragraphs as long as the link comes later.
      assert.match(mail.body, /en los próximos 30 minutos[\s\S]*\/account\/password\/reset\/confirm\?client_id=/);
    });

    it('says a refusal of the post service and the apps API in the language asked for, and that the answer varies by it', async () => {
      const { jwt } = await login(s.base, 'demo1@example.com');
      const json = { authorization: `bearer ${jwt}`, 'content-type': 'application/json' };
      // A schema's refusal, a missing post, a refusal of the handler's own, a token refused and an unknown address.
      const refusals = [
        { method: 'POST', path: '/ilv/v1/markread', headers: json, body: '{}', status: 400 },
        { method: 'GET', path: '/ilv/v1/posts?limit=abc', headers: json, status: 400 },
        { method: 'POST', path: '/ilv/v1/deletepost', headers: json, body: '{"PostId":987654}', status: 404 },
        { method: 'GET', path: '/ilv/v1/analytics/ilvtrend?startDate=2026-02-01&endDate=2026-01-01', headers: json, status: 400 },
        { method: 'GET', path: '/ilv/v1/unreadcount', headers: {}, status: 401 },
        { method: 'GET', path: '/apps/v1/app/mobile_app/alerts?Platform=web&AppName=ilvara&AppVersion=1.0.0', headers: {}, status: 401 },
        { method: 'GET', path: '/apps/v1/nothing', headers: {}, status: 404 },
      ];
      // Also the expected answer for languages that are not supported and for no language at all,
      // see the last two cases. The comparison is exact, so the bracketed note after the limit
      // belongs to the text.
      const english = [
        'PostId must be given',
        'limit must be a whole number from 1 (above 100 taken as 100; absent or empty: 100)',
        'no post with this PostId that you wrote',
        'endDate must come after startDate',
        'Authorization must be "bearer" and a post-service token',
        'the account token is missing, invalid or has expired',
        'no such endpoint: GET /apps/v1/nothing',
      ];
      const cases: [string | undefined, string[]][] = [
        ['nl-NL,nl;q=0.9', [
          'PostId moet worden opgegeven',
          'limit moet een geheel getal vanaf 1 zijn',
          'er is geen bericht met deze PostId dat je hebt geschreven',
          'endDate moet na startDate komen',
          'Authorization moet "bearer" en een token van de berichtendienst zijn',
          'het accounttoken ontbreekt, is ongeldig of is verlopen',
          'dit adres bestaat niet: GET /apps/v1/nothing',
        ]],
        ['de', [
          'PostId muss angegeben werden',
          'limit muss eine ganze Zahl ab 1 sein',
          'es gibt keinen Beitrag mit dieser PostId, den du geschrieben hast',
          'endDate muss nach startDate liegen',
          'Authorization muss "bearer" und ein Token des Beitragsdienstes sein',
          'das Konto-Token fehlt, ist ungültig oder abgelaufen',
          'diese Adresse gibt es nicht: GET /apps/v1/nothing',
        ]],
        ['ar', [
          'يجب إدخال PostId',
          'يجب أن يكون limit عددًا صحيحًا من 1 فما فوق',
          'لا توجد رسالة بهذا PostId كتبتها',
          'يجب أن يأتي endDate بعد startDate',
          'يجب أن يكون Authorization هو "bearer" ورمز خدمة الرسائل',
          'رمز الحساب مفقود أو غير صالح أو منتهي الصلاحية',
          'هذا العنوان غير موجود: GET /apps/v1/nothing',
        ]],
        ['ja, pt-BR;q=0.8', english],
        [undefined, english],
      ];
      for (const [language, messages] of cases) {
        for (const [i, r] of refusals.entries()) {
          // The language is left out entirely when undefined, instead of being sent as the word
          // "undefined".
          const headers: Record<string, string> = { ...r.headers, ...(language ? { 'accept-language': language } : {}) };
          const answer = await send(s.base, r.method, r.path, { headers, body: r.body });
          // Passed to each assertion, because 35 combinations run inside one test and a bare
          // mismatch would not tell which one failed.
          const where = `${r.method} ${r.path} in ${language}`;
          assert.equal(answer.status, r.status, where);
          assert.equal(JSON.parse(answer.text).Message, messages[i], where);
          assert.match(String(answer.headers.vary), /accept-language/i, where);
        }
      }
    });

    it('names a colleague who is gone in a list of the language, with the plural it asks for', async () => {
      const { jwt } = await login(s.base, 'demo1@example.com');
      const members = (await (await fetch(`${s.base}/ilv/v1/userlist`, { headers: { authorization: `bearer ${jwt}` } })).json()).Data as { UserId: string; FirstName: string; LastName: string; PreferredName?: string }[];
      const emotions = (await (await fetch(`${s.base}/ilv/v1/emotions`, { headers: { authorization: `bearer ${jwt}` } })).json()).Data as { Id: string }[];
      // The English, Dutch and Arabic plural checks use `names[0]` and `names[1]`, so the list
      // must hold at least two members with a UserId.
      const gone = members.filter((m) => m.UserId).slice(0, 2);
      for (const m of gone) await s.app.ilvara.db.run('UPDATE users SET deactivated_at = ? WHERE uuid = ?', [Date.now(), m.UserId]);
      // Has to build the name just as the service prints it: the preferred name if it is not
      // empty, else the first name, then the last name.
      const names = gone.map((m) => `${m.PreferredName || m.FirstName} ${m.LastName}`.trim());
      const post = (language: string, recipients: string[]) =>
        send(s.base, 'POST', '/ilv/v1/addpost', {
          headers: { authorization: `bearer ${jwt}`, 'content-type': 'application/json', 'accept-language': language },
          body: JSON.stringify({ Title: 'T', Content: 'C', Emotions: [{ Uuid: emotions[0]!.Id }], UserAccess: recipients.map((u) => ({ FkAccountUuid: u })) }),
        }).then((a) => JSON.parse(a.text).Message as string);
      try {
        assert.equal(await post('en', [gone[0]!.UserId]), `UserAccess: ${names[0]} no longer has an active account; remove them from the recipients`);
        // Two names switch the sentence to the plural. English joins them with a comma, Dutch with
        // "en", and Arabic attaches its "and" to the second name and uses the dual form for two
        // accounts.
        assert.equal(await post('en', gone.map((m) => m.UserId)), `UserAccess: ${names.join(', ')} no longer have an active account; remove these colleagues from the recipients`);
        assert.equal(await post('nl', gone.map((m) => m.UserId)), `UserAccess: ${names[0]} en ${names[1]} hebben geen actief account meer; haal deze collega’s weg bij de ontvangers`);
        assert.equal(await post('ar', gone.map((m) => m.UserId)), `UserAccess: لم يعد لدى ${names[0]} و${names[1]} حسابان نشطان؛ أزلهما من المستلمين`);
      } finally {
        // Runs even when an assertion fails, since later tests on this server would otherwise find
        // these members deactivated.
        for (const m of gone) await s.app.ilvara.db.run('UPDATE users SET deactivated_at = NULL WHERE uuid = ?', [m.UserId]);
      }
    });

    it('names the catalogue in every language, and a suggestion in the suggester\'s', async () => {
      const { jwt } = await login(s.base, 'demo1@example.com');
      const get = await fetch(`${s.base}/ilv/v1/emotions`, { headers: { authorization: `bearer ${jwt}` } });
      const emotions = (await get.json()).Data as { Name: string; Names?: Record<string, string> }[];
      const happy = emotions.find((e) => e.Name === 'Happy');
      // There is no `en` key: the English name is in `Name` itself.
      assert.deepEqual(happy?.Names, { nl: 'Blij', de: 'Glücklich', fr: 'Heureux', es: 'Feliz', ar: 'سعيد' });
      for (const emotion of emotions.filter((e) => e.Names !== undefined)) {
        // Sorted because the order of keys carries no meaning here; entries without `Names` were
        // filtered out before.
        assert.deepEqual(Object.keys(emotion.Names!).sort(), ['ar', 'de', 'es', 'fr', 'nl'], emotion.Name);
      }
      // Has to come after the loop above: the new entry is named in one language only and would
      // fail its check for five.
      const added = await fetch(`${s.base}/ilv/v1/addemotion`, {
        method: 'POST',
        headers: { authorization: `bearer ${jwt}`, 'content-type': 'application/json', 'accept-language': 'nl-NL' },
        body: JSON.stringify({ Name: 'Opgetogen', Type: 'Positive' }),
      });
      assert.equal(added.status, 200);
      const record = (await added.json()).Data as { Name: string; Names?: Record<string, string> };
      assert.equal(record.Name, 'Opgetogen');
      // The region is dropped, so nl-NL is stored under `nl`, and no other language is filled in.
      assert.deepEqual(record.Names, { nl: 'Opgetogen' });
    });
  });
}
