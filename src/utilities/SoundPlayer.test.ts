/*
 * Checks how the sound switch, the stored setting and the notifier stay in step, and which assets
 * reach the audio port. Every test installs new in-memory preferences and audio, then drives
 * SoundPlayer's static methods and looks at what the audio port was asked to play or preload. The
 * gate is static state shared by all tests, so the setup puts it back to on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { kSoundSettingKey } from '../configuration';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { installPorts } from '../platform/index';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { SoundProvider } from '../providers/SoundProvider';
import { SoundPlayer } from './SoundPlayer';

let store: MemoryPreferenceStore;
let audio: MemoryAudio;
let notifiers: NotifierRegistry;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  audio = new MemoryAudio();
  installPorts({ preferences: store, audio });
  notifiers = new NotifierRegistry().register(SoundProvider, () => new SoundProvider());
  // A test that ends with the gate off would otherwise silence the plays of the next one.
  SoundPlayer.isSoundOn = true;
});

afterEach(() => vi.restoreAllMocks());

const playAll = () =>
  Promise.all([
    SoundPlayer.playButtonClick(),
    SoundPlayer.playCorrect(),
    SoundPlayer.playInCorrect(),
    SoundPlayer.playSound(),
  ]);

describe('SoundPlayer', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
  ])('with %j stored, init and loadSoundSetting set and answer %s', async (stored, expected) => {
    if (stored !== null) store.seed(kSoundSettingKey, stored);
    // The gate starts at the opposite value, so the check passes only if the read really assigned
    // it. The same is done again before loadSoundSetting.
    SoundPlayer.isSoundOn = !expected;
    await SoundPlayer.init();
    expect(SoundPlayer.isSoundOn).toBe(expected);
    SoundPlayer.isSoundOn = !expected;
    await expect(SoundPlayer.loadSoundSetting()).resolves.toBe(expected);
    expect(SoundPlayer.isSoundOn).toBe(expected);
    expect(store.writeCount).toBe(0);
  });

  it('plays each effect from its asset', async () => {
    await playAll();
    // The last asset appears twice because playInCorrect and playSound share one effect.
    expect(audio.plays).toEqual([
      'sounds/click_on.mp3',
      'sounds/winner.wav',
      'sounds/wrong_answer.mp3',
      'sounds/wrong_answer.mp3',
    ]);
  });

  it('preloads the three effects', () => {
    SoundPlayer.preload();
    expect(audio.preloaded.sort()).toEqual([
      'sounds/click_on.mp3',
      'sounds/winner.wav',
      'sounds/wrong_answer.mp3',
    ]);
  });

  // Loaded effects are remembered per audio port object, so the new MemoryAudio of this test
  // counts as not yet loaded whatever ran before.
  it('loads nothing until the first sound plays, then all three effects along with it', async () => {
    await SoundPlayer.init();
    expect(audio.preloaded).toEqual([]);
    SoundPlayer.isSoundOn = false;
    // A silenced play returns before the player is marked as loaded, so the first audible play
    // below still triggers the preload.
    await SoundPlayer.playButtonClick();
    expect(audio.preloaded).toEqual([]);

    SoundPlayer.isSoundOn = true;
    await SoundPlayer.playButtonClick();
    await SoundPlayer.playCorrect();
    expect(audio.plays).toEqual(['sounds/click_on.mp3', 'sounds/winner.wav']);
    expect(audio.preloaded.sort()).toEqual(['sounds/click_on.mp3', 'sounds/winner.wav', 'sounds/wrong_answer.mp3']);
  });

  it('switched off, stores false, tells the notifier and plays nothing', async () => {
    const provider = notifiers.get(SoundProvider);
    const heard: boolean[] = [];
    provider.addListener(() => heard.push(provider.isSoundOn));

    // Left unawaited on purpose: saveSoundSetting sets the gate before its first await, so the
    // click on the next line already finds it off.
    const saving = SoundPlayer.saveSoundSetting(notifiers, false);
    // The gate is closed before the setting has been stored.
    const early = SoundPlayer.playButtonClick();
    expect(heard).toEqual([]);
    await Promise.all([saving, early]);

    await playAll();
    expect(audio.plays).toEqual([]);
    expect(store.raw(kSoundSettingKey)).toBe('false');
    // A single entry shows that the notifier is told once per change, although it can hear of it
    // both from the store and from saveSoundSetting.
    expect(heard).toEqual([false]);

    await SoundPlayer.saveSoundSetting(notifiers, true);
    await SoundPlayer.playCorrect();
    expect(audio.plays).toEqual(['sounds/winner.wav']);
    expect(heard).toEqual([false, true]);
  });

  it('keeps the new gate but leaves the notifier alone when the setting cannot be stored', async () => {
    const provider = notifiers.get(SoundProvider);
    store.failNextWrite(new Error('no space'));
    // The rejection leaves saveSoundSetting before it reaches the notifier, while the gate was
    // already assigned ahead of the write.
    await expect(SoundPlayer.saveSoundSetting(notifiers, false)).rejects.toThrow('no space');
    expect(SoundPlayer.isSoundOn).toBe(false);
    expect(provider.isSoundOn).toBe(true);
  });

  it('completes a play whose asset is missing, with one console line', async () => {
    const lines = vi.spyOn(console, 'error').mockImplementation(() => {});
    audio.setMissing('sounds/winner.wav');
    await expect(SoundPlayer.playCorrect()).resolves.toBeUndefined();
    expect(lines).toHaveBeenCalledTimes(1);
    // The pattern wants the prefix and the asset path together in the first console argument,
    // although _play hands the prefix and the error over separately.
    expect(lines.mock.calls[0][0]).toMatch(/^Error playing sound: .*sounds\/winner\.wav/);
    await SoundPlayer.playButtonClick();
    // The missing sound is not among the plays, and its failure does not stop the click that
    // follows.
    expect(audio.plays).toEqual(['sounds/click_on.mp3']);
  });
});
