import type { OrientationPort } from './types';

/**
 * Browsers allow an orientation lock only in fullscreen or an installed app; where
 * it is refused the page's own portrait frame keeps the layout upright.
 */
export const browserOrientation: OrientationPort = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // refused outside fullscreen: the portrait frame stays
    }
  },
};
