import { registry } from './ServiceRegistry';
import { GameService } from '../services/GameService';

/** Registers the long-lived services; each is created on its first lookup. */
export function setupInjector(): void {
  registry.registerLazySingleton(GameService, () => new GameService());
}
