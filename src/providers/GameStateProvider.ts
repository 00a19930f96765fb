import { Subject, type Observable } from 'rxjs';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { Level } from '../models/Level';
import { GameStates, makeListStream } from './Levels';

/** Hands out the category stream, with each category's items, counts and lock worked out. */
export class GameStateProvider extends ChangeNotifier {
  readonly database: DatabaseHelper;
  /** Each event makes every stream of this provider read again; the value means nothing. */
  readonly _updateTrigger = new Subject<boolean>();

  constructor(database: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this.database = database;
    // The unlock state follows the stored marks, also when another tab changes them.
    database.marksChanged?.subscribe(() => this.triggerUpdate());
  }

  /** All categories in stored order. */
  onNotes(): Observable<GameStates> {
    return makeListStream(this._updateTrigger, () => this._readCategories(), 'Error reading categories: ');
  }

  triggerUpdate(): void {
    this._updateTrigger.next(true);
  }

  /**
   * A category unlocks once the answered items over the whole item table (whatever their
   * category) reach its "ItemsUnlock"; one whose value is 0 is never locked.
   */
  private async _readCategories(): Promise<GameStates> {
    const states = await this.database.getListGameState();
    const levels = await this.database.getListLevel();
    // One pass over the items, grouped by category in stored order: the work grows with the
    // item count, not with items times categories.
    let answered = 0;
    const byCategory = new Map<number, { levels: Level[]; answered: number }>();
    for (const state of states) byCategory.set(state.id, { levels: [], answered: 0 });
    for (const level of levels) {
      const isAnswered = level.status === 1;
      if (isAnswered) answered++;
      const group = byCategory.get(level.category);
      if (!group) continue;
      group.levels.push(level);
      if (isAnswered) group.answered++;
    }
    for (const state of states) {
      // Categories that share an id share their items, as a filter per category would give.
      const group = byCategory.get(state.id)!;
      state.levels = [...group.levels];
      state.totalItems = group.levels.length;
      state.answeredItems = group.answered;
      state.isLocked = answered < state.itemsUnlock;
    }
    return new GameStates(states);
  }
}
