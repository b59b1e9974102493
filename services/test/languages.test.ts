import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { negotiateLanguage } from '../src/i18n/languages.js';
import { CLIENT, dialects, login, startServer, type TestServer } from './helpers.js';

describe('the language of an answer', () => {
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
  for (const [header, expected] of cases) {
    it(`Accept-Language ${JSON.stringify(header)} is answered in ${expected}`, () => assert.equal(negotiateLanguage(header), expected));
  }
});

for (const dialect of dialects) {
  describe(`the services in the caller's language (${dialect})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startServer(dialect);
    });
    after(() => s.close());

    const page = async (path: string, language?: string) => {
      const res = await fetch(`${s.base}/account${path}?client_id=${CLIENT}`, { headers: language ? { 'accept-language': language } : {} });
      return { res, html: await res.text() };
    };

    it('shows the login and reset pages in German, Arabic from the right, and English without a header', async () => {
      const german = await page('/auth/identity', 'de-DE,de;q=0.9,en;q=0.5');
      assert.equal(german.res.status, 200);
      assert.match(german.res.headers.get('vary') ?? '', /accept-language/i);
      assert.match(german.html, /<html lang="de">/);
      assert.match(german.html, /<label for="password">Passwort<\/label>/);
      assert.match(german.html, /<button type="submit">Anmelden<\/button>/);
      assert.match(german.html, /Passwort vergessen\?/);
      assert.doesNotMatch(german.html, /Sign in|Forgot your password/);

      const reset = await page('/password/reset', 'de');
      assert.match(reset.html, /Passwort zurücksetzen/);
      assert.match(reset.html, /Zurück zur Anmeldung/);

      const arabic = await page('/auth/identity', 'ar');
      assert.match(arabic.html, /<html lang="ar" dir="rtl">/);
      assert.match(arabic.html, /تسجيل الدخول/);

      const english = await page('/auth/identity');
      assert.match(english.html, /<html lang="en">/);
      assert.match(english.html, /<button type="submit">Sign in<\/button>/);
    });

    it('tells a form error in the language asked for', async () => {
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
      const mail = (await s.app.ilvara.accounts.outbox()).filter((m) => m.to_address === 'demo3@example.com').at(-1)!;
      assert.equal(mail.subject, 'Restablece tu contraseña de Ilvara');
      assert.match(mail.body, /^Hola, \S+:\n\nalguien ha pedido restablecer la contraseña/);
      assert.match(mail.body, /en los próximos 30 minutos[\s\S]*\/account\/password\/reset\/confirm\?client_id=/);
    });

    it('names the catalogue in every language, and a suggestion in the suggester\'s', async () => {
      const { jwt } = await login(s.base, 'demo1@example.com');
      const get = await fetch(`${s.base}/ilv/v1/emotions`, { headers: { authorization: `bearer ${jwt}` } });
      const emotions = (await get.json()).Data as { Name: string; Names?: Record<string, string> }[];
      const happy = emotions.find((e) => e.Name === 'Happy');
      assert.deepEqual(happy?.Names, { nl: 'Blij', de: 'Glücklich', fr: 'Heureux', es: 'Feliz', ar: 'سعيد' });
      for (const emotion of emotions.filter((e) => e.Names !== undefined)) {
        assert.deepEqual(Object.keys(emotion.Names!).sort(), ['ar', 'de', 'es', 'fr', 'nl'], emotion.Name);
      }
      const added = await fetch(`${s.base}/ilv/v1/addemotion`, {
        method: 'POST',
        headers: { authorization: `bearer ${jwt}`, 'content-type': 'application/json', 'accept-language': 'nl-NL' },
        body: JSON.stringify({ Name: 'Opgetogen', Type: 'Positive' }),
      });
      assert.equal(added.status, 200);
      const record = (await added.json()).Data as { Name: string; Names?: Record<string, string> };
      assert.equal(record.Name, 'Opgetogen');
      assert.deepEqual(record.Names, { nl: 'Opgetogen' });
    });
  });
}
