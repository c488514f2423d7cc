import { ChangeNotifier } from '../../core/change_notifier';
import { platform } from '../../platform/platform';
import type { AssetStore } from '../../platform/asset_store';
import { contactsFromJsonText, type Contact } from '../models/contact';

/** The emergency numbers of the current language, read from their own contacts file. */
export class EmergencyContactsViewModel extends ChangeNotifier {
  contacts: readonly Contact[] = [];
  private loadGeneration = 0;

  constructor(private readonly assets: () => AssetStore = () => platform().assets) {
    super();
  }

  /**
   * Reads "assets/emergency_contacts_<code>.json" and replaces the list in one step. A record that
   * does not fit is left out (and logged), so the other numbers, 112 among them, still show; a
   * file that is missing or no JSON array changes nothing. Only the most recently started load
   * applies.
   */
  async loadJsonAsset(languageCode: string): Promise<void> {
    const generation = ++this.loadGeneration;
    const text = await this.assets().loadString(`assets/emergency_contacts_${languageCode}.json`);
    const list = contactsFromJsonText(text);
    if (generation !== this.loadGeneration || this.isDisposed) return;
    this.contacts = Object.freeze(list);
    this.notifyListeners();
  }
}
