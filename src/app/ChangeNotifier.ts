export type Listener = () => void;

/** A value holder that screens can watch: it keeps listeners and notifies them of changes. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  /** Counts notifications, so a watcher that subscribes late can tell it missed one. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
