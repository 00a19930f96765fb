import { useCallback, useRef } from 'react';

/**
 * A ref for an element that takes the touches that start on it for itself: its `touchstart` is
 * cancelled, so the browser sends none of the tap gestures, emulated mouse events and click that
 * would follow. Pointer events still flow, so a swipe that starts here still reaches the owner's
 * gesture handler.
 */
export function useTakenTouches(): (element: HTMLElement | null) => void {
  const cleanupRef = useRef<(() => void) | null>(null);
  return useCallback((element: HTMLElement | null) => {
    cleanupRef.current?.();
    cleanupRef.current = null;
    if (!element) return;
    const takeTouch = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', takeTouch, { passive: false });
    cleanupRef.current = () => element.removeEventListener('touchstart', takeTouch);
  }, []);
}
