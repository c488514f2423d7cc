/*
 * Drives the app into one screen after another and checks each for accessibility failures. A table
 * describes the states: a name, the languages to try and a function that navigates there from a
 * fresh page. A loop at the end turns every state, language and theme into a test of its own,
 * which visits the screen and then audits it. Helpers shared by several states fill a journal or
 * open nested pages. A last test feeds drawings with known colours to the SVG contrast check, so
 * that its silence on real screens means something.
 */
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import {
  expect,
  goToDestination,
  openApp,
  test,
  type Language,
  addChild,
  addEntry,
  journalTexts,
  type AddChildTexts,
  type AddEntryTexts,
} from './fixtures';
import { svgContrastFindings } from './svg_contrast';

/**
 * axe over every screen state of the accessibility audit, at phone and tablet size, in light and
 * dark: no serious or critical violation of WCAG 2.2 A/AA, and SVG chart text and marks with
 * enough contrast (axe does not look into SVG).
 */

type Theme = 'light' | 'dark';

/**
 * In axe a tag covers only the rules added by that version and level, so the older versions have
 * to be listed beside 2.2.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Fades finish at once, so the colours axe reads are the final ones.
test.use({ reducedMotion: 'reduce' });

/** Runs axe and the SVG check on the page as it is now; failures are collected, not thrown. */
async function audit(page: Page, testInfo: TestInfo, state: string) {
  // Icon glyphs and text must be drawn in their final fonts before names and colours are read.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Lesser impacts, moderate and minor, do not fail the audit.
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Marks: the bars of the day and week charts and the lines of content charts.
  const svg = await svgContrastFindings(page, { markSelector: 'svg [data-type], svg .recharts-line-curve' });
  // Logging is off unless the A11Y_LOG variable names a file.
  const log = process.env.A11Y_LOG;
  if (log) {
    // Measuring aid: failing nodes per rule, and the contrast checks axe could not decide.
    const nodes = Object.fromEntries(serious.map((v) => [v.id, v.nodes.length]));
    // Axe files checks it could not settle under `incomplete`, not under `violations`; they are
    // counted here but never fail the test.
    const undecided = results.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
    const entry = { state, project: testInfo.project.name, nodes, undecided, svg: svg.length };
    // One JSON object per line, appended, so the states of a run collect in one file and a later
    // run adds to it.
    appendFileSync(log, JSON.stringify(entry) + '\n');
  }
  // Reduces axe's large result objects to what a failure message needs. The first line of
  // `failureSummary` is a general heading, so index 1 picks the first concrete reason; a node
  // without one gets an empty text.
  const readable = serious.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  }));
  // Soft expectations let the SVG result be reported even when axe has already failed the state;
  // the test still ends as failed.
  expect.soft(readable, `axe on ${state}`).toEqual([]);
  expect.soft(svg, `SVG contrast on ${state}`).toEqual([]);
}

/**
 * A string name matches as a case-insensitive substring, so callers pass a regular expression
 * where the start matters.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { level: 1, name });

type JournalTexts = AddChildTexts &
  AddEntryTexts & { nav: string; kinds: string[]; statistics: string; weekTab: string; filterSheet: string };

/**
 * Both languages list the same six kinds in the same order. The order counts: the first kind is
 * the entry that gets opened later, and the last is the one waited for after filling the journal.
 */
const JOURNAL: Record<Language, JournalTexts> = {
  de: {
    ...journalTexts.de,
    nav: 'Tagebuch',
    kinds: ['Schreien', 'Schlafen', 'Füttern', 'Gemeinsam Spielen', 'Quengeln/Unruhe', 'Herumtragen/Schoß'],
    statistics: 'Statistik',
    weekTab: 'Woche',
    filterSheet: 'Tagebuch-Filter',
  },
  en: {
    ...journalTexts.en,
    nav: 'Journal',
    kinds: ['Crying', 'Sleeping', 'Feeding', 'Playing Together', 'Restlessness', 'Carrying'],
    statistics: 'Statistics',
    weekTab: 'Week',
    filterSheet: 'Journal filter',
  },
};

/**
 * A child's journal with a 20-minute entry of each of six kinds, every one of them on today.
 * Only the wall clock is fixed (the time pickers start on it), so timers and fades run as usual.
 */
