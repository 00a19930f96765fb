/// <reference types="vite-plugin-pwa/vanillajs" />
import { debugConsole } from '../../app/logging';

/**
 * Registers the service worker that keeps the whole game (the app, the content database
 * asset, pictures, sounds and font) in its cache, so that after one visit it opens and plays
 * with no network. It only caches what the server sends: the player's own database, the
 * preference store and the local box live in their own storage, which it never touches.
 *
 * A new version of the web app installs in the background and waits; it takes over when
 * every page of the old one has closed, so a game in progress never reloads under the player.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => debugConsole.error('Error registering the service worker: ', error),
  });
}
