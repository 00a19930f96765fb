import { Subject, type Observable } from 'rxjs';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { GameStates, makeListStream } from './Levels';

/** Hands out the category stream, with each category's items, counts and lock worked out. */
export class GameStateProvider extends ChangeNotifier {
  readonly database: DatabaseHelper;
  /** Each event makes every stream of this provider read again; the value means nothing. */
  readonly _updateTrigger = new Subject<boolean>();

  constructor(database: DatabaseHelper = DatabaseHelper.instance) {
    super();
    this.database = database;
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
    const answered = levels.filter((level) => level.status === 1).length;
    for (const state of states) {
      state.levels = levels.filter((level) => level.category === state.id);
      state.totalItems = state.levels.length;
      state.answeredItems = state.levels.filter((level) => level.status === 1).length;
      state.isLocked = answered < state.itemsUnlock;
    }
    return new GameStates(states);
  }
}
