import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromiumPath.ts';
import { withTimeout } from './timeouts.ts';

/** One Lighthouse run: its mobile defaults (a mid-range phone, slow 4G, CPU slowed 4×, simulated). */
export interface LighthouseFigures {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  /** The scripts that took the most main-thread time, with their ms (Lighthouse's "bootup-time"). */
  topScripts: { url: string; ms: number }[];
}

/**
 * BENCH_LIGHTHOUSE_PORT=P keeps Lighthouse's browsers on the ports P to P+7 (one after the
 * other, so a browser still closing never holds the next one's port); without it, any free port.
 */
let launches = 0;
function debugPort(): { port?: number } {
  const base = Number(process.env.BENCH_LIGHTHOUSE_PORT);
  return Number.isInteger(base) && base > 0 ? { port: base + (launches++ % 8) } : {};
}

/**
 * Lighthouse 12.2.3 (the last release that runs on Node 20) on `url`, in its default mobile
 * setting, performance only, in a Chromium of its own (Debian's).
 */
export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    ...debugPort(),
    chromePath: process.env.CHROMIUM_PATH ?? chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const result = await withTimeout(
      lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' }),
      180_000,
      `Lighthouse on ${url}`,
    );
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcpMs: audit('first-contentful-paint'),
      topScripts: ((lhr.audits['bootup-time']?.details as { items?: { url: string; total: number }[] } | undefined)?.items ?? [])
        .slice(0, 3)
        .map((item) => ({ url: item.url.replace(/^https?:\/\/[^/]+\//, ''), ms: Math.round(item.total) })),
    };
  } finally {
    await chrome.kill();
  }
}
