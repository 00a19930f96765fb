import type { Navigator } from '../../app/Navigator';
import { showAlert } from '../../components/AlertDialog';
import { kSuccessAlertStyle } from '../../utilities/constants';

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
