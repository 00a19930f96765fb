import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright';
import { dismissLuckyRoll, freshContext, throttledPage, waitInteractive } from './browser.ts';
import { kOptionTapProbe, kTapProbe } from './pageProbes.ts';
import { kFrameFloorPage, kTapFloorPage } from './server.ts';
import { percentile } from './stats.ts';
import { withTimeout } from './timeouts.ts';

export const kTaps = 50;

/** Taps the centre of an element with a touch, as a finger does. */
export async function touch(page: Page, target: string | Locator): Promise<void> {
  const locator = typeof target === 'string' ? page.locator(target) : target;
  const box = await locator.first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${String(target)}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function waitFor(page: Page, expression: string, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(expression, undefined, { timeout: timeoutMs, polling: 20 });
}

/** The page after a quiet moment: no task of ours is waiting. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('new Promise((r) => setTimeout(r, 80))');
}

/** Runs `measure` on a throttled page of a fresh context, which is closed afterwards. */
async function inFreshPage<T>(browser: Browser, measure: (page: Page) => Promise<T>): Promise<T> {
  const context = await freshContext(browser);
  try {
    return await measure(await throttledPage(context));
  } finally {
    await context.close();
  }
}

export interface TapResult {
  p50: number;
  p95: number;
  samples: number[];
  /**
   * p95 of the taps' durations as the Event Timing API reports them (durationThreshold 16, the
   * longest event of each interaction): how Core Web Vitals measure a tap. A tap the API did not
   * report took less than 16 ms and counts as 16.
   */
  eventP95: number;
  /** Taps made (key and slot) and how many of them the API reported (16 ms or more). */
  interactions: number;
  reported: number;
  /** The same p95 over the key taps alone, and over the slot taps alone. */
  keyEventP95: number;
  slotEventP95: number;
}

/** The threshold of the Event Timing probe: interactions shorter than this are not reported. */
export const kEventThresholdMs = 16;

/**
 * Tap to paint on the classic game screen (first category, item 1): 50 taps on letter keys,
 * each from its pointer-down to the produced frame that shows the letter in the board. After
 * each measured tap the filled slot is tapped to empty it again, so the board never fills up
 * and no dialog opens.
 */
export async function measureTaps(browser: Browser, baseUrl: string): Promise<TapResult> {
  return inFreshPage(browser, async (page) => {
    await dismissLuckyRoll(page);
    await page.goto(baseUrl);
    await waitInteractive(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('category-tile').first().click();
    await page.getByRole('button', { name: 'Item 1', exact: true }).click();
    return await tapRuns(page);
  });
}

/**
 * The floor of tap to paint: the same taps with the same probe on the bare page of one slot
 * and one key (no framework), in a fresh context of the same origin.
 */
export async function measureTapFloor(browser: Browser, baseUrl: string, floorPage = kTapFloorPage): Promise<TapResult> {
  return inFreshPage(browser, async (page) => {
    await page.goto(new URL(floorPage, baseUrl).href);
    return await tapRuns(page);
  });
}

/** The measured taps on a page that shows an answer board and a keyboard. */
async function tapRuns(page: Page): Promise<TapResult> {
  await page.getByRole('group', { name: 'Keyboard' }).waitFor();
  await page.getByRole('group', { name: 'Answer board' }).waitFor();
  await page.evaluate(kTapProbe);
  await page.waitForTimeout(500);
  // Event Timing entries of the taps below only (not of the taps that led here).
  const probeFrom = (await page.evaluate('performance.now()')) as number;

  const board = '[role="group"][aria-label="Answer board"]';
  const keys = 'button[aria-label^="key "]';
  const filledSlot = `${board} button[aria-label^="slot "]:not([aria-label$=", empty"])`;
  for (let i = 0; i < kTaps; i++) {
    await withTimeout(
      (async () => {
        const count = await page.locator(keys).count();
        await touch(page, `${keys} >> nth=${i % count}`);
        await page.evaluate(`window.__bench.untilTaps(${i + 1})`);
        await settle(page);
        await touch(page, filledSlot);
        await waitFor(page, `!document.querySelector(${JSON.stringify(filledSlot)})`);
        await settle(page);
      })(),
      30_000,
      `tap ${i + 1}`,
    );
  }
  const taps = (await page.evaluate('window.__bench.taps')) as { toPaint: number; down: number }[];
  const samples = taps.map((t) => t.toPaint);
  // Every measured key tap and every slot tap that empties it again is one interaction.
  const interactions = kTaps * 2;
  const events = ((await page.evaluate('window.__bench.events')) as EventEntry[]).filter((e) => e.start >= probeFrom);
  const all = eventDurations(events, interactions);
  // A key tap's interaction starts at its pointer-down; the slot taps are the others.
  const keyDowns = taps.map((t) => t.down);
  const isKeyTap = (e: EventEntry) => keyDowns.some((down) => Math.abs(e.start - down) < 0.5);
  const keyIds = new Set(events.filter((e) => e.name === 'pointerdown' && isKeyTap(e)).map((e) => e.id));
  return {
    p50: percentile(samples, 50),
    p95: percentile(samples, 95),
    samples,
    eventP95: percentile(all.durations, 95),
    interactions,
    reported: all.reported,
    keyEventP95: percentile(eventDurations(events.filter((e) => keyIds.has(e.id)), kTaps).durations, 95),
    slotEventP95: percentile(eventDurations(events.filter((e) => !keyIds.has(e.id)), kTaps).durations, 95),
  };
}

interface EventEntry {
  id: number;
  name: string;
  start: number;
  duration: number;
}

/**
 * The duration of each of `interactions` interactions, from their Event Timing entries: the
 * longest entry of each; an interaction with none reported took less than 16 ms and counts as 16.
 */
function eventDurations(events: EventEntry[], interactions: number): { durations: number[]; reported: number } {
  const byInteraction = new Map<number, number>();
  for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
  const reported = [...byInteraction.values()];
  const missing = Math.max(0, interactions - reported.length);
  return { durations: [...reported, ...Array<number>(missing).fill(kEventThresholdMs)], reported: reported.length };
}

/** Option taps measured per round on the timed challenge. */
export const kOptionTaps = 20;

/** The shipped content's names by picture file, to tap the right option as a player who knows it. */
function namesByPicture(): Map<string, string> {
  const content = JSON.parse(readFileSync(new URL('../../content/creatures.json', import.meta.url), 'utf8')) as {
    creatures: { name: string; image: string }[];
  };
  return new Map(content.creatures.map((c) => [c.image, c.name.toUpperCase()]));
}

export interface OptionTapResult {
  /** p95 of the option taps' Event Timing durations (threshold 16; unreported counts as 16). */
  eventP95: number;
  taps: number;
  reported: number;
}

/**
 * Option taps on the timed challenge, measured the way the key taps are (Event Timing,
 * threshold 16): 20 right answers in a row, each tapped once its picture is in and the
 * countdown runs; the "Next" of each success dialog between them is not counted.
 */
export async function measureOptionTaps(browser: Browser, baseUrl: string): Promise<OptionTapResult> {
  const names = namesByPicture();
  return inFreshPage(browser, async (page) => {
    await dismissLuckyRoll(page);
    await page.goto(baseUrl);
    await waitInteractive(page);
    await page.evaluate(kOptionTapProbe);
    await page.getByRole('button', { name: 'Timed Challenge' }).click();
    const options = page.getByRole('group', { name: 'Answer options' });
    const picture = page.getByRole('img', { name: 'The creature to name' });
    for (let level = 1; level <= kOptionTaps; level++) {
      await withTimeout(
        (async () => {
          await page.getByRole('heading', { level: 1, name: `Level ${level}` }).waitFor();
          await options.getByRole('button').nth(3).waitFor();
          await page.waitForFunction(
            `(() => { const p = document.querySelector('img[alt="The creature to name"]'); return p && p.complete; })()`,
            undefined,
            { polling: 20 },
          );
          const file = decodeURIComponent((await picture.getAttribute('src'))!.split('/').pop()!);
          const name = names.get(file);
          if (!name) throw new Error(`no name for the picture ${file}`);
          await settle(page);
          await touch(page, `[role="group"][aria-label="Answer options"] button[aria-label="${name}"]`);
          const next = page.getByRole('dialog', { name }).getByRole('button', { name: 'Next' });
          await next.waitFor();
          await settle(page);
          await next.tap();
        })(),
        30_000,
        `option tap ${level}`,
      );
    }
    const downs = (await page.evaluate('window.__bench.optionDowns')) as number[];
    const events = (await page.evaluate('window.__bench.events')) as EventEntry[];
    const optionIds = new Set(
      events.filter((e) => e.name === 'pointerdown' && downs.some((d) => Math.abs(e.start - d) < 0.5)).map((e) => e.id),
    );
    const { durations, reported } = eventDurations(events.filter((e) => optionIds.has(e.id)), downs.length);
    return { eventP95: percentile(durations, 95), taps: downs.length, reported };
  });
}

interface FrameRecord {
  stamps: number[];
  toCommit: number[];
  loaf: { startTime: number; duration: number; blockingDuration: number }[];
  hasLoaf: boolean;
}

export interface FrameResult {
  /** The longest frame: the longest gap between two produced frames, or a long animation frame. */
  longestMs: number;
  /** p95 of frame start (the rAF time stamp) to its commit. */
  p95ToCommitMs: number;
  frames: number;
  /** Frames produced per second over the recorded window. */
  fps: number;
  longAnimationFrames: number;
  /**
   * The longest frame but the one of the tap that started the recording's motion (the wheel's
   * "SPIN NOW"), which carries that tap's own work; NaN where no tap was recorded.
   */
  longestAfterTapMs: number;
}

/**
 * The frame that carries a tap's work holds the tap's time stamp or starts soon after it (the
 * input waits for the next frame): one starting within this long after the tap is the tap's.
 */
const kTapFrameWindowMs = 50;

/** The longest frame of the record: gaps between produced frames and long animation frames, but those `skip` says. */
function longestFrame(record: FrameRecord, skip: (from: number, to: number) => boolean): number {
  let longest = 0;
  for (let i = 1; i < record.stamps.length; i++)
    if (!skip(record.stamps[i - 1], record.stamps[i])) longest = Math.max(longest, record.stamps[i] - record.stamps[i - 1]);
  for (const f of record.loaf) if (!skip(f.startTime, f.startTime + f.duration)) longest = Math.max(longest, f.duration);
  return longest;
}

export function summarise(record: FrameRecord, tapAt?: number): FrameResult {
  const longest = longestFrame(record, () => false);
  return {
    longestMs: longest,
    longestAfterTapMs:
      tapAt === undefined
        ? Number.NaN
        : longestFrame(record, (from, to) => from <= tapAt + kTapFrameWindowMs && tapAt < to),
    p95ToCommitMs: percentile(record.toCommit, 95),
    frames: record.stamps.length,
    fps:
      record.stamps.length > 1
        ? ((record.stamps.length - 1) * 1000) / (record.stamps[record.stamps.length - 1] - record.stamps[0])
        : Number.NaN,
    longAnimationFrames: record.loaf.length,
  };
}

export async function stopFrames(page: Page): Promise<FrameRecord> {
  const record = (await page.evaluate('window.__bench.frames.stop()')) as FrameRecord | null;
  if (!record || record.stamps.length < 10) throw new Error('too few frames recorded');
  return record;
}

/** The frames of the next `ms` on the page. */
async function recordFrames(page: Page, ms: number): Promise<FrameResult> {
  await page.evaluate('window.__bench.frames.start()');
  await page.waitForTimeout(ms);
  return summarise(await stopFrames(page));
}

/** How long the countdown is recorded once it runs. */
export const kCountdownWindowMs = 4000;

/**
 * Frames while the timed challenge's countdown runs: home, "Timed Challenge", then once the
 * bar has started to empty, four seconds of frames.
 */
export async function measureCountdown(browser: Browser, baseUrl: string): Promise<FrameResult> {
  return inFreshPage(browser, async (page) => {
    await dismissLuckyRoll(page);
    await page.goto(baseUrl);
    await waitInteractive(page);
    await page.getByRole('button', { name: 'Timed Challenge' }).click();
    const bar = page.getByRole('progressbar', { name: 'Time left' });
    await bar.waitFor({ timeout: 30_000 });
    // Counting: the bar has left its full value.
    await waitFor(
      page,
      `(() => { const b = document.querySelector('[role="progressbar"][aria-label="Time left"]');
        return b && Number(b.getAttribute('aria-valuenow')) < 99; })()`,
      30_000,
    );
    return recordFrames(page, kCountdownWindowMs);
  });
}

/**
 * The floor of the frame figures: the bare page of the countdown's bar alone, recorded as long
 * as the countdown is, in a fresh context of the same origin.
 */
export async function measureFrameFloor(browser: Browser, baseUrl: string): Promise<FrameResult> {
  return inFreshPage(browser, async (page) => {
    await page.goto(new URL(kFrameFloorPage, baseUrl).href);
    await waitInteractive(page);
    await page.waitForTimeout(500);
    return recordFrames(page, kCountdownWindowMs);
  });
}

/** The time stamp of the next pointer-down on the page, as `__bench.firstTap`. */
const kFirstTapProbe = String.raw`(() => {
  window.__bench.firstTap = null;
  window.addEventListener('pointerdown', (e) => {
    if (window.__bench.firstTap === null) window.__bench.firstTap = e.timeStamp;
  }, true);
})()`;

const kUntilPrizeShown = String.raw`new Promise((resolve) => {
  const shown = () => /You won \d+ gems!/.test(document.body.textContent || '');
  if (shown()) return resolve(true);
  const observer = new MutationObserver(() => {
    if (shown()) {
      observer.disconnect();
      resolve(true);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

/**
 * Frames during a wheel spin: on a fresh profile the daily lucky roll opens over the home
 * screen by itself; from the tap on "SPIN NOW" to the prize's announcement.
 */
export async function measureWheel(browser: Browser, baseUrl: string): Promise<FrameResult> {
  return inFreshPage(browser, async (page) => {
    await page.goto(baseUrl);
    await waitInteractive(page);
    const dialog = page.getByRole('dialog', { name: 'Daily Lucky Roll' });
    await dialog.waitFor({ timeout: 30_000 });
    const spin = dialog.getByRole('button', { name: 'SPIN NOW' });
    await spin.waitFor();
    await page.waitForTimeout(500);
    // Where to touch is read before the frames are recorded: reading the button's box runs
    // Playwright's script in the page (a task of about 45 ms under the slow-down), which came
    // among the recorded frames just before the tap, as a frame of 50 to 60 ms.
    const box = await spin.boundingBox();
    if (!box) throw new Error('no "SPIN NOW" to tap');
    await page.waitForTimeout(200);
    await page.evaluate('window.__bench.frames.start()');
    // The end of the spin is awaited inside the page by a mutation observer, so that no
    // polling of the page's accessibility tree runs during the frames being measured.
    const won = page.evaluate(kUntilPrizeShown);
    await page.evaluate(kFirstTapProbe);
    // A plain touch at the button, as the other taps: Playwright's own tap first runs its
    // checks of the button inside the page, over frames that would be recorded here.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await withTimeout(won, 30_000, 'the end of the spin');
    const record = await stopFrames(page);
    const tapAt = (await page.evaluate('window.__bench.firstTap')) as number | null;
    return summarise(record, tapAt ?? undefined);
  });
}
