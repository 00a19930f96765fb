/*
 * Drives the game in real browser pages and checks where it starts after an interruption: in the
 * item that was being played, or at home. The link between two starts is the stored resumeItem
 * record. Tests wait until it names the open item before they interrupt play, then check the next
 * start and, where the player should land at home, that the record has gone. Kill tests launch two
 * browsers in turn over one temporary profile folder, while the others reload or open tabs within
 * a single context. The helpers at the top read the heading and the board slots, which tell an
 * item screen from home.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '../fixtures';
import { readStored, resetFromOptions, writeProgress } from '../progress';
import {
  collectConsole,
  expectConsoleLine,
  expectHome,
  firstCategory,
  firstCategoryItems,
  firstItem,
  killBrowser,
  killWhen,
  launchProfile,
  openOptions,
  openOriginOnly,
  secondCategory,
} from './support';

// A reload or a killed browser in the middle of a classic item brings the player back to that
// item the same day, with an empty board; Back, the next day or a damaged record lead home.

test.use({ serviceWorkers: 'block' });

/**
 * The item, grid and category list screens have a level 1 heading and home has none, so a count of
 * 0 here means that no item was reopened.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * A slot's accessible name carries its state: it ends in ", empty" until a letter fills it.
 */
const slots = (page: Page) =>
  page.getByRole('group', { name: 'Answer board' }).getByRole('button', { name: /^slot / });
const roll = (page: Page) => page.getByRole('dialog', { name: 'Daily Lucky Roll' });
/**
 * The order counts from 1 while firstCategoryItems counts from 0, so title(2) belongs to
 * firstCategoryItems[1].
 */
const title = (order: number) => `Level ${firstItem.category} - ${order}`;

async function expectEmptyBoard(page: Page): Promise<void> {
  // evaluateAll reads whatever is there at that moment without waiting, so the first slot has to
  // be visible before the labels are taken.
  await expect(slots(page).first()).toBeVisible();
  const labels = await slots(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // With no slots the loop below would pass without checking anything.
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) expect(label).toMatch(/, empty$/);
}

/**
 * Puts one letter on the board, so that an empty board after a restart shows that the letters were
 * dropped and not merely that none were typed. The last check waits until the letter has landed.
 */
async function tapFirstKey(page: Page): Promise<void> {
  await page
    .getByRole('group', { name: 'Keyboard' })
    .getByRole('button', { name: /^key [A-Z]$/ })
    .first()
    .click();
  await expect(slots(page).first()).not.toHaveAccessibleName(/, empty$/);
}

/** Opens the first category's item `order` from the home screen (the roll closed). */
async function openItem(page: Page, order: number): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
  // The anchors keep "Item 1" from matching "Item 10", and the optional ending accepts an item
  // that is already answered.
  await page.getByRole('button', { name: new RegExp(`^Item ${order}(, answered)?$`) }).click();
  await expect(heading(page)).toHaveText(title(order));
}

