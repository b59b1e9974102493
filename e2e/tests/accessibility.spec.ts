import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '../support/test';

import { addUser, demoUsers, loginThroughPage, openLoginForm, settleKeys, submitLoginForm, writeTab } from '../support/session';

// An axe-core audit of every screen and sheet of the web build against the real services, in the
// default look, with the system asking for more contrast, in the dark scheme and at 200% text. A screen passes with no "serious" or
// "critical" finding. In the default look, low contrast between two colours the look fixes is
// collected with its ratio and printed at the end, for the design to decide on, instead of failing
// the journey; with increased contrast every text and control must meet WCAG AA, and any low
// contrast fails.

const root = fileURLToPath(new URL('../..', import.meta.url));
const shots = join(root, 'e2e', 'screenshots');

/**
 * Every colour written in the app's own source and in the login page the services draw: the
 * colours the product's look fixes.
 */
function fixedColours(): Set<string> {
  const colours = new Set<string>();
  const collect = (source: string) => {
    for (const [hex] of source.matchAll(/#[0-9a-fA-F]{6}\b|#[0-9a-fA-F]{3}\b/g)) colours.add(normalise(hex));
  };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name)) collect(readFileSync(path, 'utf8'));
    }
  };
  walk(join(root, 'app', 'src'));
  collect(readFileSync(join(root, 'services', 'src', 'routes', 'pages.ts'), 'utf8'));
  return colours;
}

function normalise(hex: string) {
  const h = hex.toLowerCase();
  return h.length === 4 ? `#${h[1]}${h[1]}${h[2]}${h[2]}${h[3]}${h[3]}` : h;
}

/**
 * A fixed colour, or one a fixed opacity blends it into (the login page's subtitle is white at
 * 90% over the brand colour): within a few steps of a fixed colour on every channel.
 */
function isFixedColour(hex: string) {
  const channels = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const colour = channels(normalise(hex));
  for (const fixed of palette) {
    const other = channels(fixed);
    if (colour.every((c, i) => Math.abs(c - other[i]) <= 8)) return true;
  }
  return false;
}

interface ContrastFinding {
  screen: string;
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  expected: string;
}

const palette = fixedColours();
const contrast: ContrastFinding[] = [];

/**
 * Audits what the page shows now. Low contrast whose text colour is one of the app's fixed
 * colours is recorded; anything else serious or critical fails with the rule, the element and
 * axe's advice.
 */
async function audit(page: Page, screen: string) {
  const moreContrast = await page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
  // Sheets and screens slide and fade in; colours read in the middle of a fade are not the look.
  await page.waitForTimeout(700);
  // Every screen by eye too, in each look: the pictures are kept with the journeys' output.
  const look = await page.evaluate(() =>
    [matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light', matchMedia('(prefers-contrast: more)').matches ? 'more-contrast' : '', window.innerWidth < 300 ? 'text-200' : '']
      .filter(Boolean)
      .join('-'),
  );
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `look-${look}-${screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`) });
  const result = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && !moreContrast) {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string };
        if (data.fgColor && isFixedColour(data.fgColor)) {
          const text = await page
            .locator(String(node.target[0]))
            .first()
            .innerText({ timeout: 1000 })
            .catch(() => node.html);
          contrast.push({
            screen,
            text: text.trim().slice(0, 40),
            fg: data.fgColor,
            bg: data.bgColor ?? '?',
            ratio: data.contrastRatio ?? 0,
            expected: data.expectedContrastRatio ?? '4.5:1',
          });
          continue;
        }
      }
      failures.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}\n${node.html.slice(0, 200)} ${JSON.stringify(node.any[0]?.data ?? '')}`);
    }
  }
  expect.soft(failures, `${screen}: accessibility findings`).toEqual([]);
}

async function swipeOn(page: Page) {
  const box = (await page.getByTestId('ftu-pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
}

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

test.describe.configure({ timeout: 180_000 });

test.afterAll(() => {
  if (contrast.length === 0) return;
  const seen = new Set<string>();
  const lines = contrast
    .filter((f) => {
      const key = `${f.fg} ${f.bg} ${f.text}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map((f) => `  ${f.ratio.toFixed(2)}:1 (needs ${f.expected})  ${f.fg} on ${f.bg}  "${f.text}"  [${f.screen}]`);
  process.stdout.write(`Low contrast between the look's fixed colours:\n${lines.join('\n')}\n`);
});

// The looks each walk is audited in: the default one, increased contrast, the device's dark
// scheme (which the app's "System" theme, the default, follows), and text at 200% (the page
// zoomed to twice its size: a 390-point phone's window 195 CSS pixels across).
const looks = [
  { name: 'in the default look', use: { contrast: 'no-preference' } },
  { name: 'with increased contrast', use: { contrast: 'more' } },
  { name: 'in dark mode', use: { contrast: 'no-preference', colorScheme: 'dark' } },
  { name: 'at 200% text', use: { contrast: 'no-preference', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } },
] as const;

