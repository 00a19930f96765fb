/**
 * `npm run bench`: builds the production bundle, serves it on 127.0.0.1, and measures the game
 * in Debian's Chromium on a phone viewport with the CPU slowed down 4×, and its lists in Node.
 * Prints min, median and max of every figure with its budget, and writes the medians to
 * bench/results.json. It asserts nothing; every step has a time limit.
 *
 * Every browser figure is taken round by round beside its floor (one of each per round, not in
 * blocks), so drift and the machine's load hit them alike; the load is recorded each round.
 *
 * BENCH_RUNS (default 7, at least 7) sets the rounds; BENCH_LIGHTHOUSE_RUNS (default 5) the
 * Lighthouse rounds; CHROMIUM_PATH the browser.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright';
import { kCpuThrottle, kViewport, launchBrowser, outsideRequests } from './browser.ts';
import { kBudgets, verdict, type Budget } from './budgets.ts';
import { kScreenListSizes, kShippedItems, measureScreenLists, type ScreenListFigures } from './browserLists.ts';
import { runLighthouse, type LighthouseFigures } from './lighthouse.ts';
import {
  kCountdownWindowMs,
  kEventThresholdMs,
  kOptionTaps,
  kTaps,
  measureCountdown,
  measureFrameFloor,
  measureOptionTaps,
  measureTapFloor,
  measureTaps,
  measureWheel,
  type FrameResult,
  type OptionTapResult,
  type TapResult,
} from './interaction.ts';
import { kItemsPerCategory, measureAllLists, type ListFigures } from './lists.ts';
import { buildBundle, kFloorPage, kReactFloorPage, kTapFloorBarPage, removeBundle, startPreview, type PreviewServer } from './server.ts';
import { spread, type Spread } from './stats.ts';
import { kWholeVisitMs, measureCold, measureFloor, measureWarm, type LoggedRequest, type StartResult } from './startup.ts';
import { withTimeout } from './timeouts.ts';

/**
 * Resolved from this module's own folder, so the results land in the same place whatever directory
 * the command is started from.
 */
const projectRoot = resolve(import.meta.dirname, '../..');
/**
 * An unreadable or zero value falls to 7 through the ||, and Math.max lifts anything lower: "abc"
 * gives 7, "3" gives 7, "12" gives 12.
 */
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
/**
 * Zero counts as unset here: "0" gives 5, not 1, because the || sees a falsy number. A negative
 * value passes the || and is lifted to 1.
 */
const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5) || 5);
/** BENCH_ONLY=startup,taps,frames,screens,lighthouse,lists measures those parts only (default: all). */
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').map((p) => p.trim()).filter(Boolean));
/**
 * An empty set means no choice was made, so each part runs. Names must match exactly; a name that
 * fits no part switches nothing on, though the bundle is still built and served.
 */
const part = (name: string) => only.size === 0 || only.has(name);
/** The whole bench stops by itself after this long, whatever happens. */
const kOverallLimitMs = 60 * 60_000;

/**
 * NaN and the infinities print as "n/a", so a figure that could not be computed can go through the
 * same report lines as the others.
 */
const fmt = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
/**
 * Counts 1,024 bytes to the KB: 1,536 bytes read "1.5 KB". It brings its own unit, so the callers
 * of line() that use it pass an empty one.
 */
const kb = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a');

/** Every budget's outcome, with the measured cause when it is missed. */
const outcomes: { budget: Budget; value: number; shown: string; cause: string }[] = [];

/**
 * Returns the text that line() puts after a figure and, as a side effect, records the outcome for
 * the closing list and the JSON. It is therefore to be called once per judged figure, and the
 * order of the calls is the order of that list. The cause is a function so that its medians are
 * worked out only for a missed budget.
 */
function judge(budget: Budget, value: number, shown: string, cause: () => string): string {
  // A part left out (BENCH_ONLY) has no figure to judge.
  if (Number.isNaN(value)) return '  [not measured]';
  const ok = verdict(value, budget);
  outcomes.push({ budget, value, shown, cause: ok === 'PASS' ? '' : cause() });
  // A budget in bytes is shown through kb, so a limit of 153,600 reads "150.0 KB". Any other unit
  // follows the number after a space, and an empty unit leaves no trailing space.
  const limit = budget.unit === 'B' ? kb(budget.limit) : `${budget.limit}${budget.unit ? ` ${budget.unit}` : ''}`;
  return `  [${ok} ${budget.atLeast ? '≥' : '≤'} ${limit}]`;
}

/**
 * The check arrives as finished text from judge(), or empty for a figure that is only informative.
 * One formatter serves min, median and max, so the three stay comparable. A label longer than 50
 * characters is not cut; it only pushes its figures to the right.
 */
function line(label: string, s: Spread, unit: string, check = '', shown = (v: number) => fmt(v)): void {
  const figures = `min ${shown(s.min)}  median ${shown(s.median)}  max ${shown(s.max)} ${unit}`;
  console.log(`  ${label.padEnd(50)} ${figures}${check}`);
}

/** The machine's one-minute load average at each round, beside the figures of that round. */
const loads: number[] = [];
/**
 * Called at the start of each browser and Lighthouse round, before that round's own work adds to
 * the average. The Node lists run without it.
 */
