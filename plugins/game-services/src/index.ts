import { registerPlugin } from '@capacitor/core';
import type { GameServicesPlugin } from './definitions';

/** The game-services plugin; its native halves are in android/ and ios/ beside this folder. */
const GameServices = registerPlugin<GameServicesPlugin>('GameServices', {
  web: () => import('./web').then((m) => new m.GameServicesWeb()),
});

export * from './definitions';
export { GameServices };
