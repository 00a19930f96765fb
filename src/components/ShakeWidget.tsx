import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AnimationController } from '../app/AnimationController';
import { usePageIsTop } from '../app/NavigatorView';
import { feedbackGate } from '../playerSettings/playerSettings';
import './components.css';

export interface ShakeWidgetProps {
  /** The content; `children` works as well. */
  child?: ReactNode;
  children?: ReactNode;
  /** Whether a tap shakes the content. */
  shake: boolean;
  /** Runs on every tap, shaking or not. */
  onTap?: () => void;
  className?: string;
}

/** The length of one shake. */
export const kShakeDurationMs = 500;

/** The sideways offset in px at clock value v: two and a half swings of 5 px, 0 at rest. */
export function shakeOffset(v: number): number {
  if (v <= 0 || v >= 1) return 0;
  return 5 * Math.sin(5 * Math.PI * v);
}

/**
 * A tap target whose content shakes sideways when tapped while `shake` is set (a locked
 * category tile). Every tap reports `onTap`; a tap during a shake starts it again.
 */
export function ShakeWidget({ child, children, shake, onTap, className }: ShakeWidgetProps) {
  const [value, setValue] = useState(0);
  const controller = useRef<AnimationController | null>(null);
  const isTop = usePageIsTop();

  useEffect(() => {
    const c = new AnimationController({ durationMs: kShakeDurationMs });
    c.addListener(() => setValue(c.value));
    controller.current = c;
    return () => {
      controller.current = null;
      c.dispose();
    };
  }, []);

  useEffect(() => {
    controller.current?.setMuted(!isTop);
  }, [isTop]);

  const tap = () => {
    // With "Reduce motion" the tile stays still; the locked sound still says no.
    if (shake && !feedbackGate.reduceMotion) {
      const c = controller.current;
      if (c) {
        c.reset();
        c.forward(0);
      }
    }
    onTap?.();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };

  const offset = shakeOffset(value);
  return (
    <div
      role="button"
      tabIndex={0}
      className={className ? `shake-widget ${className}` : 'shake-widget'}
      style={{ transform: `translateX(${offset}px)` }}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      {child ?? children}
    </div>
  );
}
