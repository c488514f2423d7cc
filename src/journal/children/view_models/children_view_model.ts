import { ChangeNotifier } from '../../../core/change_notifier';
import { mapStream, type Stream } from '../../../core/stream';
import type { AppDatabaseApi } from '../../../database/lazy_app_database';
import { childFromData, type Child } from '../models/child';

/** What one card of the children list holds. */
export interface ChildCardData {
  readonly child: Child;
}

/**
 * The children, straight from the table: no list of its own and no notifications;
 * the list reaches the screen only through the watched select of `childrenStream`.
 */
export class ChildrenViewModel extends ChangeNotifier {
  private _childrenStream?: Stream<ChildCardData[]>;

  constructor(readonly database: AppDatabaseApi) {
    super();
  }

  /** One card per row of `children`, in the table's order (ascending id); re-emits after every write. */
  get childrenStream(): Stream<ChildCardData[]> {
    return (this._childrenStream ??= mapStream(this.database.watchAllChildren(), (rows) =>
      rows.map((row) => ({ child: childFromData(row) })),
    ));
  }

  /** Inserts the child; SQLite assigns the id. Settles once the database has stored it or refused it. */
  addChild(child: Child): Promise<number> {
    return this.database.insertChild({ name: child.name, sex: child.sex, birthday: child.birthday });
  }

  /** Rewrites the whole row of `child.id`. */
  updateChild(child: Child): Promise<void> {
    if (child.id === undefined) throw new Error('updateChild needs a child with an id');
    return this.database.replaceChild({
      id: child.id,
      name: child.name,
      sex: child.sex,
      birthday: child.birthday,
    });
  }

  /**
   * Deletes the child together with its journal entries and stopwatch, as tombstones. Resolves to
   * the deletion's time, which `restoreChild` needs to bring back exactly what went.
   */
  deleteChild(id: number): Promise<Date> {
    return this.database.deleteChild(id);
  }

  restoreChild(id: number, deletedAt: Date): Promise<void> {
    return this.database.restoreChild(id, deletedAt);
  }
}
