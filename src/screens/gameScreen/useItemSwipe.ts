import { useDrag } from '@use-gesture/react';
import type { RefObject } from 'react';
import { classifySwipe } from './boardOperations';

export interface ItemSwipeHandlers {
  /** The button click sound, played for every recognised swipe. */
  click: () => void;
  /** True while an answer is being judged: the swipe is heard but moves nowhere. */
  judgingRef: RefObject<boolean>;
  nextLevel: () => void;
  backLevel: () => void;
}

/**
 * Horizontal swipes over a game screen's play area: to the left the next item, to the right
 * the previous. Returns the gesture bindings to spread on the area.
 */
export function useItemSwipe({ click, judgingRef, nextLevel, backLevel }: ItemSwipeHandlers) {
  return useDrag(
    ({ last, movement: [mx, my], velocity: [vx], direction: [dx] }) => {
      if (!last) return;
      // The gesture library gives the speed unsigned, in px per ms, and the sign of the last
      // move apart: together they are the release speed.
      const direction = classifySwipe(mx, my, vx * 1000 * dx);
      if (!direction) return;
      click();
      if (judgingRef.current) return;
      if (direction === 'left') nextLevel();
      else backLevel();
    },
    { filterTaps: true },
  );
}
