import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Howl } from 'howler';
import { installPorts } from '../index';
import type { AssetBundle } from '../files/types';
import { AudioPlaybackError, HowlerAudio, wakeAudioOutput } from './HowlerAudio';

type HowlOptions = ConstructorParameters<typeof Howl>[0];

/** A Howl that loads when the test says so and starts every play once loaded. */
class FakeHowl {
  private _state: 'loading' | 'loaded' = 'loading';
  private _nextId = 1;
  private readonly _waiting: number[] = [];
  private readonly _onPlay = new Map<number, () => void>();
  readonly started: number[] = [];

  constructor(readonly options: HowlOptions) {}

  state() {
    return this._state;
  }

  play(): number {
    const id = this._nextId++;
    // The start is put off to a microtask because the player attaches its `play` listener only
    // after `play()` has returned the id. Started at once, the voice would find no listener and
    // the play would never settle.
    if (this._state === 'loaded') queueMicrotask(() => this._begin(id));
    else this._waiting.push(id);
    return id;
  }

  once(event: string, listener: () => void, id: number) {
    // Only `play` listeners are kept: this fake never reports `playerror`, so the failures tested
    // with it are load failures.
    if (event === 'play') this._onPlay.set(id, listener);
    return this;
  }

  off() {
    return this;
  }

  unload() {}

  load(): void {
    this._state = 'loaded';
    // `splice(0)` empties the list as it is read, so loading twice would not start the same voices
    // again.
    for (const id of this._waiting.splice(0)) this._begin(id);
  }

  failToLoad(reason: string): void {
    // The state stays `loading`; the player learns of the failure through the `onloaderror` option
    // it passed in.
    this.options.onloaderror?.(0, reason);
  }

  private _begin(id: number): void {
    this.started.push(id);
    this._onPlay.get(id)?.();
  }
}

/**
 * The audio player with its engine, its Howls and its frames in the test's hands. The audio
 * output is awake at once unless `output` is given: the output then wakes when the test says.
 */
