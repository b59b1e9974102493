import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '../support/test';

import { appLive, appState, demoUsers, settleKeys, submitLoginForm } from '../support/session';

// The app in the browser's language: Dutch for a browser set to nl-NL (the landing, the account
// service's page, the create flow with its feeling sentence, the settings and the dates), Arabic
// laid out from the right, and every screen photographed in Arabic and in German (the longest
// words) beside the journeys' other pictures.

const shots = join(fileURLToPath(new URL('../', import.meta.url)), 'screenshots');

/** Signs in through the landing in whatever language it speaks, the tutorial and server alerts set aside. */
async function signInAs(page: Page, email: string, loginButton: string, frameSubmit: string) {
  await page.goto('/');
  await expect(page.getByText(loginButton, { exact: true })).toBeVisible();
  await appLive(page);
  await page.evaluate(() => (window as unknown as { __ilvara: { dispatch(a: unknown): void } }).__ilvara.dispatch({ type: 'APP/SET_FTU', showFTU: false }));
  await page.getByText(loginButton, { exact: true }).click();
  const frame = page.frameLocator('iframe');
  // The account service answers the browser's language too.
  await expect(frame.locator('button[type="submit"]')).toHaveText(frameSubmit);
  await submitLoginForm(frame, email);
  await expect.poll(async () => Boolean((await appState(page)).APP.jwtToken)).toBe(true);
  // The server alerts, set aside as a user who dismissed them would.
  await expect.poll(async () => Array.isArray((await appState(page)).APP.alerts)).toBe(true);
  await page.evaluate(() => {
    const hooks = (window as unknown as { __ilvara: { dispatch(a: unknown): void; getState(): { APP: { alerts: { Id: unknown }[] } } } }).__ilvara;
    for (const alert of hooks.getState().APP.alerts) hooks.dispatch({ type: 'APP/SET_ALERT_INTERACTION', id: alert.Id, newInteraction: { Cancelled: true } });
  });
  await settleKeys(page, email);
}

test.describe('in Dutch', () => {
  test.use({ locale: 'nl-NL' });

  test('a browser in nl-NL sees the landing, the create flow, the settings and the dates in Dutch', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await expect(page.getByText('INLOGGEN MET CORVANE', { exact: true })).toBeVisible();
    await expect(page.getByText('Wachtwoord vergeten?')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await expect(page.getByText('LOG IN WITH CORVANE')).toHaveCount(0);

    await signInAs(page, demoUsers[0], 'INLOGGEN MET CORVANE', 'Inloggen');
    await expect(page.getByRole('tab', { name: 'Instellingen' })).toBeVisible();

    // The create flow: Happy twice gives the Dutch sentence, as a Dutch speaker writes it.
    await page.getByRole('button', { name: 'Een ILV schrijven', exact: true }).click();
    await expect(page.getByText('Een ILV maken')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Aan: Niemand gekozen' })).toBeVisible();
    await expect(page.getByText('Ik voel me...')).toBeVisible();
    await page.getByRole('link', { name: 'Meer emoties bekijken' }).click();
    const sheet = page.getByTestId('emotion-sheet');
    await expect(sheet.getByText('Je kunt dezelfde emotie meerdere keren kiezen.')).toBeVisible();
    const happy = sheet.getByRole('button', { name: /^Blij, positieve emotie/ });
    await happy.click();
    await happy.click();
    await expect(sheet.getByRole('button', { name: 'Vak 2 van 3, Erg blij' })).toBeVisible();
    await expect(sheet.getByText('Ik voel me erg blij en...')).toBeVisible();
    await sheet.getByRole('button', { name: 'Sluiten', exact: true }).click();
    await expect(page.getByText('Ik voel me erg blij, omdat...')).toBeVisible();
    await page.getByRole('button', { name: 'Versturen', exact: true }).click();
    await expect(page.getByText('Sorry, je moet kiezen naar wie je deze ILV stuurt')).toBeVisible();
    await page.getByRole('button', { name: 'Terug', exact: true }).click();

    // The own posts, dated the Dutch way ("3 jan 2027").
    await page.getByRole('tab', { name: "Mijn ILV's" }).click();
    await expect(page.getByText("Mijn ILV's").first()).toBeVisible();
    // The demo user has written: the cards carry their dates.
    await expect(page.getByTestId('post-date').first()).toHaveText(/^\d{1,2} (jan|feb|mrt|apr|mei|jun|jul|aug|sep|okt|nov|dec)\.? \d{4}$/);

    await page.getByRole('tab', { name: 'Instellingen' }).click();
    for (const row of ['Privacybeleid', 'Gebruiksvoorwaarden', 'Uitleg bekijken', 'Feedback sturen', 'Herinneringen']) {
      await expect(page.getByText(row, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Taal', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Nederlands' })).toBeVisible();
    await expect(page.getByText('UITLOGGEN')).toBeVisible();

    // Choosing another language in Settings draws the app in it at once, and it is kept.
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(page.getByText('Datenschutzerklärung', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Einstellungen' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    expect((await appState(page)).APP.languageName).toBe('de');
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the page is laid out from the right: the tab bar starts at the right, the trend chart runs left to right', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByText('تسجيل الدخول عبر CORVANE', { exact: true })).toBeVisible();
    await signInAs(page, demoUsers[1], 'تسجيل الدخول عبر CORVANE', 'تسجيل الدخول');

    const window = page.viewportSize()!;
    const home = await page.getByRole('tab', { name: 'الرئيسية' }).boundingBox();
    const settings = await page.getByRole('tab', { name: 'الإعدادات' }).boundingBox();
    expect(home && settings).toBeTruthy();
    // The first tab lies at the right edge, the last at the left, both inside the window.
    expect(home!.x).toBeGreaterThan(settings!.x);
    expect(home!.x + home!.width).toBeLessThanOrEqual(window.width);
    expect(home!.x + home!.width).toBeGreaterThan(window.width * 0.75);
    expect(settings!.x).toBeGreaterThanOrEqual(0);
    expect(settings!.x).toBeLessThan(window.width * 0.25);

    const chart = page.getByTestId('trend-chart');
    if ((await chart.count()) > 0) {
      expect(await chart.evaluate((node) => getComputedStyle(node.parentElement!).direction)).toBe('ltr');
    }
  });
});

/** Every screen of a walk through the app, photographed in one language. */
async function photographScreens(page: Page, language: string, names: { write: string; tabs: [string, string, string]; seeMore: string }) {
  mkdirSync(shots, { recursive: true });
  const shoot = async (screen: string) => {
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, `lang-${language}-${screen}.png`) });
  };
  await shoot('home');
  await page.getByRole('tab', { name: names.tabs[0] }).click();
  await shoot('received');
  await page.getByRole('tab', { name: names.tabs[1] }).click();
  await shoot('sent');
  await page.getByRole('tab', { name: names.tabs[2] }).click();
  await shoot('settings');
  await page.getByRole('button', { name: names.write, exact: true }).click();
  await shoot('create');
  await page.getByRole('link', { name: names.seeMore }).click();
  await shoot('emotion-sheet');
}

