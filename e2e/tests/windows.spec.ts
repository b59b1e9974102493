import { expect, test, type Page } from '../support/test';

import { addUser, demoUsers, loginThroughPage, openLoginForm, submitLoginForm, writeTab } from '../support/session';
import { expectInWindow } from '../support/window';

// The app on windows other than a phone's, by mouse and keyboard: discs of a fixed size on a
// desktop window, the tutorial turned with a click and the arrow keys, the post lists with the
// open post beside them, the trend's gradient over the whole chart, the toast holder out of the
// keyboard's way, the reminder time typed into a time field, the device's dark scheme followed;
// on a phone's window: targets a fingertip can hit, the period row whole at 320 across, the focus
// on a screen's first field when it opens, the alerts in the app's fonts, and the picker with the
// recently used emotions first.

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** The first matching element that is not under a screen kept mounted behind the current one. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not([inert] *)`);

/** The font family an element is drawn in. */
const fontOf = (locator: ReturnType<Page['locator']>) => locator.evaluate((el) => getComputedStyle(el).fontFamily);

/** The gradient's and the chart area's left edges and widths. */
function trendSpan(page: Page) {
  return page.evaluate(() => {
    const box = (id: string) => {
      const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return r ? { x: Math.round(r.x), width: Math.round(r.width) } : null;
    };
    return { area: box('trend-area'), gradient: box('trend-gradient') };
  });
}

/** Boxes of every element matching `selector` that is drawn. */
function boxes(page: Page, selector: string) {
  return page.evaluate((css) => {
    return Array.from(document.querySelectorAll(css))
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
  }, selector);
}

test.describe('at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the emotion discs keep a comfortable size, more of them to a row', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    await writeTab(page).click();
    await expect(page.getByText('Create an ILV')).toBeVisible();
    await page.waitForTimeout(700);
    const quick = await boxes(page, '[data-testid="quick-grid"] [data-testid="emotion-disc"]');
    expect(quick.length).toBeGreaterThan(0);
    for (const disc of quick) expect(disc.width).toBeLessThanOrEqual(120);

    await page.getByRole('link', { name: 'See more emotions' }).click();
    const sheet = page.getByTestId('emotion-sheet');
    await expect(sheet.getByText('Pick 3 Emotions')).toBeVisible();
    await page.waitForTimeout(500);
    const discs = await boxes(page, '[data-testid="sheet-grid"] [data-testid="emotion-disc"]');
    expect(discs.length).toBeGreaterThan(4);
    for (const disc of discs) expect(disc.width).toBeLessThanOrEqual(120);
    const firstRow = discs.filter((d) => Math.abs(d.y - discs[0].y) < 2);
    expect(firstRow.length, 'emotions in the sheet\'s first row').toBeGreaterThanOrEqual(4);
    // The sheet is a centred dialog, not the window's whole width.
    const panel = (await sheet.boundingBox())!;
    expect(panel.width).toBeLessThanOrEqual(660);
    expect(Math.abs(panel.x + panel.width / 2 - 640)).toBeLessThan(4);
  });

  test('the tutorial turns with Next and Back and with the arrow keys, its lines in a column', async ({ page }) => {
    const email = `desk-${Date.now()}@example.com`;
    addUser(email, 'Robin', 'Hale');
    await page.goto('/');
    await submitLoginForm(await openLoginForm(page), email);
    await expect(page.getByTestId('ftu-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    const page1 = page.getByRole('heading', { name: /Ilvara App/ });
    await expect(page1).toBeInViewport();
    const words = page.getByText('Decision making is impacted by your emotions', { exact: false });
    expect((await words.boundingBox())!.width).toBeLessThanOrEqual(640);

    const at = () => page.getByTestId('ftu-dots').getAttribute('aria-valuenow');
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(at).toBe('2');
    await expect(page.getByRole('heading', { name: 'An Effective Coaching Tool' })).toBeInViewport();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(at).toBe('3');
    await expect(page.getByRole('heading', { name: 'Getting Started' })).toBeInViewport();
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(at).toBe('2');

    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('3');
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toBe('4');
    await expect(page.getByRole('heading', { name: 'Upload a Picture' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Next page' })).toHaveCount(0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(at).toBe('3');
    await expect(page.getByRole('heading', { name: 'Getting Started' })).toBeInViewport();
  });
});

test.describe('on a screen of twice the density', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the emotion pictures come in enough pixels for their size, on a phone\'s window and a desktop\'s', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    await writeTab(page).click();
    await expect(page.getByText('Create an ILV')).toBeVisible();
    for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(size);
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              Array.from(document.querySelectorAll('[data-testid="quick-grid"] [data-testid="emotion-picture"] img')).map((img) => {
                const image = img as HTMLImageElement;
                return image.complete && image.naturalWidth > 0 ? image.naturalWidth / (image.getBoundingClientRect().width * devicePixelRatio) : 0;
              }),
            ),
          { message: `pixels per device pixel of each picture at ${size.width} across` },
        )
        .toEqual(expect.arrayContaining([expect.any(Number)]));
      const ratios = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="quick-grid"] [data-testid="emotion-picture"] img')).map(
          (img) => (img as HTMLImageElement).naturalWidth / ((img as HTMLImageElement).getBoundingClientRect().width * devicePixelRatio),
        ),
      );
      expect(ratios.length).toBeGreaterThan(3);
      for (const ratio of ratios) expect(ratio, 'the picture\'s own pixels per pixel drawn').toBeGreaterThanOrEqual(1);
    }
  });
});

test('the trend\'s gradient covers the whole chart at every window size', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();
  for (const size of [{ width: 390, height: 844 }, { width: 768, height: 1024 }, { width: 1280, height: 800 }, { width: 320, height: 568 }]) {
    await page.setViewportSize(size);
    await expect
      .poll(async () => {
        const { area, gradient } = await trendSpan(page);
        return area && gradient && area.width > 200 ? [gradient.x - area.x, gradient.width - area.width] : null;
      }, { message: `the gradient spans the chart at ${size.width}×${size.height}` })
      .toEqual([0, 0]);
  }
});

test.describe('at 1280×800, the post lists', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('show the open post beside them; another card replaces it, the replies take its place', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    for (const tab of ['Received ILVs', 'My ILVs']) {
      await page.getByRole('tab', { name: tab }).click();
      const cards = shown(page, '[data-testid="post-card"]');
      await expect(cards.nth(1)).toBeVisible();
      const pane = shown(page, '[data-testid="post-pane"]');
      await cards.nth(0).click();
      const content = pane.getByTestId('post-content');
      await expect(content).toBeVisible();
      const first = await content.innerText();
      // Beside the list, which stays: both inside the window, the post to the right of the cards.
      await expectInWindow(cards.nth(0), 'the first card');
      await expectInWindow(pane.getByRole('button', { name: 'See Replies' }), 'the open post\'s See Replies');
      const card = (await cards.nth(0).boundingBox())!;
      const post = (await content.boundingBox())!;
      expect(post.x, 'the post stands to the right of the list').toBeGreaterThanOrEqual(card.x + card.width);
      // No post view over the tabs: the tab bar is still there to use.
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await cards.nth(1).click();
      await expect.poll(() => content.innerText()).not.toBe(first);
      await pane.getByRole('button', { name: 'See Replies' }).click();
      await expect(pane.getByText('In-App Replies are coming soon!')).toBeVisible();
      await pane.getByRole('button', { name: 'See ILV' }).click();
      await expect(content).toBeVisible();
    }
  });
});

test.describe('at 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the period row fits beside the avatar, every period whole', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();
    for (const days of [30, 60, 90]) {
      const button = page.getByTestId(`period-${days}`);
      await expectInWindow(button, `"${days} Days"`);
      const cut = await button.evaluate((el) => {
        const text = el.querySelector('div[dir]') ?? el;
        return text.scrollWidth > text.clientWidth + 1;
      });
      expect(cut, `"${days} Days" is cut`).toBe(false);
    }
    // Nothing of the row lies beyond the part of it that is shown.
    const hidden = await page.getByTestId('period-90').evaluate((el) => {
      let area: HTMLElement | null = el.parentElement;
      while (area && getComputedStyle(area).overflowX !== 'auto' && getComputedStyle(area).overflowX !== 'scroll') area = area.parentElement;
      return area ? area.scrollWidth - area.clientWidth : 0;
    });
    expect(hidden, 'pixels of the period row out of view').toBeLessThanOrEqual(1);
  });
});

test('on a phone every target takes a fingertip: landing links, the back arrow, the switch, trend points, slots, See Replies', async ({ page }) => {
  const atLeast = async (locator: ReturnType<Page['locator']>, what: string, min = 44) => {
    const box = (await locator.boundingBox())!;
    expect(box, `${what} is drawn`).not.toBeNull();
    expect(Math.round(box.width), `${what}'s width`).toBeGreaterThanOrEqual(min);
    expect(Math.round(box.height), `${what}'s height`).toBeGreaterThanOrEqual(min);
    return box;
  };
  await page.goto('/');
  await atLeast(page.getByRole('link', { name: 'Terms' }), 'the Terms link');
  await atLeast(page.getByRole('link', { name: 'Privacy Policy' }), 'the Privacy Policy link');

  await loginThroughPage(page, demoUsers[0]);
  await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();
  const points = shown(page, '[data-testid="trend-point-target"]');
  await expect(points.first()).toBeAttached();
  const centres: number[] = [];
  for (let i = 0; i < Math.min(await points.count(), 6); i++) {
    const box = await atLeast(points.nth(i), `trend point ${i + 1}`);
    centres.push(box.x + box.width / 2);
  }
  for (let i = 1; i < centres.length; i++) expect(centres[i] - centres[i - 1], 'between two trend points').toBeGreaterThanOrEqual(24);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reminders' }).click();
  const toggle = page.getByRole('switch', { name: 'Reminders' });
  await atLeast(toggle, 'the Reminders switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('No reminders are planned.')).toBeVisible();
  await toggle.focus();
  await page.keyboard.press(' ');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const back = page.getByRole('button', { name: /back/i }).last();
  await atLeast(back, 'the header\'s back arrow');
  await back.click();
  await expect(page.getByText('LOG OUT', { exact: true })).toBeVisible();
  await atLeast(page.getByRole('switch', { name: 'Tell me when an ILV arrives' }), 'the push switch');

  await page.getByRole('tab', { name: 'Received ILVs' }).click();
  await shown(page, '[data-testid="post-card"]').first().click();
  await expect(page.getByTestId('post-content')).toBeVisible();
  await atLeast(page.getByRole('button', { name: 'See Replies' }), 'See Replies');
  await page.getByRole('button', { name: 'Close' }).click();

  // The slot discs keep the size the drawing fixes: at least 24 across, 24 apart.
  await writeTab(page).click();
  await page.getByRole('link', { name: 'See more emotions' }).click();
  const sheet = page.getByTestId('emotion-sheet');
  for (let i = 0; i < 2; i++) await sheet.getByRole('button', { name: 'Happy, positive emotion' }).click();
  const slots = sheet.getByRole('button', { name: /^Slot \d of 3/ });
  await expect(slots).toHaveCount(2);
  await expect(slots.first()).toBeVisible();
  const slotCentres: number[] = [];
  for (let i = 0; i < (await slots.count()); i++) {
    const box = await atLeast(slots.nth(i), `slot ${i + 1}`, 24);
    slotCentres.push(box.x + box.width / 2);
  }
  for (let i = 1; i < slotCentres.length; i++) expect(slotCentres[i] - slotCentres[i - 1], 'between two slots').toBeGreaterThanOrEqual(24);
});

