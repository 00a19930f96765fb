// Lighthouse on every main screen of the game, not only on the first page: the home screen as a
// navigation, every other screen as a timespan from the home screen's tap to the screen at rest
// (its layout shift) and a snapshot of it (its accessibility), at a phone's size in Debian's
// Chromium. Run with `npm run bench:screens -- [--width 390 --height 844] [--only "game screen"]`;
// it builds the game into a temporary folder and prints one line per screen, with the elements
// that moved and the accessibility findings (and writes the figures as JSON to --out when asked).
// Not part of `npm test`: it takes a few minutes.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import { snapshot, startTimespan, navigation, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumPath } from '../chromiumPath.ts';
import { buildBundle, removeBundle, startPreview } from './server.ts';

const { values: args } = parseArgs({
  options: {
    width: { type: 'string', default: '390' },
    height: { type: 'string', default: '844' },
    out: { type: 'string' },
    only: { type: 'string' },
  },
});
const width = Number(args.width);
const height = Number(args.height);

/** What Lighthouse is told: a phone of this size, the page as the script has set it up. */
const flags: Flags = {
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width, height, deviceScaleFactor: 3, disabled: false },
  onlyCategories: ['accessibility', 'performance'],
  logLevel: 'error',
  disableFullPageScreenshot: true,
};

const button = (name: string) => `::-p-aria([name="${name}"][role="button"])`;

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).setTimeout(20_000).click();
}

/** Waits for `selector`, then for the screen to come to rest (pictures in, animations over). */
async function settle(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true, timeout: 20_000 });
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    { timeout: 20_000 },
  );
  await new Promise((r) => setTimeout(r, 1500));
}

/** A fresh start of the game at home, the lucky roll that opens by itself closed. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector(button('Start'), { visible: true });
  const roll = await page
    .waitForSelector('::-p-aria([name="Daily Lucky Roll"][role="dialog"])', { timeout: 4000 })
    .catch(() => null);
  if (roll) {
    await tap(page, button('CLOSE'));
    await page.waitForSelector('::-p-aria([name="Daily Lucky Roll"][role="dialog"])', { hidden: true });
  }
}

interface Screen {
  name: string;
  /** From the home screen to the screen, as a player taps. */
  open: (page: Page) => Promise<void>;
  /** Back to where a fresh start begins (the game screen is left, or the next start reopens it). */
  leave?: (page: Page) => Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'category list',
    open: async (page) => {
      await tap(page, button('Start'));
      await settle(page, '[data-testid="category-tile"]');
    },
  },
  {
    name: 'level grid',
    open: async (page) => {
      await tap(page, button('Start'));
      await tap(page, '[data-testid="category-tile"]');
      await settle(page, button('Item 1'));
    },
  },
  {
    name: 'knowledge hub',
    open: async (page) => {
      await tap(page, button('Knowledge Hub'));
      await settle(page, '[data-testid="knowledge-cell"]');
    },
  },
  {
    name: 'options',
    open: async (page) => {
      await tap(page, button('Options'));
      await settle(page, '::-p-aria([name="Options"][role="heading"])');
    },
  },
  {
    name: 'statistics',
    open: async (page) => {
      await tap(page, button('Statistics'));
      await settle(page, '::-p-aria([name="Lucky Roll"][role="region"])');
    },
  },
  {
    name: 'daily popup',
    open: async (page) => {
      await tap(page, button('Daily Challenge'));
      await settle(page, '::-p-aria([name="Daily Challenge"][role="dialog"])');
    },
  },
  {
    name: 'timed challenge',
    open: async (page) => {
      await tap(page, button('Timed Challenge'));
      await settle(page, '::-p-aria([name="Answer options"][role="group"])');
    },
  },
  {
    name: 'game screen',
    open: async (page) => {
      await tap(page, button('Start'));
      await tap(page, '[data-testid="category-tile"]');
      await tap(page, button('Item 1'));
      await settle(page, '::-p-aria([name="Answer board"][role="group"])');
    },
    leave: async (page) => {
      // Back forgets the item in play (a step of the store): the level grid, and a moment for the step.
      await tap(page, button('Back'));
      await page.waitForSelector(button('Item 1'), { visible: true });
      await new Promise((r) => setTimeout(r, 500));
    },
  },
];

