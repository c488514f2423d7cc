/*
 * Drives the statistics screen, its charts and tables, and the PDF export in a real browser, in
 * English and German. The tests start from the same journal, built through the app's own dialogs
 * under a fixed wall clock, so bar positions, week totals and the report's file name are known in
 * advance. Helpers read the bars back from their data attributes as short strings, which are
 * compared with minutes or hours worked out from those entries. Within a test the steps build on
 * each other: the shown day, the chosen filter and the clock carry over from one check to the
 * next.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import {
  openApp,
  goToDestination,
  type Language,
  addChild,
  addEntry as addEntryThroughDialog,
} from './fixtures';
import { readPdf } from '../src/journal/journal_entries/pdf_templates/pdf_test_helpers';

// The export tests hold back or refuse the report worker's script; a service worker would serve it
// from its cache past the routes.
test.use({ serviceWorkers: 'block' });

/**
 * Labels the tests find controls by, mixed with the exact texts they expect for the fixed dates.
 * The same object is also handed to the fixture helpers that add the child and the entries.
 */
interface Texts {
  nav: string;
  addChild: string;
  female: string;
  chooseDate: string;
  save: string;
  manual: string;
  chooseTime: string;
  chooseDuration: string;
  duration: string;
  hoursLabel: string;
  minutes: string;
  type: string;
  addEntry: string;
  crying: string;
  sleeping: string;
  feeding: string;
  statistics: string;
  title: string;
  dayTab: string;
  weekTab: string;
  previousDay: string;
  nextDay: string;
  chooseDay: string;
  chooseWeek: string;
  previousWeek: string;
  nextWeek: string;
  cw: string;
  share: string;
  dayChart: string;
  weekChart: string;
  timeWindow: string;
  /**
   * Ordered backwards from the fixed today: index 0 is 6 March and index 4 is 2 March, so the
   * index is the number of steps back.
   */
  days: [string, string, string, string, string];
  /**
   * Two full hours that lie inside the default window of 05:20 to 11:20.
   */
  hours: [string, string];
  /**
   * In the order shown week, following week, preceding week: weeks 10, 11 and 9 of 2024.
   */
  weekDates: [string, string, string];
  /**
   * Must end in a space and an ellipsis, because the share test cuts that ending off to match the
   * start of the busy button's name.
   */
  exporting: string;
  cancel: string;
  ready: string;
  cancelled: string;
  failed: string;
  table: string;
  chart: string;
  span24: string;
  dayTotals: string;
  crying830: string;
}

/**
 * Keyed by Language, so a language added to that type does not compile here until it has its
 * texts.
 */
