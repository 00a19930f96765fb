import type { RewardedAd, RewardedAdPort, RewardItem } from './types';

interface PendingLoad {
  unitId: string;
  resolve: (ad: RewardedAd) => void;
  reject: (error: unknown) => void;
}

interface PendingShow {
  ad: RewardedAd;
  onEarned: (reward: RewardItem) => void;
  close: () => void;
}

/**
 * A rewarded advertisement service for tests. Loads wait until the test answers them
 * (`succeedLoad`, `failLoad`); a shown ad stays open until the test plays it to the end
 * (`playToEnd`) or closes it early (`closeEarly`).
 */
export class MemoryRewardedAds implements RewardedAdPort {
  initialized = false;
  /** The unit ids of every load requested, in order. */
  readonly loadRequests: string[] = [];
  /** The ads passed to `show`, in order. */
  readonly shown: RewardedAd[] = [];
  private readonly _pendingLoads: PendingLoad[] = [];
  private _pendingShow: PendingShow | null = null;
  private _count = 0;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  load(unitId: string): Promise<RewardedAd> {
    this.loadRequests.push(unitId);
    return new Promise((resolve, reject) => this._pendingLoads.push({ unitId, resolve, reject }));
  }

  /** Loads not answered yet. */
  get pendingLoads(): number {
    return this._pendingLoads.length;
  }

  /** Answers the oldest pending load with a new ad. */
  succeedLoad(description = `Memory ad ${++this._count}`): RewardedAd {
    const ad: RewardedAd = { description };
    this._takeLoad().resolve(ad);
    return ad;
  }

  /** Fails the oldest pending load. */
  failLoad(error: unknown = new Error('No fill')): void {
    this._takeLoad().reject(error);
  }

  show(ad: RewardedAd, onEarned: (reward: RewardItem) => void): Promise<void> {
    this.shown.push(ad);
    return new Promise((resolve) => {
      this._pendingShow = {
        ad,
        onEarned,
        close: () => {
          this._pendingShow = null;
          resolve();
        },
      };
    });
  }

  get isShowing(): boolean {
    return this._pendingShow !== null;
  }

  /** The ad plays to its end: the reward is reported, then the ad closes. */
  playToEnd(reward: RewardItem = { amount: 5, type: 'coins' }): void {
    const show = this._takeShow();
    show.onEarned(reward);
    show.close();
  }

  /** The player closes the ad before its end: no reward. */
  closeEarly(): void {
    this._takeShow().close();
  }

  private _takeLoad(): PendingLoad {
    const next = this._pendingLoads.shift();
    if (!next) throw new Error('No load is pending');
    return next;
  }

  private _takeShow(): PendingShow {
    if (!this._pendingShow) throw new Error('No ad is showing');
    return this._pendingShow;
  }
}
