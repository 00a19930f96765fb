/*
 * Drives `openRoute` and `openRouteWhenLoaded` against a real `Navigator` and loading overlay,
 * with routes whose code arrives only when a test settles it. A test starts an opening, settles or
 * fails the load by hand, lets the promise chain run, then looks at the dialogs, pages, overlay
 * text and console lines that result. The flag for a tapped screen on its way lives in the routes
 * module and outlasts a test, so a tapped opening has to be run to its end: one left hanging would
 * make the next test's tap return at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlayController } from './LoadingOverlay';
import { debugConsole } from './logging';
import { Navigator } from './Navigator';
import { openRoute, openRouteWhenLoaded, type OpenContext, type QuietContext, type Route } from './routes';

/** A route whose code arrives (or fails) when the test says so. */
function controlledRoute<A extends unknown[] = [], C = OpenContext>(
  open: (chunk: string, context: C, ...args: A) => Promise<unknown>,
) {
  // Each call of `load` adds one entry, so `loads[0]` settles the first attempt and the length
  // tells how many attempts were made. The route object is new per call because `loadRoute` caches
  // by that object; a shared one would bring an earlier test's chunk along.
  const loads: { resolve: (chunk: string) => void; reject: (error: Error) => void }[] = [];
  const r: Route<string, A, C> = {
    name: 'test',
    load: () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
    open,
  };
  return { r, loads };
}

