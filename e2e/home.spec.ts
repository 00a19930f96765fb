/*
 * Drives the home screen in a browser, first as a running app and then in the window before its
 * entry script has finished. The tests of that early phase depend on order: init scripts, route
 * holds and request listeners are in place before `goto`, because they miss whatever the page has
 * already done. Two of them stall the entry script, inspect the served markup, then release it and
 * wait for a performance entry that marks the screen as interactive.
 */
import type { BrowserContext } from '@playwright/test';
import { expect, test } from './fixtures';

/** Holds the page's entry script back until the returned function is called. */
async function holdEntryScript(context: BrowserContext): Promise<() => void> {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches `/bundle/index-abc.js` but not `/bundle/index-abc.css`. Once released, `held` stays
  // resolved, so later requests pass straight through.
  await context.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('home screen', () => {
  test('opens with the title, the four menus and the circular buttons', async ({ page }) => {
    await page.goto('./');
    for (const name of ['Start', 'Daily Challenge', 'Timed Challenge', 'Knowledge Hub']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Rate the game' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Options' })).toBeVisible();
    // Not signed in to a game service here: no leaderboard button.
    await expect(page.getByRole('button', { name: 'Leaderboard' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Zentrivo' })).toBeVisible();
  });

  test('the sound switch turns sound off and on, and the setting survives a reload', async ({ page }) => {
    await page.goto('./');
    const soundOn = page.getByRole('button', { name: 'Sound on' });
    await expect(soundOn).toBeVisible();
    await soundOn.click();
    // The button's accessible name changes with its state, so the `soundOn` locator finds nothing
    // after the click and a second one is needed.
    const soundOff = page.getByRole('button', { name: 'Sound off' });
    await expect(soundOff).toBeVisible();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sound off' })).toBeVisible();
    await page.getByRole('button', { name: 'Sound off' }).click();
    await expect(page.getByRole('button', { name: 'Sound on' })).toBeVisible();
    // The second reload checks the way back: a stored "off" must be overwritten too, not just set
    // once.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sound on' })).toBeVisible();
  });

  test('keeps a portrait frame on a landscape window', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('./');
    const box = await page.locator('#root').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThan(box!.height);
    expect(box!.x).toBeGreaterThan(0);
  });
});

test.describe('the served home screen before start-up is done', () => {
  test('a start-up that fails replaces it with the failure screen, whose "Try again" starts the game', async ({ page }) => {
    // The local box cannot open while the tab's flag is set: start-up fails at its first wait.
    await page.addInitScript(() => {
      // Init scripts run again in each new document, while `sessionStorage` outlives a reload, so
      // the flag decides load by load whether `open` is replaced.
      if (sessionStorage.getItem('break-box') === '1') {
        indexedDB.open = () => {
          throw new DOMException('IndexedDB is off in this test', 'InvalidStateError');
        };
      }
    });
    await page.goto('./');
    // The flag needs a first, normal visit, since storage belongs to the page's origin.
    await page.evaluate(() => sessionStorage.setItem('break-box', '1'));
    await page.reload();
    await expect(page.getByText('Zentrivo could not start. Your progress is safe.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);

    // Clearing the flag does not restore `open` in the current document; only a fresh load gets
    // the real one.
    await page.evaluate(() => sessionStorage.removeItem('break-box'));
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
  });

  test('is the real home screen, sized and styled, before any script runs; start-up takes it over as it stands', async ({
    page,
    context,
  }) => {
    const releaseScript = await holdEntryScript(context);
    // The default wait for the load event would hang here, as the held script delays that event.
    await page.goto('./', { waitUntil: 'commit' });
    const start = page.getByRole('button', { name: 'Start' });
    await expect(start).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zentrivo' })).toBeVisible();
    const served = await start.boundingBox();
    await page.evaluate(() => {
      // A reference kept on `window` tells the original node from an identical replacement, which
      // a selector could not.
      (window as unknown as { servedStart: Element | null }).servedStart = document.querySelector('.menu-button');
    });

    releaseScript();
    await page.waitForFunction(() => performance.getEntriesByName('zentrivo-home-interactive').length > 0);
    // The very nodes the page was served with, in the same place.
    expect(await page.evaluate(() => (window as unknown as { servedStart: Element }).servedStart.isConnected)).toBe(true);
    expect(await start.boundingBox()).toEqual(served);
    await start.click();
    await expect(page.getByRole('heading', { name: 'Generations' })).toBeVisible();
  });

  test('has the game font in before any script runs, asked for once by the page itself', async ({ page, context }) => {
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      // The pattern takes both `.woff` and `.woff2`, so a fallback download would be counted as
      // well.
      if (/\/patrick-hand-[^/]*\.woff2?$/.test(new URL(request.url()).pathname)) fontRequests.push(request.url());
    });
    const releaseScript = await holdEntryScript(context);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    // The labels' font face, loaded while the entry script is still held back.
    await page.waitForFunction(() => document.fonts.check('25px "Patrick Hand"'));
    // `fonts.check` also answers true when no such face is declared, so the face's own status is
    // read too. Expecting `['loaded']` requires exactly one matching face.
    const status = await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Patrick Hand')).map((f) => f.status));
    expect(status).toEqual(['loaded']);
    // The page's preload and the stylesheet's face are one download (the same file), and the
    // WOFF fallback is never needed.
    expect(fontRequests).toHaveLength(1);
    expect(fontRequests[0]).toMatch(/\.woff2$/);
    releaseScript();
    await page.waitForFunction(() => performance.getEntriesByName('zentrivo-home-interactive').length > 0);
  });
});
