import { useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { SwipeTracker } from './swipeTracker';

/** The bindings `useItemSwipe` gives, to spread on the play area. */
export interface ItemSwipeHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (event: PointerEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

/** How far one press of an arrow key drags, in px (ten times with Shift, a tenth with Alt). */
const kKeyDragPx = 10;
const kKeyDrags: Record<string, readonly [number, number]> = {
  ArrowRight: [1, 0],
  ArrowLeft: [-1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * Horizontal swipes over a game screen's play area, reported as "left" (towards the next item)
 * or "right" (the previous one); the owner decides what a swipe does. Returns the bindings to
 * spread on the area.
 *
 * One finger (or the main mouse button) drags; other fingers are ignored while it is down. The
 * arrow keys drag too, from whatever has the focus inside the area. A click that ends a drag
 * which went further than a tap does nothing. The handlers do only the arithmetic of the drag:
 * a tap on a key or a slot passes through them on its way to the frame that shows its letter.
 */
export function useItemSwipe(onSwipe: (direction: 'left' | 'right') => void): () => ItemSwipeHandlers {
  const onSwipeRef = useRef(onSwipe);
  onSwipeRef.current = onSwipe;
  const [bind] = useState(() => {
    const tracker = new SwipeTracker();
    // The pointer that drags and where it was last; the arrow key held.
    let pointer: { id: number; x: number; y: number } | null = null;
    let keyHeld = false;
    const finish = (t: number) => {
      // A drag goes on while a pointer or a key still holds it.
      if (pointer || keyHeld) return;
      const direction = tracker.end(t);
      if (direction) onSwipeRef.current(direction);
    };
    const release = (event: PointerEvent<HTMLElement>) => {
      if (!pointer || pointer.id !== event.pointerId) return;
      pointer = null;
      finish(event.timeStamp);
    };
    const handlers: ItemSwipeHandlers = {
      onPointerDown: (event) => {
        // The main button alone (a finger and a pen report it as well).
        if (event.buttons !== 1) return;
        // A finger is held by the element it went down on already; a mouse or a pen is kept
        // by it here, so that its moves and release reach the area wherever they go.
        if (event.pointerType !== 'touch') (event.target as Element).setPointerCapture?.(event.pointerId);
        if (pointer) return;
        pointer = { id: event.pointerId, x: event.clientX, y: event.clientY };
        tracker.begin(event.timeStamp);
      },
      onPointerMove: (event) => {
        if (!pointer || pointer.id !== event.pointerId) return;
        const { clientX: x, clientY: y } = event;
        const [dx, dy] = [x - pointer.x, y - pointer.y];
        pointer.x = x;
        pointer.y = y;
        tracker.move(dx, dy, event.timeStamp);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onLostPointerCapture: release,
      onKeyDown: (event) => {
        const along = kKeyDrags[event.key];
        if (!along) return;
        const step = kKeyDragPx * (event.shiftKey ? 10 : event.altKey ? 0.1 : 1);
        keyHeld = true;
        tracker.begin(event.timeStamp);
        tracker.move(along[0] * step, along[1] * step, event.timeStamp);
      },
      onKeyUp: (event) => {
        if (!(event.key in kKeyDrags) || !tracker.active) return;
        keyHeld = false;
        finish(event.timeStamp);
      },
      onClickCapture: (event) => {
        if (!tracker.wasTap && event.detail > 0) {
          event.preventDefault();
          event.stopPropagation();
        }
      },
    };
    return () => handlers;
  });
  return bind;
}
