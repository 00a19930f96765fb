/*
 * Checks both haptics adapters against fake platform objects, looking at the exact calls that
 * reach the browser's or the plugin's API.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationType } from '@capacitor/haptics';
import { CapacitorHaptics } from './CapacitorHaptics';
import { WebVibration } from './WebVibration';

describe('the vibration of a phone browser', () => {
  it.each([
    // has the API, touch screen first, can buzz
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with the API %s and a coarse pointer %s it can buzz: %s', async (api, coarse, available) => {
    const vibrate = vi.fn(() => true);
    // Without the API the object has no `vibrate` at all, which is what the adapter's type check
    // looks for.
    const navigator = (api ? { vibrate } : {}) as unknown as Navigator;
    const haptics = new WebVibration({ navigator, coarsePointer: coarse });
    expect(haptics.available).toBe(available);
    await haptics.right();
    await haptics.wrong();
    // Each entry is one call's argument list, so [[40]] is a call with the single argument [40].
    // Unavailable devices must see no call.
    expect(vibrate.mock.calls).toEqual(available ? [[[40]], [[90, 60, 90]]] : []);
  });

  it('buzzes on without complaint when the browser refuses', async () => {
    // `vibrate` reports a refusal by returning false, not by throwing.
    const navigator = { vibrate: () => false } as unknown as Navigator;
    await expect(new WebVibration({ navigator, coarsePointer: true }).wrong()).resolves.toBeUndefined();
  });
});

describe('the phone apps’ haptics', () => {
  it('play the system’s success pattern for a right answer and its error pattern for a wrong one', async () => {
    const notification = vi.fn(async () => {});
    const haptics = new CapacitorHaptics({ notification });
    await haptics.right();
    await haptics.wrong();
    expect(notification.mock.calls).toEqual([
      [{ type: NotificationType.Success }],
      [{ type: NotificationType.Error }],
    ]);
  });
});