function recordLoad(): void {
  loads.push(loadavg()[0]);
}

/**
 * Gzip bytes of one cold start, except wholeVisitRequests, which is a count. The home figures and
 * jsCss leave out what the service worker fetched; beforeInteractive and wholeVisit include it.
 */
interface SizeFigures {
  homeJs: number;
  homeCss: number;
  homeFont: number;
  jsCss: number;
  beforeInteractive: number;
  wholeVisit: number;
  wholeVisitRequests: number;
  wholeVisitFromServiceWorker: number;
}

/**
 * Works from two request logs of the same start: the one up to interactive and the one of the
 * whole visit. A log that is absent is treated as empty and gives zeros.
 */
function sizeOf(c: StartResult): SizeFigures {
  // A request without a gzip size adds nothing to a sum, yet it still counts in
  // wholeVisitRequests, which takes the length of the log.
  const sum = (list: LoggedRequest[], filter: (r: LoggedRequest) => boolean) =>
    list.filter(filter).reduce((total, r) => total + (r.gzipBytes ?? 0), 0);
  const before = c.requests ?? [];
  const whole = c.wholeVisit ?? [];
  // Keeps the service worker's own fetches out of the home figures, so a script that the worker
  // also fetches for its cache is not added to what the page itself loaded.
  const fromPage = (r: LoggedRequest) => !r.fromServiceWorker;
  const homeJs = sum(before, (r) => fromPage(r) && r.kind === 'js');
  const homeCss = sum(before, (r) => fromPage(r) && r.kind === 'css');
  return {
    homeJs,
    homeCss,
    homeFont: sum(before, (r) => fromPage(r) && r.kind === 'font'),
    jsCss: homeJs + homeCss,
    beforeInteractive: sum(before, () => true),
    wholeVisit: sum(whole, () => true),
    wholeVisitRequests: whole.length,
    wholeVisitFromServiceWorker: sum(whole, (r) => r.fromServiceWorker),
  };
}

/**
 * Compresses the first .wasm file of the built bundle in memory, leaving the folder as it was.
 * With no such file the result is NaN, which prints as "n/a" and becomes null in the JSON.
 */
async function wasmGzipBytes(outDir: string): Promise<number> {
  const { readdir, readFile } = await import('node:fs/promises');
  const { gzipSync } = await import('node:zlib');
  const folder = join(outDir, 'bundle');
  const wasm = (await readdir(folder)).find((f) => f.endsWith('.wasm'));
  return wasm ? gzipSync(await readFile(join(folder, wasm)), { level: 6 }).length : Number.NaN;
}

/**
 * The work has already begun when its promise arrives here, so the limit bounds the waiting; step
 * has no handle with which to stop the work itself.
 */
const step = <T>(what: string, promise: Promise<T>, limitMs: number) => withTimeout(promise, limitMs, what);

/**
 * Takes the measurements strictly one after another, so that no two of them compete for the
 * processor. In the start-up, tap and frame lists, index i belongs to round i + 1 throughout, and
 * ratio() relies on that to divide figures of the same round. A part left out returns empty lists.
 */
