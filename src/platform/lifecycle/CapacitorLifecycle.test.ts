/*
 * Feeds native app events, in the order each platform sends them, through a fake plugin into the
 * adapter and compares the states its observers receive. The fake keeps its listeners by event
 * name and counts removals, so the second test can also follow when the adapter subscribes and
 * lets go.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLifecycle, type AppStatePlugin } from './CapacitorLifecycle';
import type { AppLifecycleState } from './types';

type Event = 'appStateChange:true' | 'appStateChange:false' | 'pause' | 'resume';

function fakeApp() {
  const listeners = new Map<string, ((data?: { isActive: boolean }) => void)[]>();
  let removed = 0;
  const app: AppStatePlugin = {
    addListener: vi.fn(async (event: string, listener: (data?: { isActive: boolean }) => void) => {
      // This runs before the async function first yields, so the listener is in place as soon as
      // addObserver returns and a test can fire events without waiting.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          removed++;
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    }) as AppStatePlugin['addListener'],
  };
  const fire = (event: Event) => {
    // 'appStateChange:false' splits into the plugin's event name and the flag to hand over;
    // 'pause' has no second part, so its listeners are called without data.
    const [name, active] = event.split(':');
    for (const l of listeners.get(name) ?? [])
      l(active === undefined ? undefined : { isActive: active === 'true' });
  };
  return { app, fire, removed: () => removed };
}

describe('CapacitorLifecycle', () => {
  // The adapter starts out as resumed and drops repeats. In the first case appStateChange:true and
  // resume both mean resumed on Android, so four events give three states.
  it.each<{ platform: 'android' | 'ios'; moment: string; events: Event[]; states: AppLifecycleState[] }>([
    {
      platform: 'android',
      moment: 'home button and back (onPause, onStop, then onResume)',
      events: ['pause', 'appStateChange:false', 'appStateChange:true', 'resume'],
      states: ['inactive', 'hidden', 'resumed'],
    },
    {
      platform: 'android',
      moment: 'an ad or sheet above the activity (onPause, onResume)',
      events: ['pause', 'appStateChange:true', 'resume'],
      states: ['inactive', 'resumed'],
    },
    {
      platform: 'ios',
      moment: 'home gesture and back (resign, background, foreground, active)',
      events: ['appStateChange:false', 'pause', 'resume', 'appStateChange:true'],
      states: ['inactive', 'hidden', 'inactive', 'resumed'],
    },
    {
      platform: 'ios',
      moment: 'the app switcher opened and closed',
      events: ['appStateChange:false', 'appStateChange:true'],
      states: ['inactive', 'resumed'],
    },
  ])('$platform: $moment', ({ platform, events, states }) => {
    const { app, fire } = fakeApp();
    const lifecycle = new CapacitorLifecycle(app, platform);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver((s) => seen.push(s));
    events.forEach(fire);
    expect(seen).toEqual(states);
  });

  it('listens only while it has observers', async () => {
    const { app, fire, removed } = fakeApp();
    const lifecycle = new CapacitorLifecycle(app, 'android');
    const a = vi.fn();
    const b = vi.fn();
    lifecycle.addObserver(a);
    lifecycle.addObserver(b);
    // One subscription for each of the three event names, made for the first observer; the second
    // adds none.
    expect(app.addListener).toHaveBeenCalledTimes(3);
    lifecycle.removeObserver(a);
    fire('pause');
    expect(b).toHaveBeenCalledWith('inactive');
    expect(a).not.toHaveBeenCalled();
    lifecycle.removeObserver(b);
    // The adapter removes its subscriptions through the promises of their handles, so the count
    // reaches three only after some microtasks.
    await vi.waitFor(() => expect(removed()).toBe(3));
    // On Android this would be a change from inactive to hidden, so b's count staying at one shows
    // that nothing listens.
    fire('appStateChange:false');
    expect(b).toHaveBeenCalledTimes(1);
  });
});
