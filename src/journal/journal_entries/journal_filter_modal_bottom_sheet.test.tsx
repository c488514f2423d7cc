/*
 * Checks the filter sheet through a rendered app and the date text of a journal row through direct
 * calls. The first test is one long sequence on a single journal holder: each step starts from the
 * filter the previous one left, so its steps cannot be reordered freely. Clicks go in through the
 * sheet, and results are read both from the holder and from the buttons' state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openMemoryDatabase } from '../../database/database_test_helpers';
import { FakeAssetStore } from '../../platform/asset_store';
import { setPlatform } from '../../platform/platform';
import { FakePreferences } from '../../platform/preferences';
import { renderApp } from '../../test/render_app';
import { JournalFilterModalBottomSheet } from './journal_filter_modal_bottom_sheet';
import { getDateTimeString } from './journal_entry_list_tile';

beforeEach(() => {
  setPlatform({ assets: new FakeAssetStore(), preferences: new FakePreferences() });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('JournalFilterModalBottomSheet', () => {
  it('segments set the kinds; the close button needs a period and then clears kinds too', async () => {
    const user = userEvent.setup();
    const { db } = await openMemoryDatabase();
    const onClose = vi.fn();
    const { registry } = renderApp(<JournalFilterModalBottomSheet open onClose={onClose} />, {
      database: db,
    });
    // The queries below look up English labels, so the locale has to be set before the first of
    // them.
    await act(() => registry.settings.setLocale('en'));
    const journal = registry.journalEntries;
    const sheet = screen.getByRole('dialog', { name: 'Journal filter' });
    const segment = (name: string) => within(sheet).getByRole('button', { name });

    // No type filter: no segment is selected.
    expect(segment('Crying').getAttribute('aria-pressed')).toBe('false');
    await user.click(segment('Feeding'));
    await user.click(segment('Crying'));
    // Sorted, so the check does not depend on the order in which the kinds were clicked.
    expect([...journal.typeFilter].sort()).toEqual(['cry', 'feed']);
    await user.click(segment('Feeding'));
    await user.click(segment('Crying'));
    expect(journal.typeFilter.size).toBe(0); // none selected is allowed and means no type filter
    // Leaves a kind selected without a period, so the next check shows that a kind alone does not
    // enable the clear button.
    await user.click(segment('Sleeping'));

    const clear = within(sheet).getByRole<HTMLButtonElement>('button', { name: 'Clear filter' });
    within(sheet).getByText('Time period');
    expect(clear.disabled).toBe(true);
    // Months count from 0, so 2 is March, shown as 3/4/2024. The period is set on the holder,
    // without the picker; act lets the sheet render again first.
    act(() => journal.setDateRange({ first: new Date(2024, 2, 4), last: new Date(2024, 2, 12) }));
    within(sheet).getByText('3/4/2024 - 3/12/2024');
    expect(clear.disabled).toBe(false);
    await user.click(clear);
    expect(journal.filterActive).toBe(false);
    expect(segment('Sleeping').getAttribute('aria-pressed')).toBe('false');
    expect(onClose).not.toHaveBeenCalled();

    // Sets a filter again, so that Reset has something to clear; unlike the clear button, it also
    // closes the sheet.
    await user.click(segment('Carrying'));
    await user.click(within(sheet).getByRole('button', { name: 'Reset' }));
    expect(journal.filterActive).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('getDateTimeString', () => {
  // Crosses midnight: the end falls on 6 March, a date the expected texts leave out.
  const entry = {
    type: 'cry' as const,
    start: new Date(2024, 2, 5, 23, 30),
    end: new Date(2024, 2, 6, 1, 15),
  };
  // The \s accepts whichever space character the formatter puts before AM or PM.
  it.each([
    ['en_EN', /^Mar 5, 2024 11:30\sPM - 1:15\sAM$/],
    ['de_DE', /^5\. März 2024 23:30 - 01:15$/],
  ])('shows the start date and both times in %s, not the end date', (locale, expected) => {
    expect(getDateTimeString(entry, locale)).toMatch(expected);
  });
});
