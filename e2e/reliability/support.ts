import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../../scripts/chromiumPath.ts';
import { expect, type Page } from '../fixtures';
import { readProgress, writeProgress } from '../progress';

export interface Creature {
  id: number;
  name: string;
  category: number;
  desc: string;
}

// The shipped content: the first category's first item is the one these tests solve.
const content = JSON.parse(
  readFileSync(new URL('../../content/creatures.json', import.meta.url), 'utf8'),
) as {
  categories: { id: number; name: string }[];
  creatures: Creature[];
};
/** The first category, the one these tests play in. */
export const firstCategory = content.categories[0];
/** The items of the first category, in play order. */
export const firstCategoryItems = content.creatures.filter((c) => c.category === content.categories[0].id);
export const firstItem = firstCategoryItems[0];
/** The second category, locked until some items of the first are answered. */
export const secondCategory = content.categories[1];

/** The key of a stored value (the game keeps them in IndexedDB, see ../progress.ts). */
export const pref = (key: string) => key;
export const kGem = pref('com.velmarok.zentrivo_gem');
export const kScore = pref('com.velmarok.zentrivo_score');

/** Every console line of the page, in order. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Waits until a console line matches. */
export async function expectConsoleLine(lines: string[], pattern: RegExp): Promise<void> {
  await expect
    .poll(() => lines.find((line) => pattern.test(line)) ?? null, { message: `a console line ${pattern}` })
    .not.toBeNull();
}

/**
 * Opens a page of the game's origin that does not run the game (a picture), so that
 * stored values can be laid before the game's first start.
 */
export async function openOriginOnly(page: Page): Promise<void> {
  await page.goto('./icons/icon-192.png');
}

/** Writes stored texts straight into the game's store (read by the next start of the game). */
export async function writePreferences(page: Page, values: Record<string, string>): Promise<void> {
  await writeProgress(page, values);
}

/** Every stored text, as the store holds it. */
export async function readPreferences(page: Page): Promise<Record<string, string>> {
  return readProgress(page);
}

/** Writes local-box entries straight into the box's IndexedDB store. */
export async function writeBox(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zentrivo-box');
      open.onupgradeneeded = () => open.result.createObjectStore('box');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('box', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('box').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

/** Every local-box entry as stored in IndexedDB. */
export async function readBox(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zentrivo-box');
      open.onupgradeneeded = () => open.result.createObjectStore('box');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const result = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const tx = db.transaction('box', 'readonly');
      const store = tx.objectStore('box');
      const keys = store.getAllKeys();
      const values = store.getAll();
      tx.oncomplete = () =>
        resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), values.result[i]])));
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return result;
  });
}

/** Writes "db.db" in the origin-private folder "databases". */
export async function writeDatabaseFile(page: Page, bytes: number[]): Promise<void> {
  await page.evaluate(async (data) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('databases', { create: true });
    const file = await folder.getFileHandle('db.db', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(data));
    await writable.close();
  }, bytes);
}

/** The bytes of "db.db", or null when it is absent. */
export async function readDatabaseFile(page: Page): Promise<number[] | null> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('databases');
      const file = await (await folder.getFileHandle('db.db')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  });
}

/** The shipped content database. */
export async function shippedDatabase(page: Page): Promise<number[]> {
  return page.evaluate(async () => [...new Uint8Array(await (await fetch('./assets/db.db')).arrayBuffer())]);
}

/** True when the bytes are a SQLite file whose own header says it is whole. */
export function isWholeSqliteFile(bytes: number[] | null): boolean {
  if (!bytes || bytes.length < 100) return false;
  const magic = String.fromCharCode(...bytes.slice(0, 15));
  const pageSize = (bytes[16] << 8) | bytes[17] || 65536;
  const pages = ((bytes[28] << 24) | (bytes[29] << 16) | (bytes[30] << 8) | bytes[31]) >>> 0;
  return magic === 'SQLite format 3' && bytes.length === pageSize * pages;
}

/** The game's home screen is up and usable. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
}

/**
 * After a reload or a kill in the middle of a classic item, the next start reopens that item:
 * it is there, and Back leads, as when the player came that way, to its category's level grid,
 * then to the category list and home.
 */
export async function leaveReopenedItem(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Level \d+ - \d+$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('item-cell').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expectHome(page);
}

/** What the page shows once a change has happened: elements that are there, and ones that are gone. */
export interface PageChange {
  /** A selector that matches once the change has happened. */
  present?: string;
  /** A selector that matches nothing once the change has happened. */
  gone?: string;
}

/**
 * Arms a kill of the browser of `folder` at the very moment the page first shows `change`:
 * the page then asks for a same-origin address with a synchronous request, which holds its
 * main thread, and the test's handler of that address kills the browser outright. Nothing the
 * page would do after the change reaches the disk. Answers, once armed, the kill to wait for:
 * it gives the text the page showed in `present` at that moment.
 */
export async function killWhen(page: Page, folder: string, change: PageChange): Promise<{ killed: Promise<string> }> {
  let killed!: (shown: string) => void;
  const done = new Promise<string>((resolve) => (killed = resolve));
  await page.route('**/__kill-now?*', (route) => {
    killBrowser(folder);
    killed(new URL(route.request().url()).searchParams.get('shown') ?? '');
  });
  await page.evaluate(({ present, gone }) => {
    const happened = () =>
      (!present || document.querySelector(present) !== null) && (!gone || document.querySelector(gone) === null);
    const observer = new MutationObserver(() => {
      if (!happened()) return;
      observer.disconnect();
      const shown = present ? (document.querySelector(present)?.textContent ?? '') : '';
      const request = new XMLHttpRequest();
      request.open('GET', `/__kill-now?shown=${encodeURIComponent(shown)}`, false);
      try {
        request.send();
      } catch {
        // The browser is going.
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, change);
  return { killed: done };
}

/**
 * Waits for the daily lucky roll that opens about a second after the home screen on a profile
 * that has not rolled today; the fixture closes it before the next action.
 */
export async function awaitLuckyRoll(page: Page): Promise<void> {
  // Counted, not asserted visible: an assertion would let the fixture close it first.
  await expect.poll(() => page.getByRole('dialog', { name: 'Daily Lucky Roll' }).count()).toBe(1);
}

export async function openFirstItem(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
  await page.getByRole('button', { name: /^Item 1(, answered)?$/ }).click();
}

/** Types the first item's name on the keyboard; the success dialog opens. */
export async function solveFirstItem(page: Page): Promise<void> {
  await openFirstItem(page);
  await page.keyboard.type(firstItem.name.replaceAll(' ', '').toLowerCase());
  await expect(page.getByRole('dialog', { name: firstItem.name })).toBeVisible();
}

export async function openOptions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Options' }).click();
  await expect(page.getByRole('heading', { name: 'Options' })).toBeVisible();
}

/** Closes the lucky roll that opens on a profile that has not rolled today. */
export async function closeLuckyRolls(page: Page): Promise<void> {
  const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  await page.addLocatorHandler(roll, async () => {
    await roll.getByRole('button', { name: /^(CLOSE|OK)$/ }).click();
  });
}

/** A browser of its own over a profile folder that outlives it, as a phone's browser does. */
export async function launchProfile(
  folder: string,
  baseURL: string,
  { closeRolls = true } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (closeRolls) await closeLuckyRolls(page);
  return { context, page };
}

/** Kills the browser process of a profile folder outright: nothing gets to flush or close. */
export function killBrowser(folder: string): void {
  const pids = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${folder}`], { encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map(Number);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone with its parent
    }
  }
}
