/*
 * Mounts the observer around a small app, drives it through an in-memory lifecycle port and checks
 * three results: the notifier's value, the listeners left on the port and the log lines. Each test
 * gets a fresh port and a fresh list of lines, while the root logger is shared and has to be put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NotifierRegistry } from '../app/NotifierRegistry';
import { Level, Logger, formatRecord } from '../app/logging';
import { NotifierProvider } from '../app/notifiers';
import { installPorts } from '../platform';
import { MemoryLifecycle } from '../platform/lifecycle/MemoryLifecycle';
import { AppLifecycleObserver, AppLifecycleStateNotifier } from './AppLifecycleObserver';

let lifecycle: MemoryLifecycle;
let lines: string[];
let subscription: { unsubscribe(): void };

beforeEach(() => {
  lifecycle = new MemoryLifecycle();
  // Installed before any mount, so that the observer registers with this instance and `emit`
  // reaches it.
  installPorts({ lifecycle });
  lines = [];
  subscription = Logger.root.onRecord.subscribe((record) => lines.push(formatRecord(record)));
});

afterEach(() => {
  subscription.unsubscribe();
  // The level outlives a test, so the "WARNING" one would otherwise silence later ones.
  Logger.root.level = Level.INFO;
});

function mount() {
  const registry = new NotifierRegistry().register(
    AppLifecycleStateNotifier,
    () => new AppLifecycleStateNotifier(),
  );
  // Fetched from the same registry the tree is given, so the test holds the notifier that the
  // observer updates.
  const notifier = registry.get(AppLifecycleStateNotifier);
  const view = render(
    <NotifierProvider registry={registry}>
      <AppLifecycleObserver>
        <p>The app</p>
      </AppLifecycleObserver>
    </NotifierProvider>,
  );
  return { notifier, view };
}

describe('AppLifecycleObserver', () => {
  it('wraps the app, observes the platform while mounted and keeps the state in its notifier', () => {
    Logger.root.level = Level.INFO;
    const { notifier, view } = mount();
    expect(screen.getByText('The app')).toBeTruthy();
    expect(notifier.value).toBe('inactive');
    expect(lifecycle.listeners.size).toBe(1);
    const heard = vi.fn();
    notifier.addListener(heard);

    act(() => lifecycle.emit('hidden'));
    // The repeat is logged again but changes no value: three events, three lines, two
    // notifications.
    act(() => lifecycle.emit('hidden'));
    act(() => lifecycle.emit('resumed'));
    expect(notifier.value).toBe('resumed');
    // Only changes notify.
    expect(heard).toHaveBeenCalledTimes(2);
    // Cuts the first two parts off each record and joins the rest again, because the messages
    // contain ": " themselves.
    expect(lines.map((l) => l.split(': ').slice(2).join(': '))).toEqual([
      'AppLifecycleObserver: Subscribed to app lifecycle updates',
      'AppLifecycleObserver: didChangeAppLifecycleState: hidden',
      'AppLifecycleObserver: didChangeAppLifecycleState: hidden',
      'AppLifecycleObserver: didChangeAppLifecycleState: resumed',
    ]);
    expect(lines[0]).toMatch(/^INFO: /);

    view.unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });

  it('writes no line at the root level "WARNING", and still follows the state', () => {
    // Set before mounting, since the subscription line is written during the mount.
    Logger.root.level = Level.WARNING;
    const { notifier } = mount();
    act(() => lifecycle.emit('paused'));
    expect(notifier.value).toBe('paused');
    expect(lines).toEqual([]);
  });
});
