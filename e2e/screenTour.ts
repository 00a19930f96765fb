/*
 * Drives a Playwright page from a fresh home screen to each screen and dialog in turn. A check
 * first calls openHome, which waits for the late lucky roll and closes it, or leaves it open for
 * the stop flagged keepsLuckyRoll, and then runs that stop's open function. The stops share small
 * helpers that open the first item, type a name or start a timed game, and most of those that end
 * in a dialog wait for its animations to finish. Expected names come from the content JSON, read
 * once at load, so the taps rely on the game listing categories and items in that file's order.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

/**
 * Every screen and dialog of the game, each reached from a fresh start the way a player gets
 * there. The accessibility and layout checks walk this list at several phone sizes.
 */
export interface ScreenStop {
  name: string;
  /** Opens the screen from the home screen, the lucky roll already closed. */
  open: (page: Page) => Promise<void>;
  /** The stop is the lucky roll itself: it must not be closed on the way. */
  keepsLuckyRoll?: boolean;
}

/**
 * The path is resolved against this module, so the working directory does not matter. The cast is
 * not checked at run time.
 */
const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  categories: { id: number }[];
  creatures: { name: string; category: number; image: string }[];
};
/**
 * This must be the creature behind the first category tile and "Item 1", because solveFirstItem
 * types its name there.
 */
export const firstCreature = content.creatures.filter((c) => c.category === content.categories[0].id)[0];
/**
 * Names are stored in upper case because the timed stops compare them with the option texts case
 * for case. If two creatures shared an image, the later one would win.
 */
const nameOfImage = new Map(content.creatures.map((c) => [c.image, c.name.toUpperCase()]));

/**
 * A locator is looked up anew at each use, so the same call serves to wait for the dialog and to
 * confirm that it has gone.
 */
export const luckyRoll = (page: Page) => page.getByRole('dialog', { name: 'Daily Lucky Roll' });

/** Opens the game and closes the lucky roll that a fresh profile shows after a second. */
export async function openHome(page: Page, { keepLuckyRoll = false } = {}): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  // The roll opens late. Without this wait a stop could start tapping and have the dialog appear
  // over its screen.
  await expect(luckyRoll(page)).toBeVisible();
  await expect(luckyRoll(page).getByRole('button', { name: 'SPIN NOW' })).toBeVisible();
  if (keepLuckyRoll) return;
  await luckyRoll(page).getByRole('button', { name: 'CLOSE' }).click();
  // Waits until the dialog is gone, so that it cannot catch the next tap.
  await expect(luckyRoll(page)).toHaveCount(0);
}

export async function tapKeys(page: Page, text: string): Promise<void> {
  // "Red Fox" becomes six taps: R, E, D, F, O, X. Only spaces are dropped, so any other character
  // in a name needs a key of its own.
  for (const letter of text.toUpperCase().replaceAll(' ', '')) {
    // Each tap is awaited to keep the letters in order. With first(), two keys bearing the same
    // letter do not trip Playwright's strict mode.
    await page.getByRole('button', { name: `key ${letter}`, exact: true }).first().click();
  }
}

async function openFirstItem(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
  await page.getByRole('button', { name: 'Item 1', exact: true }).click();
  // An image's complete property turns true when loading ends, so the screen is not measured while
  // the picture is still arriving.
  await expect(page.getByRole('img', { name: 'The creature to name' })).toHaveJSProperty('complete', true);
}

async function solveFirstItem(page: Page): Promise<void> {
  await openFirstItem(page);
  await tapKeys(page, firstCreature.name);
  // Role names match without regard to case, so the name as written in the JSON also finds a title
  // in capitals.
  await expect(page.getByRole('dialog', { name: firstCreature.name })).toBeVisible();
}

async function openTimed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Timed Challenge' }).click();
  // Waiting for all four options matters to the "timed game over" stop, whose allTextContents call
  // reads what is there without waiting.
  await expect(page.getByRole('group', { name: 'Answer options' }).getByRole('button')).toHaveCount(4);
  await expect(page.getByRole('img', { name: 'The creature to name' })).toHaveJSProperty('complete', true);
}

async function timedName(page: Page): Promise<string> {
  const src = (await page.getByRole('img', { name: 'The creature to name' }).getAttribute('src'))!;
  // The last path segment is decoded to match the JSON's image field: "pictures/Red%20Fox.png"
  // gives "Red Fox.png". An image missing from the map would yield undefined despite the declared
  // type.
  return nameOfImage.get(decodeURIComponent(src.split('/').pop()!))!;
}

/**
 * Counts running animations on the dialog and everything inside it until none is left. An endless
 * animation in there would keep the count above zero and time the wait out.
 */
