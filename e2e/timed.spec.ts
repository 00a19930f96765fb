/*
 * Plays the timed challenge in a real browser, from the home screen through answers, swipes and
 * time-outs to the "Game Over" dialog. The tests know the right answer without asking the game:
 * the picture's file name is looked up in the shipped creature list. Each test loads the home
 * screen itself, and most then call `startRun`, which returns once the first item is in play.
 * After that the answer helpers read the name on screen before they tap, because their callers
 * compare it with later dialogs.
 */
import { readFileSync } from 'node:fs';
import { kScoreKey, readStored } from './progress';
import { expect, test, type Page } from './fixtures';
import { drag } from './gestures';


// The shipped content: which creature each picture shows.
const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  creatures: { name: string; image: string }[];
};
/**
 * Keyed by bare file name, because `currentName` looks up the last segment of the picture's URL.
 * Names are put in capitals to equal the option buttons' text, which is matched exactly.
 */
const nameOfImage = new Map(content.creatures.map((c) => [c.image, c.name.toUpperCase()]));

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const options = (page: Page) => page.getByRole('group', { name: 'Answer options' }).getByRole('button');
const picture = (page: Page) => page.getByRole('img', { name: 'The creature to name' });

async function startRun(page: Page) {
  await page.getByRole('button', { name: 'Timed Challenge' }).click();
  await expect(title(page)).toHaveText('Level 1');
  await expect(options(page)).toHaveCount(4);
  // The item is in play once its picture is in and its countdown runs.
  await expect(picture(page)).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('seconds-left')).toBeVisible();
}

/** The name of the creature on screen, read from its picture. */
async function currentName(page: Page): Promise<string> {
  const src = (await picture(page).getAttribute('src'))!;
  // Undoes URL escaping, so that a path ending in `sea%20lion.png` would be looked up as `sea
  // lion.png`.
  const image = decodeURIComponent(src.split('/').pop()!);
  const name = nameOfImage.get(image);
  if (!name) throw new Error(`No creature shows ${image}`);
  return name;
}

/**
 * Leaves the creature's dialog open, so a test that plays on must call `next` afterwards.
 */
async function answerRight(page: Page): Promise<string> {
  const name = await currentName(page);
  await options(page).getByText(name, { exact: true }).click();
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog.getByText('+5 Score')).toBeVisible();
  return name;
}

async function answerWrong(page: Page): Promise<string> {
  const name = await currentName(page);
  const texts = await options(page).allTextContents();
  // Takes the first option that is not the right name. The exact match matters where one name
  // contains another: a loose "CAT" would also find "CATFISH".
  await options(page)
    .getByText(
      texts.find((t) => t !== name)!,
      { exact: true },
    )
    .click();
  return name;
}

/**
 * Returns the raw `textContent`, since callers check the line breaks too and `toHaveText` would
 * collapse them. The read does not retry, hence the wait for the dialog first.
 */
async function gameOverText(page: Page): Promise<string> {
  const dialog = page.getByRole('dialog', { name: 'Game Over' });
  await expect(dialog).toBeVisible();
  return dialog.locator('.alert-desc').evaluate((el) => el.textContent ?? '');
}

async function next(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: 'Next' }).click();
}

