import { ChangeNotifier } from '../../core/change_notifier';
import { platform } from '../../platform/platform';
import type { AssetStore } from '../../platform/asset_store';
import {
  contactsFromJsonText,
  GermanStateFilterExtension,
  type Contact,
  type GermanStateFilter,
  type SortingType,
  type SupportedLanguage,
} from '../models/contact';

/** Compares by UTF-16 code units: capitals before small letters, umlauts after every ASCII letter. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The key a contact is sorted by; a missing state or city is the empty string and sorts first. */
export function sortKey(contact: Contact, sorting: SortingType): string {
  switch (sorting) {
    case 'name':
      return contact.name;
    case 'state':
      return contact.state ?? '';
    case 'city':
      return contact.city ?? '';
  }
}

/** The directory of contact points with its state and language filters and its sort order. */
export class ContactsViewModel extends ChangeNotifier {
  contacts: readonly Contact[] = [];
  sorting: SortingType = 'city';
  germanStateFilter: GermanStateFilter = 'all';
  languageFilter: SupportedLanguage = 'all';

  private loadGeneration = 0;
  private sortedCache?: { version: number; list: readonly Contact[] };

  constructor(private readonly assets: () => AssetStore = () => platform().assets) {
    super();
  }

  /**
   * Reads "assets/contacts_<code>.json" and replaces `contacts` in one step. An entry that does
   * not fit is left out (and logged); a file that is missing or no JSON array rejects and changes
   * nothing.
   * When loads overlap (a quick language switch), only the most recently started one applies,
   * so the list always matches the language last asked for.
   */
  async loadJsonAsset(languageCode: string): Promise<void> {
    const generation = ++this.loadGeneration;
    const text = await this.assets().loadString(`assets/contacts_${languageCode}.json`);
    const list = contactsFromJsonText(text);
    if (generation !== this.loadGeneration || this.isDisposed) return;
    this.contacts = Object.freeze(list);
    this.notifyListeners();
  }

  /** The contacts that pass both filters, in file order. */
  get filteredContacts(): Contact[] {
    const stateName = GermanStateFilterExtension.stateName(this.germanStateFilter);
    const language = this.languageFilter;
    return this.contacts.filter(
      (c) =>
        (stateName === undefined || c.state === stateName) &&
        (language === 'all' || c.languages.includes(language)),
    );
  }

  /** `filteredContacts` sorted ascending by the key of `sorting` (stable, so equal keys keep file order). */
  get sortedContacts(): readonly Contact[] {
    // Every change notifies, so the version identifies the inputs; the list is rebuilt once per change.
    if (this.sortedCache?.version === this.version) return this.sortedCache.list;
    const sorting = this.sorting;
    const list = this.filteredContacts
      .map((contact) => ({ contact, key: sortKey(contact, sorting) }))
      .sort((a, b) => compareCodeUnits(a.key, b.key))
      .map((e) => e.contact);
    this.sortedCache = { version: this.version, list };
    return list;
  }

  /** The first selected segment becomes the sort order; an empty selection means `city`. */
  sortingChanged(selection: Iterable<SortingType>): void {
    const [first] = selection;
    this.sorting = first ?? 'city';
    this.notifyListeners();
  }

  setGermanStateFilter(filter: GermanStateFilter | null | undefined): void {
    this.germanStateFilter = filter ?? 'all';
    this.notifyListeners();
  }

  setLanguageFilter(language: SupportedLanguage | null | undefined): void {
    this.languageFilter = language ?? 'all';
    this.notifyListeners();
  }

  /** Clears both filters with one notification; the sort order stays. */
  resetFilter(): void {
    this.germanStateFilter = 'all';
    this.languageFilter = 'all';
    this.notifyListeners();
  }
}
