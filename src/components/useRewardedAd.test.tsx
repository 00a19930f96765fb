/*
 * Runs the rewarded advertisement hook against in-memory advertisements and preferences, so each
 * test decides when an advertisement loads, plays or fails. Most tests start from a mounted hook
 * with one advertisement loaded, call watch with spy handlers, then check the handlers, the stored
 * gem balance and the number of load requests. A fresh store holds 200 gems and a reward adds 10,
 * hence the balances of 200 and 210.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { installPorts } from '../platform';
import { MemoryRewardedAds } from '../platform/ads/MemoryRewardedAds';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { GemStore } from '../utilities/GemStore';
import { useRewardedAd } from './useRewardedAd';

let ads: MemoryRewardedAds;
let log: string[];

beforeEach(() => {
  ads = new MemoryRewardedAds();
  installPorts({ ads, preferences: new MemoryPreferenceStore() });
  log = [];
  // Keeps just the first argument of each call, so a message matches only if it reaches the
  // console as one string.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

/** The hook in a component of its own, with its first advertisement loaded. */
async function loaded() {
  const hook = renderHook(() => useRewardedAd());
  // The asynchronous act lets the load promise's callback run and set the state before the next
  // line reads it.
  await act(async () => void ads.succeedLoad('Test ad'));
  expect(hook.result.current.isAdLoaded).toBe(true);
  const handlers = { onEarned: vi.fn(), onStored: vi.fn(), onDone: vi.fn() };
  return { hook, handlers };
}

describe('the rewarded advertisement hook', () => {
  it('shows nothing before an advertisement has loaded', () => {
    const { result } = renderHook(() => useRewardedAd());
    expect(result.current.watch()).toBe(false);
    expect(ads.shown).toEqual([]);
  });

  it('pays a reward the service reports twice once, tells its owner and loads the next', async () => {
    const { hook, handlers } = await loaded();
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const show = ads.show.bind(ads);
    vi.spyOn(ads, 'show').mockImplementation((ad, onEarned) => {
      const closed = show(ad, onEarned);
      // An extra report as soon as the advertisement is shown, ahead of the one from playing to
      // the end. Its amount of 1 has no effect, as the hook pays the gems set in the economy
      // rules.
      onEarned({ amount: 1, type: 'coins' });
      return closed;
    });
    act(() => void hook.result.current.watch(handlers));
    await act(async () => ads.playToEnd());
    await waitFor(() => expect(handlers.onStored).toHaveBeenCalledTimes(1));
    expect(await GemStore.load()).toBe(210);
    expect([handlers.onEarned.mock.calls.length, handlers.onDone.mock.calls.length]).toEqual([1, 1]);
    // One request on mounting and one after the reward; a second payment would have made it three.
    expect(ads.loadRequests).toHaveLength(2);
  });

  it('pays a reward earned after its owner has closed, and tells the closed owner nothing', async () => {
    const { hook, handlers } = await loaded();
    act(() => void hook.result.current.watch(handlers));
    // Unmounting silences the handlers and stops further loading, but the payment does not depend
    // on the owner being mounted.
    hook.unmount();
    await act(async () => ads.playToEnd());
    await waitFor(async () => expect(await GemStore.load()).toBe(210));
    expect([handlers.onEarned, handlers.onStored, handlers.onDone].map((h) => h.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    expect(ads.loadRequests).toHaveLength(1);
  });

  it('an advertisement that cannot be shown is one console line; the owner goes on', async () => {
    const { hook, handlers } = await loaded();
    vi.spyOn(ads, 'show').mockImplementation(() => {
      throw new Error('not ready');
    });
    act(() => void hook.result.current.watch(handlers));
    // The hook turns the synchronous throw into a rejected promise, so the owner still hears that
    // the advertisement is done.
    await waitFor(() => expect(handlers.onDone).toHaveBeenCalledTimes(1));
    expect(log).toContain('RewardedAd failed to show: Error: not ready');
    expect(await GemStore.load()).toBe(200);
  });
});