async function journalWithEntries(page: Page, language: Language, theme: Theme) {
  const t = JOURNAL[language];
  // The offset is written out, so the instant does not depend on the machine's time zone: `at(8)`
  // is 2024-03-06T08:00:00+01:00. Padding is needed because a one-digit hour is not valid ISO
  // format.
  const at = (hour: number) => new Date(`2024-03-06T${String(hour).padStart(2, '0')}:00:00+01:00`);
  // Set before the app opens, so that it never sees the real date.
  await page.clock.setFixedTime(at(7));
  await openApp(page, { language, theme });
  await goToDestination(page, t.nav);
  await addChild(page, t, 'Mia');
  await page.getByRole('button', { name: new RegExp(`^Mia, .*, ${t.female}$`) }).click();
  for (const [i, kind] of t.kinds.entries()) {
    // Entries are made at 8:00, 9:00 and so on up to 13:00. An hour between 20-minute entries
    // keeps them from overlapping.
    await page.clock.setFixedTime(at(8 + i));
    await addEntry(page, t, kind, 20);
  }
  // An hour after the last entry, still on the same day, so all six lie in the past.
  await page.clock.setFixedTime(at(14));
  // Entries are added one after the other, so the last kind showing up in the list means the
  // journal is filled.
  await expect(page.getByRole('listitem').filter({ hasText: t.kinds[t.kinds.length - 1] })).toBeVisible();
  return t;
}

/**
 * Starts from the information root, so the app must have just been opened. The labels are the
 * app's own content titles and have to change along with them, down to the curly apostrophe in the
 * English one.
 */
async function openChapterWithTableAndExpandable(page: Page, language: Language) {
  const [area, topic, chapter, expandable] =
    language === 'de'
      ? ['Schreien', 'Warnzeichen: wann zum Arzt?', 'Warnzeichen beim Schreien', 'Fieber richtig messen']
      : [
          'Crying',
          'Warning signs: when to see a doctor',
          'Warning signs when your baby cries',
          'Taking your baby’s temperature',
        ];
  await page.getByRole('button', { name: area, exact: true }).click();
  await page.getByRole('button', { name: topic }).click();
  await page.getByRole('button', { name: chapter }).click();
  // Waiting for the table makes sure the chapter has been rendered before its expandable is looked
  // for.
  await expect(page.getByRole('table')).toBeVisible();
  // Anchored at the start only, so the button's name may go on after the title.
  await page.getByRole('button', { name: new RegExp(`^${expandable}`) }).click();
}

/**
 * The labels are German, so only states limited to German can use this.
 */
async function openSelfCareExercise(page: Page, exercise: 'breathing' | 'gratitude') {
  await goToDestination(page, 'Für mich');
  // Without `exact`, 'Übung' would also match 'Atemübung', since names are compared as
  // case-insensitive substrings.
  await page.getByRole('button', { name: 'Übung', exact: true }).click();
  await page
    .getByRole('button', { name: exercise === 'breathing' ? 'Atemübung' : 'Dankbarkeit', exact: true })
    .click();
}

/**
 * `visit` gets a fresh page and must open the app itself. It should end by waiting for something
 * that belongs to the final screen, because the audit starts as soon as it returns.
 */
interface State {
  name: string;
  languages: readonly Language[];
  visit: (page: Page, language: Language, theme: Theme) => Promise<void>;
}

/**
 * A state with both languages yields four tests, one with German alone yields two.
 */
const BOTH: readonly Language[] = ['de', 'en'];
const DE: readonly Language[] = ['de'];

