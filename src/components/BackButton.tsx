import { kColors } from '../configuration';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { ArrowBackIcon } from './icons';

export interface BackButtonProps {
  /** What a press does once the click has started: close the screen, or lead home. */
  onBack: () => void;
  /** What the button says to assistive technology. */
  label?: string;
  /** The arrow's size in CSS px. */
  iconSize?: number;
  /** The arrow's colour: the game's gold unless the bar asks for another. */
  color?: string;
  /** The button's class: the plain icon button unless the bar draws its own. */
  className?: string;
}

/**
 * The back button of the screens' top bars: an arrow with no highlight or splash, named for
 * assistive technology; a press plays the click first, then runs `onBack`.
 */
export function BackButton({
  onBack,
  label = 'Back',
  iconSize = 34,
  color = kColors.gold,
  className = 'icon-button',
}: BackButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onClick={() => {
        void SoundPlayer.playButtonClick();
        onBack();
      }}
    >
      <ArrowBackIcon size={iconSize} color={color} />
    </button>
  );
}
