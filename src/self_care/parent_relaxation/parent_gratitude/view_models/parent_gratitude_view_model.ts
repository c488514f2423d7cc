import { ChangeNotifier } from '../../../../core/change_notifier';
import { mapStream, type Stream } from '../../../../core/stream';
import type { AppDatabase } from '../../../../database/database';
import { gratitudeCardFromData, type GratitudeCard } from '../models/gratitude_card';

type GratitudeStore = Pick<
  AppDatabase,
  'watchGratitudeCards' | 'insertGratitudeCard' | 'deleteGratitudeCard' | 'restoreGratitudeCard'
>;

let nextStackKey = 1;

/** The gratitude cards of the database, and the identity of the card stack that shows them. */
export class ParentGratitudeViewModel extends ChangeNotifier {
  /** A new value rebuilds the card stack from its first card. */
  cardStackKey = nextStackKey++;

  constructor(private readonly database: GratitudeStore) {
    super();
  }

  /** All cards, newest first; re-emits after every write to the table. */
  gratitudeCardsStream(): Stream<GratitudeCard[]> {
    return mapStream(this.database.watchGratitudeCards(), (rows) => rows.map(gratitudeCardFromData));
  }

  /** Settles once the database has stored the card (or refused it); the watched list then shows it. */
  addGratitudeCard(card: GratitudeCard): Promise<number> {
    return this.database.insertGratitudeCard({
      gratitudeText1: card.gratitudeText1,
      gratitudeText2: card.gratitudeText2,
      gratitudeText3: card.gratitudeText3,
      createdAt: card.createdAt,
    });
  }

  /** Makes the card a tombstone, which `restoreGratitudeCard` takes back (undo). */
  deleteGratitudeCard(card: GratitudeCard): Promise<void> {
    if (card.id === undefined) return Promise.resolve();
    return this.database.deleteGratitudeCard(card.id);
  }

  restoreGratitudeCard(card: GratitudeCard): Promise<void> {
    if (card.id === undefined) return Promise.resolve();
    return this.database.restoreGratitudeCard(card.id);
  }

  reloadSwiper(): void {
    this.cardStackKey = nextStackKey++;
    this.notifyListeners();
  }
}
