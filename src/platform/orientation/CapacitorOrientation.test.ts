/*
 * Checks that the plugin's lock is used only when the reported orientation is not a portrait one,
 * and that a plugin error is swallowed. The plugin is a plain object with two mocked calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorOrientation } from './CapacitorOrientation';

describe('CapacitorOrientation', () => {
  it.each([
    { type: 'portrait-primary', locks: 0 },
    { type: 'portrait-secondary', locks: 0 },
    { type: 'landscape-primary', locks: 1 },
  ])(
    'in $type it locks $locks time(s), leaving upside-down portrait to the native lock',
    async ({ type, locks }) => {
      // The type is compared by its "portrait" prefix, so both portrait positions return before
      // the lock.
      const plugin = { orientation: vi.fn(async () => ({ type })), lock: vi.fn(async () => {}) };
      await new CapacitorOrientation(plugin).lockPortrait();
      expect(plugin.lock).toHaveBeenCalledTimes(locks);
      if (locks) expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    },
  );

  it('a plugin failure does not fail the app', async () => {
    const plugin = {
      orientation: vi.fn(async () => Promise.reject(new Error('not implemented'))),
      lock: vi.fn(),
    };
    await expect(new CapacitorOrientation(plugin).lockPortrait()).resolves.toBeUndefined();
  });
});
