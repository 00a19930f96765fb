import type { Page } from '@playwright/test';

/**
 * The player's progress as the game stores it in a browser: texts by key in the IndexedDB
 * store "values" of the database "zentrivo-progress" (the same keys and texts as the phones'
 * preference store).
 */
export const kGemKey = 'com.velmarok.zentrivo_gem';
export const kScoreKey = 'com.velmarok.zentrivo_score';

/** Every stored text, by key (read from the store itself, as a new start would). */
export function readProgress(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zentrivo-progress', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      return await new Promise<Record<string, string>>((resolve, reject) => {
        const tx = db.transaction('values', 'readonly');
        const store = tx.objectStore('values');
        const keys = store.getAllKeys();
        const values = store.getAll();
        tx.oncomplete = () =>
          resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as string])));
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  });
}

/** One stored text, or undefined. */
export async function readStored(page: Page, key: string): Promise<string | undefined> {
  return (await readProgress(page))[key];
}

/**
 * Lays stored texts into the store before the game reads them (on a page of the game's origin
 * that does not run the game, or before a reload).
 */
export function writeProgress(page: Page, values: Record<string, string>): Promise<void> {
  return page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zentrivo-progress', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        for (const [key, text] of Object.entries(entries)) tx.objectStore('values').put(text, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }, values);
}

/** "Reset Game Progress" in the open Options screen, confirmed, and its "Success" closed. */
export async function resetFromOptions(page: Page): Promise<void> {
  await page.getByText('Reset Game Progress', { exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Reset Game Progress' })
    .getByRole('button', { name: 'Reset' })
    .click();
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
}