interface Figures {
  screen: string;
  accessibility: number;
  cls: number;
  /** The elements that moved, with their share of the shift. */
  shifts: string[];
  /** The accessibility audits that did not pass, with what they found. */
  failing: { id: string; title: string; items: string[] }[];
}

interface LighthouseNode {
  snippet?: string;
  explanation?: string;
}
interface LighthouseItem {
  node?: LighthouseNode;
  subItems?: { items?: { relatedNode?: LighthouseNode }[] };
}

/** A failing element: its markup, what is wrong, and the elements it clashes with. */
function describeItem(item: LighthouseItem): string {
  const related = (item.subItems?.items ?? []).map((sub) => sub.relatedNode?.snippet).filter(Boolean);
  const why = item.node?.explanation?.split('\n').slice(1).join(' ') ?? '';
  return [item.node?.snippet ?? '', why, ...related.map((r) => `with ${r}`)].filter(Boolean).join(' ');
}

function failingAudits(lhr: Result): Figures['failing'] {
  const refs = lhr.categories.accessibility?.auditRefs ?? [];
  return refs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      items: ((audit.details as { items?: LighthouseItem[] } | undefined)?.items ?? []).slice(0, 5).map(describeItem),
    }));
}

/** What moved during a timespan: each shifted element and its score. */
function shiftedElements(lhr: Result): string[] {
  const items = (lhr.audits['layout-shifts']?.details as { items?: (LighthouseItem & { score?: number })[] } | undefined)?.items ?? [];
  return items.slice(0, 5).map((item) => `${(item.score ?? 0).toFixed(3)} ${item.node?.snippet ?? '(no element)'}`);
}

const score = (lhr: Result) => Math.round((lhr.categories.accessibility?.score ?? Number.NaN) * 100);
const cls = (lhr: Result) => lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN;

async function main(): Promise<void> {
  const outDir = await buildBundle();
  const server = await startPreview(outDir);
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const results: Figures[] = [];
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.setViewport({ width, height, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

    if (!args.only || args.only === 'home') {
      const home = await navigation(page, server.url, { flags });
      if (!home) throw new Error('Lighthouse returned nothing for the home screen');
      results.push({
        screen: 'home',
        accessibility: score(home.lhr),
        cls: cls(home.lhr),
        shifts: shiftedElements(home.lhr),
        failing: failingAudits(home.lhr),
      });
    }
    for (const screen of screens) {
      if (args.only && args.only !== screen.name) continue;
      // The layout shift of the way there, then (from a new start, clear of the timespan's
      // throttling and emulation) the accessibility of the screen at rest.
      await openHome(page, server.url);
      const span = await startTimespan(page, { flags: { ...flags, throttlingMethod: 'devtools' } });
      await screen.open(page);
      const timespan = await span.endTimespan();
      await screen.leave?.(page);
      await openHome(page, server.url);
      await screen.open(page);
      const shot = await snapshot(page, { flags });
      if (!timespan || !shot) throw new Error(`Lighthouse returned nothing for ${screen.name}`);
      results.push({
        screen: screen.name,
        accessibility: score(shot.lhr),
        cls: cls(timespan.lhr),
        shifts: shiftedElements(timespan.lhr),
        failing: failingAudits(shot.lhr),
      });
      await screen.leave?.(page);
    }
    await browser.disconnect();
  } finally {
    await chrome.kill();
    await server.stop();
    await removeBundle(outDir);
  }

  console.log(`Lighthouse at ${width}x${height}`);
  for (const r of results) {
    console.log(`${r.screen.padEnd(16)} accessibility ${String(r.accessibility).padStart(3)}  CLS ${r.cls.toFixed(3)}`);
    for (const shift of r.shifts) console.log(`    moved: ${shift}`);
    for (const f of r.failing) console.log(`    ${f.id}: ${f.title}\n      ${f.items.join('\n      ')}`);
  }
  if (args.out) writeFileSync(args.out, JSON.stringify({ width, height, results }, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
