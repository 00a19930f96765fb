import type { Level } from '../../../models/Level';
import { SoundPlayer } from '../../../utilities/SoundPlayer';
import { ButttonBoom, ButttonHint, ButttonShare, ButttonSkip, ButttonWatchAd } from './ActionButtons';
import { QuestionImageWidget } from './QuestionImageWidget';

export interface QuestionWidgetProps {
  level: Level;
  onSkip: () => void;
  /** The hint, in the classic game; the timed challenge has none. */
  onHint?: () => void;
  onBoom: () => void;
  /** What the removal takes away: a wrong key (classic) or a wrong option (timed). */
  removes?: 'letter' | 'option';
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
 * The question panel of both game screens: the picture in the middle, three button places on
 * each side. Left: share, nothing, watch-ad (shown once an ad is ready, its place kept before). Right: skip, hint, removal
 * in the classic game; skip, removal, nothing in the timed challenge, which has no hint.
 */
export function QuestionWidget({
  level,
  onSkip,
  onHint,
  onBoom,
  removes = 'letter',
  onWatchAd,
  onImageTap,
  isAdLoaded,
  onShare,
  onInfoTap,
}: QuestionWidgetProps) {
  const boom = <ButttonBoom removes={removes} onTap={() => onBoom()} />;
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
          {isAdLoaded ? (
            <ButttonWatchAd
              onTap={() => {
                void SoundPlayer.playButtonClick();
                onWatchAd();
              }}
            />
          ) : (
            // Until an ad is ready its button keeps its place, unseen and out of reach, so
            // nothing around it moves when it appears.
            <div className="question-place-held" aria-hidden="true" inert>
              <ButttonWatchAd onTap={() => {}} />
            </div>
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
        <div className="question-place">{onHint ? <ButttonHint onTap={() => onHint()} /> : boom}</div>
        <div className="question-place">{onHint && boom}</div>
      </div>
    </div>
  );
}
