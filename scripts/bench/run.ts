/**
 * `npm run bench`: builds the production bundle, serves it on 127.0.0.1, and measures the game
 * in Debian's Chromium on a phone viewport with the CPU slowed down 4×, and its lists in Node.
 * Prints min, median and max of every figure with its budget, and writes the medians to
 * bench/results.json. It asserts nothing; every step has a time limit.
 *
 * BENCH_RUNS (default 5, at least 5) sets the repetitions; CHROMIUM_PATH the browser.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright';
import { kCpuThrottle, kViewport, launchBrowser, outsideRequests } from './browser.ts';
import { kBudgets, verdict, type Budget } from './budgets.ts';
import {
  kCountdownWindowMs,
  kTaps,
  measureCountdown,
  measureFrameFloor,
  measureTapFloor,
  measureTaps,
  measureWheel,
  type FrameResult,
} from './interaction.ts';
import { kItemsPerCategory, measureAllLists, type ListFigures } from './lists.ts';
import { buildBundle, kReactFloorPage, removeBundle, startPreview, type PreviewServer } from './server.ts';
import { spread, type Spread } from './stats.ts';
import { measureCold, measureFloor, measureWarm, type LoggedRequest } from './startup.ts';
import { withTimeout } from './timeouts.ts';

const projectRoot = resolve(import.meta.dirname, '../..');
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** The whole bench stops by itself after this long, whatever happens. */
const kOverallLimitMs = 20 * 60_000;

const fmt = (v: number, digits = 1) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');
const kb = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a');

function line(label: string, s: Spread, unit: string, budget?: Budget, shown = (v: number) => fmt(v)): void {
  const figures = `min ${shown(s.min)}  median ${shown(s.median)}  max ${shown(s.max)} ${unit}`;
  const check = budget
    ? `  [${verdict(s.median, budget)} ≤ ${budget.unit === 'B' ? kb(budget.limit) : `${budget.limit} ${budget.unit}`}]`
    : '';
  console.log(`  ${label.padEnd(44)} ${figures}${check}`);
}

async function repeat<T>(what: string, count: number, step: () => Promise<T>, limitMs: number): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i++) {
    results.push(await withTimeout(step(), limitMs, `${what}, run ${i + 1}`));
    process.stdout.write('.');
  }
  return results;
}

interface SizeFigures {
  homeJs: number;
  homeCss: number;
  homeFont: number;
  jsCss: number;
  sqliteWasm: number;
  beforeInteractive: number;
  beforeInteractiveFromServiceWorker: number;
}

function sizeOf(requests: LoggedRequest[], wasmBytes: number): SizeFigures {
  const sum = (filter: (r: LoggedRequest) => boolean) =>
    requests.filter(filter).reduce((total, r) => total + (r.gzipBytes ?? 0), 0);
  const fromPage = (r: LoggedRequest) => !r.fromServiceWorker;
  const homeJs = sum((r) => fromPage(r) && r.kind === 'js');
  const homeCss = sum((r) => fromPage(r) && r.kind === 'css');
  return {
    homeJs,
    homeCss,
    homeFont: sum((r) => fromPage(r) && r.kind === 'font'),
    jsCss: homeJs + homeCss,
    sqliteWasm: wasmBytes,
    beforeInteractive: sum(() => true),
    beforeInteractiveFromServiceWorker: sum((r) => r.fromServiceWorker),
  };
}

async function wasmGzipBytes(outDir: string): Promise<number> {
  const { readdir, readFile } = await import('node:fs/promises');
  const { gzipSync } = await import('node:zlib');
  const folder = join(outDir, 'bundle');
  const wasm = (await readdir(folder)).find((f) => f.endsWith('.wasm'));
  return wasm ? gzipSync(await readFile(join(folder, wasm)), { level: 6 }).length : Number.NaN;
}

