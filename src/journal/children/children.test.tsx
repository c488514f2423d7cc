/*
 * Exercises the Children page on an in-memory database: adding, editing, deleting, opening the
 * journal and reaching the edit action by keyboard. The tests act through accessible roles and
 * names, and where data is written they read the rows back with raw SQL, so the screen and the
 * stored result are checked separately. Each page test opens its own database. A last table checks
 * firstCharacter without rendering anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openMemoryDatabase, rawAll } from '../../database/database_test_helpers';
import { FakeAssetStore } from '../../platform/asset_store';
import { setPlatform } from '../../platform/platform';
import { FakePreferences } from '../../platform/preferences';
import { renderApp } from '../../test/render_app';
import { Children } from './children';
import { firstCharacter } from './child_card';

beforeEach(() => {
  // New fakes for each test, so nothing stored in them carries over to the next one.
  setPlatform({ assets: new FakeAssetStore(), preferences: new FakePreferences() });
  // Silences console.error, so messages logged there during a run do not show up in the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('Children', () => {
  it('enables Save exactly when a name, sex and birthday are set, and saves the name trimmed', async () => {
    const user = userEvent.setup();
    const { db, memory } = await openMemoryDatabase();
    renderApp(<Children />, { database: db });
    await screen.findByText(/Add your first child\./);

    await user.click(screen.getByRole('button', { name: 'Add new child' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add new child' });
    const save = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Save' });
    expect(save.disabled).toBe(true);
    within(dialog).getByText('Birthday');

    // Sex and date are set first, which leaves the name as the only missing value; the checks on
    // Save that follow then depend on the name alone.
    await user.click(within(dialog).getByRole('button', { name: 'female' }));
    await user.click(within(dialog).getByRole('button', { name: 'Choose date' }));
    const picker = await screen.findByRole('dialog', { name: 'Choose date' });
    // OK is pressed without choosing a day, so the picker's initial date is taken. The last
    // database check expects that to be today.
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose date' })).toBeNull());
    expect(save.disabled).toBe(true);

    const name = within(dialog).getByLabelText('Name');
    await user.type(name, '   ');
    // Spaces alone are no name.
    expect(save.disabled).toBe(true);
    within(dialog).getByText('Please enter a name.');
    // The field now holds three spaces and an M, which trims to a valid name.
    await user.type(name, 'M');
    expect(save.disabled).toBe(false);
    await user.clear(name);
    expect(save.disabled).toBe(true);
    await user.type(name, ' Mia ');
    // Tapping the selected segment leaves no sex selected.
    await user.click(within(dialog).getByRole('button', { name: 'female' }));
    expect(save.disabled).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: 'male' }));
    await user.click(save);

    // The click returns before the write has to be finished, so the query is repeated until the
    // row appears. It also shows that the later choice, male, replaced female.
    await waitFor(async () =>
      expect(await rawAll(memory, 'SELECT name, sex FROM children')).toEqual([['Mia', 'male']]),
    );
    const [[birthday]] = await rawAll(memory, 'SELECT birthday FROM children');
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // The birthday is stored as seconds at local midnight, while getTime counts milliseconds. In
    // UTC, January 2, 2024 is 1704153600000 ms and would be stored as 1704153600.
    expect(birthday).toBe(midnight.getTime() / 1000);
    await screen.findByText('Tap and hold to edit or delete.');
  });

  it('long press edits; delete removes the card and its entries, as tombstones', async () => {
    const user = userEvent.setup();
    const { db, memory } = await openMemoryDatabase();
    const id = await db.insertChild({ name: 'Mia', sex: 'female', birthday: new Date(2024, 0, 2) });
    // This child must survive the deletion of the other one. The quote and SQL words in its name
    // would break a statement that pasted names into its text, so finding it unchanged shows that
    // it was handled as data.
    await db.insertChild({
      name: "Ben'); DROP TABLE children;--",
      sex: 'male',
      birthday: new Date(2024, 0, 3),
    });
    await db.insertJournalEntry({
      childId: id,
      type: 'cry',
      start: new Date(2024, 1, 1),
      end: new Date(2024, 1, 1, 1),
    });
    const { navigator, registry } = renderApp(<Children />, { database: db });
    // The texts matched below, such as 'January 2, 2024', depend on the language, so it is fixed
    // to English.
    await act(() => registry.settings.setLocale('en'));

    const mia = await screen.findByRole('button', { name: /^Mia, .*, female$/ });
    screen.getByRole('button', { name: /^Ben'\); DROP TABLE children;--, .*, male$/ });
    // A touch browser raises contextmenu on a long press; desktop on right click.
    fireEvent.contextMenu(mia);
    const dialog = await screen.findByRole('dialog', { name: 'Edit child' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Name').value).toBe('Mia');
    within(dialog).getByText('January 2, 2024');
    // Still one page on the stack: the long press opened the dialog without also opening the
    // journal.
    expect(navigator.stack).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // It asks first, and says that the entries go too.
    let confirm = await screen.findByRole('dialog', { name: 'Delete child?' });
    within(confirm).getByText('Mia and all journal entries of this child will be deleted.');
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Delete child?' })).toBeNull());
    // Cancelling has left both children without a deletion mark.
    expect(await rawAll(memory, 'SELECT count(*) FROM children WHERE deleted_at IS NULL')).toEqual([[2]]);
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // Looked up again because the first confirmation has left the document and its element is
    // stale.
    confirm = await screen.findByRole('dialog', { name: 'Delete child?' });
    await user.click(within(confirm).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(screen.queryByRole('button', { name: /^Mia/ })).toBeNull());
    // count(*) counts rows and count(deleted_at) skips nulls, so 1 and 1 mean the entry is still
    // stored but marked as deleted.
    expect(await rawAll(memory, 'SELECT count(*), count(deleted_at) FROM journal_entries')).toEqual([[1, 1]]);
    expect(await rawAll(memory, 'SELECT name FROM children WHERE deleted_at IS NULL')).toEqual([
      ["Ben'); DROP TABLE children;--"],
    ]);
  });

  it('a tap opens the journal route with the child; the edit action reaches the dialog without a long press', async () => {
    const user = userEvent.setup();
    const { db } = await openMemoryDatabase();
    await db.insertChild({ name: 'Mia', sex: 'female', birthday: new Date(2024, 0, 2) });
    const { navigator } = renderApp(<Children />, { database: db });
    await user.click(await screen.findByRole('button', { name: /^Mia, .*, female$/ }));
    expect(navigator.stack.at(-1)).toMatchObject({
      name: '/journal',
      argument: { name: 'Mia', sex: 'female' },
    });
    act(() => {
      navigator.pop();
    });
    // Keyboard: the card, then its edit action.
    (document.activeElement as HTMLElement | null)?.blur();
    const focused = () => document.activeElement?.getAttribute('aria-label') ?? '';
    // Tabs at most five times until the card has focus, so controls ahead of it do not matter. If
    // the card is never reached, the loop still ends and the next check fails.
    for (let i = 0; i < 5 && !focused().startsWith('Mia'); i++) await user.tab();
    expect(focused()).toMatch(/^Mia, .*, female$/);
    await user.tab();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Edit: Mia');
    await user.keyboard('{Enter}');
    await screen.findByRole('dialog', { name: 'Edit child' });
  });

  // The emoji in '😀/Ben' takes two UTF-16 units, so name[0] would cut it in half. The family emoji
  // is three code points, two people and a joiner; splitting by code point would keep only the
  // first person, so this case needs Intl.Segmenter.
  it.each([
    ['Mia', 'M'],
    [' ', ' '],
    ['😀/Ben', '😀'],
    ['👩‍👧 Family', '👩‍👧'],
    ['Émile', 'É'],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(firstCharacter(name)).toBe(letter);
  });
});