function player(output?: { wake: Promise<void> }) {
  const log: string[] = [];
  const howls: FakeHowl[] = [];
  const frames: (() => void)[] = [];
  const audio = new HowlerAudio({
    wakeOutput: () => {
      log.push('wake output');
      return output?.wake ?? Promise.resolve();
    },
    makeHowl: (options) => {
      const howl = new FakeHowl(options);
      howls.push(howl);
      log.push(`howl ${String((options.src as string[])[0])}`);
      return howl as unknown as Howl;
    },
    startEngine: () => log.push('engine'),
    afterFrame: () => new Promise<void>((resolve) => frames.push(resolve)),
  });
  /** Lets the frame being drawn go out, and the task posted after it run. */
  const frameOut = async () => {
    // The player asks for its frame from a promise callback, one microtask after `play` or
    // `preload` returns. Without this turn `frames` would still be empty at the first call.
    await Promise.resolve();
    const frame = frames.shift();
    if (!frame) throw new Error('nothing waits for a frame');
    frame();
    // The step hangs on the frame through several chained promises; these turns let it run before
    // the caller reads the log.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** The latest Howl made for `path`. */
  const howlOf = (path: string) => howls.findLast((h) => (h.options.src as string[])[0] === `/assets/${path}`);
  return { audio, log, frames, frameOut, howlOf };
}

beforeEach(() => {
  // `sounds/click.mp3` is asked for as `assets/sounds/click.mp3` and comes out as
  // `/assets/sounds/click.mp3`, the form that the log and `howlOf` use.
  const assets: AssetBundle = { load: () => Promise.reject(new Error('not used')), url: (path) => `/${path}` };
  installPorts({ assets });
});

describe('HowlerAudio', () => {
  it('makes the engine after the frame of the first sound, and its Howl after the next one', async () => {
    const { audio, log, frameOut, howlOf, frames } = player();
    let played = false;
    const first = audio.play('sounds/click.mp3').then(() => (played = true));
    // The output is woken from the tap's own task; the engine waits for the frame.
    expect(log).toEqual(['wake output']);

    await frameOut();
    expect(log).toEqual(['wake output', 'engine']);
    await frameOut();
    expect(log).toEqual(['wake output', 'engine', 'howl /assets/sounds/click.mp3']);
    // The Howl exists but is still loading, and a play resolves only when its voice has started.
    expect(played).toBe(false);

    howlOf('sounds/click.mp3')!.load();
    await first;
    expect(howlOf('sounds/click.mp3')!.started).toHaveLength(1);

    // Made once: the next plays start in the same task, without waiting for a frame.
    const again = audio.play('sounds/click.mp3');
    await again;
    expect(frames).toEqual([]);
    expect(howlOf('sounds/click.mp3')!.started).toHaveLength(2);
    expect(log.filter((l) => l === 'engine')).toHaveLength(1);
    expect(log.filter((l) => l === 'wake output')).toHaveLength(1);
  });

  it.each([
    ['awake', () => Promise.resolve()],
    ['failing to wake', () => Promise.reject(new Error('no audio device'))],
  ])('makes the engine only once the output is %s and the frame is out', async (_case, outcome) => {
    let wake!: () => void;
    // `outcome` runs only after `wake()`, so the output stays pending until then and afterwards
    // either resolves or rejects.
    const output = { wake: new Promise<void>((resolve) => (wake = resolve)).then(outcome) };
    const { audio, log, frameOut, howlOf } = player(output);
    const first = audio.play('sounds/click.mp3');
    await frameOut();
    // The frame is out by now, so only the pending output can be holding the engine back.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(log).toEqual(['wake output']);

    wake();
    // The outcome passes through more promises before the engine step sees it, so the check is
    // repeated until the log has caught up.
    await vi.waitFor(() => expect(log).toEqual(['wake output', 'engine']));
    await frameOut();
    expect(log).toEqual(['wake output', 'engine', 'howl /assets/sounds/click.mp3']);
    howlOf('sounds/click.mp3')!.load();
    await expect(first).resolves.toBeUndefined();
  });

  it('makes one Howl per frame, in the order asked for, and a play of one on its way waits for it', async () => {
    const { audio, log, frameOut, howlOf } = player();
    audio.preload(['sounds/a.mp3', 'sounds/b.wav', 'sounds/c.mp3']);
    const b = audio.play('sounds/b.wav');
    // `a` is already queued, so this adds no step: four frames cover the engine, `a`, `b` and `c`.
    audio.preload(['sounds/a.mp3']);

    await frameOut();
    await frameOut();
    expect(log).toEqual(['wake output', 'engine', 'howl /assets/sounds/a.mp3']);
    await frameOut();
    await frameOut();
    expect(log).toEqual([
      'wake output',
      'engine',
      'howl /assets/sounds/a.mp3',
      'howl /assets/sounds/b.wav',
      'howl /assets/sounds/c.mp3',
    ]);
    expect(howlOf('sounds/b.wav')!.options.format).toEqual(['wav']);
    howlOf('sounds/b.wav')!.load();
    await b;
    expect(howlOf('sounds/b.wav')!.started).toHaveLength(1);
    // `a` was only preloaded, so no voice was started on it.
    expect(howlOf('sounds/a.mp3')!.started).toEqual([]);
  });

  it('fails the plays of an effect that cannot load, and makes it afresh at the next play', async () => {
    const { audio, log, frameOut, howlOf } = player();
    const first = audio.play('sounds/gone.mp3');
    await frameOut();
    await frameOut();
    const broken = howlOf('sounds/gone.mp3')!;
    // The play has reached the Howl by now and waits in its entry, which is how the load error
    // gets to it.
    broken.failToLoad('404');
    await expect(first).rejects.toBeInstanceOf(AudioPlaybackError);

    const second = audio.play('sounds/gone.mp3');
    // One frame is enough this time, since the engine step is not queued again.
    await frameOut();
    expect(log).toEqual(['wake output', 'engine', 'howl /assets/sounds/gone.mp3', 'howl /assets/sounds/gone.mp3']);
    const fresh = howlOf('sounds/gone.mp3')!;
    expect(fresh).not.toBe(broken);
    fresh.load();
    await expect(second).resolves.toBeUndefined();
    expect(fresh.started).toHaveLength(1);
    expect(broken.started).toEqual([]);
  });
});

describe('wakeAudioOutput', () => {
  // The limit test below switches to fake timers, which must not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['lists the devices', () => Promise.resolve([])],
    ['fails to list them', () => Promise.reject(new Error('not allowed'))],
    ['throws at once', () => {
      throw new Error('not in this context');
    }],
  ])('resolves once the browser %s', async (_case, enumerateDevices) => {
    // The limit is a full minute, so that a prompt result comes from the device call and not from
    // the limit.
    await expect(wakeAudioOutput({ enumerateDevices }, 60_000)).resolves.toBeUndefined();
  });

  it('resolves where there is no device list, and after its limit where the list never comes', async () => {
    await expect(wakeAudioOutput(undefined)).resolves.toBeUndefined();
    vi.useFakeTimers();
    let woken = false;
    // This list never settles, which leaves the 300 ms limit as the only way to resolve: not yet
    // at 299, done at 299 + 1.
    void wakeAudioOutput({ enumerateDevices: () => new Promise(() => {}) }, 300).then(() => (woken = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(woken).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(woken).toBe(true);
  });
});
