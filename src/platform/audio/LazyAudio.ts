import { debugConsole } from '../../app/logging';
import type { AudioPort } from './types';

/**
 * An audio port whose player is loaded at the first preload or play, so that its code is not
 * part of the first screen's download. Plays asked for while it is on its way start once it is
 * in; a player that cannot be loaded fails those plays and is tried again at the next request.
 */
export class LazyAudio implements AudioPort {
  private _audio: AudioPort | null = null;
  private _loading: Promise<AudioPort> | null = null;

  constructor(private readonly _load: () => Promise<AudioPort>) {}

  /**
   * Loads the player's code without making anything with it: the audio engine itself starts
   * with the first preload or play.
   */
  warm(): void {
    this._player().catch((e: unknown) => debugConsole.error('Error loading the sound player: ', e));
  }

  preload(assetPaths: string[]): void {
    if (this._audio) {
      this._audio.preload(assetPaths);
      return;
    }
    this._player()
      .then((audio) => audio.preload(assetPaths))
      .catch((e: unknown) => debugConsole.error('Error loading the sound player: ', e));
  }

  async play(assetPath: string): Promise<void> {
    const audio = this._audio ?? (await this._player());
    return audio.play(assetPath);
  }

  private _player(): Promise<AudioPort> {
    this._loading ??= this._load().then(
      (audio) => (this._audio = audio),
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
