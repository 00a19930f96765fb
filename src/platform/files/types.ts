/**
 * The platform's database directory: a flat folder of named files.
 * `writeAtomic` replaces the whole file in one step: a reader sees either the old
 * or the new bytes, never a half-written file.
 */
export interface DatabaseDirectory {
  /** A readable location of the folder, for diagnostics. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  writeAtomic(name: string, bytes: Uint8Array): Promise<void>;
}

/** The app's bundled assets, addressed as "assets/..." paths. */
export interface AssetBundle {
  /** The bytes of an asset, e.g. load("assets/db.db"). Rejects when it is missing. */
  load(path: string): Promise<Uint8Array>;
  /** The URL under which the page can show or play an asset. */
  url(path: string): string;
}
