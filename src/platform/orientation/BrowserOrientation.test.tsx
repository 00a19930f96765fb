/*
 * Checks that the portrait lock is requested only where the display mode allows it, and that a
 * refusal does not reach the caller. Each case stubs matchMedia and the screen's orientation
 * object before calling the lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOrientation } from './BrowserOrientation';

/** A page whose display mode matches `mode`, with an orientation lock that `lock` stands for. */
function stubPage(mode: 'browser' | 'standalone' | 'fullscreen', lock: () => Promise<void>) {
  // The code asks for both modes in one comma-separated query, so the stub looks for its own mode
  // inside that text; a browser tab matches nothing.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: mode !== 'browser' && query.includes(`(display-mode: ${mode})`),
  }));
  // The property must be configurable so that the next case can define it again; unstubbing the
  // globals does not undo it.
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
}

describe('the browser orientation lock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a browser tab', 'browser', 0],
    ['an installed app window', 'standalone', 1],
    ['a fullscreen app', 'fullscreen', 1],
  ] as const)('in %s asks for portrait %i time(s)', async (_where, mode, calls) => {
    const lock = vi.fn(() => Promise.resolve());
    stubPage(mode, lock);
    await browserOrientation.lockPortrait();
    expect(lock).toHaveBeenCalledTimes(calls);
    if (calls) expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('settles quietly when the browser refuses the lock', async () => {
    // The display mode has to pass the check first, otherwise the lock would not be called and the
    // refusal not exercised.
    stubPage('standalone', () => Promise.reject(new DOMException('refused', 'NotSupportedError')));
    await expect(browserOrientation.lockPortrait()).resolves.toBeUndefined();
  });
});
