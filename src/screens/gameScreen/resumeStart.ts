import type { Navigator } from '../../app/Navigator';
import { registry } from '../../app/ServiceRegistry';
import { debugConsole } from '../../app/logging';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { GameMode } from '../../models/GameMode';
import type { GameState } from '../../models/GameState';
import { isResumable } from '../../models/ResumeRecord';
import { port } from '../../platform';
import { progress, resumeItem } from '../../progress';
import { applyItemCounts } from '../../providers/GameStateProvider';
import { GameService } from '../../services/GameService';
import { openStateScreenAt } from '../state_screen/StateScreen';
import { openGameScreen } from './GameScreen';
import { findResumedItem, forgetItem, type ResumeSources } from './resume';

/**
 * Where a reopened category item is found, and the category whose level grid lies beneath it
 * (with its lock worked out from the answered items).
 */
export interface StartSources extends ResumeSources {
  category: (id: number) => Promise<GameState | null>;
}

const kStartSources: StartSources = {
  categoryItems: (category) => DatabaseHelper.instance.getListLevelByGameSate(category),
  dailyItems: () => registry.get(GameService).getDailyChallengeLevels(),
  category: async (id) => {
    const database = DatabaseHelper.instance;
    const [states, counts] = await Promise.all([database.getListGameState(), database.getItemCounts()]);
    applyItemCounts(states, counts);
    return states.find((c) => c.id === id) ?? null;
  },
};

/**
 * At start-up: reopens the classic item the player was in today, over the home screen, and
 * answers whether it did. A record of another day, of an item that is gone, or of a category
 * that is locked now (its progress was reset meanwhile, in another tab say: a locked category
 * never opens), is dropped. A category's item lies over the category list and that category's
 * level grid, as when the player came through them, so Back leads where it would have led
 * then; a daily item lies over the home screen, where the daily popup's "Play Now" leaves it.
 */
export async function resumeClassicItem(
  navigator: Navigator,
  sources: StartSources = kStartSources,
): Promise<boolean> {
  try {
    const record = await progress.read(resumeItem);
    if (record === null) return false;
    const found = isResumable(record, port('clock').now()) ? await findResumedItem(record, sources) : null;
    const category =
      found && record.mode === GameMode.normal ? await sources.category(record.category) : null;
    if (!found || category?.isLocked) {
      await forgetItem(record);
      return false;
    }
    if (category) openStateScreenAt(navigator, category);
    // Completes once the screen is pushed (not when it closes).
    void openGameScreen(navigator, found.levels, found.level, record.mode);
    return true;
  } catch (error) {
    debugConsole.error('Error reopening the item in play: ', error);
    return false;
  }
}
