/**
 * The platform's database directory: a flat folder of named files.
 * `writeAtomic` replaces the whole file in one step: a reader sees either the old
 * or the new bytes, never a half-written file.
 */
export interface DatabaseDirectory {
  /** A readable location of the folder, for diagnostics. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** The whole file. Rejects when it is missing. */
  read(name: string): Promise<Uint8Array>;
  /** Replaces the file (creating it when absent) and completes once the bytes are on storage. */
  writeAtomic(name: string, bytes: Uint8Array): Promise<void>;
}

/** The app's bundled assets, addressed as "assets/..." paths. */
export interface AssetBundle {
  /** The bytes of an asset, e.g. load("assets/db.db"). Rejects when it is missing. */
  load(path: string): Promise<Uint8Array>;
  /** The URL under which the page can show or play an asset. */
  url(path: string): string;
}

/**
 * File names in a database directory are bare names chosen by the game ("db.db").
 * Anything that could leave the folder is refused, whatever the adapter.
 */
export function assertFlatName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Invalid database file name: "${name}"`);
  }
}
