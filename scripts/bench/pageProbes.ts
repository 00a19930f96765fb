/**
 * Code that runs inside the measured pages. Kept as plain JavaScript text, so that what the
 * page runs is exactly what is written here (no helpers of the TypeScript loader).
 *
 * Every time is `performance.now()` of the page: milliseconds since its navigation started.
 */

/**
 * Installed before any script of the page. Records the first screen's moments: painted (the
 * first contentful paint), ready (the "Start" button is in the document and live: for the game
 * its start-up's mark, then the next frame out and a task posted from it run), and quiet (the
 * main thread has had one second without a long task since). Records long tasks and Event
 * Timing entries (durationThreshold 16). Also offers a frame recorder,
 * `__bench.frames.start()` / `.stop()`.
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

  // Long tasks (50 ms and more) from the page's start, and, the way Core Web Vitals measure
  // interactions, every event of an interaction that took 16 ms or more (Event Timing).
  bench.longTasks = [];
  bench.events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) bench.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  const firstPaint = () => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return fcp ? fcp.startTime : null;
  };

  // The game says when its first screen is live (drawn, or hydrated onto the served markup)
  // with this mark; the floor pages are live as soon as their button is drawn.
  const kLiveMark = 'zentrivo-home-interactive';
  const isGame = () => document.querySelector('link[rel="manifest"]') !== null;
  const whenLive = (then) => {
    if (!isGame() || performance.getEntriesByName(kLiveMark).length > 0) return then();
    const observer = new PerformanceObserver(() => {
      if (performance.getEntriesByName(kLiveMark).length === 0) return;
      observer.disconnect();
      then();
    });
    observer.observe({ type: 'mark' });
  };
  /**
   * Interactive: the first screen is live and the main thread has gone quiet after it: the end
   * of the last long task before the first second with none (at most 10 s on).
   */
  const kQuietMs = 1000;
  const whenQuiet = (from, then) => {
    const check = () => {
      const now = performance.now();
      const last = bench.longTasks.filter((t) => t.end > from - 50).reduce((a, t) => Math.max(a, t.end), 0);
      const settled = Math.max(from, last);
      if (now - settled >= kQuietMs || now - from > 10000) then(settled);
      else setTimeout(check, Math.max(50, kQuietMs - (now - settled)));
    };
    setTimeout(check, kQuietMs);
  };
  const watchStart = () => {
    let seen = false;
    const check = () => {
      if (seen || !findStart()) return;
      seen = true;
      observer.disconnect();
      const found = performance.now();
      whenLive(() =>
        afterNextFrame(() => {
          const ready = performance.now();
          performance.mark('bench-ready');
          whenQuiet(ready, (quiet) => {
            bench.interactive = { found, ready, quiet, painted: firstPaint() ?? found };
            performance.mark('bench-interactive');
          });
        }),
      );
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
        bench.taps.push({ toPaint: m.duration, toDom: shown - tap.down, down: tap.down });
        for (const waiter of waiters.splice(0)) {
          if (bench.taps.length >= waiter.count) waiter.resolve(true);
          else waiters.push(waiter);
        }
      };
      channel.port2.postMessage(0);
    });
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Installed on the timed challenge: the time stamp of every pointer-down on an answer option,
 * in `__bench.optionDowns`, so that the Event Timing entries of those taps can be told apart
 * from the taps on the dialogs between them (an entry's start is its event's time stamp).
 */
export const kOptionTapProbe = String.raw`(() => {
  const bench = window.__bench;
  bench.optionDowns = [];
  window.addEventListener(
    'pointerdown',
    (e) => {
      const options = e.target && e.target.closest ? e.target.closest('[role="group"][aria-label="Answer options"]') : null;
      if (options) bench.optionDowns.push(e.timeStamp);
    },
    true,
  );
})();`;
