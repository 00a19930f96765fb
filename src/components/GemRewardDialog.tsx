import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/NavigatorView';
import { useModalFocus } from '../app/useModalFocus';
import { themeImage } from '../lib/assetLinks';
import { debugConsole } from '../app/logging';
import { port } from '../platform';
import type { RewardedAd } from '../platform/ads/types';
import { settings } from '../settings';
import { adReward, progress } from '../progress';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { kSuccessAlertStyle } from '../utilities/constants';
import { kAdRewardGems } from '../configuration';
import { showAlert } from './AlertDialog';
import { MenuButton } from './MenuButton';
import './GemRewardDialog.css';

export interface RewardedAdState {
  /** The advertisement to show; it stays the shown one until the next has loaded. */
  rewardedAd: RewardedAd | null;
  isAdLoaded: boolean;
  /** Requests an advertisement for the unit id; a failure is only written to the console. */
  loadAd: () => void;
}

/**
 * A rewarded advertisement owned by one component: requested once when the component is
 * created, and again whenever `loadAd` is called (after each reward).
 */
export function useRewardedAd(): RewardedAdState {
  const [rewardedAd, setRewardedAd] = useState<RewardedAd | null>(null);
  const [isAdLoaded, setIsAdLoaded] = useState(false);
  const alive = useRef(true);

  const loadAd = useCallback(() => {
    port('ads')
      .load(settings.rewardedAdUnitId)
      .then(
        (ad) => {
          debugConsole.write(`${ad.description} loaded.`);
          if (!alive.current) return;
          setRewardedAd(ad);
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

  return { rewardedAd, isAdLoaded, loadAd };
}

export interface GemRewardDialogProps {
  /** The owner's flag: the dialog shows while it is set. */
  isVisible: boolean;
  /** The owner hides the dialog. */
  onClose: () => void;
}

/**
 * The gem offer: watching a rewarded advertisement to its end earns 10 gems, added to the
 * gem store. It stays in its owner's tree (keeping its advertisement) and shows by a flag,
 * fading in when it appears and vanishing at once when hidden.
 */
export function GemRewardDialog({ isVisible, onClose }: GemRewardDialogProps) {
  const navigator = useNavigator();
  const { rewardedAd, isAdLoaded, loadAd } = useRewardedAd();
  const dialogRef = useRef<HTMLDivElement>(null);
  useModalFocus(dialogRef, isVisible);

  const showad = () => {
    void SoundPlayer.playButtonClick();
    if (!rewardedAd) return;
    port('ads')
      .show(rewardedAd, () => {
        loadAd();
        // The message comes once the gems (and their count in the statistics) are stored;
        // every balance on screen follows the store.
        progress.update(adReward(kAdRewardGems)).then(
          () =>
            void showAlert(navigator, {
              style: kSuccessAlertStyle,
              type: 'success',
              title: 'Congratulations!',
              desc: `You have earned ${kAdRewardGems} gems!`,
              buttons: [{ text: 'OK' }],
            }),
          (error: unknown) => debugConsole.error('Error saving gems: ', error),
        );
      })
      .catch((error: unknown) => debugConsole.error('RewardedAd failed to show: ', error));
  };

  if (!isVisible) return null;
  return (
    <div ref={dialogRef} className="gem-dialog" role="dialog" aria-modal="true" aria-label="Gem shop">
      <div className="gem-dialog-box">
        <img
          className="gem-dialog-title"
          src={themeImage('gem_shop_title.png')}
          alt="Gem shop"
          width={260}
          height={56}
          draggable={false}
        />
        <div className="gem-dialog-offers">
          {isAdLoaded ? (
            <button
              type="button"
              className="gem-offer"
              onClick={() => {
                void SoundPlayer.playButtonClick();
                showad();
              }}
            >
              <span className="gem-offer-gems">
                <img
                  className="gem-offer-diamond"
                  src={themeImage('product_diamond.png')}
                  alt="Gems"
                  width={44}
                  height={44}
                  draggable={false}
                />
                <span> +{kAdRewardGems}</span>
              </span>
              <span className="gem-offer-label">Watch Ads</span>
            </button>
          ) : (
            <p className="gem-offer-none">No ad is ready yet. Please try again in a moment.</p>
          )}
        </div>
        <div className="gem-dialog-cancel">
          <MenuButton text="Cancel" onPressed={onClose} />
        </div>
      </div>
    </div>
  );
}
