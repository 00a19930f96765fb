import type { Navigator } from '../../app/Navigator';
import { showAlert } from '../../components/AlertDialog';
import { kSuccessAlertStyle } from '../../utilities/constants';

export const kDailyItemGoneTitle = 'Daily Challenge Changed';
export const kDailyItemGoneText =
  "Today's Daily Challenge no longer holds this creature, so it ends here: nothing more is spent or earned on it.";

/**
 * Tells the player, over the home screen, why the daily game screen closed: the day's stored
 * set no longer holds its item (a new day has drawn another set, or another tab restored a
 * backup with another set). "OK" closes it.
 */
export function showDailyItemGone(navigator: Navigator): void {
  void showAlert(navigator, {
    // The success dialogs' look, but it tells of no answer.
    style: { ...kSuccessAlertStyle, tone: undefined },
    type: 'info',
    title: kDailyItemGoneTitle,
    desc: kDailyItemGoneText,
    buttons: [{ text: 'OK', onPressed: (close) => close() }],
  });
}
