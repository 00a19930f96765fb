import type { GameServicesPort } from './types';

/**
 * A game service for tests. Sign-in waits until the test answers it (`completeSignIn`,
 * `failSignIn`); submissions and leaderboard requests are recorded, and can be made to fail.
 */
export class MemoryGameServices implements GameServicesPort {
  readonly platform: 'android' | 'ios' | 'web';
  signedIn = false;
  /** Every score sent, with its leaderboard id, in order. */
  readonly submitted: { leaderboardId: string; score: number }[] = [];
  /** The leaderboard ids shown, in order. */
  readonly leaderboardsShown: string[] = [];
  signInCalls = 0;
  failSubmit: unknown = null;
  failShow: unknown = null;
  private _signIn: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  constructor(platform: 'android' | 'ios' | 'web' = 'android') {
    this.platform = platform;
  }

  signIn(): Promise<void> {
    this.signInCalls++;
    return new Promise((resolve, reject) => (this._signIn = { resolve, reject }));
  }

  /** Sign-in finishes; the player is then signed in as given. */
  completeSignIn(signedIn = true): void {
    this.signedIn = signedIn;
    this._takeSignIn().resolve();
  }

  failSignIn(error: unknown = new Error('Sign-in cancelled')): void {
    this._takeSignIn().reject(error);
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async submitScore(leaderboardId: string, score: number): Promise<void> {
    if (this.failSubmit) throw this.failSubmit;
    this.submitted.push({ leaderboardId, score });
  }

  async showLeaderboard(leaderboardId: string): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.leaderboardsShown.push(leaderboardId);
  }

  private _takeSignIn() {
    const pending = this._signIn;
    if (!pending) throw new Error('No sign-in is pending');
    this._signIn = null;
    return pending;
  }
}
