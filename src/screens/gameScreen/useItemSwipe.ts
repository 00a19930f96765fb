import { useDrag } from '@use-gesture/react';
import { classifySwipe } from '../../rules/board';

/**
 * Horizontal swipes over a game screen's play area, reported as "left" (towards the next item)
 * or "right" (the previous one); the owner decides what a swipe does. Returns the gesture
 * bindings to spread on the area.
 */
export function useItemSwipe(onSwipe: (direction: 'left' | 'right') => void) {
  return useDrag(
    ({ last, movement: [mx, my], velocity: [vx], direction: [dx], memo }) => {
      // The gesture library gives the speed unsigned (px per ms) and the sign of each move
      // apart; the sign of the last move that went anywhere is kept through the drag (the
      // release itself does not move). Together they are the release speed.
      const sign: number = dx !== 0 ? dx : ((memo as number | undefined) ?? 0);
      if (!last) return sign;
      const direction = classifySwipe(mx, my, vx * 1000 * sign);
      if (direction) onSwipe(direction);
    },
    { filterTaps: true },
  );
}
