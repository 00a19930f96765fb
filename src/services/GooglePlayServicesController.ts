import { describeError, Logger } from '../app/logging';
import { port } from '../platform';
import type { GameServicesPort } from '../platform/gameServices/types';
import { leaderboardIdFor, type LeaderboardIds } from '../platform/gameServices/leaderboardIds';
import { settings } from '../settings';

/**
 * The platform game service: signs the player in once, sends the total score to the
 * leaderboard and opens the leaderboard screen. Every operation first waits for the sign-in
 * result, so one asked for during sign-in runs when sign-in has finished. No failure reaches
 * the caller: each is logged and the operation completes normally.
 */
export class GooglePlayServicesController {
  private readonly _log = Logger.named('GooglePlayServicesController');
  private readonly _services: () => GameServicesPort;
  private readonly _ids: LeaderboardIds;
  /** The one-shot sign-in result: true when the player is signed in. */
  private readonly _signedIn: Promise<boolean>;
  private _completeSignIn!: (signedIn: boolean) => void;
  private _initializing: Promise<void> | null = null;
  /** The sign-in result once known: dialogs drawn after it offer the leaderboard only when true. */
  private _isSignedIn = false;

  constructor(
    services?: GameServicesPort,
    ids: LeaderboardIds = { android: settings.androidLeaderboardId, ios: settings.iosLeaderboardId },
  ) {
    this._services = services ? () => services : () => port('gameServices');
    this._ids = ids;
    this._signedIn = new Promise((resolve) => (this._completeSignIn = resolve));
    void this._signedIn.then((signedIn) => (this._isSignedIn = signedIn));
  }

  /** True once sign-in has finished with the player signed in; false before and otherwise. */
  get isSignedIn(): boolean {
    return this._isSignedIn;
  }

  /** Whether the player is signed in, once sign-in has finished. */
  get signedIn(): Promise<boolean> {
    return this._signedIn;
  }

  /** Signs in and completes the sign-in result. Sign-in is attempted once per controller. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize();
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    try {
      const services = this._services();
      await services.signIn();
      this._completeSignIn(await services.isSignedIn());
    } catch (error) {
      this._log.severe(`Cannot log into GamesServices: ${describeError(error)}`, error);
      this._completeSignIn(false);
    }
  }

  async submitLeaderboardScore(score: number): Promise<void> {
    if (!(await this._signedIn)) {
      this._log.warning('Trying to submit leaderboard when not logged in.');
      return;
    }
    this._log.info(`Submitting ${score} to leaderboard.`);
    try {
      // The board of the platform: on iOS, Game Center's id of the board that is shown.
      const services = this._services();
      await services.submitScore(leaderboardIdFor(services.platform, this._ids), score);
      this._log.info('Score submitted.');
    } catch (error) {
      this._log.severe(`Cannot submit leaderboard score: ${describeError(error)}`, error);
    }
  }

  async showLeaderboard(): Promise<void> {
    if (!(await this._signedIn)) {
      this._log.severe('Trying to show leaderboard when not logged in.');
      return;
    }
    try {
      const services = this._services();
      await services.showLeaderboard(leaderboardIdFor(services.platform, this._ids));
    } catch (error) {
      this._log.severe(`Cannot show leaderboard: ${describeError(error)}`, error);
    }
  }
}
