import type { BackButtonPort } from './types';

/**
 * Turns the browser's back into the app's back: while the app has something to
 * close, one extra history entry is kept; going back consumes it, the app closes
 * its top dialog or page, and the entry is laid again if more remains to close.
 * With nothing left to close, back leaves the page as usual.
 */
export class BrowserHistoryBack implements BackButtonPort {
  private _armed = false;
  private _handler: () => boolean = () => false;
  private _canGoBack: () => boolean = () => false;

  attach(handler: () => boolean, canGoBack: () => boolean): void {
    this._handler = handler;
    this._canGoBack = canGoBack;
    window.addEventListener('popstate', () => {
      this._armed = false;
      if (this._canGoBack()) this._handler();
      this.sync();
    });
    this.sync();
  }

  sync(): void {
    if (this._canGoBack() && !this._armed) {
      history.pushState({ zentrivoBack: true }, '');
      this._armed = true;
    }
  }
}
