// Tests the statistics screen as a user meets it, over an in-memory database, and the week chart's
// head by itself. The screen tests share `setUp`, which stores one feeding, renders the page and
// hands back the journal, so that a test can change the filter from outside the page. They check
// what outlives a filter change, how the chips drive the filter, and which notifications redraw
// the page. Dates depend on the Berlin time zone set here and on the clock fixed before each test.
process.env.TZ = 'Europe/Berlin';

import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { local, openMemoryDatabase } from '../../../database/database_test_helpers';
import { FakeAssetStore } from '../../../platform/asset_store';
import { setPlatform } from '../../../platform/platform';
import { FakePreferences } from '../../../platform/preferences';
import { renderApp } from '../../../test/render_app';
import type { Child } from '../../children/models/child';
import { WeekChartHeader } from './charts/week_chart';
import { JournalStatistics } from './journal_statistics';
import { WeekChartViewModel } from './view_models/week_chart_view_model';

beforeEach(() => {
  const info = JSON.stringify({ title: 'Statistics', content: 'The charts of the journal.' });
  // New fakes for each test, so a preference stored by one test is not seen by the next.
  setPlatform({
    assets: new FakeAssetStore({
      'assets/info_dialogs/journal_statistics_de.json': info,
      'assets/info_dialogs/journal_statistics_en.json': info,
    }),
    preferences: new FakePreferences(),
  });
  // Only the wall clock is fixed (Wednesday 6 March 2024, 10:20); timers and the database run as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: local(2024, 3, 6, 10, 20) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `wrap` lets a test put its own component around the page, as the redraw test does with a
 * profiler.
 */
async function setUp(wrap: (page: ReactElement) => ReactElement = (page) => page) {
  const { db } = await openMemoryDatabase();
  const birthday = local(2024, 1, 2);
  const child: Child = {
    id: await db.insertChild({ name: 'Mia', sex: 'female', birthday }),
    name: 'Mia',
    birthday,
    sex: 'female',
  };
  // Lies on the day before the fixed clock's, so the page opens on a day without entries and one
  // step back reaches this one.
  await db.insertJournalEntry({
    childId: child.id,
    type: 'feed',
    start: local(2024, 3, 5, 9),
    end: local(2024, 3, 5, 9, 45),
  });
  const result = renderApp(wrap(<JournalStatistics child={child} />), { database: db });
  // The tests look controls up by their English names, so the language has to be in place before
  // `setUp` returns.
  await act(() => result.registry.settings.setLocale('en'));
  return { ...result, journal: result.registry.journalEntries };
}

/**
 * Looked up anew on each call; a missing or ambiguous name throws.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => chip(name).getAttribute('aria-pressed');

describe('JournalStatistics', () => {
  it('keeps the shown day, window and week when the journal notifies and the chart holders are replaced', async () => {
    const user = userEvent.setup();
    const { journal } = await setUp();
    screen.getByRole('heading', { name: 'Statistics - Mia' });
    const day = screen.getByTestId('day-chart-day');
    expect(day.textContent).toBe('Mar 6, 2024');

    await user.click(screen.getByRole('button', { name: 'Previous day' }));
    await waitFor(() => expect(day.textContent).toBe('Mar 5, 2024'));
    const slider = screen.getByRole('slider', { name: 'Time window' });
    // A disabled slider takes neither focus nor keys, so the arrow presses below have to wait for
    // this.
    await waitFor(() => expect((slider as HTMLInputElement).disabled).toBe(false));
    expect(slider.getAttribute('aria-valuenow')).toBe('320');
    slider.focus();
    // Moves the window off its initial 320, so a holder that started afresh instead of taking over
    // the value would be noticed.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(slider.getAttribute('aria-valuenow')).toBe('322');

    await user.click(screen.getByRole('tab', { name: 'Week' }));
    const week = screen.getByTestId('week-chart-week');
    // 6 March 2024 lies in ISO week 10, which runs from 4 to 10 March.
    expect(week.textContent).toContain('CW 10 - 2024');
    await user.click(screen.getByRole('button', { name: 'Previous week' }));
    await waitFor(() => expect(week.textContent).toContain('CW 9 - 2024'));

    // The week tab is shown, so its holder is replaced right away and must take over week 9. The
    // day's holder is inactive and is replaced only when its tab is opened again below.
    act(() => journal.setTypeFilter('cry', false));
    await waitFor(() => expect(pressed('Crying')).toBe('false'));
    expect(screen.getByTestId('week-chart-week').textContent).toContain('CW 9 - 2024');
    await user.click(screen.getByRole('tab', { name: 'Day' }));
    expect(screen.getByTestId('day-chart-day').textContent).toBe('Mar 5, 2024');
    // The day's new holder was built from the old one's day and slider value, hence 322 and not
    // 320.
    expect(screen.getByRole('slider', { name: 'Time window' }).getAttribute('aria-valuenow')).toBe('322');
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>('slider', { name: 'Time window' }).disabled).toBe(false),
    );
  });

  it('shows the journal type filter on the chips and switches it by the chip rules', async () => {
    const user = userEvent.setup();
    const { journal } = await setUp();
    const kinds = [
      'Crying',
      'Sleeping',
      'Feeding',
      'Playing Together',
      'Restlessness',
      'Carrying',
      'Calming Aids',
    ];
    const filterButton = screen.getByRole('button', { name: 'Filter' });
    // An empty filter means that no kind is hidden: every chip is pressed while the filter button
    // is not.
    expect(kinds.map(pressed)).toEqual(kinds.map(() => 'true'));
    expect(filterButton.getAttribute('aria-pressed')).toBe('false');

    await user.click(chip('Sleeping'));
    expect(kinds.map(pressed)).toEqual(['true', 'false', 'true', 'true', 'true', 'true', 'true']);
    // Switching one kind off from the empty filter leaves the other six listed.
    expect(journal.typeFilter.size).toBe(6);
    expect(filterButton.getAttribute('aria-pressed')).toBe('true');
    await user.click(chip('Sleeping'));
    // With the seventh kind back, the filter is stored as empty again rather than as a full list.
    expect(journal.typeFilter.size).toBe(0);

    act(() => journal.typeFilterChanged(['feed']));
    // Feeding is the only kind left, so this click must change nothing: an empty filter would show
    // all kinds.
    await user.click(chip('Feeding'));
    expect(pressed('Feeding')).toBe('true');
    expect([...journal.typeFilter]).toEqual(['feed']);
  });

  it('is not drawn again for a change of the journal other than its filter, such as a stopwatch tick', async () => {
    const commits = vi.fn();
    const { journal } = await setUp((page) => (
      <Profiler id="statistics" onRender={commits}>
        {page}
      </Profiler>
    ));
    // The first drawing's steps and the first load are done.
    await waitFor(() => {
      expect(screen.getByRole('region', { name: 'Time on this day' })).toBeTruthy();
      expect(screen.getByRole('tabpanel').getAttribute('aria-busy')).toBe('false');
    });
    // Drops the commits of the opening steps, so that only what follows is counted.
    commits.mockClear();

    // What a running stopwatch's tick, or the journal's own loads, send.
    act(() => journal.notifyListeners());
    act(() => journal.notifyListeners());
    expect(commits).not.toHaveBeenCalled();

    // The counterpart to the silence above: it proves that the profiler does see a redraw when the
    // filter changes.
    act(() => journal.setTypeFilter('sleep', false));
    expect(commits).toHaveBeenCalled();
    await waitFor(() => expect(pressed('Sleeping')).toBe('false'));
  });
});

describe('WeekChart header', () => {
  it.each([
    ['de', 'KW 51 - 2026', '14.12.2026 - 20.12.2026'],
    ['en', 'CW 51 - 2026', '12/14/2026 - 12/20/2026'],
  ] as const)('shows ISO week 51 of 2026 in %s', (language, title, dates) => {
    const child: Child = { id: 1, name: 'Mia', birthday: local(2024, 1, 2), sex: 'female' };
    // No journal is passed: the head needs just the week and the year, from which the dates are
    // derived.
    const vm = new WeekChartViewModel(child, undefined, { setCurrentWeek: 51, setCurrentYear: 2026 });
    renderApp(<WeekChartHeader viewModel={vm} formattingLocale={language === 'de' ? 'de_DE' : 'en_EN'} />, {
      language,
    });
    const header = screen.getByTestId('week-chart-week');
    // Comparing all children in order also fails on an additional line in the head.
    expect([...header.children].map((c) => c.textContent)).toEqual([title, dates]);
  });
});