const TEXTS: Record<Language, Texts> = {
  en: {
    nav: 'Journal',
    addChild: 'Add new child',
    female: 'female',
    chooseDate: 'Choose date',
    save: 'Save',
    manual: 'Manual',
    chooseTime: 'Choose time',
    chooseDuration: 'Choose duration',
    duration: 'Duration',
    hoursLabel: 'Hours',
    minutes: 'Minutes',
    type: 'Type',
    addEntry: 'Add new entry',
    crying: 'Crying',
    sleeping: 'Sleeping',
    feeding: 'Feeding',
    statistics: 'Statistics',
    title: 'Statistics - Mia',
    dayTab: 'Day',
    weekTab: 'Week',
    previousDay: 'Previous day',
    nextDay: 'Next day',
    chooseDay: 'Choose day',
    chooseWeek: 'Choose week',
    previousWeek: 'Previous week',
    nextWeek: 'Next week',
    cw: 'CW',
    share: 'Share as PDF',
    dayChart: 'Times of the day by kind',
    weekChart: 'Hours per weekday by kind',
    timeWindow: 'Time window',
    days: ['Mar 6, 2024', 'Mar 5, 2024', 'Mar 4, 2024', 'Mar 3, 2024', 'Mar 2, 2024'],
    hours: ['6 AM', '10 AM'],
    weekDates: ['3/4/2024 - 3/10/2024', '3/11/2024 - 3/17/2024', '2/26/2024 - 3/3/2024'],
    exporting: 'Making the report …',
    cancel: 'Cancel',
    ready: 'Report ready',
    cancelled: 'Report cancelled',
    failed: 'The report could not be made. Nothing was shared. Please try again.',
    table: 'Table',
    chart: 'Chart',
    span24: '24 h',
    dayTotals: 'Time on this day',
    crying830: '8:00 AM–8:30 AM',
  },
  de: {
    nav: 'Tagebuch',
    addChild: 'Neues Kind hinzufügen',
    female: 'weiblich',
    chooseDate: 'Datum wählen',
    save: 'Speichern',
    manual: 'Manuell',
    chooseTime: 'Uhrzeit wählen',
    chooseDuration: 'Dauer wählen',
    duration: 'Dauer',
    hoursLabel: 'Stunden',
    minutes: 'Minuten',
    type: 'Art',
    addEntry: 'Neuen Eintrag hinzufügen',
    crying: 'Schreien',
    sleeping: 'Schlafen',
    feeding: 'Füttern',
    statistics: 'Statistik',
    title: 'Statistik - Mia',
    dayTab: 'Tag',
    weekTab: 'Woche',
    previousDay: 'Vorheriger Tag',
    nextDay: 'Nächster Tag',
    chooseDay: 'Tag wählen',
    chooseWeek: 'Woche wählen',
    previousWeek: 'Vorherige Woche',
    nextWeek: 'Nächste Woche',
    cw: 'KW',
    share: 'Als PDF teilen',
    dayChart: 'Tageszeiten nach Art',
    weekChart: 'Stunden pro Wochentag nach Art',
    timeWindow: 'Zeitfenster',
    days: ['6. März 2024', '5. März 2024', '4. März 2024', '3. März 2024', '2. März 2024'],
    hours: ['6 Uhr', '10 Uhr'],
    weekDates: ['4.3.2024 - 10.3.2024', '11.3.2024 - 17.3.2024', '26.2.2024 - 3.3.2024'],
    exporting: 'Bericht wird erstellt …',
    cancel: 'Abbrechen',
    ready: 'Bericht erstellt',
    cancelled: 'Bericht abgebrochen',
    failed:
      'Der Bericht konnte nicht erstellt werden. Es wurde nichts geteilt. Bitte versuchen Sie es noch einmal.',
    table: 'Tabelle',
    chart: 'Diagramm',
    span24: '24 Std.',
    dayTotals: 'Zeit an diesem Tag',
    crying830: '08:00–08:30',
  },
};

/** Local wall-clock time in the test zone (Europe/Berlin, UTC+1 in March). */
const at = (dateTime: string) => new Date(`2024-03-${dateTime}+01:00`);

/**
 * Adds a manual entry of `kind` that starts at `start` and lasts `minutes`. A manual entry is
 * preset to have ended now, 15 minutes long, so the wall clock is fixed 15 minutes after the
 * start; only the wall clock is fixed, so timers and animations run as usual.
 */
async function addEntry(page: Page, t: Texts, start: string, minutes: number, kind: string) {
  // For a start of 10:00 the clock reads 10:15, which makes the preset run from 10:00 to 10:15.
  // Setting 60 minutes then keeps the start and moves the end to 11:00, which is why the sleep bar
  // is expected at 600-660.
  await page.clock.setFixedTime(new Date(at(start).getTime() + 15 * 60_000));
  await addEntryThroughDialog(page, t, kind, minutes);
}

