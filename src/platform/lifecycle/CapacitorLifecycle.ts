import type { AppLifecycleListener, AppLifecycleState, LifecyclePort } from './types';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What this adapter uses of `@capacitor/app`. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<ListenerHandle>;
}

type AppEvent = 'active' | 'notActive' | 'pause' | 'resume';

/*
 * What each native event means on each platform:
 * - Android: onResume fires "active" and "resume"; onPause fires "pause" (the activity is
 *   still shown, e.g. below an ad or a system sheet); onStop fires "notActive" (no longer shown).
 * - iOS: didBecomeActive fires "active"; willResignActive fires "notActive" (still shown,
 *   e.g. the app switcher or a call banner); didEnterBackground fires "pause";
 *   willEnterForeground fires "resume" (shown again, not yet active).
 */
const kStates: Record<'android' | 'ios', Record<AppEvent, AppLifecycleState>> = {
  android: { active: 'resumed', notActive: 'hidden', pause: 'inactive', resume: 'resumed' },
  ios: { active: 'resumed', notActive: 'inactive', pause: 'hidden', resume: 'inactive' },
};

/** The app's lifecycle in the phone apps, from `@capacitor/app`'s state events. Reports only real changes. */
export class CapacitorLifecycle implements LifecyclePort {
  private readonly _listeners = new Set<AppLifecycleListener>();
  private readonly _states: Record<AppEvent, AppLifecycleState>;
  private _handles: Promise<ListenerHandle>[] = [];
  /** The app is running its script, so it is shown and in front when the adapter starts. */
  private _state: AppLifecycleState = 'resumed';

  constructor(
    private readonly app: AppStatePlugin,
    platform: 'android' | 'ios',
  ) {
    this._states = kStates[platform];
  }

  addObserver(listener: AppLifecycleListener): void {
    if (this._listeners.size === 0) this._attach();
    this._listeners.add(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
    const handles = this._handles;
    this._handles = [];
    for (const handle of handles) void handle.then((h) => h.remove());
  }

  private _on(event: AppEvent): void {
    const next = this._states[event];
    if (next === this._state) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  private _attach(): void {
    this._handles = [
      this.app.addListener('appStateChange', ({ isActive }) => this._on(isActive ? 'active' : 'notActive')),
      this.app.addListener('pause', () => this._on('pause')),
      this.app.addListener('resume', () => this._on('resume')),
    ];
  }
}
