import { Preferences } from '@capacitor/preferences';
import { TextPreferenceStore } from './TextPreferenceStore';

/**
 * The preference store of the game: Capacitor's Preferences, which keeps the texts
 * in the phone's native store and in localStorage in a browser.
 */
export class CapacitorPreferenceStore extends TextPreferenceStore {
  constructor() {
    super({
      async read(key) {
        const { value } = await Preferences.get({ key });
        return value;
      },
      write: (key, text) => Preferences.set({ key, value: text }),
      remove: (key) => Preferences.remove({ key }),
    });
  }
}
