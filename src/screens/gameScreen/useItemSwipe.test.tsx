/*
 * Drives the swipe hook through real DOM events sent to a button inside the bound area, so they
 * bubble to the area's handlers as a tap on a key would. Each case is a list of steps that `play`
 * turns into events with chosen time stamps, then reports the swipes heard and the clicks that
 * reached the button. Chosen stamps matter because the hook works out speed from them, not from a
 * clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useItemSwipe } from './useItemSwipe';

function Area({ onSwipe, onClick }: { onSwipe: (direction: 'left' | 'right') => void; onClick: () => void }) {
  const bind = useItemSwipe(onSwipe);
  return (
    <div data-testid="area" {...bind()}>
      <button type="button" onClick={onClick}>
        key
      </button>
    </div>
  );
}

/** Events with the time stamps a finger would give them, sent to the key inside the area. */
type PointerStep = ['down' | 'move' | 'up' | 'cancel', x: number, t: number, finger?: number];
/**
 * A click's `detail` is its press count: 1 for a pointer click, 0 for one made by the keyboard,
 * and the hook swallows only the former after a drag.
 */
type Step = PointerStep | ['key down' | 'key up', key: string, t: number] | ['click', detail: number];

function play(steps: Step[]) {
  const onSwipe = vi.fn();
  const onClick = vi.fn();
  render(<Area onSwipe={onSwipe} onClick={onClick} />);
  const key = screen.getByRole('button');
  const stamped = <E extends Event>(event: E, t: number) => {
    // `timeStamp` is read-only on an event, so an own property is defined over it before dispatch.
    Object.defineProperty(event, 'timeStamp', { value: t });
    key.dispatchEvent(event);
  };
  const pointerTypes = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' };
  for (const step of steps) {
    if (step[0] === 'click') key.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: step[1] }));
    else if (step[0] === 'key down' || step[0] === 'key up') {
      const type = step[0] === 'key down' ? 'keydown' : 'keyup';
      // Shift is down for each key event, so one arrow press drags 100 px instead of 10; two
      // presses to the left give 200 px, or 197 past the 3 px threshold.
      stamped(new KeyboardEvent(type, { bubbles: true, key: step[1], shiftKey: true }), step[2]);
    } else {
      const [kind, x, t, finger = 1] = step as PointerStep;
      // `clientY` stays at 300, so a drag never strays off the row and only `x` and the timing
      // decide the result.
      const init = { bubbles: true, pointerId: finger, pointerType: 'touch', clientX: x, clientY: 300 };
      // The hook ignores a press whose `buttons` is not 1, so a down event without it would start
      // no drag.
      const buttons = kind === 'down' || kind === 'move' ? 1 : 0;
      stamped(new PointerEvent(pointerTypes[kind], { ...init, buttons }), t);
    }
  }
  return {
    swipes: onSwipe.mock.calls.map(([direction]) => direction as string),
    clicks: onClick.mock.calls.length,
  };
}

/** A finger that goes down at x 300 and flicks `dx` in four moves of 16 ms. */
const flick = (dx: number, from = 0, finger = 1): Step[] => [
  ['down', 300, from, finger],
  ...[1, 2, 3, 4].map((i): Step => ['move', 300 + (dx * i) / 4, from + 16 * i, finger]),
];

describe('useItemSwipe', () => {
  // The columns are the name, the steps, the swipes expected and the clicks expected. A 40 px
  // flick is too short for a swipe yet beyond a tap, so its click is swallowed. In the
  // second-finger row, finger 2's events are dropped by pointer id before they reach the tracker,
  // so their earlier stamps do not disturb the first finger's speed.
  it.each<[string, Step[], string[], number]>([
    ['a flick to the left swipes to the next item', [...flick(-180), ['up', 120, 68]], ['left'], 0],
    ['a flick to the right swipes back', [...flick(180), ['up', 480, 68]], ['right'], 0],
    ['a flick the browser cancels still ends as a swipe', [...flick(-180), ['cancel', 120, 68]], ['left'], 0],
    [
      'a tap is no swipe, and its click goes through',
      [
        ['down', 300, 0],
        ['up', 300, 60],
        ['click', 1],
      ],
      [],
      1,
    ],
    ['the click that ends a drag does nothing', [...flick(-40), ['up', 260, 68], ['click', 1]], [], 0],
    ['Enter on the key after a drag still clicks it', [...flick(-40), ['up', 260, 68], ['click', 0]], [], 1],
    ['a click with no press before it on the area (as assistive software may send) goes through', [['click', 1]], [], 1],
    [
      'a second finger neither starts a drag nor ends the first',
      [...flick(-180), ...flick(180, 10, 2).slice(0, 3), ['up', 390, 70, 2], ['up', 120, 68]],
      ['left'],
      0,
    ],
    [
      'Shift and an arrow key held down drag too',
      [
        ['key down', 'ArrowLeft', 0],
        ['key down', 'ArrowLeft', 30],
        ['key up', 'ArrowLeft', 40],
      ],
      ['left'],
      0,
    ],
    [
      'other keys do not',
      [
        ['key down', 'a', 0],
        ['key down', 'a', 30],
        ['key up', 'a', 40],
      ],
      [],
      0,
    ],
  ])('%s', (_, steps, swipes, clicks) => {
    expect(play(steps)).toEqual({ swipes, clicks });
  });
});
