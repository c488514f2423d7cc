/*
 * Renders the settings screen over fake platform services and checks what a user can do there:
 * prepare a feedback mail, read the version, choose a theme mode, open the chapter pages and reset
 * the journal. The fakes are rebuilt before each test, so recorded launches and stored preferences
 * do not carry over. The reset test opens an in-memory database because it counts rows; the others
 * pass an empty object in its place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openMemoryDatabase, rawAll } from '../database/database_test_helpers';
import { FakeAppInfo } from '../platform/app_info';
import { FakeAssetStore } from '../platform/asset_store';
import { setPlatform } from '../platform/platform';
import { FakePreferences } from '../platform/preferences';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { renderApp } from '../test/render_app';
import type { AppDatabase } from '../database/database';
import { Settings } from './settings';

describe('Settings', () => {
  let launcher: FakeUrlLauncher;
  let prefs: FakePreferences;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    prefs = new FakePreferences();
    // Set before any render, because the screen asks platform() for the app info as soon as it is
    // mounted.
    setPlatform({
      urlLauncher: launcher,
      preferences: prefs,
      appInfo: new FakeAppInfo(),
      assets: new FakeAssetStore(),
    });
  });

  it.each([
    ['en', 'Share bug', '%5BQVZ%5D%20Feedback:%20Bug/Issue', 'Hello%0A'],
    ['en', 'Share idea', '%5BQVZ%5D%20Feedback:%20Idea/Improvement', 'Hello%0A'],
    ['de', 'Fehler melden', '%5BQVZ%5D%20Feedback:%20Fehler/Problem', 'Hallo,%0A'],
  ] as const)('in %s "%s" prepares the mail in that language', async (language, button, subject, body) => {
    const { registry } = renderApp(<Settings />, { language, database: {} as AppDatabase });
    // Wrapped in act so that the screen has redrawn in the chosen language before the button is
    // looked up by its translated label.
    await act(() => registry.settings.setLocale(language));
    // The accessible name of a row is its label followed by the supporting line, so the pattern is
    // anchored at the start only.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${button}`) }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(launcher.launched[0]).toContain(`?subject=${subject}&body=${body}`);
  });

  it('shows the version once the platform has told it, and nothing when it cannot', async () => {
    const { unmount } = renderApp(<Settings />, { database: {} as AppDatabase });
    await screen.findByText('Version 1.2.0 (7)');
    // The version is asked for once per mount, so only a new mount asks the platform that is set
    // next.
    unmount();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPlatform({ appInfo: new FakeAppInfo(null) });
    renderApp(<Settings />, { database: {} as AppDatabase });
    // Waiting for the logged error comes first: the version is also absent while the answer is
    // pending, so the check below would otherwise pass too early.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.queryByText(/^Version/)).toBeNull();
  });

  it('a chosen theme mode is stored and shown', async () => {
    const user = userEvent.setup();
    const { registry } = renderApp(<Settings />, { database: {} as AppDatabase });
    await user.click(screen.getByRole('combobox', { name: 'Appearance - Light/Dark' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['System', 'Light', 'Dark']);
    await user.click(screen.getByRole('option', { name: 'Dark' }));
    await waitFor(() => expect(registry.settings.themeMode).toBe('dark'));
    expect(prefs.values.get('themeMode')).toBe('dark');
    // The row shows its label and, below it, the current choice.
    const row = screen.getByRole('combobox', { name: 'Appearance - Light/Dark' });
    // A string passed to getByText must match the whole text of an element, so 'Dark' finds the
    // current choice and not the label 'Light/Dark'.
    within(row).getByText('Light/Dark');
    within(row).getByText('Dark');
  });

  it('About us and Imprint open the chapter page of the current language', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp(<Settings />, { database: {} as AppDatabase });
    // Drops the bottom entry of the stack and keeps name and argument of what was pushed above it.
    const top = () => navigator.stack.slice(1).map((e) => [e.name, e.argument]);
    await user.click(screen.getByRole('button', { name: /^About us/ }));
    expect(top()).toEqual([['/chapter', 'settings/about_us_<lang>.json']]);
    act(() => void navigator.pop());
    await user.click(await screen.findByRole('button', { name: /^Imprint/ }));
    expect(top()).toEqual([['/chapter', 'settings/imprint_<lang>.json']]);
  });

  it('reset deletes children and journal entries after confirming, and keeps the gratitude cards', async () => {
    const user = userEvent.setup();
    const { db, memory } = await openMemoryDatabase();
    const at = new Date(2024, 0, 1, 12);
    await db.insertChild({ name: 'Mia', sex: 'female', birthday: at });
    // Relies on the first child in a fresh database getting the id 1.
    await db.insertJournalEntry({ childId: 1, type: 'cry', start: at, end: at });
    await db.insertGratitudeCard({
      gratitudeText1: 'a',
      gratitudeText2: '',
      gratitudeText3: '',
      createdAt: at,
    });
    // Gives one row with three numbers, in the order children, journal entries, gratitude cards.
    const counts = async () =>
      (
        await rawAll(
          memory,
          'SELECT (SELECT count(*) FROM children), (SELECT count(*) FROM journal_entries), (SELECT count(*) FROM gratitude_cards)',
        )
      )[0];
    renderApp(<Settings />, { database: db });

    await user.click(screen.getByRole('button', { name: /^Reset/ }));
    let dialog = await screen.findByRole('dialog', { name: 'Reset data' });
    within(dialog).getByText('Warning: Resetting deletes all journal data!');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await counts()).toEqual([1, 1, 1]);

    await user.click(screen.getByRole('button', { name: /^Reset/ }));
    // The first dialog has left the page after Cancel, so the new one has to be looked up again.
    dialog = await screen.findByRole('dialog', { name: 'Reset data' });
    await user.click(within(dialog).getByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes before the deletion has run, so the counts are polled until they arrive at
    // the expected row.
    await waitFor(async () => expect(await counts()).toEqual([0, 0, 1]));
  });
});
