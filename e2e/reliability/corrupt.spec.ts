/*
 * Starts the game on storage holding one damaged value and checks that it recovers, reports the
 * problem on the console and leaves the player's other progress alone. Most cases open the origin
 * without running the game, write the bad value, and only then load the game; the challenge case
 * lets the game draw a set first and damages it before a reload. Console lines are collected from
 * the start of each test, because the reports may come during startup. The stored values are then
 * read back to show what was repaired and what was left untouched.
 */
import { expect, test, type Page } from '../fixtures';
import {
  awaitLuckyRoll,
  collectConsole,
  expectConsoleLine,
  expectHome,
  firstItem,
  isWholeSqliteFile,
  kGem,
  kScore,
  openOptions,
  openOriginOnly,
  pref,
  readBox,
  readDatabaseFile,
  readPreferences,
  shippedDatabase,
  solveFirstItem,
  writeBox,
  writeDatabaseFile,
  writePreferences,
  leaveReopenedItem,
} from './support';

// Each case lays one damaged value in the real store before the game's first start, beside
// some progress of the player's own, then starts the game and plays the affected feature.

const score = (page: Page) => page.getByLabel('Your score', { exact: true });
const gems = (page: Page) => page.getByLabel('Your gems', { exact: true });
const learnMore = (page: Page) =>
  page.getByRole('dialog', { name: `Learn more about ${firstItem.name.toUpperCase()}` });

