/*
 * Turns DOM events of a document and its window into lifecycle states for a set of observers. The
 * first observer attaches the DOM listeners and the last one to leave detaches them. In between,
 * one shared handler combines each event's type with the page's current visibility and focus, and
 * compares the result with the last state.
 */
import type { AppLifecycleListener, AppLifecycleState, LifecyclePort } from './types';

/**
 * The lifecycle of a page: its visibility (another tab, a phone's home screen), its focus
 * (another window above it) and its being put away (pagehide). Reports only real changes.
 */
export class BrowserLifecycle implements LifecyclePort {
  private readonly _listeners = new Set<AppLifecycleListener>();
  private _state: AppLifecycleState | null = null;

  /**
   * An arrow function in a field keeps `this` and stays the same object, which removeEventListener
   * needs to find it again.
   */
  private readonly _onChange = (event: Event) => {
    const next = this._read(event.type);
    if (next === this._state) return;
    this._state = next;
    // The copy fixes who hears this change: an observer added during the round waits for the next
    // one.
    for (const listener of [...this._listeners]) listener(next);
  };

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  addObserver(listener: AppLifecycleListener): void {
    if (this._listeners.size === 0) this._attach();
    this._listeners.add(listener);
  }

  removeObserver(listener: AppLifecycleListener): void {
    if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
    this._detach();
  }

  private _read(eventType: string): AppLifecycleState {
    // The order decides: pagehide wins over visibility, and hidden wins over focus events, so a
    // blur in a hidden page stays hidden.
    if (eventType === 'pagehide') return 'paused';
    if (this.doc.visibilityState === 'hidden') return 'hidden';
    if (eventType === 'blur') return 'inactive';
    if (eventType === 'focus' || eventType === 'pageshow') return 'resumed';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }

  private _attach(): void {
    // The state found here is only the baseline and is not reported to the new observer.
    this._state = this._read('');
    this.doc.addEventListener('visibilitychange', this._onChange);
    for (const type of ['focus', 'blur', 'pagehide', 'pageshow'])
      this.win.addEventListener(type, this._onChange);
  }

  private _detach(): void {
    this.doc.removeEventListener('visibilitychange', this._onChange);
    for (const type of ['focus', 'blur', 'pagehide', 'pageshow'])
      this.win.removeEventListener(type, this._onChange);
  }
}
