/*
 * Checks that `LazyAudio` fetches its player on demand, shares one load between early requests and
 * recovers from a failed load. `controlledLoader` keeps each load pending until the test settles
 * it, so requests can be made while the player is still on its way. A `MemoryAudio` then stands in
 * as the loaded player and records what reached it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugConsole } from '../../app/logging';
import { LazyAudio } from './LazyAudio';
import { MemoryAudio } from './MemoryAudio';

afterEach(() => vi.restoreAllMocks());

/** A loader the test lets finish (or fail) when it chooses. */
function controlledLoader() {
  // One entry per call of `load`, in order: `loads[0]` is the first attempt, `loads[1]` the retry.
  const loads: { resolve: (audio: MemoryAudio) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<MemoryAudio>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

describe('LazyAudio', () => {
  it('loads the player once, at the first request, and passes every request on in order', async () => {
    const { load, loads } = controlledLoader();
    const audio = new LazyAudio(load);
    expect(load).not.toHaveBeenCalled();

    audio.preload(['sounds/a.mp3']);
    const first = audio.play('sounds/a.mp3');
    const second = audio.play('sounds/b.mp3');
    // The three requests share the one pending load.
    expect(load).toHaveBeenCalledTimes(1);

    const player = new MemoryAudio();
    loads[0].resolve(player);
    await Promise.all([first, second]);
    audio.preload(['sounds/c.mp3']);
    await audio.play('sounds/c.mp3');

    expect(load).toHaveBeenCalledTimes(1);
    expect(player.preloaded).toEqual(['sounds/a.mp3', 'sounds/c.mp3']);
    expect(player.plays).toEqual(['sounds/a.mp3', 'sounds/b.mp3', 'sounds/c.mp3']);
  });

  it("passes on the player's own failure to play", async () => {
    const player = new MemoryAudio();
    player.setMissing('sounds/gone.mp3');
    const audio = new LazyAudio(async () => player);
    await expect(audio.play('sounds/gone.mp3')).rejects.toThrow('gone.mp3');
  });

  it('fails the waiting plays when the player cannot be loaded, and tries again later', async () => {
    const errors = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    const { load, loads } = controlledLoader();
    const audio = new LazyAudio(load);
    audio.preload(['sounds/a.mp3']);
    const play = audio.play('sounds/a.mp3');
    const offline = new Error('chunk not reachable');
    loads[0].reject(offline);
    // `toBe` asks for the loader's own error object, passed on unwrapped.
    await expect(play).rejects.toBe(offline);
    // `preload` returns nothing, so its failure can only be logged; the play rejects instead and
    // adds no second message.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));

    const again = audio.play('sounds/a.mp3');
    expect(load).toHaveBeenCalledTimes(2);
    const player = new MemoryAudio();
    loads[1].resolve(player);
    await again;
    // The single entry shows that the play that failed earlier is not repeated once a player is
    // in.
    expect(player.plays).toEqual(['sounds/a.mp3']);
  });
});
