import { Howl } from 'howler';
import { port } from '../index';
import type { AudioPort } from './types';

/** A failed load or playback of a sound asset. */
export class AudioPlaybackError extends Error {
  constructor(
    readonly assetPath: string,
    readonly reason: unknown,
  ) {
    super(`Cannot play "${assetPath}": ${String(reason)}`);
    this.name = 'AudioPlaybackError';
  }
}

interface Entry {
  howl: Howl;
  /** Plays waiting for the asset to load; rejected together if the load fails. */
  waiting: Set<(error: AudioPlaybackError) => void>;
}

type HowlFactory = (options: ConstructorParameters<typeof Howl>[0]) => Howl;

/**
 * Sound effects through Howler's Web Audio player. Each asset gets one Howl, made
 * at preload (or first play) and reused, so a click plays from a decoded buffer
 * with no fetch in between; overlapping plays of one effect are separate voices.
 */
export class HowlerAudio implements AudioPort {
  private readonly _entries = new Map<string, Entry>();

  constructor(private readonly _makeHowl: HowlFactory = (options) => new Howl(options)) {}

  preload(assetPaths: string[]): void {
    for (const path of assetPaths) this._entry(path);
  }

  play(assetPath: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry = this._entry(assetPath);
      const { howl } = entry;
      let id: number | null = null;

      const settle = (error?: AudioPlaybackError) => {
        entry.waiting.delete(fail);
        if (id !== null) {
          howl.off('play', started, id);
          howl.off('playerror', failedToPlay, id);
        }
        if (error) reject(error);
        else resolve();
      };
      const started = () => settle();
      const failedToPlay = (_id: number, reason: unknown) =>
        settle(new AudioPlaybackError(assetPath, reason));
      const fail = (error: AudioPlaybackError) => settle(error);

      if (howl.state() !== 'loaded') entry.waiting.add(fail);
      id = howl.play();
      if (id === null || id === undefined) {
        settle(new AudioPlaybackError(assetPath, 'no voice available'));
        return;
      }
      howl.once('play', started, id);
      howl.once('playerror', failedToPlay, id);
    });
  }

  private _entry(assetPath: string): Entry {
    const existing = this._entries.get(assetPath);
    if (existing) return existing;
    const waiting = new Set<(error: AudioPlaybackError) => void>();
    const extension = /\.([a-z0-9]+)$/i.exec(assetPath)?.[1]?.toLowerCase();
    const howl = this._makeHowl({
      src: [port('assets').url('assets/' + assetPath)],
      // The bundle's URL may not end in the file's extension (a blob URL, say).
      ...(extension ? { format: [extension] } : {}),
      preload: true,
      onloaderror: (_id, reason) => {
        // Forget the broken Howl so that a later play tries to load the asset again.
        if (this._entries.get(assetPath)?.howl === howl) this._entries.delete(assetPath);
        const error = new AudioPlaybackError(assetPath, reason);
        for (const fail of [...waiting]) fail(error);
        howl.unload();
      },
    });
    const entry: Entry = { howl, waiting };
    this._entries.set(assetPath, entry);
    return entry;
  }
}
