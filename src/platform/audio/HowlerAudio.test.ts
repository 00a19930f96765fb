import { beforeEach, describe, expect, it } from 'vitest';
import type { Howl } from 'howler';
import { installPorts } from '../index';
import type { AssetBundle } from '../files/types';
import { AudioPlaybackError, HowlerAudio } from './HowlerAudio';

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
    if (this._state === 'loaded') queueMicrotask(() => this._begin(id));
    else this._waiting.push(id);
    return id;
  }

  once(event: string, listener: () => void, id: number) {
    if (event === 'play') this._onPlay.set(id, listener);
    return this;
  }

  off() {
    return this;
  }

  unload() {}

  load(): void {
    this._state = 'loaded';
    for (const id of this._waiting.splice(0)) this._begin(id);
  }

  failToLoad(reason: string): void {
    this.options.onloaderror?.(0, reason);
  }

  private _begin(id: number): void {
    this.started.push(id);
    this._onPlay.get(id)?.();
  }
}

/** The audio player with its engine, its Howls and its frames in the test's hands. */
function player() {
  const log: string[] = [];
  const howls: FakeHowl[] = [];
  const frames: (() => void)[] = [];
  const audio = new HowlerAudio({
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
    await Promise.resolve();
    const frame = frames.shift();
    if (!frame) throw new Error('nothing waits for a frame');
    frame();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** The latest Howl made for `path`. */
  const howlOf = (path: string) => howls.findLast((h) => (h.options.src as string[])[0] === `/assets/${path}`);
  return { audio, log, frames, frameOut, howlOf };
}

beforeEach(() => {
  const assets: AssetBundle = { load: () => Promise.reject(new Error('not used')), url: (path) => `/${path}` };
  installPorts({ assets });
});

describe('HowlerAudio', () => {
  it('makes the engine after the frame of the first sound, and its Howl after the next one', async () => {
    const { audio, log, frameOut, howlOf, frames } = player();
    let played = false;
    const first = audio.play('sounds/click.mp3').then(() => (played = true));
    expect(log).toEqual([]);

    await frameOut();
    expect(log).toEqual(['engine']);
    await frameOut();
    expect(log).toEqual(['engine', 'howl /assets/sounds/click.mp3']);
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
  });

  it('makes one Howl per frame, in the order asked for, and a play of one on its way waits for it', async () => {
    const { audio, log, frameOut, howlOf } = player();
    audio.preload(['sounds/a.mp3', 'sounds/b.wav', 'sounds/c.mp3']);
    const b = audio.play('sounds/b.wav');
    audio.preload(['sounds/a.mp3']);

    await frameOut();
    await frameOut();
    expect(log).toEqual(['engine', 'howl /assets/sounds/a.mp3']);
    await frameOut();
    await frameOut();
    expect(log).toEqual([
      'engine',
      'howl /assets/sounds/a.mp3',
      'howl /assets/sounds/b.wav',
      'howl /assets/sounds/c.mp3',
    ]);
    expect(howlOf('sounds/b.wav')!.options.format).toEqual(['wav']);
    howlOf('sounds/b.wav')!.load();
    await b;
    expect(howlOf('sounds/b.wav')!.started).toHaveLength(1);
    expect(howlOf('sounds/a.mp3')!.started).toEqual([]);
  });

  it('fails the plays of an effect that cannot load, and makes it afresh at the next play', async () => {
    const { audio, log, frameOut, howlOf } = player();
    const first = audio.play('sounds/gone.mp3');
    await frameOut();
    await frameOut();
    const broken = howlOf('sounds/gone.mp3')!;
    broken.failToLoad('404');
    await expect(first).rejects.toBeInstanceOf(AudioPlaybackError);

    const second = audio.play('sounds/gone.mp3');
    await frameOut();
    expect(log).toEqual(['engine', 'howl /assets/sounds/gone.mp3', 'howl /assets/sounds/gone.mp3']);
    const fresh = howlOf('sounds/gone.mp3')!;
    expect(fresh).not.toBe(broken);
    fresh.load();
    await expect(second).resolves.toBeUndefined();
    expect(fresh.started).toHaveLength(1);
    expect(broken.started).toEqual([]);
  });
});
