import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { readProgress, readStored, writeProgress } from './progress';
import { leaveReopenedItem } from './reliability/support';

/*
 * A returning player: daily sets over several days (across midnight and a clock change), a
 * timed run and classic items, each result shared, and the statistics that count them; then
 * the settings of Options, each seen where it acts.
 */

const kLink = 'https://play.google.com/store/apps/details?id=com.velmarok.zentrivo';

const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  categories: { id: number; name: string }[];
  creatures: { name: string; category: number; image: string }[];
};
const nameOfImage = new Map(content.creatures.map((c) => [c.image, c.name.toUpperCase()]));
const firstCategory = content.categories[0];
const [first, second] = content.creatures.filter((c) => c.category === firstCategory.id);

/** Texts handed to the share sheet, which this page has instead of the system's. */
async function withShareSheet(page: Page) {
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(data.text ?? ''),
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}
const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

async function storedSet(page: Page): Promise<{ Name: string }[]> {
  const text = await readStored(page, 'challengeLevels');
  return JSON.parse(text!) as { Name: string }[];
}

/**
 * Fills the board's empty slots with the name's letters, tapping the keys as a player does. Taps
 * (unlike typing on a keyboard) wait for a rate prompt that opens after "Next" to be put away.
 */
async function typeRest(page: Page, name: string) {
  const letters = name.replaceAll(' ', '');
  const labels = await page
    .getByRole('group', { name: 'Answer board' })
    .getByRole('button', { name: /^slot / })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const missing = labels.map((label, i) => (label.endsWith(', empty') ? letters[i] : '')).join('');
  for (const letter of missing)
    await page
      .getByRole('button', { name: `key ${letter}`, exact: true })
      .first()
      .click();
}

