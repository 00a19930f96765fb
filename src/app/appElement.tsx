import { useEffect, type ReactElement } from 'react';
import { MyApp } from './MyApp';
import { NotifierProvider } from './notifiers';
import { buildNotifierRegistry } from './buildNotifierRegistry';
import type { GooglePlayServicesController } from '../services/GooglePlayServicesController';

/** Calls `onShown` once the tree it closes has been committed (drawn, or hydrated). */
function Shown({ onShown }: { onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  return null;
}

/**
 * The whole application tree: the change-notifier registry around `MyApp`. Start-up draws
 * it, and the build's prerender of the home screen draws the very same tree, so that the
 * page hydrates onto the markup it was served with.
 */
export function appElement(controller: GooglePlayServicesController, onShown?: () => void): ReactElement {
  return (
    <NotifierProvider registry={buildNotifierRegistry(controller)}>
      <MyApp />
      <Shown onShown={onShown} />
    </NotifierProvider>
  );
}
