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
