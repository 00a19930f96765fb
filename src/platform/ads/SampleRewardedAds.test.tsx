/*
 * Drives the sample ad through its real overlay in the DOM, with fake timers in place of waiting.
 * Loads are started first and the clock is advanced afterwards, since nothing settles until the
 * load delay has passed. Showings are then steered by the clock and by clicks on the overlay's
 * button, whose accessible name tells whether the reward was earned. The last table checks how
 * query text becomes options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { SampleRewardedAds, sampleAdOptionsFromQuery } from './SampleRewardedAds';

// The countdown uses both an interval and `Date.now()`; the fake clock moves them together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Some tests leave an overlay open, which role queries in the next test would otherwise find.
  document.body.innerHTML = '';
});

async function loaded(ads: SampleRewardedAds) {
  const loading = ads.load('unit-1');
  // Matches the default load delay; awaiting the load before advancing would hang.
  await vi.advanceTimersByTimeAsync(600);
  return loading;
}

describe('SampleRewardedAds', () => {
  it('loads after a short delay an ad that says it is a sample', async () => {
    const ads = new SampleRewardedAds({ loadDelayMs: 600 });
    let done = false;
    const loading = ads.load('unit-1').then((ad) => ((done = true), ad));
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect((await loading).description).toMatch(/^Sample rewarded ad .*unit-1/);
  });

  it('fails every load when set to fail', async () => {
    const ads = new SampleRewardedAds({ fails: true });
    const loading = ads.load('unit-1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const check = expect(loading).rejects.toThrow(/Sample ad set to fail/);
    await vi.advanceTimersByTimeAsync(600);
    await check;
  });

  it('plays with a countdown and reports the reward only at its end, then closes on request', async () => {
    const ads = new SampleRewardedAds({ durationMs: 3000 });
    const ad = await loaded(ads);
    const onEarned = vi.fn();
    let closed = false;
    void ads.show(ad, onEarned).then(() => (closed = true));

    const overlay = screen.getByRole('dialog', { name: 'Sample ad' });
    expect(overlay.textContent).toContain('Reward in 3 s');
    // 900 ms of 3000 remain, and rounding up to whole seconds shows 1.
    await vi.advanceTimersByTimeAsync(2100);
    expect(overlay.textContent).toContain('Reward in 1 s');
    expect(onEarned).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1000);
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(overlay.textContent).toContain('Reward earned!');
    // The interval stops once the reward is earned, so more time neither pays twice nor closes the
    // ad.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onEarned).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    // Advancing by 0 ms lets the promise callback that sets `closed` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing early earns nothing, and the next show starts afresh', async () => {
    const ads = new SampleRewardedAds({ durationMs: 3000 });
    const ad = await loaded(ads);
    const onEarned = vi.fn();
    const showing = ads.show(ad, onEarned);
    await vi.advanceTimersByTimeAsync(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Skip ad (no reward)' }));
    await showing;
    await vi.advanceTimersByTimeAsync(5000);
    expect(onEarned).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();

    const again = vi.fn();
    // Closing cleared the showing flag, and the new overlay counts from its own start time, so the
    // full 3000 ms are needed again.
    void ads.show(ad, again);
    await vi.advanceTimersByTimeAsync(3000);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('refuses a second ad while one is showing', async () => {
    const ads = new SampleRewardedAds();
    const ad = await loaded(ads);
    void ads.show(ad, () => {});
    await expect(ads.show(ad, () => {})).rejects.toThrow(/already showing/);
    // The refusal comes before any overlay is built, so the first one stays alone.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('sampleAdOptionsFromQuery', () => {
  // Text that is not a number and negative values leave `durationMs` out, so the default applies;
  // 0 is kept, and 999999 is capped at 60000. Either the setting or the query can turn failing on.
  it.each([
    ['', false, { fails: false }],
    ['?sampleAdMs=300', false, { fails: false, durationMs: 300 }],
    ['?sampleAdMs=0', false, { fails: false, durationMs: 0 }],
    ['?sampleAdMs=abc', false, { fails: false }],
    ['?sampleAdMs=-5', false, { fails: false }],
    ['?sampleAdMs=999999', false, { fails: false, durationMs: 60000 }],
    ['?sampleAdFails=1', false, { fails: true }],
    ['', true, { fails: true }],
  ])('%s (setting fails: %s) gives %o', (search, fails, options) => {
    expect(sampleAdOptionsFromQuery(search, fails)).toEqual(options);
  });
});
