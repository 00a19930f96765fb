import type { Page } from '@playwright/test';

/**
 * A drag with the mouse through `points`, one step every `stepMs` as the page sees it: the
 * events carry their own time stamps, so the speed of the finger at release is the same on a
 * busy machine as on an idle one.
 */
export async function drag(
  page: Page,
  points: readonly (readonly [number, number])[],
  stepMs = 16,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    [x, y]: readonly [number, number],
    at: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + at / 1000,
    });
  try {
    await send('mouseMoved', points[0], 0);
    await send('mousePressed', points[0], 1);
    for (const [i, point] of points.slice(1).entries()) await send('mouseMoved', point, 1 + stepMs * (i + 1));
    // Released right after the last step, where the finger is.
    await send('mouseReleased', points[points.length - 1], 1 + stepMs * (points.length - 1) + 4);
  } finally {
    await cdp.detach();
  }
}
