import { port } from '../index';
import { afterNextFrame } from '../timers/timers';
import { AudioPlaybackError } from './AudioPlaybackError';
import type { AudioPort } from './types';

/** How many finished elements one effect keeps for its next plays. */
const kKeptPerEffect = 3;

/**
 * Sound effects through plain media elements (`<audio>`). There is no audio engine to make
 * first (the browser's audio context is a long task to create): an element is made and started
 * in a few milliseconds, and its file is fetched and decoded off the main thread. It plays the
 * first sounds of a visit, before the Web Audio player is up. A play starts once the frame being
 * drawn is out, so that it adds nothing to the frame of the tap that asks for it (the tap has
 * activated the page, so the element may still start).
 *
 * An element that has played to its end is kept for the effect's next play; a play while all
 * of the effect's elements still sound gets a new one, so overlapping plays are separate
 * voices. An element whose play failed is dropped: the next play fetches the asset afresh.
 */
export class ElementAudio implements Pick<AudioPort, 'play'> {
  private readonly _finished = new Map<string, HTMLAudioElement[]>();

  constructor(
    private readonly _makeElement: () => HTMLAudioElement = () => new Audio(),
    private readonly _afterFrame: () => Promise<void> = afterNextFrame,
  ) {}

  async play(assetPath: string): Promise<void> {
    await this._afterFrame();
    const element = this._finished.get(assetPath)?.pop() ?? this._element(assetPath);
    return element.play().then(
      () => {
        element.addEventListener('ended', () => this._keep(assetPath, element), { once: true });
      },
      (reason: unknown) => {
        throw new AudioPlaybackError(assetPath, reason);
      },
    );
  }

  private _element(assetPath: string): HTMLAudioElement {
    const element = this._makeElement();
    element.preload = 'auto';
    element.src = port('assets').url('assets/' + assetPath);
    return element;
  }

  private _keep(assetPath: string, element: HTMLAudioElement): void {
    const kept = this._finished.get(assetPath) ?? [];
    if (kept.length < kKeptPerEffect) kept.push(element);
    this._finished.set(assetPath, kept);
  }
}
