/*
 * The game's timers: the only code, with the frame ticker, that schedules work on the
 * platform's clock. Each scheduling call answers with the function that cancels it.
 */

/** Runs `task` once after `ms` milliseconds. */
export function after(ms: number, task: () => void): () => void {
  const id = setTimeout(task, ms);
  return () => clearTimeout(id);
}

/** Runs `task` every `ms` milliseconds until cancelled. */
export function every(ms: number, task: () => void): () => void {
  const id = setInterval(task, ms);
  return () => clearInterval(id);
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `task` before the next frame is drawn, with the frame's time stamp. */
export function beforeNextFrame(task: (now: number) => void): () => void {
  const id = requestAnimationFrame(task);
  return () => cancelAnimationFrame(id);
}

/**
 * Resolves once the next frame has been produced: a task posted from that frame runs after
 * the browser has drawn it, so work started there never holds up the frame itself.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
