/*
 * Checks that settings take effect at once and survive a restart, that feedback mails follow the
 * language, and what a reset removes. Most tests change something through the screens, reload the
 * page and look again, so that a value held only in memory would be noticed. The helpers work on
 * an app that is already open and find controls by their visible names, so a test that switches
 * the language has to use the new names from the next step on.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { addChild, expect, goToDestination, journalTexts, openApp, recordLaunches, test } from './fixtures';

/**
 * The expected version comes from the package file, found relative to this folder, so a new
 * release needs no change here.
 */
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/**
 * The menu is looked up in the language shown at the time of the call. Waiting for the list to
 * vanish keeps the next call from meeting options of the old one.
 */
async function choose(page: Page, menu: string, option: string) {
  await page.getByRole('combobox', { name: menu }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test('language, theme and colour are applied at once and kept after a reload; the version is shown @tablet', async ({
  page,
}) => {
  await openApp(page, { language: 'de' });
  await goToDestination(page, 'Optionen');
  await expect(page.getByRole('heading', { name: 'Optionen' })).toBeVisible();
  await expect(page.getByText(`Version ${pkg.version} (${pkg.buildNumber})`)).toBeVisible();

  await choose(page, 'Sprache', 'Englisch');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await choose(page, 'Appearance - Light/Dark', 'Dark');
  // The computed value shows what the browser really applies, not just what the menu says. It is
  // polled because the style may follow the choice with a delay.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme))
    .toBe('dark');
  await choose(page, 'Appearance - Color', 'System (if available)');

  await page.reload();
  await goToDestination(page, 'Settings');
  await expect(page.getByRole('combobox', { name: 'Language' })).toContainText('English');
  await expect(page.getByRole('combobox', { name: 'Appearance - Light/Dark' })).toContainText('Dark');
  await expect(page.getByRole('combobox', { name: 'Appearance - Color' })).toContainText(
    'System (if available)',
  );
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  await expect(page.getByText(`Version ${pkg.version} (${pkg.buildNumber})`)).toBeVisible();
});

test('the feedback buttons prepare mails in the current language', async ({ page }) => {
  // Recording is set up before the app opens; the returned function reads the launches collected
  // so far.
  const launched = await recordLaunches(page);
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Settings');
  await page.getByRole('button', { name: 'Share bug' }).click();
  // Changed between the two clicks without a reload, so the second mail has to pick up the new
  // language and its button already has a German name.
  await choose(page, 'Language', 'German');
  await page.getByRole('button', { name: 'Idee teilen' }).click();
  await expect.poll(launched).toHaveLength(2);
  const [bug, idea] = await launched();
  // The address before the question mark is left open; the subject and the start of the body are
  // compared in their percent-encoded form.
  expect(bug).toMatch(/^mailto:[^?]+\?subject=%5BQVZ%5D%20Feedback:%20Bug\/Issue&body=Hello%0A%0A/);
  expect(idea).toMatch(/^mailto:[^?]+\?subject=%5BQVZ%5D%20Feedback:%20Idee\/Verbesserung&body=Hallo,%0A%0A/);
});

async function addMia(page: Page) {
  await goToDestination(page, 'Journal');
  await addChild(page, journalTexts.en, 'Mia');
  await expect(page.getByText('Mia', { exact: true })).toBeVisible();
}

async function addGratitudeCard(page: Page, text: string) {
  await goToDestination(page, 'Self care');
  await page.getByRole('button', { name: 'Exercise', exact: true }).click();
  await page.getByRole('button', { name: 'Gratitude', exact: true }).click();
  await page.getByRole('button', { name: 'Add gratitude card' }).click();
  const dialog = page.getByRole('dialog', { name: 'I am grateful for ...' });
  await dialog.getByLabel('First').fill(text);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
}

test('reset deletes the journal after confirming and keeps the gratitude cards', async ({ page }) => {
  await openApp(page, { language: 'en' });
  await addMia(page);
  await addGratitudeCard(page, 'Grandma came by');

  await goToDestination(page, 'Settings');
  await page.getByRole('button', { name: 'Reset' }).click();
  let dialog = page.getByRole('dialog', { name: 'Reset data' });
  await expect(dialog.getByText('Warning: Resetting deletes all journal data!')).toBeVisible();
  // Cancelling must leave the data alone, which the look at the journal proves before the reset is
  // done for real.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await goToDestination(page, 'Journal');
  await expect(page.getByText('Mia', { exact: true })).toBeVisible();

  await goToDestination(page, 'Settings');
  await page.getByRole('button', { name: 'Reset' }).click();
  dialog = page.getByRole('dialog', { name: 'Reset data' });
  // Limited to the dialog, as the button that opened it has the same name.
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expect(dialog).toHaveCount(0);

  await goToDestination(page, 'Journal');
  await expect(page.getByText('Add your first child.')).toBeVisible();
  await expect(page.getByText('Mia', { exact: true })).toHaveCount(0);
  await goToDestination(page, 'Self care');
  // The card is expected without opening the exercise again: this destination was left on the
  // gratitude screen and has to come back there.
  await expect(page.getByTestId('gratitude-top-card').getByText('Grandma came by')).toBeVisible();

  // Still so after a restart: the deletion reached the database.
  await page.reload();
  await goToDestination(page, 'Journal');
  await expect(page.getByText('Add your first child.')).toBeVisible();
});

test('the imprint names the licence file and explains the sources the chapters name', async ({ page }) => {
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Settings');
  await page.getByRole('button', { name: 'Imprint' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Imprint' })).toBeVisible();
  await expect(page.getByText(/The full licence text is in the file LICENSE/)).toContainText(
    'Copyright (c) 2026 Nestora',
  );
  await expect(page.getByText('The sources named in the chapters:')).toBeVisible();
  await expect(
    page.getByText(/^the UK National Institute for Health and Care Excellence; NG143/),
  ).toBeVisible();
});

test('a chosen dark theme and language are there from the very first frame of the next start', async ({
  page,
}) => {
  await openApp(page, { language: 'de' });
  await goToDestination(page, 'Optionen');
  await choose(page, 'Sprache', 'Englisch');
  await choose(page, 'Appearance - Light/Dark', 'Dark');
  // What the navigation bar looks like and says the moment it is first put on the page.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstNav?: { scheme: string; label: string } };
    // The callback runs right after the change that adds the bar and before the browser paints, so
    // a wrong theme or language corrected a moment later would still be caught.
    new MutationObserver((_, observer) => {
      const nav = document.querySelector('nav');
      if (!nav || w.__firstNav) return;
      w.__firstNav = {
        scheme: getComputedStyle(document.documentElement).colorScheme,
        label: nav.textContent ?? '',
      };
      // Only the first sight of the bar counts; later changes must not replace it. The whole
      // document is observed because the bar does not exist yet.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // The observer was added after the app had opened, so this reload is the first start it sees.
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  const first = await page.evaluate(
    () => (window as unknown as { __firstNav?: { scheme: string; label: string } }).__firstNav,
  );
  expect(first?.scheme).toBe('dark');
  // The bar has to carry the English label from the start; the German one would mean that the
  // default or the earlier language was shown first.
  expect(first?.label).toContain('Settings');
  expect(first?.label).not.toContain('Optionen');
});
