/*
 * Checks how often a view using useProgressValue is drawn, as well as what it shows. drawsOfGems
 * pairs a component with the array it pushes its text to on each render. A test installs memory
 * ports, renders, lets the reads settle and compares the whole array, so one extra draw fails it
 * just as a wrong text would.
 */
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installPorts } from '../platform';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { MemoryTabsHub } from '../platform/progress/MemoryTabs';
import { progress } from './index';
import { useProgressValue } from './useProgressValue';
import { gemBalance } from './values';

/** A view of the gem balance that notes every draw. */
function drawsOfGems(): { draws: string[]; Gems: () => ReactElement } {
  const draws: string[] = [];
  function Gems() {
    const gems = useProgressValue(gemBalance);
    const text = gems.state === 'done' ? `gems ${gems.value}` : gems.state;
    draws.push(text);
    return <p>{text}</p>;
  }
  return { draws, Gems };
}

/** Lets the view's effects and the store's reads settle. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('a view following a stored value', () => {
  it('is drawn once when the store was read before it, and again only when the value changes', async () => {
    installPorts({ preferences: new MemoryPreferenceStore({ [gemBalance.key]: '120' }), tabs: new MemoryTabsHub().tab() });
    // Opening before the render makes progress.isOpen true, so the hook starts as done with 120
    // and never passes through 'pending'.
    await progress.open();
    const { draws, Gems } = drawsOfGems();
    render(<Gems />);
    await settle();
    expect(draws).toEqual(['gems 120']);

    await act(() => progress.set(gemBalance, 125));
    await settle();
    expect(screen.getByText('gems 125')).toBeTruthy();
    // A step that stores the same text again changes nothing the view shows.
    await act(() => progress.set(gemBalance, 125));
    await settle();
    // Two draws for two sets of 125: the second finds the stored text already shown, and the hook
    // returns before setShown.
    expect(draws).toEqual(['gems 120', 'gems 125']);
  });

  it('is pending until the store has been read, then shows the stored value', async () => {
    installPorts({ preferences: new MemoryPreferenceStore({ [gemBalance.key]: '77' }), tabs: new MemoryTabsHub().tab() });
    const { draws, Gems } = drawsOfGems();
    render(<Gems />);
    await settle();
    expect(draws).toEqual(['pending', 'gems 77']);
  });
});