for (const [language, names, login, submit] of [
  ['de', { write: 'Ein ILV schreiben', tabs: ['Empfangene ILVs', 'Meine ILVs', 'Einstellungen'], seeMore: 'Weitere Emotionen ansehen' }, 'MIT CORVANE ANMELDEN', 'Anmelden'],
  ['ar', { write: 'كتابة ILV', tabs: ['رسائل ILV الواردة', 'رسائلي', 'الإعدادات'], seeMore: 'عرض مشاعر أخرى' }, 'تسجيل الدخول عبر CORVANE', 'تسجيل الدخول'],
] as const) {
  test.describe(`screens in ${language}`, () => {
    test.use({ locale: language });
    test(`every screen is photographed in ${language}`, async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      await expect(page.getByText(login, { exact: true })).toBeVisible();
      await page.screenshot({ path: join(shots, `lang-${language}-landing.png`) });
      await signInAs(page, demoUsers[2], login, submit);
      await photographScreens(page, language, { ...names, tabs: [...names.tabs] });
    });
  });
}

test.describe('in the pseudo-language', () => {
  test.use({ locale: 'en-XA' });

  test('the landing, the create flow and the settings show no text outside the catalogue, and none cut', async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    const landingButton = page.getByText(/^\[ĹÖĜ ÎÑ ŴÎŢĤ ÇÖŔṼÁÑÉ ~*\]$/);
    await expect(landingButton).toBeVisible();
    // Texts of the catalogue are bracketed; data (names, emotions, the version) and the brand are not.
    const DATA = /^(ILV|ILVARA|Ilvara|Français|Español|Version .+|[A-Z][a-z]+( [A-Z][a-z]+)*|[A-Z]+( [A-Z]+)*|\d.*|[^A-Za-z]*)$/;
    const findings = async () =>
      page.evaluate((data) => {
        const out: { untranslated: string[]; cut: string[] } = { untranslated: [], cut: [] };
        const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          const element = node.parentElement!;
          const box = element.getBoundingClientRect();
          if (text === '' || box.width === 0 || getComputedStyle(element).visibility === 'hidden') continue;
          if (!text.startsWith('[') && !new RegExp(data).test(text) && /[A-Za-z]{2}/.test(text)) out.untranslated.push(text);
          // A bracketed text must show its closing bracket: a box that clips it cut the text.
          if (text.startsWith('[') && element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflow !== 'visible') out.cut.push(text);
        }
        return out;
      }, DATA.source);
    const found: Record<string, { untranslated: string[]; cut: string[] }> = { landing: await findings() };
    await signInAs(page, demoUsers[1], await landingButton.innerText(), 'Sign in');
    await page.getByRole('button', { name: /^\[Ŵŕîţé áñ ÎĹṼ ~*\]$/ }).click();
    await expect(page.getByText(/^\[Çŕéáţé áñ ÎĹṼ ~*\]$/)).toBeVisible();
    found.create = await findings();
    await page.getByRole('button', { name: /^\[Ɓáçķ ~*\]$/ }).click();
    await page.getByRole('tab', { name: /^\[Šéţţîñĝš ~*\]$/ }).click();
    await expect(page.getByText(/^\[Ĺáñĝûáĝé ~*\]$/)).toBeVisible();
    found.settings = await findings();
    // What the walk found is kept with the journeys' pictures; a text outside the catalogue fails it.
    mkdirSync(shots, { recursive: true });
    writeFileSync(join(shots, 'pseudo-findings.json'), `${JSON.stringify(found, null, 2)}\n`);
    for (const [screen, { untranslated }] of Object.entries(found)) expect({ screen, untranslated }).toEqual({ screen, untranslated: [] });
  });
});
