/*
 * Checks which way a press of the hardware back goes: to the app's handler or out of the app. A
 * fake plugin collects the listeners registered with it and calls them on demand, so each case
 * attaches its two callbacks, presses, and then counts the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorBackButton, type BackButtonPlugin } from './CapacitorBackButton';

function fakeApp() {
  const listeners: (() => void)[] = [];
  const app = {
    addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
      // Runs before `addListener` gives back its promise, so the listener is in place as soon as
      // `attach` returns, though the adapter never awaits it.
      listeners.push(listener);
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  } satisfies BackButtonPlugin;
  const press = () => listeners.forEach((l) => l());
  return { app, listeners, press };
}

describe('CapacitorBackButton', () => {
  it.each([
    { stack: 'a dialog or a page above home', canGoBack: true, handled: 1, exits: 0 },
    { stack: 'only the home screen', canGoBack: false, handled: 0, exits: 1 },
  ])('with $stack, back closes the top one or leaves the app', ({ canGoBack, handled, exits }) => {
    const { app, press } = fakeApp();
    const handler = vi.fn(() => true);
    new CapacitorBackButton(app).attach(handler, () => canGoBack);
    press();
    expect(handler).toHaveBeenCalledTimes(handled);
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('a dialog that refuses the back keeps the app open', () => {
    const { app, press } = fakeApp();
    // False stands for the refusal. The adapter ignores the handler's result and returns right
    // after calling it, so `exitApp` is not reached.
    const handler = vi.fn(() => false);
    new CapacitorBackButton(app).attach(handler, () => true);
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('a second attach replaces the handler instead of adding a second listener', () => {
    const { app, listeners, press } = fakeApp();
    const back = new CapacitorBackButton(app);
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    back.attach(first, () => true);
    back.attach(second, () => true);
    press();
    // The one listener looks up the handler at each press, which is how `second` is called without
    // being registered.
    expect(listeners).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
