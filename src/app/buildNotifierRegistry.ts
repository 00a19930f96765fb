import { NotifierRegistry } from './NotifierRegistry';
import { LoadingOverlayController } from './LoadingOverlay';
import { SoundProvider } from '../providers/SoundProvider';
import { LevelProvider } from '../providers/LevelProvider';
import { GameStateProvider } from '../providers/GameStateProvider';

/** The change notifiers shared by every screen, each made on its first lookup. */
export function buildNotifierRegistry(): NotifierRegistry {
  return new NotifierRegistry()
    .register(SoundProvider, () => new SoundProvider())
    .register(LevelProvider, () => new LevelProvider())
    .register(GameStateProvider, () => new GameStateProvider())
    .register(LoadingOverlayController, () => new LoadingOverlayController());
}
