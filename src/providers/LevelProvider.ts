import { Subject, type Observable } from 'rxjs';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { Level } from '../models/Level';
import type { ItemOpenTest, SolutionReward } from '../progress';
import { Levels, makeListStream } from './Levels';

/** Hands out the item streams and marks items answered. */
export class LevelProvider extends ChangeNotifier {
  readonly database: DatabaseHelper;
  /** Each event makes every stream of this provider read again; the value means nothing. */
  readonly _updateTrigger = new Subject<boolean>();

  constructor(database: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this.database = database;
    // Marks stored by another tab (or a reset) make the streams read again too.
    database.marksChanged?.subscribe(() => this._updateTrigger.next(true));
  }

  /** All items: names in upper case, `order` counted over the whole table. */
  getLevels(): Observable<Levels> {
    return makeListStream(
      this._updateTrigger,
      async () => new Levels(await this.database.getLevelPages()),
      'Error reading levels: ',
    );
  }

  /** The items of one category, names as stored, `order` counted within the category. */
  onNotes(categoryId: number): Observable<Levels> {
    return makeListStream(
      this._updateTrigger,
      async () => new Levels(await this.database.getLevelPagesByGameSate(categoryId)),
      'Error reading levels: ',
    );
  }

  /**
   * Stores the item as answered (with `reward`, paid in the same step only when the item was
   * not answered yet). The stored mark makes the streams read again (they see it), as do the
   * marks of another tab. Answers whether the item was newly answered.
   */
  /** Whether the items of `categoryId` are open with given stored marks (see DatabaseHelper). */
  categoryOpenTest(categoryId: number): Promise<ItemOpenTest> {
    return this.database.categoryOpenTest(categoryId);
  }

  async finishLevel(level: Level, reward?: SolutionReward): Promise<boolean> {
    const changed = await this.database.updateItemStatus(level.id, reward);
    return changed > 0;
  }
}
