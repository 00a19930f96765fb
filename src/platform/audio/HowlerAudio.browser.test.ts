/*
 * Plays real sounds through Howler in the browser, with an asset bundle that turns paths into blob
 * URLs. The bundle notes each path it is asked for in `requested`; a Howl's URL is asked for once,
 * when the Howl is made, so counting a path tells how many Howls were made for it. The engine
 * check expects that nothing has started Howler on the page yet, so it has to stay ahead of the
 * other plays.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Howler } from 'howler';
import { installPorts } from '../index';
import type { AssetBundle } from '../files/types';
import { AudioPlaybackError, HowlerAudio } from './HowlerAudio';

/** A tenth of a second of quiet 8-bit mono sound, as a WAV file. */
function silentWav(): Blob {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, s: string) => [...s].forEach((c, i) => (bytes[offset + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 36 + 800 = 836 for a file of 844 bytes.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // Unsigned 8-bit samples rest at 128; zeros would be the lowest level, not the middle.
  bytes.fill(128, 44);
  return new Blob([bytes], { type: 'audio/wav' });
}

describe('HowlerAudio in Chromium', () => {
  let urls: Record<string, string>;
  const requested: string[] = [];

  beforeAll(async () => {
    const sound = URL.createObjectURL(silentWav());
    const missing = URL.createObjectURL(new Blob(['not a sound'], { type: 'text/plain' }));
    urls = { 'assets/sounds/beep.wav': sound, 'assets/sounds/broken.mp3': missing };
    const assets: AssetBundle = {
      load: () => Promise.reject(new Error('not used')),
      url: (path) => {
        requested.push(path);
        // `sounds/absent.mp3` has no entry in `urls`, so it becomes
        // `/no-such-folder/assets/sounds/absent.mp3`, which the test expects to fail.
        return urls[path] ?? `/no-such-folder/${path}`;
      },
    };
    installPorts({ assets });
    // A real click lets the page start audio, as the player's first tap does.
    await userEvent.click(document.body);
  });

  it('makes a running engine after the next frame, preloads through the asset bundle and plays the same asset again and again', async () => {
    const audio = new HowlerAudio();
    audio.preload(['sounds/beep.wav']);
    expect(Howler.ctx).toBeNull();
    await audio.play('sounds/beep.wav');
    expect(requested).toContain('assets/sounds/beep.wav');
    // Made after the click's frame, the engine still starts: the page has been activated.
    expect(Howler.ctx?.state).toBe('running');
    await Promise.all([audio.play('sounds/beep.wav'), audio.play('sounds/beep.wav')]);
    expect(requested.filter((p) => p === 'assets/sounds/beep.wav')).toHaveLength(1);
  });

  it.each([
    ['cannot be decoded', 'sounds/broken.mp3'],
    ['is not served', 'sounds/absent.mp3'],
  ])('rejects a play whose asset %s, and tries it afresh next time', async (_case, path) => {
    const audio = new HowlerAudio();
    await expect(audio.play(path)).rejects.toBeInstanceOf(AudioPlaybackError);
    await expect(audio.play(path)).rejects.toBeInstanceOf(AudioPlaybackError);
    // Two requests show that the failed Howl was not reused. `requested` is shared by the tests,
    // so the count is taken per path.
    expect(requested.filter((p) => p === 'assets/' + path)).toHaveLength(2);
  });
});
