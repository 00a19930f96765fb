import type { Navigator } from '../../app/Navigator';
import { debugConsole } from '../../app/logging';
import { showAlert, type AlertButton } from '../../components/AlertDialog';
import { InfoIcon, ShareIcon } from '../../components/icons';
import { openLearnMoreDialog } from '../../components/LearnMoreDialog';
import { shareResult } from '../../components/ShareResultButton';
import { assetUrl } from '../../lib/assetLinks';
import type { Level } from '../../models/Level';
import type { GooglePlayServicesController } from '../../services/GooglePlayServicesController';
import { dailyResultText } from '../../services/ResultSharing';
import { kFailedAlertStyle, kSuccessAlertStyle } from '../../utilities/constants';

/** The picture above a right answer's dialog. */
export const winPicture = (): string => assetUrl('assets/images/theme/win_bg_top.png');

/** "Leaderboard", for a signed-in player only (no one else has one to see); it keeps the dialog open. */
export function leaderboardButtons(controller: GooglePlayServicesController): AlertButton[] {
  if (!controller.isSignedIn) return [];
  const show = () =>
    void controller
      .showLeaderboard()
      .catch((error: unknown) => debugConsole.error('Error showing leaderboard: ', error));
  return [{ text: 'Leaderboard', onPressed: show }];
}

/** The classic game's "INCORRECT": "Try Again" closes it and runs `onTryAgain`. */
export function showWrongAnswerDialog(navigator: Navigator, onTryAgain: () => void): void {
  void showAlert(navigator, {
    style: kFailedAlertStyle,
    image: assetUrl('assets/images/theme/try_again_face.png'),
    title: 'INCORRECT',
    buttons: [
      {
        text: 'Try Again',
        onPressed: (close) => {
          close();
          onTryAgain();
        },
      },
    ],
  });
}

export interface SolvedDialog {
  title: string;
  desc: string;
  /** The item answered, for "Learmore". */
  level: Level;
  /** The day's set is complete: "Share Result", and "Close" home in place of "Next". */
  completed: boolean;
  controller: GooglePlayServicesController;
  /** "Next": the next item. */
  onNext: () => void;
  /** "Close" after a completed set: back to a fresh home screen. */
  onHome: () => void;
}

/** The classic game's right answer: "Learmore", "Leaderboard", and "Next" (or "Close" after a completed daily set). */
export function showSolvedDialog(
  navigator: Navigator,
  { title, desc, level, completed, controller, onNext, onHome }: SolvedDialog,
): void {
  void showAlert(navigator, {
    style: kSuccessAlertStyle,
    image: winPicture(),
    title,
    desc,
    buttons: [
      // Opens above the success dialog, which stays.
      { text: 'Learmore', icon: InfoIcon, onPressed: () => void openLearnMoreDialog(navigator, level) },
      ...leaderboardButtons(controller),
      ...(completed
        ? [
            {
              text: 'Share Result',
              icon: ShareIcon,
              onPressed: () => void shareResult(navigator, dailyResultText()),
            },
          ]
        : []),
      {
        text: completed ? 'Close' : 'Next',
        onPressed: (close) => {
          close();
          // A completed set leads back to a fresh home screen.
          if (completed) onHome();
          else onNext();
        },
      },
    ],
  });
}
