import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AssetBundle } from './types';

/**
 * Assets read from a folder of the local file system: the folder that holds "assets/"
 * (the project's "public" folder), for Node tests and benchmarks.
 */
export class NodeAssetBundle implements AssetBundle {
  private readonly _root: string;

  constructor(root: string) {
    this._root = resolve(root);
  }

  async load(path: string): Promise<Uint8Array> {
    const buffer = await readFile(this._resolve(path));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  url(path: string): string {
    return pathToFileURL(this._resolve(path)).href;
  }

  /** Asset paths are relative to the root and never leave it. */
  private _resolve(path: string): string {
    const full = resolve(this._root, path);
    if (!full.startsWith(this._root + sep)) throw new Error(`Asset path outside the bundle: "${path}"`);
    return full;
  }
}