/**
 * Gives chained awaits (load, cache, opener, wait for a free screen) ten microtask turns to run
 * through. No timer passes here, so it also works while an opening is still meant to hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let navigator: Navigator;
let overlay: LoadingOverlayController;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  navigator = new Navigator({ homePage: () => 'home' }, 'homePage');
  overlay = new LoadingOverlayController();
  // Silences the expected console line and records it, so that a failed load can be checked to
  // write exactly one.
  errors = vi.spyOn(debugConsole, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a screen that opens by itself (the daily lucky roll)', () => {
  // The chunk text becomes the dialog's label, so a label check also proves that the loaded chunk
  // reached the opener. The dialog's promise is not awaited: the opening completes while the
  // dialog is still up, and `await done` does not hang on it.
  const dialogRoute = () =>
    controlledRoute<[], QuietContext>(
      async (chunk, { navigator: nav }) => void nav.showDialog(() => chunk, { label: chunk }),
    );

  it('opens only once its code is in', async () => {
    const { r, loads } = dialogRoute();
    const done = openRouteWhenLoaded(r, { navigator }, () => true);
    await settle();
    expect(navigator.dialogs).toHaveLength(0);
    loads[0].resolve('roll');
    await done;
    expect(navigator.dialogs.map((d) => d.options.label)).toEqual(['roll']);
  });

  it('whose code cannot be loaded opens nothing, writes one line, and loads again next time', async () => {
    const { r, loads } = dialogRoute();
    const failed = openRouteWhenLoaded(r, { navigator }, () => true);
    // `load` has already run by now, since `openRouteWhenLoaded` goes as far as its first await
    // within the call; no `settle` is needed before using `loads[0]`.
    loads[0].reject(new Error('chunk gone'));
    await failed;
    expect(navigator.dialogs).toHaveLength(0);
    expect(navigator.pages).toHaveLength(1);
    expect(errors).toHaveBeenCalledExactlyOnceWith('Error loading the screen: ', expect.any(Error));

    // A rejected load is dropped from the cache, so the same route object loads afresh. Were the
    // rejection kept, `loads` would stay at one entry and this call would fail too.
    const again = openRouteWhenLoaded(r, { navigator }, () => true);
    await settle();
    expect(loads).toHaveLength(2);
    loads[1].resolve('roll');
    await again;
    expect(navigator.dialogs).toHaveLength(1);
  });

  it('waits while another dialog is open, and opens over nothing once it has closed', async () => {
    const { r, loads } = dialogRoute();
    void navigator.showDialog(() => 'asked for', { label: 'asked for' });
    const done = openRouteWhenLoaded(r, { navigator }, () => true);
    loads[0].resolve('roll');
    await settle();
    expect(navigator.dialogs.map((d) => d.options.label)).toEqual(['asked for']);
    navigator.dialogs[0].close();
    await done;
    expect(navigator.dialogs.map((d) => d.options.label)).toEqual(['roll']);
  });

  it('waits while a tapped screen is on its way, and opens once it is shown', async () => {
    const { r: tapped, loads: tappedLoads } = controlledRoute(
      async (_chunk, { navigator: nav }) => void nav.showDialog(() => 'popup', { label: 'popup' }),
    );
    const { r, loads } = dialogRoute();
    // The tap comes first: it marks a screen as on its way synchronously, before the quiet route
    // can ask whether anything else is opening.
    const tap = openRoute(tapped, { navigator, overlay });
    const done = openRouteWhenLoaded(r, { navigator }, () => true);
    loads[0].resolve('roll');
    await settle();
    // The tapped screen's code is still on its way: nothing opens over the home screen yet.
    expect(navigator.dialogs).toHaveLength(0);
    tappedLoads[0].resolve('code');
    await tap;
    // The tap is finished but its popup is up, so the wait goes on for the second reason: an open
    // dialog.
    await settle();
    expect(navigator.dialogs.map((d) => d.options.label)).toEqual(['popup']);
    navigator.dialogs[0].close();
    await done;
    expect(navigator.dialogs.map((d) => d.options.label)).toEqual(['roll']);
  });

  it('opens nothing when the tapped screen ends in a page over the screen that wanted it', async () => {
    // A popup whose answer pushes a page ("Play Now"): its opening lasts until the page is in.
    const { r: tapped, loads: tappedLoads } = controlledRoute(async (_chunk, { navigator: nav }) => {
      // Awaiting the answer keeps the tap's opening unfinished past the popup's close. In the gap
      // before the push no dialog is open, yet the quiet route still waits; after the push
      // `topPage` is no longer `home` and it gives up.
      if ((await nav.showDialog(() => 'popup', { label: 'popup' })) === 'play') void nav.push(() => 'game');
    });
    const { r, loads } = dialogRoute();
    const home = navigator.topPage;
    const tap = openRoute(tapped, { navigator, overlay });
    const done = openRouteWhenLoaded(r, { navigator }, () => navigator.topPage === home);
    tappedLoads[0].resolve('code');
    loads[0].resolve('roll');
    await settle();
    navigator.dialogs[0].close('play');
    await Promise.all([tap, done]);
    expect(navigator.pages).toHaveLength(2);
    expect(navigator.dialogs).toHaveLength(0);
  });

  it('opens nothing when the screen that wanted it has gone while the code was on its way', async () => {
    const { r, loads } = dialogRoute();
    let wanted = true;
    // `stillWanted` is asked after the load, not at the call, so the change to false on the next
    // line counts.
    const done = openRouteWhenLoaded(r, { navigator }, () => wanted);
    wanted = false;
    loads[0].resolve('roll');
    await done;
    expect(navigator.dialogs).toHaveLength(0);
  });
});

describe('the home screen buttons', () => {
  it('one tap opens one screen: taps while it is on its way (code, then what it reads) are let go', async () => {
    let finishOpening!: () => void;
    const opened = vi.fn(
      (_chunk: string, _context: OpenContext, which: string) =>
        new Promise<void>((resolve) => {
          // Overwritten by each opening, so `finishOpening` ends the latest one.
          finishOpening = resolve;
          void which;
        }),
    );
    const { r, loads } = controlledRoute(opened);
    const first = openRoute(r, { navigator, overlay }, 'first');
    void openRoute(r, { navigator, overlay }, 'while loading');
    loads[0].resolve('code');
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    // The code is in and the opener is still reading: a second tap still does nothing.
    await openRoute(r, { navigator, overlay }, 'while reading');
    expect(opened).toHaveBeenCalledTimes(1);
    finishOpening();
    await first;
    // Once it is open, the next tap opens again.
    const later = openRoute(r, { navigator, overlay }, 'later');
    await settle();
    expect(opened.mock.calls.map((c) => c[2])).toEqual(['first', 'later']);
    finishOpening();
    await later;
  });

  it('shows "Loading..." only when the code is slow, and removes it once the code is in or has failed', async () => {
    vi.useFakeTimers();
    const { r, loads } = controlledRoute(async () => undefined);
    const slow = openRoute(r, { navigator, overlay });
    // The delay is 150 ms: at 149 nothing shows, and one more millisecond brings the text up.
    await vi.advanceTimersByTimeAsync(149);
    expect(overlay.isShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.text).toBe('Loading...');
    loads[0].reject(new Error('offline'));
    await slow;
    expect(overlay.isShown).toBe(false);
    expect(errors).toHaveBeenCalledExactlyOnceWith('Error loading the screen: ', expect.any(Error));
  });

  it('a route that reads for a while shows "Loading..." at once, and a failed load leaves none behind', async () => {
    const { r: base, loads } = controlledRoute(async () => undefined);
    // The copy is a cache key of its own but shares `load` with `base`, so its attempt still lands
    // in `loads`.
    const r = { ...base, loadingAtOnce: true };
    const done = openRoute(r, { navigator, overlay });
    // No wait is needed: the overlay is shown before the first await of `openRoute`.
    expect(overlay.text).toBe('Loading...');
    loads[0].reject(new Error('offline'));
    await done;
    expect(overlay.isShown).toBe(false);
  });
});
