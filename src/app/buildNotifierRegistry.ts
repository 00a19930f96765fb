import { NotifierRegistry } from './NotifierRegistry';
import { LoadingOverlayController } from './LoadingOverlay';
import { SoundProvider } from '../providers/SoundProvider';
import { LevelProvider } from '../providers/LevelProvider';
import { GameStateProvider } from '../providers/GameStateProvider';
import { DailyChallengeProvider } from '../providers/DailyChallengeProvider';
import { LearnMoreProvider } from '../providers/LearnMoreProvider';
import { GooglePlayServicesController } from '../services/GooglePlayServicesController';
import { AppLifecycleStateNotifier } from '../services/AppLifecycleObserver';
import { PlayerSettingsProvider } from '../providers/PlayerSettingsProvider';

/**
 * The change notifiers shared by every screen, each made on its first lookup, and the
 * leaderboard controller made at start-up (read with `useRead`; it does not notify). Without
 * one, a controller is made, and its sign-in started, on its first lookup.
 */
export function buildNotifierRegistry(
  gamesServicesController?: GooglePlayServicesController,
): NotifierRegistry {
  const registry = new NotifierRegistry()
    .register(SoundProvider, () => new SoundProvider())
    .register(LevelProvider, () => new LevelProvider())
    .register(GameStateProvider, () => new GameStateProvider())
    .register(DailyChallengeProvider, () => new DailyChallengeProvider())
    .register(LearnMoreProvider, () => new LearnMoreProvider())
    .register(LoadingOverlayController, () => new LoadingOverlayController())
    .register(AppLifecycleStateNotifier, () => new AppLifecycleStateNotifier('inactive'))
    .register(PlayerSettingsProvider, () => new PlayerSettingsProvider());
  if (gamesServicesController) return registry.provide(GooglePlayServicesController, gamesServicesController);
  return registry.register(GooglePlayServicesController, () => {
    const controller = new GooglePlayServicesController();
    void controller.initialize();
    return controller;
  });
}
