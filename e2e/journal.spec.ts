/*
 * Plays through the journal: adding a child, timing and editing entries, filtering, deleting with
 * undo, unusual names, and focus around the entry dialog. TEXTS holds the labels and expected
 * formats per language; the first test runs once for each language, the other two in English.
 * Every test adds its own children through the app and then opens one of their journals. The first
 * test is one long chain on a controlled clock, where later steps rely on entries left by earlier
 * ones, so its steps cannot be reordered freely.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, goToDestination, type Language, addChild } from './fixtures';

/**
 * Plain strings serve as labels or exact texts. Patterns are used where the text contains a
 * running time or a formatted clock time.
 */
interface Texts {
  nav: string;
  addChild: string;
  female: string;
  chooseDate: string;
  save: string;
  start: string;
  stop: RegExp;
  manual: string;
  type: string;
  crying: string;
  feeding: string;
  addEntry: string;
  editEntry: string;
  chooseDuration: string;
  hours: string;
  minutes: string;
  twentyMinutes: string;
  delete: string;
  reset: string;
  undo: string;
  emptyJournal: string;
  twoMinutes: string;
  today: string;
  birthday: string;
  crySpan: RegExp;
  cryOverMidnight: RegExp;
  h: string;
  journalTitle: string;
  started: RegExp;
  durationTitle: string;
  notSavedYet: string;
  saved: string;
  deleted: string;
}

/**
 * Typed by Language, so leaving out a text for one language is a compile error. The patterns use
 * \s before AM and PM because date formatting may put a narrow no-break space there instead of an
 * ordinary one.
 */
const TEXTS: Record<Language, Texts> = {
  en: {
    nav: 'Journal',
    addChild: 'Add new child',
    female: 'female',
    chooseDate: 'Choose date',
    save: 'Save',
    start: 'Start',
    stop: /Stop \d\d:\d\d:\d\d$/,
    manual: 'Manual',
    type: 'Type',
    crying: 'Crying',
    feeding: 'Feeding',
    addEntry: 'Add new entry',
    editEntry: 'Edit entry',
    chooseDuration: 'Choose duration',
    hours: 'Hours',
    minutes: 'Minutes',
    twentyMinutes: '20 min',
    delete: 'Delete',
    reset: 'Reset',
    undo: 'Undo',
    emptyJournal: 'No entries yet.',
    twoMinutes: '0 Hours 2 Minutes',
    today: 'March 5, 2024',
    birthday: '3/5/2024',
    crySpan: /^Mar 5, 2024 11:30\sPM - 11:32\sPM$/,
    cryOverMidnight: /^Mar 5, 2024 11:30\sPM - 1:15\sAM$/,
    h: 'h',
    journalTitle: 'Journal - Mia',
    started: /^Stopwatch started at 11:30\sPM$/,
    durationTitle: 'Duration',
    notSavedYet: 'Timed spell not saved yet',
    saved: 'Entry saved',
    deleted: 'Entry deleted',
  },
  de: {
    nav: 'Tagebuch',
    addChild: 'Neues Kind hinzufügen',
    female: 'weiblich',
    chooseDate: 'Datum wählen',
    save: 'Speichern',
    start: 'Start',
    stop: /Stopp \d\d:\d\d:\d\d$/,
    manual: 'Manuell',
    type: 'Art',
    crying: 'Schreien',
    feeding: 'Füttern',
    addEntry: 'Neuen Eintrag hinzufügen',
    editEntry: 'Eintrag bearbeiten',
    chooseDuration: 'Dauer wählen',
    hours: 'Stunden',
    minutes: 'Minuten',
    twentyMinutes: '20 Min.',
    delete: 'Löschen',
    reset: 'Zurücksetzen',
    undo: 'Rückgängig',
    emptyJournal: 'Noch keine Einträge.',
    twoMinutes: '0 Stunden 2 Minuten',
    today: '5. März 2024',
    birthday: '5.3.2024',
    crySpan: /^5\. März 2024 23:30 - 23:32$/,
    cryOverMidnight: /^5\. März 2024 23:30 - 01:15$/,
    h: 'Std.',
    journalTitle: 'Tagebuch - Mia',
    started: /^Stoppuhr gestartet um 23:30$/,
    durationTitle: 'Dauer',
    notSavedYet: 'Gemessene Zeit noch nicht gespeichert',
    saved: 'Eintrag gespeichert',
    deleted: 'Eintrag gelöscht',
  },
};

/** Local wall-clock times of the test zone (Europe/Berlin, UTC+1 in March). */
const at = (time: string) => new Date(`2024-03-05T${time}+01:00`);