test.describe('a damaged stored value', () => {
  // Each test gets its own browser context and so its own storage, which lets them run side by
  // side.
  test.describe.configure({ mode: 'parallel' });

  // An unreadable gem text falls back to 200, while "12.5" is cut to 12. The "other" pair is
  // healthy and must come through unchanged.
  const counters = [
    {
      name: 'a text under the gem balance',
      key: kGem,
      text: 'lots',
      other: [kScore, '40'],
      shown: [200, 40],
    },
    { name: 'a fraction under the score', key: kScore, text: '12.5', other: [kGem, '345'], shown: [345, 12] },
  ] as const;
  for (const c of counters) {
    test(`${c.name}: the counter reads as a number, the classic game pays, the next write repairs it`, async ({
      page,
    }) => {
      const lines = collectConsole(page);
      // Storage belongs to an origin, so the page must be on it before anything can be written,
      // yet the game must not have started.
      await openOriginOnly(page);
      await writePreferences(page, { [c.key]: c.text, [c.other[0]]: c.other[1] });
      await page.goto('./');
      await expectHome(page);
      await openOptions(page);
      await expect(gems(page)).toHaveText(String(c.shown[0]));
      await expect(score(page)).toHaveText(String(c.shown[1]));
      // The reported key lacks the storage prefix, and the dot in the value is escaped so that
      // "12.5" matches literally.
      await expectConsoleLine(
        lines,
        new RegExp(`${c.key.replace('CapacitorStorage.', '')}.*${c.text.replace('.', '\\.')}`),
      );

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await solveFirstItem(page);
      // Solving an item adds 10 points and 3 gems. The bad score case goes from 12 to 22 and its
      // gems from 345 to 348; the bad gem case ends at 50 and 203. Polling allows for writes that
      // land after the screen changes.
      await expect.poll(async () => (await readPreferences(page))[kScore]).toBe(String(c.shown[1] + 10));
      await expect.poll(async () => (await readPreferences(page))[kGem]).toBe(String(c.shown[0] + 3));
    });
  }

  test('a non-JSON "challengeLevels" of today: a new set is drawn and the popup opens', async ({ page }) => {
    const lines = collectConsole(page);
    // The game draws a real set first, so its stored date is today's and only the levels text is
    // damaged afterwards.
    await page.goto('./');
    await awaitLuckyRoll(page);
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    const popup = page.getByRole('dialog', { name: 'Daily Challenge', exact: true });
    await expect(popup.getByText('0/5')).toBeVisible();
    const drawnAt = (await readPreferences(page))[pref('lastChallengeDate')];
    // JSON cut off in the middle of a property name, so parsing throws the SyntaxError expected
    // below.
    await writePreferences(page, { [pref('challengeLevels')]: '[{"Id": 3, "Na', [kScore]: '40' });

    await page.reload();
    await awaitLuckyRoll(page);
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await expect(popup.getByText('0/5')).toBeVisible();
    await expectConsoleLine(lines, /^Error reading the daily challenge, drawing a new set: SyntaxError/);
    const stored = await readPreferences(page);
    expect(JSON.parse(stored[pref('challengeLevels')])).toHaveLength(5);
    // A changed date shows that the new set was saved, not just drawn for display.
    expect(stored[pref('lastChallengeDate')]).not.toBe(drawnAt);
    expect(stored[kScore]).toBe('40');
  });

  test('an unparsable "lastChallengeDate": a new set is drawn with a readable date', async ({ page }) => {
    const lines = collectConsole(page);
    await openOriginOnly(page);
    // The levels text is valid JSON here, so the date is the only thing that can fail to parse.
    await writePreferences(page, {
      [pref('lastChallengeDate')]: 'the 31st of Smarch',
      [pref('challengeLevels')]: '[]',
      [kGem]: '345',
    });
    await page.goto('./');
    await awaitLuckyRoll(page);
    await page.getByRole('button', { name: 'Daily Challenge' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Daily Challenge', exact: true }).getByText('0/5'),
    ).toBeVisible();
    await expectConsoleLine(
      lines,
      /^Error reading the daily challenge, drawing a new set: .*the 31st of Smarch/,
    );
    const stored = await readPreferences(page);
    expect(stored[pref('lastChallengeDate')]).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(JSON.parse(stored[pref('challengeLevels')])).toHaveLength(5);
    expect(stored[kGem]).toBe('345');
  });

  test('an unparsable "com.velmarok.zentrivo_LastPopup": no rate prompt, nothing recorded, the game goes on', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    const lastPopup = pref('com.velmarok.zentrivo_LastPopup');
    await openOriginOnly(page);
    // Score well past the next prompt's threshold: only the date keeps the prompt away.
    await writePreferences(page, { [lastPopup]: '31/12/2024', [kScore]: '90' });
    await page.goto('./');
    await solveFirstItem(page);
    await page.getByRole('dialog', { name: firstItem.name }).getByRole('button', { name: 'Next' }).click();
    // Waiting for this line first shows that the check has run, so the missing prompt below is a
    // result and not just a matter of looking too early.
    await expectConsoleLine(lines, /^Error checking the rate prompt: FormatException: .*31\/12\/2024/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/ - 2$/);
    await expect(page.getByRole('dialog', { name: 'Rate the game' })).toHaveCount(0);
    const stored = await readPreferences(page);
    // The bad date stays as written and no count is added, while the solved item still takes the
    // score from 90 to 100.
    expect(stored[lastPopup]).toBe('31/12/2024');
    expect(stored[pref('com.velmarok.zentrivo_LastCount')]).toBeUndefined();
    expect(stored[kScore]).toBe('100');
  });

  test('a learn-more entry that is not a list: the dialog stays idle, "Read More" replaces it', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await openOriginOnly(page);
    // A single message object stands where the game expects a list of messages.
    await writeBox(page, { [String(firstItem.id)]: { role: 'assistant', content: 'half a conversation' } });
    await writePreferences(page, { [kScore]: '40' });
    await page.goto('./');
    await solveFirstItem(page);
    // Counting begins before the dialog opens, so a request sent merely by opening it would be
    // caught.
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/chat/completions')) asked++;
    });
    await page
      .getByRole('dialog', { name: firstItem.name })
      .getByRole('button', { name: 'Learmore' })
      .click();
    await expect(learnMore(page)).toBeVisible();
    await expectConsoleLine(
      lines,
      new RegExp(`^Error loading knowledge: TypeError: .*item ${firstItem.id} is not a list`),
    );
    // The error line above marks the end of the load attempt, which makes the empty answer and the
    // zero count meaningful.
    await expect(learnMore(page).locator('.learn-more-answer')).toHaveCount(0);
    expect(asked).toBe(0);

    await learnMore(page).getByRole('button', { name: 'Read More' }).click();
    await expect(learnMore(page).locator('.learn-more-answer').first()).toContainText(firstItem.desc);
    const entry = (await readBox(page))[String(firstItem.id)];
    expect(Array.isArray(entry)).toBe(true);
    // The replacement is a fresh conversation: the damaged object has not been carried into it.
    expect((entry as { role: string }[]).map((m) => m.role)).toEqual(['user', 'assistant']);
    expect((await readPreferences(page))[kScore]).toBe('50');
  });

  test('a local-box "OpenAIBaseUrl" that is not a URL: ignored with one line, learn-more uses the default', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await openOriginOnly(page);
    // This text does parse as a URL, but its scheme is not http or https, so a check that only
    // tries to parse it would let it through.
    await writeBox(page, { OpenAIBaseUrl: 'javascript:alert(1)//not a url' });
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto('./');
    await expectHome(page);
    await expectConsoleLine(lines, /^Ignoring the stored OpenAIBaseUrl: it is not an http\(s\) URL$/);
    await solveFirstItem(page);
    await page
      .getByRole('dialog', { name: firstItem.name })
      .getByRole('button', { name: 'Learmore' })
      .click();
    await expect(learnMore(page).locator('.learn-more-answer').first()).toContainText(firstItem.desc);
    // Comparing the whole list demands exactly one chat request, sent to the default local
    // address; only the port may vary.
    expect(requests.filter((url) => url.includes('/chat/completions'))).toEqual([
      expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/local-chat\/v2\/chat\/completions\?api-version=2023-05-15$/,
      ),
    ]);
    // Ignoring the setting must not erase or rewrite it.
    expect((await readBox(page))['OpenAIBaseUrl']).toBe('javascript:alert(1)//not a url');
  });

  // The truncated file keeps a valid SQLite header but lacks its later pages; the other one is
  // 1040 bytes of plain text with no such header. They fail at different points of reading.
  const databases = [
    { name: 'truncated', damage: (bytes: number[]) => bytes.slice(0, Math.floor(bytes.length / 2)) },
    {
      name: 'not a database',
      damage: () => [...new TextEncoder().encode('{"this": "is not SQLite"}\n'.repeat(40))],
    },
  ];
  for (const d of databases) {
    test(`a db.db that is ${d.name}: restored from the shipped copy with one line, other progress kept`, async ({
      page,
    }) => {
      const lines = collectConsole(page);
      await openOriginOnly(page);
      // The shipped bytes are fetched through the page, so this has to follow openOriginOnly.
      const shipped = await shippedDatabase(page);
      await writeDatabaseFile(page, d.damage(shipped));
      await writePreferences(page, { [kScore]: '40', [kGem]: '345' });
      await page.goto('./');
      await solveFirstItem(page);
      const restored = lines.filter((line) =>
        /could not be read and was restored from the shipped copy; the answered marks were lost/.test(line),
      );
      expect(restored).toHaveLength(1);
      // The restored file may reach storage a little after the game is playable, hence the poll.
      await expect.poll(async () => isWholeSqliteFile(await readDatabaseFile(page))).toBe(true);
      await expect.poll(async () => (await readPreferences(page))[kScore]).toBe('50');
      // The mark written after the restore is on storage: a reload shows it.
      await page.reload();
      // The reload brings back the item that was in play, so it has to be left before Start can be
      // pressed.
      await leaveReopenedItem(page);
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByTestId('category-tile').first().click();
      await expect(page.getByRole('button', { name: 'Item 1, answered' })).toBeVisible();
      // Still one line after a second start: the restored file was read normally and not replaced
      // again.
      expect(lines.filter((line) => /was restored from the shipped copy/.test(line))).toHaveLength(1);
    });
  }
});
