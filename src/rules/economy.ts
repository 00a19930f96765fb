/**
 * Every price and reward of the game, in gems and score points. The power-up buttons print
 * their prices from here; the rules of the classic round, the timed run, the daily set, the
 * rewarded advertisement and the lucky roll pay from here.
 */
export const economy = {
  /** Gems of a fresh installation (also shown until the stored balance has been read). */
  startingGems: 200,
  /** Removing a wrong key (classic) or hiding a wrong option (timed). */
  boomPrice: 10,
  /** Revealing one letter (classic only). */
  hintPrice: 10,
  /** Having the whole name filled in (classic) or the item counted as answered (timed). */
  skipPrice: 50,
  /** A rewarded advertisement watched to its reward. */
  adRewardGems: 10,
  /** A first solution in the classic mode by a key tap (none when help placed the last letter). */
  classicSolveGems: 3,
  /** A first solution in the classic mode, however it was filled. */
  classicSolveScore: 10,
  /** The answer that completes the day's five items. */
  dailyCompleteGems: 50,
  dailyCompleteScore: 50,
  /** A right answer of the timed challenge. */
  timedRightScore: 5,
  /** The daily lucky roll's gems per wheel segment, as the wheel reports it (1 to 8). */
  luckyRollPrizes: { 1: 10, 2: 50, 3: 30, 4: 0, 5: 100, 6: 10, 7: 20, 8: 40 } as Readonly<
    Record<number, number>
  >,
} as const;
