/*
 * Covers how a contact record turns into text and tappable entries, from the line-splitting
 * helpers up to the details page and the emergency card. Records are built through
 * Contact.fromJson, so the tests take the same JSON shape as input and leave out fields to try
 * missing data. Taps end in a fake URL launcher that records the addresses it was given, which
 * lets the tests compare complete links without opening anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../test/render_app';
import { setPlatform } from '../platform/platform';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { lookupAppLocalizations } from '../l10n/lookup';
import { Contact } from './models/contact';
import { getAddressLines, getLocationLines, splitContactEntry } from './contact_utils';
import { ContactDetails } from './contact_details';
import { emergencyContactCard } from './emergency_contacts';

/**
 * Two languages are looked up because the online offer is stored as a code and its wording depends
 * on the localizations passed in.
 */
const en = lookupAppLocalizations('en');
/** Text without the icon font's glyphs (private-use code points). */
const visibleText = (el: Element) => (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
const de = lookupAppLocalizations('de');

let launcher: FakeUrlLauncher;
// A new launcher per test keeps the recorded links of one test out of the next, whose expectations
// compare the whole list.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setPlatform({ urlLauncher: launcher });
});

describe('address lines', () => {
  // Empty strings count as missing: with only the city filled, "Ulm" stands alone, without a stray
  // blank or comma. A house number without a street still gets its own line.
  it.each([
    [
      {
        street: 'Hauptstraße',
        houseNumber: '5',
        zipCode: '80331',
        city: 'München',
        state: 'Bayern',
        supplement: 'Hof',
      },
      ['Hauptstraße 5', '80331 München, Bayern', 'Hof'],
    ],
    [{ houseNumber: '5', city: 'München' }, ['5', 'München']],
    [{ zipCode: '80331' }, ['80331']],
    [{ state: 'Bayern' }, ['Bayern']],
    [{ street: '', zipCode: '', city: 'Ulm', state: '' }, ['Ulm']],
    // No place line: no address at all, even with a street and a supplement.
    [{ street: 'Hauptstraße', houseNumber: '5', supplement: 'Hof' }, []],
    [{}, []],
  ])('%j → %j', (address, lines) => {
    expect(getAddressLines(Contact.fromJson({ name: 'A', address }))).toEqual(lines);
  });
});

describe('location text of a card', () => {
  // Unlike in the full address, the state has a line of its own here. The online offer takes the
  // place of a missing city: with "München" present it is left out, with only a state it comes
  // before "Bayern". The value "no" yields no line.
  it.each([
    [{ address: { zipCode: '80331', city: 'München', state: 'Bayern' } }, ['80331 München', 'Bayern']],
    [{ address: { city: 'München' }, onlineOffer: 'onlineGuide' }, ['München']],
    [{ address: { state: 'Bayern' }, onlineOffer: 'onlineGuide' }, ['Online Guide', 'Bayern']],
    [{ address: { state: 'Bayern' } }, ['Bayern']],
    [{ onlineOffer: 'onlineAddressBook' }, ['Online Address Book']],
    [{ onlineOffer: 'no', address: { city: '' } }, []],
    [{}, []],
  ])('%j → %j', (json, lines) => {
    expect(getLocationLines(Contact.fromJson({ name: 'A', ...json }), en)).toEqual(lines);
  });

  it('names the online offer in the interface language', () => {
    expect(getLocationLines(Contact.fromJson({ name: 'A', onlineOffer: 'onlineCounseling' }), de)).toEqual([
      'Online Beratung',
    ]);
  });
});

describe('phone, fax and mail entries', () => {
  // The text is cut at commas and each part trimmed; the first is the value, the second the label,
  // and further parts are dropped, so "Brandenburg" disappears. toEqual ignores undefined
  // properties, so an entry without a comma may carry an undefined label.
  it.each([
    ['0800 111 0 550', { value: '0800 111 0 550' }],
    [' 116 117 , Bereitschaftsdienst ', { value: '116 117', label: 'Bereitschaftsdienst' }],
    ['030 19240, Berlin, Brandenburg', { value: '030 19240', label: 'Berlin' }],
  ])('%j splits into %j', (entry, parts) => {
    expect(splitContactEntry(entry)).toEqual(parts);
  });

  it('shows value and label, and a tap hands the number without blanks to the dialler', async () => {
    const contact = Contact.fromJson({
      name: 'Giftnotruf',
      phoneNumbers: ['030 19240, Berlin, nur werktags', '112'],
      faxNumbers: ['089 123 45'],
      emailAddresses: ['  info@example.org  '],
      website: 'https://example.org/Pfad?a=1',
    });
    renderApp(<ContactDetails contact={contact} />);
    // The label is joined to the number in brackets within the button's accessible name, yet it
    // must not reach the dialled link.
    const berlin = screen.getByRole('button', { name: '030 19240 (Berlin)' });
    expect(screen.queryByText(/nur werktags/)).toBeNull();
    fireEvent.click(berlin);
    fireEvent.click(screen.getByRole('button', { name: '112' }));
    fireEvent.click(screen.getByRole('button', { name: '089 123 45' }));
    fireEvent.click(screen.getByRole('button', { name: 'info@example.org' }));
    fireEvent.click(screen.getByRole('button', { name: 'https://example.org/Pfad?a=1' }));
    // The array comparison fixes the order of the links as well as their text. Blanks are removed
    // from phone and fax numbers, the mail address is trimmed, and the website goes through
    // unchanged.
    await waitFor(() =>
      expect(launcher.launched).toEqual([
        'tel:03019240',
        'tel:112',
        'fax:08912345',
        'mailto:info@example.org',
        'https://example.org/Pfad?a=1',
      ]),
    );
  });
});