async function browserFigures(browser: Browser, server: PreviewServer, outDir: string) {
  const url = server.url;
  // Floor, renderer floor, cold and warm side by side, one of each per round, so that drift
  // hits them all alike.
  const floor: number[] = [];
  const reactFloor: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  const sizes: SizeFigures[] = [];
  const wasm = await wasmGzipBytes(outDir);
  process.stdout.write('start-up ');
  for (let i = 0; i < runs; i++) {
    floor.push((await withTimeout(measureFloor(browser, url), 90_000, `floor, run ${i + 1}`)).interactiveMs);
    reactFloor.push(
      (await withTimeout(measureFloor(browser, url, kReactFloorPage), 90_000, `renderer floor, run ${i + 1}`))
        .interactiveMs,
    );
    const c = await withTimeout(measureCold(browser, url), 90_000, `cold start, run ${i + 1}`);
    cold.push(c.interactiveMs);
    sizes.push(sizeOf(c.requests ?? [], wasm));
    warm.push(
      (await withTimeout(measureWarm(browser, url), 120_000, `warm start, run ${i + 1}`)).interactiveMs,
    );
    process.stdout.write('.');
  }
  process.stdout.write('\ntaps ');
  const taps = await repeat('tap to paint', runs, () => measureTaps(browser, url), 240_000);
  process.stdout.write('\ntap floor ');
  const tapFloor = await repeat('tap floor', runs, () => measureTapFloor(browser, url), 240_000);
  process.stdout.write('\ncountdown ');
  const countdown = await repeat('countdown frames', runs, () => measureCountdown(browser, url), 120_000);
  process.stdout.write('\nframe floor ');
  const frameFloor = await repeat('frame floor', runs, () => measureFrameFloor(browser, url), 120_000);
  process.stdout.write('\nwheel ');
  const wheel = await repeat('wheel frames', runs, () => measureWheel(browser, url), 120_000);
  process.stdout.write('\n');
  return { floor, reactFloor, cold, warm, sizes, taps, tapFloor, countdown, frameFloor, wheel };
}

function frameSpreads(results: FrameResult[]) {
  return {
    longest: spread(results.map((r) => r.longestMs)),
    p95ToCommit: spread(results.map((r) => r.p95ToCommitMs)),
    longAnimationFrames: spread(results.map((r) => r.longAnimationFrames)),
  };
}

