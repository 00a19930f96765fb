import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Level } from '../../models/Level';
import { getItem } from './KnowledgeScreen';
import '../../app/theme.css';
import '../state_screen/browse.css';
import './knowledge.css';

// In Chromium, with the hub's own style sheets: a locked cell's number as a phone draws it.

let host: HTMLDivElement | null = null;
let root: Root | null = null;

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = host = null;
});

const level = (order: number) =>
  new Level({ id: order, category: 1, name: 'Reef Lantern', image: 'x.webp', priority: 0, order, status: 0 });

describe('a locked cell of the knowledge hub', () => {
  // Most covers are drawn without a clip (a clip repaints every drawn cell as the hub
  // scrolls); the number must still never show outside its cover, on the narrowest phone.
  it.each([320, 390])('keeps its number inside its cover in a %i px wide window', async (width) => {
    await page.viewport(width, 700);
    await expect.poll(() => window.innerWidth).toBe(width);
    host = document.createElement('div');
    Object.assign(host.style, { position: 'fixed', inset: '0' });
    document.body.append(host);
    root = createRoot(host);
    const orders = [7, 99, 999, 1000, 9999, 20000, 123456];
    flushSync(() =>
      root!.render(
        <div className="item-grid knowledge-grid">
          {orders.map((order) => (
            <div key={order}>{getItem(level(order), () => undefined)}</div>
          ))}
        </div>,
      ),
    );
    await document.fonts.ready;
    const shown = [...host.querySelectorAll<HTMLElement>('.knowledge-cover')].map((cover) => {
      const text = document.createRange();
      text.selectNodeContents(cover);
      const ink = text.getBoundingClientRect();
      const box = cover.getBoundingClientRect();
      const inside = ink.left >= box.left && ink.right <= box.right && ink.top >= box.top && ink.bottom <= box.bottom;
      return { number: cover.textContent, inside: inside || getComputedStyle(cover).overflow === 'hidden' };
    });
    expect(shown).toEqual(orders.map((order) => ({ number: String(order), inside: true })));
  });
});