/** Types hours and minutes into the duration picker and confirms. */
async function pickDuration(page: Page, t: Texts, hours: number, minutes: number) {
  // The picker is a dialog of its own on top of the entry dialog and must already be open.
  const picker = page.getByRole('dialog', { name: t.durationTitle });
  await picker.getByRole('textbox', { name: t.hours }).fill(String(hours));
  await picker.getByRole('textbox', { name: t.minutes }).fill(String(minutes));
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waits until the picker is gone, so that it cannot cover the Save button the caller presses
  // next.
  await expect(picker).toHaveCount(0);
}

/**
 * Matches by contained text, so it stands for a single row only while the journal has one entry of
 * that kind. The first test keeps to that: one crying and one feeding entry.
 */
const row = (page: Page, kind: string) => page.getByRole('listitem').filter({ hasText: kind });
const snackbar = (page: Page) => page.getByTestId('snackbar');

for (const [language, tag] of [
  ['de', ''],
  ['en', ' @tablet'],
] as const) {
  test(`times, edits, filters and deletes an entry, and keeps it over a reload (${language})${tag}`, async ({
    page,
  }) => {
    const t = TEXTS[language];
    // Installed before the app loads, so the page uses the controlled time from its first script
    // on. Starting at 23:29 leaves room for the setup, because the later pause at 23:30 can only
    // move the clock forward.
    await page.clock.install({ time: at('23:29:00') });
    await openApp(page, { language });
    await goToDestination(page, t.nav);
    await addChild(page, t, 'Mia');
    // The label contains the birthday, which is the controlled today. The dots of the German date
    // are escaped, turning 5.3.2024 into 5\.3\.2024, as a bare dot would match any character.
    const card = page.getByRole('button', {
      name: new RegExp(`^Mia, ${t.birthday.replace(/\./g, '\\.')}, ${t.female}$`),
    });
    await card.click();
    await expect(page.getByRole('heading', { name: t.journalTitle })).toBeVisible();
    await expect(page.getByText(t.emptyJournal)).toBeVisible();

    // Stopwatch: 61 s round up to 2 minutes.
    await page.clock.pauseAt(at('23:30:00'));
    await page.getByRole('button', { name: t.start, exact: true }).click();
    const stop = page.getByRole('button', { name: t.stop });
    await expect(stop).toBeVisible();
    // Announced politely for screen readers.
    await expect(page.getByRole('status').filter({ hasText: t.started })).toBeAttached();
    await page.clock.resume();
    // Fires the timers of 61 seconds at once. The clock also keeps running in real time after the
    // resume, so the display may already show one second more.
    await page.clock.runFor(61_000);
    await expect(stop).toHaveText(/00:01:0[12]$/);
    // While a spell is being timed, no manual entry can be started.
    await expect(page.getByRole('button', { name: t.manual })).toBeDisabled();
    await stop.click();
    const dialog = page.getByRole('dialog', { name: t.addEntry });
    await expect(dialog.getByText(t.twoMinutes)).toBeVisible();
    // Behind the open dialog the spell waits, stopped, until it is saved or discarded.
    const stopped = page.locator('button', { hasText: t.stop });
    // Reads the time once and lets five more seconds pass. A stopwatch that was still running
    // would show a different text.
    const frozen = await stopped.textContent();
    await page.clock.runFor(5_000);
    await expect(stopped).toHaveText(frozen!);
    const save = dialog.getByRole('button', { name: t.save });
    // No kind saved yet for this child, so the first time it has to be chosen.
    await expect(save).toBeDisabled();
    await dialog.getByRole('combobox', { name: t.type }).click();
    await page.getByRole('option', { name: t.crying }).click();
    await save.click();
    await expect(dialog).toHaveCount(0);
    await expect(snackbar(page)).toHaveText(t.saved);
    // The end follows from the rounded duration: 23:30 plus 2 minutes is 23:32, although the
    // stopwatch was stopped shortly after 23:31.
    await expect(row(page, t.crying).getByText(t.crySpan)).toBeVisible();
    await expect(row(page, t.crying).getByText(`0:02 ${t.h}`)).toBeVisible();
    await expect(page.getByRole('button', { name: t.start, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: t.manual })).toBeEnabled();

    // Only the duration changes: the start stays, the end moves past midnight.
    await row(page, t.crying).getByRole('button').click();
    const edit = page.getByRole('dialog', { name: t.editEntry });
    await edit.getByRole('button', { name: t.chooseDuration }).click();
    // 23:30 plus 1 h 45 min is 01:15 on the next day. The row still shows just the date of the
    // start, so the expected text has no second date.
    await pickDuration(page, t, 1, 45);
    await edit.getByRole('button', { name: t.save }).click();
    await expect(row(page, t.crying).getByText(t.cryOverMidnight)).toBeVisible();
    await expect(row(page, t.crying).getByText(`1:45 ${t.h}`)).toBeVisible();

    // A manual entry: it ended now and starts on the kind saved last, so it can be saved at once.
    await page.getByRole('button', { name: t.manual }).click();
    const manual = page.getByRole('dialog', { name: t.addEntry });
    // The controlled clock is still a little past 23:31, so the entry falls on 5 March.
    await expect(manual.getByText(t.today)).toBeVisible();
    await expect(manual.getByRole('combobox', { name: t.type })).toContainText(t.crying);
    await expect(manual.getByRole('button', { name: t.save })).toBeEnabled();
    await manual.getByRole('combobox', { name: t.type }).click();
    // A second kind is needed, or the filter below would have nothing to tell apart.
    await page.getByRole('option', { name: t.feeding }).click();
    await manual.getByRole('button', { name: t.chooseDuration }).click();
    await page.getByRole('button', { name: t.twentyMinutes, exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await manual.getByRole('button', { name: t.save }).click();
    await expect(row(page, t.feeding)).toBeVisible();

    // Filter the crying away and back.
    const filter = page.getByRole('button', { name: 'Filter' });
    await expect(filter).toHaveAttribute('aria-pressed', 'false');
    await filter.click();
    const sheet = page.getByRole('dialog', {
      name: language === 'de' ? 'Tagebuch-Filter' : 'Journal filter',
    });
    // Choosing a kind shows that kind alone, so picking feeding is what hides the crying.
    await sheet.getByRole('button', { name: t.feeding }).click();
    // Closing with Escape keeps the choice; the pressed state of the filter button then shows that
    // a filter is active.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(row(page, t.crying)).toHaveCount(0);
    await expect(row(page, t.feeding)).toBeVisible();
    await expect(filter).toHaveAttribute('aria-pressed', 'true');
    await filter.click();
    // Reset closes the sheet by itself, so no Escape is needed here.
    await sheet.getByRole('button', { name: t.reset }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row(page, t.crying)).toBeVisible();
    await expect(filter).toHaveAttribute('aria-pressed', 'false');

    // Delete offers Undo, which brings the entry back.
    await row(page, t.crying).getByRole('button').click();
    await page.getByRole('dialog', { name: t.editEntry }).getByRole('button', { name: t.delete }).click();
    await expect(row(page, t.crying)).toHaveCount(0);
    // Checked by contained text because the snackbar also holds the Undo button.
    await expect(snackbar(page)).toContainText(t.deleted);
    await snackbar(page).getByRole('button', { name: t.undo }).click();
    // The restored entry must have its edited times, not those first saved by the stopwatch.
    await expect(row(page, t.crying).getByText(t.cryOverMidnight)).toBeVisible();
    // Deleted again, this time without Undo, so that the reload has one entry to keep and one that
    // must stay gone.
    await row(page, t.crying).getByRole('button').click();
    await page.getByRole('dialog', { name: t.editEntry }).getByRole('button', { name: t.delete }).click();
    await expect(row(page, t.crying)).toHaveCount(0);

    await page.reload();
    await goToDestination(page, t.nav);
    // A locator looks up its element anew on each use, so the one made before the reload still
    // works.
    await card.click();
    await expect(row(page, t.feeding)).toBeVisible();
    await expect(row(page, t.crying)).toHaveCount(0);
  });
}

test('odd names are stored as typed and never break the layout', async ({ page }) => {
  const t = TEXTS.en;
  await openApp(page, { language: 'en' });
  await goToDestination(page, t.nav);
  // A name of spaces only is no name.
  await page.getByRole('button', { name: t.addChild }).click();
  const adding = page.getByRole('dialog', { name: t.addChild });
  await adding.getByLabel('Name').fill('   ');
  // Sex and birthday are filled in properly, which leaves the blank name as the only reason for
  // Save to stay disabled.
  await adding.getByRole('button', { name: t.female, exact: true }).click();
  await adding.getByRole('button', { name: t.chooseDate }).click();
  await page.getByRole('dialog', { name: t.chooseDate }).getByRole('button', { name: 'OK' }).click();
  await expect(adding.getByText('Please enter a name.')).toBeVisible();
  await expect(adding.getByRole('button', { name: t.save })).toBeDisabled();
  await adding.getByRole('button', { name: 'Cancel' }).click();
  await expect(adding).toHaveCount(0);

  // One name without any place to wrap, one with an emoji and a slash, and one with quotes and SQL
  // characters.
  const names = ['X'.repeat(500), '😀 Ben/Anna', "Robert'); DROP TABLE children;--"];
  for (const name of names) await addChild(page, t, name);

  // Compares content width with visible width for every main element on the page; one pixel is
  // allowed for rounding.
  const noHorizontalOverflow = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('main')].every((m) => m.scrollWidth <= m.clientWidth + 1),
    );
  // Counts just the list items whose button label ends in the sex, which is how a child's card is
  // labelled.
  const cards = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: /, female$/ }) });
  await expect(cards).toHaveCount(names.length);
  expect(await noHorizontalOverflow()).toBe(true);
  const width = page.viewportSize()!.width;
  // The cards are measured as well: their right edge in viewport pixels must not pass the window's
  // width.
  for (const box of await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))) {
    expect(box).toBeLessThanOrEqual(width);
  }

  await page.reload();
  await goToDestination(page, t.nav);
  await expect(cards).toHaveCount(names.length);
  // Asks for presence in the DOM, not visibility, since what counts here is that all 500
  // characters survived the reload.
  await expect(page.getByText('X'.repeat(500), { exact: true })).toBeAttached();
  // The middle part of the pattern stands for the birthday, which depends on the day of the run.
  await page.getByRole('button', { name: /^😀 Ben\/Anna, .*, female$/ }).click();
  await expect(page.getByRole('heading', { name: 'Journal - 😀 Ben/Anna' })).toBeVisible();
  expect(await noHorizontalOverflow()).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: new RegExp(`^X{500}, .*, female$`) }).click();
  const title = page.getByRole('heading', { name: /^Journal - X+$/ });
  await expect(title).toBeVisible();
  const titleBox = await title.boundingBox();
  // The right edge of the title is its left edge plus its width, so a title pushed out of the
  // window is caught even if it is cut off visually.
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(width);
  await page.getByRole('button', { name: 'Back' }).click();

  // Long press opens the child for editing; the name comes back exactly as typed.
  await page
    .getByRole('button', { name: /^Robert'\); DROP TABLE children;--, .*, female$/ })
    .click({ delay: 800 });
  // The press lasts 800 ms, whereas the short clicks above opened the journal of the child.
  const edit = page.getByRole('dialog', { name: 'Edit child' });
  await expect(edit.getByLabel('Name')).toHaveValue("Robert'); DROP TABLE children;--");
  await edit.getByRole('button', { name: 'Cancel' }).click();
  // Still being on the overview shows that the long press did not open the journal as well.
  await expect(page.getByRole('heading', { name: 'Journals Overview' })).toBeVisible();
});