async function waitForDialogToSettle(page: Page, name: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  // Dialogs grow into view: measure them once they stand at full size.
  await expect
    .poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/**
 * Each open function assumes the home screen and none relies on an earlier stop, so entries can be
 * reordered or run alone. "home" does nothing because openHome already ends there.
 */
export const screenStops: ScreenStop[] = [
  { name: 'home', open: async () => {} },
  {
    name: 'lucky roll',
    keepsLuckyRoll: true,
    // Nothing is tapped: the roll opens by itself, and keepsLuckyRoll tells the caller to leave it
    // open.
    open: async (page) => waitForDialogToSettle(page, 'Daily Lucky Roll'),
  },
  {
    name: 'category list',
    open: async (page) => {
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(page.getByTestId('category-tile').first()).toBeVisible();
    },
  },
  {
    name: 'level grid',
    open: async (page) => {
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByTestId('category-tile').first().click();
      await expect(page.getByRole('button', { name: 'Item 1', exact: true })).toBeVisible();
    },
  },
  { name: 'classic game', open: openFirstItem },
  {
    name: 'gem shop',
    open: async (page) => {
      await openFirstItem(page);
      // The pattern is tied only to the end of the label, so whatever stands before "gems" may
      // vary.
      await page.getByRole('button', { name: /gems, get more$/ }).click();
      await waitForDialogToSettle(page, 'Gem shop');
    },
  },
  {
    name: 'enlarged picture',
    open: async (page) => {
      await openFirstItem(page);
      await page.getByRole('button', { name: 'Enlarge the picture' }).click();
      await waitForDialogToSettle(page, /picture/i);
    },
  },
  {
    name: 'classic solved',
    open: async (page) => {
      await solveFirstItem(page);
      await waitForDialogToSettle(page, firstCreature.name);
    },
  },
  {
    name: 'classic wrong',
    open: async (page) => {
      await openFirstItem(page);
      // The name's letters in reverse order spell something else.
      const letters = firstCreature.name.replaceAll(' ', '');
      // "Red Fox" is typed as X, O, F, D, E, R: the right number of letters in the wrong order. A
      // first creature whose name reads the same backwards would be solved instead, and this stop
      // would fail.
      await tapKeys(page, [...letters].reverse().join(''));
      await waitForDialogToSettle(page, 'INCORRECT');
    },
  },
  {
    name: 'learn more',
    open: async (page) => {
      await solveFirstItem(page);
      await page.getByRole('dialog', { name: firstCreature.name }).getByRole('button', { name: /Learmore/ }).click();
      const dialog = page.getByRole('dialog', { name: /^Learn more about/ });
      // The answer element has to exist first, since toBeHidden also passes when the text is not
      // on the page at all.
      await expect(dialog.locator('.learn-more-answer')).toHaveCount(1);
      await expect(dialog.getByText('Generating...')).toBeHidden();
    },
  },
  {
    name: 'daily popup',
    open: async (page) => {
      await page.getByRole('button', { name: 'Daily Challenge' }).click();
      await waitForDialogToSettle(page, 'Daily Challenge');
    },
  },
  {
    name: 'daily game',
    open: async (page) => {
      await page.getByRole('button', { name: 'Daily Challenge' }).click();
      await page.getByRole('dialog', { name: 'Daily Challenge' }).getByRole('button', { name: 'Play Now' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Challenge 1');
    },
  },
  { name: 'timed challenge', open: openTimed },
  {
    name: 'timed solved',
    open: async (page) => {
      await openTimed(page);
      const name = await timedName(page);
      // An exact match keeps a short name such as "FOX" from also matching "RED FOX".
      await page.getByRole('group', { name: 'Answer options' }).getByText(name, { exact: true }).click();
      await waitForDialogToSettle(page, name);
    },
  },
  {
    name: 'timed game over',
    open: async (page) => {
      await openTimed(page);
      const name = await timedName(page);
      const texts = await page.getByRole('group', { name: 'Answer options' }).getByRole('button').allTextContents();
      // Takes the first option that differs from the right name. If the right one stands first,
      // that is the second option.
      await page.getByRole('group', { name: 'Answer options' }).getByText(texts.find((t) => t !== name)!, { exact: true }).click();
      await waitForDialogToSettle(page, 'Game Over');
    },
  },
  {
    name: 'knowledge hub',
    open: async (page) => {
      await page.getByRole('button', { name: 'Knowledge Hub' }).click();
      await expect(page.getByTestId('knowledge-cell').first()).toBeVisible();
    },
  },
  {
    name: 'options',
    open: async (page) => {
      await page.getByRole('button', { name: 'Options' }).click();
      // Waits for a digit, so the score has been filled in before the screen is checked.
      await expect(page.getByLabel('Your score', { exact: true })).toHaveText(/\d/);
    },
  },
  {
    name: 'statistics',
    open: async (page) => {
      await page.getByRole('button', { name: 'Statistics' }).click();
      await expect(page.getByRole('heading', { name: 'Statistics', level: 1 })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Lucky Roll' })).toBeVisible();
    },
  },
  {
    name: 'reset dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Options' }).click();
      await page.getByText('Reset Game Progress', { exact: true }).click();
      await waitForDialogToSettle(page, 'Reset Game Progress');
    },
  },
  {
    name: 'restore dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Options' }).click();
      // Listening starts together with the click. Awaiting the click first could let the download
      // event pass unheard; the file chooser below follows the same pattern.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByText('Back Up Progress', { exact: true }).click(),
      ]);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByText('Restore Progress', { exact: true }).click(),
      ]);
      // path() resolves once the download has finished, so the restore dialog receives a complete
      // backup that the game has just written.
      await chooser.setFiles(await download.path());
      await waitForDialogToSettle(page, 'Restore Progress');
    },
  },
  {
    name: 'rate prompt',
    open: async (page) => {
      await page.getByRole('button', { name: 'Rate the game' }).click();
      await waitForDialogToSettle(page, 'Rate the game');
    },
  },
];
