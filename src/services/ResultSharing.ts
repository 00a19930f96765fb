import type { Navigator } from '../app/Navigator';
import { debugConsole } from '../app/logging';
import { showAlert } from '../components/AlertDialog';
import { port } from '../platform';
import type { ShareOutcome } from '../platform/share/types';
import { dayKeyOf } from '../statistics/dailyStreak';
import { dailyHelpOn, dailyStreakOn } from '../statistics/PlayerStatistics';
import { dailyShareText, timedShareText } from '../statistics/shareTexts';
import { kDefaultAlertStyle } from '../utilities/constants';
import { StatisticsStore } from '../utilities/StatisticsStore';
import { CommonService } from './CommonService';

/** The number of items in a daily set. */
const kDailySetSize = 5;

/** Today's completed daily set as the player shares it: the day, 5/5, the help used and the streak. */
export async function dailyResultText(now: Date = port('clock').now()): Promise<string> {
  const day = dayKeyOf(now);
  const stats = await StatisticsStore.load();
  return dailyShareText({
    day,
    solved: kDailySetSize,
    total: kDailySetSize,
    help: dailyHelpOn(stats, day),
    streak: dailyStreakOn(stats, day),
    link: CommonService.appLink(),
  });
}

/** A timed run at its Game Over as the player shares it. */
export function timedResultText(finished: number): string {
  return timedShareText({ finished, link: CommonService.appLink() });
}

/**
 * "Share Result": the text goes to the share sheet; where there is none it is copied, and a
 * notice says so (or that sharing is not available here at all). A dismissed sheet says nothing.
 */
export async function shareResult(
  navigator: Navigator,
  text: string | Promise<string>,
): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await CommonService.shareResult(await text);
  } catch (error) {
    debugConsole.error('Error sharing the result: ', error);
    outcome = 'unavailable';
  }
  if (outcome === 'copied' || outcome === 'unavailable') {
    void showAlert(navigator, {
      style: kDefaultAlertStyle,
      title: outcome === 'copied' ? 'Result Copied' : 'Sharing Unavailable',
      desc:
        outcome === 'copied'
          ? 'Your result is on the clipboard: paste it wherever you like.'
          : 'Sharing is not available on this device.',
      buttons: [{ text: 'OK' }],
    });
  }
  return outcome;
}
