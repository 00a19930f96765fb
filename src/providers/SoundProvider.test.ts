/*
 * Checks that sound starts on and that a listener hears each toggle with the new value already in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { SoundProvider } from './SoundProvider';

describe('SoundProvider', () => {
  it('starts on and notifies each toggle', () => {
    const provider = new SoundProvider();
    expect(provider.isSoundOn).toBe(true);
    const heard: boolean[] = [];
    provider.addListener(() => heard.push(provider.isSoundOn));
    provider.toggleSound(false);
    provider.toggleSound(true);
    expect(heard).toEqual([false, true]);
  });
});
