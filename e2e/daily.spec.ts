/*
 * Plays a daily challenge from the first popup to the completed popup after a reload, and checks
 * that the home screen loads no cloud database code. The drawn items are not known beforehand, so
 * storedSet reads them from the app's own storage; their names are then typed as answers, and a
 * second read shows that the marks were saved. The lucky roll can cover the home screen, so it is
 * dealt with before the daily popup is opened.
 */
import { expect, test, type Page } from './fixtures';
import { readStored } from './progress';
import { awaitLuckyRoll } from './reliability/support';

/**
 * The names follow the keys of the stored JSON, which is cast without a check. Status goes from 0
 * to 1 when the item is solved.
 */
interface StoredLevel {
  Id: number;
  Name: string;
  Order: number;
  Status: number;
}

/**
 * Reads once without retrying, so call it only after the page shows that the set has been stored.
 * A missing entry fails at the assertion rather than inside JSON.parse.
 */
async function storedSet(page: Page): Promise<StoredLevel[]> {
  const text = await readStored(page, 'challengeLevels');
  expect(text).toBeDefined();
  return JSON.parse(text!) as StoredLevel[];
}

/**
 * Not tied to a dialog name, because the open popup and the completed one have different titles.
 */
const progressBar = (page: Page) =>
  page.getByRole('dialog').getByRole('progressbar', { name: 'Daily challenge progress' });

test.describe('daily challenge', () => {
  test('a first day: the popup, five items solved by typing, 50 gems, "Close" home, then the completed popup', async ({
    page,
  }) => {
    await page.goto('./');
    // On a fresh profile the lucky roll opens by itself a second after start; the player closes
    // it first, so that it cannot open under the daily popup and hold the taps meant for it.
    const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    // The fixture's handler would close the roll before the test could see it. Handlers are
    // removed by locator, so this one has to match the fixture's.
    await page.removeLocatorHandler(roll);
    await expect(roll).toBeVisible();
    await roll.getByRole('button', { name: 'CLOSE' }).click();
    await expect(roll).toHaveCount(0);
    // From here on (each new home screen opens it again) it is closed whenever it shows.
    await page.addLocatorHandler(roll, async () => {
      await roll.getByRole('button', { name: 'CLOSE' }).click();
    });
    await page.getByRole('button', { name: 'Daily Challenge' }).click();

    // Exact, since the name is also the beginning of "Daily Challenge Completed".
    const popup = page.getByRole('dialog', { name: 'Daily Challenge', exact: true });
    await expect(popup).toBeVisible();
    await expect(
      popup.getByText('Solve your Daily Challenge and earn 50 Gems. You can only play this once a day.'),
    ).toBeVisible();
    await expect(progressBar(page)).toHaveAttribute('aria-valuetext', '0/5');
    await expect(popup.getByText('0/5')).toBeVisible();
    await expect(popup.getByRole('button', { name: 'Not Now' })).toBeVisible();

    // The set was drawn and stored when the popup opened.
    const set = await storedSet(page);
    // Checks the array order as well: the first entry has order 1 and the last has 5, all
    // unsolved.
    expect(set.map((l) => [l.Order, l.Status])).toEqual([1, 2, 3, 4, 5].map((order) => [order, 0]));

    await popup.getByRole('button', { name: 'Play Now' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Challenge 1');
    await expect(page.getByRole('button', { name: '200 gems, get more' })).toBeVisible();

    for (const [i, level] of set.entries()) {
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Challenge ${i + 1}`);
      // Typed on the physical keyboard without spaces and in lower case, so "Red Fox" is sent as
      // "redfox".
      await page.keyboard.type(level.Name.replaceAll(' ', '').toLowerCase());
      // Items 1 to 4 each end in their own dialog with "Next"; the fifth leads to the completed
      // dialog, so waiting for an item dialog there would time out.
      if (i < 4) {
        const dialog = page.getByRole('dialog', { name: `Challenge ${i + 1}` });
        await expect(dialog).toBeVisible();
        await expect(page.getByRole('button', { name: `Challenge ${i + 1}, solved` })).toBeAttached();
        await dialog.getByRole('button', { name: 'Next' }).click();
      }
    }

    const done = page.getByRole('dialog', { name: 'Daily Challenge Completed' });
    await expect(done).toBeVisible();
    await expect(done.getByText('You have earned 50 Gems.')).toBeVisible();
    // 200 + 50 = 250, so the single items added no gems of their own. The counter lies under the
    // dialog and only has to be attached.
    await expect(page.getByRole('button', { name: '250 gems, get more' })).toBeAttached();
    expect((await storedSet(page)).map((l) => l.Status)).toEqual([1, 1, 1, 1, 1]);

    await done.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);

    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    const completed = page.getByRole('dialog', { name: 'Daily Challenge Completed' });
    await expect(completed).toBeVisible();
    await expect(
      completed.getByText(
        'You have completed the Daily Challenge for today. Come back tomorrow for a new challenge!',
      ),
    ).toBeVisible();
    await expect(progressBar(page)).toHaveAttribute('aria-valuetext', '5/5');
    await expect(completed.getByRole('button', { name: 'Play Now' })).toHaveCount(0);
    await completed.getByRole('button', { name: 'OK' }).click();
    await expect(completed).toHaveCount(0);

    // The gems and the completed set survive a reload.
    await page.reload();
    // The roll opens again after the reload (it was closed, not spun): out of the way first.
    await awaitLuckyRoll(page);
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await expect(page.getByRole('dialog', { name: 'Daily Challenge Completed' })).toBeVisible();
  });

  test('the home screen does not load the cloud database SDK', async ({ page }) => {
    const scripts: string[] = [];
    // Registered before the navigation, so that the first scripts are recorded too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Daily Challenge' })).toBeVisible();
    // Waits until the network has been quiet, so that scripts loaded after the first paint are
    // included.
    await page.waitForLoadState('networkidle');
    // The scripts are fetched again to search their text, which finds the SDK even when a bundle's
    // name does not reveal it. These requests have the type fetch, so they do not add to the list.
    const bodies = await Promise.all(
      scripts.map((url) => page.evaluate(async (u) => (await fetch(u)).text(), url)),
    );
    // With no recorded script the next check would pass without having searched anything.
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((body) => body.includes('firestore.googleapis.com'))).toEqual([]);
  });
});
