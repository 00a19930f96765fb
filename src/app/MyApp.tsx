import { useEffect, useMemo } from 'react';
import { Navigator, type PageBuilder } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { LoadingOverlayController } from './LoadingOverlay';
import { useRead } from './notifiers';
import { port } from '../platform';
import { HomeScreen } from '../screens/home/HomeScreen';
import { GameService } from '../services/GameService';
import { ChatGPTService } from '../services/ChatGPTService';
import { registry } from './ServiceRegistry';
import { KnowledgeScreen, OptionsScreen } from './lazyScreens';
import { AppLifecycleObserver } from '../services/AppLifecycleObserver';
import { StorageFailureNotice } from '../components/StorageFailureNotice';

export const kHomeRoute = 'homePage';

/** A new home screen around its own GameService holding the registry's chat service. */
export function buildHomePage(): PageBuilder {
  const gameService = new GameService(registry.get(ChatGPTService));
  return () => <HomeScreen gameService={gameService} />;
}

function routes(): Record<string, PageBuilder> {
  return {
    [kHomeRoute]: buildHomePage(),
    '/': buildHomePage(),
    '/options': () => <OptionsScreen />,
    '/knowledgehub': () => <KnowledgeScreen />,
  };
}

/** The application: routes, theme, dialogs and the loading overlay. */
export function MyApp() {
  const overlay = useRead(LoadingOverlayController);
  const navigator = useMemo(() => new Navigator(routes(), kHomeRoute, port('backButton')), []);

  useEffect(() => {
    void port('orientation').lockPortrait();
  }, []);

  return (
    <AppLifecycleObserver>
      <NavigatorView navigator={navigator} overlay={overlay} />
      <StorageFailureNotice />
    </AppLifecycleObserver>
  );
}
