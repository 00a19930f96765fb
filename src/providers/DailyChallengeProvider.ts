import { ChangeNotifier } from '../app/ChangeNotifier';
import { registry } from '../app/ServiceRegistry';
import type { Level } from '../models/Level';
import { debugConsole } from '../app/logging';
import { dailySet, progress } from '../progress';
import { ReportRepository } from '../repositories/ReportRepository';
import { AuthService } from '../services/AuthService';
import { GameService } from '../services/GameService';
import type { SpendKind } from '../statistics/PlayerStatistics';

/** The number of items of the day's set. */
export const kDailyChallengeItems = 5;

/**
 * Today's daily challenge set and whether it is complete. The home screen's popup and
 * the game screen's daily mode read it; it is reloaded when the popup opens, at "Play
 * Now" and after each solved item.
 */
export class DailyChallengeProvider extends ChangeNotifier {
  /** Today's set, in play order; empty until first loaded. */
  dailyLevels: Level[] = [];
  /** True once the set is non-empty and every item of it is solved. */
  isDailyChallengeCompleted = false;

  constructor(
    readonly gameService: GameService = registry.get(GameService),
    readonly reportRepository: ReportRepository = registry.get(ReportRepository),
    readonly authService: AuthService = registry.get(AuthService),
  ) {
    super();
    // A set solved in another tab shows here too.
    progress.onUpdate(dailySet, () => {
      if (this.dailyLevels.length === 0) return;
      this.loadDailyChallenge().catch((error: unknown) => debugConsole.error('Error loading the daily challenge: ', error));
    });
  }

  /** Loads today's set (drawing a new one on a new day), works out completion, notifies. */
  async loadDailyChallenge(): Promise<void> {
    this.dailyLevels = await this.gameService.getDailyChallengeLevels();
    this.checkDailyChallengeCompleted();
    this.notifyListeners();
  }

  /**
   * Whether every item of the set is solved. An empty set is never complete (and
   * nothing is notified); otherwise listeners are notified of the answer.
   */
  checkDailyChallengeCompleted(): boolean {
    if (this.dailyLevels.length === 0) {
      this.isDailyChallengeCompleted = false;
      return false;
    }
    this.isDailyChallengeCompleted = this.dailyLevels.every((level) => level.status === 1);
    this.notifyListeners();
    return this.isDailyChallengeCompleted;
  }

  /** How many items of the set are solved (0 to 5). */
  getDailyChallengeProgress(): number {
    return this.dailyLevels.filter((level) => level.status === 1).length;
  }

  /**
   * Marks the item solved in today's stored set (the mark that completes the set pays its
   * reward in the same step; `charge` gems, spent on `chargeKind`, are taken in it too), then
   * reloads the set.
   * Answers whether this mark completed the set. An item the day's stored set no longer holds
   * is refused with `DailyItemGoneError`, having stored nothing (the set's own news reloads it).
   */
  async updateLevelStatus(id: number, charge = 0, chargeKind?: SpendKind): Promise<boolean> {
    const completedNow = await this.gameService.updateLevelStatus(id, charge, chargeKind);
    await this.loadDailyChallenge();
    return completedNow;
  }
}
