/** The platform game service (sign-in, signed-in state, leaderboards). */
export interface GameServicesPort {
  signIn(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  submitScore(leaderboardId: string, score: number): Promise<void>;
  showLeaderboard(leaderboardId: string): Promise<void>;
  /** The platform: "ios" shows the iOS leaderboard id. */
  readonly platform: 'android' | 'ios' | 'web';
}
