import { settings } from '../settings';
import type { Navigator } from '../app/Navigator';
import { debugConsole } from '../app/logging';
import { kAppId } from '../configuration';
import { port } from '../platform';
import { isRated, progress, rateLastCount, rateLastPopup, score as scoreValue } from '../progress';
import { ScoreStore } from '../utilities/ScoreStore';
import { formatLocalDate, kDayMs, parseLocalDate } from '../lib/time';

/** The store page of the game. */
export const kStoreUri = `market://details?id=${kAppId}`;
/** The same store page on the web, for devices without the store app. */
export const kStoreWebPage = `https://${settings.androidStoreHost}/store/apps/details?id=${kAppId}`;
export const kRateImage = 'assets/images/theme/rate.png';
export const kRateDescription =
  'Hope you enjoying our game! Please rate it and share your feedback. Your input helps us enhance the gaming experience for everyone.';

/** Days between automatic prompts: 3 until the player has rated, 30 after. */
const kDaysNotRated = 3;
const kDaysRated = 30;
/** Score points between automatic prompts. */
const kScoreStep = 30;

/** A stored date that is not in the form "yyyy-MM-dd". */
export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Trying to read yyyy-MM-dd from ${JSON.stringify(source)}`);
    this.name = 'FormatException';
  }
}

/** A local date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return formatLocalDate(date);
}

/** Local midnight of a "yyyy-MM-dd" date; throws FormatException for anything else (2026-02-30 too). */
export function parseDate(text: string): Date {
  const date = parseLocalDate(text);
  if (date === null) throw new FormatException(text);
  return date;
}

/** What the prompt asks of the service once the player has chosen. */
export interface RatePromptActions {
  submitRateApp(): Promise<void>;
  gotoStore(): Promise<void>;
}

/** Draws the rate prompt over the screens of `navigator` (src/components/RatePrompt). */
export type RatePromptView = (navigator: Navigator, actions: RatePromptActions) => void;

const localMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Asks the player to rate the game. It decides when the classic game may show the prompt on
 * its own, shows the prompt, and sends players who give four or five stars to the store page.
 * It holds no state: the rated flag, the score and the date of the last automatic prompt are
 * stored progress.
 */
export class RateService {
  /** `showPrompt` draws the prompt (the service holds the rules, not the look). */
  constructor(private readonly showPrompt: RatePromptView) {}

  /** True when the automatic prompt may be shown now; when true, the prompt is already recorded. */
  async isShowRateApp(): Promise<boolean> {
    const byDays = await this.isShowRateAppCheckByDays();
    const byScore = await this.isShowRateAppCheckByScore();
    if (!byDays || !byScore) return false;
    // The score and the day of this prompt, as one step.
    const today = formatDate(port('clock').now());
    await progress.update((tx) => {
      tx.set(rateLastCount, tx.get(scoreValue));
      tx.set(rateLastPopup, today);
    });
    return true;
  }

  /**
   * The classic game's turn after "Next": shows the prompt when `isShowRateApp` allows it.
   * It never fails: a check that fails (a stored date that does not read, a storage error)
   * is written to the console and shows nothing. Resolves whether the prompt was shown.
   */
  async showRateAppPopupIfDue(navigator: Navigator): Promise<boolean> {
    try {
      if (!(await this.isShowRateApp())) return false;
    } catch (error) {
      debugConsole.error('Error checking the rate prompt: ', error);
      return false;
    }
    this.showRateAppPopup(navigator);
    return true;
  }

  /** The time condition: 3 whole days since the last automatic prompt (30 once rated). */
  async isShowRateAppCheckByDays(): Promise<boolean> {
    const rated = await progress.read(isRated);
    const now = port('clock').now();
    const stored = progress.get(rateLastPopup);
    const last =
      stored === null
        ? localMidnight(new Date(now.getTime() - (rated ? 31 : 4) * kDayMs))
        : parseDate(stored);
    const days = Math.trunc((now.getTime() - last.getTime()) / kDayMs);
    return days >= (rated ? kDaysRated : kDaysNotRated);
  }

  /** The score condition: 30 points more than at the last automatic prompt. */
  async isShowRateAppCheckByScore(): Promise<boolean> {
    const score = await ScoreStore.load();
    const lastCount = progress.get(rateLastCount);
    return score - lastCount >= kScoreStep;
  }

  /** Stores today's local date as the day of the last automatic prompt. */
  saveLastPopup(): Promise<void> {
    return progress.set(rateLastPopup, formatDate(port('clock').now()));
  }

  /** Sets the rated flag (never cleared). */
  submitRateApp(): Promise<void> {
    return progress.set(isRated, true);
  }

  /** Opens the game's store page where something on the device can; otherwise does nothing. */
  async gotoStore(): Promise<void> {
    const launcher = port('urlLauncher');
    if (await launcher.canLaunch(kStoreUri)) await launcher.launch(kStoreUri);
    // Where the store app cannot be opened (a browser), the store's web page is.
    else if (await launcher.canLaunch(kStoreWebPage)) await launcher.launch(kStoreWebPage);
  }

  /** Opens the prompt with its five-star bar; returns at once. Touches none of the stored timing. */
  showRateAppPopup(navigator: Navigator): void {
    this.showPrompt(navigator, this);
  }
}
