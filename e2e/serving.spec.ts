/*
 * Checks the served game from two sides. The first test requests one file of each kind and
 * compares its headers, then adds an inline script to the page to prove that the policy blocks it.
 * The second walks through the main screens as a player and checks after each part that no policy
 * violation was recorded. Both start watchCsp before opening the page and read the result through
 * cspViolations.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { cspViolations, watchCsp } from './cspWatch';

// The server of `npm start` (vite preview with the game's configuration) and the game
// under its Content-Security-Policy, played as a player does.

const content = JSON.parse(readFileSync(new URL('../content/creatures.json', import.meta.url), 'utf8')) as {
  categories: { id: number }[];
  creatures: { name: string; category: number }[];
};
/**
 * The second test opens the first tile and "Item 1", so this has to be the creature the game shows
 * there.
 */
const first = content.creatures.filter((c) => c.category === content.categories[0].id)[0];

test.describe('serving', () => {
  test('every kind of file goes out with the security headers, its cache rule and its content type', async ({ page, request }) => {
    const html = await (await request.get('./')).text();
    // The bundle's file name is read from the served page instead of being written here.
    // src="./bundle/app-1a2b.js" yields "bundle/app-1a2b.js", and the list below puts the "./"
    // back.
    const script = /src="\.\/(bundle\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    // Only the bundle script may be kept for a year (365 × 86,400 = 31,536,000 seconds) without
    // asking again. The others keep the same address when their content changes, so a browser must
    // check back before reusing them.
    const cases = [
      { path: './', cache: 'no-cache', type: 'text/html' },
      { path: './sw.js', cache: 'no-cache', type: 'text/javascript' },
      { path: `./${script}`, cache: 'public, max-age=31536000, immutable', type: 'text/javascript' },
      { path: './assets/db.db', cache: 'no-cache', type: 'application/vnd.sqlite3' },
      { path: './robots.txt', cache: 'no-cache', type: 'text/plain' },
    ];
    for (const { path, cache, type } of cases) {
      const response = await request.get(path);
      // The path is passed as the message, so a failure in the loop says which file it concerns.
      expect(response.status(), path).toBe(200);
      const headers = response.headers();
      expect(headers['cache-control'], path).toBe(cache);
      // Compares by containment because a content type may carry a suffix such as a charset.
      expect(headers['content-type'], path).toContain(type);
      expect(headers['content-security-policy'], path).toContain("default-src 'self'");
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      expect(headers['permissions-policy'], path).toContain('camera=()');
    }
    expect(await (await request.get('./robots.txt')).text()).toMatch(/^User-agent: \*$/m);
    // The policy is in force: an inline script the game never has is refused.
    await watchCsp(page);
    // The watch is set up before this load, so that violations during start-up can count too.
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.body.append(inline);
    });
    // Violations are reported asynchronously, hence the poll. The list must equal this single
    // entry, so a violation caused by the game itself would fail the test as well.
    await expect.poll(() => cspViolations(page)).toEqual([expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' })]);
    // A policy that only reports would also record a violation but let the script run. The unset
    // flag shows that it was really blocked.
    expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  });

  test('the main screens play under the policy without a single violation', async ({ page }) => {
    // One test covers all the screens, and the wheel alone may take up to 20 seconds.
    test.setTimeout(120_000);
    await watchCsp(page);
    // Reads the list once, without polling. It is called at the end of each part, so a failure
    // points to the screens visited since the previous call.
    const noViolation = async () => expect(await cspViolations(page)).toEqual([]);
    await page.goto('./');

    // The lucky roll opens by itself on a fresh profile: spin the wheel.
    const roll = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await roll.getByRole('button', { name: 'SPIN NOW' }).click();
    // The prize text appears only after the wheel has stopped, which can outlast the default wait
    // of an expect.
    await expect(roll.getByText(/^You won \d+ gems!$/)).toBeVisible({ timeout: 20_000 });
    await roll.getByRole('button', { name: 'OK' }).click();

    // The classic mode: solve the first item, read about it, share it.
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    for (const letter of first.name.toUpperCase().replaceAll(' ', '')) {
      await page.getByRole('button', { name: `key ${letter}`, exact: true }).first().click();
    }
    const success = page.getByRole('dialog', { name: first.name });
    await success.getByRole('button', { name: 'Next' }).click();
    // The dialog must be gone before Share is pressed, or it could still cover the button.
    await expect(success).toBeHidden();
    await page.getByRole('button', { name: 'Share' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await noViolation();

    // The knowledge hub and a learn-more answer from the chat endpoint.
    await page.getByRole('button', { name: 'Knowledge Hub' }).click();
    const name = first.name.toUpperCase();
    await page.getByRole('button', { name: `${name}, learn more` }).click();
    const dialog = page.getByRole('dialog', { name: `Learn more about ${name}` });
    await expect(dialog.locator('.learn-more-answer')).toHaveCount(1);
    // The apology would also fill an answer element, so the count above does not prove that the
    // endpoint replied.
    await expect(dialog.locator('.learn-more-answer').first()).not.toHaveText("Sorry, I can't help you with that right now.");
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await noViolation();

    // The timed challenge: one answer.
    await page.getByRole('button', { name: 'Timed Challenge' }).click();
    await page.getByRole('group', { name: 'Answer options' }).getByRole('button').first().click();
    // The first option may be right or wrong, so a dialog of any name is accepted.
    await expect(page.getByRole('dialog')).toBeVisible();
    await noViolation();

    // The daily challenge and the options screen, from a fresh start.
    await page.goto('./');
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await page.getByRole('dialog', { name: 'Daily Challenge', exact: true }).getByRole('button', { name: 'Play Now' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Challenge 1');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Options' }).click();
    await expect(page.getByRole('heading', { name: 'Options' })).toBeVisible();
    await noViolation();
  });
});
