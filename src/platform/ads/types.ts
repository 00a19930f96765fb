/** A loaded rewarded advertisement. `description` is what the console line names. */
export interface RewardedAd {
  readonly description: string;
}

/** What the service reports when the player has earned the reward. */
export interface RewardItem {
  amount: number;
  type: string;
}

/** The rewarded advertisement service. */
export interface RewardedAdPort {
  /** Starts the service (not awaited at start-up). */
  initialize(): Promise<void>;
  /** Loads an advertisement for the unit id; rejects with the load error. */
  load(unitId: string): Promise<RewardedAd>;
  /**
   * Shows a loaded advertisement. `onEarned` runs when the player has earned the
   * reward (watched to the end); resolves when the advertisement has closed.
   */
  show(ad: RewardedAd, onEarned: (reward: RewardItem) => void): Promise<void>;
}
