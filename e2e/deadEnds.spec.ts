/*
 * Checks that result dialogs, the rating prompt and the invitation offer nothing that leads
 * nowhere in a plain browser. The tests use Playwright's own test object, so the page fixture's
 * lucky roll handler and policy check do not apply; openHome brings them to the home screen.
 */
import { expect, test } from '@playwright/test';
import { firstCreature, openHome, tapKeys } from './screenTour';

// The embedded default: the game service reports "not signed in", no App Store id is set, and
// there is no store app in a browser.
test.describe('no dead ends', () => {
  test('the result dialogs offer no "Leaderboard" to a player who is not signed in', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    await tapKeys(page, firstCreature.name);
    const solved = page.getByRole('dialog', { name: firstCreature.name });
    // A list of texts must match in number and order, so any additional button fails.
    await expect(solved.getByRole('button')).toHaveText(['Learmore', 'Next']);
  });

  test('"Rate Now" with five stars opens the store\'s web page and thanks the player in place of the prompt', async ({
    page,
    context,
  }) => {
    // The store's page, as the store would serve it (nothing leaves this machine).
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Zentrivo on the store</title>' }),
    );
    await openHome(page);
    await page.getByRole('button', { name: 'Rate the game' }).click();
    const prompt = page.getByRole('dialog', { name: 'Rate the game' });
    await prompt.getByRole('radio', { name: '5 stars' }).click();
    // The wait starts before the click, since a popup opened earlier than the listener would be
    // missed. The route is set on the context because the store opens in a new page.
    const storePage = page.waitForEvent('popup');
    await prompt.getByRole('button', { name: 'Rate Now' }).click();
    const store = await storePage;
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.velmarok.zentrivo');
    await expect(prompt).toHaveCount(0);
    const thanks = page.getByRole('dialog', { name: 'Thank You For Your Feedback' });
    await thanks.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the invitation has no iOS line while no App Store id is set', async ({ page, context }) => {
    // Granted first, because reading the clipboard from the page needs permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    await page.getByRole('button', { name: 'Options' }).click();
    await page.getByText('Share Our Game', { exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Invitation copied to the clipboard');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern is anchored at both ends, so any line after the Android link fails the test.
    expect(text).toMatch(/^Zentrivo \d{4}! \nAndroid: https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.velmarok\.zentrivo$/);
  });
});
