import { TextPreferenceStore } from './TextPreferenceStore';

/**
 * The key prefix under which Capacitor's Preferences keeps its texts in a browser's
 * localStorage ("CapacitorStorage.gem"). This store uses the same one.
 */
export const kWebPreferencePrefix = 'CapacitorStorage.';

/**
 * The preference store of a browser: the texts in localStorage, under the same keys and in
 * the same encoding as Capacitor's Preferences uses there, so values written by either are
 * read by the other. It reads and writes at once, without loading Capacitor's web plugin
 * (a separate download that start-up would otherwise wait for). A storage that refuses a
 * write (its quota is full, say) rejects that write; nothing is stored then.
 */
export class WebPreferenceStore extends TextPreferenceStore {
  constructor(storage: () => Storage = () => window.localStorage) {
    super({
      async read(key) {
        return storage().getItem(kWebPreferencePrefix + key);
      },
      async write(key, text) {
        storage().setItem(kWebPreferencePrefix + key, text);
      },
      async remove(key) {
        storage().removeItem(kWebPreferencePrefix + key);
      },
    });
  }
}
