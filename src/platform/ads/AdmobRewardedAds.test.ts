/*
 * Checks the AdMob adapter against a fake plugin whose showing is settled by hand, so that each
 * ending can be produced on its own. The fake keeps listeners per event name: `emit` plays a
 * plugin event, while `earn` and `refuse` settle the promise of the show call. Each test builds
 * its own fake and adapter, so no start state or listener carries over. A showing is started
 * without awaiting it, then driven to its end, and only then awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdmobRewardedAds, kAdmobDismissed, kAdmobFailedToShow, type AdmobPlugin } from './AdmobRewardedAds';

/** A fake AdMob plugin; the test decides what the showing does. */
function fakeAdmob() {
  const listeners = new Map<string, ((arg?: unknown) => void)[]>();
  // Filled when `showRewardVideoAd` is called, so `earn` and `refuse` work only after `show` has
  // started; before that they would fail on null.
  let settleShow: {
    resolve: (r: { type: string; amount: number }) => void;
    reject: (e: unknown) => void;
  } | null = null;
  const admob = {
    initialize: vi.fn(async () => {}),
    prepareRewardVideoAd: vi.fn(async () => ({ adUnitId: 'x' })),
    showRewardVideoAd: vi.fn(
      () =>
        new Promise<{ type: string; amount: number }>((resolve, reject) => {
          settleShow = { resolve, reject };
        }),
    ),
    addListener: vi.fn(async (event: string, listener: (arg?: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          // Removal goes by function identity, so other listeners of the same event stay
          // registered.
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    }),
  };
  const emit = (event: string, arg?: unknown) => (listeners.get(event) ?? []).forEach((l) => l(arg));
  // Sums over all events: one dismissed and one failed-to-show listener give 2, and 0 means that
  // both were removed.
  const count = () => [...listeners.values()].reduce((n, l) => n + l.length, 0);
  return {
    admob: admob as unknown as AdmobPlugin & typeof admob,
    emit,
    count,
    earn: (amount: number) => settleShow!.resolve({ type: 'coins', amount }),
    refuse: (error: unknown) => settleShow!.reject(error),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chained `then` steps have
 * finished when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AdmobRewardedAds', () => {
  it('loads with the unit id after starting the plugin once; no unit id fails the load', async () => {
    const { admob } = fakeAdmob();
    const ads = new AdmobRewardedAds(admob);
    const first = await ads.load('ca-app-pub-1/2');
    await ads.load('ca-app-pub-1/2');
    expect(admob.initialize).toHaveBeenCalledTimes(1);
    expect(admob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'ca-app-pub-1/2' });
    expect(first.description).toContain('ca-app-pub-1/2');
    await expect(ads.load('')).rejects.toThrow('No rewarded ad unit id');
  });

  it('a start that failed is tried again by the next load', async () => {
    const { admob } = fakeAdmob();
    // Only the first call rejects; the second falls back to the fake's resolving default. The
    // adapter drops its stored start promise on failure, which gives the two calls expected below.
    admob.initialize.mockRejectedValueOnce(new Error('offline'));
    const ads = new AdmobRewardedAds(admob);
    await expect(ads.load('unit')).rejects.toThrow('offline');
    await expect(ads.load('unit')).resolves.toBeDefined();
    expect(admob.initialize).toHaveBeenCalledTimes(2);
  });

  it.each([
    { ending: 'watched to the end, then closed', earnFirst: true, earned: [{ amount: 10, type: 'coins' }] },
    { ending: 'closed before the reward', earnFirst: false, earned: [] },
  ])('a showing $ending resolves when the ad closes, and stops listening', async ({ earnFirst, earned }) => {
    const fake = fakeAdmob();
    const ads = new AdmobRewardedAds(fake.admob);
    const ad = await ads.load('unit');
    const onEarned = vi.fn();
    let done = false;
    const showing = ads.show(ad, onEarned).then(() => (done = true));
    await tick();
    if (earnFirst) fake.earn(10);
    await tick();
    // Earning the reward must not end the showing; only the dismissed event does.
    expect(done).toBe(false);
    fake.emit(kAdmobDismissed);
    await showing;
    expect(onEarned.mock.calls.map((c) => c[0])).toEqual(earned);
    // The adapter removes its listeners without waiting for the removal, so `show` can resolve
    // before they are gone.
    await tick();
    expect(fake.count()).toBe(0);
  });

  it.each([
    {
      how: 'the failed-to-show event',
      act: (f: ReturnType<typeof fakeAdmob>) =>
        f.emit(kAdmobFailedToShow, { code: 3, message: 'Ad expired' }),
    },
    {
      how: 'a refused show call',
      act: (f: ReturnType<typeof fakeAdmob>) => f.refuse({ code: 3, message: 'Ad expired' }),
    },
  ])('a showing that fails by $how rejects with the plugin message and code', async ({ act }) => {
    const fake = fakeAdmob();
    const ads = new AdmobRewardedAds(fake.admob);
    const ad = await ads.load('unit');
    const showing = ads.show(ad, vi.fn());
    await tick();
    act(fake);
    // Both failures carry a plain object, not an Error, so the text is built from the prefix, the
    // message and code 3.
    await expect(showing).rejects.toThrow('Ad failed to show: Ad expired (code 3)');
  });

  it('refuses to show an advertisement that it did not load', async () => {
    const ads = new AdmobRewardedAds(fakeAdmob().admob);
    // A matching shape is not enough: the adapter accepts only instances of its own ad class.
    await expect(ads.show({ description: 'Sample rewarded ad #1' }, vi.fn())).rejects.toThrow('Not an AdMob');
  });
});