test('a screen opens with the focus on its first field; the alerts speak in the app\'s fonts', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await writeTab(page).click();
  await expect(page.getByText('Create an ILV')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('To: No one selected');
  await headerButton(page, 'Back').click();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  const field = page.getByLabel('Your feedback');
  await expect(field).toBeFocused();
  // Typing goes straight into the form.
  await page.keyboard.type('The week was long.');
  await expect(page.getByText('18 / 1000 characters')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  const alert = page.getByRole('alert', { name: 'Go Back?' });
  await expect(alert).toBeVisible();
  for (const text of ['Go Back?', 'Go Back', 'Stay']) expect(await fontOf(alert.getByText(text, { exact: true }).first())).toMatch(/^"?Montserrat/);
  await alert.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByText('LOG OUT', { exact: true })).toBeVisible();
});

test('Settings has a "Profile picture" row beside the Home avatar, both opening the picture chooser', async ({ page }) => {
  await loginThroughPage(page, demoUsers[1]);
  for (const open of [() => page.getByTestId('home-avatar').click(), async () => {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Profile picture' }).click();
  }]) {
    const chooser = page.waitForEvent('filechooser');
    await open();
    expect((await chooser).isMultiple()).toBe(false);
  }
});

test('the picker lists the emotions of the user\'s latest ILV first', async ({ page }) => {
  test.setTimeout(120_000);
  const stamp = Date.now().toString(36);
  const email = `recent-${stamp}@example.com`;
  addUser(email, 'Riley', 'Recent');
  addUser(`mate-${stamp}@example.com`, 'Quinn', `Mate${stamp}`);
  await loginThroughPage(page, email);
  await writeTab(page).click();
  await page.getByRole('button', { name: 'To: No one selected' }).click();
  await page.getByLabel('Search colleagues by name').fill(`Mate${stamp}`);
  await page.getByRole('button', { name: new RegExp(`^Quinn Mate${stamp}`) }).click();
  await headerButton(page, 'Done').click();

  const openPicker = async () => {
    await page.getByRole('link', { name: 'See more emotions' }).click();
    await page.getByTestId('emotion-sheet').getByRole('button', { name: 'SEE MORE EMOTIONS' }).click();
    await expect(page.getByLabel('Search for emotions')).toBeVisible();
  };
  const listed = (n: number) => page.locator('[data-testid="emotion-list"] [data-testid^="emotion-row-"]').nth(n).innerText();
  const firstListed = () => listed(0);
  await openPicker();
  expect((await firstListed()).trim()).toBe('Anxious');
  // Three emotions found by their names.
  const picked = ['Nervous', 'Tired', 'Relieved'];
  for (const name of picked) {
    await page.getByLabel('Search for emotions').fill(name.slice(0, 4).toLowerCase());
    await page.getByRole('button', { name, exact: true }).click();
  }
  await headerButton(page, 'Done').click();
  for (const name of picked) await page.getByLabel(`Why you are feeling ${name.toLowerCase()}`).fill(`A new team ${stamp}`);
  await headerButton(page, 'Send').click();
  const confirm = page.getByRole('alert', { name: 'Send your ILV?' });
  await expect(confirm).toBeVisible();
  expect(await fontOf(confirm.getByText('Send your ILV?', { exact: true }))).toMatch(/^"?Montserrat/);
  await confirm.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(shown(page, '[data-testid="post-card"]').first()).toBeVisible();

  await writeTab(page).click();
  await openPicker();
  await expect.poll(async () => (await firstListed()).trim()).toBe('Nervous');
  expect([(await listed(1)).trim(), (await listed(2)).trim(), (await listed(3)).trim()]).toEqual(['Tired', 'Relieved', 'Anxious']);
});

// The landing's white texts over its picture, under the scrim: the contrast against the picture's
// lightest pixel, read from the picture the page shows.
for (const [look, contrast, least] of [['with increased contrast', 'more', 4.5], ['in the default look', 'no-preference', 3]] as const) {
  test.describe(`the landing ${look}`, () => {
    test.use({ contrast });

    test(`reads its white texts at ${least}:1 or more over the picture`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
      await expect.poll(() => page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(contrast === 'more');
      const ratio = async () =>
        page.evaluate(async () => {
          // While the app takes over the page's drawn landing, the picture may be between two drawings.
          const img = document.querySelector<HTMLImageElement>('[data-testid="login-screen"] img');
          if (!img || !(await img.decode().then(() => img.naturalWidth > 0, () => false))) return 0;
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(img, 0, 0);
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          const veil = getComputedStyle(document.querySelector('[data-testid="landing-scrim"]')!).backgroundColor;
          const [r, g, b, a = 1] = (veil.match(/[\d.]+/g) ?? []).map(Number);
          const linear = (c: number) => {
            const v = c / 255;
            return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
          };
          let lightest = 0;
          for (let i = 0; i < pixels.length; i += 4) {
            const [pr, pg, pb] = [0, 1, 2].map((k) => pixels[i + k] * (1 - a) + [r, g, b][k] * a);
            lightest = Math.max(lightest, 0.2126 * linear(pr) + 0.7152 * linear(pg) + 0.0722 * linear(pb));
          }
          return 1.05 / (lightest + 0.05);
        });
      await expect.poll(ratio).toBeGreaterThanOrEqual(least);
    });
  });
}

test('the hidden toast holder is no Tab stop and says nothing; a toast stays inside the window', async ({ page }) => {
  await loginThroughPage(page, demoUsers[0]);
  await writeTab(page).click();
  await expect(page.getByText('Create an ILV')).toBeVisible();
  // Send with nothing written: the app answers with a toast.
  await page.getByRole('button', { name: 'Send', exact: true }).last().click();
  const toast = page.getByText('Sorry', { exact: false }).last();
  await expect(toast).toBeVisible();
  await expectInWindow(toast, 'the toast');
  // Once it has gone, nothing of it is left to reach.
  await expect(page.getByTestId('toast-holder-hidden')).toBeAttached({ timeout: 8_000 });
  await expect(page.getByTestId('toast-holder-hidden')).toHaveText('');
  await expect(page.getByTestId('toast-holder-hidden')).toHaveAttribute('aria-hidden', 'true');
  const window = page.viewportSize()!;
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      return { y: r.y, bottom: r.bottom, inToast: el.closest('[data-testid^="toast-holder"]') !== null };
    });
    if (!where) continue;
    expect(where.inToast, 'a Tab stop inside the toast holder').toBe(false);
    expect(where.bottom, 'a Tab stop above the window').toBeGreaterThan(0);
    expect(where.y, 'a Tab stop below the window').toBeLessThan(window.height);
  }
});

