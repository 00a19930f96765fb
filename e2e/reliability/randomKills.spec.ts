import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '../fixtures';
import { kGemKey, kScoreKey, readProgress, writeProgress } from '../progress';
import { expectHome, firstCategoryItems, killBrowser, launchProfile, leaveReopenedItem } from './support';

// The browser process killed at moments drawn from a seeded generator, many times in a row over
// one profile: in the first 100 ms after a right answer, a hint or a skip, a few times 1 to 30 s
// after, and right after a lucky roll's prize is shown. After each kill a new browser opens the
// same profile, and the stored answered items, gems and score must be exactly the figures before
// the step or exactly those after it (after it, whenever the reward was on screen at the kill).
// The seed is printed; KILL_SEED=<seed> plays the same moments again.

test.use({ serviceWorkers: 'block' });

/** A small seeded generator (mulberry32): the same seed draws the same moments. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Figures {
  answered: number[];
  gems: number;
  score: number;
}

async function storedFigures(page: Page): Promise<Figures> {
  const stored = await readProgress(page);
  const marks = (JSON.parse(stored.answeredItems ?? '[]') as number[] | null) ?? [];
  return {
    answered: [...marks].sort((a, b) => a - b),
    gems: Number(stored[kGemKey]),
    score: Number(stored[kScoreKey]),
  };
}

const withMark = (figures: Figures, id: number, gems: number, score: number): Figures => ({
  answered: [...figures.answered, id].sort((a, b) => a - b),
  gems: figures.gems + gems,
  score: figures.score + score,
});

type Kind = 'answer' | 'hint' | 'skip';

interface Round {
  kind: Kind;
  /** Milliseconds from the last key or tap to the kill. */
  wait: number;
}

/**
 * Ten kills in the first 100 ms after a step (six answers, two hints, two skips), and three
 * after answers, spread over 1 to 30 s.
 */
function drawRounds(random: () => number): Round[] {
  const kinds: Kind[] = [
    'answer',
    'answer',
    'answer',
    'answer',
    'answer',
    'answer',
    'hint',
    'hint',
    'skip',
    'skip',
  ];
  // Shuffled (Fisher-Yates), so the steps come in a drawn order too.
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  const rounds: Round[] = kinds.map((kind) => ({ kind, wait: Math.floor(random() * 100) }));
  for (const [from, to] of [
    [1_000, 5_000],
    [5_000, 15_000],
    [15_000, 30_000],
  ]) {
    const at = Math.floor(random() * (rounds.length + 1));
    rounds.splice(at, 0, { kind: 'answer', wait: from + Math.floor(random() * (to - from)) });
  }
  return rounds;
}

test('kills at random moments, many in a row: every step is stored whole or not at all, and each item pays once', async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const seed = Number(process.env.KILL_SEED ?? Date.now() % 2 ** 31);
  const rounds = drawRounds(seeded(seed));
  console.log(`Random kills: seed ${seed}, ${rounds.map((r) => `${r.kind}+${r.wait}ms`).join(', ')}`);
  test.info().annotations.push({ type: 'seed', description: String(seed) });

  const folder = mkdtempSync(join(tmpdir(), 'zentrivo-profile-'));
  try {
    // The lucky roll first: killed right after "You won N gems!" appears, the prize is kept.
    const first = await launchProfile(folder, baseURL!, { closeRolls: false });
    await first.page.goto('./icons/icon-192.png');
    await writeProgress(first.page, { [kGemKey]: '345', [kScoreKey]: '40' });
    await first.page.goto('./');
    const roll = first.page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await roll.getByRole('button', { name: 'SPIN NOW' }).click();
    const won = roll.getByText(/^You won \d+ gems!$/);
    await expect(won).toBeVisible({ timeout: 20_000 });
    const prize = Number(/\d+/.exec((await won.textContent()) ?? '')![0]);
    killBrowser(folder);
    await first.context.close().catch(() => undefined);
    let expected: Figures = { answered: [], gems: 345 + prize, score: 40 };
    let candidates: Figures[] = [expected];
    let mustKeep = true;

    for (const [n, round] of [...rounds, null].entries()) {
      const { context, page } = await launchProfile(folder, baseURL!);
      await page.goto('./');
      // A kill in the middle of an item reopens it; Back leads home through its grid and the list.
      if (JSON.parse((await readProgress(page)).resumeItem ?? 'null')) await leaveReopenedItem(page);
      else await expectHome(page);
      const kept = await storedFigures(page);
      const label = `after kill ${n} (seed ${seed})`;
      if (mustKeep) expect(kept, label).toEqual(candidates[candidates.length - 1]);
      else expect(candidates, label).toContainEqual(kept);
      expected = kept;
      if (n === 0)
        expect(JSON.parse((await readProgress(page)).luckyRoll ?? 'null')).toMatchObject({ reward: prize });
      if (!round) {
        await context.close();
        break;
      }

      const index = firstCategoryItems.findIndex((item) => !expected.answered.includes(item.id));
      const item = firstCategoryItems[index];
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByTestId('category-tile').first().click();
      await page.getByRole('button', { name: `Item ${index + 1}`, exact: true }).click();
      // The header shows the stored balance.
      await expect(page.getByRole('button', { name: `${expected.gems} gems, get more` })).toBeVisible();

      const success = page.getByRole('dialog', { name: item.name });
      let shown: () => Promise<boolean>;
      if (round.kind === 'answer') {
        await page.keyboard.type(item.name.replaceAll(' ', '').toLowerCase());
        candidates = [expected, withMark(expected, item.id, 3, 10)];
        shown = () => success.getByText('+3 Gem').isVisible();
      } else if (round.kind === 'skip') {
        await page.getByRole('button', { name: 'Skip, 50 gems' }).click();
        candidates = [expected, withMark(expected, item.id, -50, 10)];
        shown = () => success.isVisible();
      } else {
        await page.getByRole('button', { name: 'Hint, 10 gems' }).click();
        candidates = [expected, { ...expected, gems: expected.gems - 10 }];
        shown = async () => false;
      }
      await new Promise((resolve) => setTimeout(resolve, round.wait));
      // Once the reward is on screen it must be on disk.
      mustKeep = await shown();
      killBrowser(folder);
      await context.close().catch(() => undefined);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
});
