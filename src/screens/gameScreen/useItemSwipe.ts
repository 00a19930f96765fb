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
    ({ last, movement: [mx, my], velocity: [vx], direction: [dx], memo }) => {
      // The gesture library gives the speed unsigned (px per ms) and the sign of each move
      // apart; the sign of the last move that went anywhere is kept through the drag (the
      // release itself does not move). Together they are the release speed.
      const sign: number = dx !== 0 ? dx : ((memo as number | undefined) ?? 0);
      if (!last) return sign;
      const direction = classifySwipe(mx, my, vx * 1000 * sign);
      if (!direction) return;
      click();
      if (judgingRef.current) return;
      if (direction === 'left') nextLevel();
      else backLevel();
    },
    { filterTaps: true },
  );
}
