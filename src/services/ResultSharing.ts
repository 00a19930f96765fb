import { port } from '../platform';
import { dayKeyOf } from '../statistics/dailyStreak';
import { dailyHelpOn, dailyStreakOn } from '../statistics/PlayerStatistics';
import { dailyShareText, timedShareText } from '../statistics/shareTexts';
import { playerStatistics, progress } from '../progress';
import { CommonService } from './CommonService';

/** The number of items in a daily set. */
const kDailySetSize = 5;

/** Today's completed daily set as the player shares it: the day, 5/5, the help used and the streak. */
export async function dailyResultText(now: Date = port('clock').now()): Promise<string> {
  const day = dayKeyOf(now);
  const stats = await progress.read(playerStatistics);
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
