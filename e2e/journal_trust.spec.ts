import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserType, Page, TestInfo } from '@playwright/test';
import { test, expect, openApp, goToDestination, addChild } from './fixtures';

const T = {
  nav: 'Tagebuch',
  addChild: 'Neues Kind hinzufügen',
  female: 'weiblich',
  chooseDate: 'Datum wählen',
  save: 'Speichern',
  journalTitle: 'Tagebuch - Mia',
  addEntry: 'Neuen Eintrag hinzufügen',
  editEntry: 'Eintrag bearbeiten',
};

/** Local wall-clock times of the test zone (Europe/Berlin, UTC+1 in March). */
const at = (time: string) => new Date(`2024-03-05T${time}+01:00`);

const row = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });
const snackbar = (page: Page) => page.getByTestId('snackbar');
const stopButton = (page: Page) => page.getByRole('button', { name: /Stopp \d\d:\d\d:\d\d$/ });

/** Opens the journal of a new child "Mia". */
async function openMiasJournal(page: Page) {
  await openApp(page);
  await goToDestination(page, T.nav);
  await addChild(page, T, 'Mia');
  await page.getByRole('button', { name: /^Mia, .*, weiblich$/ }).click();
}

/**
 * The device's storage runs full: the browser refuses to let the database file grow by a byte.
 * Resolves to the function that gives the space back.
 */
async function fillStorage(page: Page, context: BrowserContext): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

/**
 * A browser profile on disk, opened like the project's own browser (size, touch, language, zone):
 * closing it and opening it again is what a restart of the installed app looks like.
 */
async function openProfile(chromium: BrowserType, dir: string, info: TestInfo): Promise<BrowserContext> {
  const use = info.project.use;
  return chromium.launchPersistentContext(dir, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
    baseURL: use.baseURL,
  });
}

