import type { OrientationPort } from './types';

/** What this adapter uses of `@capacitor/screen-orientation`. */
export interface ScreenOrientationPlugin {
  orientation(): Promise<{ type: string }>;
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

/**
 * Portrait up and down in the phone apps. The lock itself is in the native projects
 * (Android's `sensorPortrait` activity, iOS's portrait and upside-down interface
 * orientations), because the plugin's "portrait" lock means portrait-up only and would take
 * the upside-down position away. So while the screen is in either portrait position this
 * leaves the native lock in charge; only if it finds the screen in landscape (a native
 * configuration that lost its lock) does it force portrait.
 */
export class CapacitorOrientation implements OrientationPort {
  constructor(private readonly screenOrientation: ScreenOrientationPlugin) {}

  async lockPortrait(): Promise<void> {
    try {
      const { type } = await this.screenOrientation.orientation();
      if (type.startsWith('portrait')) return;
      await this.screenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // The native configuration still holds the app in portrait.
    }
  }
}
