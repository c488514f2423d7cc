/*
 * Follows the document title through navigation and compares it with the page in view, then reads
 * the web app manifest for the installed name. The first test is one long walk in which each step
 * starts from the page the previous step left open, so its order matters. It covers nested pages,
 * switching destinations, going back and a change of language.
 */
import { addChild, expect, goToDestination, openApp, test, journalTexts } from './fixtures';

test('the tab is named after the page a person sees, "<page> · Nestora" @tablet', async ({ page }) => {
  await openApp(page, { language: 'de' });
  await expect(page).toHaveTitle('Info · Nestora');

  await goToDestination(page, 'Für mich');
  await expect(page).toHaveTitle('Für mich · Nestora');
  // Without exact, a name matches as a case-insensitive substring, so "Übung" would also match
  // "Atemübung".
  await page.getByRole('button', { name: 'Übung', exact: true }).click();
  await expect(page).toHaveTitle('Übung · Nestora');
  await page.getByRole('button', { name: 'Atemübung', exact: true }).click();
  await expect(page).toHaveTitle('Atemübung (4-7-11) · Nestora');

  // Pages kept alive in another destination do not take the name over.
  await goToDestination(page, 'Optionen');
  await expect(page).toHaveTitle('Optionen · Nestora');
  await goToDestination(page, 'Für mich');
  // The breathing page was left open when the destination changed, so returning gives its title
  // and not that of the destination's first page.
  await expect(page).toHaveTitle('Atemübung (4-7-11) · Nestora');
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveTitle('Übung · Nestora');

  // A page without an app-bar title is named after its own heading.
  await goToDestination(page, 'Für mich');
  await page.getByRole('button', { name: 'Erfahrungsbericht', exact: true }).click();
  await expect(page).toHaveTitle('Elternerfahrungsbericht · Nestora');

  await goToDestination(page, 'Tagebuch');
  await expect(page).toHaveTitle('Tagebuch-Übersicht · Nestora');
  await addChild(page, journalTexts.de, 'Mia');
  await page.getByRole('button', { name: /^Mia,/ }).click();
  await expect(page).toHaveTitle('Tagebuch - Mia · Nestora');

  // The name follows the language.
  await goToDestination(page, 'Optionen');
  await page.getByRole('combobox', { name: 'Sprache' }).click();
  await page.getByRole('option', { name: 'Englisch' }).click();
  await expect(page).toHaveTitle('Settings · Nestora');
  await goToDestination(page, 'Journal');
  // The child's page opened before the language switch is still open, and its title is now built
  // from the English word.
  await expect(page).toHaveTitle('Journal - Mia · Nestora');
});

test('the installed web app carries the same name', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link's own address is used when present, and the fixed path only when the attribute is
  // missing.
  const manifest = (await (await page.request.get(href ?? '/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
  };
  expect([manifest.name, manifest.short_name]).toEqual(['Nestora', 'Nestora']);
});
