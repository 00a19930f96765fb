import { debugConsole } from '../../app/logging';
import type { Navigator } from '../../app/Navigator';
import { showAlert, type AlertClose } from '../../components/AlertDialog';
import { CloseIcon } from '../../components/icons';
import { ShareResultButton, shareResult } from '../../components/ShareResultButton';
import { GameMode } from '../../models/GameMode';
import { DailyChallengeProvider, kDailyChallengeItems } from '../../providers/DailyChallengeProvider';
import type { GameService } from '../../services/GameService';
import { dailyResultText } from '../../services/ResultSharing';
import { kDailyChallengeAlertStyle } from '../../utilities/constants';
import { SoundPlayer } from '../../utilities/SoundPlayer';
import { openGameScreen } from '../gameScreen/GameScreen';
import { DailyChallengeProgressBar } from './DailyChallengeProgressBar';
import './dailyChallenge.css';
import { kColors } from '../../configuration';

export const kDailyChallengeTitle = 'Daily Challenge';
export const kDailyChallengeText =
  'Solve your Daily Challenge and earn 50 Gems. You can only play this once a day.';
export const kDailyChallengeCompletedTitle = 'Daily Challenge Completed';
export const kDailyChallengeCompletedText =
  'You have completed the Daily Challenge for today. Come back tomorrow for a new challenge!';

const kGreen = kColors.green;

/** What the popup is closed with when the player chose "Play Now". */
const kPlayNow = 'playNow';

/**
 * The home screen's daily challenge popup: loads today's set (drawing it on the first use
 * of the day), then shows the progress and "Play Now", or the completed state with "Share
 * Result" and "OK".
 * When the set cannot be loaded the popup does not open; one console line says why.
 * Resolves when the popup has closed (or did not open), after "Play Now" once the game
 * screen is open: until then the player's choice is still on its way.
 */
export async function showDailyChallengePopup(
  navigator: Navigator,
  provider: DailyChallengeProvider,
  gameService: GameService,
): Promise<void> {
  try {
    await provider.loadDailyChallenge();
  } catch (error) {
    debugConsole.error('Error loading daily challenge: ', error);
    return;
  }
  const completed = provider.checkDailyChallengeCompleted();
  const progress = provider.getDailyChallengeProgress();

  const choice = await showAlert(navigator, {
    style: kDailyChallengeAlertStyle,
    padding: { left: 15, top: 20, right: 15, bottom: 10 },
    closeIcon: CloseIcon,
    title: completed ? kDailyChallengeCompletedTitle : kDailyChallengeTitle,
    desc: completed ? kDailyChallengeCompletedText : kDailyChallengeText,
    buttons: [],
    content: (close) => (
      <DailyChallengePopupContent
        progress={progress}
        completed={completed}
        close={close}
        share={() => void shareResult(navigator, dailyResultText())}
      />
    ),
  });
  if (choice === kPlayNow) await playNow(navigator, provider, gameService);
}

/** "Play Now": the day's set in the game screen, on its first item (solved or not). */
async function playNow(navigator: Navigator, provider: DailyChallengeProvider, gameService: GameService) {
  try {
    const levels = await gameService.getDailyChallengeLevels();
    provider
      .loadDailyChallenge()
      .catch((error: unknown) => debugConsole.error('Error loading daily challenge: ', error));
    if (levels.length === 0) return;
    // Completes once the screen is pushed (not when it closes).
    void openGameScreen(navigator, levels, levels[0], GameMode.dailyChallenge);
  } catch (error) {
    debugConsole.error('Error starting daily challenge: ', error);
  }
}

interface ContentProps {
  progress: number;
  completed: boolean;
  close: AlertClose<unknown>;
  /** "Share Result" of the completed set. */
  share: () => void;
}

/**
 * Below the text: the progress bar, then "Not Now" and "Play Now", or, once the set is
 * completed, "Share Result" and "OK".
 */
function DailyChallengePopupContent({ progress, completed, close, share }: ContentProps) {
  const press = (action: () => void) => () => {
    void SoundPlayer.playButtonClick();
    action();
  };
  return (
    <div className="daily-popup-content">
      <DailyChallengeProgressBar progress={progress} total={kDailyChallengeItems} />
      {completed && <ShareResultButton onPress={share} />}
      <div className="daily-popup-buttons">
        {completed ? (
          <button
            type="button"
            className="alert-button daily-popup-button"
            style={{ background: kGreen, color: kColors.onGreen }}
            onClick={press(() => close())}
          >
            {'    OK    '}
          </button>
        ) : (
          <>
            <button
              type="button"
              className="alert-button daily-popup-button"
              style={{ background: kColors.red }}
              onClick={press(() => close())}
            >
              Not Now
            </button>
            <button
              type="button"
              className="alert-button daily-popup-button"
              style={{ background: kGreen, color: kColors.onGreen }}
              onClick={press(() => close(kPlayNow))}
            >
              Play Now
            </button>
          </>
        )}
      </div>
    </div>
  );
}
