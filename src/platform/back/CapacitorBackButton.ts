import type { BackButtonPort } from './types';

/** What this adapter uses of `@capacitor/app` (a small fake stands in for it in tests). */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * The phone's hardware back button (Android): while the app has a dialog or a page above
 * the home screen, back closes the top one; with nothing left to close, it leaves the app,
 * as back does on the first screen of any Android app. A dialog that must be answered stays
 * open: the app's handler refuses the back, and the app stays too.
 */
export class CapacitorBackButton implements BackButtonPort {
  private _handler: () => boolean = () => false;
  private _canGoBack: () => boolean = () => false;
  private _listening = false;

  constructor(private readonly app: BackButtonPlugin) {}

  attach(handler: () => boolean, canGoBack: () => boolean): void {
    this._handler = handler;
    this._canGoBack = canGoBack;
    if (this._listening) return;
    this._listening = true;
    // Registering a listener also stops the web view's own history back.
    void this.app.addListener('backButton', () => this._onBack());
  }

  /** The native button needs no history entries: nothing to keep in step. */
  sync(): void {}

  private _onBack(): void {
    if (this._canGoBack()) {
      this._handler();
      return;
    }
    void this.app.exitApp();
  }
}
