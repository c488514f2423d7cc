import { ChangeNotifier } from '../../../../core/change_notifier';
import { logError } from '../../../../core/log';
import { mapStream, type Stream } from '../../../../core/stream';
import type { AppDatabase } from '../../../../database/database';
import { gratitudeCardFromData, type GratitudeCard } from '../models/gratitude_card';

type GratitudeStore = Pick<
  AppDatabase,
  'watchGratitudeCards' | 'insertGratitudeCard' | 'deleteGratitudeCard'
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

  /** Not awaited by the screen: the watched list shows the new card when it is stored. */
  addGratitudeCard(card: GratitudeCard): void {
    this.database
      .insertGratitudeCard({
        gratitudeText1: card.gratitudeText1,
        gratitudeText2: card.gratitudeText2,
        gratitudeText3: card.gratitudeText3,
        createdAt: card.createdAt,
      })
      .catch((e: unknown) => logError('insert gratitude card', e));
  }

  deleteGratitudeCard(card: GratitudeCard): void {
    if (card.id === undefined) return;
    this.database.deleteGratitudeCard(card.id).catch((e: unknown) => logError('delete gratitude card', e));
  }

  reloadSwiper(): void {
    this.cardStackKey = nextStackKey++;
    this.notifyListeners();
  }
}
