import { useRef } from 'react';
import { useNavigator } from '../app/NavigatorView';
import { useModalFocus } from '../app/useModalFocus';
import { themeImage } from '../lib/assetLinks';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { kSuccessAlertStyle } from '../utilities/constants';
import { economy } from '../rules/economy';
import { showAlert } from './AlertDialog';
import { MenuButton } from './MenuButton';
import { useRewardedAd } from './useRewardedAd';
import './GemRewardDialog.css';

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
  const { isAdLoaded, watch } = useRewardedAd();
  const dialogRef = useRef<HTMLDivElement>(null);
  useModalFocus(dialogRef, isVisible);

  const showad = () => {
    void SoundPlayer.playButtonClick();
    // The message comes once the gems are stored.
    watch({
      onStored: () =>
        void showAlert(navigator, {
          style: kSuccessAlertStyle,
          type: 'success',
          title: 'Congratulations!',
          desc: `You have earned ${economy.adRewardGems} gems!`,
          buttons: [{ text: 'OK' }],
        }),
    });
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
                <span> +{economy.adRewardGems}</span>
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
