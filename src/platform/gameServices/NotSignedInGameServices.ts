import type { GameServicesPort } from './types';

/**
 * The embedded game service: a browser has no Play Games, so the player is never signed in
 * and the leaderboard buttons stay hidden. Sign-in completes without signing anyone in.
 */
export class NotSignedInGameServices implements GameServicesPort {
  readonly platform = 'web' as const;

  async signIn(): Promise<void> {}

  async isSignedIn(): Promise<boolean> {
    return false;
  }

  async submitScore(): Promise<void> {
    throw new Error('No game service on this platform');
  }

  async showLeaderboard(): Promise<void> {
    throw new Error('No game service on this platform');
  }
}
