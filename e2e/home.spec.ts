import { expect, test } from './fixtures';

test.describe('home screen', () => {
  test('opens with the title, the four menus and the circular buttons', async ({ page }) => {
    await page.goto('./');
    for (const name of ['Start', 'Daily Challenge', 'Timed Challenge', 'Knowledge Hub']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Rate the game' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Options' })).toBeVisible();
    // Not signed in to a game service here: no leaderboard button.
    await expect(page.getByRole('button', { name: 'Leaderboard' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Zentrivo' })).toBeVisible();
  });

  test('the sound switch turns sound off and on, and the setting survives a reload', async ({ page }) => {
    await page.goto('./');
    const soundOn = page.getByRole('button', { name: 'Sound on' });
    await expect(soundOn).toBeVisible();
    await soundOn.click();
    const soundOff = page.getByRole('button', { name: 'Sound off' });
    await expect(soundOff).toBeVisible();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sound off' })).toBeVisible();
    await page.getByRole('button', { name: 'Sound off' }).click();
    await expect(page.getByRole('button', { name: 'Sound on' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sound on' })).toBeVisible();
  });

  test('keeps a portrait frame on a landscape window', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('./');
    const box = await page.locator('#root').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.width).toBeLessThan(box!.height);
    expect(box!.x).toBeGreaterThan(0);
  });
});
