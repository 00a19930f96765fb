import type { GameServicesPlugin } from '@zentrivo/game-services';
import type { GameServicesPort } from './types';

/**
 * The phone apps' game service: the game's own Capacitor plugin (plugins/game-services),
 * Play Games Services on Android and Game Center on iOS.
 */
export class CapacitorGameServices implements GameServicesPort {
  constructor(
    private readonly plugin: GameServicesPlugin,
    readonly platform: 'android' | 'ios',
  ) {}

  async signIn(): Promise<void> {
    await this.plugin.signIn();
  }

  async isSignedIn(): Promise<boolean> {
    const state = await this.plugin.isSignedIn();
    // Anything but a plain yes (a malformed answer too) counts as not signed in.
    return state?.isSignedIn === true;
  }

  submitScore(leaderboardId: string, score: number): Promise<void> {
    return this.plugin.submitScore({ leaderboardId, score });
  }

  showLeaderboard(leaderboardId: string): Promise<void> {
    return this.plugin.showLeaderboard({ leaderboardId });
  }
}
