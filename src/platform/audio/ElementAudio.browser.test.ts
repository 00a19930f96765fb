import { beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installPorts } from '../index';
import type { AssetBundle } from '../files/types';
import { AudioPlaybackError } from './AudioPlaybackError';
import { ElementAudio } from './ElementAudio';
import { silentWav } from './silentWav';

/** The player with the media elements it makes in the test's hands. */
function player() {
  const made: HTMLAudioElement[] = [];
  const audio = new ElementAudio(() => {
    const element = new Audio();
    made.push(element);
    return element;
  });
  return { audio, made };
}

describe('ElementAudio in Chromium', () => {
  let urls: Record<string, string>;

  beforeAll(async () => {
    urls = {
      'assets/sounds/tone.wav': URL.createObjectURL(silentWav(1)),
      'assets/sounds/broken.mp3': URL.createObjectURL(new Blob(['not a sound'], { type: 'text/plain' })),
    };
    const assets: AssetBundle = {
      load: () => Promise.reject(new Error('not used')),
      url: (path) => urls[path] ?? `/no-such-folder/${path}`,
    };
    installPorts({ assets });
    // A real click lets the page start sounds, as the player's first tap does.
    await userEvent.click(document.body);
  });

  it('plays the asset from the bundle, gives overlapping plays voices of their own and reuses a voice that has ended', async () => {
    const { audio, made } = player();
    const first = audio.play('sounds/tone.wav');
    // Nothing is made in the task that asks: the element waits for the frame to be out.
    expect(made).toEqual([]);
    await first;
    expect(made.map((e) => e.src)).toEqual([urls['assets/sounds/tone.wav']]);
    expect(made[0].paused).toBe(false);

    // The first still sounds: the second play is a voice of its own.
    await audio.play('sounds/tone.wav');
    expect(made).toHaveLength(2);
    expect(made.every((e) => !e.paused)).toBe(true);

    await vi.waitFor(() => expect(made.every((e) => e.ended)).toBe(true), { timeout: 10_000 });
    await audio.play('sounds/tone.wav');
    expect(made).toHaveLength(2);
    expect(made.filter((e) => !e.paused)).toHaveLength(1);
  });

  it.each([
    ['cannot be decoded', 'sounds/broken.mp3'],
    ['is not served', 'sounds/absent.mp3'],
  ])('rejects a play whose asset %s, and tries it with a fresh element next time', async (_case, path) => {
    const { audio, made } = player();
    await expect(audio.play(path)).rejects.toBeInstanceOf(AudioPlaybackError);
    await expect(audio.play(path)).rejects.toBeInstanceOf(AudioPlaybackError);
    expect(made).toHaveLength(2);
    expect(made[1]).not.toBe(made[0]);
  });
});
