import { expect, test, type Page } from '../support/test';

import { appState, demoUsers, ilv, loginThroughPage, signIn } from '../support/session';

// Writing an ILV from the Write tab: two recipients found by searching, Happy twice from the
// sheet and Tired from the picker, both explanations, "Send" with its confirmation, and the new
// post on "My ILVs". The services must hold exactly what was written, and the next draft starts
// with the same recipients and empty slots.

/** The header button of the screen on top ("Done", "Send"). */
const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

interface PostRecord {
  Title?: string;
  Content?: string;
  Emotions?: { Id?: string }[];
  UserAccess?: { UserId?: string; FirstName?: string; LastName?: string }[];
}

test('an ILV written from the Write tab reaches the services and shows on "My ILVs"', async ({ page, request, baseURL }) => {
  // A whole journey through five screens on a cold build: more than the suite's default minute.
  test.setTimeout(120_000);
  const base = baseURL!;
  const { jwt } = await signIn(base, demoUsers[0]);
  const catalogue = (await ilv(request, base, jwt, '/v1/emotions')).Data as { Id: string; Name: string }[];
  const idOf = (name: string) => catalogue.find((emotion) => emotion.Name === name)!.Id;
  const stamp = Date.now().toString(36);
  const first = `Shipped the release on time ${stamp}`;
  const second = `Long week of late nights ${stamp}`;

  await loginThroughPage(page, demoUsers[0]);

  await page.getByRole('button', { name: 'Write an ILV', exact: true }).click();
  await expect(page.getByText('Create an ILV')).toBeVisible();
  await expect(page.getByRole('button', { name: 'To: No one selected' })).toBeVisible();

  // Recipients, found by searching on the share screen.
  await page.getByRole('button', { name: 'To: No one selected' }).click();
  const searchField = page.getByLabel('Search colleagues by name');
  await expect(searchField).toBeVisible();
  await searchField.fill('Amelia');
  await page.getByRole('button', { name: /^Amelia Brooks/ }).click();
  await expect(searchField).toHaveValue('');
  await searchField.fill('Carter');
  await page.getByRole('button', { name: /^Ben Carter/ }).click();
  await expect(page.getByText('SHARING WITH')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Remove / })).toHaveCount(2);
  await headerButton(page, 'Done').click();
  const toRow = page.getByRole('button', { name: 'To: Amelia Brooks, Benjamin Carter' });
  await expect(toRow).toBeVisible();

  // Happy twice from the sheet, then Tired from the picker.
  await page.getByRole('link', { name: 'See more emotions' }).click();
  const sheet = page.getByTestId('emotion-sheet');
  await expect(sheet.getByText('Pick 3 Emotions')).toBeVisible();
  await sheet.getByRole('button', { name: 'Happy, positive emotion' }).click();
  await sheet.getByRole('button', { name: 'Happy, positive emotion' }).click();
  await expect(sheet.getByRole('button', { name: 'Slot 2 of 3, Very Happy' })).toBeVisible();
  await sheet.getByRole('button', { name: 'SEE MORE EMOTIONS' }).click();
  const pickerSearch = page.getByLabel('Search for emotions');
  await pickerSearch.fill('TIR');
  await page.getByRole('button', { name: 'Tired', exact: true }).click();
  await expect(pickerSearch).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Slot 3 of 3, Tired' }).last()).toBeVisible();
  await headerButton(page, 'Done').click();

  // One explanation per distinct emotion.
  await expect(page.getByText("I'm feeling very happy and tired").first()).toBeVisible();
  await page.getByLabel('Why you are feeling very happy').fill(first);
  await page.getByLabel('Why you are feeling tired').fill(second);
  await expect(page.getByLabel('Why you are feeling extremely happy')).toHaveCount(0);

  // Send, confirm, and land on the own posts.
  await headerButton(page, 'Send').click();
  const confirm = page.getByRole('alert', { name: 'Send your ILV?' });
  await expect(confirm.getByText('Would you like to send your ILV?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('My ILVs')).toBeVisible();

  // The services hold the post as written, its explanations sealed: the text is the author's
  // device's to open, and it opens to exactly what was written.
  let sent: PostRecord | undefined;
  await expect
    .poll(async () => {
      const posts = (await ilv(request, base, jwt, '/v1/posts')).Data as PostRecord[];
      sent = posts.find((post) => post.Content?.startsWith('ilv-e2e:1:') && post.UserAccess?.length === 2 && post.Emotions?.[2]?.Id === idOf('Tired'));
      return sent !== undefined;
    })
    .toBe(true);
  expect(sent!.Title).toMatch(/^ILV - [A-Z][a-z]{2}, [A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{4}$/);
  expect(sent!.Content).not.toContain(first);
  expect(sent!.Content).not.toContain(second);
  const opened = page.getByTestId('post-card').filter({ hasText: first });
  await opened.click();
  expect((await page.getByTestId('post-content').innerText()).trim()).toContain(`1/ Very Happy\n${first}\n\n2/ Tired \n${second}\n\n\n - Alex Morgan`);
  await page.getByRole('button', { name: 'Close' }).click();
  expect(sent!.Emotions?.map((emotion) => emotion.Id)).toEqual([idOf('Happy'), idOf('Happy'), idOf('Tired')]);
  expect(sent!.UserAccess?.map((person) => `${person.FirstName} ${person.LastName}`).sort()).toEqual(['Amelia Brooks', 'Benjamin Carter']);

  // The new card shows its title on "My ILVs".
  await expect(page.getByText(sent!.Title!).first()).toBeVisible();
  await expect(page.getByText(first, { exact: false }).first()).toBeVisible();

  // The next draft keeps the recipients and starts with empty slots and no texts.
  await page.getByRole('button', { name: 'Write an ILV', exact: true }).click();
  await expect(page.getByRole('button', { name: 'To: Amelia Brooks, Benjamin Carter' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Empty emotion slot' })).toHaveCount(3);
  await expect(page.getByText('Please select your emotions first and then explain them here')).toBeVisible();
  const draft = (await appState(page)).DRAFT as { drafts: { Emotions: string[]; Content1: string; UserAccess: unknown[] }[]; currentDraftIndex: number };
  const current = draft.drafts[draft.currentDraftIndex];
  expect([current.Emotions, current.Content1, current.UserAccess.length]).toEqual([[], '', 2]);
});
