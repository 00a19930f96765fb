import { useRef } from 'react';
import { debugConsole } from '../app/logging';
import { useNotifierRegistry, useWatch } from '../app/notifiers';
import { SoundProvider } from '../providers/SoundProvider';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { VolumeOffIcon, VolumeUpIcon } from './icons';
import './components.css';
import { kColors } from '../configuration';

/** Size of the sound button's icon, in px. */
const kSoundIconSize = 39;

/**
 * The home screen's header: an empty left part, an empty title and the sound switch.
 * Its icon follows `SoundProvider`, so a change made on the options screen shows here too.
 */
export function Header() {
  const registry = useNotifierRegistry();
  const soundProvider = useWatch(SoundProvider);
  // The header's own copy of the setting, taken from the provider at every build. A press
  // flips it at once (so a second quick press flips it back) but asks for no rebuild: the
  // icon changes when the provider notifies, after the setting has been written.
  const isSoundOn = useRef(true);
  isSoundOn.current = soundProvider.isSoundOn;

  const toggleSound = async (value: boolean) => {
    isSoundOn.current = value;
    SoundPlayer.isSoundOn = value;
    // Switching sound on clicks; switching it off is silent.
    if (value) await SoundPlayer.playButtonClick();
    // Not awaited: the provider's notification brings the new icon once the setting is stored.
    SoundPlayer.saveSoundSetting(registry, value).catch((error: unknown) => {
      debugConsole.error('Error saving sound setting: ', error);
    });
  };

  const on = soundProvider.isSoundOn;
  return (
    <div className="header">
      <span aria-hidden="true" />
      <div className="header-title" aria-hidden="true" />
      <button
        type="button"
        className="header-sound-button"
        aria-label={on ? 'Sound on' : 'Sound off'}
        aria-pressed={on}
        onClick={() => void toggleSound(!isSoundOn.current)}
      >
        {on ? (
          <VolumeUpIcon size={kSoundIconSize} color={kColors.gold} />
        ) : (
          <VolumeOffIcon size={kSoundIconSize} color={kColors.gold} />
        )}
      </button>
    </div>
  );
}
