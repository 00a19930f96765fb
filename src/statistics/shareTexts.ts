import type { DailyHelp } from './PlayerStatistics';
import type { DayKey } from './dailyStreak';

/*
 * The results a player shares, in the short form players of daily puzzles know. They say how
 * the player did, never which creatures were asked or what their names are.
 */

const kGameName = 'Zentrivo';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * A completed daily set: "Zentrivo Daily 2026-12-21: 5/5, 2 hints, streak 4", the removals
 * and skips when there were any, then the app's link on a line of its own.
 */
export function dailyShareText(result: {
  day: DayKey;
  solved: number;
  total: number;
  help: Pick<DailyHelp, 'hints' | 'removals' | 'skips'>;
  streak: number;
  link: string;
}): string {
  const parts = [`${result.solved}/${result.total}`, plural(result.help.hints, 'hint', 'hints')];
  if (result.help.removals > 0) parts.push(plural(result.help.removals, 'removal', 'removals'));
  if (result.help.skips > 0) parts.push(plural(result.help.skips, 'skip', 'skips'));
  if (result.streak > 0) parts.push(`streak ${result.streak}`);
  return `${kGameName} Daily ${result.day}: ${parts.join(', ')}\n${result.link}`;
}

/** A timed run at its Game Over: "Zentrivo Timed: 23 in a row", then the app's link. */
export function timedShareText(result: { finished: number; link: string }): string {
  return `${kGameName} Timed: ${result.finished} in a row\n${result.link}`;
}
