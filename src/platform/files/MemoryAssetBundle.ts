/*
 * Keeps asset bytes in a map and copies them both on set and on load, so changing an array outside
 * does not alter the bundle; loading an unknown path rejects.
 */
import type { AssetBundle } from './types';

/** Assets held in memory, for tests. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly _assets = new Map<string, Uint8Array>();

  constructor(assets: Record<string, Uint8Array> = {}) {
    for (const [path, bytes] of Object.entries(assets)) this.set(path, bytes);
  }

  set(path: string, bytes: Uint8Array): void {
    this._assets.set(path, bytes.slice());
  }

  async load(path: string): Promise<Uint8Array> {
    const bytes = this._assets.get(path);
    if (!bytes) throw new Error(`Missing asset "${path}"`);
    return bytes.slice();
  }

  url(path: string): string {
    return `memory:${path}`;
  }
}
