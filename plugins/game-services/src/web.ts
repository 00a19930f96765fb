import { WebPlugin } from '@capacitor/core';
import type { GameServicesPlugin, SignInState } from './definitions';

/** A browser has no platform game service: nobody is ever signed in. */
export class GameServicesWeb extends WebPlugin implements GameServicesPlugin {
  async signIn(): Promise<SignInState> {
    return { isSignedIn: false };
  }

  async isSignedIn(): Promise<SignInState> {
    return { isSignedIn: false };
  }

  async submitScore(): Promise<void> {
    throw this.unavailable('No platform game service in a browser');
  }

  async showLeaderboard(): Promise<void> {
    throw this.unavailable('No platform game service in a browser');
  }
}
