import { describe, expect, it } from 'vitest';
import { AnimationController, ManualFrameScheduler, kMaxFrameStepMs } from './AnimationController';

function controller(durationMs: number) {
  const frames = new ManualFrameScheduler();
  return { frames, ctl: new AnimationController({ durationMs }, frames) };
}

describe('AnimationController', () => {
  it('runs forward by frame time, completes once and stops asking for frames', () => {
    const { frames, ctl } = controller(1000);
    const statuses: string[] = [];
    ctl.addStatusListener((s) => statuses.push(s));
    ctl.forward();
    frames.advance(480, 16);
    expect(ctl.value).toBeCloseTo(0.48, 5);
    frames.advance(600, 16);
    expect(ctl.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(frames.pendingCount).toBe(0);
  });

  it('reverse runs back to 0 and reports dismissed', () => {
    const { frames, ctl } = controller(200);
    ctl.reverse(1);
    frames.advance(100, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
    frames.advance(200, 10);
    expect(ctl.value).toBe(0);
    expect(ctl.status).toBe('dismissed');
  });

  it('never advances more than the longest frame step, so a hidden page loses no time', () => {
    const { frames, ctl } = controller(10_000);
    ctl.forward();
    frames.frame(0);
    frames.frame(60_000); // the page came back after a minute in the background
    expect(ctl.value).toBeCloseTo(kMaxFrameStepMs / 10_000, 6);
  });

  it('keeps its place while muted and goes on when unmuted', () => {
    const { frames, ctl } = controller(1000);
    ctl.forward();
    frames.advance(250, 10);
    ctl.setMuted(true);
    frames.advance(500, 10);
    expect(ctl.value).toBeCloseTo(0.25, 5);
    expect(ctl.isAnimating).toBe(true);
    ctl.setMuted(false);
    frames.advance(250, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
  });

  it('repeat jumps back to 0 after 1 instead of running backwards', () => {
    const { frames, ctl } = controller(100);
    ctl.repeat();
    const seen: number[] = [];
    ctl.addListener(() => seen.push(ctl.value));
    frames.advance(150, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
    expect(Math.min(...seen.slice(9))).toBeLessThan(0.2); // wrapped around once
    expect(ctl.status).toBe('forward');
  });

  it('stop and reset end the run; reset returns to 0', () => {
    const { frames, ctl } = controller(100);
    ctl.forward();
    frames.advance(50, 10);
    ctl.stop();
    frames.advance(100, 10);
    expect(ctl.value).toBeCloseTo(0.5, 5);
    expect(ctl.isAnimating).toBe(false);
    ctl.reset();
    expect(ctl.value).toBe(0);
    expect(ctl.status).toBe('dismissed');
  });
});
