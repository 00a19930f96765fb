/*
 * Exercises PlayerSettingsProvider together with the real progress store, over in-memory
 * preferences, motion preference and haptics. A change goes to the provider's settings and
 * feedbackGate first, then to the store; news from the store or the device comes back through the
 * provider's subscriptions. The cases cover loading, which side wins when choices differ,
 * overlapping and failed writes, and the effect on vibration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, port } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { MemoryMotionPreference } from '../platform/motion/MemoryMotionPreference';
import { MemoryHaptics } from '../platform/haptics/MemoryHaptics';
import { feedbackGate } from '../playerSettings/playerSettings';
import { debugConsole } from '../app/logging';
import { Vibration } from '../utilities/Vibration';
import { highContrastSetting, progress, reduceMotionSetting } from '../progress';
import { PlayerSettingsProvider } from './PlayerSettingsProvider';

let preferences: MemoryPreferenceStore;
let device: MemoryMotionPreference;

beforeEach(() => {
  preferences = new MemoryPreferenceStore();
  device = new MemoryMotionPreference(false);
  // The ports go in before a provider is built, because its constructor asks for the motion
  // preference at once and subscribes to it.
  installPorts({ preferences, motionPreference: device, haptics: new MemoryHaptics() });
});

describe('the player settings', () => {
  it('start as defaults, and read what is stored under the setting keys', async () => {
    const provider = new PlayerSettingsProvider();
    await provider.load();
    expect(provider.settings).toEqual({
      colourBlind: false,
      highContrast: false,
      reduceMotion: null,
      vibration: true,
    });
    expect(provider.rootClassNames).toEqual([]);

    // The next start, over the texts an earlier version stored.
    const earlier = new MemoryPreferenceStore();
    // Written straight to the preferences, past the provider, so the test fixes the key names and
    // the stored form that load has to understand.
    await earlier.setBool('colourBlindSetting', true);
    await earlier.setBool('reduceMotionSetting', false);
    await earlier.setBool('vibrationSetting', false);
    installPorts({ preferences: earlier });
    const later = new PlayerSettingsProvider();
    await later.load();
    expect(later.settings).toEqual({
      colourBlind: true,
      highContrast: false,
      reduceMotion: false,
      vibration: false,
    });
    expect(later.rootClassNames).toEqual(['colour-blind']);
  });

  it('apply a change at once (notified before the write lands) and store it', async () => {
    const provider = new PlayerSettingsProvider();
    const seen: string[][] = [];
    provider.addListener(() => seen.push(provider.rootClassNames));
    // Not awaited yet: `change` runs synchronously up to its first await, so the listener has been
    // called once by the next line, while the write is still under way.
    const stored = provider.change('highContrast', true);
    expect(seen).toEqual([['high-contrast']]);
    await stored;
    expect(await preferences.getBool('highContrastSetting')).toBe(true);
  });

  // A stored choice wins in both directions, and null hands the decision to the device: in the
  // third row the device asks for less motion, but the stored false keeps motion on.
  it.each([
    // device, stored choice, reduced
    [false, null, false],
    [true, null, true],
    [true, false, false],
    [false, true, true],
  ] as const)(
    'with the device asking %s and the choice %s, motion is reduced: %s',
    async (asks, choice, reduced) => {
      device.set(asks);
      if (choice !== null) await preferences.setBool('reduceMotionSetting', choice);
      const provider = new PlayerSettingsProvider();
      await provider.load();
      expect(provider.reducesMotion).toBe(reduced);
      // The gate is a shared object outside the provider; it is written before listeners are
      // notified, so it agrees with the getter.
      expect(feedbackGate.reduceMotion).toBe(reduced);
    },
  );

  it('follow the device while no choice is stored, and again once it is set back to null', async () => {
    const provider = new PlayerSettingsProvider();
    await provider.load();
    device.set(true);
    expect(provider.reducesMotion).toBe(true);
    await provider.change('reduceMotion', false);
    expect(provider.reducesMotion).toBe(false);
    // Null is not stored as a value: the entry is removed, which is why the preference reads null
    // afterwards. The device still asks for reduced motion, so the result turns true again.
    await provider.change('reduceMotion', null);
    expect(await preferences.getBool('reduceMotionSetting')).toBeNull();
    expect(provider.reducesMotion).toBe(true);
  });

  it('read a damaged value as its default, with one console line, and keep the others', async () => {
    const error = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    // A text that is no boolean; load takes each setting separately, so this one falls back to
    // false while the colour-blind choice is still read as true.
    await preferences.setString('highContrastSetting', 'maybe');
    await preferences.setBool('colourBlindSetting', true);
    const provider = new PlayerSettingsProvider();
    await provider.load();
    expect(provider.settings).toMatchObject({ colourBlind: true, highContrast: false });
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('follow the store: a change stored elsewhere (another tab) shows, and a quick run of own changes ends as the last', async () => {
    const provider = new PlayerSettingsProvider();
    await provider.load();
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.settings.highContrast));
    // Writes to the store without the provider, as a change from elsewhere would, so the new value
    // can reach the settings only through the provider's `onUpdate` subscription.
    await progress.set(highContrastSetting, true);
    expect(provider.settings.highContrast).toBe(true);
    await progress.update((tx) => tx.remove(reduceMotionSetting));
    expect(provider.settings.reduceMotion).toBeNull();

    seen.length = 0;
    // All three calls apply their value before any write ends, and the count of pending writes for
    // this setting reaches 3. Store news is ignored until that count is back to 0; by then the
    // stored value is false, equal to the one shown, so no fourth notification follows.
    await Promise.all([
      provider.change('highContrast', false),
      provider.change('highContrast', true),
      provider.change('highContrast', false),
    ]);
    // Each change shows at once; the stored ones in between never flip it back.
    expect(seen).toEqual([false, true, false]);
    expect(await preferences.getBool('highContrastSetting')).toBe(false);
  });

  it('keep the stored choice when a change cannot be stored', async () => {
    const error = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
    const provider = new PlayerSettingsProvider();
    await provider.load();
    // Fails a single write. The setting shows true at first; when the write rejects, the provider
    // takes the stored value again, which is the default false, and the caller still gets the
    // error.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(provider.change('colourBlind', true)).rejects.toThrow('quota');
    expect(provider.settings.colourBlind).toBe(false);
    expect(await preferences.getBool('colourBlindSetting')).toBeNull();
    error.mockRestore();
  });

  it('gate the buzz of answers by "Vibration", and never buzz where the device cannot', async () => {
    const haptics = port('haptics') as MemoryHaptics;
    const provider = new PlayerSettingsProvider();
    Vibration.right();
    await provider.change('vibration', false);
    // Dropped, since the gate is already closed; the one 'wrong' in the expected list comes from
    // the call after vibration is turned back on.
    Vibration.wrong();
    await provider.change('vibration', true);
    Vibration.wrong();
    expect(haptics.buzzes).toEqual(['right', 'wrong']);

    // The setting is on at this point, so the empty list is due to the device reporting no
    // vibration, not to the gate.
    const none = new MemoryHaptics(false);
    installPorts({ haptics: none });
    Vibration.right();
    expect(none.buzzes).toEqual([]);
  });
});
