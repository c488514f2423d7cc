/*
 * Renders the three help screens against fake platform services and checks them through accessible
 * roles and names, the registry's holders, the navigator stack and the recorded asset reads and
 * launched URLs. New fakes are installed before each test; the test then calls `show`, which
 * builds a registry, waits for its settings and renders the screen. `assets` and `launcher` are
 * module variables so that a test can inspect, or alter, what the screen is using. Loading is
 * asynchronous, so a test first waits for loaded content and only then acts on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppRegistry } from '../app/registry';
import type { AppDatabase } from '../database/database';
import { setPlatform } from '../platform/platform';
import { FakeAssetStore } from '../platform/asset_store';
import { FakePreferences } from '../platform/preferences';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { renderApp } from '../test/render_app';
import { Contacts } from './contacts';
import { EmergencyContacts } from './emergency_contacts';
import { Help } from './help';

/**
 * The records differ in city, state and initial, so the orders by city and by name give different
 * indexes. Only the first record is in Bayern and lists Turkish, so it alone passes both filters
 * chosen in the sheet test.
 */
const directory = [
  { name: 'Schreiambulanz München', address: { city: 'München', state: 'Bayern' }, languages: ['de', 'tr'] },
  {
    name: 'Elterntelefon',
    phoneNumbers: ['0800 111 0 550'],
    languages: ['de'],
    onlineOffer: 'onlineCounseling',
  },
  { name: 'Berliner Beratung', address: { city: 'Berlin', state: 'Berlin' }, languages: ['de'] },
];

let assets: FakeAssetStore;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  // The asset keys end in `_en`, matching both the stored locale below and the language that
  // `show` passes to the renderer.
  assets = new FakeAssetStore({
    'assets/contacts_en.json': JSON.stringify(directory),
    'assets/emergency_contacts_en.json': JSON.stringify([
      {
        name: 'Emergency call',
        phoneNumbers: ['112, ambulance'],
        faxNumbers: ['0800 1'],
        hours: 'around the clock',
      },
    ]),
    'assets/emergency_plan_en.json': JSON.stringify([
      { type: 'text', content: 'Put your baby down safely.' },
    ]),
    'assets/info_dialogs/contacts_list_en.json': JSON.stringify({
      title: 'Contact points',
      content: 'About the list',
    }),
    'assets/info_dialogs/contacts_filter_en.json': JSON.stringify({
      title: 'Filter',
      content: 'About the filter',
    }),
  });
  launcher = new FakeUrlLauncher();
  setPlatform({ assets, preferences: new FakePreferences({ locale: 'en' }), urlLauncher: launcher });
});

/**
 * Builds a fresh registry for each call and adds it to the render result, so a test can drive the
 * holders directly. The database is an empty object, so a screen rendered here must not depend on
 * calling it.
 */
async function show(ui: React.ReactElement) {
  const registry = new AppRegistry({} as AppDatabase);
  await registry.settings.loaded;
  return { ...renderApp(ui, { registry, language: 'en' }), registry };
}

/**
 * Labels of the index buttons in document order. Without an index `queryByRole` gives null, and
 * the fallback turns that into an empty list instead of an error.
 */
const letters = () =>
  // hidden: an open sheet hides the page behind it from the accessibility tree.
  [
    ...(screen.queryByRole('group', { name: 'Alphabet index', hidden: true })?.querySelectorAll('button') ??
      []),
  ].map((b) => b.getAttribute('aria-label'));

