import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { kGemKey, kScoreKey, readProgress, resetFromOptions } from './progress';
import {
  firstCategoryItems,
  firstItem,
  killBrowser,
  launchProfile,
  leaveReopenedItem,
  openOptions,
  readBox,
  solveFirstItem,
  writeBox,
} from './reliability/support';

// Back up, reset and restore as a player does on a phone-sized browser: the backup is the
// file the browser downloads, and Restore reads the file chosen in the file picker.

test.use({ serviceWorkers: 'block' });

const score = (page: Page) => page.getByLabel('Your score', { exact: true });
const gems = (page: Page) => page.getByLabel('Your gems', { exact: true });

/** The stored number that every reset and restore raises, so that what was begun before it is known as such. */
const kGenerationKey = 'zentrivo.progressGeneration';

/** The stored progress apart from its generation, and the generation (0 while none is stored). */
async function progressAndGeneration(page: Page) {
  const { [kGenerationKey]: generation, ...rest } = await readProgress(page);
  return { progress: rest, generation: Number(generation ?? '0') };
}

/** A learn-more conversation as the game stores it. */
const conversation = (name: string) => [
  { role: 'user', content: `Learn more about ${name}`, image: null },
  { role: 'assistant', content: `${name} is a creature of the old woods.`, image: null },
];

/** What a learn-more conversation kept after the backup says. */
const kLaterNote = 'A note kept after the backup was made.';

/** Solves the first item (with a learn-more conversation kept of it), then opens Options from a new start. */
async function playAndOpenOptions(page: Page): Promise<void> {
  await page.goto('./icons/icon-192.png');
  await writeBox(page, { [String(firstItem.id)]: conversation(firstItem.name) });
  await page.goto('./');
  await solveFirstItem(page);
  await expect(page.getByRole('dialog', { name: firstItem.name }).getByText('+3 Gem')).toBeVisible();
  await page.goto('./');
  await leaveReopenedItem(page);
  await openOptions(page);
  await expect(score(page)).toHaveText('10');
}

/** "Back Up Progress", and the file the browser saved. */
async function backUp(page: Page): Promise<{ name: string; text: string; path: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('Back Up Progress', { exact: true }).click(),
  ]);
  const path = await download.path();
  await expect(page.getByRole('status')).toHaveText(`Progress saved as ${download.suggestedFilename()}`);
  return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8'), path };
}

/** "Restore Progress" with a file chosen in the picker. */
async function chooseBackup(page: Page, file: string | { name: string; text: string }): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Restore Progress', { exact: true }).click(),
  ]);
  await chooser.setFiles(
    typeof file === 'string'
      ? file
      : { name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) },
  );
}

async function resetProgress(page: Page): Promise<void> {
  await resetFromOptions(page);
  await expect(score(page)).toHaveText('0');
}

/** A backup text with a checksum made anew to fit its edited body, as a careful editor would. */
function resealed(text: string, edit: (file: { values: Record<string, unknown> }) => void): string {
  const file = JSON.parse(text);
  edit(file);
  delete file.checksum;
  const canonical = (value: unknown): string => {
    if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
    if (typeof value === 'object' && value !== null) {
      const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
      return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
    }
    return JSON.stringify(value);
  };
  return JSON.stringify({ ...file, checksum: createHash('sha256').update(canonical(file)).digest('hex') });
}

test('a backup, a reset and a restore give back the same progress, in every open tab', async ({
  page,
  context,
}) => {
  await playAndOpenOptions(page);
  const backup = await backUp(page);
  expect(backup.name).toMatch(/^zentrivo-progress-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(backup.text);
  expect(file).toMatchObject({ format: 'zentrivo-progress', version: 1, appId: 'com.velmarok.zentrivo' });
  expect(file.answered).toContainEqual({ id: firstItem.id, name: firstItem.name.toUpperCase() });
  expect(file.conversations).toEqual({ [String(firstItem.id)]: conversation(firstItem.name) });
  const { progress: before, generation } = await progressAndGeneration(page);
  expect([before[kGemKey], before[kScoreKey]]).toEqual(['203', '10']);

  await resetProgress(page);
  expect((await progressAndGeneration(page)).progress).not.toEqual(before);
  // The reset keeps the conversations; another one is kept since.
  const second = firstCategoryItems[1];
  await writeBox(page, { [String(second.id)]: conversation(second.name) });

  // A second tab of the game, on its own Options screen.
  const other = await context.newPage();
  await other.goto('./');
  await openOptions(other);
  await expect(score(other)).toHaveText('0');

  await chooseBackup(page, backup.path);
  const confirm = page.getByRole('dialog', { name: 'Restore Progress' });
  const answered = file.answered.length;
  const summary = `${answered} ${answered === 1 ? 'creature' : 'creatures'} answered, 203 gems, score 10, 1 learn-more conversation`;
  await expect(confirm).toContainText(summary);
  await confirm.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByRole('dialog', { name: 'Success' })).toContainText(
    `Your progress has been restored: ${summary}.`,
  );
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();

  // The backed-up progress, as a generation of its own after the reset's.
  expect(await progressAndGeneration(page)).toEqual({ progress: before, generation: generation + 2 });
  expect(await readBox(page)).toEqual({ [String(firstItem.id)]: conversation(firstItem.name) });
  await expect(score(page)).toHaveText('10');
  await expect(score(other)).toHaveText('10');
  await expect(gems(other)).toHaveText('203');
  // The first item counts as answered again, in the level grid of a new start too.
  await page.goto('./');
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
  await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
});

