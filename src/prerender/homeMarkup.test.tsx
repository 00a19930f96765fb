/*
 * Puts the prerendered home markup into a document and hydrates it with the app's own tree, over
 * in-memory game services. The first test looks for differences between the served and the live
 * screen (React's recoverable errors, console errors, the list of elements) and follows one press
 * made before hydration until it takes effect. The second lets sign-in succeed afterwards, so that
 * a button missing from the served markup has to be drawn. Both keep the React root in `root`,
 * which the cleanup unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { appElement } from '../app/appElement';
import { holdEarlyTaps } from '../app/earlyTaps';
import { hydrateServedMarkup } from '../app/servedMarkup';
import { MemoryGameServices } from '../platform/gameServices/MemoryGameServices';
import { GooglePlayServicesController } from '../services/GooglePlayServicesController';
import { renderHomeMarkup } from './homeMarkup';

// Hydration runs inside act(), as React's own tests of it do.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const labels = (root: HTMLElement) =>
  [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);

let root: Root | null = null;
// Unmounting comes before the body is emptied, so React takes down its tree while the container is
// still in place. `root` is still null when a test fails before hydrating, hence the optional
// call.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The icons drawn in the page, by name, in order. */
const icons = (root: HTMLElement) => [...root.querySelectorAll('svg')].map((svg) => svg.dataset['icon']);

/** The served home screen, in the document. */
function servedHome(): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = renderHomeMarkup();
  document.body.append(container);
  return container;
}

describe('the prerendered home screen', () => {
  it('is the home screen, taken over node for node by start-up, with a press made before that given to it', async () => {
    const container = servedHome();
    expect(labels(container)).toEqual([
      'Sound on',
      'Start',
      'Daily Challenge',
      'Timed Challenge',
      'Knowledge Hub',
      'Rate the game',
      'Statistics',
      'Options',
    ]);
    expect(container.querySelector('img[alt="Zentrivo"]')?.getAttribute('src')).toBe(
      'assets/images/theme/bodyTitleBg.png',
    );
    const served = [...container.querySelectorAll('*')];
    // Holding starts before the click and before hydration, so the press falls on markup that has
    // no React handlers yet.
    const taps = holdEarlyTaps(container);
    container.querySelector<HTMLButtonElement>('button[aria-label="Sound on"]')!.click();

    // Set before hydration, since React reports some mismatches through console.error. The spy
    // still lets the calls through.
    const consoleErrors = vi.spyOn(console, 'error');
    const recoverable: unknown[] = [];
    // The promise's executor runs at once, so `shown` is assigned before appElement receives it;
    // the `!` tells TypeScript so.
    let shown!: () => void;
    const hydrated = new Promise<void>((resolve) => (shown = resolve));
    await act(async () => {
      root = hydrateServedMarkup(container, appElement(new GooglePlayServicesController(new MemoryGameServices()), shown), {
        onRecoverableError: (error) => recoverable.push(error),
      });
    });
    await hydrated;
    expect(recoverable).toEqual([]);
    expect(consoleErrors).not.toHaveBeenCalled();
    // Not one node drawn afresh: nothing on the screen moves or flashes.
    expect([...container.querySelectorAll('*')]).toEqual(served);
    // The press waited for the live screen; it switches sound off once.
    expect(labels(container)[0]).toBe('Sound on');
    await act(async () => taps.release());
    await vi.waitFor(() => expect(labels(container)[0]).toBe('Sound off'));
    // The icons kept as served stay through the screen's later draws.
    expect(icons(container)).toEqual([
      'volume-off',
      'play-arrow',
      'calendar',
      'timer',
      'book',
      'thumb-up',
      'bar-chart',
      'settings',
    ]);
  });

  it('draws in full what appears after start-up: the leaderboard button once sign-in succeeds', async () => {
    const container = servedHome();
    const services = new MemoryGameServices();
    const controller = new GooglePlayServicesController(services);
    let shown!: () => void;
    const hydrated = new Promise<void>((resolve) => (shown = resolve));
    await act(async () => {
      root = hydrateServedMarkup(container, appElement(controller, shown));
    });
    await hydrated;
    // The sign-in is started, given its answer by completeSignIn(true), and only then awaited.
    await act(async () => {
      const signingIn = controller.initialize();
      services.completeSignIn(true);
      await signingIn;
    });
    await vi.waitFor(() => expect(labels(container)).toContain('Leaderboard'));
    const leaderboard = container.querySelector('button[aria-label="Leaderboard"]')!;
    expect(icons(leaderboard as HTMLElement)).toEqual(['leaderboard']);
    expect(leaderboard.querySelectorAll('path, rect').length).toBeGreaterThan(0);
    // The first icon, that of the sound button, is left out of the comparison; the leaderboard's
    // sits between the statistics and the options.
    expect(icons(container).slice(1)).toEqual(['play-arrow', 'calendar', 'timer', 'book', 'thumb-up', 'bar-chart', 'leaderboard', 'settings']);
  });
});
