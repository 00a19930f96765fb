import type { Navigator } from '../../app/Navigator';
import { debugConsole } from '../../app/logging';
import { openRouteWhenLoaded, routes } from '../../app/routes';
import { isResumable } from '../../models/ResumeRecord';
import { port } from '../../platform';
import { progress, resumeItem } from '../../progress';
import { forgetItem, kItemInPlayLock } from '../gameScreen/resume';

// The first home screen of a start of the game looks for the item to reopen; later ones
// (Back to home, a new home screen) share that look.
let looked: Promise<boolean> | null = null;

/** Reopens the classic item the player was in today, over the home screen; answers whether it did. */
async function reopenItemInPlay(navigator: Navigator, stillWanted: () => boolean): Promise<boolean> {
  try {
    const record = await progress.read(resumeItem);
    if (record === null) return false;
    // Another tab is playing: this one is a new tab, not the same game coming back.
    if (await port('tabs').isHeld(kItemInPlayLock)) return false;
    if (!isResumable(record, port('clock').now())) {
      // Another day's item: the player starts at home.
      await forgetItem(record);
      return false;
    }
    const home = navigator.topPage;
    await openRouteWhenLoaded(routes.resume, { navigator }, stillWanted);
    return navigator.topPage !== home;
  } catch (error) {
    debugConsole.error('Error reopening the item in play: ', error);
    return false;
  }
}

/**
 * The home screen's start: once per start of the game, the classic item the player was in
 * today opens again over it (while `stillWanted` says so); then `next` runs (the lucky roll's
 * check), at once when nothing was reopened, else once the player is back on this home screen.
 * Answers the way to stop, for when the screen goes.
 */
export function reopenItemThen(
  navigator: Navigator,
  stillWanted: () => boolean,
  next: () => () => void,
): () => void {
  const home = navigator.topPage;
  let stopped = false;
  let stopNext: (() => void) | null = null;
  const onTop = () => {
    if (stopped || stopNext || navigator.topPage !== home) return;
    navigator.removeListener(onTop);
    stopNext = next();
  };
  looked ??= reopenItemInPlay(navigator, stillWanted);
  void looked.then((reopened) => {
    if (stopped) return;
    if (reopened) {
      navigator.addListener(onTop);
      onTop();
    } else {
      stopNext = next();
    }
  });
  return () => {
    stopped = true;
    navigator.removeListener(onTop);
    stopNext?.();
  };
}
