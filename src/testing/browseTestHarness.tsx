// Test support for the category list and the level grid: a content database in memory and
// an app frame with a navigator, over memory ports.
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { DatabaseHelper, type ItemCounts } from '../db/DatabaseHelper';
import { GameState } from '../models/GameState';
import { Level } from '../models/Level';
import { installPorts } from '../platform';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { MemoryAssetBundle } from '../platform/files/MemoryAssetBundle';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { LevelProvider } from '../providers/LevelProvider';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { renderScreen } from './renderScreen';

export const kClickSound = 'sounds/click_on.mp3';
export const kWrongSound = 'sounds/wrong_answer.mp3';

export interface CategoryRow {
  id: number;
  name: string;
  itemsUnlock: number;
}

export interface ItemRow {
  id: number;
  category: number;
  name: string;
  status?: number;
}

/** The reads the screens use, over rows held in memory; `status` can be changed by tests. */
export class FakeContent {
  constructor(
    readonly categories: CategoryRow[],
    readonly items: ItemRow[],
  ) {}

  async getListGameState(): Promise<GameState[]> {
    return this.categories.map((c) => new GameState(c));
  }

  /** While set, the content is not open yet: nothing is known at once, only by the reads. */
  opening = false;

  categoriesNow(): { categories: GameState[]; counts: ItemCounts } | null {
    if (this.opening) return null;
    return { categories: this.categories.map((c) => new GameState(c)), counts: this._counts() };
  }

  async getItemCounts(): Promise<ItemCounts> {
    return this._counts();
  }

  private _counts(): ItemCounts {
    const byCategory = new Map<number, { total: number; answered: number }>();
    let answered = 0;
    for (const row of this.items) {
      const counts = byCategory.get(row.category) ?? { total: 0, answered: 0 };
      counts.total++;
      if (row.status === 1) {
        counts.answered++;
        answered++;
      }
      byCategory.set(row.category, counts);
    }
    return { byCategory, answered };
  }

  async getListLevel(): Promise<Level[]> {
    return this.items.map((row, i) => this._level(row, i, true));
  }

  async getListLevelByGameSate(categoryId: number): Promise<Level[]> {
    return this.items
      .filter((row) => row.category === categoryId)
      .map((row, i) => this._level(row, i, false));
  }

  getLevelPages(): Promise<Level[]> {
    return this.getListLevel();
  }

  getLevelPagesByGameSate(categoryId: number): Promise<Level[]> {
    return this.getListLevelByGameSate(categoryId);
  }

  answer(id: number): void {
    const row = this.items.find((r) => r.id === id);
    if (!row) throw new Error(`No item ${id}`);
    row.status = 1;
  }

  private _level(row: ItemRow, index: number, upper: boolean): Level {
    return new Level({
      id: row.id,
      category: row.category,
      name: upper ? row.name.toUpperCase() : row.name,
      image: `item${row.id}.png`,
      priority: 0,
      order: index + 1,
      status: row.status ?? 0,
    });
  }
}

/** Installs memory ports and makes `content` the app's content database. */
export function installFakeContent(content: FakeContent): {
  audio: MemoryAudio;
  preferences: MemoryPreferenceStore;
} {
  const audio = new MemoryAudio();
  const preferences = new MemoryPreferenceStore();
  installPorts({ audio, preferences, assets: new MemoryAssetBundle() });
  SoundPlayer.isSoundOn = true;
  vi.spyOn(DatabaseHelper, 'instance', 'get').mockReturnValue(content as unknown as DatabaseHelper);
  return { audio, preferences };
}

/** Renders an app frame whose first page is "homePage", and pushes `page` above it. */
export function renderApp(content: FakeContent, page?: () => ReactNode) {
  const levelProvider = new LevelProvider(content as unknown as DatabaseHelper);
  const notifiers = new NotifierRegistry().register(LevelProvider, () => levelProvider);
  const { navigator } = renderScreen(page, { notifiers, home: () => <p>First home</p> });
  return { navigator, levelProvider };
}
