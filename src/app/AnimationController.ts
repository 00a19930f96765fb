export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * The source of animation frames and of the clock they are stamped with: requestAnimationFrame,
 * performance.now() and timeouts in the page, a manual clock in tests.
 */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
  /** The time now, on the clock of the frames' time stamps. */
  now(): number;
  /** Runs `callback` once, `ms` from now. */
  timer(ms: number, callback: () => void): number;
  cancelTimer(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
  timer: (ms, cb) => setTimeout(cb, ms) as unknown as number,
  cancelTimer: (h) => clearTimeout(h),
};

/** The longest step one frame may advance an animation: a page that was hidden resumes where it stopped. */
export const kMaxFrameStepMs = 100;

let defaultScheduler: FrameScheduler = browserFrames;

/** Tests replace the frame source of every controller created afterwards. */
export function setDefaultFrameScheduler(scheduler: FrameScheduler): void {
  defaultScheduler = scheduler;
}

export function getDefaultFrameScheduler(): FrameScheduler {
  return defaultScheduler;
}

/**
 * How long after a tick's moment its timer is set, so that the value read there has passed the
 * tick (a timer may also come a little early on the clock: the next one then waits the rest).
 */
const kTickMarginMs = 1;

/** A run of a clock-driven controller: from which value, since when (null until its first frame). */
interface ClockRun {
  from: number;
  startMs: number | null;
  durationMs: number;
}

