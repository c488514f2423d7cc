/*
 * Runs the whole gratitude page against an in-memory database, with fakes for the platform's
 * assets and preferences. The first test follows one card from the empty page through adding,
 * display and deletion back to the empty page. The second checks that a cancelled dialog leaves
 * neither text nor a database row behind. Both wait for the page to change after a click, because
 * storing and the list update are asynchronous.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openMemoryDatabase, rawAll } from '../../../database/database_test_helpers';
import { FakeAssetStore } from '../../../platform/asset_store';
import { setPlatform } from '../../../platform/platform';
import { FakePreferences } from '../../../platform/preferences';
import { renderApp } from '../../../test/render_app';
import { ParentGratitude } from './parent_gratitude';

describe('ParentGratitude', () => {
  beforeEach(() => {
    setPlatform({ assets: new FakeAssetStore(), preferences: new FakePreferences() });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('adds a card with only the second text, shows it on top, and deletes it after confirming', async () => {
    const user = userEvent.setup();
    const { db } = await openMemoryDatabase();
    const { registry } = renderApp(<ParentGratitude />, { database: db });
    await screen.findByText(/Add your first gratitude card\./);

    await user.click(screen.getByRole('button', { name: 'Add gratitude card' }));
    const dialog = await screen.findByRole('dialog', { name: 'I am grateful for ...' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Takes 1 to 3, as in the field names, and looks the input up again on each call.
    const field = (n: number) =>
      within(dialog).getByLabelText<HTMLInputElement>(['First', 'Second', 'Third'][n - 1]);
    expect(save.hasAttribute('disabled')).toBe(true);

    // Three spaces trim to an empty string, so the card still counts as empty.
    await user.type(field(1), '   ');
    expect(save.hasAttribute('disabled')).toBe(true);
    await user.clear(field(1));
    // One character more than the limit: the input drops the 101st, and the counter stops at
    // 100/100.
    await user.type(field(2), 'x'.repeat(101));
    expect(field(2).value).toHaveLength(100);
    within(dialog).getByText('100/100');
    expect(save.hasAttribute('disabled')).toBe(false);
    await user.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const top = await screen.findByTestId('gratitude-top-card');
    const lines = within(top).getByTestId('gratitude-lines').children;
    // The empty first and third texts still take up a row each, so the second text keeps its place
    // in the middle.
    expect([...lines].map((l) => l.textContent)).toEqual(['', 'x'.repeat(100), '']);
    // Dates follow the formatting locale of the settings, German by default.
    const today = (locale: string) =>
      new Date().toLocaleDateString(locale, { year: 'numeric', month: 'long', day: 'numeric' });
    within(top).getByText(today('de-DE'));
    // The card listens to the settings, so the date changes in place without a new mount; `act`
    // lets that render finish before the next check.
    await act(() => registry.settings.setLocale('en'));
    within(top).getByText(today('en-US'));

    await user.click(within(top).getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Delete entry' });
    within(confirm).getByText('Do you really want to delete this entry?');
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await screen.findByText(/Add your first gratitude card\./);
  });

  it('cancel discards the texts: the next opening starts empty', async () => {
    const user = userEvent.setup();
    const { db, memory } = await openMemoryDatabase();
    renderApp(<ParentGratitude />, { database: db });
    await user.click(screen.getByRole('button', { name: 'Add gratitude card' }));
    let dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('First'), 'tea');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Without this wait the next `findByRole` could still find the dialog that is closing, with
    // its old text.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Add gratitude card' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText<HTMLInputElement>('First').value).toBe('');
    // The query has no condition, so a row of any kind would raise the count; `[[0]]` is one row
    // with one column.
    expect(await rawAll(memory, 'SELECT count(*) FROM gratitude_cards')).toEqual([[0]]);
  });
});
