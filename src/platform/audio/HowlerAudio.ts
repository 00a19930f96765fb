import { Howl, Howler } from 'howler';
import { port } from '../index';
import { afterNextFrame, delay } from '../timers/timers';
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

/** What the player is made of; the defaults are Howler's and the page's frames. */
interface HowlerAudioParts {
  makeHowl?: HowlFactory;
  /** Makes the audio engine (the browser's audio context). */
  startEngine?: () => void;
  /** Gets the audio output ready for the engine without holding the page; resolves when it is. */
  wakeOutput?: () => Promise<void>;
  /** Resolves once the frame being drawn is out. */
  afterFrame?: () => Promise<void>;
}

/**
 * Howler makes its audio context at the first call that needs one: reading its volume does.
 * Its automatic unlock stays off: it would wait for the next press to wake the engine (ten
 * spare media elements and a silent sound in that press's handler, and on a device whose
 * output is not at 44.1 kHz a second engine in place of the first, in the first sound's
 * task). An engine made once a tap has activated the page runs already, and every play
 * resumes a suspended one from within its own tap.
 */
function startHowlerEngine(): void {
  Howler.autoUnlock = false;
  if (!Howler.ctx) Howler.volume();
}

/** How long the engine waits for the audio output at most before it is made anyway. */
const kWakeOutputLimitMs = 300;

/**
 * In Chromium an audio context asks the audio output for its parameters in its constructor,
 * a call that holds the main thread until the browser has answered: for the first engine of
 * a browser session 50 to 110 ms under the 4× slow-down (later ones 5 to 7 ms). Asking for
 * the list of media devices first wakes the audio output in the same way without holding
 * the page (the answer comes back in a task of its own), and the engine made after it takes
 * a few milliseconds. The list asks nothing of the player (no permission) and makes nothing;
 * where it cannot be had, fails or is slow, the engine is made anyway.
 */
export function wakeAudioOutput(
  devices: Pick<MediaDevices, 'enumerateDevices'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.mediaDevices,
  limitMs = kWakeOutputLimitMs,
): Promise<void> {
  if (typeof devices?.enumerateDevices !== 'function') return Promise.resolve();
  let listed: Promise<void>;
  try {
    listed = devices.enumerateDevices().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
  return Promise.race([listed, delay(limitMs)]);
}

/**
 * Sound effects through Howler's Web Audio player. Each asset gets one Howl, made
 * at preload (or first play) and reused, so a click plays from a decoded buffer
 * with no fetch in between; overlapping plays of one effect are separate voices.
 *
 * The first sound is asked for by a tap, whose frame must not wait for the audio engine:
 * the audio output is woken from the tap's task, the engine is made in a task of its own
 * once that frame is out and the output is awake (the tap's activation still lets it
 * start), and each effect's Howl (its fetch and voice) in a task after the next frame, one
 * per frame. An effect whose Howl is made plays at once.
 */
export class HowlerAudio implements AudioPort {
  private readonly _entries = new Map<string, Entry>();
  /** Effects whose Howl is waiting for its frame. */
  private readonly _making = new Map<string, Promise<Entry>>();
  private readonly _makeHowl: HowlFactory;
  private readonly _startEngine: () => void;
  private readonly _wakeOutput: () => Promise<void>;
  private readonly _afterFrame: () => Promise<void>;
  /** The steps waiting for their frames, one after the other. */
  private _steps: Promise<unknown> = Promise.resolve();
  private _engineAsked = false;

  constructor(parts: HowlerAudioParts = {}) {
    this._makeHowl = parts.makeHowl ?? ((options) => new Howl(options));
    this._startEngine = parts.startEngine ?? startHowlerEngine;
    this._wakeOutput = parts.wakeOutput ?? wakeAudioOutput;
    this._afterFrame = parts.afterFrame ?? afterNextFrame;
  }

  preload(assetPaths: string[]): void {
    for (const path of assetPaths) void this._entryLater(path);
  }

  play(assetPath: string): Promise<void> {
    const entry = this._entries.get(assetPath);
    if (entry) return this._start(assetPath, entry);
    return this._entryLater(assetPath).then((made) => this._start(assetPath, made));
  }

  /** Runs `step` in a task of its own once the next frame is out, after the steps asked for before. */
  private _afterFrameStep<T>(step: () => T): Promise<T> {
    const run = this._steps.then(() => this._afterFrame()).then(step);
    this._steps = run.catch(() => undefined);
    return run;
  }

  /** The effect's entry, made after a frame (the engine first, after a frame of its own). */
  private _entryLater(assetPath: string): Promise<Entry> {
    const existing = this._entries.get(assetPath);
    if (existing) return Promise.resolve(existing);
    const making = this._making.get(assetPath);
    if (making) return making;
    if (!this._engineAsked) {
      this._engineAsked = true;
      const awake = this._wakeOutput().catch(() => undefined);
      void this._afterFrameStep(() => awake.then(() => this._startEngine()));
    }
    const made = this._afterFrameStep(() => {
      this._making.delete(assetPath);
      return this._entry(assetPath);
    });
    this._making.set(assetPath, made);
    return made;
  }

  private _start(assetPath: string, entry: Entry): Promise<void> {
    return new Promise<void>((resolve, reject) => {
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
