import type { Navigator } from '../app/Navigator';
import { debugConsole } from '../app/logging';
import { kColors } from '../configuration';
import type { ShareOutcome } from '../platform/share/types';
import { CommonService } from '../services/CommonService';
import { kDefaultAlertStyle } from '../utilities/constants';
import { SoundPlayer } from '../utilities/SoundPlayer';
import { showAlert } from './AlertDialog';
import { ShareIcon } from './icons';
import './components.css';

/**
 * "Share Result": the text goes to the share sheet; where there is none it is copied, and a
 * notice says so (or that sharing is not available here at all). A dismissed sheet says nothing.
 */
export async function shareResult(
  navigator: Navigator,
  text: string | Promise<string>,
): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await CommonService.shareResult(await text);
  } catch (error) {
    debugConsole.error('Error sharing the result: ', error);
    outcome = 'unavailable';
  }
  if (outcome === 'copied' || outcome === 'unavailable') {
    void showAlert(navigator, {
      style: kDefaultAlertStyle,
      title: outcome === 'copied' ? 'Result Copied' : 'Sharing Unavailable',
      desc:
        outcome === 'copied'
          ? 'Your result is on the clipboard: paste it wherever you like.'
          : 'Sharing is not available on this device.',
      buttons: [{ text: 'OK' }],
    });
  }
  return outcome;
}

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
