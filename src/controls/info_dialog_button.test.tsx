/*
 * Tests the info button against fake assets and preferences: which file it reads, what the dialog
 * shows, what closing stores and how the text follows a language change. The fakes are renewed
 * before each test and must be set before rendering, because the component reaches them through
 * the platform. Loading starts only after a paint, so two tests wait for the recorded read before
 * they click.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRegistry } from '../app/registry';
import type { AppDatabase } from '../database/database';
import { setPlatform } from '../platform/platform';
import { FakeAssetStore } from '../platform/asset_store';
import { FakePreferences } from '../platform/preferences';
import { renderApp } from '../test/render_app';
import { InfoDialogButton } from './info_dialog_button';
import { infoDialogTypes, InfoDialogTypeExtension } from './info_dialog_type';

/**
 * Without content the JSON lacks that member, the case in which the component sets the title and
 * then fails.
 */
const doc = (title: string, content?: string) =>
  JSON.stringify(content === undefined ? { title } : { title, content });

let assets: FakeAssetStore;
let prefs: FakePreferences;
beforeEach(() => {
  assets = new FakeAssetStore({
    'assets/info_dialogs/contacts_filter_de.json': doc('Filter', 'Wähle **Bundesland** und Sprache.'),
    'assets/info_dialogs/contacts_filter_en.json': doc('Filter (en)', 'Choose a state and a language.'),
  });
  prefs = new FakePreferences({ locale: 'de' });
  setPlatform({ assets, preferences: prefs });
});

async function setup(language: 'de' | 'en' = 'de') {
  const registry = new AppRegistry({} as AppDatabase);
  // Waiting here keeps a late load of the settings from changing the language after the first
  // render.
  await registry.settings.loaded;
  const view = renderApp(<InfoDialogButton type="contactsFilter" />, { registry, language });
  return { ...view, registry };
}

describe('InfoDialogButton', () => {
  // toEqual compares the order too, so a new type needs its entry here at the same place as in the
  // key table.
  it('names every asset by its key and language', () => {
    expect(infoDialogTypes.map((t) => InfoDialogTypeExtension.key(t))).toEqual([
      'gratitude_exercise',
      'breathing_exercise',
      'journal_children',
      'journal_statistics',
      'journal_filter',
      'contacts_list',
      'baby_info',
      'parent_interview',
      'contacts_filter',
      'self_care',
    ]);
  });

  it('shows the German text, with markup, and closes with "Schließen"', async () => {
    await setup('de');
    await waitFor(() => expect(assets.reads).toContain('assets/info_dialogs/contacts_filter_de.json'));
    fireEvent.click(screen.getByRole('button', { name: 'Informationen anzeigen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Filter' });
    // The markup must have put the bold word into an element of its own, since getByText looks for
    // an element whose own text is exactly this word.
    expect(screen.getByText('Bundesland').style.fontWeight).toBe('700');
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    // Only the Close button's callback writes this flag, and the component does not wait for the
    // write, so the test polls for it.
    await waitFor(() => expect(prefs.values.get('auto_open_info_dialog_contacts_filter')).toBe('true'));
  });

  it('reloads in the new language after a settings change while the screen stays open', async () => {
    const { registry } = await setup();
    await waitFor(() => expect(assets.reads).toContain('assets/info_dialogs/contacts_filter_de.json'));
    // The loading effect depends on the language code and the settings version, so this reruns it
    // without a remount.
    await act(() => registry.settings.setLocale('en'));
    await waitFor(() => expect(assets.reads).toContain('assets/info_dialogs/contacts_filter_en.json'));
    fireEvent.click(screen.getByRole('button', { name: 'Informationen anzeigen' }));
    await screen.findByRole('dialog', { name: 'Filter (en)' });
    screen.getByText('Choose a state and a language.');
  });

  it('opens empty before the text is read, and keeps the earlier text when a load fails', async () => {
    let release!: () => void;
    // Each read through the slow store waits for this promise, which lets the dialog open before
    // anything is loaded. Once released it stays resolved, so later reads pass.
    const gate = new Promise<void>((r) => (release = r));
    const slow = new FakeAssetStore(assets.files);
    // Taken before the method is replaced; calling slow.loadString inside the replacement would
    // call itself without end.
    const read = slow.loadString.bind(slow);
    slow.loadString = async (p) => {
      await gate;
      return read(p);
    };
    setPlatform({ assets: slow });
    // logError writes through console.error, so this keeps the expected failures out of the test
    // output and records them.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { registry } = await setup();
    fireEvent.click(screen.getByRole('button', { name: 'Informationen anzeigen' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('h2')!.textContent).toBe('');
    release();
    await waitFor(() => expect(dialog.querySelector('h2')!.textContent).toBe('Filter'));

    // A title without content updates the title only; a missing file changes nothing.
    slow.files['assets/info_dialogs/contacts_filter_en.json'] = doc('Only a title');
    await act(() => registry.settings.setLocale('en'));
    await waitFor(() => expect(dialog.querySelector('h2')!.textContent).toBe('Only a title'));
    // The German content survives because only the title was set before the absent content made
    // the load throw.
    screen.getByText('Bundesland');
    await act(() => registry.settings.setLocale('fr'));
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(dialog.querySelector('h2')!.textContent).toBe('Only a title');
    errors.mockRestore();
  });
});