describe('details page', () => {
  it('shows only the name for a contact with only a name', () => {
    const { container } = renderApp(<ContactDetails contact={Contact.fromJson({ name: 'Nur Name' })} />);
    const main = container.querySelector('main')!;
    // Exact equality also shows that no empty row or leftover label is drawn for the missing
    // fields; the page title lies outside the main element.
    expect(visibleText(main)).toBe('Nur Name');
    expect(main.querySelectorAll('[data-section]')).toHaveLength(0);
  });

  it('shows the sections in order, languages in file order and focuses one per line', () => {
    const contact = Contact.fromJson({
      name: 'Ambulanz',
      description: 'Hilfe bei Schreibabys',
      address: { state: 'Bayern', street: 'Hauptstraße' },
      contactPerson: 'Frau A.',
      phoneNumbers: ['089 1'],
      languages: ['tr', 'de', 'en'],
      hours: 'Mo–Fr',
      treatmentFocuses: ['sleepingProblems', 'cryingProblems'],
      courseOfTreatment: 'Erstgespräch',
      costInformation: 'kostenlos',
      onlineOffer: 'onlineGuide',
    });
    const { container } = renderApp(<ContactDetails contact={contact} />, { language: 'de' });
    // Facts are plain rows; only what can be tapped is a button (and no fact is one).
    const sections = [...container.querySelectorAll('main [data-section]')].map(
      (el) => `${el.getAttribute('data-section')} ${visibleText(el)}`,
    );
    // textContent puts no separator between elements, so separate lines run together here, as in
    // "HauptstraßeBayern". The languages do have commas, since they share one line. "tr" comes
    // first as in the input, which rules out sorting.
    expect(sections).toEqual([
      'info HauptstraßeBayern',
      'info Frau A.',
      'action 089 1',
      'info Türkisch, Deutsch, Englisch',
      'info Mo–Fr',
      'info SchlafproblemeSchreiprobleme',
      'info Erstgespräch',
      'info kostenlos',
    ]);
    for (const el of container.querySelectorAll<HTMLElement>('main [data-section=info]')) {
      // The query form returns null when nothing matches, whereas getByRole would throw before the
      // assertion is reached.
      expect(within(el).queryByRole('button')).toBeNull();
    }
    expect(within(container.querySelector('[data-section=action]')!).getAllByRole('button')).toHaveLength(1);
    // One line per focus: each name is an element of its own.
    screen.getByText('Schlafprobleme');
    // The description carries no data-section, so the list above cannot cover it and it is looked
    // up by its text.
    screen.getByText('Hilfe bei Schreibabys');
    // No section for the online offer on this page.
    expect(screen.queryByText('Online Ratgeber')).toBeNull();
  });
});

describe('emergency card', () => {
  it('shows call buttons, mail, website and hours but neither fax nor address', async () => {
    const contact = Contact.fromJson({
      name: 'Giftnotruf',
      description: 'Bei Vergiftungen',
      phoneNumbers: ['089 19240, München', '030 19240'],
      faxNumbers: ['089 999'],
      emailAddresses: ['gift@example.org'],
      website: 'https://example.org',
      hours: 'rund um die Uhr',
      address: { zipCode: '81675', city: 'München', state: 'Bayern' },
      contactPerson: 'Dr. B.',
    });
    renderApp(<>{emergencyContactCard(contact)}</>, { language: 'de' });
    const card = screen.getByRole('article', { name: 'Giftnotruf' });
    // The number as a call button, with the entry's label where it has one, else the name.
    fireEvent.click(within(card).getByRole('button', { name: 'Anrufen 089 19240 München' }));
    // This entry has no comma and so no label; the contact's name fills that place in the button's
    // name.
    fireEvent.click(within(card).getByRole('button', { name: 'Anrufen 030 19240 Giftnotruf' }));
    await waitFor(() => expect(launcher.launched).toEqual(['tel:08919240', 'tel:03019240']));
    // getByRole throws when nothing matches, so these bare lookups are assertions in themselves.
    within(card).getByRole('button', { name: 'gift@example.org' });
    within(card).getByRole('button', { name: 'https://example.org' });
    within(card).getByText('rund um die Uhr');
    within(card).getByText('Bei Vergiftungen');
    // The city is left out of the pattern because "München" is rightly on the card as the label of
    // the first number; the postal code and state stand for the address instead.
    expect(visibleText(card)).not.toMatch(/089 999|81675|Bayern|Dr\. B\./);
  });
});
