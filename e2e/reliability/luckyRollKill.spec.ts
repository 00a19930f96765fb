import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '../fixtures';
import { kGemKey, kScoreKey, readProgress, writeProgress } from '../progress';
import { expectHome, killBrowser, killWhen, launchProfile } from './support';

// The browser process killed while the lucky roll's wheel is still turning, then at the very
// moment its prize shows. The roll is used exactly when its gems are stored: a spin cut short
// grants nothing and records no roll (the next home screen offers the roll again), and a prize
// that was on screen is kept, once. After each kill the stored gems, roll and statistics are
// exactly the figures before the prize or exactly those after it, never a mix.
// SPIN_KILL_MS=<ms> plays the same moment of the first kill again.

test.use({ serviceWorkers: 'block' });

const kPrizes = [0, 10, 20, 30, 40, 50, 100];
const kGemsBefore = 345;

interface RollFigures {
  gems: number;
  score: number;
  /** The roll stored on the device: its gems, or null for none. */
  roll: number | null;
  spins: number;
  rollGems: number;
  earnedByRoll: number;
}

async function rollFigures(page: Page): Promise<RollFigures> {
  const stored = await readProgress(page);
  const roll = stored.luckyRoll ? (JSON.parse(stored.luckyRoll) as { reward: number } | null) : null;
  const stats = stored.playerStatistics
    ? (JSON.parse(stored.playerStatistics) as { roll: { spins: number; gems: number }; gemsEarned: { roll: number } })
    : null;
  return {
    gems: Number(stored[kGemKey]),
    score: Number(stored[kScoreKey]),
    roll: roll?.reward ?? null,
    spins: stats?.roll.spins ?? 0,
    rollGems: stats?.roll.gems ?? 0,
    earnedByRoll: stats?.gemsEarned.roll ?? 0,
  };
}

const before: RollFigures = { gems: kGemsBefore, score: 40, roll: null, spins: 0, rollGems: 0, earnedByRoll: 0 };
const after = (prize: number): RollFigures => ({
  gems: kGemsBefore + prize,
  score: 40,
  roll: prize,
  spins: 1,
  rollGems: prize,
  earnedByRoll: prize,
});

const rollDialog = (page: Page) => page.getByRole('dialog', { name: 'Daily Lucky Roll' });

test('a kill while the wheel turns grants nothing and offers the roll again; a kill as the prize shows keeps it, once', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The wheel turns for about 5.7 to 8.6 s: the first kill falls well inside that.
  const wait = Number(process.env.SPIN_KILL_MS ?? 300 + (Date.now() % 4000));
  console.log(`Lucky roll killed ${wait} ms into the spin`);
  test.info().annotations.push({ type: 'spin kill', description: `${wait} ms` });

  const folder = mkdtempSync(join(tmpdir(), 'zentrivo-roll-kill-'));
  try {
    const first = await launchProfile(folder, baseURL!, { closeRolls: false });
    await first.page.goto('./icons/icon-192.png');
    await writeProgress(first.page, { [kGemKey]: String(kGemsBefore), [kScoreKey]: '40' });
    await first.page.goto('./');
    await rollDialog(first.page).getByRole('button', { name: 'SPIN NOW' }).click();
    await first.page.waitForTimeout(wait);
    // Still turning: no prize on screen when the browser goes.
    await expect(rollDialog(first.page).getByText(/^You won \d+ gems!$/)).toHaveCount(0);
    killBrowser(folder);
    await first.context.close().catch(() => undefined);

    // The spin was cut short: nothing granted, no roll recorded, and the roll is offered again.
    const second = await launchProfile(folder, baseURL!, { closeRolls: false });
    await second.page.goto('./');
    await expectHome(second.page);
    expect(await rollFigures(second.page)).toEqual(before);
    const roll = rollDialog(second.page);
    await roll.getByRole('button', { name: 'SPIN NOW' }).click();
    // Killed at the very moment the prize shows.
    const { killed } = await killWhen(second.page, folder, { present: '.lucky-result' });
    const shown = await killed;
    await second.context.close().catch(() => undefined);
    const prize = Number(/^You won (\d+) gems!/.exec(shown)?.[1]);
    expect(kPrizes, `the prize shown: "${shown}"`).toContain(prize);

    // The prize that was shown is kept, once, with its roll and its count.
    const third = await launchProfile(folder, baseURL!, { closeRolls: false });
    await third.page.goto('./');
    await expectHome(third.page);
    expect(await rollFigures(third.page)).toEqual(after(prize));
    // Today's roll is used: it does not open again.
    await third.page.waitForTimeout(1500);
    await expect(rollDialog(third.page)).toHaveCount(0);
    await third.context.close();
  } finally {
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
