/*
 * Plays the classic game with taps and swipes: solving an item, answering wrongly, taking a letter
 * back, and fitting the screen on a phone. The expected names and pictures are read from the
 * content JSON when the module loads, and first and second stand for "Item 1" and "Item 2" of the
 * first category. Each test loads the home screen, calls openFirstCategory and then picks an item.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { drag } from './gestures';

interface Creature {
  id: number;
  name: string;
  category: number;
  image: string;
}

// The shipped content: the first category's items in their stored order.
const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  categories: { id: number }[];
  creatures: Creature[];
};
const firstCategory = content.categories[0].id;
/**
 * filter keeps the file's order, so these are the first two entries of that category; the tests
 * need both to exist.
 */
const [first, second] = content.creatures.filter((c) => c.category === firstCategory);

/**
 * Expects the home screen to be showing and does not navigate itself, so it can be used again
 * after a reload.
 */
async function openFirstCategory(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('category-tile').first().click();
}

/** Taps the keys that spell `text`, as a player does. */
async function tapKeys(page: Page, text: string) {
  // Spaces have no key, so "Red Fox" is tapped as R, E, D, F, O, X. A used key loses its letter
  // label and the locator is resolved on each pass, so first() finds the next free key when a
  // letter occurs twice.
  for (const letter of text.toUpperCase().replaceAll(' ', '')) {
    await page
      .getByRole('button', { name: `key ${letter}`, exact: true })
      .first()
      .click();
  }
}

async function expectEmptyBoard(page: Page, name: string) {
  // The pattern matches filled and empty slots alike, so the count covers the whole board. It also
  // waits for the board, since the loop below would pass on an empty list.
  const slots = page.getByRole('group', { name: 'Answer board' }).getByRole('button', { name: /^slot / });
  await expect(slots).toHaveCount(name.replaceAll(' ', '').length);
  for (const label of await slots.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))) {
    expect(label).toMatch(/, empty$/);
  }
}

test.describe('classic game', () => {
  test('solving the first item by key taps pays 3 gems, checks it in the grid, and survives a reload', async ({
    page,
  }) => {
    await page.goto('./');
    await openFirstCategory(page);
    // Exact, because "Item 1" would otherwise match "Item 10" and "Item 1, answered" too.
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();

    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Level ${firstCategory} - 1`);
    await expect(page.getByRole('img', { name: 'The creature to name' })).toHaveAttribute(
      'src',
      new RegExp(`${first.image}$`),
    );
    // A fresh installation holds 200 gems.
    const before = 200;
    await expect(page.getByRole('button', { name: `${before} gems, get more` })).toBeVisible();

    await tapKeys(page, first.name);
    const dialog = page.getByRole('dialog', { name: first.name });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('+3 Gem')).toBeVisible();
    // The solved dialog is still open over the screen, so the counter only has to be in the
    // document here: 200 + 3 = 203.
    await expect(page.getByRole('button', { name: `${before + 3} gems, get more` })).toBeAttached();

    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Level ${firstCategory} - 2`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();

    // A reload keeps the storage but starts at the home screen again, so the way to the category
    // is repeated. The final count of 203 also shows that opening a solved item pays nothing more.
    await page.reload();
    await openFirstCategory(page);
    await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
    await page.getByRole('button', { name: 'Item 1, answered' }).click();
    await expect(page.getByRole('img', { name: 'Solved' })).toBeVisible();
    await expect(page.getByRole('button', { name: `${before + 3} gems, get more` })).toBeVisible();
  });

  test('a wrong answer shows "INCORRECT" and "Try Again" gives an empty board', async ({ page }) => {
    await page.goto('./');
    await openFirstCategory(page);
    await page.getByRole('button', { name: 'Item 2', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Level ${firstCategory} - 2`);

    // The right letters in the wrong order.
    const letters = second.name.replaceAll(' ', '');
    // Reversing keeps every letter available on the keyboard: "ABC" becomes "CBA". A name that
    // reads the same both ways would be a right answer, which the next check rules out.
    const wrong = [...letters].reverse().join('');
    expect(wrong.toUpperCase()).not.toBe(letters.toUpperCase());
    await tapKeys(page, wrong);

    const dialog = page.getByRole('dialog', { name: 'INCORRECT' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    await expect(dialog).toBeHidden();
    await expectEmptyBoard(page, second.name);
    // No used key may remain: clearing the board has to return all the letters, not just empty the
    // slots.
    await expect(page.getByRole('button', { name: 'key, used' })).toHaveCount(0);
  });

  test('a slot tapped with a finger gives its letter back to its key once, and a swipe over the board takes none back', async ({
    page,
  }) => {
    await page.goto('./');
    await openFirstCategory(page);
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    const board = page.getByRole('group', { name: 'Answer board' });
    const letters = first.name.replaceAll(' ', '').toUpperCase();
    const [a, b] = letters;
    const key = (letter: string) => page.getByRole('button', { name: `key ${letter}`, exact: true });
    const keysOf = async (letter: string) => key(letter).count();
    // The keyboard may hold this letter several times, so later counts are relative to this one: 2
    // keys become 1 after the tap and 2 again once the letter is back.
    const keysA = await keysOf(a);

    await key(a).first().tap();
    await key(b).first().tap();
    await expect(board.getByRole('button', { name: `slot 2, ${b}` })).toBeVisible();
    // One key less holds only when the first two letters differ; with equal letters, two keys
    // would be gone.
    await expect(key(a)).toHaveCount(keysA - 1);

    // A tap on the first slot: its letter goes back to its key, the second slot keeps its own.
    await board.getByRole('button', { name: `slot 1, ${a}` }).tap();
    await expect(board.getByRole('button', { name: 'slot 1, empty' })).toBeVisible();
    // Exactly the starting count, so a tap handled twice that returned an extra key would fail
    // here.
    await expect(key(a)).toHaveCount(keysA);
    await expect(board.getByRole('button', { name: `slot 2, ${b}` })).toBeVisible();

    // A finger that goes down on the filled slot and swipes away is no tap: the letter stays.
    const slot = (await board.getByRole('button', { name: `slot 2, ${b}` }).boundingBox())!;
    // The swipe starts at the slot's centre, for example 100 + 40 / 2 = 120, and moves straight
    // down by 60 px.
    const [x, y] = [slot.x + slot.width / 2, slot.y + slot.height / 2];
    await drag(page, [[x, y], [x, y + 20], [x, y + 40], [x, y + 60]], 16);
    await expect(board.getByRole('button', { name: `slot 2, ${b}` })).toBeVisible();
    // The same heading shows that the swipe did not change the item either.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Level ${firstCategory} - 1`);
  });

  test('the whole game screen fits a phone without scrolling', async ({ page }) => {
    await page.goto('./');
    await openFirstCategory(page);
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    await expect(page.getByRole('group', { name: 'Keyboard' })).toBeVisible();
    const viewport = page.viewportSize()!;
    for (const part of [
      page.getByRole('button', { name: 'Back', exact: true }),
      page.getByRole('button', { name: /gems, get more$/ }),
      page.getByRole('button', { name: 'Enlarge the picture' }),
      page.getByRole('button', { name: 'Next item' }),
      page.getByRole('group', { name: 'Answer board' }),
      page.getByRole('group', { name: 'Keyboard' }),
    ]) {
      // A bounding box is measured against the viewport, so y and y + height within 0 and its
      // height mean that no vertical scrolling is needed.
      const box = (await part.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      // The right edge may pass the viewport by 1 px, so a width of 390 accepts 391; the bottom
      // edge has no such allowance.
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 1);
    }
  });
});
