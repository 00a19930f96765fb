/*
 * Puts a Navigator, starting on the home route, and the overlay controller into NavigatorView, and
 * asks the orientation port for portrait once mounted.
 */
import { useEffect, useMemo } from 'react';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { LoadingOverlayController } from './LoadingOverlay';
import { useRead } from './notifiers';
import { port } from '../platform';
import { HomeScreen } from '../screens/home/HomeScreen';
import { kHomeRoute, namedRoutes } from './routes';
import { AppLifecycleObserver } from '../services/AppLifecycleObserver';
import { StorageFailureNotice } from '../components/StorageFailureNotice';
import { PlayerSettingsOnPage } from './PlayerSettingsOnPage';

/** The application: routes, theme, dialogs and the loading overlay. */
export function MyApp() {
  const overlay = useRead(LoadingOverlayController);
  // The empty dependency list keeps one Navigator across renders. Another one would start over
  // with just the home page and attach itself to the back button again.
  const navigator = useMemo(
    () =>
      new Navigator(
        namedRoutes(() => <HomeScreen />),
        kHomeRoute,
        port('backButton'),
      ),
    [],
  );

  useEffect(() => {
    void port('orientation').lockPortrait();
  }, []);

  return (
    <AppLifecycleObserver>
      <PlayerSettingsOnPage />
      <NavigatorView navigator={navigator} overlay={overlay} />
      <StorageFailureNotice />
    </AppLifecycleObserver>
  );
}
