import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { after } from '../../platform/timers/timers';

/**
 * Shows one child at a time; when `childKey` changes, the old child fades and
 * shrinks away while the new one fades and grows in, over `durationMs`. Both sit
 * in the same grid cell, so the box takes the size of the larger one meanwhile.
 */
export function AnimatedSwitcher({
  childKey,
  children,
  durationMs = 200,
}: {
  childKey: string;
  children: ReactNode;
  durationMs?: number;
}) {
  const [shownKey, setShownKey] = useState(childKey);
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  // The last drawing of the shown child, which is what fades away.
  const lastNode = useRef(children);
  if (shownKey !== childKey) {
    setShownKey(childKey);
    setLeaving({ key: shownKey, node: lastNode.current });
  }

  useLayoutEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    if (!leaving) return;
    return after(durationMs, () => setLeaving(null));
  }, [leaving, durationMs]);

  const style = { animationDuration: `${durationMs}ms` };
  return (
    <div className="animated-switcher">
      {leaving && leaving.key !== childKey && (
        <div key={`leave-${leaving.key}`} className="switcher-leave" style={style} aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div key={childKey} className={leaving ? 'switcher-enter' : 'switcher-shown'} style={style}>
        {children}
      </div>
    </div>
  );
}