describe('Contacts', () => {
  it('loads the directory of the language and indexes it by the sort order', async () => {
    const { registry } = await show(<Contacts />);
    await waitFor(() => expect(registry.contacts.contacts).toHaveLength(3));
    expect(assets.reads).toContain('assets/contacts_en.json');
    // By city: the online offer without a city is "#", then Berlin and München.
    expect(letters()).toEqual(['Without place', 'B', 'M']);
    fireEvent.click(screen.getByRole('button', { name: 'Name' }));
    expect(registry.contacts.sorting).toBe('name');
    // The initials of Berliner Beratung, Elterntelefon and Schreiambulanz München.
    expect(letters()).toEqual(['B', 'E', 'S']);
    // Pressing the selected segment again keeps the order.
    fireEvent.click(screen.getByRole('button', { name: 'Name' }));
    expect(registry.contacts.sorting).toBe('name');
    expect(screen.getByRole('button', { name: 'Name' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a filter without matches empties the list and the index and marks the filter button', async () => {
    const { registry } = await show(<Contacts />);
    // Without this wait the empty results below could come from a directory that has not been
    // loaded yet.
    await waitFor(() => expect(letters()).toHaveLength(3));
    // `getByRole` throws when nothing matches, so the bare call is an assertion. A string name
    // must match in full, so the button cannot already carry "(filter on)".
    screen.getByRole('button', { name: 'Filter contact points' });
    act(() => registry.contacts.setGermanStateFilter('thuringia'));
    expect(letters()).toEqual([]);
    expect(registry.contacts.sortedContacts).toEqual([]);
    screen.getByRole('button', { name: 'Filter contact points (filter on)' });
  });

  it('the sheet filters at once; "Reset" clears both filters, keeps the sort order and closes it', async () => {
    const { registry } = await show(<Contacts />);
    await waitFor(() => expect(registry.contacts.contacts).toHaveLength(3));
    // An order other than the initial city order, so that a reset which also touched the sorting
    // would show up below.
    act(() => registry.contacts.sortingChanged(['state']));
    fireEvent.click(screen.getByRole('button', { name: 'Filter contact points' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter contact points' });

    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'State' }));
    // The option list is looked up in the whole screen, not within the sheet, so it may be
    // rendered outside the dialog.
    const states = within(screen.getByRole('listbox')).getAllByRole('option');
    // "All" plus the sixteen German states.
    expect(states).toHaveLength(17);
    expect(states[0].textContent).toBe('All');
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Bavaria' }));
    // The holder has the new value while the sheet is still open; no confirming step is needed.
    expect(registry.contacts.germanStateFilter).toBe('bavaria');
    // One group left: a lone letter would lead nowhere, so the index goes.
    expect(registry.contacts.sortedContacts).toHaveLength(1);
    expect(letters()).toEqual([]);

    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'Language' }));
    // "All" plus twelve languages.
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(13);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Turkish' }));
    expect(registry.contacts.languageFilter).toBe('tr');
    // Choosing an option must close only the option list and leave the sheet open.
    screen.getByRole('dialog', { name: 'Filter contact points' });

    fireEvent.click(within(sheet).getByRole('button', { name: 'Reset' }));
    expect([
      registry.contacts.germanStateFilter,
      registry.contacts.languageFilter,
      registry.contacts.sorting,
    ]).toEqual(['all', 'all', 'state']);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filter contact points' })).toBeNull());
  });

  it('the feedback button opens the contact proposal mail in the interface language', async () => {
    await show(<Contacts />);
    fireEvent.click(screen.getByRole('button', { name: 'Suggest a new or changed contact point' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // The recipient is left open, while the subject and the start of the body are fixed. `%5B` and
    // `%5D` are the encoded square brackets, and `%0A` is the line break after the English
    // greeting.
    expect(launcher.launched[0]).toMatch(
      /^mailto:.*subject=%5BQVZ%5D%20Feedback:%20Contacts%20\(New\/Change\)&body=Hello%0A/,
    );
  });
});

describe('EmergencyContacts', () => {
  it('shows one card per number with its tap action and reads the file on every opening', async () => {
    const first = await show(<EmergencyContacts />);
    const card = await screen.findByRole('article', { name: 'Emergency call' });
    // A call button: number and label, named with what it does.
    fireEvent.click(within(card).getByRole('button', { name: 'Call 112 ambulance' }));
    await waitFor(() => expect(launcher.launched).toEqual(['tel:112']));
    // The record has a fax number, but the card does not show it.
    expect(card.textContent).not.toContain('0800 1');
    first.unmount();
    // Reusing the first registry shows that the second read comes from opening the screen again,
    // not from starting with new holders.
    renderApp(<EmergencyContacts />, { registry: first.registry, language: 'en' });
    await screen.findByRole('article', { name: 'Emergency call' });
    await waitFor(() =>
      expect(assets.reads.filter((p) => p === 'assets/emergency_contacts_en.json')).toHaveLength(2),
    );
  });
});

describe('Help', () => {
  it('renders the plan and leads to the numbers and the directory', async () => {
    const { navigator } = await show(<Help />);
    await screen.findByText('Put your baby down safely.');
    fireEvent.click(screen.getByRole('button', { name: 'Emergency Numbers' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/emergencyContacts']);
    // `void` drops the result of `pop`, so the callback returns nothing for `act` to wait on.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Contact Points' }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/contacts']);
  });

  it('keeps the buttons when the plan cannot be read, and reads again after a settings change', async () => {
    delete assets.files['assets/emergency_plan_en.json'];
    const { registry } = await show(<Help />);
    // The failed attempt has to happen before the file is put back. Otherwise the first read could
    // already succeed, and the test would say nothing about reading again.
    await waitFor(() => expect(assets.reads).toContain('assets/emergency_plan_en.json'));
    screen.getByRole('button', { name: 'Emergency Numbers' });
    assets.files['assets/emergency_plan_en.json'] = JSON.stringify([
      { type: 'text', content: 'Now readable.' },
    ]);
    // The theme has no bearing on the plan's text; the change serves only to set off the second
    // read.
    await act(() => registry.settings.setThemeMode('dark'));
    await screen.findByText('Now readable.');
  });
});