test('a damaged backup is refused with a clear message and nothing changes', async ({ page }) => {
  await playAndOpenOptions(page);
  const backup = await backUp(page);
  const stored = await readProgress(page);
  const box = await readBox(page);

  const damaged = [
    {
      what: 'a changed gem count (its checksum no longer fits)',
      text: backup.text.replace(`"${kGemKey}": 203`, `"${kGemKey}": 99999`),
      message: 'This backup is incomplete or has been changed, so nothing was restored.',
    },
    {
      what: 'a backup of another app',
      text: backup.text.replace('"appId": "com.velmarok.zentrivo"', '"appId": "com.example.other"'),
      message: 'This file is not a Zentrivo progress backup, so nothing was restored.',
    },
    {
      what: 'an item this build does not have',
      text: resealed(backup.text, (f) => void (f.values.answeredItems = [firstItem.id, 987654])),
      message: 'This backup holds creatures this version of Zentrivo does not have, so nothing was restored.',
    },
    {
      what: 'a file that is not JSON',
      text: 'GIF89a\u0001\u0000',
      message: 'This file is not a Zentrivo progress backup, so nothing was restored.',
    },
    {
      what: 'a backup cut short',
      text: backup.text.slice(0, 120),
      message: 'This backup is incomplete or has been changed, so nothing was restored.',
    },
  ];
  for (const { what, text, message } of damaged) {
    await test.step(what, async () => {
      await chooseBackup(page, { name: backup.name, text });
      const failed = page.getByRole('dialog', { name: 'Restore Failed' });
      await expect(failed).toContainText(message);
      await failed.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog', { name: 'Restore Progress' })).toHaveCount(0);
      expect(await readProgress(page)).toEqual(stored);
      expect(await readBox(page)).toEqual(box);
    });
  }
  await expect(score(page)).toHaveText('10');
});

test("a browser killed between a restore's values and its conversations: the next start finishes the restore", async ({
  baseURL,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'zentrivo-profile-'));
  try {
    const first = await launchProfile(folder, baseURL!);
    await playAndOpenOptions(first.page);
    const backup = await backUp(first.page);
    const { progress: before, generation } = await progressAndGeneration(first.page);
    await resetProgress(first.page);
    // Conversations kept since the backup, which the restore replaces: another item's, and
    // a later one of the backed-up item.
    const second = firstCategoryItems[1];
    await writeBox(first.page, {
      [String(second.id)]: conversation(second.name),
      [String(firstItem.id)]: [{ role: 'user', content: `Learn more about ${firstItem.name}`, image: null }, { role: 'assistant', content: kLaterNote, image: null }],
    });

    // The local box takes no more writes of the restore's last step, as if the browser died there.
    await first.page.evaluate(() => {
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase['transaction']>
      ) {
        if (this.name === 'zentrivo-box' && args[1] === 'readwrite' && args[2]?.durability === 'strict') {
          throw new DOMException('The browser is going down', 'AbortError');
        }
        return transaction.apply(this, args);
      } as IDBDatabase['transaction'];
    });
    await chooseBackup(first.page, backup.path);
    await first.page
      .getByRole('dialog', { name: 'Restore Progress' })
      .getByRole('button', { name: 'Restore' })
      .click();
    await expect(first.page.getByRole('dialog', { name: 'Success' })).toBeVisible();
    // The values are restored; the conversations are not in place yet.
    expect(await readBox(first.page)).toMatchObject({ [String(second.id)]: conversation(second.name) });
    killBrowser(folder);
    await first.context.close().catch(() => undefined);

    const next = await launchProfile(folder, baseURL!);
    // Another tab holds the restore's lock for a while, so the start-up look waits on it.
    const holder = await next.context.newPage();
    await holder.goto('./icons/icon-192.png');
    await holder.evaluate(
      () =>
        new Promise<void>((granted) => {
          void navigator.locks.request('zentrivo-restore', () => {
            granted();
            return new Promise<void>((release) => Object.assign(window, { releaseRestoreLock: release }));
          });
        }),
    );
    await next.page.goto('./');
    // The first screen does not wait for the look; a learn-more dialog opened meanwhile does,
    // and shows the restored conversation, never the one the restore replaced.
    await next.page.getByRole('button', { name: 'Knowledge Hub' }).click();
    const name = firstItem.name.toUpperCase();
    await next.page.getByRole('button', { name: `${name}, learn more` }).click();
    const dialog = next.page.getByRole('dialog', { name: `Learn more about ${name}` });
    await expect(dialog).toBeVisible();
    await next.page.waitForTimeout(500);
    await expect(dialog.getByText(kLaterNote)).toHaveCount(0);
    await holder.evaluate(() => (window as unknown as { releaseRestoreLock: () => void }).releaseRestoreLock());
    await expect(dialog.getByText(`${firstItem.name} is a creature of the old woods.`)).toBeVisible();
    await expect(dialog.getByText(kLaterNote)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await holder.close();
    await next.page.getByRole('button', { name: 'Back', exact: true }).click();
    await openOptions(next.page);
    await expect(score(next.page)).toHaveText('10');
    await expect
      .poll(() => readBox(next.page))
      .toEqual({ [String(firstItem.id)]: conversation(firstItem.name) });
    expect(await progressAndGeneration(next.page)).toEqual({ progress: before, generation: generation + 2 });
    await next.context.close();
  } finally {
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
