import type { Navigator } from '../../app/Navigator';
import { registry } from '../../app/ServiceRegistry';
import { debugConsole } from '../../app/logging';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { isResumable } from '../../models/ResumeRecord';
import { port } from '../../platform';
import { progress, resumeItem } from '../../progress';
import { GameService } from '../../services/GameService';
import { openGameScreen } from './GameScreen';
import { findResumedItem, forgetItem, type ResumeSources } from './resume';

/**
 * At start-up: reopens the classic item the player was in today, over the home screen, and
 * answers whether it did. A record of another day, or of an item that is gone, is dropped.
 */
export async function resumeClassicItem(
  navigator: Navigator,
  sources: ResumeSources = {
    categoryItems: (category) => DatabaseHelper.instance.getListLevelByGameSate(category),
    dailyItems: () => registry.get(GameService).getDailyChallengeLevels(),
  },
): Promise<boolean> {
  try {
    const record = await progress.read(resumeItem);
    if (record === null) return false;
    const found = isResumable(record, port('clock').now()) ? await findResumedItem(record, sources) : null;
    if (!found) {
      await forgetItem(record);
      return false;
    }
    // Completes once the screen is pushed (not when it closes).
    void openGameScreen(navigator, found.levels, found.level, record.mode);
    return true;
  } catch (error) {
    debugConsole.error('Error reopening the item in play: ', error);
    return false;
  }
}
