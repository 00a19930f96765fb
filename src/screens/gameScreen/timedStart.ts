import type { LoadingOverlayController } from '../../app/LoadingOverlay';
import { debugConsole } from '../../app/logging';
import type { Navigator } from '../../app/Navigator';
import type { GameService } from '../../services/GameService';
import { openTimedChallengeScreen } from './TimedChallengeScreen';
import { assertTimedChallengePlayable } from '../../rules/timedRules';

export interface TimedChallengeStart {
  navigator: Navigator;
  overlay: LoadingOverlayController;
  gameService: GameService;
  /** Whether the screen that starts the run is still on display. */
  isShown: () => boolean;
}

/**
 * Starts a timed challenge: "Loading..." while every item is read and shuffled, then the
 * timed challenge screen on top. A failure (the read fails, the collection cannot make four
 * options, or the starting screen has gone meanwhile) removes the overlay and writes one
 * console line; the player stays where they are. Completes when the screen has opened or the
 * attempt has failed.
 */
export async function startTimedChallenge({
  navigator,
  overlay,
  gameService,
  isShown,
}: TimedChallengeStart): Promise<void> {
  overlay.show('Loading...');
  try {
    const levels = await gameService.getTimedChallengeLevels();
    assertTimedChallengePlayable(levels);
    if (!isShown()) throw new Error('The home screen has left the display');
    overlay.hide();
    void openTimedChallengeScreen(navigator, levels);
  } catch (error) {
    overlay.hide();
    debugConsole.error('Error starting the timed challenge: ', error);
  }
}
