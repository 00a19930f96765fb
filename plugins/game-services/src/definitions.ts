/** Whether the player is signed in to the platform game service. */
export interface SignInState {
  isSignedIn: boolean;
}

export interface SubmitScoreOptions {
  /** The leaderboard's id in Play Console (Android) or App Store Connect (iOS). */
  leaderboardId: string;
  /** A whole number of 0 or more. */
  score: number;
}

export interface ShowLeaderboardOptions {
  leaderboardId: string;
}

/**
 * The platform game service: Play Games Services v2 on Android, Game Center on iOS.
 * Every method rejects with a message saying what failed; none shows anything itself
 * except the service's own sign-in prompt and leaderboard screen.
 */
export interface GameServicesPlugin {
  /**
   * Signs the player in. Android: waits for the automatic sign-in of Play Games
   * Services and, when it did not sign the player in, asks once with the service's own
   * prompt. iOS: Game Center authenticates the local player, presenting its sign-in
   * sheet when it needs one. Resolves with the state afterwards; rejects when the
   * service reports a failure. An app without a Play Games project id resolves with
   * `isSignedIn` false and touches nothing.
   */
  signIn(): Promise<SignInState>;

  /** Whether the player is signed in now. */
  isSignedIn(): Promise<SignInState>;

  /** Sends the score to the leaderboard; resolves once the service has taken it. */
  submitScore(options: SubmitScoreOptions): Promise<void>;

  /** Opens the service's screen of the leaderboard; resolves once it has been asked to open. */
  showLeaderboard(options: ShowLeaderboardOptions): Promise<void>;
}
