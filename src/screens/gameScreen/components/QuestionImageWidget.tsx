import { useState } from 'react';
import { InfoIcon } from '../../../components/icons';
import type { Level } from '../../../models/Level';
import { SoundPlayer } from '../../../utilities/SoundPlayer';
import { kColors } from '../../../configuration';
import { questionImage, themeBackground } from '../../../lib/assetLinks';

export interface QuestionImageWidgetProps {
  onImageTap: () => void;
  level: Level;
  /**
   * The information button of a solved item (learn more). Without it the button is not
   * drawn at all.
   */
  onInfoTap?: () => void;
}

/**
 * The item's picture on its frame. A solved item wears the solved badge (and the
 * information button, when the owner offers one). A picture that cannot be loaded leaves
 * the frame empty.
 */
export function QuestionImageWidget({ onImageTap, level, onInfoTap }: QuestionImageWidgetProps) {
  const solved = level.status === 1;
  return (
    <div className="question-image" style={{ backgroundImage: themeBackground('imageBg.png') }}>
      <button
        type="button"
        className="question-image-tap"
        aria-label="Enlarge the picture"
        onClick={() => {
          void SoundPlayer.playButtonClick();
          onImageTap();
        }}
      >
        {/* A new element per picture, so a failure of one picture never hides the next. */}
        <Picture key={level.image} image={level.image} />
      </button>
      {solved && (
        <span
          className="question-image-badge"
          role="img"
          aria-label="Solved"
          style={{ backgroundImage: themeBackground('movie_finish.png') }}
        />
      )}
      {solved && onInfoTap && (
        <button
          type="button"
          className="question-image-info"
          aria-label="Learn more"
          onClick={() => {
            void SoundPlayer.playButtonClick();
            onInfoTap();
          }}
        >
          <InfoIcon size={30} color={kColors.white} />
        </button>
      )}
    </div>
  );
}

function Picture({ image }: { image: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="question-image-missing" data-testid="picture-missing" />;
  return (
    <img
      className="question-image-picture"
      src={questionImage(image)}
      alt="The creature to name"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
