export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The source of animation frames: requestAnimationFrame in the page, a manual clock in tests. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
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
 * A value running from 0 to 1 over a duration, advanced by frame time. Frames stop
 * while the page is hidden, and no frame advances more than kMaxFrameStepMs, so time
 * spent in the background never counts.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _direction: 1 | -1 = 1;
  private _handle: number | null = null;
  private _lastTime: number | null = null;
  private _repeat = false;
  private _muted = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  durationMs: number;

  constructor(
    options: { durationMs: number; value?: number },
    private readonly scheduler: FrameScheduler = getDefaultFrameScheduler(),
  ) {
    this.durationMs = options.durationMs;
    this._value = clamp01(options.value ?? 0);
  }

  get value(): number {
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
    if (from !== undefined) this._setValue(clamp01(from));
    this._repeat = false;
    this._run(1);
  }

  reverse(from?: number): void {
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
  }

  /** While muted (its page hidden) the controller keeps its place and does not advance. */
  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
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
    this.stop();
    this._listeners.clear();
    this._statusListeners.clear();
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
    if (this._muted) {
      this._lastTime = -1;
      return;
    }
    this._schedule();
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

/** A frame source driven by hand, for tests: `advance(ms)` runs the frames in between. */
export class ManualFrameScheduler implements FrameScheduler {
  private _now = 0;
  private _next = 1;
  private _pending = new Map<number, (t: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this._next++;
    this._pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._pending.delete(handle);
  }

  get pendingCount(): number {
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

  /** Runs one frame `dtMs` after the previous one. */
  frame(dtMs: number): void {
    this._now += dtMs;
    const callbacks = [...this._pending.values()];
    this._pending.clear();
    for (const cb of callbacks) cb(this._now);
  }
}
