import { readFileSync } from 'node:fs';
import type { BrowserContext } from '@playwright/test';
import { expect, test, type Page } from '../fixtures';
import { kGemKey, kScoreKey, readProgress, resetFromOptions, writeProgress } from '../progress';
import {
  closeLuckyRolls,
  expectHome,
  firstCategoryItems,
  openOptions,
  openOriginOnly,
  secondCategory,
} from './support';

// A tab on the game screen while another tab resets the progress or restores a backup that
// locks the item's category again (or, in the daily challenge, holds another set of the day):
// the game screen goes home with its remembered item dropped, and an answer or help given there
// before the news arrived pays nothing, charges nothing and stores nothing. A timed run is from
// before only after such a reset or restore, never because other tabs have played runs.

test.use({ serviceWorkers: 'block' });

const content = JSON.parse(
  readFileSync(new URL('../../content/creatures.json', import.meta.url), 'utf8'),
) as {
  creatures: { id: number; name: string; category: number; image: string; desc: string }[];
};
/** The second category's first item: open once eight items are answered. */
const lockedLater = content.creatures.filter((c) => c.category === secondCategory.id)[0];
const eightAnswered = firstCategoryItems.slice(0, 8).map((item) => item.id);

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const secondTile = (page: Page) => page.getByTestId('category-tile').nth(1);

/** Taps the keyboard's first key of `letter`. */
async function tapKey(page: Page, letter: string): Promise<void> {
  await page
    .getByRole('group', { name: 'Keyboard' })
    .getByRole('button', { name: `key ${letter.toUpperCase()}` })
    .first()
    .click();
}

/**
 * Lets the page stop hearing the other tabs' news on demand (`window.deaf = true`), as a tab
 * does whose news is still on its way while the player answers.
 */
async function canGoDeaf(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Channel = window.BroadcastChannel;
    const flags = window as unknown as { deaf?: boolean };
    window.BroadcastChannel = class extends Channel {
      set onmessage(listener: ((event: MessageEvent) => void) | null) {
        super.onmessage =
          listener && ((event: MessageEvent) => (flags.deaf ? undefined : listener.call(this, event)));
      }
      get onmessage() {
        return super.onmessage;
      }
    };
  });
}

/** "Back Up Progress" in the open Options screen: the path of the file the browser saved. */
async function backUp(page: Page): Promise<string> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('Back Up Progress', { exact: true }).click(),
  ]);
  await expect(page.getByRole('status')).toHaveText(`Progress saved as ${download.suggestedFilename()}`);
  return download.path();
}

async function restoreFrom(page: Page, path: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Restore Progress', { exact: true }).click(),
  ]);
  await chooser.setFiles(path);
  await page
    .getByRole('dialog', { name: 'Restore Progress' })
    .getByRole('button', { name: 'Restore' })
    .click();
  await page.getByRole('dialog', { name: 'Success' }).getByRole('button', { name: 'OK' }).click();
}

/**
 * Two tabs of one profile with eight items answered (the second category open): tab A on the
 * second category's first item, one letter placed, tab B on Options. With `backupFirst`, B has
 * made a backup before those answers (the second category locked in it).
 */
async function twoTabs(context: BrowserContext, backupFirst: boolean) {
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const page of [a, b]) await closeLuckyRolls(page);
  await canGoDeaf(a);
  await openOriginOnly(b);
  await writeProgress(b, { [kGemKey]: '250', [kScoreKey]: '0', answeredItems: '[]' });
  let backup: string | null = null;
  if (backupFirst) {
    await b.goto('./');
    await openOptions(b);
    backup = await backUp(b);
    await openOriginOnly(b);
  }
  await writeProgress(b, { [kScoreKey]: '80', answeredItems: JSON.stringify(eightAnswered) });

  await a.goto('./');
  await a.getByRole('button', { name: 'Start' }).click();
  await expect(secondTile(a)).toHaveAttribute('data-locked', 'false');
  await secondTile(a).click();
  await a.getByRole('button', { name: 'Item 1', exact: true }).click();
  await expect(heading(a)).toHaveText(`Level ${secondCategory.id} - 1`);
  await tapKey(a, lockedLater.name[0]);
  await expect.poll(async () => (await readProgress(a)).resumeItem ?? '').toContain(`"id":${lockedLater.id}`);

  await b.goto('./');
  await openOptions(b);
  return { a, b, backup };
}

