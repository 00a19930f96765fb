import { Subject, type Observable } from 'rxjs';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { DatabaseHelper, type ItemCounts } from '../db/DatabaseHelper';
import { isCategoryOpen, type GameState } from '../models/GameState';
import { GameStates, makeListStream } from './Levels';

/** Works out each category's counts and lock from the item counts (see `isCategoryOpen`). */
export function applyItemCounts(states: GameState[], counts: ItemCounts): void {
  for (const state of states) {
    // Categories that share an id share their items, as a filter per category would give.
    const here = counts.byCategory.get(state.id);
    state.totalItems = here?.total ?? 0;
    state.answeredItems = here?.answered ?? 0;
    state.isLocked = !isCategoryOpen(counts.answered, state.itemsUnlock);
  }
}

/**
 * The categories with their counts and locks. The counts come from one counting query: the
 * items themselves are read when a category is opened.
 */
export async function readCategoryStates(
  database: DatabaseHelper = DatabaseHelper.instance,
): Promise<GameStates> {
  const [states, counts] = await Promise.all([database.getListGameState(), database.getItemCounts()]);
  applyItemCounts(states, counts);
  return new GameStates(states);
}

/** Hands out the category stream, with each category's counts and lock worked out. */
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
    return makeListStream(
      this._updateTrigger,
      () => readCategoryStates(this.database),
      'Error reading categories: ',
    );
  }

  triggerUpdate(): void {
    this._updateTrigger.next(true);
  }
}