async function main(): Promise<void> {
  const cores = cpus().length;
  console.log(
    `Zentrivo bench: ${runs} runs per figure, ${cores} cores, CPU slowed ${kCpuThrottle}× in the browser`,
  );

  process.stdout.write('lists (Node) ...\n');
  const lists: ListFigures[] = await measureAllLists(runs);

  process.stdout.write('building the production bundle ...\n');
  const outDir = await buildBundle();
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startPreview(outDir);
    console.log(`serving on ${server.url}`);
    browser = await launchBrowser();
    const b = await browserFigures(browser, server, outDir);

    const floor = spread(b.floor);
    const reactFloor = spread(b.reactFloor);
    const cold = spread(b.cold);
    const warm = spread(b.warm);
    const coldRatio = spread(b.cold.map((c, i) => c / b.floor[i]));
    const warmRatio = spread(b.warm.map((w, i) => w / b.floor[i]));
    const reactRatio = spread(b.reactFloor.map((r, i) => r / b.floor[i]));
    const tapP50 = spread(b.taps.map((t) => t.p50));
    const tapP95 = spread(b.taps.map((t) => t.p95));
    const tapFloorP50 = spread(b.tapFloor.map((t) => t.p50));
    const tapFloorP95 = spread(b.tapFloor.map((t) => t.p95));
    const countdown = frameSpreads(b.countdown);
    const frameFloor = frameSpreads(b.frameFloor);
    const wheel = frameSpreads(b.wheel);
    const size = (key: keyof SizeFigures) => spread(b.sizes.map((s) => s[key]));

    console.log(`\nStart-up (navigation start to the home screen interactive), ms`);
    line('floor (bare page: background and one button)', floor, 'ms');
    line('renderer floor (the same page drawn by React)', reactFloor, 'ms');
    line('cold first start (empty profile)', cold, 'ms');
    line('warm start (database copied, cache warm)', warm, 'ms');
    line('cold / floor', coldRatio, '×', kBudgets.coldRatio, (v) => fmt(v, 2));
    line('warm / floor', warmRatio, '×', kBudgets.warmRatio, (v) => fmt(v, 2));
    line('renderer floor / floor', reactRatio, '×', undefined, (v) => fmt(v, 2));

    console.log(`\nTap to paint on the classic game screen (${kTaps} taps per run), ms`);
    line('p50', tapP50, 'ms');
    line('p95', tapP95, 'ms', kBudgets.tapP95);
    line('floor (bare page: one slot, one key) p50', tapFloorP50, 'ms');
    line('floor (bare page: one slot, one key) p95', tapFloorP95, 'ms');

    console.log(
      `\nFrames (countdown: ${kCountdownWindowMs / 1000} s while it runs; wheel: one whole spin), ms`,
    );
    line('countdown: longest frame', countdown.longest, 'ms', kBudgets.longestFrame);
    line('countdown: p95 frame-to-commit', countdown.p95ToCommit, 'ms', kBudgets.frameToCommitP95);
    line('countdown: long animation frames', countdown.longAnimationFrames, '');
    line('floor (bare page: the bar alone): longest', frameFloor.longest, 'ms');
    line('floor (bare page: the bar alone): p95 to commit', frameFloor.p95ToCommit, 'ms');
    line('wheel: longest frame', wheel.longest, 'ms', kBudgets.longestFrame);
    line('wheel: p95 frame-to-commit', wheel.p95ToCommit, 'ms', kBudgets.frameToCommitP95);
    line('wheel: long animation frames', wheel.longAnimationFrames, '');

    console.log(`\nLists at scale (Node, ${kItemsPerCategory} items per category), ms`);
    for (const l of lists) {
      console.log(`  ${l.items} items, ${l.categories} categories, file ${kb(l.fileBytes)}`);
      line(
        '  category-stream delivery',
        l.categoryDelivery,
        'ms',
        l.items === 20_000 ? kBudgets.categoryAt20k : undefined,
        (v) => fmt(v, 2),
      );
      line('  level-grid delivery', l.levelGridDelivery, 'ms', undefined, (v) => fmt(v, 2));
      line(
        '  answered mark with persist',
        l.answeredMark,
        'ms',
        l.items === 2_000 ? kBudgets.markAt2k : undefined,
        (v) => fmt(v, 2),
      );
    }
    const growth = (pick: (l: ListFigures) => Spread) =>
      lists
        .slice(1)
        .map((l, i) => `${lists[i].items}→${l.items}: ×${fmt(pick(l).median / pick(lists[i]).median, 1)}`)
        .join(', ');
    console.log(`  growth per 10× items (linear = ×10):`);
    console.log(`    category delivery   ${growth((l) => l.categoryDelivery)}`);
    console.log(`    level-grid delivery ${growth((l) => l.levelGridDelivery)}`);
    console.log(`    answered mark       ${growth((l) => l.answeredMark)}`);
    const at = (n: number) => lists.find((l) => l.items === n)!;
    const categoryGrowth = at(20_000).categoryDelivery.median / at(2_000).categoryDelivery.median;
    console.log(
      `    category delivery 2,000 → 20,000: ×${fmt(categoryGrowth)} [${verdict(categoryGrowth, kBudgets.categoryGrowth)} ≤ ×${kBudgets.categoryGrowth.limit}]`,
    );

    console.log(`\nSize (gzip, from the network log up to the home screen interactive)`);
    line('JavaScript the home screen loads', size('homeJs'), '', undefined, kb);
    line('CSS the home screen loads', size('homeCss'), '', undefined, kb);
    line('font the home screen loads', size('homeFont'), '', undefined, kb);
    line('JavaScript and CSS before the home screen', size('jsCss'), '', kBudgets.jsCssBeforeHome, kb);
    line('SQLite WebAssembly', size('sqliteWasm'), '', undefined, kb);
    line('everything before interactive', size('beforeInteractive'), '', kBudgets.allBeforeInteractive, kb);
    line(
      "  of it, the service worker's precache",
      size('beforeInteractiveFromServiceWorker'),
      '',
      undefined,
      kb,
    );

    if (outsideRequests.size > 0)
      console.log(`\nRequests to other hosts (blocked): ${[...outsideRequests].join(', ')}`);

    const chromium = browser.version();
    const results = {
      date: new Date().toISOString(),
      machine: { cores, node: process.version, chromium },
      settings: {
        runs,
        cpuThrottle: kCpuThrottle,
        viewport: kViewport,
        taps: kTaps,
        itemsPerCategory: kItemsPerCategory,
      },
      medians: {
        startup: {
          floorMs: floor.median,
          reactFloorMs: reactFloor.median,
          coldMs: cold.median,
          warmMs: warm.median,
          coldOverFloor: coldRatio.median,
          warmOverFloor: warmRatio.median,
          reactFloorOverFloor: reactRatio.median,
        },
        tapToPaint: {
          p50Ms: tapP50.median,
          p95Ms: tapP95.median,
          floorP50Ms: tapFloorP50.median,
          floorP95Ms: tapFloorP95.median,
        },
        frames: {
          floor: { longestMs: frameFloor.longest.median, p95FrameToCommitMs: frameFloor.p95ToCommit.median },
          countdown: {
            longestMs: countdown.longest.median,
            p95FrameToCommitMs: countdown.p95ToCommit.median,
          },
          wheel: { longestMs: wheel.longest.median, p95FrameToCommitMs: wheel.p95ToCommit.median },
        },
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
          sqliteWasm: size('sqliteWasm').median,
          beforeInteractive: size('beforeInteractive').median,
          beforeInteractiveFromServiceWorker: size('beforeInteractiveFromServiceWorker').median,
        },
      },
      budgets: {
        coldOverFloor: verdict(coldRatio.median, kBudgets.coldRatio),
        warmOverFloor: verdict(warmRatio.median, kBudgets.warmRatio),
        tapToPaintP95: verdict(tapP95.median, kBudgets.tapP95),
        countdownLongestFrame: verdict(countdown.longest.median, kBudgets.longestFrame),
        countdownFrameToCommitP95: verdict(countdown.p95ToCommit.median, kBudgets.frameToCommitP95),
        wheelLongestFrame: verdict(wheel.longest.median, kBudgets.longestFrame),
        wheelFrameToCommitP95: verdict(wheel.p95ToCommit.median, kBudgets.frameToCommitP95),
        categoryDeliveryAt20k: verdict(at(20_000).categoryDelivery.median, kBudgets.categoryAt20k),
        categoryDeliveryLinear: verdict(categoryGrowth, kBudgets.categoryGrowth),
        answeredMarkAt2k: verdict(at(2_000).answeredMark.median, kBudgets.markAt2k),
        jsCssBeforeHome: verdict(size('jsCss').median, kBudgets.jsCssBeforeHome),
        beforeInteractive: verdict(size('beforeInteractive').median, kBudgets.allBeforeInteractive),
      },
    };
    await mkdir(join(projectRoot, 'bench'), { recursive: true });
    await writeFile(join(projectRoot, 'bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nMedians written to bench/results.json`);
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.stop();
    await removeBundle(outDir);
  }
}

const overall = setTimeout(() => {
  console.error(`bench: stopped after ${kOverallLimitMs / 60_000} minutes`);
  process.exit(2);
}, kOverallLimitMs);
overall.unref();

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

main()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    console.error('bench failed:', error);
    process.exit(1);
  });