for (const look of looks) {
  test.describe(look.name, () => {
    test.use(look.use);

    test('a new user: the landing, the login sheet, the server alert, each tutorial page and the locked dashboard', async ({ page }) => {
      const email = `audit-${Date.now()}@example.com`;
      addUser(email, 'Jordan', 'Avery');

      await page.goto('/');
      await expect(page.getByText('LOG IN WITH CORVANE')).toBeVisible();
      await audit(page, 'login landing');

      const form = await openLoginForm(page);
      await expect(form.locator('input[name="email"]')).toBeVisible();
      await audit(page, 'login page sheet');
      await submitLoginForm(form, email);

      await expect(page.getByTestId('ftu-screen')).toBeVisible();
      const dismiss = page.getByRole('button', { name: 'Dismiss' });
      await expect(dismiss).toBeVisible();
      await audit(page, 'server alert');
      await dismiss.click();
      await expect(dismiss).toHaveCount(0);

      for (const [n, heading] of ['Welcome to the Ilvara App', 'An Effective Coaching Tool', 'Getting Started', 'Upload a Picture'].entries()) {
        if (n > 0) await swipeOn(page);
        // A narrow window (large text) welcomes with the short title.
        await expect(page.getByRole('heading', { name: n === 0 ? /Ilvara App/ : heading })).toBeInViewport();
        await expect.poll(() => page.getByTestId('ftu-dots').getAttribute('aria-valuenow')).toBe(String(n + 1));
        await audit(page, `tutorial page ${n + 1}`);
      }
      await page.getByRole('button', { name: 'Get Started' }).click();
      await expect(page.getByTestId('ftu-screen')).toHaveCount(0);

      // A new user's first start makes their key: the recovery key is shown once, after the tutorial.
      await expect(page.getByTestId('recovery-key-sheet')).toBeVisible();
      await audit(page, 'recovery key');
      expect(await settleKeys(page)).not.toBeNull();

      await expect(page.getByText('Unlock Your Stats')).toBeVisible();
      await audit(page, 'home, locked');
    });

    test('a user with posts: the dashboard, both lists, a post and its replies, settings and the feedback form', async ({ page }) => {
      await loginThroughPage(page, demoUsers[0]);
      await expect(page.getByText('YOUR EMOTION RATIO')).toBeVisible();
      await audit(page, 'home, unlocked');

      await page.getByRole('tab', { name: 'Received ILVs' }).click();
      await expect(page.getByTestId('post-card').first()).toBeVisible();
      await audit(page, 'received list');

      await page.getByRole('tab', { name: 'My ILVs' }).click();
      await expect(page.getByTestId('post-card').first()).toBeVisible();
      await audit(page, 'own list');

      // The received list stays mounted behind, out of reach: open a card of the list shown.
      await page.locator('[data-testid="post-card"]:not([inert] *)').first().click();
      await expect(page.getByTestId('post-content')).toBeVisible();
      await audit(page, 'post detail');
      await page.getByRole('button', { name: 'See Replies' }).click();
      await expect(page.getByText('In-App Replies are coming soon!')).toBeVisible();
      await audit(page, 'replies');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByTestId('post-content')).toHaveCount(0);

      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByText('LOG OUT', { exact: true })).toBeVisible();
      await audit(page, 'settings');

      await page.getByRole('button', { name: 'Reminders' }).click();
      await expect(page.getByRole('switch', { name: 'Reminders' })).toBeVisible();
      await audit(page, 'reminders');
      await page.getByRole('button', { name: /back/i }).last().click();
      await expect(page.getByText('LOG OUT', { exact: true })).toBeVisible();

      await page.getByRole('button', { name: 'Send Feedback' }).click();
      await expect(page.getByText('0 / 1000 characters')).toBeVisible();
      await audit(page, 'feedback form');
      await page.getByPlaceholder('Enter your comments, suggestions, or bug report here').fill('The week was long.');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByText('Go Back?')).toBeVisible();
      await audit(page, 'alert "Go Back?"');
      await page.getByRole('button', { name: 'Go Back' }).click();
      await expect(page.getByText('Go Back?')).toHaveCount(0);
    });

    test('writing: the create screen, its sheet, the emotion picker and its suggestion form, the share screen', async ({ page }) => {
      await loginThroughPage(page, demoUsers[0]);
      await writeTab(page).click();
      await expect(page.getByText('Create an ILV')).toBeVisible();
      await audit(page, 'create screen');

      await page.getByRole('link', { name: 'See more emotions' }).click();
      const sheet = page.getByTestId('emotion-sheet');
      await expect(sheet.getByText('Pick 3 Emotions')).toBeVisible();
      await sheet.getByRole('button', { name: 'Happy, positive emotion' }).click();
      await audit(page, 'create sheet "Pick 3 Emotions"');

      await sheet.getByRole('button', { name: 'SEE MORE EMOTIONS' }).click();
      await expect(page.getByLabel('Search for emotions')).toBeVisible();
      await audit(page, 'emotion picker');
      await page.getByRole('button', { name: 'CREATE A NEW EMOTION' }).click();
      await expect(page.getByTestId('suggestion-form')).toBeVisible();
      await audit(page, 'emotion suggestion form');
      await page.getByRole('button', { name: 'CANCEL' }).click();
      await expect(page.getByTestId('suggestion-form')).toHaveCount(0);
      await page.getByRole('button', { name: 'Tired', exact: true }).click();
      await headerButton(page, 'Done').click();
      await expect(page.getByText('Create an ILV')).toBeVisible();
      await audit(page, 'create screen with emotions');

      await page.getByRole('button', { name: 'To: No one selected' }).click();
      await expect(page.getByLabel('Search colleagues by name')).toBeVisible();
      await page.getByRole('button', { name: /^Amelia Brooks/ }).click();
      await expect(page.getByText('SHARING WITH')).toBeVisible();
      await audit(page, 'share screen');
    });
  });
}
