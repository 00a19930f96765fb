import type { Level } from '../../../models/Level';
import { SoundPlayer } from '../../../utilities/SoundPlayer';
import { ButttonBoom, ButttonHint, ButttonShare, ButttonSkip, ButttonWatchAd } from './ActionButtons';
import { QuestionImageWidget } from './QuestionImageWidget';

export interface QuestionWidgetProps {
  level: Level;
  onSkip: () => void;
  onHint: () => void;
  onBoom: () => void;
  onWatchAd: () => void;
  onImageTap: () => void;
  /** True once a rewarded advertisement is ready: the watch button shows. */
  isAdLoaded: boolean;
  /** Shares a picture of the game area; without it the share place stays empty. */
  onShare?: () => void;
  /** The information button on a solved item's picture; absent when not offered. */
  onInfoTap?: () => void;
}

/**
 * The question panel of the classic game: the picture in the middle, three button places
 * on each side. Left: share, nothing, watch-ad (once an ad is ready). Right: skip, hint,
 * letter removal.
 */
export function QuestionWidget({
  level,
  onSkip,
  onHint,
  onBoom,
  onWatchAd,
  onImageTap,
  isAdLoaded,
  onShare,
  onInfoTap,
}: QuestionWidgetProps) {
  return (
    <div className="question">
      <div className="question-band" aria-hidden="true" />
      <div className="question-side question-left">
        <div className="question-place">
          {onShare && (
            <ButttonShare
              onTap={() => {
                void SoundPlayer.playButtonClick();
                onShare();
              }}
            />
          )}
        </div>
        <div className="question-place" />
        <div className="question-place">
          {isAdLoaded && (
            <ButttonWatchAd
              onTap={() => {
                void SoundPlayer.playButtonClick();
                onWatchAd();
              }}
            />
          )}
        </div>
      </div>
      <div className="question-center">
        <QuestionImageWidget level={level} onImageTap={onImageTap} onInfoTap={onInfoTap} />
      </div>
      <div className="question-side question-right">
        <div className="question-place">
          <ButttonSkip onTap={() => onSkip()} />
        </div>
        <div className="question-place">
          <ButttonHint onTap={() => onHint()} />
        </div>
        <div className="question-place">
          <ButttonBoom onTap={() => onBoom()} />
        </div>
      </div>
    </div>
  );
}
