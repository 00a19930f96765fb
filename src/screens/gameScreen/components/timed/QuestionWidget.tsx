import { useRead } from '../../../../app/notifiers';
import type { Level } from '../../../../models/Level';
import { LevelProvider } from '../../../../providers/LevelProvider';
import { CommonService } from '../../../../services/CommonService';
import type { CaptureController } from '../../../../utilities/CaptureController';
import { SoundPlayer } from '../../../../utilities/SoundPlayer';
import { ButttonBoom, ButttonShare, ButttonSkip, ButttonWatchAd } from '../ActionButtons';
import { QuestionImageWidget } from '../QuestionImageWidget';

export interface QuestionWidgetProps {
  level: Level;
  /** The screenshot capturer of the timed screen's game area, for the share button. */
  captureController: CaptureController;
  onSkip: (levelProvider: LevelProvider) => void;
  onBoom: () => void;
  onWatchAd: () => void;
  onImageTap: () => void;
  /** The information button of a solved item: learn more about it. */
  onInfoTap: () => void;
  /** True once a rewarded advertisement is ready: the watch button shows. */
  isAdLoaded: boolean;
}

/**
 * The question panel of the timed challenge: the picture in the middle, three button places
 * on each side. Left: share, nothing, watch-ad (once an ad is ready). Right: skip, wrong-answer
 * removal, nothing. There is no hint in this mode.
 */
export function QuestionWidget({
  level,
  captureController,
  onSkip,
  onBoom,
  onWatchAd,
  onImageTap,
  onInfoTap,
  isAdLoaded,
}: QuestionWidgetProps) {
  const levelProvider = useRead(LevelProvider);
  return (
    <div className="question">
      <div className="question-band" aria-hidden="true" />
      <div className="question-side question-left">
        <div className="question-place">
          <ButttonShare
            onTap={() => {
              void SoundPlayer.playButtonClick();
              void CommonService.captureAndShareImage(captureController);
            }}
          />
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
          <ButttonSkip onTap={() => onSkip(levelProvider)} />
        </div>
        <div className="question-place">
          <ButttonBoom removes="option" onTap={() => onBoom()} />
        </div>
        <div className="question-place" />
      </div>
    </div>
  );
}
