import type { AudioPort } from './types';

/** An audio port for tests: it records what was preloaded and played. */
export class MemoryAudio implements AudioPort {
  readonly preloaded: string[] = [];
  /** The assets whose playback started, in order. */
  readonly plays: string[] = [];
  private readonly _missing = new Set<string>();

  /** From now on, playing `assetPath` fails as a missing asset does. */
  setMissing(assetPath: string): void {
    this._missing.add(assetPath);
  }

  preload(assetPaths: string[]): void {
    this.preloaded.push(...assetPaths);
  }

  async play(assetPath: string): Promise<void> {
    if (this._missing.has(assetPath)) throw new Error(`Sound asset not found: ${assetPath}`);
    this.plays.push(assetPath);
  }
}
