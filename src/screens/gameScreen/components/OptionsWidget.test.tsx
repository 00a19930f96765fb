/*
 * Renders the options grid with a fixed item and list, drives it both through its buttons and
 * through the handle its ref exposes, and compares the DOM with the hidden positions the handle
 * reports. Removal picks are random, so tests that hide options seed the generator first. Calls on
 * the handle that change state run inside `act`, so the new drawing is in place before the DOM is
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Level } from '../../../models/Level';
import { resetRandom, seedRandom } from '../../../utilities/ultil';
import { OptionsWidget, type OptionsWidgetState } from './OptionsWidget';

const level = new Level({
  id: 1,
  category: 1,
  name: 'TINDREL',
  image: '1.png',
  priority: 0,
  order: 1,
  status: 0,
});
/**
 * The item's name sits at index 1, which the removal test relies on as the position that must stay
 * visible.
 */
const options = ['MR FROSTY', 'TINDREL', 'GLOOMBA', 'PIPWICK'];

// Keeps a seed set by one test from carrying over into the next.
afterEach(() => resetRandom());

function mount(list: string[] = options) {
  const ref = createRef<OptionsWidgetState>();
  const onSelected = vi.fn();
  const view = render(<OptionsWidget ref={ref} level={level} options={list} onSelected={onSelected} />);
  return { ref, onSelected, view };
}

/** What each of the four places shows, row by row: an option's text or "-" for a hidden one. */
function places(): string[][] {
  // A hidden cell contains no button, so the lookup falls through to "-".
  return [...document.querySelectorAll('.timed-options-row')].map((row) =>
    [...row.children].map((cell) => cell.querySelector('button')?.textContent ?? '-'),
  );
}

describe('OptionsWidget', () => {
  it('shows nothing while the options are not drawn', () => {
    const { ref } = mount([]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(ref.current!.generateOptions()).toHaveLength(0);
    act(() => ref.current!.removeOneWrongAnswer());
    expect(ref.current!.removedIndexes).toEqual([]);
  });

  it('lays the options out in two rows of two, in list order, and reports the pressed text', () => {
    const { onSelected } = mount();
    expect(places()).toEqual([
      ['MR FROSTY', 'TINDREL'],
      ['GLOOMBA', 'PIPWICK'],
    ]);
    // A bare click with no pointer press before it must still report the option.
    fireEvent.click(screen.getByRole('button', { name: 'GLOOMBA' }));
    expect(onSelected).toHaveBeenCalledWith('GLOOMBA');
  });

  it('hides the three wrong options one by one, keeping every other in its place, then stops', () => {
    seedRandom(3);
    const { ref } = mount();
    for (let i = 1; i <= 3; i++) {
      act(() => ref.current!.removeOneWrongAnswer());
      expect(ref.current!.removedIndexes).toHaveLength(i);
      expect(ref.current!.removedIndexes).not.toContain(1);
      // Every place still shows either its own option or nothing.
      places()
        .flat()
        .forEach((shown, position) => expect([options[position], '-']).toContain(shown));
    }
    expect(places()).toEqual([
      ['-', 'TINDREL'],
      ['-', '-'],
    ]);
    expect(screen.getAllByTestId('option-removed')).toHaveLength(3);
    // With 0, 2 and 3 hidden, a fourth call finds nothing to pick and leaves the list alone.
    act(() => ref.current!.removeOneWrongAnswer());
    expect(ref.current!.removedIndexes).toHaveLength(3);
  });

  it('forgets its hidden places only when the owner gives it a new empty list', () => {
    seedRandom(5);
    const { ref, view, onSelected } = mount();
    act(() => ref.current!.removeOneWrongAnswer());
    // The same component instance gets new texts, so its state survives: hiding goes by position,
    // not by text.
    view.rerender(
      <OptionsWidget ref={ref} level={level} options={['A', 'TINDREL', 'B', 'C']} onSelected={onSelected} />,
    );
    expect(screen.getAllByTestId('option-removed')).toHaveLength(1);
    act(() => ref.current!.setRemovedIndexes([]));
    expect(screen.queryAllByTestId('option-removed')).toHaveLength(0);
    expect(places().flat()).toEqual(['A', 'TINDREL', 'B', 'C']);
  });
});