const STATES: State[] = [
  {
    name: 'the information root',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await expect(heading(page, 'Info')).toBeVisible();
    },
  },
  {
    name: 'a topic list and a chapter list',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      // `exact` keeps 'Warum Babys schreien' from matching as well.
      await page.getByRole('button', { name: 'Schreien', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Warum Babys schreien' })).toBeVisible();
    },
  },
  {
    name: 'a chapter with a table and an open expandable',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await openChapterWithTableAndExpandable(page, language);
    },
  },
  {
    name: 'a chapter with a line chart',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await page.getByRole('button', { name: 'Schreien', exact: true }).click();
      await page.getByRole('button', { name: 'Warum Babys schreien' }).click();
      await page.getByRole('button', { name: 'Wie viel Schreien ist normal?' }).click();
      // The curve is among the marks whose contrast is measured. Audited before it is drawn, the
      // chart would pass with nothing to check.
      await expect(page.locator('.recharts-line').first()).toBeVisible();
    },
  },
  {
    name: 'the emergency plan',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, language === 'de' ? 'Hilfe' : 'Help');
      await expect(heading(page, language === 'de' ? 'Notfall-Plan' : 'Emergency Plan')).toBeVisible();
    },
  },
  {
    name: 'the emergency numbers',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, language === 'de' ? 'Hilfe' : 'Help');
      const numbers = language === 'de' ? 'Notfall-Nummern' : 'Emergency Numbers';
      await page.getByRole('button', { name: numbers }).click();
      await expect(heading(page, numbers)).toBeVisible();
      // The heading can be there before the numbers are, so a first entry is awaited too.
      await expect(page.getByRole('article').first()).toBeVisible();
    },
  },
  {
    name: 'the contact directory',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, language === 'de' ? 'Hilfe' : 'Help');
      const points = language === 'de' ? 'Anlaufstellen' : 'Contact Points';
      await page.getByRole('button', { name: points }).click();
      await expect(page.getByRole('list', { name: points }).getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'the contact filter sheet',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, 'Hilfe');
      await page.getByRole('button', { name: 'Anlaufstellen' }).click();
      await page.getByRole('button', { name: 'Anlaufstellen filtern' }).click();
      await expect(page.getByRole('dialog', { name: 'Anlaufstellen filtern' })).toBeVisible();
    },
  },
  {
    name: 'contact details',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, 'Hilfe');
      await page.getByRole('button', { name: 'Anlaufstellen' }).click();
      // Finds the contact by its text rather than its position, so reordering the list does no
      // harm. `first()` is needed where an item holds several buttons, as Playwright refuses to
      // click an ambiguous match.
      await page
        .getByRole('list', { name: 'Anlaufstellen' })
        .getByRole('listitem')
        .filter({ hasText: 'TelefonSeelsorge' })
        .getByRole('button')
        .first()
        .click();
      await expect(heading(page, 'Kontakt')).toBeVisible();
    },
  },
  {
    name: 'the children overview with a child',
    languages: DE,
    visit: async (page, language, theme) => {
      const t = JOURNAL[language];
      await openApp(page, { language, theme });
      await goToDestination(page, t.nav);
      await addChild(page, t, 'Mia');
    },
  },
  {
    name: 'the journal with entries',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await journalWithEntries(page, language, theme);
    },
  },
  {
    name: 'the entry dialog',
    languages: DE,
    visit: async (page, language, theme) => {
      const t = await journalWithEntries(page, language, theme);
      // Opens the entry of the first kind, the one made at 8:00.
      await page.getByRole('listitem').filter({ hasText: t.kinds[0] }).getByRole('button').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the journal filter sheet',
    languages: DE,
    visit: async (page, language, theme) => {
      const t = await journalWithEntries(page, language, theme);
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.getByRole('dialog', { name: t.filterSheet })).toBeVisible();
    },
  },
  {
    name: 'the day statistics',
    languages: BOTH,
    visit: async (page, language, theme) => {
      const t = await journalWithEntries(page, language, theme);
      await page.getByRole('button', { name: t.statistics, exact: true }).click();
      // Attached is enough here: Playwright treats an element with an empty box as hidden, which a
      // flat SVG mark may have.
      await expect(page.getByTestId('day-chart').locator('[data-type]').first()).toBeAttached();
    },
  },
  {
    name: 'the week statistics',
    languages: DE,
    visit: async (page, language, theme) => {
      const t = await journalWithEntries(page, language, theme);
      await page.getByRole('button', { name: t.statistics, exact: true }).click();
      await page.getByRole('tab', { name: t.weekTab }).click();
      // Asks for `data-day` as well as `data-type`, so a mark that carries no day does not end the
      // wait.
      await expect(page.locator('[data-type][data-day]').first()).toBeAttached();
    },
  },
  {
    name: 'the self-care menu',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, language === 'de' ? 'Für mich' : 'Self care');
      await page.getByRole('button', { name: language === 'de' ? 'Übung' : 'Exercise', exact: true }).click();
      await expect(
        page.getByRole('button', { name: language === 'de' ? 'Dankbarkeit' : 'Gratitude' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the self-care root',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, 'Für mich');
      await expect(page.getByRole('button', { name: 'Ratgeber' })).toBeVisible();
    },
  },
  {
    name: 'the breathing exercise',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await openSelfCareExercise(page, 'breathing');
      await expect(heading(page, /^Atemübung/)).toBeVisible();
    },
  },
  {
    name: 'the gratitude cards',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await openSelfCareExercise(page, 'gratitude');
      await expect(heading(page, 'Dankbarkeit')).toBeVisible();
    },
  },
  {
    name: 'the audio player',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, 'Für mich');
      await page.getByRole('button', { name: 'Erfahrungsbericht' }).click();
      await expect(page.getByRole('slider')).toBeVisible();
    },
  },
  {
    name: 'the settings',
    languages: BOTH,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, language === 'de' ? 'Optionen' : 'Settings');
      await expect(heading(page, language === 'de' ? 'Optionen' : 'Settings')).toBeVisible();
    },
  },
  {
    name: 'the about-us page',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, 'Optionen');
      await page.getByRole('button', { name: /^Über uns/ }).click();
      // Playwright's strict matching makes this hold only if the page has a single second-level
      // heading.
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
    },
  },
  {
    name: 'the imprint page',
    languages: DE,
    visit: async (page, language, theme) => {
      await openApp(page, { language, theme });
      await goToDestination(page, 'Optionen');
      await page.getByRole('button', { name: /^Impressum/ }).click();
      await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
    },
  },
  {
    name: 'the language dialog of the first start',
    languages: DE,
    // Does without `openApp`, which takes a language, since this dialog belongs to a start where
    // none has been chosen. Only the theme is stored beforehand.
    visit: async (page, _language, theme) => {
      // An init script runs again on every navigation. The session flag limits the seeding to the
      // first, so a reload would not overwrite a theme stored since. The theme comes in as an
      // argument because the function runs in the browser and cannot reach variables of the test.
      await page.addInitScript((mode) => {
        if (sessionStorage.getItem('__nestoraSeeded')) return;
        sessionStorage.setItem('__nestoraSeeded', '1');
        localStorage.setItem('CapacitorStorage.themeMode', mode);
      }, theme);
      // The script has to be registered before this, so that the theme is in place when the app
      // first reads it.
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Sprache auswählen' })).toBeVisible();
    },
  },
];

