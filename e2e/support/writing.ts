import { expect, type Page } from './test';

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Writes an ILV of three "Happy" slots to the colleagues of these last names, and sends it. */
export async function writeTo(page: Page, lastNames: string[], explanation: string, chosen?: (page: Page) => Promise<void>) {
  await page.getByRole('button', { name: 'Write an ILV', exact: true }).click();
  await page.getByRole('button', { name: /^To: / }).click();
  const searchField = page.getByLabel('Search colleagues by name');
  for (const last of lastNames) {
    await searchField.fill(last);
    await page.getByRole('button', { name: new RegExp(` ${last}`) }).first().click();
    await expect(searchField).toHaveValue('');
  }
  // What the journey checks on the share screen once the recipients are chosen.
  if (chosen) await chosen(page);
  await headerButton(page, 'Done').click();
  await page.getByRole('link', { name: 'See more emotions' }).click();
  const sheet = page.getByTestId('emotion-sheet');
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: 'Happy, positive emotion' }).click();
  await page.getByLabel('Why you are feeling extremely happy').fill(explanation);
  await headerButton(page, 'Send').click();
  await page.getByRole('alert', { name: 'Send your ILV?' }).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('My ILVs')).toBeVisible();
}
