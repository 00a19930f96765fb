import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { appElement } from '../app/appElement';
import { holdEarlyTaps } from '../app/earlyTaps';
import { MemoryGameServices } from '../platform/gameServices/MemoryGameServices';
import { GooglePlayServicesController } from '../services/GooglePlayServicesController';
import { renderHomeMarkup } from './homeMarkup';

// Hydration runs inside act(), as React's own tests of it do.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const labels = (root: HTMLElement) =>
  [...root.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the prerendered home screen', () => {
  it('is the home screen, taken over node for node by start-up, with a press made before that given to it', async () => {
    const container = document.createElement('div');
    container.innerHTML = renderHomeMarkup();
    document.body.append(container);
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
    const taps = holdEarlyTaps(container);
    container.querySelector<HTMLButtonElement>('button[aria-label="Sound on"]')!.click();

    const consoleErrors = vi.spyOn(console, 'error');
    const recoverable: unknown[] = [];
    let shown!: () => void;
    const hydrated = new Promise<void>((resolve) => (shown = resolve));
    await act(async () => {
      root = hydrateRoot(container, appElement(new GooglePlayServicesController(new MemoryGameServices()), shown), {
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
  });
});
