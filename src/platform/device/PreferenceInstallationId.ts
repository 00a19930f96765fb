import type { PreferenceStore } from '../preferences/types';
import type { InstallationIdPort } from './types';

/** Where the installation id is kept in the preference store. */
export const kInstallationIdKey = 'com.velmarok.zentrivo_installationId';

const kAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 22 random characters (132 bits) from a cryptographic source; works outside secure contexts too. */
export function newInstallationId(
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const bytes = new Uint8Array(22);
  random(bytes);
  return Array.from(bytes, (b) => kAlphabet[b & 63]).join('');
}

/**
 * The installation id, kept in the preference store: made on the first request and
 * read back afterwards, so it lives exactly as long as the app's stored data.
 * Requests made while the first one is under way share its answer.
 */
export class PreferenceInstallationId implements InstallationIdPort {
  private _pending: Promise<string> | null = null;

  constructor(
    private readonly preferences: () => Pick<PreferenceStore, 'getString' | 'setString'>,
    private readonly makeId: () => string = () => newInstallationId(),
  ) {}

  getId(): Promise<string> {
    if (!this._pending) {
      this._pending = this._readOrCreate();
      // A failed read or write is tried again at the next request.
      this._pending.catch(() => (this._pending = null));
    }
    return this._pending;
  }

  private async _readOrCreate(): Promise<string> {
    const store = this.preferences();
    const stored = await store.getString(kInstallationIdKey);
    if (stored) return stored;
    const id = this.makeId();
    await store.setString(kInstallationIdKey, id);
    return id;
  }
}
