/**
 * The application's lifecycle states:
 * - resumed: shown and has the input focus;
 * - inactive: shown but without focus (another window or a system sheet above it);
 * - hidden: not shown (another tab, the app in the background);
 * - paused: about to be frozen or left (the page is being put away);
 * - detached: not attached to any view.
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The platform's notifications of lifecycle changes. */
export interface LifecyclePort {
  addObserver(listener: AppLifecycleListener): void;
  removeObserver(listener: AppLifecycleListener): void;
}
