import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { beforeNextFrame } from '../../../platform/timers/timers';
import { useTakenTouches } from './useTakenTouches';

export interface PointerDownPressHandlers {
  /** The element's ref: it takes the touches for itself (see below). */
  ref: (element: HTMLElement | null) => void;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: PointerEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
}

/** Shows the pressed look while the finger is down (touches do not set `:active` here). */
export const kPressedClass = 'is-pressed';

/**
 * Handlers that act on a press as soon as the finger, the pen or the main mouse button goes
 * down, instead of waiting for the click that the browser sends only after the release.
 * Enter, Space and a screen reader's activation send a click without a pointer-down first
 * (a click with `detail` 0), and still act. The click that follows a press already handled
 * on its pointer-down does nothing, so one tap never acts twice.
 *
 * A touch that starts on the element is taken by it (its `touchstart` is cancelled): the
 * browser then sends none of the tap gestures, emulated mouse events and click that would
 * follow, work that would otherwise run before the frame that shows the press. Pointer
 * events still flow, so a swipe that starts here still reaches the owner's gesture handler.
 */
export function usePointerDownPress(onPress: () => void): PointerDownPressHandlers {
  // A pointer-down acted on, whose click (if one comes) is the same press.
  const handledRef = useRef(false);
  const ref = useTakenTouches();
  // The pressed look is put on as the next frame begins, before it is drawn: the frame that
  // shows the letter shows it too, and a quick tap, released before that frame, has nothing to
  // show and costs that frame no style work (the look put on and taken off again unseen).
  const pressRef = useRef<{ element: HTMLElement; cancelLook: (() => void) | null } | null>(null);
  const release = (): void => {
    const press = pressRef.current;
    if (!press) return;
    pressRef.current = null;
    if (press.cancelLook) press.cancelLook();
    else press.element.classList.remove(kPressedClass);
  };
  return {
    ref,
    onPointerDown: (event) => {
      // Only the main button of a mouse (touches and pens report 0 here as well).
      if (event.button !== 0) return;
      handledRef.current = true;
      release();
      const element = event.currentTarget;
      const press: { element: HTMLElement; cancelLook: (() => void) | null } = { element, cancelLook: null };
      press.cancelLook = beforeNextFrame(() => {
        press.cancelLook = null;
        element.classList.add(kPressedClass);
      });
      pressRef.current = press;
      onPress();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onClick: (event) => {
      const fromHandledPointer = handledRef.current && event.detail !== 0;
      handledRef.current = false;
      if (!fromHandledPointer) onPress();
    },
  };
}