test('a running stopwatch survives a reload and a restart; stop, save, undo a delete, delete a child after asking @tablet', async ({
  playwright,
}, testInfo) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'nestora-profile-'));
  try {
    let context = await openProfile(playwright.chromium, profile, testInfo);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.clock.install({ time: at('01:59:30') });
    await openMiasJournal(page);

    // The kind is chosen before starting, so the spell can be saved with one tap.
    await page.getByRole('button', { name: 'Art: Art wählen' }).click();
    await page.getByRole('menuitem', { name: 'Schreien' }).click();
    await page.clock.pauseAt(at('02:00:00'));
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(stopButton(page)).toHaveText(/00:00:00$/);
    await page.clock.resume();
    await page.clock.runFor(10 * 60_000);
    await expect(stopButton(page)).toHaveText(/00:10:\d\d$/);
    // The child's card, below the journal while it started, says so too.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: /^Mia, .*läuft seit 02:00.*, weiblich$/ }).click();
    await expect(stopButton(page)).toHaveText(/00:10:\d\d$/);

    // A reload opens the app where it was left, with the stopwatch still running.
    await page.reload();
    await expect(page.getByRole('heading', { name: T.journalTitle })).toBeVisible();
    await expect(stopButton(page)).toHaveText(/00:10:\d\d$/);
    await expect(page.getByRole('main').getByText('läuft seit 02:00', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Tagebuch, Stoppuhr läuft' }),
    ).toBeVisible();

    // The app ends (Android closing it in the background) and starts again 25 minutes after the start.
    await context.close();
    context = await openProfile(playwright.chromium, profile, testInfo);
    page = context.pages()[0] ?? (await context.newPage());
    await page.clock.install({ time: at('02:25:00') });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: T.journalTitle })).toBeVisible();
    await expect(stopButton(page)).toHaveText(/00:25:\d\d$/);

    // Stop, then Save: the kind is already there.
    await stopButton(page).click();
    const dialog = page.getByRole('dialog', { name: T.addEntry });
    await expect(dialog.getByText('0 Stunden 2', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: T.save }).click();
    await expect(dialog).toHaveCount(0);
    await expect(snackbar(page)).toHaveText('Eintrag gespeichert');
    const cry = row(page, 'Schreien');
    await expect(cry.getByText(/^5\. März 2024 02:00 - 02:2[56]$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Tagebuch, Stoppuhr läuft' }),
    ).toHaveCount(0);

    // Deleting offers Undo for a few seconds; Undo brings the entry back.
    await cry.getByRole('button').click();
    await page.getByRole('dialog', { name: T.editEntry }).getByRole('button', { name: 'Löschen' }).click();
    await expect(cry).toHaveCount(0);
    await snackbar(page).getByRole('button', { name: 'Rückgängig' }).click();
    await expect(cry).toBeVisible();
    await expect(snackbar(page)).toHaveCount(0);

    // A child goes only after the question, which says that its entries go too.
    await page.getByRole('button', { name: 'Zurück' }).click();
    const card = page.getByRole('button', { name: /^Mia, .*, weiblich$/ });
    await card.click({ button: 'right' });
    const edit = page.getByRole('dialog', { name: 'Kind bearbeiten' });
    await edit.getByRole('button', { name: 'Löschen' }).click();
    const confirm = page.getByRole('dialog', { name: 'Kind löschen?' });
    await expect(
      confirm.getByText('Mia und alle Tagebucheinträge dieses Kindes werden gelöscht.'),
    ).toBeVisible();
    await confirm.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(confirm).toHaveCount(0);
    await edit.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(card).toBeVisible();
    await card.click({ button: 'right' });
    await edit.getByRole('button', { name: 'Löschen' }).click();
    await confirm.getByRole('button', { name: 'Löschen' }).click();
    await expect(card).toHaveCount(0);
    await expect(snackbar(page)).toContainText('Kind gelöscht');
    await expect(page.getByText('Fügen Sie Ihr erstes Kind hinzu.', { exact: false })).toBeVisible();
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a running stopwatch shows the time that passed while statistics or another destination was in front', async ({
  page,
}) => {
  await page.clock.install({ time: at('03:00:00') });
  await openMiasJournal(page);
  await page.clock.pauseAt(at('03:01:00'));
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(stopButton(page)).toHaveText(/00:00:00$/);
  await page.clock.resume();
  // Read once, as soon as the journal is back: a display that caught up only with the next
  // tick would still show the time from before.
  const shownOnReturn = async () => {
    await expect(page.getByRole('heading', { name: T.journalTitle })).toBeVisible();
    return stopButton(page).textContent();
  };

  await page.getByRole('button', { name: 'Statistik', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Statistik - Mia' })).toBeVisible();
  await page.clock.runFor(65_000);
  await page.getByRole('button', { name: 'Zurück' }).click();
  expect(await shownOnReturn()).toMatch(/00:01:0\d$/);

  await goToDestination(page, 'Info');
  await page.clock.runFor(60_000);
  await goToDestination(page, T.nav);
  expect(await shownOnReturn()).toMatch(/00:02:0\d$/);
  // And it goes on ticking once in sight.
  await page.clock.runFor(10_000);
  await expect(stopButton(page)).toHaveText(/00:02:1\d$/);
});

test('a write that fails because the storage is full says nothing was saved and keeps the input @tablet', async ({
  page,
  context,
}) => {
  await openMiasJournal(page);
  await page.getByRole('button', { name: 'Manuell' }).click();
  const dialog = page.getByRole('dialog', { name: T.addEntry });
  await dialog.getByRole('combobox', { name: 'Art' }).click();
  await page.getByRole('option', { name: 'Schlafen' }).click();
  await dialog.getByLabel('Notiz (optional)').fill('Im Kinderwagen eingeschlafen');

  const freeStorage = await fillStorage(page, context);
  await dialog.getByRole('button', { name: T.save }).click();
  await expect(dialog.getByRole('alert')).toHaveText(
    'Es wurde nichts gespeichert. Ihre Eingaben sind noch da – bitte versuchen Sie es noch einmal.',
  );
  await expect(dialog.getByLabel('Notiz (optional)')).toHaveValue('Im Kinderwagen eingeschlafen');
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toContainText('Schlafen');
  await expect(snackbar(page)).toHaveCount(0);
  await expect(row(page, 'Schlafen')).toHaveCount(0);

  // Space again: the same dialog saves, and the entry is really there after a reload.
  await freeStorage();
  await dialog.getByRole('button', { name: T.save }).click();
  await expect(dialog).toHaveCount(0);
  await expect(snackbar(page)).toHaveText('Eintrag gespeichert');
  await expect(row(page, 'Schlafen').getByText('Im Kinderwagen eingeschlafen')).toBeVisible();
  await page.reload();
  await goToDestination(page, T.nav);
  await page.getByRole('button', { name: /^Mia, .*, weiblich$/ }).click();
  await expect(row(page, 'Schlafen').getByText('Im Kinderwagen eingeschlafen')).toBeVisible();
});

test('a start that cannot be stored takes the running stopwatch back and says so', async ({
  page,
  context,
}) => {
  await openMiasJournal(page);
  const freeStorage = await fillStorage(page, context);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(snackbar(page)).toHaveText(
    'Die Stoppuhr konnte nicht gestartet werden, es wurde nichts gespeichert. Bitte versuchen Sie es noch einmal.',
  );
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  await expect(stopButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manuell' })).toBeEnabled();

  // With space again the same tap starts it, and it is still running after a reload.
  await freeStorage();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(stopButton(page)).toBeVisible();
  await page.reload();
  await expect(stopButton(page)).toBeVisible();
});

test('after 12 hours the stopwatch asks; entering the end saves the spell with the end the parent gives', async ({
  page,
}) => {
  await page.clock.install({ time: at('02:09:30') });
  await openMiasJournal(page);
  await page.clock.pauseAt(at('02:10:00'));
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(stopButton(page)).toBeVisible();
  await page.clock.resume();
  // Time jumps, as on a phone that slept through the morning: due timers fire once.
  await page.clock.fastForward(12 * 60 * 60_000 + 60_000);

  const question = page.getByRole('dialog', { name: 'Die Stoppuhr läuft seit 12 Stunden' });
  await expect(
    question.getByText('Sie wurde am 5. März 2024, 02:10 gestartet.', { exact: false }),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Ende eintragen' }).click();
  const dialog = page.getByRole('dialog', { name: T.addEntry });
  await expect(dialog.getByText('Wann war es zu Ende?')).toBeVisible();
  await dialog.getByRole('combobox', { name: 'Art' }).click();
  await page.getByRole('option', { name: 'Schlafen' }).click();
  // Without an end there is nothing to save.
  await expect(dialog.getByRole('button', { name: T.save })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Ende wählen' }).click();
  const clock = page.getByRole('dialog', { name: 'Ende wählen' });
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(clock).toHaveCount(0);
  await dialog.getByRole('button', { name: T.save }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'Schlafen').getByText(/^5\. März 2024 02:10 - 14:1\d$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
});

test('a timed spell thrown away after asking comes back with Undo, its entry dialog with it', async ({
  page,
}) => {
  await page.clock.install({ time: at('03:00:00') });
  await openMiasJournal(page);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.clock.runFor(5 * 60_000);
  await stopButton(page).click();
  const dialog = page.getByRole('dialog', { name: T.addEntry });
  await expect(dialog.getByText('0 Stunden 5', { exact: false })).toBeVisible();

  // Escape does not throw the measured time away without asking.
  await page.keyboard.press('Escape');
  const ask = page.getByRole('dialog', { name: 'Gemessene Zeit verwerfen?' });
  await ask.getByRole('button', { name: 'Verwerfen' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(snackbar(page)).toContainText('Gemessene Zeit verworfen');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();

  await snackbar(page).getByRole('button', { name: 'Rückgängig' }).click();
  await expect(dialog.getByText('0 Stunden 5', { exact: false })).toBeVisible();
});
