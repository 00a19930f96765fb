import type { RewardedAd, RewardedAdPort, RewardItem } from './types';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The events of `@capacitor-community/admob` that a rewarded ad's showing ends with. */
export const kAdmobDismissed = 'onRewardedVideoAdDismissed';
export const kAdmobFailedToShow = 'onRewardedVideoAdFailedToShow';

/** What this adapter uses of `@capacitor-community/admob`. */
export interface AdmobPlugin {
  initialize(options?: { initializeForTesting?: boolean }): Promise<void>;
  prepareRewardVideoAd(options: { adId: string; isTesting?: boolean }): Promise<unknown>;
  showRewardVideoAd(): Promise<{ type: string; amount: number }>;
  addListener(eventName: typeof kAdmobDismissed, listener: () => void): Promise<ListenerHandle>;
  addListener(
    eventName: typeof kAdmobFailedToShow,
    listener: (error: unknown) => void,
  ): Promise<ListenerHandle>;
}

class AdmobRewardedAd implements RewardedAd {
  constructor(
    readonly unitId: string,
    readonly description: string,
  ) {}

  toString(): string {
    return this.description;
  }
}

/**
 * Rewarded advertisements through Google AdMob on the phones. The plugin keeps one prepared
 * advertisement at a time: a load prepares it, a show plays it (and uses it up).
 * `showRewardVideoAd` resolves when the reward is earned and never when the player closes the
 * advertisement early, so the end of a showing is its "dismissed" (or "failed to show") event.
 */
export class AdmobRewardedAds implements RewardedAdPort {
  private _loads = 0;
  private _initialized: Promise<void> | null = null;

  constructor(private readonly admob: AdmobPlugin) {}

  initialize(): Promise<void> {
    if (!this._initialized) {
      const starting = this.admob.initialize({});
      this._initialized = starting;
      starting.catch(() => {
        if (this._initialized === starting) this._initialized = null;
      });
    }
    return this._initialized;
  }

  async load(unitId: string): Promise<RewardedAd> {
    if (!unitId) throw new Error('No rewarded ad unit id is set');
    await this.initialize();
    await this.admob.prepareRewardVideoAd({ adId: unitId });
    return new AdmobRewardedAd(unitId, `AdMob rewarded ad #${++this._loads} for unit ${unitId}`);
  }

  async show(ad: RewardedAd, onEarned: (reward: RewardItem) => void): Promise<void> {
    if (!(ad instanceof AdmobRewardedAd)) throw new Error(`Not an AdMob advertisement: ${ad.description}`);
    const handles: Promise<ListenerHandle>[] = [];
    try {
      await new Promise<void>((resolve, reject) => {
        handles.push(this.admob.addListener(kAdmobDismissed, () => resolve()));
        handles.push(
          this.admob.addListener(kAdmobFailedToShow, (error) => reject(asError(error, 'Ad failed to show'))),
        );
        this.admob.showRewardVideoAd().then(
          (reward) => onEarned({ amount: reward.amount, type: reward.type }),
          (error: unknown) => reject(asError(error, 'Ad failed to show')),
        );
      });
    } finally {
      for (const handle of handles) void handle.then((h) => h.remove());
    }
  }
}

function asError(error: unknown, prefix: string): Error {
  if (error instanceof Error) return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const { code, message } = error as { code?: unknown; message: unknown };
    return new Error(`${prefix}: ${String(message)}${code === undefined ? '' : ` (code ${String(code)})`}`);
  }
  return new Error(`${prefix}: ${String(error)}`);
}
