/*
 * Kills a browser around a right answer, restarts it on the same profile folder and compares the
 * stored rewards with the stored statistics. killedAfter lays down the starting values, runs the
 * play, kills and restarts; kept then reduces the surviving store to the few figures an answer
 * changes. Either outcome, saved or lost, is accepted, but a mixture of the two fails. Each test
 * has its own temporary folder, which must outlive the first browser and is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '../fixtures';
import { kGemKey, kScoreKey, readProgress, readStored, writeProgress } from '../progress';
import { firstItem, killBrowser, launchProfile, leaveReopenedItem, openFirstItem } from './support';

// The statistics are counted in the same step as the reward they count: a browser killed
// (SIGKILL) at any moment after a right answer comes back with figures that match the kept
// gems and points exactly, all or none of them.

test.use({ serviceWorkers: 'block' });

const content = JSON.parse(
  readFileSync(new URL('../../content/creatures.json', import.meta.url), 'utf8'),
) as {
  creatures: { name: string; image: string }[];
};
/**
 * Finds the right answer from the picture on screen: image file name to the upper-case name, as
 * the option buttons show it.
 */
const nameOfImage = new Map(content.creatures.map((c) => [c.image, c.name.toUpperCase()]));

/**
 * Both sides of one answer: gems, score and answered are the reward, while named, solutionGems and
 * timedRuns are the statistics that must agree with it.
 */
interface Kept {
  gems: number;
  score: number;
  answered: boolean;
  named: number;
  solutionGems: number;
  timedRuns: number[];
}

/**
 * Takes all figures from a single read of the store. Absent statistics count as zeros and an empty
 * run list, so a lost answer compares cleanly; an absent gem or score value becomes NaN and
 * matches no expected figure.
 */
async function kept(page: Page): Promise<Kept> {
  const stored = await readProgress(page);
  const stats = stored.playerStatistics ? JSON.parse(stored.playerStatistics) : null;
  const named = Object.values((stats?.categories ?? {}) as Record<string, { named: number }>).reduce(
    (sum, count) => sum + count.named,
    0,
  );
  return {
    gems: Number(stored[kGemKey]),
    score: Number(stored[kScoreKey]),
    answered: (JSON.parse(stored.answeredItems ?? '[]') as number[]).includes(firstItem.id),
    named,
    solutionGems: stats?.gemsEarned?.solutions ?? 0,
    timedRuns: stats?.timed?.recentRuns ?? [],
  };
}

/** The figure beside a label in a section of the statistics screen. */
const figure = (page: Page, section: string, label: string) =>
  page
    .getByRole('region', { name: section })
    .locator('.stats-figure', { has: page.getByText(label, { exact: true }) })
    .locator('dd');

/** A profile of a returning player (345 gems, 40 points), killed once `play` has run; answers the next start's page. */
async function killedAfter(
  baseURL: string,
  folder: string,
  play: (page: Page) => Promise<void>,
  { inClassicItem = false } = {},
) {
  const first = await launchProfile(folder, baseURL);
  // A picture of the same origin gives access to the store without running the game, so the values
  // are there before its first start.
  await first.page.goto('./icons/icon-192.png');
  await writeProgress(first.page, { [kGemKey]: '345', [kScoreKey]: '40' });
  await first.page.goto('./');
  await play(first.page);
  killBrowser(folder);
  // The browser is already dead, so a failure to close its context is expected and ignored.
  await first.context.close().catch(() => undefined);
  // The same folder again: this browser sees only what reached the disk before the kill.
  const second = await launchProfile(folder, baseURL);
  await second.page.goto('./');
  if (inClassicItem) {
    // Killed in the middle of a classic item: the next start reopens it; Back leads home
    // through its level grid and the category list.
    await expect(second.page.getByRole('heading', { level: 1 })).toHaveText(`Level ${firstItem.category} - 1`);
    await leaveReopenedItem(second.page);
  }
  await expect(second.page.getByRole('button', { name: 'Start' })).toBeVisible();
  return second;
}

