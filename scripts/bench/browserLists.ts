import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright';
import { dismissLuckyRoll, freshContext, throttledPage, waitInteractive } from './browser.ts';
import { stopFrames, summarise, touch, type FrameResult } from './interaction.ts';
import { generateDatabase, kItemsPerCategory } from './lists.ts';
import { installNodeSqlWasm } from '../../src/db/nodeSqlWasm.ts';
import { withTimeout } from './timeouts.ts';

/** The number of items of the shipped content. */
export const kShippedItems = (
  JSON.parse(readFileSync(new URL('../../content/creatures.json', import.meta.url), 'utf8')) as { creatures: unknown[] }
).creatures.length;

/** The list sizes the screens are opened at: the shipped content, then 2,000 and 20,000 items. */
export const kScreenListSizes = [kShippedItems, 2_000, 20_000] as const;

export interface ScreenListFigures {
  items: number;
  /** Tap on "Knowledge Hub" to the frame that shows its first cells, ms. */
  hubOpenMs: number;
  /** Elements in the page with the hub open. */
  hubElements: number;
  /** Frames while the hub is scrolled with the mouse wheel. */
  hubScroll: FrameResult;
  /** Tap on "Start" to the frame that shows the category list, ms; first open of the visit. */
  categoryOpenMs: number;
  /** The same, opened again (the engine and the file open already): the list's render alone. */
  categoryReopenMs: number;
  /** Tap on a category of `items` items to the frame that shows its level grid, ms. */
  levelGridOpenMs: number;
}

/**
 * Resolves, inside the page, with the time from the next pointer-down to the frame after an
 * element matching `selector` has entered the document.
 */
const openProbe = (selector: string) => String.raw`new Promise((resolve) => {
  let down = null;
  addEventListener('pointerdown', (e) => { down = e.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (down === null || !document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - down);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/** Closes the daily lucky roll if it is open (on a loaded machine it can open late). */
async function closeLuckyRoll(page: Page): Promise<void> {
  const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  if (!(await roll.isVisible())) return;
  // The page's locator handler may close it first: then there is nothing left to click.
  await roll.getByRole('button', { name: 'CLOSE' }).click({ timeout: 5000 }).catch(() => undefined);
  await roll.waitFor({ state: 'detached' });
}

async function timedOpen(page: Page, tapSelector: string, shownSelector: string): Promise<number> {
  // A tap must reach the screen, not a dialog that opened over it.
  await closeLuckyRoll(page);
  const opened = page.evaluate(openProbe(shownSelector)) as Promise<number>;
  opened.catch(() => undefined);
  // Covered pages stay in the document, hidden: the visible button is the one tapped.
  await touch(page, `${tapSelector} >> visible=true`);
  return withTimeout(opened, 90_000, `opening ${shownSelector}`);
}

/** A fresh, throttled page whose content database is `database` (the shipped one when null). */
async function pageWith(browser: Browser, baseUrl: string, database: Uint8Array | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await freshContext(browser);
  if (database) {
    const body = Buffer.from(database);
    await context.route('**/assets/db.db', (route) => route.fulfill({ body, contentType: 'application/octet-stream' }));
  }
  const page = await throttledPage(context);
  await dismissLuckyRoll(page);
  await page.goto(baseUrl);
  await waitInteractive(page);
  // On a fresh profile the daily lucky roll opens about a second after start: closed first, so
  // that the timed taps below reach the screen and not the dialog.
  const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  if (await roll.waitFor({ timeout: 8000 }).then(() => true, () => false)) await closeLuckyRoll(page);
  return { context, page };
}

const kHubCell = '[data-testid="knowledge-cell"]';
const kTile = '[data-testid="category-tile"]';
const kGridCell = '[data-testid="item-cell"]';

/** Scrolls the hub down with the wheel for about two seconds, recording the frames. */
async function scrollHub(page: Page): Promise<FrameResult> {
  const body = page.locator('.browse-body');
  const box = (await body.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('window.__bench.frames.start()');
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  return summarise(await stopFrames(page));
}

const databases = new Map<string, Promise<Uint8Array>>();
/** A generated database, made once per size for the whole bench. */
function generated(items: number, perCategory: number): Promise<Uint8Array> {
  const key = `${items}/${perCategory}`;
  if (!databases.has(key)) databases.set(key, generateDatabase(items, perCategory));
  return databases.get(key)!;
}

/** The hub, the category list and the level grid opened over a database of `items` items. */
export async function measureScreenLists(browser: Browser, baseUrl: string, items: number): Promise<ScreenListFigures> {
  const shipped = items === kShippedItems;
  if (!shipped) installNodeSqlWasm();
  const spread = shipped ? null : await generated(items, kItemsPerCategory);
  const oneCategory = shipped ? null : await generated(items, items);

  const first = await pageWith(browser, baseUrl, spread);
  let hubOpenMs: number, hubElements: number, hubScroll: FrameResult, categoryOpenMs: number, categoryReopenMs: number;
  try {
    const { page } = first;
    categoryOpenMs = await timedOpen(page, 'button:has-text("Start")', kTile);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await page.waitForTimeout(300);
    categoryReopenMs = await timedOpen(page, 'button:has-text("Start")', kTile);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Knowledge Hub' }).waitFor();
    await page.waitForTimeout(300);
    hubOpenMs = await timedOpen(page, 'button:has-text("Knowledge Hub")', kHubCell);
    hubElements = (await page.evaluate('document.querySelectorAll("*").length')) as number;
    await page.waitForTimeout(300);
    hubScroll = await scrollHub(page);
  } finally {
    await first.context.close();
  }

  const second = await pageWith(browser, baseUrl, oneCategory);
  let levelGridOpenMs: number;
  try {
    const { page } = second;
    await page.getByRole('button', { name: 'Start' }).click();
    await page.locator(kTile).first().waitFor({ timeout: 90_000 });
    await page.waitForTimeout(300);
    levelGridOpenMs = await timedOpen(page, `${kTile} >> nth=0`, kGridCell);
  } finally {
    await second.context.close();
  }
  return { items, hubOpenMs, hubElements, hubScroll, categoryOpenMs, categoryReopenMs, levelGridOpenMs };
}
