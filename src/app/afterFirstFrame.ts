/**
 * Start-up work that the first screen does not need runs through here: once the next frame
 * (the first screen, when called right after it has been drawn) is out and the page is idle,
 * or `timeoutMs` later at the latest. Where the browser has no idle callbacks (Safari), a
 * short timer after that frame stands in.
 */
export function whenIdleAfterNextFrame(task: () => void, timeoutMs = 2000): void {
  requestAnimationFrame(() => {
    // A task posted from the frame runs once the frame has been produced.
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => task(), { timeout: timeoutMs });
      else setTimeout(task, 50);
    }, 0);
  });
}

/** Runs `task` once the page's load event has fired (at once when it has). */
export function afterPageLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', () => task(), { once: true });
}
