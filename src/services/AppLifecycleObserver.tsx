import { useEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { Level, Logger } from '../app/logging';
import { useRead } from '../app/notifiers';
import { port } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle/types';

/** A value notifier of the application's lifecycle state; it notifies only when the value changes. */
export class AppLifecycleStateNotifier extends ChangeNotifier {
  private _value: AppLifecycleState;

  constructor(initial: AppLifecycleState = 'inactive') {
    super();
    this._value = initial;
  }

  get value(): AppLifecycleState {
    return this._value;
  }

  set value(next: AppLifecycleState) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * Follows the application's lifecycle for the whole app: it observes the platform's
 * lifecycle changes while it is mounted, logs them, and keeps the state in the
 * `AppLifecycleStateNotifier` of the notifier registry.
 */
export function AppLifecycleObserver({ children }: { children: ReactNode }) {
  const notifier = useRead(AppLifecycleStateNotifier);
  const [logger] = useState(() => Logger.named('AppLifecycleObserver'));

  useEffect(() => {
    const lifecycle = port('lifecycle');
    const onChange = (state: AppLifecycleState) => {
      if (logger.isLoggable(Level.INFO)) logger.info(`didChangeAppLifecycleState: ${state}`);
      notifier.value = state;
    };
    lifecycle.addObserver(onChange);
    logger.info('Subscribed to app lifecycle updates');
    return () => lifecycle.removeObserver(onChange);
  }, [logger, notifier]);

  return <>{children}</>;
}