/** A child with entries on Monday to Wednesday of week 10 of 2024; it is Wednesday 10:20 afterwards. */
async function journalWithEntries(page: Page, language: Language, theme?: 'light' | 'dark') {
  const t = TEXTS[language];
  // Set before the app opens, so the app already sees March 2024 when it loads, an hour before the
  // first entry begins.
  await page.clock.setFixedTime(at('04T07:00:00'));
  await openApp(page, { language, theme });
  await goToDestination(page, t.nav);
  await addChild(page, t, 'Mia');
  // The name is matched by its start and end only; the part between the child's name and the sex
  // is left open.
  await page.getByRole('button', { name: new RegExp(`^Mia, .*, ${t.female}$`) }).click();
  // These four entries are the source of the numbers expected below: 0.50 h crying and 1 h sleep
  // on Monday, 0.75 h feeding on Tuesday, 0.33 h crying on Wednesday. Changing one means changing
  // the bars, totals, table cells and PDF checks with it.
  await addEntry(page, t, '04T08:00:00', 30, t.crying);
  await addEntry(page, t, '04T10:00:00', 60, t.sleeping);
  await addEntry(page, t, '05T09:00:00', 45, t.feeding);
  await addEntry(page, t, '06T10:00:00', 20, t.crying);
  // Adding the last entry left the clock at 10:15, before that entry's end. At 10:20 it has just
  // ended, and both the slider's 320 and the 10-20 in the PDF's file name depend on this time.
  await page.clock.setFixedTime(at('06T10:20:00'));
  return t;
}

/** The bars of the day chart as "kind start-end" in minutes since midnight, cry first. */
const dayBars = (page: Page, t: Texts) =>
  page
    .getByRole('img', { name: t.dayChart })
    .locator('[data-type]')
    .evaluateAll((bars) =>
      bars
        .map((b) => (b instanceof HTMLElement ? `${b.dataset.type} ${b.dataset.start}-${b.dataset.end}` : ''))
        .reverse(),
    );

/** The week chart's bars that are not empty, as "kind weekday hours". */
const weekBars = (page: Page) =>
  page.locator('[data-type][data-day]').evaluateAll((rects) =>
    rects
      .filter((r) => Number(r.getAttribute('data-hours')) > 0)
      .map((r) => `${r.dataset.type} ${r.dataset.day} ${Number(r.dataset.hours).toFixed(2)}`)
      .sort(),
  );