const otherTabSteps = [
  {
    step: 'resets the progress',
    backupFirst: false,
    run: (b: Page) => resetFromOptions(b),
  },
  {
    step: 'restores a backup made before the category opened',
    backupFirst: true,
    run: (b: Page, backup: string | null) => restoreFrom(b, backup!),
  },
];

test.describe('a tab on the game screen while another tab changes the whole progress', () => {
  for (const { step, backupFirst, run } of otherTabSteps) {
    test(`when another tab ${step}, the game screen goes home within a moment and forgets its item`, async ({
      context,
    }) => {
      const { a, b, backup } = await twoTabs(context, backupFirst);
      await run(b, backup);

      await expectHome(a);
      await expect(heading(a)).toHaveCount(0);
      const stored = await readProgress(a);
      expect(stored.resumeItem).toBeUndefined();
      expect({ score: stored[kScoreKey], answered: JSON.parse(stored.answeredItems) }).toEqual({
        score: '0',
        answered: [],
      });
      // The category is locked again in the tab that was playing in it, and a new start does not reopen the item.
      await a.getByRole('button', { name: 'Start' }).click();
      await expect(secondTile(a)).toHaveAttribute('data-locked', 'true');
      await a.goto('./');
      await expectHome(a);
      await a.waitForTimeout(1500);
      await expect(heading(a)).toHaveCount(0);
    });

    test(`when another tab ${step} and the news has not arrived, an answer on the old screen pays and stores nothing`, async ({
      context,
    }) => {
      const { a, b, backup } = await twoTabs(context, backupFirst);
      await a.evaluate(() => ((window as unknown as { deaf?: boolean }).deaf = true));
      await run(b, backup);
      const after = await readProgress(b);
      expect({
        score: after[kScoreKey],
        gems: after[kGemKey],
        answered: JSON.parse(after.answeredItems),
      }).toEqual({
        score: '0',
        gems: '250',
        answered: [],
      });
      // A still shows the item, and the letter placed before.
      await expect(heading(a)).toHaveText(`Level ${secondCategory.id} - 1`);

      // The player finishes the board with the right letters.
      const letters = lockedLater.name.replaceAll(' ', '');
      const labels = await a
        .getByRole('group', { name: 'Answer board' })
        .getByRole('button', { name: /^slot / })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      for (const [i, label] of labels.entries()) {
        if (!label.endsWith(', empty')) continue;
        await tapKey(a, letters[i]);
      }

      // Nothing is paid: no reward shows, the screen goes home, and the store holds what the
      // other tab left, less the remembered item.
      await expectHome(a);
      await expect(a.getByText('+3 Gem')).toHaveCount(0);
      await expect(heading(a)).toHaveCount(0);
      await expect.poll(async () => (await readProgress(a)).resumeItem).toBeUndefined();
      const { resumeItem: _dropped, ...rest } = after;
      const { resumeItem: _gone, ...now } = await readProgress(a);
      expect(now).toEqual(rest);
    });
  }
});

// The timed challenge: a run that has scored is counted in the statistics as it goes, so a reset
// or restore in another tab leaves it from before.
const nameOfImage = new Map(
  content.creatures.map((c) => [(c as { image?: string }).image, c.name.toUpperCase()]),
);
const options = (page: Page) => page.getByRole('group', { name: 'Answer options' }).getByRole('button');
const picture = (page: Page) => page.getByRole('img', { name: 'The creature to name' });

/** Taps the option that names the creature on screen. */
async function tapRightOption(page: Page): Promise<string> {
  await expect(picture(page)).toHaveJSProperty('complete', true);
  const src = (await picture(page).getAttribute('src'))!;
  const name = nameOfImage.get(decodeURIComponent(src.split('/').pop()!))!;
  await options(page).getByText(name, { exact: true }).click();
  return name;
}