/**
 * Findings on screens that other work is changing right now; each names what axe or the SVG
 * check reports, so whoever takes the screen over can remove its line once it passes.
 */
for (const state of STATES) {
  for (const language of state.languages) {
    for (const theme of ['light', 'dark'] as const) {
      // State, language and theme all go into the title, because Playwright rejects two tests with
      // the same title in a file.
      test(`${state.name} (${language}, ${theme}) @tablet`, async ({ page }, testInfo) => {
        // Journal states add a child and six entries through the interface before the audit even
        // starts, which can outlast Playwright's default of 30 seconds.
        test.setTimeout(90_000);
        await state.visit(page, language, theme);
        await audit(page, testInfo, `${state.name} (${language}, ${theme})`);
      });
    }
  }
}

// Covers both sides of each limit: normal text needs 4.5:1, large text and marks 3:1. The colour
// #7589A2 on white gives 3.59, which fails for the 14px label and passes for the 24px one. The
// grey text on black reaches about 4.62 and passes.
test('the SVG check reports faint chart text and marks, and passes strong ones', async ({ page }) => {
  await page.setContent(`
    <div style="background:#ffffff">
      <svg width="200" height="90">
        <text x="10" y="20" fill="#7589A2" font-size="14" font-weight="700">5 Uhr</text>
        <text x="10" y="40" fill="#3f4947" font-size="14">6 Uhr</text>
        <text x="100" y="40" fill="#3f4947" font-size="14" opacity="0.3">faded</text>
        <text x="150" y="30" fill="#7589A2" font-size="24">big</text>
        <line data-type="carry" x1="10" x2="100" y1="50" y2="50" stroke="#f8bbd0" stroke-width="10" />
        <line data-type="sleep" x1="10" x2="100" y1="55" y2="55" stroke="#1565c0" stroke-width="10" />
        <path data-type="series" d="M10 70 L100 80" fill="none" stroke="#dddddd" stroke-width="2" />
        <rect data-type="empty" x="120" y="60" width="4" height="0" fill="#eeeeee" />
      </svg>
    </div>
    <div style="background:#000000"><svg width="100" height="30"><text x="5" y="20" fill="#767676" font-size="14">on black</text></svg></div>`);
  const findings = await svgContrastFindings(page, { markSelector: 'svg [data-type]' });
  // Compares the complete list, so a finding too many fails just like a missing one. The blue line
  // and the darker label must not appear. Ratios are rounded to two decimals to keep the
  // comparison stable.
  expect(findings.map((f) => `${f.kind} ${f.what} ${f.ratio.toFixed(2)}`)).toEqual([
    'text 5 Uhr 3.59',
    // Opacity counts; large text needs only 3:1; an empty bar is not drawn.
    'text faded 1.68',
    'mark line carry 1.61',
    'mark path series 1.36',
  ]);
});