test('the entry dialog gives the focus back to its opener, and a second Save while it closes adds nothing', async ({
  page,
}) => {
  const t = TEXTS.en;
  await openApp(page, { language: 'en' });
  await goToDestination(page, t.nav);
  await addChild(page, t, 'Mia');
  await page.getByRole('button', { name: /^Mia, .*, female$/ }).click();
  const manual = page.getByRole('button', { name: t.manual });
  const dialog = page.getByRole('dialog', { name: t.addEntry });

  // Opened from the keyboard, so the button really has the focus before the dialog takes it.
  await manual.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog has gone, as the focus has to end up on the button that opened it.
  await expect(manual).toBeFocused();

  await manual.focus();
  await page.keyboard.press('Enter');
  await dialog.getByRole('combobox', { name: t.type }).click();
  await page.getByRole('option', { name: t.crying, exact: true }).click();
  // Save, and once the entry is stored and the dialog is fading out, Save again.
  await dialog.getByRole('button', { name: t.save }).evaluate(
    (save: HTMLElement) =>
      new Promise<void>((resolve) => {
        // Runs inside the page because the second press must come right after the message appears;
        // a round trip to the test could miss the closing dialog.
        const observer = new MutationObserver(() => {
          // The text is written out since this function runs in the page, where the constants of
          // the test do not exist.
          if (document.querySelector('[data-testid="snackbar"]')?.textContent !== 'Entry saved') return;
          // Stops observing before the second press, otherwise changes caused by that press could
          // trigger further ones.
          observer.disconnect();
          save.click();
          resolve();
        });
        // Observing starts before the first press so that the message cannot be missed. Text
        // changes are included in case an existing node is reused.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        save.click();
      }),
  );
  await expect(dialog).toHaveCount(0);
  await expect(manual).toBeFocused();
  // Within the list each entry is one button, so the number of buttons is the number of entries.
  const rows = page.getByTestId('journal-list').getByRole('button');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(t.crying);
  // Nothing more arrives late from the second press.
  await page.waitForTimeout(500);
  // The first count could pass before a late duplicate arrived, so it is repeated after the pause.
  await expect(rows).toHaveCount(1);
});
