import { kColors } from '../configuration';
import { ShareIcon } from './icons';
import { SoundPlayer } from '../utilities/SoundPlayer';
import './components.css';

/** "Share Result" across a result dialog, above its own buttons. */
export function ShareResultButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="alert-button share-result-button"
      onClick={() => {
        void SoundPlayer.playButtonClick();
        onPress();
      }}
    >
      <ShareIcon size={22} color={kColors.white} />
      <span>Share Result</span>
    </button>
  );
}
