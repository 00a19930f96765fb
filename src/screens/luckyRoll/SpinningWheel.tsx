import { useLayoutEffect, useRef, useState } from 'react';
import { SpinWheelCore } from './SpinWheelCore';
import type { SpinWheelParams } from './SpinWheelCoreState';

export type SpinningWheelProps = SpinWheelParams;

/**
 * The prize wheel fitted into the space it is given: as wide as `width` or the
 * available width, whichever is smaller, and likewise for the height.
 */
export function SpinningWheel(props: SpinningWheelProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState({ width: props.width, height: props.height });

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const width = Math.min(props.width, box.clientWidth || props.width);
      const height = Math.min(props.height, box.clientHeight || props.height);
      setFitted((f) => (f.width === width && f.height === height ? f : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [props.width, props.height]);

  return (
    <div
      ref={boxRef}
      className="spinning-wheel"
      style={{ width: `min(${props.width}px, 100%)`, height: props.height, maxHeight: '100%' }}
    >
      <SpinWheelCore {...props} width={fitted.width} height={fitted.height} />
    </div>
  );
}
