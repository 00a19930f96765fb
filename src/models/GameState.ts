export interface GameStateFields {
  id: number;
  name: string;
  itemsUnlock: number;
}

/**
 * The lock rule of a category: it is open once the answered items over the whole item table
 * (whatever their category) reach its "ItemsUnlock"; one whose value is 0 is always open.
 */
export function isCategoryOpen(answeredItems: number, itemsUnlock: number): boolean {
  return answeredItems >= itemsUnlock;
}

/**
 * One category of items. `totalItems`, `answeredItems` and `isLocked` are worked out by the
 * category stream; straight from the database they are 0, 0 and locked. Its items are read
 * when it is opened (the level grid).
 */
export class GameState {
  id: number;
  name: string;
  itemsUnlock: number;
  totalItems = 0;
  answeredItems = 0;
  isLocked = true;

  constructor(fields: GameStateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.itemsUnlock = fields.itemsUnlock;
  }
}
