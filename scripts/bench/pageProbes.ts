/**
 * Code that runs inside the measured pages. Kept as plain JavaScript text, so that what the
 * page runs is exactly what is written here (no helpers of the TypeScript loader).
 *
 * Every time is `performance.now()` of the page: milliseconds since its navigation started.
 */

/**
 * Installed before any script of the page. Marks the moment the home screen (or the floor
 * page) is interactive: the "Start" button is in the document, the next frame has been
 * produced, and the main thread is free again to take a tap (a task posted from that frame
 * has run). Also offers a frame recorder, `__bench.frames.start()` / `.stop()`.
 */
export const kInitScript = String.raw`(() => {
  if (window.__bench) return;
  const bench = (window.__bench = { interactive: null });

  const isStart = (el) =>
    el.tagName === 'BUTTON' &&
    ((el.getAttribute('aria-label') || '').trim() === 'Start' || (el.textContent || '').trim() === 'Start');
  const findStart = () => {
    for (const el of document.querySelectorAll('button')) if (isStart(el)) return el;
    return null;
  };
  const afterNextFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then();
      channel.port2.postMessage(0);
    });
  const watchStart = () => {
    let seen = false;
    const check = () => {
      if (seen || !findStart()) return;
      seen = true;
      observer.disconnect();
      const found = performance.now();
      afterNextFrame(() => {
        bench.interactive = { found, ready: performance.now() };
        performance.mark('bench-interactive');
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    check();
  };
  watchStart();

  // Frames: every animation frame's start (the rAF time stamp), and its commit, taken as the
  // moment a task posted from inside the frame runs (after style, layout and paint of that
  // frame). Long animation frames are collected where Chromium reports them.
  bench.frames = {
    start() {
      const s = { running: true, stamps: [], toCommit: [], loaf: [], hasLoaf: false, observer: null };
      this.current = s;
      const supported = (PerformanceObserver.supportedEntryTypes || []).includes('long-animation-frame');
      if (supported) {
        s.hasLoaf = true;
        s.observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            s.loaf.push({ startTime: e.startTime, duration: e.duration, blockingDuration: e.blockingDuration });
        });
        s.observer.observe({ type: 'long-animation-frame' });
      }
      const channel = new MessageChannel();
      const queue = [];
      channel.port1.onmessage = () => {
        const stamp = queue.shift();
        if (stamp !== undefined) s.toCommit.push(performance.now() - stamp);
      };
      const tick = (stamp) => {
        if (!s.running) return;
        s.stamps.push(stamp);
        queue.push(stamp);
        channel.port2.postMessage(0);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop() {
      const s = this.current;
      if (!s) return null;
      s.running = false;
      if (s.observer) {
        for (const e of s.observer.takeRecords())
          s.loaf.push({ startTime: e.startTime, duration: e.duration, blockingDuration: e.blockingDuration });
        s.observer.disconnect();
      }
      this.current = null;
      return { stamps: s.stamps, toCommit: s.toCommit, loaf: s.loaf, hasLoaf: s.hasLoaf };
    },
  };
})();`;

/**
 * Installed on the classic game screen. For every pointer-down on a letter key: a performance
 * mark at the event's own time stamp, and, once a slot of the answer board shows a new letter,
 * a mark after the next frame (a requestAnimationFrame, then a task posted from it, which runs
 * once that frame has been produced). The measure between the two is pushed to `__bench.taps`;
 * `__bench.untilTaps(n)` resolves once n taps are in.
 */
export const kTapProbe = String.raw`(() => {
  const bench = window.__bench;
  bench.taps = [];
  // Awaited by the bench inside the page, so that nothing polls the page while a tap is measured.
  const waiters = [];
  bench.untilTaps = (count) =>
    bench.taps.length >= count ? Promise.resolve(true) : new Promise((resolve) => waiters.push({ count, resolve }));
  const boardText = () => {
    const board = document.querySelector('[role="group"][aria-label="Answer board"]');
    if (!board) return '';
    return Array.from(board.querySelectorAll('button'), (b) => b.textContent).join('|');
  };
  let pending = null;
  window.addEventListener(
    'pointerdown',
    (e) => {
      const key = e.target && e.target.closest ? e.target.closest('button[aria-label^="key "]') : null;
      if (!key) return;
      pending = { down: e.timeStamp, before: boardText() };
      performance.mark('tap-down', { startTime: e.timeStamp });
    },
    true,
  );
  new MutationObserver(() => {
    if (!pending || boardText() === pending.before) return;
    const tap = pending;
    pending = null;
    const shown = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now();
        performance.mark('tap-painted', { startTime: painted });
        const m = performance.measure('tap-to-paint', { start: tap.down, end: painted });
        bench.taps.push({ toPaint: m.duration, toDom: shown - tap.down });
        for (const waiter of waiters.splice(0)) {
          if (bench.taps.length >= waiter.count) waiter.resolve(true);
          else waiters.push(waiter);
        }
      };
      channel.port2.postMessage(0);
    });
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})();`;
