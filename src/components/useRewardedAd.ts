import { useCallback, useEffect, useRef, useState } from 'react';
import { debugConsole } from '../app/logging';
import { port } from '../platform';
import type { RewardedAd } from '../platform/ads/types';
import { economy } from '../rules/economy';
import { settings } from '../settings';
import { adReward, progress } from '../progress';

/** What the owner of a shown advertisement hears of it (only while the owner is mounted). */
export interface WatchHandlers {
  /** The player has earned the reward (the gems are being stored). */
  onEarned?: () => void;
  /** The reward's gems are stored. */
  onStored?: () => void;
  /** The advertisement has closed, or could not be shown. */
  onDone?: () => void;
}

export interface RewardedAdState {
  /** An advertisement has loaded: the watch button shows. */
  isAdLoaded: boolean;
  /**
   * Shows the loaded advertisement (the last one loaded stays until the next is in). Watched
   * to its reward, it pays the advertisement's gems once, counts it in the statistics and
   * requests the next one. Answers false, showing nothing, while none has loaded.
   */
  watch: (handlers?: WatchHandlers) => boolean;
}

/**
 * A rewarded advertisement owned by one component: requested once when the component is
 * created, and again after each reward. Failures are console lines; play goes on.
 */
export function useRewardedAd(): RewardedAdState {
  const [isAdLoaded, setIsAdLoaded] = useState(false);
  const ad = useRef<RewardedAd | null>(null);
  const alive = useRef(true);

  const loadAd = useCallback(() => {
    let request: Promise<RewardedAd>;
    try {
      request = port('ads').load(settings.rewardedAdUnitId);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (loaded) => {
        debugConsole.write(`${loaded.description} loaded.`);
        if (!alive.current) return;
        ad.current = loaded;
        setIsAdLoaded(true);
      },
      (error: unknown) => debugConsole.error('RewardedAd failed to load: ', error),
    );
  }, []);

  const requested = useRef(false);
  useEffect(() => {
    alive.current = true;
    // One request per component, even when a development double-mount runs effects twice.
    if (!requested.current) {
      requested.current = true;
      loadAd();
    }
    return () => {
      alive.current = false;
    };
  }, [loadAd]);

  const watch = useCallback(
    (handlers: WatchHandlers = {}): boolean => {
      const shown = ad.current;
      if (!shown) return false;
      const tell = (handler?: () => void) => {
        if (alive.current) handler?.();
      };
      let earned = false;
      const onEarned = () => {
        // A service that reports the reward twice pays it once.
        if (earned) return;
        earned = true;
        tell(handlers.onEarned);
        // Shown once stored (with its count in the statistics): every balance on screen follows the store.
        progress.update(adReward(economy.adRewardGems)).then(
          () => tell(handlers.onStored),
          (error: unknown) => debugConsole.error('Error saving gems: ', error),
        );
        if (alive.current) loadAd();
      };
      let closed: Promise<void>;
      try {
        closed = port('ads').show(shown, onEarned);
      } catch (error) {
        closed = Promise.reject(error);
      }
      closed.then(
        () => tell(handlers.onDone),
        (error: unknown) => {
          debugConsole.error('RewardedAd failed to show: ', error);
          tell(handlers.onDone);
        },
      );
      return true;
    },
    [loadAd],
  );

  return { isAdLoaded, watch };
}
