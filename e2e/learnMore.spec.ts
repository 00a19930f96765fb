import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { paletteRgb } from '../scripts/palette';

interface Creature {
  id: number;
  name: string;
  category: number;
  desc: string;
}

// The shipped content; the local chat endpoint describes a creature from its own description.
const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  categories: { id: number }[];
  creatures: Creature[];
};
const total = content.creatures.length;
const first = content.creatures.filter((c) => c.category === content.categories[0].id)[0];

/** Opens the game; the daily lucky roll, should it open by itself, is closed whenever it shows. */
async function openGame(page: Page) {
  const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
  await page.addLocatorHandler(roll, async () => {
    await roll.getByRole('button', { name: /^(CLOSE|OK)$/ }).click();
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Knowledge Hub' })).toBeVisible();
}

async function openHub(page: Page) {
  await page.getByRole('button', { name: 'Knowledge Hub' }).click();
  await expect(page.getByRole('heading', { name: 'Knowledge' })).toBeVisible();
}

/** Taps the keys that spell `text`, as a player does. */
async function tapKeys(page: Page, text: string) {
  for (const letter of text.toUpperCase().replaceAll(' ', '')) {
    await page
      .getByRole('button', { name: `key ${letter}`, exact: true })
      .first()
      .click();
  }
}

const cells = (page: Page) => page.getByTestId('knowledge-cell');

test.describe('knowledge hub and learn more', () => {
  test('on a fresh profile every item is locked and tells the player to solve it first', async ({ page }) => {
    await openGame(page);
    await openHub(page);
    await expect(page.getByText(`0/${total}`, { exact: true })).toBeVisible();
    // Only the cells on screen (and a screen around them) are drawn; each says its place.
    const drawn = page.locator('[role=listitem][aria-setsize]');
    await expect(drawn.first()).toHaveAttribute('aria-setsize', String(total));
    const lockedEverywhere = async () => {
      const count = await cells(page).count();
      expect(count).toBeGreaterThan(0);
      await expect(page.getByRole('button', { name: /, locked$/ })).toHaveCount(count);
      // No picture of a locked item is even loaded.
      await expect(page.locator('[data-testid=knowledge-cell] img')).toHaveCount(0);
    };
    await lockedEverywhere();
    // Down to the end of the list: the last item is drawn, locked as well.
    await page.locator('.browse-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expect(page.locator(`[role=listitem][aria-posinset="${total}"]`)).toBeVisible();
    await lockedEverywhere();
    await page.locator('.browse-body').evaluate((body) => body.scrollTo(0, 0));

    await cells(page).first().click();
    const alert = page.getByRole('dialog', { name: 'Unlock Level' });
    await expect(alert.getByText('You need to resolve the level to unlock it.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Knowledge Hub' })).toBeVisible();
  });

  test('an item solved in the classic mode opens its description, and "Read More" adds more', async ({
    page,
  }) => {
    await openGame(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    await tapKeys(page, first.name);
    const success = page.getByRole('dialog', { name: first.name });
    await success.getByRole('button', { name: 'Next' }).click();
    await expect(success).toBeHidden();

    // Back through the level grid and the category list to a new home screen.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await openHub(page);
    await expect(page.getByText(`1/${total}`, { exact: true })).toBeVisible();

    const name = first.name.toUpperCase();
    await page.getByRole('button', { name: `${name}, learn more` }).click();
    const dialog = page.getByRole('dialog', { name: `Learn more about ${name}` });
    await expect(dialog.getByRole('heading', { name: `Learn more about ${name}` })).toBeVisible();
    const answers = dialog.locator('.learn-more-answer');
    await expect(answers).toHaveCount(1);
    await expect(answers.first()).toContainText(first.desc);
    await expect(dialog.getByText('Generating...')).toBeHidden();

    // "Close" and "Read More" are yellow buttons, not gold ones.
    for (const button of ['Close', 'Read More']) {
      await expect(dialog.getByRole('button', { name: button, exact: true })).toHaveCSS(
        'background-color',
        paletteRgb('yellow'),
      );
    }
    await dialog.getByRole('button', { name: 'Read More' }).click();
    await expect(answers).toHaveCount(2);
    const [description, more] = await answers.allTextContents();
    expect(more).not.toBe(description);
    expect(more).not.toBe("Sorry, I can't help you with that right now.");
    expect(more).toContain(first.name);

    // The conversation is stored: closing and reopening shows it without asking again.
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/chat/completions')) asked++;
    });
    await page.getByRole('button', { name: `${name}, learn more` }).click();
    await expect(answers).toHaveCount(2);
    await expect(answers.first()).toContainText(first.desc);
    expect(asked).toBe(0);
  });
});