test.describe('the item in play', () => {
  test('a killed browser reopens the item with an empty board; Back leads through its grid and the list home, where the roll waits', async ({
    baseURL,
  }) => {
    const folder = mkdtempSync(join(tmpdir(), 'zentrivo-resume-'));
    try {
      const first = await launchProfile(folder, baseURL!);
      await first.page.goto('./');
      // One item answered, so the grid beneath the reopened item has a mark to show.
      await openItem(first.page, 1);
      await first.page.keyboard.type(firstItem.name.replaceAll(' ', '').toLowerCase());
      await first.page
        .getByRole('dialog', { name: firstItem.name })
        .getByRole('button', { name: 'Next' })
        .click();
      await expect(heading(first.page)).toHaveText(title(2));
      await tapFirstKey(first.page);
      // The kill has to wait for this record: a browser killed before the write would leave the
      // next start nothing to reopen.
      await expect
        .poll(() => readStored(first.page, 'resumeItem'))
        .toContain(`"id":${firstCategoryItems[1].id}`);
      killBrowser(folder);
      // Closing a context whose browser is already dead can reject, and that is expected here.
      await first.context.close().catch(() => undefined);

      // The roll is left alone in this launch, because the test checks when it appears.
      const second = await launchProfile(folder, baseURL!, { closeRolls: false });
      const page = second.page;
      await page.goto('./');
      await expect(heading(page)).toHaveText(title(2));
      await expectEmptyBoard(page);
      // The arrows still move through the category.
      await page.getByRole('button', { name: 'Next item' }).click();
      await expect(heading(page)).toHaveText(title(3));
      // Not over the reopened item: the roll opens once the player is back home.
      await page.waitForTimeout(1500);
      // A count of 0 passes at once, so the pause before it gives a late roll time to show up.
      await expect(roll(page)).toHaveCount(0);

      // Back leads where it leads for a player who came through the grid: the category's
      // grid with its marks, the category list, then home.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(heading(page)).toHaveText(firstCategory.name);
      await expect(page.getByTestId('item-cell').first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
      await expect(page.getByText(`1/${firstCategoryItems.length}`, { exact: true })).toBeVisible();
      await expect(roll(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(heading(page)).toHaveText('Generations');
      await expect(page.getByTestId('category-tile').first()).toBeVisible();
      await expect(roll(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Home', exact: true }).click();
      await expectHome(page);
      await expect(roll(page)).toBeVisible();
      await roll(page).getByRole('button', { name: 'CLOSE' }).click();

      // Left with Back: the next start is at home.
      await expect.poll(() => readStored(page, 'resumeItem')).toBeUndefined();
      // The reload comes after the record is seen to be gone; an earlier one could still find the
      // item and reopen it.
      await page.reload();
      await expectHome(page);
      await expect(roll(page)).toBeVisible();
      await expect(heading(page)).toHaveCount(0);
      await second.context.close();
    } finally {
      // Processes of a killed browser may hold files in the folder for a moment, so the removal is
      // retried.
      rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });

  for (const how of ['the header Back', 'the system back'] as const) {
    test(`a kill the moment ${how} has left the item does not bring it back`, async ({ baseURL }) => {
      const folder = mkdtempSync(join(tmpdir(), 'zentrivo-resume-back-'));
      try {
        const first = await launchProfile(folder, baseURL!);
        const page = first.page;
        await page.goto('./');
        await openItem(page, 2);
        await tapFirstKey(page);
        // The record must be stored first, or its absence after the restart would prove nothing
        // about Back.
        await expect.poll(() => readStored(page, 'resumeItem')).toContain(`"id":${firstCategoryItems[1].id}`);
        // SIGKILL as the game screen goes (the grid is shown), before the page runs on.
        const back = page.getByRole('button', { name: 'Back', exact: true });
        // The watch is set up before going back, so the screen change can't slip past it. The
        // killed promise comes inside an object because await would otherwise wait for the kill
        // itself, which happens only after the step below.
        const { killed } = await killWhen(page, folder, {
          present: '[data-testid="item-cell"]',
          gone: '.game-header',
        });
        // The tap may not hear back: the browser can be gone before it returns.
        if (how === 'the header Back') void back.click().catch(() => undefined);
        else void page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        await killed;
        await first.context.close().catch(() => undefined);

        const second = await launchProfile(folder, baseURL!);
        await second.page.goto('./');
        await expectHome(second.page);
        // Home could show first and an item open over it later; the pause lets such a late
        // reopening be caught.
        await second.page.waitForTimeout(1500);
        await expect(heading(second.page)).toHaveCount(0);
        await expect.poll(() => readStored(second.page, 'resumeItem')).toBeUndefined();
        await second.context.close();
      } finally {
        rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    });
  }

  test('an item answered in another tab meanwhile reopens answered, and pays nothing again', async ({
    page,
    context,
  }) => {
    await page.goto('./');
    await openItem(page, 1);
    await tapFirstKey(page);

    const other = await context.newPage();
    await other.goto('./');
    // A second tab is no game coming back: it opens at home.
    await expectHome(other);
    await openItem(other, 1);
    await other.keyboard.type(firstItem.name.replaceAll(' ', '').toLowerCase());
    await expect(other.getByRole('dialog', { name: firstItem.name }).getByText('+3 Gem')).toBeVisible();
    await other.close();

    // The first tab reloads: its item opens answered.
    const again = page;
    await again.reload();
    await expect(heading(again)).toHaveText(title(1));
    await expectEmptyBoard(again);
    await again.keyboard.type(firstItem.name.replaceAll(' ', '').toLowerCase());
    const success = again.getByRole('dialog', { name: firstItem.name });
    // The dialog must be up before the gem line is counted, since a count of 0 also holds while no
    // dialog is open.
    await expect(success).toBeVisible();
    await expect(success.getByText('+3 Gem')).toHaveCount(0);
  });

  test('an item of a category locked again meanwhile (progress reset in another tab) is not reopened: the game starts at home', async ({
    page,
    context,
  }) => {
    // The rate prompt comes up after a few answers: the player says "Not Now".
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate the game' }), async (dialog) => {
      await dialog.getByRole('button', { name: 'Not Now' }).click();
    });
    await page.goto('./');
    // Eight items answered unlock the second category.
    await openItem(page, 1);
    for (const [i, item] of firstCategoryItems.slice(0, 8).entries()) {
      await expect(heading(page)).toHaveText(title(i + 1));
      await page.keyboard.type(item.name.replaceAll(' ', '').toLowerCase());
      const solved = page.getByRole('dialog', { name: item.name });
      await solved.getByRole('button', { name: 'Next' }).click();
      // Keys typed while the dialog closes would go to it.
      await expect(solved).toHaveCount(0);
    }
    // The eighth "Next" has led on to another item, so the first Back reaches the grid and the
    // second the category list.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const second = page.getByTestId('category-tile').nth(1);
    await expect(second).toHaveAttribute('data-locked', 'false');
    await second.click();
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    await expect(heading(page)).toHaveText(`Level ${secondCategory.id} - 1`);
    await tapFirstKey(page);
    // Confirms that the record has moved on to the second category, the one that the reset will
    // lock.
    await expect.poll(() => readStored(page, 'resumeItem')).toContain(`"category":${secondCategory.id}`);

    // Another tab resets the progress: the second category is locked again.
    const other = await context.newPage();
    await other.goto('./');
    await expectHome(other);
    await openOptions(other);
    await resetFromOptions(other);
    await other.close();

    await page.reload();
    await expectHome(page);
    await page.waitForTimeout(1500);
    await expect(heading(page)).toHaveCount(0);
    await expect.poll(() => readStored(page, 'resumeItem')).toBeUndefined();
    await page.getByRole('button', { name: 'Start' }).click();
    // nth counts from 0, so this is the second tile; it shows that the reset really locked the
    // category again.
    await expect(page.getByTestId('category-tile').nth(1)).toHaveAttribute('data-locked', 'true');
  });

  test('a reload reopens the daily item in play; the next day the game starts at home', async ({
    page,
    context,
  }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await page
      .getByRole('dialog', { name: 'Daily Challenge' })
      .getByRole('button', { name: 'Play Now' })
      .click();
    await expect(heading(page)).toHaveText('Challenge 1');
    // Moves off the first challenge, so that reopening at Challenge 2 can't be mistaken for a
    // fresh start of the daily game.
    await page.getByRole('button', { name: 'Next item' }).click();
    await expect(heading(page)).toHaveText('Challenge 2');

    await page.reload();
    await expect(heading(page)).toHaveText('Challenge 2');
    await expectEmptyBoard(page);
    // With this tab still open, the next one could start at home merely for being a second tab,
    // whatever the date.
    await page.close();

    const tomorrow = await context.newPage();
    const now = new Date();
    // The Date constructor carries an overflowing day into the next month: 31 January plus 1 gives
    // 1 February, 9:00 local time. The clock is set before the page loads, so the game's first
    // look at the date already sees tomorrow.
    await tomorrow.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0));
    await tomorrow.goto('./');
    await expectHome(tomorrow);
    await tomorrow.waitForTimeout(1500);
    await expect(heading(tomorrow)).toHaveCount(0);
    await expect.poll(() => readStored(tomorrow, 'resumeItem')).toBeUndefined();
  });

  test('a damaged record is let go with one console line, and the game starts at home', async ({ page }) => {
    // Collecting starts before the game loads, so lines from its start-up are included.
    const lines = collectConsole(page);
    await openOriginOnly(page);
    // The JSON breaks off after "category":, so parsing it throws.
    await writeProgress(page, { resumeItem: '{"mode":"normal","category":' });
    await page.goto('./');
    await expectHome(page);
    await expectConsoleLine(lines, /resumeItem/);
    await page.waitForTimeout(1500);
    await expect(heading(page)).toHaveCount(0);
    // Counted after the pause, so a repeated message would have had time to arrive and fail the
    // test.
    expect(lines.filter((line) => line.includes('resumeItem'))).toHaveLength(1);
  });
});
