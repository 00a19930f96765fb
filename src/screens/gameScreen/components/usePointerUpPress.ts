import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { useTakenTouches } from './useTakenTouches';

export interface PointerUpPressHandlers {
  /** The element's ref: it takes the touches for itself (see below). */
  ref: (element: HTMLElement | null) => void;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * How far a finger may move between going down and coming up for its press to be a tap: the
 * browser's own limit for a tap on a touch screen. A press that goes further is a swipe.
 */
export const kTapSlopPx = 15;

/**
 * Handlers that act on a tap as the finger, the pen or the main mouse button comes up, instead
 * of waiting for the click the browser sends for it: on a phone that click comes only after
 * the browser has recognised the tap and sent its gesture and emulated mouse events, tens of
 * milliseconds later under load. A press that moved further than a tap does (a swipe), or that
 * the browser cancelled, does nothing, as it would have had no click. Enter, Space and a screen
 * reader's activation send a click without a press first (a click with `detail` 0), and still
 * act; the click that follows a press already handled does nothing, so one tap never acts twice.
 *
 * A touch that starts on the element is taken by it (its `touchstart` is cancelled), so the
 * browser's tap gestures, emulated mouse events and click do not follow. Pointer events still
 * flow, so a swipe that starts here still reaches the owner's gesture handler.
 */
export function usePointerUpPress(onPress: () => void): PointerUpPressHandlers {
  // The press under way: its pointer and where it went down.
  const downRef = useRef<{ id: number; x: number; y: number } | null>(null);
  // A press acted on, whose click (if one comes) is the same press.
  const handledRef = useRef(false);
  const ref = useTakenTouches();
  return {
    ref,
    onPointerDown: (event) => {
      // Only the main button of a mouse (touches and pens report 0 here as well).
      if (event.button !== 0) return;
      downRef.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event) => {
      const down = downRef.current;
      if (!down || down.id !== event.pointerId) return;
      downRef.current = null;
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > kTapSlopPx) return;
      handledRef.current = true;
      onPress();
    },
    onPointerCancel: () => {
      downRef.current = null;
    },
    onClick: (event) => {
      const fromHandledPress = handledRef.current && event.detail !== 0;
      handledRef.current = false;
      if (!fromHandledPress) onPress();
    },
  };
}
