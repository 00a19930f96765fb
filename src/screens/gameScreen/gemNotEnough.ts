import type { Navigator } from '../../app/Navigator';
import { showAlert } from '../../components/AlertDialog';
import { kSuccessAlertStyle } from '../../utilities/constants';
import { SoundPlayer } from '../../utilities/SoundPlayer';

/** "Gem Is Not Enough!": "Cancel", or "Buy Gem", which runs `onBuyGem` (the gem shop). */
export function offerGems(navigator: Navigator, onBuyGem: () => void): void {
  void showAlert(navigator, {
    // The success dialogs' look, but it tells of no answer.
    style: { ...kSuccessAlertStyle, tone: undefined },
    type: 'info',
    title: 'Gem Is Not Enough!',
    buttons: [
      { text: 'Cancel', onPressed: (close) => close() },
      {
        text: 'Buy Gem',
        onPressed: (close) => {
          onBuyGem();
          close();
        },
      },
    ],
  });
}

/**
 * The gem check of the power-ups: true with enough gems; otherwise plays the wrong-answer
 * sound, offers gems ("Buy Gem" runs `onBuyGem`) and answers false without waiting.
 */
export function checkGemBalance(
  navigator: Navigator,
  gems: number,
  cost: number,
  onBuyGem: () => void,
): boolean {
  if (gems >= cost) return true;
  void SoundPlayer.playInCorrect();
  offerGems(navigator, onBuyGem);
  return false;
}