/** Plays today's daily set to its end; `hintOn` items take a hint first. Leaves the completed dialog open. */
async function playDailySet(page: Page, hintOn: number[] = []) {
  // The rate prompt may come after "Next" on a later day: this player leaves it for now.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Rate the game' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'Not Now' }).click();
  });
  await page.getByRole('button', { name: 'Daily Challenge' }).click();
  const popup = page.getByRole('dialog', { name: 'Daily Challenge', exact: true });
  await expect(popup.getByText('0/5')).toBeVisible();
  const set = await storedSet(page);
  await popup.getByRole('button', { name: 'Play Now' }).click();
  for (const [i, level] of set.entries()) {
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Challenge ${i + 1}`);
    if (hintOn.includes(i)) {
      await page.getByRole('button', { name: 'Hint, 10 gems' }).click();
      await expect(page.getByRole('button', { name: /^slot \d+, [A-Z]$/ })).toHaveCount(1);
    }
    await typeRest(page, level.Name);
    if (i < 4)
      await page
        .getByRole('dialog', { name: `Challenge ${i + 1}` })
        .getByRole('button', { name: 'Next' })
        .click();
  }
  const done = page.getByRole('dialog', { name: 'Daily Challenge Completed' });
  await expect(done).toBeVisible();
  return done;
}

/**
 * Spins the lucky roll that opens on a fresh profile (stopped at once by a second press), so
 * that it stays closed for the rest of the test: the roll goes by network time, which the
 * page's clock does not move.
 */
async function spinTodaysRoll(page: Page) {
  const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  await page.removeLocatorHandler(roll);
  await roll.getByRole('button', { name: 'SPIN NOW' }).click();
  await roll.getByRole('button', { name: 'SPIN NOW' }).click();
  await roll.getByRole('button', { name: 'OK' }).click();
  await expect(roll).toHaveCount(0);
}

/** The figure shown beside a label in a section of the statistics. */
function figure(page: Page, section: string, label: string) {
  return page
    .getByRole('region', { name: section })
    .locator('.stats-figure', { has: page.getByText(label, { exact: true }) })
    .locator('dd');
}

async function openStatistics(page: Page) {
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(page.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
}

/** The Daily Challenge button while it shows a streak of `days` (any streak when absent). */
const streakBadge = (page: Page, days?: number) =>
  page.getByRole('button', { name: new RegExp(`^Daily Challenge\\s*, streak of ${days ?? '\\d+'} days$`) });

test.describe('statistics, streak and shared results', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('daily sets kept on days in a row across midnight and the spring clock change, each shared, all counted', async ({
    page,
  }) => {
    await withShareSheet(page);
    // Friday, ten minutes before midnight.
    await page.clock.setFixedTime(new Date('2026-03-27T23:50:00+01:00'));
    await page.goto('./');
    await spinTodaysRoll(page);
    let done = await playDailySet(page, [0]);
    await done.getByRole('button', { name: 'Share Result' }).click();
    await expect
      .poll(() => sharedTexts(page))
      .toEqual([`Zentrivo Daily 2026-03-27: 5/5, 1 hint, streak 1\n${kLink}`]);
    await done.getByRole('button', { name: 'Close' }).click();
    // One day is no streak yet.
    await expect(page.getByRole('button', { name: 'Daily Challenge' })).toBeVisible();
    await expect(streakBadge(page)).toHaveCount(0);
    // Opened again that day, the completed popup shares the same result.
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    const completed = page.getByRole('dialog', { name: 'Daily Challenge Completed' });
    await completed.getByRole('button', { name: 'Share Result' }).click();
    await expect.poll(async () => (await sharedTexts(page)).length).toBe(2);
    expect((await sharedTexts(page))[1]).toBe((await sharedTexts(page))[0]);
    await completed.getByRole('button', { name: 'OK' }).click();

    // Just after midnight a new set, and a second day kept.
    await page.clock.setFixedTime(new Date('2026-03-28T00:00:30+01:00'));
    await page.reload();
    done = await playDailySet(page);
    await done.getByRole('button', { name: 'Share Result' }).click();
    await expect
      .poll(async () => (await sharedTexts(page)).at(-1))
      .toBe(`Zentrivo Daily 2026-03-28: 5/5, 0 hints, streak 2\n${kLink}`);
    await done.getByRole('button', { name: 'Close' }).click();
    await expect(streakBadge(page, 2)).toBeVisible();

    // Sunday, the 23-hour day on which the clocks go forward.
    await page.clock.setFixedTime(new Date('2026-03-29T23:30:00+02:00'));
    await page.reload();
    done = await playDailySet(page, [1, 3]);
    await done.getByRole('button', { name: 'Share Result' }).click();
    await expect
      .poll(async () => (await sharedTexts(page)).at(-1))
      .toBe(`Zentrivo Daily 2026-03-29: 5/5, 2 hints, streak 3\n${kLink}`);
    const shared = (await sharedTexts(page)).join('\n');
    // Nothing shared tells a creature's name.
    for (const creature of content.creatures) expect(shared).not.toContain(creature.name.toUpperCase());
    await done.getByRole('button', { name: 'Close' }).click();
    await expect(streakBadge(page, 3)).toBeVisible();

    // Monday passes without a set: on Tuesday the streak is gone, its best is kept.
    await page.clock.setFixedTime(new Date('2026-03-31T09:00:00+02:00'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(streakBadge(page)).toHaveCount(0);
    await openStatistics(page);
    const expected: [string, string, string][] = [
      ['Daily Challenge', 'Streak', '0'],
      ['Daily Challenge', 'Best streak', '3'],
      ['Daily Challenge', 'Days played', '3'],
      ['Daily Challenge', 'Days completed', '3'],
      ['Gems', 'Daily Challenge', '150'],
      ['Gems', 'Hints', '30'],
      ['Gems', 'Spent', '30'],
    ];
    for (const [section, label, value] of expected)
      await expect(figure(page, section, label)).toHaveText(value);
  });

  test('a timed run and classic items: the Game Over result, copied where there is no share sheet, and the figures', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('./');

    // Classic: the first item right at once, the second after a wrong board.
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    await page.keyboard.type(first.name.replaceAll(' ', '').toLowerCase());
    await page
      .getByRole('dialog', { name: first.name.toUpperCase() })
      .getByRole('button', { name: 'Next' })
      .click();
    const letters = second.name.replaceAll(' ', '').toLowerCase();
    await page.keyboard.type([...letters].reverse().join(''));
    await page.getByRole('dialog', { name: 'INCORRECT' }).getByRole('button', { name: 'Try Again' }).click();
    await page.keyboard.type(letters);
    await expect(page.getByRole('dialog', { name: second.name.toUpperCase() })).toBeVisible();
    await page.goto('./');
    await leaveReopenedItem(page);

    // Timed: two right answers, then a wrong one.
    await page.getByRole('button', { name: 'Timed Challenge' }).click();
    const options = page.getByRole('group', { name: 'Answer options' }).getByRole('button');
    const picture = page.getByRole('img', { name: 'The creature to name' });
    const shown = async () =>
      nameOfImage.get(decodeURIComponent((await picture.getAttribute('src'))!.split('/').pop()!))!;
    for (let level = 1; level <= 3; level++) {
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Level ${level}`);
      await expect(options).toHaveCount(4);
      await expect(picture).toHaveJSProperty('complete', true);
      const name = await shown();
      const texts = await options.allTextContents();
      await options.getByText(level < 3 ? name : texts.find((t) => t !== name)!, { exact: true }).click();
      if (level < 3) await page.getByRole('dialog', { name }).getByRole('button', { name: 'Next' }).click();
    }
    const over = page.getByRole('dialog', { name: 'Game Over' });
    await over.getByRole('button', { name: 'Share Result' }).click();
    const notice = page.getByRole('dialog', { name: 'Result Copied' });
    await expect(notice).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Zentrivo Timed: 2 in a row\n${kLink}`,
    );
    await notice.getByRole('button', { name: 'OK' }).click();
    await over.getByRole('button', { name: 'Back Home' }).click();

    // The figures survive a restart.
    await page.reload();
    await openStatistics(page);
    await expect(figure(page, 'Creatures named', 'In all')).toHaveText('2');
    await expect(figure(page, 'Creatures named', 'First try')).toHaveText('50%');
    await expect(page.getByRole('row', { name: `${firstCategory.name} 2 50%` })).toBeVisible();
    await expect(figure(page, 'Gems', 'Solutions')).toHaveText('6');
    await expect(figure(page, 'Timed Challenge', 'Best run')).toHaveText('2');
    await expect(figure(page, 'Timed Challenge', 'Runs')).toHaveText('1');
    await expect(page.getByRole('img', { name: 'Last 1 timed runs, oldest first: 2' })).toBeVisible();
  });
});

test('a player of the version before, whose statistics and settings are in localStorage, finds them unchanged', async ({
  page,
}) => {
  await page.goto('./icons/icon-192.png');
  // The version before had moved its other values into the store already.
  await writeProgress(page, {
    'zentrivo.movedFromLocalStorage': 'true',
    'com.velmarok.zentrivo_gem': '260',
    timedChallengeBestScore: '23',
  });
  const stats = {
    version: 1,
    gemsEarned: { solutions: 12, ads: 20 },
    roll: { spins: 2, gems: 60, byPrize: { '30': 2 } },
  };
  await page.evaluate((text) => {
    localStorage.setItem('CapacitorStorage.playerStatistics', text);
    localStorage.setItem('CapacitorStorage.colourBlindSetting', 'true');
    localStorage.setItem('CapacitorStorage.reduceMotionSetting', 'false');
  }, JSON.stringify(stats));
  await page.goto('./');
  await expect.poll(() => page.evaluate(() => document.documentElement.className)).toBe('colour-blind');
  await openStatistics(page);
  await expect(figure(page, 'Gems', 'Solutions')).toHaveText('12');
  await expect(figure(page, 'Gems', 'Ads')).toHaveText('20');
  await expect(figure(page, 'Lucky Roll', 'Spins')).toHaveText('2');
  // The best timed run of before the statistics is the game's own, and stands there too.
  await expect(figure(page, 'Timed Challenge', 'Best run')).toHaveText('23');
  await expect(figure(page, 'Timed Challenge', 'Runs')).toHaveText('0');
  // They live in the progress store now, with the rest.
  const stored = await readProgress(page);
  expect(JSON.parse(stored.playerStatistics)).toEqual(stats);
  expect([stored.colourBlindSetting, stored.reduceMotionSetting]).toEqual(['true', 'false']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.playerStatistics'))).toBeNull();
});

test('a timed run left with Back counts as far as it went; one left before its first right answer does not', async ({
  page,
}) => {
  await page.goto('./');
  const options = page.getByRole('group', { name: 'Answer options' }).getByRole('button');
  const picture = page.getByRole('img', { name: 'The creature to name' });
  const shown = async () =>
    nameOfImage.get(decodeURIComponent((await picture.getAttribute('src'))!.split('/').pop()!))!;

  // Two right answers, then Back in the middle of the third item.
  await page.getByRole('button', { name: 'Timed Challenge' }).click();
  for (let level = 1; level <= 2; level++) {
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Level ${level}`);
    await expect(options).toHaveCount(4);
    await expect(picture).toHaveJSProperty('complete', true);
    const name = await shown();
    await options.getByText(name, { exact: true }).click();
    await page.getByRole('dialog', { name }).getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Level 3');
  await page.getByRole('button', { name: 'Back' }).click();

  // A run left at once.
  await page.getByRole('button', { name: 'Timed Challenge' }).click();
  await expect(options).toHaveCount(4);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.reload();
  await openStatistics(page);
  await expect(figure(page, 'Timed Challenge', 'Runs')).toHaveText('1');
  await expect(figure(page, 'Timed Challenge', 'Best run')).toHaveText('2');
  await expect(page.getByRole('img', { name: 'Last 1 timed runs, oldest first: 2' })).toBeVisible();
  // The game's own best is the same run's.
  expect(await readStored(page, 'timedChallengeBestScore')).toBe('2');
});

test('the statistics screen follows a play in another tab without a reload', async ({ page }) => {
  await page.goto('./');
  await openStatistics(page);
  await expect(figure(page, 'Creatures named', 'In all')).toHaveText('0');

  const other = await page.context().newPage();
  await other.addLocatorHandler(other.getByRole('dialog', { name: 'Daily Lucky Roll' }), async (roll) => {
    await roll.getByRole('button', { name: 'CLOSE' }).click();
  });
  await other.goto('./');
  await other.getByRole('button', { name: 'Start' }).click();
  await other.getByTestId('category-tile').first().click();
  await other.getByRole('button', { name: 'Item 1', exact: true }).click();
  await other.keyboard.type(first.name.replaceAll(' ', '').toLowerCase());
  await expect(
    other.getByRole('dialog', { name: first.name.toUpperCase() }).getByText('+3 Gem'),
  ).toBeVisible();

  await expect(figure(page, 'Creatures named', 'In all')).toHaveText('1');
  await expect(figure(page, 'Gems', 'Solutions')).toHaveText('3');
  await other.close();
});
