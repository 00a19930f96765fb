import type { Navigator } from '../../app/Navigator';
import { registry } from '../../app/ServiceRegistry';
import { debugConsole } from '../../app/logging';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { GameMode } from '../../models/GameMode';
import type { GameState } from '../../models/GameState';
import { isResumable } from '../../models/ResumeRecord';
import { port } from '../../platform';
import { progress, resumeItem } from '../../progress';
import { GameService } from '../../services/GameService';
import { openStateScreenAt } from '../state_screen/StateScreen';
import { openGameScreen } from './GameScreen';
import { findResumedItem, forgetItem, type ResumeSources } from './resume';

/** Where a reopened category item is found, and the category whose level grid lies beneath it. */
export interface StartSources extends ResumeSources {
  category: (id: number) => Promise<GameState | null>;
}

const kStartSources: StartSources = {
  categoryItems: (category) => DatabaseHelper.instance.getListLevelByGameSate(category),
  dailyItems: () => registry.get(GameService).getDailyChallengeLevels(),
  category: async (id) => (await DatabaseHelper.instance.getListGameState()).find((c) => c.id === id) ?? null,
};

/**
 * At start-up: reopens the classic item the player was in today, over the home screen, and
 * answers whether it did. A record of another day, or of an item that is gone, is dropped.
 * A category's item lies over the category list and that category's level grid, as when the
 * player came through them, so Back leads where it would have led then; a daily item lies
 * over the home screen, where the daily popup's "Play Now" leaves it.
 */
export async function resumeClassicItem(navigator: Navigator, sources: StartSources = kStartSources): Promise<boolean> {
  try {
    const record = await progress.read(resumeItem);
    if (record === null) return false;
    const found = isResumable(record, port('clock').now()) ? await findResumedItem(record, sources) : null;
    if (!found) {
      await forgetItem(record);
      return false;
    }
    const category = record.mode === GameMode.normal ? await sources.category(record.category) : null;
    if (category) openStateScreenAt(navigator, category);
    // Completes once the screen is pushed (not when it closes).
    void openGameScreen(navigator, found.levels, found.level, record.mode);
    return true;
  } catch (error) {
    debugConsole.error('Error reopening the item in play: ', error);
    return false;
  }
}
