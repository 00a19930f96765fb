import type { Route } from '@playwright/test';
import { expect, test, type Page } from '../fixtures';
import { collectConsole, expectConsoleLine, expectHome, firstItem, readBox, solveFirstItem } from './support';

// Each outside service that the browser build reaches over the network fails in each way;
// the start-up and every screen go on. (The cloud documents, the ads and the public-address
// lookup of this build are on the device; their network faults are tested in Node.)

// A service worker would answer the page's requests before page.route sees them.
test.use({ serviceWorkers: 'block' });

const kApology = "Sorry, I can't help you with that right now.";

type Fault = 'hang' | 'refused' | 'malformed';

async function fail(route: Route, fault: Fault, malformed: () => Promise<void>): Promise<void> {
  if (fault === 'hang') return; // never answered
  if (fault === 'refused') return route.abort('connectionrefused');
  return malformed();
}

const learnMore = (page: Page) =>
  page.getByRole('dialog', { name: `Learn more about ${firstItem.name.toUpperCase()}` });

test.describe('the chat endpoint fails', () => {
  for (const fault of ['hang', 'refused', 'malformed'] as const) {
    test(`${fault}: learn-more ends in the apology, idle, and the conversation is stored`, async ({
      page,
    }) => {
      const lines = collectConsole(page);
      // The page's clock is faked (it still runs) so that the 40 s bound of a hanging request
      // can be reached at once.
      if (fault === 'hang') await page.clock.install();
      await page.route('**/local-chat/**', (route) =>
        fail(route, fault, () =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"choices": [{"message": ' }),
        ),
      );
      await page.goto('./');
      await solveFirstItem(page);
      await page
        .getByRole('dialog', { name: firstItem.name })
        .getByRole('button', { name: 'Learmore' })
        .click();
      const dialog = learnMore(page);
      if (fault === 'hang') {
        await expect(dialog.getByText('Generating...')).toBeVisible();
        await page.clock.fastForward('00:41');
        await expectConsoleLine(lines, /TimeoutError|within 40000 ms/);
      }
      await expect(dialog.locator('.learn-more-answer')).toHaveText([kApology]);
      await expect(dialog.getByText('Generating...')).toBeHidden();
      await expect(dialog.getByRole('button', { name: 'Read More' })).toBeEnabled();
      const entry = (await readBox(page))[String(firstItem.id)] as { role: string; content: string }[];
      expect(entry.map((m) => [m.role, m.role === 'assistant' ? m.content : ''])).toEqual([
        ['user', ''],
        ['assistant', kApology],
      ]);
      // The dialog closes and the game goes on.
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('dialog', { name: firstItem.name }).getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(/ - 2$/);
    });
  }
});

test.describe('network time fails', () => {
  for (const fault of ['hang', 'refused', 'malformed'] as const) {
    test(`${fault}: the game starts, no lucky roll opens, one console line, the classic game plays`, async ({
      page,
    }) => {
      const lines = collectConsole(page);
      // The network time is the Date header of a HEAD request to the serving host.
      await page.route(
        (url) => url.pathname.endsWith('/'),
        (route) =>
          route.request().method() !== 'HEAD'
            ? route.fallback()
            : fail(route, fault, () =>
                route.fulfill({ status: 200, headers: { date: 'the day after yesterday' } }),
              ),
      );
      await page.goto('./');
      await expectHome(page);
      // The check runs while the home screen is on top (a hanging request fails after 5 s).
      await expectConsoleLine(lines, /^Error fetching NTP time or daily roll status: NetworkTimeError: /);
      await solveFirstItem(page);
      await expect(page.getByRole('dialog', { name: 'Daily Lucky Roll' })).toHaveCount(0);
    });
  }
});
