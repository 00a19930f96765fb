/*
 * Plants a known key in the box, plays until the learn-more request has carried it, then searches
 * everything the page logged, showed or stored for pieces of it. The console and request listeners
 * are attached before the first navigation, and the key is written from a picture page, so it is
 * in place when the game starts. The storage scan runs last and sees what the whole play left
 * behind.
 */
import { expect, test } from '../fixtures';
import { collectConsole, firstItem, openOriginOnly, solveFirstItem, writeBox } from './support';

// A known chat key, set the way a player's device may hold one: the local box "OpenAIKey".
const kKey = 'Zq7Xw2Lm9Pa4Rt6Yb1Nc8Vd3Hk5Jf0Gs';
/**
 * Every ten-character window of the key: 32 characters give 23 windows, starting at 0 to 22. A
 * longer leak contains at least one of them; a run of nine or fewer goes unnoticed.
 */
const pieces = Array.from({ length: kKey.length - 9 }, (_, i) => kKey.slice(i, i + 10));

function leaks(text: string): string[] {
  return pieces.filter((piece) => text.includes(piece));
}

test('no console line, page text or stored value holds the chat key or a ten-character piece of it', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const sent: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/chat/completions')) sent.push(request.headers()['api-key']);
  });
  const texts: string[] = [];
  await openOriginOnly(page);
  await writeBox(page, { OpenAIKey: kKey });
  await page.goto('./');
  await solveFirstItem(page);
  texts.push(await page.locator('body').innerText());
  await page.getByRole('dialog', { name: firstItem.name }).getByRole('button', { name: 'Learmore' }).click();
  const dialog = page.getByRole('dialog', { name: `Learn more about ${firstItem.name.toUpperCase()}` });
  // The local endpoint refuses this key: the answer is the apology, after a logged failure.
  await expect(dialog.locator('.learn-more-answer')).toHaveCount(1);
  // The serialised markup adds attributes and hidden elements, which innerText leaves out.
  texts.push(await page.locator('body').innerText(), await page.content());
  // Shows the key was really in use; otherwise the searches below could pass without testing
  // anything. A request without the header would have pushed undefined and fail here too.
  expect(sent).toEqual([kKey]);

  const stored = await page.evaluate(async () => {
    const out: string[] = [
      JSON.stringify(Object.entries(localStorage)),
      JSON.stringify(Object.entries(sessionStorage)),
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of db.objectStoreNames) {
        // Both requests share one transaction, so keys and values line up by index, and both
        // results are ready once it completes.
        const tx = db.transaction(name, 'readonly');
        const keys = tx.objectStore(name).getAllKeys();
        const values = tx.objectStore(name).getAll();
        await new Promise((resolve) => (tx.oncomplete = resolve));
        keys.result.forEach((key, i) => {
          // The box entry the key was set through is where it belongs.
          if (!(info.name === 'zentrivo-box' && key === 'OpenAIKey'))
            out.push(`${info.name}/${name}/${String(key)}=${JSON.stringify(values.result[i])}`);
        });
      }
      db.close();
    }
    const root = await navigator.storage.getDirectory();
    // Paths grow from an empty root, giving entries such as "/databases/db.db=" followed by the
    // file's text.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else out.push(`${path}/${name}=${await (await (handle as FileSystemFileHandle).getFile()).text()}`);
      }
    };
    await walk(root, '');
    return out;
  });
  // An empty scan would satisfy the last check, so the box (beyond the exempted key) and the
  // database file must both have been found.
  expect(stored.some((entry) => entry.startsWith('zentrivo-box/box/'))).toBe(true);
  expect(stored.some((entry) => entry.startsWith('/databases/db.db='))).toBe(true);

  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((line) => leaks(line).length > 0)).toEqual([]);
  expect(texts.filter((text) => leaks(text).length > 0)).toEqual([]);
  expect(stored.filter((entry) => leaks(entry).length > 0)).toEqual([]);
});