test.describe('statistics of a browser killed after a right answer', () => {
  // Tests can run side by side because killBrowser picks processes by their profile folder, and no
  // two tests share one.
  test.describe.configure({ mode: 'parallel' });

  const typed = firstItem.name.replaceAll(' ', '').toLowerCase();
  // How long the game gets between the last key and the kill, from no wait at all to the reward
  // showing on screen.
  const moments = [
    { name: 'at the last key', wait: async () => undefined },
    { name: '20 ms after the last key', wait: (page: Page) => page.waitForTimeout(20) },
    {
      name: 'as "+3 Gem" appears',
      wait: (page: Page) =>
        expect(page.getByRole('dialog', { name: firstItem.name }).getByText('+3 Gem')).toBeVisible(),
    },
  ];

  for (const moment of moments) {
    test(`classic, ${moment.name}: the creature named and its gems are counted exactly when they are kept`, async ({
      baseURL,
    }) => {
      const folder = mkdtempSync(join(tmpdir(), 'zentrivo-profile-'));
      try {
        const { context, page } = await killedAfter(
          baseURL!,
          folder,
          async (page) => {
            await openFirstItem(page);
            // The item must be stored as the one to resume before typing starts; otherwise the
            // restart might not reopen it, as killedAfter expects here.
            await expect.poll(() => readStored(page, 'resumeItem')).toContain(`"id":${firstItem.id}`);
            await page.keyboard.type(typed);
            await moment.wait(page);
          },
          { inClassicItem: true },
        );
        const figures = await kept(page);
        // The answered flag chooses which full set of figures must hold. A kept answer turns 345
        // gems into 348 and 40 points into 50, with one creature named and 3 solution gems; 348
        // gems beside a named count of 0 would fail.
        const expected = figures.answered
          ? { gems: 348, score: 50, answered: true, named: 1, solutionGems: 3, timedRuns: [] }
          : { gems: 345, score: 40, answered: false, named: 0, solutionGems: 0, timedRuns: [] };
        expect(figures).toEqual(expected);

        // The statistics screen shows the same.
        await page.getByRole('button', { name: 'Statistics' }).click();
        await expect(figure(page, 'Creatures named', 'In all')).toHaveText(String(expected.named));
        await expect(figure(page, 'Gems', 'Solutions')).toHaveText(String(expected.solutionGems));
        await context.close();
      } finally {
        // Retries cover files still busy, or a folder still being filled, while browser processes
        // go away.
        rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      }
    });
  }

  test('timed, at the tap of the right name: the run counts exactly when its points are kept', async ({
    baseURL,
  }) => {
    const folder = mkdtempSync(join(tmpdir(), 'zentrivo-profile-'));
    try {
      const { context, page } = await killedAfter(baseURL!, folder, async (page) => {
        await page.getByRole('button', { name: 'Timed Challenge' }).click();
        const options = page.getByRole('group', { name: 'Answer options' }).getByRole('button');
        const picture = page.getByRole('img', { name: 'The creature to name' });
        // Four options and a loaded picture mean the item is ready, so the src read next belongs
        // to the options on screen.
        await expect(options).toHaveCount(4);
        await expect(picture).toHaveJSProperty('complete', true);
        const name = nameOfImage.get(
          decodeURIComponent((await picture.getAttribute('src'))!.split('/').pop()!),
        )!;
        // The play ends with this tap, so the kill follows without any wait for the game's
        // response.
        await options.getByText(name, { exact: true }).click();
      });
      const figures = await kept(page);
      // Only two pairs are allowed: nothing kept (40 points, no run), or 5 points more together
      // with a run of 1. A score of 45 with no run, or a run with 40 points, fails.
      expect([
        { score: 40, timedRuns: [] },
        { score: 45, timedRuns: [1] },
      ]).toContainEqual({ score: figures.score, timedRuns: figures.timedRuns });
      await context.close();
    } finally {
      rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
});
