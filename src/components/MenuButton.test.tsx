/*
 * Renders the menu button into a test DOM and checks what a player would notice: label insets,
 * icon drawing and the response to a press. The table cases pin the right inset, which shrinks
 * from 45 to 35 px once an icon is given, whether as a component or as a ready element. The
 * remaining cases cover the props handed to an icon component and the press callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MenuButton } from './MenuButton';
import { PlayArrowIcon } from './icons';
import { shownColor } from '../testing/palette';

describe('MenuButton', () => {
  it.each([
    { name: 'without icon', icon: undefined, right: '45px', icons: 0 },
    { name: 'with an icon component', icon: PlayArrowIcon, right: '35px', icons: 1 },
    { name: 'with an icon element', icon: <PlayArrowIcon size={30} color="#fff" />, right: '35px', icons: 1 },
  ])('$name: label insets 45 left and $right right', ({ icon, right, icons }) => {
    const { container } = render(<MenuButton text="Start" icon={icon} onPressed={() => {}} />);
    const label = screen.getByText('Start');
    expect(label.style.paddingLeft).toBe('45px');
    expect(label.style.paddingRight).toBe(right);
    expect(container.querySelectorAll('.menu-button-icon svg')).toHaveLength(icons);
  });

  // The component itself must be passed here: MenuButton sets size and color only when the icon is
  // a function, while an element keeps the props it came with.
  it('draws an icon component white at size 30', () => {
    const { container } = render(<MenuButton text="Start" icon={PlayArrowIcon} onPressed={() => {}} />);
    const svg = container.querySelector<SVGElement>('.menu-button-icon svg')!;
    expect(svg.getAttribute('width')).toBe('30');
    expect(shownColor(svg.style.color)).toBe('#FFFFFF');
  });

  it('runs onPressed once per press and is named by its label', () => {
    const onPressed = vi.fn();
    render(<MenuButton text="Knowledge Hub" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Knowledge Hub' }));
    fireEvent.click(screen.getByRole('button', { name: 'Knowledge Hub' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
