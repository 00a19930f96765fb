/**
 * The system's back action (the browser's back, a phone's back button).
 * `attach` hands it a handler that returns true when the app consumed the back
 * (closed a dialog or a page); `sync` is called whenever the app's stack changes.
 */
export interface BackButtonPort {
  attach(handler: () => boolean, canGoBack: () => boolean): void;
  sync(): void;
}

export const noBackButton: BackButtonPort = { attach() {}, sync() {} };