async function browserFigures(browser: Browser, server: PreviewServer) {
  const url = server.url;
  const floor: StartResult[] = [];
  const reactFloor: StartResult[] = [];
  const cold: StartResult[] = [];
  const warm: StartResult[] = [];
  process.stdout.write('start-up (floor, React floor, cold, warm per round) ');
  // The part check sits in the loop condition, so a part left out simply runs zero rounds. Its
  // heading is printed all the same.
  for (let i = 0; part('startup') && i < runs; i++) {
    recordLoad();
    // There is no catch in this loop: one failed or overdue start ends the whole bench through
    // main's finally. In return the four lists have equal lengths whenever the loop completes.
    floor.push(await step(`floor, run ${i + 1}`, measureFloor(browser, url), 90_000));
    reactFloor.push(await step(`renderer floor, run ${i + 1}`, measureFloor(browser, url, kReactFloorPage), 90_000));
    cold.push(await step(`cold start, run ${i + 1}`, measureCold(browser, url), 150_000));
    warm.push(await step(`warm start, run ${i + 1}`, measureWarm(browser, url), 150_000));
    process.stdout.write('.');
  }
  process.stdout.write('\ntaps (game, bare page, timed options per round) ');
  const taps: TapResult[] = [];
  const tapFloor: TapResult[] = [];
  const optionTaps: OptionTapResult[] = [];
  const tapFloorBar: TapResult[] = [];
  for (let i = 0; part('taps') && i < runs; i++) {
    recordLoad();
    taps.push(await step(`taps, run ${i + 1}`, measureTaps(browser, url), 240_000));
    tapFloor.push(await step(`tap floor, run ${i + 1}`, measureTapFloor(browser, url), 240_000));
    optionTaps.push(await step(`option taps, run ${i + 1}`, measureOptionTaps(browser, url), 240_000));
    // The option taps are set against two floors: the still one-key page, which gives the budgeted
    // ratio, and this page with a moving bar, which helps to explain a miss.
    tapFloorBar.push(await step(`tap floor with a moving bar, run ${i + 1}`, measureTapFloor(browser, url, kTapFloorBarPage), 240_000));
    process.stdout.write('.');
  }
  process.stdout.write('\nframes (countdown, bar alone, wheel per round) ');
  const countdown: FrameResult[] = [];
  const frameFloor: FrameResult[] = [];
  const wheel: FrameResult[] = [];
  for (let i = 0; part('frames') && i < runs; i++) {
    recordLoad();
    countdown.push(await step(`countdown, run ${i + 1}`, measureCountdown(browser, url), 120_000));
    // Taken right after the countdown of the same round, so that the bar alone is drawn under
    // nearly the same load as the bar inside the game.
    frameFloor.push(await step(`frame floor, run ${i + 1}`, measureFrameFloor(browser, url), 120_000));
    wheel.push(await step(`wheel, run ${i + 1}`, measureWheel(browser, url), 120_000));
    process.stdout.write('.');
  }
  process.stdout.write(`\nscreens at ${kShippedItems}, 2,000, 20,000 items (one of each size per round) `);
  // Each size gets its empty list up front, so the later get(...)! lookups find an array even when
  // the part is left out or a size has no successful round.
  const screens = new Map<number, ScreenListFigures[]>(kScreenListSizes.map((n) => [n, []]));
  for (let i = 0; part('screens') && i < runs; i++) {
    recordLoad();
    for (const items of kScreenListSizes) {
      // A round that fails is reported and left out, so the run keeps what it measured.
      try {
        screens.get(items)!.push(await step(`screens at ${items}, run ${i + 1}`, measureScreenLists(browser, url, items), 300_000));
      } catch (error) {
        // Only the first line of the error is printed, so a long multi-line message does not bury
        // the progress output.
        console.error(`\n  screens at ${items}, run ${i + 1} left out: ${String(error).split('\n')[0]}`);
      }
    }
    process.stdout.write('.');
  }
  process.stdout.write(`\nLighthouse (game, bare page per round, ${lighthouseRuns} rounds) `);
  const lighthouse: LighthouseFigures[] = [];
  const lighthouseFloor: LighthouseFigures[] = [];
  for (let i = 0; part('lighthouse') && i < lighthouseRuns; i++) {
    recordLoad();
    try {
      // Game and bare page run one after the other within the round; two Lighthouse runs at once
      // would slow each other and distort both scores.
      const game = await step(`Lighthouse, run ${i + 1}`, runLighthouse(url), 200_000);
      const bare = await step(`Lighthouse floor, run ${i + 1}`, runLighthouse(new URL(kFloorPage, url).href), 200_000);
      // Both results are stored only after both runs have succeeded. If the bare page fails, the
      // game's result of that round is dropped too, and the two lists keep the same rounds.
      lighthouse.push(game);
      lighthouseFloor.push(bare);
    } catch (error) {
      console.error(`\n  Lighthouse run ${i + 1} left out: ${String(error).split('\n')[0]}`);
    }
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return { floor, reactFloor, cold, warm, taps, tapFloor, optionTaps, tapFloorBar, countdown, frameFloor, wheel, screens, lighthouse, lighthouseFloor };
}

/**
 * Each run contributes one number per figure, and the spread is taken over the runs. The p95 shown
 * is thus a median of per-run p95 values, not a p95 of the pooled frames: runs with 9, 10 and 30
 * ms give 10.
 */
function frameSpreads(results: FrameResult[]) {
  return {
    longest: spread(results.map((r) => r.longestMs)),
    p95ToCommit: spread(results.map((r) => r.p95ToCommitMs)),
    fps: spread(results.map((r) => r.fps)),
    longAnimationFrames: spread(results.map((r) => r.longAnimationFrames)),
    longestAfterTap: spread(results.map((r) => r.longestAfterTapMs)),
  };
}

/**
 * Divides index by index and takes the spread afterwards, so the result is the median of the
 * ratios and not the ratio of the medians. With a = 200, 330, 300 and b = 100, 110, 150 the ratios
 * are 2, 3 and 2 and the median is 2, while the medians alone would give 300 / 110, about 2.73.
 * Load that slows a whole round largely cancels out. b must hold a value for each index of a.
 */
const ratio = (a: number[], b: number[]) => spread(a.map((x, i) => x / b[i]));

/**
 * Measures first and reports afterwards: nothing is judged until browserFigures has returned. The
 * report then fills outcomes through judge(), which is why the budget list and the JSON have to
 * come last.
 */
async function main(): Promise<void> {
  const cores = cpus().length;
  console.log(
    `Zentrivo bench: ${runs} interleaved rounds per figure, ${cores} cores, load ${fmt(loadavg()[0], 1)}, CPU slowed ${kCpuThrottle}× in the browser`,
  );

  process.stdout.write('lists (Node) ...\n');
  // The Node lists come before the build and the browser, so neither shares the processor with
  // them. Left out, they yield an empty array, and the report's loop over them prints nothing.
  const lists: ListFigures[] = part('lists') ? await measureAllLists(runs) : [];

  process.stdout.write('building the production bundle ...\n');
  // Built before the try begins, so that the finally block has a folder to remove.
  const outDir = await buildBundle();
  // Both start as null so that the finally block can tell how far the set-up got and close only
  // what was opened.
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startPreview(outDir);
    console.log(`serving on ${server.url}`);
    browser = await launchBrowser();
    const wasm = await wasmGzipBytes(outDir);
    const b = await browserFigures(browser, server);

    // Keeps the order of the rounds, which the ratios below depend on.
    const pick = (list: StartResult[], key: 'paintedMs' | 'readyMs' | 'interactiveMs') => list.map((r) => r[key]);
    const coldPainted = pick(b.cold, 'paintedMs');
    const coldReady = pick(b.cold, 'readyMs');
    const coldInteractive = pick(b.cold, 'interactiveMs');
    const warmInteractive = pick(b.warm, 'interactiveMs');
    const floorPainted = pick(b.floor, 'paintedMs');
    const floorInteractive = pick(b.floor, 'interactiveMs');
    const paintedRatio = ratio(coldPainted, floorPainted);
    const interactiveRatio = ratio(coldInteractive, floorInteractive);
    const warmRatio = ratio(warmInteractive, floorInteractive);
    // Compares each cold start with itself: live at 1,200 ms and interactive at 1,800 ms give 1.5.
    // A value of 1 means that the main thread was already quiet when the screen went live.
    const quietRatio = ratio(coldInteractive, coldReady);
    const reactRatio = ratio(pick(b.reactFloor, 'interactiveMs'), floorInteractive);
    const sizes = b.cold.map(sizeOf);
    const size = (key: keyof SizeFigures) => spread(sizes.map((s) => s[key]));
    // A start without long-task figures yields NaN instead of 0, so that "not recorded" is not
    // mistaken for "no long tasks".
    const taskSum = (key: 'beforeReady' | 'readyToInteractive', of: 'count' | 'totalMs' | 'longestMs') =>
      spread(b.cold.map((c) => c.longTasks?.[key][of] ?? Number.NaN));
    // Shared by the four start-up budgets, and run only when one of them is missed. The figures it
    // quotes are medians over the cold starts, whichever budget asked, the warm one included.
    const startCause = () =>
      `long tasks before the first screen is live: ${fmt(taskSum('beforeReady', 'count').median, 0)} (${fmt(taskSum('beforeReady', 'totalMs').median, 0)} ms, longest ${fmt(taskSum('beforeReady', 'longestMs').median, 0)} ms); ` +
      `after it until quiet: ${fmt(taskSum('readyToInteractive', 'count').median, 0)} (${fmt(taskSum('readyToInteractive', 'totalMs').median, 0)} ms); ` +
      `home JavaScript ${kb(size('homeJs').median)} gzip against none on the floor; the renderer floor alone is ×${fmt(reactRatio.median, 2)}`;

    console.log(`\nStart-up, ms from navigation start (painted: first contentful paint; live: taps answered; interactive: live and the main thread quiet)`);
    // The as const keeps each pair a tuple, so label stays a string and list an array of starts;
    // without it both would have the union of the two types.
    for (const [label, list] of [
      ['floor (bare page: background and one button)', b.floor],
      ['renderer floor (the same page drawn by React)', b.reactFloor],
      ['cold first start (empty profile)', b.cold],
      ['warm start (database copied, cache warm)', b.warm],
    ] as const) {
      line(`${label}: painted`, spread(pick(list, 'paintedMs')), 'ms');
      line(`${label}: live`, spread(pick(list, 'readyMs')), 'ms');
      line(`${label}: interactive`, spread(pick(list, 'interactiveMs')), 'ms');
    }
    const two = (v: number) => fmt(v, 2);
    // The verdict rests on the median, so a single slow round shows up in max without missing the
    // budget. judge() runs while the arguments are evaluated, hence before the line is printed.
    line('cold painted / floor painted', paintedRatio, '×', judge(kBudgets.paintedRatio, paintedRatio.median, two(paintedRatio.median), startCause), two);
    line('cold interactive / floor interactive', interactiveRatio, '×', judge(kBudgets.interactiveRatio, interactiveRatio.median, two(interactiveRatio.median), startCause), two);
    line('warm interactive / floor interactive', warmRatio, '×', judge(kBudgets.warmRatio, warmRatio.median, two(warmRatio.median), startCause), two);
    line('cold: quiet / live', quietRatio, '×', judge(kBudgets.quietRatio, quietRatio.median, two(quietRatio.median), startCause), two);
    // The empty check marks a figure for orientation: it has no budget and does not enter
    // outcomes.
    line('renderer floor / floor (interactive)', reactRatio, '×', '', two);
    line('long tasks before live (cold): count', taskSum('beforeReady', 'count'), '');
    line('long tasks before live (cold): total', taskSum('beforeReady', 'totalMs'), 'ms');
    line('long tasks from live to quiet (cold): total', taskSum('readyToInteractive', 'totalMs'), 'ms');

    // The percentiles are worked out within each run; the spreads here show how they vary from run
    // to run.
    const tapP50 = spread(b.taps.map((t) => t.p50));
    const tapP95 = spread(b.taps.map((t) => t.p95));
    const eventP95 = spread(b.taps.map((t) => t.eventP95));
    const eventFloorP95 = spread(b.tapFloor.map((t) => t.eventP95));
    const eventRatio = ratio(b.taps.map((t) => t.eventP95), b.tapFloor.map((t) => t.eventP95));
    const reported = spread(b.taps.map((t) => t.reported));
    const keyP95 = spread(b.taps.map((t) => t.keyEventP95));
    const slotP95 = spread(b.taps.map((t) => t.slotEventP95));
    console.log(`\nTaps on the classic game screen (${kTaps} key taps and ${kTaps} slot taps per run), ms`);
    line('tap to paint p50', tapP50, 'ms');
    line('tap to paint p95', tapP95, 'ms', judge(kBudgets.tapP95, tapP95.median, fmt(tapP95.median), () => `the bare page's own p95 is ${fmt(spread(b.tapFloor.map((t) => t.p95)).median)} ms: the frame waits for the display's next refresh under the slow-down`));
    line('floor (one slot, one key) tap to paint p95', spread(b.tapFloor.map((t) => t.p95)), 'ms');
    line(`Event Timing p95 (threshold ${kEventThresholdMs}; unreported = ${kEventThresholdMs})`, eventP95, 'ms');
    line('  of the taps, reported at 16 ms or more', reported, '');
    line('floor (one key) Event Timing p95', eventFloorP95, 'ms');
    // The total is kTaps * 2 because a run makes kTaps key taps and as many slot taps. The
    // separate p95 values in the cause tell which of the two kinds is the slow one.
    line('Event Timing p95 / floor', eventRatio, '×', judge(kBudgets.eventP95Ratio, eventRatio.median, two(eventRatio.median), () => `${fmt(reported.median, 0)} of ${kTaps * 2} taps took 16 ms or more; key taps p95 ${fmt(keyP95.median, 0)} ms, slot taps ${fmt(slotP95.median, 0)} ms`), two);
    line('  key taps alone: Event Timing p95', keyP95, 'ms');
    line('  slot taps alone: Event Timing p95', slotP95, 'ms');
    const optionP95 = spread(b.optionTaps.map((t) => t.eventP95));
    const optionRatio = ratio(b.optionTaps.map((t) => t.eventP95), b.tapFloor.map((t) => t.eventP95));
    const optionReported = spread(b.optionTaps.map((t) => t.reported));
    console.log(`\nOption taps on the timed challenge (${kOptionTaps} right answers per run, beside the same one-key page), ms`);
    line('Event Timing p95', optionP95, 'ms');
    line('  of the taps, reported at 16 ms or more', optionReported, '');
    const barFloorP95 = spread(b.tapFloorBar.map((t) => t.eventP95));
    // The second floor for the same option taps. Its ratio has no budget of its own; it tells how
    // much of the cost is shared by a page that merely keeps moving.
    const optionOverBarFloor = ratio(b.optionTaps.map((t) => t.eventP95), b.tapFloorBar.map((t) => t.eventP95));
    line('Event Timing p95 / floor', optionRatio, '×', judge(kBudgets.optionEventP95Ratio, optionRatio.median, two(optionRatio.median), () => `${fmt(optionReported.median, 0)} of ${kOptionTaps} option taps took 16 ms or more; beside the one-key page with a moving bar (p95 ${fmt(barFloorP95.median, 0)} ms) ×${two(optionOverBarFloor.median)}: a touch sent by the DevTools protocol waits for the page's next frame, which a moving page gives at the display's next refresh`), two);
    line('floor with a moving bar (one key) Event Timing p95', barFloorP95, 'ms');
    line('Event Timing p95 / floor with a moving bar', optionOverBarFloor, '×', '', two);

    // From here these names stand for spreads over the runs; the raw results stay in b under the
    // same names.
    const countdown = frameSpreads(b.countdown);
    const frameFloor = frameSpreads(b.frameFloor);
    const wheel = frameSpreads(b.wheel);
    console.log(`\nFrames (countdown: ${kCountdownWindowMs / 1000} s while it runs; wheel: one whole spin), ms`);
    // Used for both countdown budgets and for the wheel's frame-to-commit. The wheel's longest
    // frame has a cause of its own.
    const frameCause = () => `the bar alone takes ${fmt(frameFloor.p95ToCommit.median)} ms p95 to commit on a bare page`;
    line('countdown: longest frame', countdown.longest, 'ms', judge(kBudgets.longestFrame, countdown.longest.median, fmt(countdown.longest.median), frameCause));
    line('countdown: p95 frame-to-commit', countdown.p95ToCommit, 'ms', judge(kBudgets.frameToCommitP95, countdown.p95ToCommit.median, fmt(countdown.p95ToCommit.median), frameCause));
    line('floor (the bar alone): longest', frameFloor.longest, 'ms');
    line('floor (the bar alone): p95 to commit', frameFloor.p95ToCommit, 'ms');
    // Setting the two longest frames side by side places the cost: 60 ms overall but 20 ms without
    // the tap's frame points to the handling of the tap, two near-equal values to the spin itself.
    line('wheel: longest frame', wheel.longest, 'ms', judge(kBudgets.longestFrame, wheel.longest.median, fmt(wheel.longest.median), () => `the longest frame but the one of the tap on "SPIN NOW" is ${fmt(wheel.longestAfterTap.median)} ms; a profile of the spin shows what its longest frames hold`));
    line('  wheel: longest frame but the tap\'s own', wheel.longestAfterTap, 'ms');
    line('wheel: p95 frame-to-commit', wheel.p95ToCommit, 'ms', judge(kBudgets.frameToCommitP95, wheel.p95ToCommit.median, fmt(wheel.p95ToCommit.median), frameCause));

    console.log(`\nScreens opened in the browser at ${kShippedItems} (shipped), 2,000 and 20,000 items, ms`);
    // The key type shuts out items, which is the size itself, and hubScroll, which is a set of
    // frame figures and goes through frameSpreads instead.
    const screen = (items: number, key: keyof Omit<ScreenListFigures, 'items' | 'hubScroll'>) =>
      spread(b.screens.get(items)!.map((f) => f[key] as number));
    for (const items of kScreenListSizes) {
      console.log(`  ${items} items`);
      line('  knowledge hub: tap to its cells drawn', screen(items, 'hubOpenMs'), 'ms');
      line('  knowledge hub: elements in the page', screen(items, 'hubElements'), '');
      line('  category list: Start to its tiles drawn', screen(items, 'categoryOpenMs'), 'ms');
      line('  category list: opened again', screen(items, 'categoryReopenMs'), 'ms');
      line('  level grid of one category of all items', screen(items, 'levelGridOpenMs'), 'ms');
    }
    // Judges as well as computes, so each call adds an outcome when there is a figure. The three
    // keys share one budget and are told apart by the values in their causes.
    const growth = (key: 'hubOpenMs' | 'categoryOpenMs' | 'levelGridOpenMs') => {
      // Both sizes must be among kScreenListSizes, since the map has entries for those only and
      // the ! hides a missing one from the type checker.
      const g = ratio(b.screens.get(20_000)!.map((f) => f[key]), b.screens.get(kShippedItems)!.map((f) => f[key]));
      return { g, check: judge(kBudgets.screenAt20k, g.median, two(g.median), () => `${fmt(screen(20_000, key).median, 0)} ms against ${fmt(screen(kShippedItems, key).median, 0)} ms`) };
    };
    for (const [label, key] of [
      [`knowledge hub at 20,000 / at ${kShippedItems}`, 'hubOpenMs'],
      [`category list at 20,000 / at ${kShippedItems}`, 'categoryOpenMs'],
      [`level grid at 20,000 / at ${kShippedItems}`, 'levelGridOpenMs'],
    ] as const) {
      const { g, check } = growth(key);
      line(label, g, '×', check, two);
    }
    // Both sides come from the same visits, so each first open is divided by its own reopening:
    // 300 ms against 240 ms gives 1.25.
    const openRatio = ratio(b.screens.get(kShippedItems)!.map((f) => f.categoryOpenMs), b.screens.get(kShippedItems)!.map((f) => f.categoryReopenMs));
    line(`category list: first open / reopen (${kShippedItems})`, openRatio, '×', judge(kBudgets.categoryOpenOverReopen, openRatio.median, two(openRatio.median), () => `first open ${fmt(screen(kShippedItems, 'categoryOpenMs').median, 0)} ms against ${fmt(screen(kShippedItems, 'categoryReopenMs').median, 0)} ms: the engine or the file was not ready yet`), two);
    const scroll = frameSpreads(b.screens.get(20_000)!.map((f) => f.hubScroll));
    line('knowledge hub scrolled at 20,000: frames per second', scroll.fps, 'fps', judge(kBudgets.scrollFps, scroll.fps.median, fmt(scroll.fps.median), () => `longest frame ${fmt(scroll.longest.median)} ms`));
    line('knowledge hub scrolled at 20,000: longest frame', scroll.longest, 'ms');

    console.log(`\nLists at scale (Node, ${kItemsPerCategory} items per category), ms`);
    // Only two of these figures carry a budget: the category delivery at 20,000 items and the
    // answered mark at 2,000. The sizes are compared as literals, so changing kListSizes in
    // lists.ts can silently drop a check.
    for (const l of lists) {
      console.log(`  ${l.items} items, ${l.categories} categories, file ${kb(l.fileBytes)}`);
      line('  category-stream delivery', l.categoryDelivery, 'ms', l.items === 20_000 ? judge(kBudgets.categoryAt20k, l.categoryDelivery.median, fmt(l.categoryDelivery.median, 2), () => 'the reads of 20,000 rows') : '', (v) => fmt(v, 2));
      line('  level-grid delivery', l.levelGridDelivery, 'ms', '', (v) => fmt(v, 2));
      line('  answered mark with persist', l.answeredMark, 'ms', l.items === 2_000 ? judge(kBudgets.markAt2k, l.answeredMark.median, fmt(l.answeredMark.median, 2), () => 'the export and write of the whole file') : '', (v) => fmt(v, 2));
    }
    // Gives NaN for a size that was not measured, which carries through the division below instead
    // of throwing.
    const at = (n: number) => lists.find((l) => l.items === n)?.categoryDelivery.median ?? Number.NaN;
    // The items grow tenfold, so 10 would be exactly linear: 4 ms at 2,000 and 36 ms at 20,000
    // give 9. Unlike the ratios above, this one divides two medians.
    const categoryGrowth = at(20_000) / at(2_000);
    // The judge() call sits inside the template, so without lists neither the line nor an outcome
    // is produced.
    if (lists.length > 0) console.log(`  category delivery 2,000 → 20,000: ×${fmt(categoryGrowth)}${judge(kBudgets.categoryGrowth, categoryGrowth, fmt(categoryGrowth), () => 'more than linear')}`);

    console.log(`\nSize (gzip, from the network log of the cold first start)`);
    line('JavaScript the home screen loads', size('homeJs'), '', '', kb);
    line('CSS the home screen loads', size('homeCss'), '', '', kb);
    line('font the home screen loads', size('homeFont'), '', '', kb);
    line('JavaScript and CSS the home screen needs', size('jsCss'), '', judge(kBudgets.jsCssBeforeHome, size('jsCss').median, kb(size('jsCss').median), () => `JavaScript ${kb(size('homeJs').median)}: the renderer and the start-up services`), kb);
    line('everything before interactive', size('beforeInteractive'), '', judge(kBudgets.allBeforeInteractive, size('beforeInteractive').median, kb(size('beforeInteractive').median), () => 'see the network log'), kb);
    line(`the whole first visit (${kWholeVisitMs / 1000} s on the home screen)`, size('wholeVisit'), '', '', kb);
    line('  of it, requests', size('wholeVisitRequests'), '', '', (v) => fmt(v, 0));
    line("  of it, the service worker's precache", size('wholeVisitFromServiceWorker'), '', '', kb);
    console.log(`  SQLite WebAssembly (not loaded before interactive)            ${kb(wasm)}`);

    // Reads the game's runs unless the bare page's list is passed in.
    const lh = (key: 'performance' | 'lcpMs' | 'tbtMs' | 'cls' | 'fcpMs', list = b.lighthouse) => spread(list.map((r) => r[key]));
    // Gathers each script's time under its URL over the runs, then quotes the median per script. A
    // script missing from some runs has its median taken over the runs that listed it. The map
    // keeps the order in which URLs were first met, and the first three are named.
    const lhCause = () => {
      const scripts = new Map<string, number[]>();
      for (const r of b.lighthouse) for (const s of r.topScripts) scripts.set(s.url, [...(scripts.get(s.url) ?? []), s.ms]);
      const top = [...scripts].map(([u, ms]) => `${u} ${fmt(spread(ms).median, 0)} ms`).slice(0, 3).join(', ');
      return `LCP ${fmt(lh('lcpMs').median, 0)} ms, TBT ${fmt(lh('tbtMs').median, 0)} ms; main-thread time by script: ${top}`;
    };
    console.log(`\nLighthouse 12.2.3, mobile (its simulated slow 4G and 4× CPU), ${lighthouseRuns} runs, medians`);
    line('performance score', lh('performance'), '', judge(kBudgets.lighthousePerformance, lh('performance').median, fmt(lh('performance').median, 0), lhCause), (v) => fmt(v, 0));
    line('first contentful paint', lh('fcpMs'), 'ms', '', (v) => fmt(v, 0));
    line('largest contentful paint', lh('lcpMs'), 'ms', '', (v) => fmt(v, 0));
    line('total blocking time', lh('tbtMs'), 'ms', judge(kBudgets.lighthouseTbt, lh('tbtMs').median, fmt(lh('tbtMs').median, 0), lhCause), (v) => fmt(v, 0));
    // Layout shift is a small fraction, so it is shown with three digits; with the usual one, 0.04
    // would read 0.0.
    line('cumulative layout shift', lh('cls'), '', judge(kBudgets.lighthouseCls, lh('cls').median, fmt(lh('cls').median, 3), () => 'a shift of the home screen while it loads'), (v) => fmt(v, 3));
    line('floor (bare page): performance score', lh('performance', b.lighthouseFloor), '', '', (v) => fmt(v, 0));
    line('floor (bare page): largest contentful paint', lh('lcpMs', b.lighthouseFloor), 'ms', '', (v) => fmt(v, 0));

    const load = spread(loads);
    console.log(`\nMachine load (one-minute average at each round): min ${fmt(load.min)}  median ${fmt(load.median)}  max ${fmt(load.max)} on ${cores} cores`);
    // Read only now, when the browser work is over and the set can no longer grow from it.
    if (outsideRequests.size > 0) console.log(`\nRequests to other hosts (blocked): ${[...outsideRequests].join(', ')}`);

    console.log('\nBudgets');
    // Holds judged figures only: judge() returns before recording when the value is NaN, so parts
    // left out do not appear as missed.
    for (const o of outcomes) {
      console.log(`  ${verdict(o.value, o.budget) === 'PASS' ? 'met   ' : 'missed'} ${o.budget.figure}: ${o.shown}${o.cause ? ` — ${o.cause}` : ''}`);
    }

    // The field called readyMs in the start results is written as liveMs, the word the printed
    // report uses.
    const medians = (list: StartResult[]) => ({
      paintedMs: spread(pick(list, 'paintedMs')).median,
      liveMs: spread(pick(list, 'readyMs')).median,
      interactiveMs: spread(pick(list, 'interactiveMs')).median,
    });
    // JSON.stringify shapes two cases here: NaN from a part left out is written as null, and an
    // undefined cause, as for a met budget, drops out of its entry. Apart from the machine's load,
    // which keeps its whole spread, min and max appear only on the console.
    const results = {
      date: new Date().toISOString(),
      machine: { cores, node: process.version, chromium: browser.version(), load },
      settings: { runs, lighthouseRuns, cpuThrottle: kCpuThrottle, viewport: kViewport, taps: kTaps, itemsPerCategory: kItemsPerCategory },
      medians: {
        startup: {
          floor: medians(b.floor),
          reactFloor: medians(b.reactFloor),
          cold: medians(b.cold),
          warm: medians(b.warm),
          coldPaintedOverFloor: paintedRatio.median,
          coldInteractiveOverFloor: interactiveRatio.median,
          warmOverFloor: warmRatio.median,
          quietOverLive: quietRatio.median,
          reactFloorOverFloor: reactRatio.median,
        },
        taps: {
          toPaintP50Ms: tapP50.median,
          toPaintP95Ms: tapP95.median,
          eventP95Ms: eventP95.median,
          floorEventP95Ms: eventFloorP95.median,
          eventP95OverFloor: eventRatio.median,
          keyEventP95Ms: keyP95.median,
          slotEventP95Ms: slotP95.median,
          optionEventP95Ms: optionP95.median,
          optionEventP95OverFloor: optionRatio.median,
          movingBarFloorEventP95Ms: barFloorP95.median,
          optionEventP95OverMovingBarFloor: optionOverBarFloor.median,
        },
        frames: {
          floor: { longestMs: frameFloor.longest.median, p95FrameToCommitMs: frameFloor.p95ToCommit.median },
          countdown: { longestMs: countdown.longest.median, p95FrameToCommitMs: countdown.p95ToCommit.median },
          wheel: { longestMs: wheel.longest.median, longestAfterTapMs: wheel.longestAfterTap.median, p95FrameToCommitMs: wheel.p95ToCommit.median },
        },
        screens: Object.fromEntries(
          kScreenListSizes.map((n) => [
            String(n),
            {
              hubOpenMs: screen(n, 'hubOpenMs').median,
              hubElements: screen(n, 'hubElements').median,
              categoryOpenMs: screen(n, 'categoryOpenMs').median,
              categoryReopenMs: screen(n, 'categoryReopenMs').median,
              levelGridOpenMs: screen(n, 'levelGridOpenMs').median,
            },
          ]),
        ),
        hubScrollAt20k: { fps: scroll.fps.median, longestMs: scroll.longest.median },
        lists: Object.fromEntries(
          lists.map((l) => [
            String(l.items),
            {
              categoryDeliveryMs: l.categoryDelivery.median,
              levelGridDeliveryMs: l.levelGridDelivery.median,
              answeredMarkMs: l.answeredMark.median,
            },
          ]),
        ),
        sizeGzipBytes: {
          homeJs: size('homeJs').median,
          homeCss: size('homeCss').median,
          homeFont: size('homeFont').median,
          jsCssBeforeHome: size('jsCss').median,
          beforeInteractive: size('beforeInteractive').median,
          wholeFirstVisit: size('wholeVisit').median,
          wholeFirstVisitRequests: size('wholeVisitRequests').median,
          sqliteWasm: wasm,
        },
        lighthouse: {
          performance: lh('performance').median,
          fcpMs: lh('fcpMs').median,
          lcpMs: lh('lcpMs').median,
          tbtMs: lh('tbtMs').median,
          cls: lh('cls').median,
          floorPerformance: lh('performance', b.lighthouseFloor).median,
        },
      },
      budgets: outcomes.map((o) => ({ figure: o.budget.figure, value: o.shown, verdict: verdict(o.value, o.budget), cause: o.cause || undefined })),
    };
    await mkdir(join(projectRoot, 'bench'), { recursive: true });
    // Reached only after the full report, so a run that fails earlier leaves the previous results
    // file as it was. Otherwise that file is replaced whole.
    await writeFile(join(projectRoot, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nMedians written to bench/results.json`);
  } finally {
    // The browser goes first, so that no page is still loading when the server stops, and the
    // built folder goes last. A failing close is swallowed, because it would otherwise skip the
    // two steps after it.
    await browser?.close().catch(() => undefined);
    await server?.stop();
    await removeBundle(outDir);
  }
}

/**
 * Set before main() starts, and independent of the limits of the single steps. Exit code 2 tells
 * this stop apart from a failure, which exits with 1.
 */
const overall = setTimeout(() => {
  console.error(`bench: stopped after ${kOverallLimitMs / 60_000} minutes`);
  process.exit(2);
}, kOverallLimitMs);
// Without unref the pending timer alone would keep the process alive for up to an hour.
overall.unref();

// By default these signals end Node without an "exit" event; calling process.exit makes the
// handlers of that event run. It does not wait for main's finally, so clean-up on this path must
// be synchronous work in such a handler.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

// Exits explicitly, so a handle left open by a tool cannot hold the process. A missed budget still
// ends with 0: only an error makes the command fail.
main()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    console.error('bench failed:', error);
    process.exit(1);
  });
