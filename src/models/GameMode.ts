/** The mode in which the classic game screen runs: how a right answer is rewarded and how the title reads. */
export const GameMode = {
  /** A category's items, opened from the level grid. */
  normal: 'normal',
  /** The day's five items, opened from the daily challenge popup. */
  dailyChallenge: 'dailyChallenge',
} as const;

export type GameMode = (typeof GameMode)[keyof typeof GameMode];
