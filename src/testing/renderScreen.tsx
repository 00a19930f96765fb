// The one test rig of the screens: the app's frame (the notifier registry, the navigator with
// its dialogs and the loading overlay) rendered around a page, as MyApp renders it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LoadingOverlayController } from '../app/LoadingOverlay';
import { Navigator } from '../app/Navigator';
import { NavigatorView } from '../app/NavigatorView';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { NotifierProvider } from '../app/notifiers';

export interface ScreenRig {
  navigator: Navigator;
  notifiers: NotifierRegistry;
  overlay: LoadingOverlayController;
}

export interface ScreenRigOptions {
  /** The notifiers the screen looks up (an empty registry by default). */
  notifiers?: NotifierRegistry;
  /** The first page, the route "homePage" (and every way home); a marked stand-in by default. */
  home?: () => ReactNode;
  /** The route name `page` is pushed under (none by default). */
  name?: string;
}

/**
 * Renders the app's frame with `home` as the first page and, when given, `page` pushed above
 * it, as a screen is opened in the game. Answers the navigator, the notifiers and the overlay.
 */
export function renderScreen(page?: () => ReactNode, options: ScreenRigOptions = {}): ScreenRig {
  const notifiers = options.notifiers ?? new NotifierRegistry();
  // The overlay is the notifiers' own, as the app has it (registered here when they hold none).
  if (!notifiers.has(LoadingOverlayController))
    notifiers.provide(LoadingOverlayController, new LoadingOverlayController());
  const overlay = notifiers.get(LoadingOverlayController);
  const navigator = new Navigator({ homePage: options.home ?? (() => <p>home</p>) }, 'homePage');
  render(
    <NotifierProvider registry={notifiers}>
      <NavigatorView navigator={navigator} overlay={overlay} />
    </NotifierProvider>,
  );
  if (page) act(() => void navigator.push(page, options.name));
  return { navigator, notifiers, overlay };
}