// The tag becomes part of the test title, where a Playwright title filter can pick it out.
for (const [language, tag] of [
  ['en', ''],
  ['de', ' @tablet'],
] as const) {
  // One long run on purpose of state: the sleep filter set on the day tab is still in force for
  // the week chart, the journal list and the PDF, so the steps cannot be reordered freely.
  test(`steps days and weeks, filters by chip with the journal following, and shares a PDF (${language})${tag}`, async ({
    page,
  }) => {
    // Building the journal through the dialogs, the delayed worker and the PDF all count towards
    // this limit.
    test.setTimeout(90_000);
    const t = await journalWithEntries(page, language);

    await page.getByRole('button', { name: t.statistics, exact: true }).click();
    await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(page.getByRole('tab', { name: t.dayTab })).toHaveAttribute('aria-selected', 'true');

    // Today, 10:20: the window runs 05:20 to 11:20.
    const day = page.getByTestId('day-chart-day');
    await expect(day).toHaveText(t.days[0]);
    // 10:00 is minute 600 and 20 minutes later is 620. Reading the bars does not wait by itself,
    // so the poll repeats it until the chart has drawn.
    await expect.poll(() => dayBars(page, t)).toEqual(['cry 600-620']);
    const slider = page.getByRole('slider', { name: t.timeWindow });
    // The value is the window's start in minutes: 5 × 60 + 20 = 320. Six hours later is 680, or
    // 11:20, one hour past the current time.
    await expect(slider).toHaveValue('320');
    await expect(slider).toBeEnabled();
    // Full hours are labelled in the app's language; no two labels run into each other.
    const labels = page.getByTestId('day-chart-hour');
    // Anchored at both ends, since "6 Uhr" would otherwise also match "16 Uhr".
    await expect(labels.filter({ hasText: new RegExp(`^${t.hours[0]}$`) })).toHaveCount(1);
    await expect(labels.filter({ hasText: new RegExp(`^${t.hours[1]}$`) })).toHaveCount(1);
    // Left and right edges are taken in one call, so the labels are measured in the same layout.
    const boxes = await labels.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right] as const),
    );
    // Relies on the labels standing in the document from left to right: each one must begin at or
    // after the right edge of the one before.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1]);

    await page.getByRole('button', { name: t.previousDay }).click();
    await expect(day).toHaveText(t.days[1]);
    // 9:00 is minute 540, and 45 minutes of feeding end at 585.
    await expect.poll(() => dayBars(page, t)).toEqual(['feed 540-585']);
    await page.getByRole('button', { name: t.previousDay }).click();
    await expect(day).toHaveText(t.days[2]);
    // Monday has two bars: 8:00 to 8:30 gives 480-510, 10:00 to 11:00 gives 600-660.
    await expect.poll(() => dayBars(page, t)).toEqual(['cry 480-510', 'sleep 600-660']);
    await page.getByRole('button', { name: t.previousDay }).click();
    await expect(day).toHaveText(t.days[3]);
    await expect.poll(() => dayBars(page, t)).toEqual([]);
    // 3 March has no entries, and on such a day the window cannot be moved.
    await expect(slider).toBeDisabled();
    await page.getByRole('button', { name: t.nextDay }).click();
    await expect(day).toHaveText(t.days[2]);
    // The picker starts on the shown day; a chosen date is shown, a cancelled picker changes nothing.
    await page.getByRole('button', { name: t.chooseDay }).click();
    let picker = page.getByRole('dialog', { name: t.chooseDay });
    // The exact name keeps 14 and 24 from matching as well.
    await expect(picker.getByRole('gridcell', { name: '4', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Selecting a cell is not enough; the day changes once OK confirms it.
    await picker.getByRole('gridcell', { name: '2', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(day).toHaveText(t.days[4]);
    await page.getByRole('button', { name: t.chooseDay }).click();
    picker = page.getByRole('dialog', { name: t.chooseDay });
    // Selects another day and then leaves by Escape, so the check covers a discarded choice and
    // not just an untouched picker.
    await picker.getByRole('gridcell', { name: '5', exact: true }).click();
    await page.keyboard.press('Escape');
    // The dialog must be gone first, so that the day is checked after the cancel has taken effect.
    await expect(picker).toHaveCount(0);
    await expect(day).toHaveText(t.days[4]);
    // Two steps from 2 March return to 4 March, the one day with both crying and sleep, which the
    // chip check needs.
    await page.getByRole('button', { name: t.nextDay }).click();
    await page.getByRole('button', { name: t.nextDay }).click();
    await expect(day).toHaveText(t.days[2]);

    // Switching sleep off keeps the day and the window; its row empties and the chip goes grey.
    const sleepChip = page.getByRole('button', { name: t.sleeping, exact: true });
    await expect(sleepChip).toHaveAttribute('aria-pressed', 'true');
    await sleepChip.click();
    await expect(sleepChip).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => dayBars(page, t)).toEqual(['cry 480-510']);
    await expect(day).toHaveText(t.days[2]);
    await expect(slider).toHaveValue('320');
    // The filter button shows as pressed too, so chip and button reflect the same filter.
    await expect(page.getByRole('button', { name: 'Filter' })).toHaveAttribute('aria-pressed', 'true');

    // The week tab: week 10 of 2024, Monday 4 to Sunday 10 March.
    await page.getByRole('tab', { name: t.weekTab }).click();
    const week = page.getByTestId('week-chart-week');
    await expect(week).toContainText(`${t.cw} 10 - 2024`);
    await expect(week).toContainText(t.weekDates[0]);
    // Weekdays count from 0 for Monday: 30/60 is 0.50, 20/60 rounds to 0.33 and 45/60 is 0.75.
    // Monday's hour of sleep is absent because its chip is still off.
    await expect.poll(() => weekBars(page)).toEqual(['cry 0 0.50', 'cry 2 0.33', 'feed 1 0.75']);
    const cryMonday = page.locator('[data-type="cry"][data-day="0"]');
    // A bounding box exists only for a visible element; the poll above has already seen this bar
    // drawn.
    const box = (await cryMonday.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('tooltip')).toHaveText('0.5 h');
    // Takes the pointer off the bar, ending the hover before the next clicks.
    await page.mouse.move(0, 0);
    await page.getByRole('button', { name: t.nextWeek }).click();
    await expect(week).toContainText(`${t.cw} 11 - 2024`);
    await expect(week).toContainText(t.weekDates[1]);
    await expect.poll(() => weekBars(page)).toEqual([]);
    // Two steps back from week 11 pass week 10 and reach week 9, which runs across the end of
    // February.
    await page.getByRole('button', { name: t.previousWeek }).click();
    await page.getByRole('button', { name: t.previousWeek }).click();
    await expect(week).toContainText(`${t.cw} 9 - 2024`);
    await expect(week).toContainText(t.weekDates[2]);
    await page.getByRole('button', { name: t.chooseWeek }).click();
    const weekPicker = page.getByRole('dialog', { name: t.chooseWeek });
    // Any day stands for its whole week. The 5 has to be the one in March to give week 10, as 5
    // February lies in week 6.
    await weekPicker.getByRole('gridcell', { name: '5', exact: true }).click();
    await weekPicker.getByRole('button', { name: 'OK' }).click();
    await expect(week).toContainText(`${t.cw} 10 - 2024`);

    // Back in the journal, the list follows the filter the chip set.
    await page.getByRole('button', { name: language === 'de' ? 'Zurück' : 'Back' }).click();
    const rows = page.getByRole('listitem');
    // Monday's and Wednesday's crying. Waiting for these two rows first means the list has
    // rendered before the absence of sleep is checked.
    await expect(rows.filter({ hasText: t.crying })).toHaveCount(2);
    await expect(rows.filter({ hasText: t.sleeping })).toHaveCount(0);

    // Share: on the web the report arrives as a download; the screen never blocks for long.
    await page.evaluate(() => {
      // The list is kept on the window so that a later evaluate call can read it after the export.
      // The observer has to be in place before the share click, as it reports tasks from here on.
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // The worker's script is held back a moment, so the progress can be seen on any machine.
    await page.route(/pdf_worker-[\w-]+\.js$/, async (route) => {
      // The route is registered before the click, otherwise the script could load without the
      // delay.
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    // Collects every download, while the event awaited below settles on the first; a second export
    // would show up in this list.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // Waiting starts before the click so the event cannot be missed, and the promise is awaited
    // once the progress has been checked.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: t.share }).click();
    // The ellipsis is cut off and only the start is anchored, so the name may go on after "Making
    // the report".
    const busy = page.getByRole('button', { name: new RegExp(`^${t.exporting.replace(' …', '')}`) });
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('pdf-export-progress')).toBeVisible();
    const snackbar = page.getByTestId('snackbar');
    await expect(snackbar).toContainText(t.exporting);
    await expect(snackbar.getByRole('button', { name: t.cancel })).toBeVisible();
    // A second tap while it runs starts no second export.
    await busy.click();
    const download = await downloading;
    // Date and time come from the fixed clock, 6 March 2024 at 10:20.
    expect(download.suggestedFilename()).toBe('NSG_Mia_2024-03-06_10-20.pdf');
    await expect(snackbar).toHaveText(t.ready);
    await expect(page.getByRole('button', { name: t.share })).toHaveAttribute('aria-busy', 'false');
    // Counted after the button is idle again, when the export has finished.
    expect(downloads).toHaveLength(1);
    // The path resolves once the download is complete, so the file is read whole.
    const pages = await readPdf(new Uint8Array(readFileSync(await download.path())));
    // The report's texts are expected in German in both runs, even when the app is in English.
    expect(pages[0].text).toContain('Tagebuch Protokoll');
    expect(pages[0].text).toContain('Zeitraum: 04.03.2024 - 06.03.2024');
    // The summary counts the crying of each day; the sleep chip is off, so the table has no sleep.
    expect(pages[0].text).toContain('Übersicht');
    // The second page holds the entry table.
    expect(pages[1].text).not.toContain('Schlafen');
    // Summary, table, then the three grid days, oldest first.
    expect(pages.slice(2).map((p) => p.items.find((i) => i.str.startsWith('Datum:'))?.str)).toEqual([
      'Datum: 4. März 2024',
      'Datum: 5. März 2024',
      'Datum: 6. März 2024',
    ]);
    // The browser reports tasks of more than 50 ms here. The leading 0 gives the comparison a
    // plain number when none were reported.
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    expect(Math.max(0, ...longTasks)).toBeLessThan(200);
  });
}

test("the charts read as tables by keyboard, with the day's totals and the whole day, in English", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const t = await journalWithEntries(page, 'en');
  await page.getByRole('button', { name: t.statistics, exact: true }).click();
  // The screen draws in steps after its frame; the focus lands on its heading and stays there
  // while the rest (the bar's buttons, the chart, the totals) arrives.
  const heading = page.getByRole('heading', { name: t.title, level: 1 });
  // Checked before and after the late parts arrive, since a focus that is lost during drawing
  // would pass a single early check.
  await expect(heading).toBeFocused();
  await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
  await expect(heading).toBeFocused();
  await page.getByRole('button', { name: t.previousDay }).click();
  await page.getByRole('button', { name: t.previousDay }).click();
  await expect(page.getByTestId('day-chart-day')).toHaveText(t.days[2]);
  const totals = page.getByRole('region', { name: t.dayTotals });
  // Given an array, the assertion also fixes the number and order of items, so feeding, which has
  // no time on Monday, must not be listed.
  await expect(totals.getByRole('listitem')).toHaveText([/Crying\s*30 min/, /Sleeping\s*1 h 0 min/]);

  // The whole day: no window, so no slider; the bars stay.
  await page.getByRole('button', { name: t.span24 }).click();
  await expect(page.getByRole('slider', { name: t.timeWindow })).toHaveCount(0);
  await expect.poll(() => dayBars(page, t)).toEqual(['cry 480-510', 'sleep 600-660']);
  // Over the whole day the axis starts at midnight instead of at the window's start.
  await expect(page.getByTestId('day-chart-hour').first()).toHaveText('12 AM');

  // By keyboard alone to the table view.
  await page.getByRole('tab', { name: t.dayTab }).focus();
  const chartButton = page.getByRole('button', { name: t.chart });
  // Bounded to 20 presses, so a button that cannot be reached ends in the failed focus check below
  // and not in an endless loop.
  for (let i = 0; i < 20 && !(await chartButton.evaluate((b) => b === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  // The toggle group is one stop of the Tab order; the arrow keys move inside it.
  await page.keyboard.press('ArrowRight');
  const tableButton = page.getByRole('button', { name: t.table });
  await expect(tableButton).toBeFocused();
  await page.keyboard.press('Space');
  const dayTable = page.getByRole('table', { name: 'Entries of the day by kind' });
  await expect(dayTable).toBeVisible();
  await expect(dayTable.getByRole('row', { name: /^Crying/ })).toContainText(t.crying830);
  await expect(dayTable.getByRole('row', { name: /^Crying/ })).toContainText('30 min');
  // The row stays in the table although the only feeding was on Tuesday.
  await expect(dayTable.getByRole('row', { name: /^Feeding/ })).toContainText('none');

  await page.getByRole('tab', { name: t.weekTab }).click();
  const weekTable = page.getByRole('table', { name: 'Hours and minutes per weekday and kind (h:mm)' });
  // Seven weekdays followed by the week's total: 0:30 on Monday plus 0:20 on Wednesday makes 0:50.
  // The kind's own name is not among the cells.
  await expect(weekTable.getByRole('row', { name: /^Crying/ }).getByRole('cell')).toHaveText([
    '0:30',
    '–',
    '0:20',
    '–',
    '–',
    '–',
    '–',
    '0:50',
  ]);
  // The region around the table has the same name as the table and must take focus itself, so that
  // a keyboard user can scroll it.
  const scroller = page.getByRole('region', { name: 'Hours and minutes per weekday and kind (h:mm)' });
  await scroller.focus();
  await expect(scroller).toBeFocused();
  // Back to the chart: the crying of each weekday is written under it.
  await page.getByRole('button', { name: t.chart }).click();
  // Weekday and time are separate pieces with no space between them in the text, hence "Mo0:30";
  // unlike the table, this list has no total.
  await expect(page.getByTestId('week-crying').getByRole('listitem')).toHaveText([
    'Mo0:30',
    'Tu–',
    'We0:20',
    'Th–',
    'Fr–',
    'Sa–',
    'Su–',
  ]);
});

test('a cancelled export shares nothing, and a failed one says so in plain words (de)', async ({ page }) => {
  test.setTimeout(90_000);
  const t = await journalWithEntries(page, 'de');
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // The two seconds leave time to press cancel while the worker's script is still on its way.
  await page.route(/pdf_worker-[\w-]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 2000));
    await route.continue();
  });
  await page.getByRole('button', { name: t.share }).click();
  const snackbar = page.getByTestId('snackbar');
  await snackbar.getByRole('button', { name: t.cancel }).click();
  await expect(snackbar).toHaveText(t.cancelled);
  await expect(page.getByRole('button', { name: t.share })).toHaveAttribute('aria-busy', 'false');
  // Longer than the 2000 ms delay, so a download started by the released script would have had
  // time to appear. The fixed clock does not shorten this wait.
  await page.waitForTimeout(2500);
  expect(downloads).toEqual([]);

  // Removes the delay, leaving the 404 as the one answer for the worker's script.
  await page.unrouteAll();
  await page.route(/pdf_worker-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.getByRole('button', { name: t.share }).click();
  await expect(snackbar).toHaveText(t.failed);
  // The list spans both attempts, so it shows that neither the cancelled nor the failed export
  // delivered a file.
  expect(downloads).toEqual([]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`statistics screen looks right (${theme}) @tablet`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const t = await journalWithEntries(page, 'de', theme);
    await page.getByRole('button', { name: t.statistics, exact: true }).click();
    await page.getByRole('button', { name: t.previousDay }).click();
    await page.getByRole('button', { name: t.previousDay }).click();
    // Waits for Monday's bars, so the width check and the picture see the finished chart.
    await expect.poll(() => dayBars(page, t)).toEqual(['cry 480-510', 'sleep 600-660']);
    // Compares each main area's content width with its visible width; the extra pixel allows for
    // rounding.
    const noOverflow = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('main')].every((m) => m.scrollWidth <= m.clientWidth + 1),
      );
    expect(await noOverflow()).toBe(true);
    // The pictures go to the test's output folder for viewing and are not compared with a stored
    // image.
    await page.screenshot({ path: testInfo.outputPath(`day-${theme}.png`) });
    await page.getByRole('tab', { name: t.weekTab }).click();
    // Four bars here, one more than in the share test, because no chip is switched off and
    // Monday's sleep counts.
    await expect.poll(() => weekBars(page)).toHaveLength(4);
    // Let the 150 ms bar animation finish before the picture.
    await page.waitForTimeout(400);
    expect(await noOverflow()).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`week-${theme}.png`) });
  });
}
