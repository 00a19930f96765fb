import type { OrientationPort } from './types';

/** An installed app's window, or fullscreen: the only places a browser grants the lock. */
function lockCanBeGranted(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return (
    typeof matchMedia === 'function' &&
    matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches
  );
}

/**
 * Browsers allow an orientation lock only in fullscreen or an installed app, so it is asked
 * for only there (elsewhere the request is refused anyway, at the cost of an error raised
 * during start-up); where it is refused the page's own portrait frame keeps the layout upright.
 */
export const browserOrientation: OrientationPort = {
  async lockPortrait() {
    if (!lockCanBeGranted()) return;
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // refused outside fullscreen: the portrait frame stays
    }
  },
};
