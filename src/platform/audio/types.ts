/** Plays short sound effects from the asset bundle. */
export interface AudioPort {
  /** Loads the effects ahead of time so that playback starts within a frame. */
  preload(assetPaths: string[]): void;
  /** Resolves when playback has started; rejects when the asset cannot be played. */
  play(assetPath: string): Promise<void>;
}
