/*
 * Renders the back button on its own, with memory ports behind it, and checks its look for several
 * sets of props and the order of sound and action on a press. The memory audio port records the
 * plays, which is how the order can be observed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { installPorts } from '../platform/index';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { shownColor } from '../testing/palette';
import { BackButton } from './BackButton';

let audio: MemoryAudio;
beforeEach(() => {
  audio = new MemoryAudio();
  installPorts({ preferences: new MemoryPreferenceStore(), audio });
});

describe('BackButton', () => {
  it.each([
    // props, name, class, icon size, colour: the game screens and Options; Statistics; the browse bars
    [{}, 'Back', 'icon-button', '34', '#FFCB05'],
    [{ iconSize: 24, color: '#FFFFFF' }, 'Back', 'icon-button', '24', '#FFFFFF'],
    [{ label: 'Home', iconSize: 39, className: 'browse-back' }, 'Home', 'browse-back', '39', '#FFCB05'],
  ])('%j is a button named %s, drawn as %s with a %s px arrow in %s', (props, name, className, size, color) => {
    // Row props are spread last, so the empty row shows the component's defaults: size 34 and the
    // gold colour.
    render(<BackButton onBack={() => {}} {...props} />);
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.className).toBe(className);
    const arrow = button.querySelector('svg')!;
    expect(arrow.dataset.icon).toBe('arrow-back');
    // Attributes are read back as text, hence the sizes in the table are strings.
    expect(arrow.getAttribute('width')).toBe(size);
    expect(shownColor(arrow.style.color)).toBe(color);
  });

  it('a press plays the click first, then goes back, once per press', () => {
    // Notes how many clicks had been recorded when `onBack` ran. Click first gives 1, then 2;
    // running the action first would give 0, then 1.
    const heard: number[] = [];
    render(<BackButton onBack={() => heard.push(audio.plays.length)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(heard).toEqual([1, 2]);
    expect(audio.plays).toEqual(['sounds/click_on.mp3', 'sounds/click_on.mp3']);
  });
});