/** Taps an option that does not name the creature on screen. */
async function tapWrongOption(page: Page): Promise<void> {
  await expect(picture(page)).toHaveJSProperty('complete', true);
  const src = (await picture(page).getAttribute('src'))!;
  const name = nameOfImage.get(decodeURIComponent(src.split('/').pop()!))!;
  await options(page).filter({ hasNotText: new RegExp(`^${name}$`) }).first().click();
}

test.describe('a timed run while another tab resets the progress', () => {
  for (const heard of [true, false]) {
    test(
      heard
        ? 'a run that has scored goes home within a moment, and the run is not counted in the fresh statistics'
        : 'before the news has come, the run’s next right answer pays nothing and stores nothing, and the run goes home',
      async ({ context }) => {
        const [a, b] = [await context.newPage(), await context.newPage()];
        for (const page of [a, b]) await closeLuckyRolls(page);
        await canGoDeaf(a);
        await openOriginOnly(b);
        await writeProgress(b, { [kGemKey]: '250', [kScoreKey]: '40' });
        await a.goto('./');
        await a.getByRole('button', { name: 'Timed Challenge' }).click();
        await expect(heading(a)).toHaveText('Level 1');
        const first = await tapRightOption(a);
        await a.getByRole('dialog', { name: first }).getByRole('button', { name: 'Next' }).click();
        await expect(heading(a)).toHaveText('Level 2');
        await expect.poll(async () => (await readProgress(a))[kScoreKey]).toBe('45');

        if (!heard) await a.evaluate(() => ((window as unknown as { deaf?: boolean }).deaf = true));
        await b.goto('./');
        await openOptions(b);
        await resetFromOptions(b);
        const after = await readProgress(b);
        expect(after[kScoreKey]).toBe('0');

        if (!heard) await tapRightOption(a);
        await expectHome(a);
        await expect(a.getByText('+5 Score')).toHaveCount(0);
        expect(await readProgress(a)).toEqual(after);
        // The fresh statistics hold no run: the statistics screen shows none.
        expect((JSON.parse(after.playerStatistics) as { timed: { runs: number } }).timed.runs).toBe(0);
      },
    );
  }
});

// The daily challenge: a tab on today's set while another tab restores a backup of the same day
// with another set.

/** A daily set of these creatures as the game stores it, none solved. */
const dailySetText = (creatures: typeof content.creatures) =>
  JSON.stringify(
    creatures.map((c, i) => ({
      Id: c.id,
      Category: c.category,
      Name: c.name.toUpperCase(),
      Desc: c.desc,
      Image: c.image,
      Priority: 0,
      Order: i + 1,
      Status: 0,
    })),
  );
const inBackup = content.creatures.slice(0, 5);
const playedHere = content.creatures.slice(5, 10);

/** The page's local date and time now, as the daily set's date is stored. */
const localNow = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
  });

/**
 * Two tabs of one profile: B has backed up the progress while today's set was `inBackup`; today's
 * set is `playedHere` since, and tab A plays its first item; B is on Options.
 */
async function dailyTwoTabs(context: BrowserContext) {
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const page of [a, b]) await closeLuckyRolls(page);
  await canGoDeaf(a);
  await openOriginOnly(b);
  await writeProgress(b, {
    [kGemKey]: '250',
    challengeLevels: dailySetText(inBackup),
    lastChallengeDate: await localNow(b),
  });
  await b.goto('./');
  await openOptions(b);
  const backup = await backUp(b);
  await openOriginOnly(b);
  await writeProgress(b, { challengeLevels: dailySetText(playedHere) });

  await a.goto('./');
  await a.getByRole('button', { name: 'Daily Challenge' }).click();
  await a
    .getByRole('dialog', { name: 'Daily Challenge', exact: true })
    .getByRole('button', { name: 'Play Now' })
    .click();
  await expect(heading(a)).toHaveText('Challenge 1');
  await expect.poll(async () => (await readProgress(a)).resumeItem ?? '').toContain(`"id":${playedHere[0].id}`);

  await b.goto('./');
  await openOptions(b);
  return { a, b, backup };
}