test('the reminder time is typed into a time field; Space turns a day on', async ({ page }) => {
  await loginThroughPage(page, demoUsers[2]);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reminders' }).click();
  const field = page.locator('input[type="time"]');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('aria-label', 'Reminder time');
  await field.fill('09:30');
  await expect(page.getByTestId('reminders-time')).toHaveText('09:30');
  await expect(page.getByText('at 09:30.', { exact: false })).toBeVisible();

  const wednesday = page.getByRole('checkbox', { name: 'Wednesday' });
  await expect(wednesday).toHaveAttribute('aria-checked', 'false');
  await wednesday.focus();
  await page.keyboard.press(' ');
  await expect(wednesday).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Monday, Wednesday, Friday at 09:30', { exact: false })).toBeVisible();
  // The header's back control is no link carrying the route's objects in an address.
  const hrefs = await page.evaluate(() => Array.from(document.querySelectorAll('a[href]')).map((a) => a.getAttribute('href') ?? ''));
  expect(hrefs.filter((h) => /object%20Object|\[object/.test(h))).toEqual([]);
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('a new install follows the device into the dark theme; a chosen theme holds', async ({ page }) => {
    await loginThroughPage(page, demoUsers[0]);
    const background = () => page.getByTestId('root-view').evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(background).toBe('rgb(245, 245, 245)');
    // The group is one Tab stop; the arrow keys move the choice, as with radio buttons.
    await page.getByRole('radio', { name: 'Light' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('radio', { name: 'Light' })).toBeFocused();
    await expect.poll(background).toBe('rgb(245, 245, 245)');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: 'System' }).click();
    await expect.poll(background).toBe('rgb(245, 245, 245)');
    // The device turning dark while the app runs turns the app with it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe('rgb(0, 0, 0)');
  });
});

test('the login sheet closes with Escape, in the page as outside it, and Tab reaches its Close', async ({ page }) => {
  await page.goto('/');
  const form = await openLoginForm(page);
  const sheetFrame = page.locator('iframe[title="Sign in"]');
  await form.locator('input[name="email"]').focus();
  await page.keyboard.press('Escape');
  await expect(sheetFrame).toHaveCount(0);

  await openLoginForm(page);
  let reached = false;
  for (let i = 0; i < 15 && !reached; i++) {
    await page.keyboard.press('Tab');
    reached = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Close');
  }
  expect(reached, 'Tab reaches the sheet\'s Close').toBe(true);
  await page.keyboard.press('Enter');
  await expect(sheetFrame).toHaveCount(0);
  await page.getByText('LOG IN WITH CORVANE').click();
  await expect(sheetFrame).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheetFrame).toHaveCount(0);
});