/** A quick horizontal drag across the picture, as a flick of the finger. */
async function swipe(page: Page, dx: number) {
  const box = (await picture(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts half the distance off centre, so the drag is centred on the picture: with `dx` -180 it
  // runs from 90 px right of the middle to 90 px left of it.
  const x = box.x + box.width / 2 - dx / 2;
  // A quick flick: four steps of 16 ms, well above 300 px/s at release.
  const steps = [1, 2, 3, 4].map((i) => [x + (dx * i) / 4, y + i] as const);
  await drag(page, [[x, y], ...steps], 16);
}

test.describe('timed challenge', () => {
  test('a right answer scores 5 and goes on; a wrong one ends the run with the name and the counts', async ({
    page,
  }) => {
    await page.goto('./');
    await startRun(page);
    await expect(page.getByTestId('seconds-left')).toBeVisible();
    const texts = await options(page).allTextContents();
    expect(new Set(texts).size).toBe(4);
    expect(texts).toContain(await currentName(page));

    const first = await answerRight(page);
    expect(await readStored(page, kScoreKey)).toBe('5');
    await next(page);
    await expect(title(page)).toHaveText('Level 2');
    expect(await currentName(page)).not.toBe(first);
    // Allows 9 as well as 10, because a second may pass before the digit is read.
    await expect(page.getByTestId('seconds-left')).toHaveText(/^(10|9)$/);

    const second = await answerWrong(page);
    // "Finished" counts right answers, not levels reached: the run ends on level 2 with 1
    // finished.
    expect(await gameOverText(page)).toBe(`Correct answer: ${second} \n\nFinished: 1 \nYour best: 1`);
    await page.getByRole('dialog', { name: 'Game Over' }).getByRole('button', { name: 'Back Home' }).click();
    await expect(page.getByRole('button', { name: 'Timed Challenge' })).toBeVisible();
    await expect(title(page)).toHaveCount(0);
  });

  test('letting the time run out shows "Game Over" with the right name', async ({ page }) => {
    await page.goto('./');
    await startRun(page);
    const name = await currentName(page);
    // The countdown takes 10 s; the dialog comes when it is over.
    await expect(page.getByRole('dialog', { name: 'Game Over' })).toBeVisible({ timeout: 15_000 });
    expect(await gameOverText(page)).toBe(`Correct answer: ${name} \n\nFinished: 0 \nYour best: 0`);
    await expect(page.getByTestId('seconds-left')).toHaveText('0');
  });

  test('swipes move through the items without scoring', async ({ page }) => {
    await page.goto('./');
    await startRun(page);
    const first = await currentName(page);
    await swipe(page, -180);
    await expect(title(page)).toHaveText('Level 2');
    const second = await currentName(page);
    expect(second).not.toBe(first);
    await swipe(page, 180);
    // Going back shows the first picture again while the title stays at "Level 2". The pattern is
    // tied to the end of `src` only, so any path before the file name is accepted.
    await expect(picture(page)).toHaveAttribute('src', new RegExp(`${await srcOf(first)}$`));
    await expect(title(page)).toHaveText('Level 2');
    expect(await readStored(page, kScoreKey)).toBeUndefined();
  });

  test('a drag to the left that ends in a flick to the right goes back, as the release says', async ({
    page,
  }) => {
    await page.goto('./');
    await startRun(page);
    const first = await currentName(page);
    const box = (await picture(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 10;
    // 250 px to the left, then back to 150 px left of the start: the finger leaves moving right.
    const left = [1, 2, 3, 4, 5].map((i) => [x - 50 * i, y] as const);
    // The finger ends 150 px left of its start, yet its last two moves go 50 px right each. Judged
    // by distance this would be a swipe forward, and the title would read "Level 2".
    await drag(page, [[x, y], ...left, [x - 200, y], [x - 150, y]], 16);
    // Back: another item, the level number and the countdown as they were.
    await expect(picture(page)).not.toHaveAttribute('src', new RegExp(`${await srcOf(first)}$`));
    await expect(title(page)).toHaveText('Level 1');
  });

  test('an option tapped right after a swipe is taken', async ({ page }) => {
    await page.goto('./');
    await startRun(page);
    await swipe(page, -180);
    await expect(title(page)).toHaveText('Level 2');
    // At once, as a player taps the name the moment the next picture shows.
    await options(page)
      .getByText(await currentName(page), { exact: true })
      .click();
    await expect(page.getByRole('dialog').getByText('+5 Score')).toBeVisible();
  });

  test('the best run is stored and reported by a later run after a reload', async ({ page }) => {
    await page.goto('./');
    await startRun(page);
    await answerRight(page);
    await next(page);
    await answerRight(page);
    await next(page);
    await answerWrong(page);
    expect(await gameOverText(page)).toMatch(/\nFinished: 2 \nYour best: 2$/);

    // The reload clears whatever the page held in memory, so a best of 2 next to 0 finished can
    // only come from storage.
    await page.reload();
    await startRun(page);
    const name = await answerWrong(page);
    expect(await gameOverText(page)).toBe(`Correct answer: ${name} \n\nFinished: 0 \nYour best: 2`);
  });
  test('the bar empties in step with the seconds shown, stands still while "+5 Score" is up, and starts full on the next item', async ({
    page,
  }) => {
    await page.goto('./');
    await startRun(page);
    const digit = page.getByTestId('seconds-left');

    // Counting: where the bar stands agrees with the digit, whole second after whole second.
    for (const second of ['8', '7']) {
      await expect(digit).toHaveText(second, { timeout: 5000 });
      const shown = await countdownShown(page);
      // The digit may have moved on between the wait and this reading, so the bar is compared with
      // the seconds read along with it. A digit of 8 allows a fill from 0.8 to 0.9, widened by
      // 0.02 at both ends.
      expect(shown.seconds).toBeLessThanOrEqual(Number(second));
      expect(shown.fill).toBeGreaterThan(shown.seconds / 10 - 0.02);
      expect(shown.fill).toBeLessThan((shown.seconds + 1) / 10 + 0.02);
    }

    // Answered: the countdown stops, and the bar with it, where the digit stopped.
    await answerRight(page);
    const held = await countdownShown(page);
    expect(held.fill).toBeGreaterThan(held.seconds / 10 - 0.02);
    expect(held.fill).toBeLessThan((held.seconds + 1) / 10 + 0.02);
    // Long enough to notice a bar that still moves: at 10 s for the full width, 600 ms would take
    // 0.06 off the fill, while readings are kept to 0.001.
    await page.waitForTimeout(600);
    expect(await countdownShown(page)).toEqual(held);

    // The next item counts from full again.
    await next(page);
    await expect(title(page)).toHaveText('Level 2');
    await expect(digit).toHaveText(/^(10|9)$/);
    await expect.poll(async () => (await countdownShown(page)).fill).toBeGreaterThan(0.8);
    await expect(digit).toHaveText('8', { timeout: 5000 });
    // Shows that the refilled bar is running again and not just standing at full.
    expect((await countdownShown(page)).fill).toBeLessThan(0.92);
  });

  test('a quick double tap on "Timed Challenge" opens one run: Back then lands on the home screen', async ({
    page,
  }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Timed Challenge' }).dblclick();
    await expect(title(page)).toHaveText('Level 1');
    await expect(options(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Timed Challenge' })).toBeVisible();
    // One Back must leave a single page. Had the double tap opened two runs, the other would still
    // be there.
    await expect(page.locator('.pages > .page')).toHaveCount(1);
    await expect(page.getByTestId('game-area')).toHaveCount(0);
  });
});

/**
 * What the countdown shows at one moment: the bar's fill as drawn (its horizontal scale, 1 full,
 * 0 empty) and the whole seconds of the digit.
 */
async function countdownShown(page: Page): Promise<{ fill: number; seconds: number }> {
  // Reads bar and digit in a single evaluation, so both belong to the same moment; with two
  // separate calls the countdown could move on in between.
  return page.evaluate(() => {
    const fill = document.querySelector('[role="progressbar"][aria-label="Time left"] > div')!;
    const transform = getComputedStyle(fill).transform;
    // The computed transform is a matrix whose first value is the horizontal scale: `matrix(0.75,
    // 0, 0, 1, 0, 0)` gives 0.75. With no transform the bar is drawn at full width, hence 1.
    const scale = transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
    const seconds = Number(document.querySelector('[data-testid="seconds-left"]')!.textContent);
    return { fill: Math.round(scale * 1000) / 1000, seconds };
  });
}

/** The picture file of the creature named `name`. */
async function srcOf(name: string): Promise<string> {
  const entry = content.creatures.find((c) => c.name.toUpperCase() === name)!;
  // Escapes the characters special to a pattern, as callers build a `RegExp` from the result:
  // `fox.png` becomes `fox\.png`, whose dot matches only a dot.
  return entry.image.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
