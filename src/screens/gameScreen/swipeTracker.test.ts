import { describe, expect, it } from 'vitest';
import { SwipeTracker } from './swipeTracker';

/** A drag from time 0 through `moves` ([dx, dy, ms after the one before]), released `releaseAfter` ms after the last. */
function drag(moves: readonly (readonly [number, number, number])[], releaseAfter = 4) {
  const tracker = new SwipeTracker();
  tracker.begin(0);
  let t = 0;
  for (const [dx, dy, dt] of moves) tracker.move(dx, dy, (t += dt));
  return { direction: tracker.end(t + releaseAfter), wasTap: tracker.wasTap };
}

/** `n` equal moves of `dx`, `dy` every `dt` ms. */
const steps = (n: number, dx: number, dy = 0, dt = 16) =>
  Array.from({ length: n }, () => [dx, dy, dt] as const);

describe('SwipeTracker', () => {
  it.each<[string, (readonly [number, number, number])[], number, 'left' | 'right' | null]>([
    ['a quick flick to the left goes to the next item', steps(4, -45), 4, 'left'],
    ['a quick flick to the right goes to the previous one', steps(4, 45), 4, 'right'],
    // The length is read from where the row passed the 3 px threshold.
    ['a flick of 103 px along the row is a swipe', [...steps(1, -3), ...steps(4, -25)], 4, 'left'],
    ['a flick of 102 px is not', [...steps(1, -2), ...steps(4, -25)], 4, null],
    ['a flick that strays 53 px off the row is a swipe', steps(4, -45, 13.25), 4, 'left'],
    ['one that strays 54 px is not', steps(4, -45, 13.5), 4, null],
    ['a slow drag is not (225 px/s at release)', steps(4, -45, 0, 200), 4, null],
    ['a finger that stood still before letting go is not', steps(4, -45), 40, null],
    [
      'a drag to the left that ends in a flick to the right goes back',
      [...steps(5, -50), [50, 0, 16]],
      4,
      'right',
    ],
    ['a last move along the column leaves no speed along the row', [...steps(4, -45), [0, 1, 8]], 4, null],
    ['a single long move has no speed yet', [[-200, 0, 16]], 4, null],
  ])('%s', (_, moves, releaseAfter, expected) => {
    expect(drag(moves, releaseAfter).direction).toBe(expected);
  });

  it('tells a tap from a drag, whatever the drag ends as', () => {
    expect(drag([]).wasTap).toBe(true);
    expect(
      drag([
        [2, -1, 16],
        [-1, 2, 16],
      ]).wasTap,
    ).toBe(true);
    // Back where it started, but it went 4 px along the row on the way.
    expect(
      drag([
        [2, 0, 16],
        [-2, 0, 16],
      ]),
    ).toEqual({ direction: null, wasTap: false });
  });

  it('goes on with a drag already under way when it is begun again, and ends it once', () => {
    const tracker = new SwipeTracker();
    tracker.begin(0);
    tracker.move(-45, 0, 16);
    tracker.begin(20);
    for (const t of [32, 48, 64]) tracker.move(-45, 0, t);
    expect(tracker.end(68)).toBe('left');
    expect(tracker.active).toBe(false);
    expect(tracker.end(70)).toBeNull();
  });
});
