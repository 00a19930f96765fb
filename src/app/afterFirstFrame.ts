import { afterNextFrame } from '../platform/timers/timers';

/**
 * Start-up work that the first screen does not need runs through here: once the next frame
 * (the first screen, when called right after it has been drawn) is out and the page is idle,
 * or `timeoutMs` later at the latest. Where the browser has no idle callbacks (Safari), a
 * short timer after that frame stands in.
 */
export function whenIdleAfterNextFrame(task: () => void, timeoutMs = 2000): void {
  void afterNextFrame().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
    else setTimeout(task, 50);
  });
}

/**
 * Runs `task` once: when the page is idle after its next frame (see `whenIdleAfterNextFrame`),
 * `timeoutMs` after that frame at the latest, or at the page's first press or key if that
 * comes sooner (before the press's own handlers, which may need what `task` starts).
 */
export function afterNextFrameOrFirstInput(task: () => void, timeoutMs = 250, page: EventTarget = window): void {
  const run = once(() => {
    stopListening();
    task();
  });
  const stopListening = onPressOrKey(page, run);
  whenIdleAfterNextFrame(run, timeoutMs);
}

/** `task`, run at the first call only. */
function once(task: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    task();
  };
}

/**
 * Calls `handler` at every press or key on `page`, in the capture phase (before the page's own
 * handlers), until the function returned is called.
 */
function onPressOrKey(page: EventTarget, handler: () => void): () => void {
  page.addEventListener('pointerdown', handler, true);
  page.addEventListener('keydown', handler, true);
  return () => {
    page.removeEventListener('pointerdown', handler, true);
    page.removeEventListener('keydown', handler, true);
  };
}

/** Runs `task` once the page's load event has fired (at once when it has). */
export function afterPageLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', () => task(), { once: true });
}

/**
 * Runs `task` once: after the page's first press or key (once the frame that answers it is
 * out and nothing moves, so that it does not land in the frames of a spin that press
 * started), or when the page has been idle for `idleMs` after its load event, whichever comes
 * first. For work the first screens must not wait for, such as the service worker's install.
 */
export function afterFirstInputOrLongIdle(task: () => void, idleMs = 5000, page: EventTarget = window): void {
  const run = once(() => {
    stopListening();
    task();
  });
  const stopListening = onPressOrKey(page, () => whenPageQuiet(run, idleMs));
  afterPageLoad(() => setTimeout(() => whenPageQuiet(run, idleMs), idleMs));
}

/** Runs `task` once the page is idle, `delayMs` from now at the earliest. */
export function whenIdleAfter(delayMs: number, task: () => void): () => void {
  let cancelled = false;
  const timer = setTimeout(() => whenIdleAfterNextFrame(() => !cancelled && task()), delayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** How long a task waiting for a quiet page waits before it looks again while frames are drawn. */
const kQuietRetryMs = 200;

/**
 * Runs `task` once the page is quiet: in an idle period of at least `quietMs`, which the
 * browser gives only when no frame is waiting to be drawn (nothing moves on the page, no
 * spin or countdown runs), or `timeoutMs` from now at the latest. For background work that
 * would otherwise land between the frames of an animation. Where the browser has no idle
 * callbacks (Safari), the next idle moment after a frame stands in.
 */
export function whenPageQuiet(task: () => void, timeoutMs = 10_000, quietMs = 40): void {
  if (typeof requestIdleCallback !== 'function') {
    whenIdleAfterNextFrame(task, timeoutMs);
    return;
  }
  const giveUpAt = performance.now() + timeoutMs;
  const attempt = () =>
    requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= quietMs || performance.now() >= giveUpAt) task();
        // Frames are being drawn: asked again a little later, not in every frame's idle moment.
        else setTimeout(attempt, kQuietRetryMs);
      },
      { timeout: Math.max(1, giveUpAt - performance.now()) },
    );
  attempt();
}