test.describe('a tab in the daily challenge while another tab restores a backup with another set of the day', () => {
  for (const heard of [true, false]) {
    test(
      heard
        ? 'the daily screen goes home within a moment and tells the player why, charging nothing'
        : 'before the news has come, a skip on the old screen charges nothing, and the screen goes home and says why',
      async ({ context }) => {
        const { a, b, backup } = await dailyTwoTabs(context);
        if (!heard) await a.evaluate(() => ((window as unknown as { deaf?: boolean }).deaf = true));
        await restoreFrom(b, backup);
        const after = await readProgress(b);
        expect(after.challengeLevels).toBe(dailySetText(inBackup));

        if (!heard) {
          await expect(heading(a)).toHaveText('Challenge 1');
          await a.getByRole('button', { name: 'Skip, 50 gems' }).click();
        }
        const told = a.getByRole('dialog', { name: 'Daily Challenge Changed' });
        await expect(told).toContainText("Today's Daily Challenge no longer holds this creature");
        await expectHome(a);
        await told.getByRole('button', { name: 'OK' }).click();
        await expect(heading(a)).toHaveCount(0);

        // Nothing charged, counted or marked: the store holds what the restore left, less the item in play.
        await expect.poll(async () => (await readProgress(a)).resumeItem).toBeUndefined();
        const { resumeItem: _dropped, ...restored } = after;
        const { resumeItem: _gone, ...now } = await readProgress(a);
        expect(now).toEqual(restored);
        expect(now[kGemKey]).toBe('250');
        // The popup shows the restored set of the day, open.
        await a.getByRole('button', { name: 'Daily Challenge' }).click();
        await expect(a.getByRole('dialog', { name: 'Daily Challenge', exact: true })).toContainText('0/5');
      },
    );
  }
});

test('ten timed runs played to Game Over in another tab leave a run that has scored playing on', async ({ context }) => {
  test.slow();
  const [a, b] = [await context.newPage(), await context.newPage()];
  for (const page of [a, b]) await closeLuckyRolls(page);
  await openOriginOnly(b);
  await writeProgress(b, { [kGemKey]: '250', [kScoreKey]: '40' });
  await a.goto('./');
  await a.getByRole('button', { name: 'Timed Challenge' }).click();
  await expect(heading(a)).toHaveText('Level 1');
  const first = await tapRightOption(a);
  // The run waits in its success dialog (its countdown stopped) while the other tab plays.
  const success = a.getByRole('dialog', { name: first });
  await expect(success).toContainText('+5 Score');
  await expect.poll(async () => (await readProgress(a))[kScoreKey]).toBe('45');

  await b.goto('./');
  for (let run = 1; run <= 10; run++) {
    await b.getByRole('button', { name: 'Timed Challenge' }).click();
    await expect(heading(b)).toHaveText('Level 1');
    await tapWrongOption(b);
    await b.getByRole('dialog', { name: 'Game Over' }).getByRole('button', { name: 'Back Home' }).click();
    await expectHome(b);
  }
  // Eleven runs counted; the first run's is no longer among the last ten kept.
  await expect
    .poll(async () => (JSON.parse((await readProgress(b)).playerStatistics) as { timed: { runs: number } }).timed.runs)
    .toBe(11);

  // The run plays on: its next right answer scores, and it is still one run.
  await success.getByRole('button', { name: 'Next' }).click();
  await expect(heading(a)).toHaveText('Level 2');
  const second = await tapRightOption(a);
  await expect(a.getByRole('dialog', { name: second })).toContainText('+5 Score');
  await expect.poll(async () => (await readProgress(a))[kScoreKey]).toBe('50');
  const stats = JSON.parse((await readProgress(a)).playerStatistics) as {
    timed: { runs: number; recentRuns: number[] };
  };
  expect(stats.timed).toMatchObject({ runs: 11, recentRuns: [...Array(9).fill(0), 2] });
});
