/*
 * Plays page events into an adapter built on the global document and window, and checks the
 * sequence of states that its observer receives. Visibility is a module variable read through a
 * mocked getter, so a test changes it first and dispatches visibilitychange afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLifecycle } from './BrowserLifecycle';
import type { AppLifecycleState } from './types';

let visibility: DocumentVisibilityState = 'visible';

afterEach(() => {
  vi.restoreAllMocks();
  visibility = 'visible';
});

describe('BrowserLifecycle', () => {
  it('reports the page going to the background, losing focus and coming back, once per change', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const lifecycle = new BrowserLifecycle();
    const states: AppLifecycleState[] = [];
    const listener = (state: AppLifecycleState) => states.push(state);
    lifecycle.addObserver(listener);

    window.dispatchEvent(new Event('blur'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The page is still hidden, so this blur reads as hidden again and adds no state.
    window.dispatchEvent(new Event('blur'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('pagehide'));
    expect(states).toEqual(['inactive', 'hidden', 'resumed', 'paused']);

    lifecycle.removeObserver(listener);
    // This would read as resumed after paused, so the unchanged count shows that the DOM listeners
    // are gone.
    window.dispatchEvent(new Event('pageshow'));
    expect(states).toHaveLength(4);
  });
});
