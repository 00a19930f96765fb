import type { Level } from './Level';

export interface GameStateFields {
  id: number;
  name: string;
  itemsUnlock: number;
}

/**
 * One category of items. `levels`, `totalItems`, `answeredItems` and `isLocked` are worked
 * out by the category stream; straight from the database they are empty, 0, 0 and locked.
 */
export class GameState {
  id: number;
  name: string;
  itemsUnlock: number;
  levels: Level[] = [];
  totalItems = 0;
  answeredItems = 0;
  isLocked = true;

  constructor(fields: GameStateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.itemsUnlock = fields.itemsUnlock;
  }
}