/**
 * A value running from 0 to 1 over a duration, advanced by frame time. Frames stop
 * while the page is hidden, and no frame advances more than kMaxFrameStepMs, so time
 * spent in the background never counts.
 *
 * With `tickEveryMs` it runs by the clock instead, and asks for no frame while it runs: the
 * value is read from the clock whenever it is asked for, and the listeners hear of it only
 * when value × duration passes a whole `tickEveryMs` and at the end (one timer at a time, none
 * in between). A run starts with the next frame, so its first value is drawn. Only muting stops
 * the clock, so the owner mutes it while its page is hidden. (`repeat` is for frame-driven ones.)
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _direction: 1 | -1 = 1;
  private _handle: number | null = null;
  private _lastTime: number | null = null;
  private _repeat = false;
  private _muted = false;
  /** Clock-driven only: the run under way, its timer, and whether a muted run waits to go on. */
  private readonly _tickEveryMs: number | null;
  private _clock: ClockRun | null = null;
  private _timer: number | null = null;
  private _clockWaiting = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  durationMs: number;

  constructor(
    options: { durationMs: number; value?: number; tickEveryMs?: number },
    private readonly scheduler: FrameScheduler = getDefaultFrameScheduler(),
  ) {
    this.durationMs = options.durationMs;
    this._value = clamp01(options.value ?? 0);
    this._tickEveryMs = options.tickEveryMs && options.tickEveryMs > 0 ? options.tickEveryMs : null;
  }

  get value(): number {
    const run = this._clock;
    if (run && run.startMs !== null) return this._clockValue(run, this.scheduler.now());
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this._setValue(clamp01(v));
    this._setStatus(this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** True while a run is under way (also while muted in the middle of one). */
  get isAnimating(): boolean {
    if (this._tickEveryMs !== null) return this._clock !== null || this._clockWaiting;
    return this._handle !== null || this._lastTime === -1;
  }

  addListener(l: () => void): void {
    this._listeners.add(l);
  }
  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }
  addStatusListener(l: (status: AnimationStatus) => void): void {
    this._statusListeners.add(l);
  }
  removeStatusListener(l: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(l);
  }

  forward(from?: number): void {
    // A clock-driven run under way ends first, where it stands, so that `from` is not overwritten.
    if (this._tickEveryMs !== null) this.stop();
    if (from !== undefined) this._setValue(clamp01(from));
    this._repeat = false;
    this._run(1);
  }

  reverse(from?: number): void {
    // A clock-driven run under way ends first, where it stands, so that `from` is not overwritten.
    if (this._tickEveryMs !== null) this.stop();
    if (from !== undefined) this._setValue(clamp01(from));
    this._repeat = false;
    this._run(-1);
  }

  /** Runs from 0 to 1 again and again, jumping back to 0 at the end. */
  repeat(): void {
    this._repeat = true;
    this._run(1);
  }

  reset(): void {
    this.stop();
    this._setValue(0);
    this._setStatus('dismissed');
  }

  stop(): void {
    if (this._handle !== null) this.scheduler.cancel(this._handle);
    this._handle = null;
    this._lastTime = null;
    if (this._tickEveryMs !== null) {
      this._clockWaiting = false;
      this._stopClock();
    }
  }

  /** While muted (its page hidden) the controller keeps its place and does not advance. */
  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
    if (this._tickEveryMs !== null) {
      if (muted && this._clock) {
        this._stopClock();
        this._clockWaiting = true;
      } else if (!muted && this._clockWaiting) {
        this._clockWaiting = false;
        this._startClock();
      }
      return;
    }
    if (muted && this._handle !== null) {
      this.scheduler.cancel(this._handle);
      this._handle = null;
      this._lastTime = -1; // remembers that it was running
    } else if (!muted && this._lastTime === -1) {
      this._lastTime = null;
      this._schedule();
    }
  }

  dispose(): void {
    // Nobody hears of the value it stops at.
    this._listeners.clear();
    this._statusListeners.clear();
    this.stop();
  }

  private _run(direction: 1 | -1): void {
    this.stop();
    this._direction = direction;
    const target = direction === 1 ? 1 : 0;
    if (this._value === target && !this._repeat) {
      this._setStatus(direction === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._setStatus(direction === 1 ? 'forward' : 'reverse');
    if (this._tickEveryMs !== null) {
      if (this._muted) this._clockWaiting = true;
      else this._startClock();
      return;
    }
    if (this._muted) {
      this._lastTime = -1;
      return;
    }
    this._schedule();
  }

  /** Runs on from the value it holds, by the clock from the next frame on. */
  private _startClock(): void {
    const run: ClockRun = { from: this._value, startMs: null, durationMs: this.durationMs };
    this._clock = run;
    this._handle = this.scheduler.request(() => {
      this._handle = null;
      // From now, not from the frame's time stamp (a little before): the frame shows the start.
      run.startMs = this.scheduler.now();
      this._onClockTick();
    });
  }

  /** Ends the run under way where the clock has brought it, and tells the listeners. */
  private _stopClock(): void {
    const run = this._clock;
    if (!run) return;
    if (this._handle !== null) this.scheduler.cancel(this._handle);
    this._handle = null;
    if (this._timer !== null) this.scheduler.cancelTimer(this._timer);
    this._timer = null;
    this._clock = null;
    if (run.startMs !== null) this._setValue(this._clockValue(run, this.scheduler.now()));
  }

  private _clockValue(run: ClockRun, nowMs: number): number {
    const elapsed = Math.max(0, nowMs - (run.startMs ?? nowMs));
    const delta = run.durationMs > 0 ? elapsed / run.durationMs : 1;
    return clamp01(run.from + delta * this._direction);
  }

  /** At the start and at each tick: tells the listeners, and sets the timer of the next tick or of the end. */
  private _onClockTick(): void {
    this._timer = null;
    const run = this._clock;
    if (!run || run.startMs === null) return;
    const value = this._clockValue(run, this.scheduler.now());
    const target = this._direction === 1 ? 1 : 0;
    if (value === target || run.durationMs <= 0) {
      this._clock = null;
      this._setValue(target);
      this._setStatus(this._direction === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._setValue(value);
    if (this._clock !== run) return; // a listener stopped or restarted it
    const tick = this._tickEveryMs!;
    const position = value * run.durationMs;
    // The next whole tick the run passes: below the position counting down (at once when it
    // stands on one), above it counting up. A position a hair below a whole tick (float noise)
    // stands on it.
    const whole = Math.floor(position / tick + 1e-9);
    const mark = this._direction === -1 ? whole * tick : (whole + 1) * tick;
    const toMark = Math.abs(position - mark) + kTickMarginMs;
    const toEnd = this._direction === -1 ? position : run.durationMs - position;
    // Whole milliseconds, not early (float noise aside), and never none.
    const delayMs = Math.max(1, Math.ceil(Math.min(toMark, toEnd) - 1e-6));
    this._timer = this.scheduler.timer(delayMs, () => this._onClockTick());
  }

  private _schedule(): void {
    this._handle = this.scheduler.request((t) => this._tick(t));
  }

  private _tick(time: number): void {
    this._handle = null;
    const last = this._lastTime;
    this._lastTime = time;
    const step = last === null || last < 0 ? 0 : Math.min(Math.max(time - last, 0), kMaxFrameStepMs);
    const delta = this.durationMs > 0 ? step / this.durationMs : 1;
    let next = this._value + delta * this._direction;
    if (this._repeat && next >= 1) next = next % 1;
    const done = this._direction === 1 ? next >= 1 : next <= 0;
    if (!this._repeat && done) {
      next = this._direction === 1 ? 1 : 0;
      this._lastTime = null;
      this._setValue(next);
      this._setStatus(this._direction === 1 ? 'completed' : 'dismissed');
      return;
    }
    this._setValue(next);
    this._schedule();
  }

  private _setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this._statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * A frame source driven by hand, for tests: `advance(ms)` runs the frames in between, and the
 * timers that fall due, each at its own time.
 */
export class ManualFrameScheduler implements FrameScheduler {
  private _now = 0;
  private _next = 1;
  private _pending = new Map<number, (t: number) => void>();
  private _timers = new Map<number, { dueMs: number; callback: () => void }>();

  request(callback: (timeMs: number) => void): number {
    const handle = this._next++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  now(): number {
    return this._now;
  }

  timer(ms: number, callback: () => void): number {
    const handle = this._next++;
    this._timers.set(handle, { dueMs: this._now + Math.max(0, ms), callback });
    return handle;
  }

  cancelTimer(handle: number): void {
    this._timers.delete(handle);
  }

  /** Frames and timers asked for and not yet run. */
  get pendingCount(): number {
    return this._pending.size + this._timers.size;
  }

  /** Frames asked for and not yet run. */
  get pendingFrames(): number {
    return this._pending.size;
  }

  /** Advances time in frames of `frameMs` (16 ms by default). */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    this.frame(0);
    while (left > 0) {
      const step = Math.min(frameMs, left);
      left -= step;
      this.frame(step);
    }
  }

  /** Runs one frame `dtMs` after the previous one, after the timers due until then. */
  frame(dtMs: number): void {
    const at = this._now + dtMs;
    this._runTimersUntil(at);
    this._now = at;
    const callbacks = [...this._pending.values()];
    this._pending.clear();
    for (const cb of callbacks) cb(this._now);
  }

  /** Runs the timers due by `untilMs` in the order they fall due (those set meanwhile too). */
  private _runTimersUntil(untilMs: number): void {
    for (;;) {
      let first: [number, { dueMs: number; callback: () => void }] | null = null;
      for (const entry of this._timers)
        if (entry[1].dueMs <= untilMs && (!first || entry[1].dueMs < first[1].dueMs)) first = entry;
      if (!first) return;
      this._timers.delete(first[0]);
      this._now = Math.max(this._now, first[1].dueMs);
      first[1].callback();
    }
  }
}
