import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugConsole } from '../../app/logging';
import { LazyAudio } from './LazyAudio';
import { MemoryAudio } from './MemoryAudio';

afterEach(() => vi.restoreAllMocks());

/**
 * The port with its player's loads, its stand-in and the page's quiet moments in the test's
 * hands: `quiet()` runs the tasks waiting for one.
 */
function lazyAudio() {
  const loads: { resolve: (audio: MemoryAudio) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<MemoryAudio>((resolve, reject) => loads.push({ resolve, reject })));
  const standIn = new MemoryAudio();
  const waiting: (() => void)[] = [];
  const audio = new LazyAudio(load, { standIn, whenQuiet: (task) => waiting.push(task) });
  const quiet = () => {
    for (const task of waiting.splice(0)) task();
  };
  return { audio, load, loads, standIn, waiting, quiet };
}

/** Lets every promise settled so far run its continuations. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyAudio', () => {
  it('plays through the stand-in until the page is quiet, then brings the player up once and passes it everything', async () => {
    const { audio, load, loads, standIn, waiting, quiet } = lazyAudio();
    await audio.play('sounds/a.mp3');
    audio.preload(['sounds/a.mp3', 'sounds/b.mp3']);
    await audio.play('sounds/b.mp3');
    // Nothing of the player is made in the taps themselves: it waits for one quiet moment.
    expect(load).not.toHaveBeenCalled();
    expect(waiting).toHaveLength(1);
    expect(standIn.plays).toEqual(['sounds/a.mp3', 'sounds/b.mp3']);

    quiet();
    expect(load).toHaveBeenCalledTimes(1);
    // On its way, the player is not up yet: the stand-in still plays.
    audio.preload(['sounds/b.mp3', 'sounds/c.mp3']);
    await audio.play('sounds/c.mp3');
    const player = new MemoryAudio();
    loads[0].resolve(player);
    await settled();
    expect(player.preloaded).toEqual(['sounds/a.mp3', 'sounds/b.mp3', 'sounds/c.mp3']);

    await audio.play('sounds/c.mp3');
    audio.preload(['sounds/d.mp3']);
    expect(player.plays).toEqual(['sounds/c.mp3']);
    expect(player.preloaded).toContain('sounds/d.mp3');
    // Each sound was played once, by one of the two.
    expect(standIn.plays).toEqual(['sounds/a.mp3', 'sounds/b.mp3', 'sounds/c.mp3']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(waiting).toEqual([]);
  });

  it('warm loads the code alone: the player gets nothing before a request and a quiet moment', async () => {
    const { audio, load, loads, standIn, quiet } = lazyAudio();
    audio.warm();
    expect(load).toHaveBeenCalledTimes(1);
    const player = new MemoryAudio();
    loads[0].resolve(player);
    quiet();
    await audio.play('sounds/a.mp3');
    expect(standIn.plays).toEqual(['sounds/a.mp3']);
    expect(player.plays).toEqual([]);

    quiet();
    await settled();
    await audio.play('sounds/b.mp3');
    expect(player.plays).toEqual(['sounds/b.mp3']);
    expect(standIn.plays).toEqual(['sounds/a.mp3']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the stand-in playing when the player cannot be loaded, and asks for it again at the next request', async () => {
    const errors = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    const { audio, load, loads, standIn, waiting, quiet } = lazyAudio();
    audio.preload(['sounds/a.mp3']);
    quiet();
    loads[0].reject(new Error('chunk not reachable'));
    await settled();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(waiting).toEqual([]);

    await audio.play('sounds/a.mp3');
    expect(standIn.plays).toEqual(['sounds/a.mp3']);
    expect(waiting).toHaveLength(1);
    quiet();
    expect(load).toHaveBeenCalledTimes(2);
    const player = new MemoryAudio();
    loads[1].resolve(player);
    await settled();
    // The preload asked for before the failure is not lost.
    expect(player.preloaded).toEqual(['sounds/a.mp3']);
  });

  it("passes on the stand-in's and the player's failures to play", async () => {
    const { audio, loads, standIn, quiet } = lazyAudio();
    standIn.setMissing('sounds/a.mp3');
    await expect(audio.play('sounds/a.mp3')).rejects.toThrow('a.mp3');
    quiet();
    const player = new MemoryAudio();
    player.setMissing('sounds/b.mp3');
    loads[0].resolve(player);
    await settled();
    // The stand-in would play it: the failure is the player's.
    await expect(audio.play('sounds/b.mp3')).rejects.toThrow('b.mp3');
    expect(standIn.plays).toEqual([]);
  });
});
