import { ChangeNotifier } from '../../../../core/change_notifier';
import type { GratitudeCard } from '../models/gratitude_card';

/** The three texts of the add dialog while it is open. */
export class AddGratitudeCardViewModel extends ChangeNotifier {
  private _gratitudeTexts: [string, string, string] = ['', '', ''];

  get gratitudeTexts(): readonly string[] {
    return this._gratitudeTexts;
  }

  /** Indexes outside 0–2 are ignored. */
  setGratitudeText(text: string, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 2) return;
    this._gratitudeTexts[index] = text;
    this.notifyListeners();
  }

  /** True when at least one text has a character besides white space. */
  isValid(): boolean {
    return this._gratitudeTexts.some((t) => t.trim().length > 0);
  }

  /** The card to store: texts exactly as typed. */
  buildCard(createdAt: Date): GratitudeCard {
    const [gratitudeText1, gratitudeText2, gratitudeText3] = this._gratitudeTexts;
    return { gratitudeText1, gratitudeText2, gratitudeText3, createdAt };
  }
}
