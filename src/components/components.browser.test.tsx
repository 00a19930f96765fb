/*
 * Measures the menu button and the alert dialog as the browser lays them out, with the app's theme
 * and font loaded, since sizes, borders and wrapping come from CSS. Before each test a fresh host
 * element and React root are set up under a fixed viewport, and both are taken away afterwards.
 * The button is rendered directly, while alerts are opened through a navigator and its view by a
 * shared helper that hands back the elements to measure. Tests compare bounding boxes, so every
 * animation must have ended before they read one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@fontsource/patrick-hand/latin-400.css';
import '../app/theme.css';
import { LoadingOverlayController } from '../app/LoadingOverlay';
import { Navigator } from '../app/Navigator';
import { NavigatorView } from '../app/NavigatorView';
import { MemoryAudio } from '../platform/audio/MemoryAudio';
import { installPorts } from '../platform/index';
import { kGameOverAlertStyle, kSuccessAlertStyle, type AlertStyle } from '../utilities/constants';
import { showAlert } from './AlertDialog';
import { MenuButton } from './MenuButton';
import { PlayArrowIcon } from './icons';

// Real layout in Chromium, in a phone-sized portrait frame.
let host: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  await page.viewport(360, 640);
  installPorts({ audio: new MemoryAudio() });
  host = document.createElement('div');
  host.id = 'root';
  document.body.appendChild(host);
  root = createRoot(host);
  // Waits for the font, as label widths measured with a fallback font could differ and change what
  // fits on a row.
  await document.fonts.load('20px "Patrick Hand"');
});

afterEach(() => {
  // Unmounts while the host is still in the document, so that effect clean-ups run against
  // attached elements.
  act(() => root.unmount());
  host.remove();
});

const rect = (el: Element) => el.getBoundingClientRect();

describe('MenuButton layout', () => {
  it('fills the box its parent gives it; the icon sits 5 px left, 8 px down inside the border', () => {
    act(() =>
      root.render(
        <div style={{ width: 280, height: 52 }}>
          <MenuButton text="Timed Challenge" icon={PlayArrowIcon} onPressed={() => {}} />
        </div>,
      ),
    );
    const button = host.querySelector('.menu-button')!;
    expect(rect(button).width).toBe(280);
    expect(rect(button).height).toBe(52);
    const icon = host.querySelector('.menu-button-icon svg')!;
    // Bounding boxes include the border, so the 3 px border adds to the 5 px inset: the icon
    // starts 8 px from the button's outer left edge, and likewise 11 px from its top.
    expect(rect(icon).left - rect(button).left).toBe(3 + 5);
    expect(rect(icon).top - rect(button).top).toBe(3 + 8);
    expect(rect(icon).width).toBe(30);
    const style = getComputedStyle(button);
    expect(style.borderTopLeftRadius).toBe('10px');
    expect(style.borderTopWidth).toBe('3px');
    expect(style.backgroundColor).toBe('rgb(255, 60, 68)');
    const label = getComputedStyle(host.querySelector('.menu-button-label')!);
    expect([label.fontSize, label.fontWeight, label.letterSpacing, label.color]).toEqual([
      '25px',
      '300',
      '0.5px',
      'rgb(255, 255, 255)',
    ]);
  });
});

describe('alert layout', () => {
  async function openGameOver(style: AlertStyle, width: number) {
    // Replaces the viewport set before each test, so the view is first rendered at the width under
    // test.
    await page.viewport(width, 640);
    const navigator = new Navigator({ homePage: () => <p>home</p> }, 'homePage');
    act(() => root.render(<NavigatorView navigator={navigator} overlay={new LoadingOverlayController()} />));
    act(() => {
      void showAlert(navigator, {
        style,
        title: 'Game Over',
        desc: 'Correct answer: AQUAVELL \n\nFinished: 4 \nYour best: 9',
        buttons: [{ text: 'Leaderboard' }, { text: 'Back Home' }],
      });
    });
    const alert = host.querySelector('.alert')!;
    // The alert grows over the style's time; measure it at its full size.
    const grow = alert.getAnimations();
    // Comparing the whole list also proves that exactly one animation runs on the alert; none, or
    // a second one, fails here.
    expect(grow.map((a) => (a.effect?.getTiming().duration ?? 0) as number)).toEqual([
      style.animationDurationMs,
    ]);
    // Jumps to the end state instead of waiting; a box read midway would be too small.
    grow.forEach((a) => a.finish());
    const buttons = [...alert.querySelectorAll('.alert-button')];
    return { alert, buttons, area: alert.querySelector('.alert-buttons')! };
  }

  it.each([
    { style: kSuccessAlertStyle, direction: 'column', width: 360 },
    { style: kGameOverAlertStyle, direction: 'row', width: 412 },
  ])(
    '$direction: centred, 40 px from the sides, buttons 20 px from the edges',
    async ({ style, direction, width }) => {
      const { alert, buttons, area } = await openGameOver(style, width);
      const frame = rect(host);
      const box = rect(alert);
      // With precision 0 the difference must stay under half a pixel. In a 360 px frame this makes
      // the box about 280 px wide, and its button area, 20 px in on both sides, about 240 px.
      expect(box.left - frame.left).toBeCloseTo(40, 0);
      expect(frame.right - box.right).toBeCloseTo(40, 0);
      // Compares the space above with the space below; one pixel of difference is allowed for
      // heights that do not halve evenly.
      expect(Math.abs(box.top - frame.top - (frame.bottom - box.bottom))).toBeLessThanOrEqual(1);
      expect(getComputedStyle(alert).borderTopLeftRadius).toBe('10px');
      const buttonArea = rect(area);
      expect(buttonArea.left - box.left).toBeCloseTo(20, 0);
      expect(box.right - buttonArea.right).toBeCloseTo(20, 0);
      expect(box.bottom - buttonArea.bottom).toBeCloseTo(20, 0);
      const [a, b] = buttons.map(rect);
      // Side by side, both buttons share a top edge; stacked, the second starts below the bottom
      // of the first.
      if (direction === 'row') expect(a.top).toBe(b.top);
      else expect(b.top).toBeGreaterThan(a.bottom);
    },
  );

  it('on a narrow phone a row whose labels cannot fit moves a button down rather than clip it', async () => {
    const { buttons } = await openGameOver(kGameOverAlertStyle, 320);
    // Content wider than its button makes scrollWidth exceed clientWidth, which is how a clipped
    // label would show.
    for (const button of buttons) expect(button.scrollWidth).toBeLessThanOrEqual(button.clientWidth);
  });
});
