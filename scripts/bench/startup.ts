import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright';
import { dismissLuckyRoll, freshContext, throttledPage, waitInteractive, type Interactive } from './browser.ts';
import { kFloorPage } from './server.ts';
import { withTimeout } from './timeouts.ts';

/** One entry of the network log of a start. */
export interface LoggedRequest {
  url: string;
  kind: 'js' | 'css' | 'font' | 'wasm' | 'html' | 'image' | 'audio' | 'data' | 'other';
  /** Milliseconds after navigation start at which the request was sent. */
  sentAt: number;
  /** Bytes of the body after gzip (level 6, as `gzip` and Vite's report use), or null if it failed. */
  gzipBytes: number | null;
  rawBytes: number | null;
  /** Sent by the service worker (its precache), not by the page. */
  fromServiceWorker: boolean;
}

function kindOf(request: Request): LoggedRequest['kind'] {
  const path = new URL(request.url()).pathname.toLowerCase();
  const type = request.resourceType();
  if (path.endsWith('.wasm')) return 'wasm';
  if (type === 'script' || path.endsWith('.js') || path.endsWith('.mjs')) return 'js';
  if (type === 'stylesheet' || path.endsWith('.css')) return 'css';
  if (type === 'font' || /\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (type === 'document' || path.endsWith('.html') || path.endsWith('/')) return 'html';
  if (type === 'image' || /\.(png|jpe?g|webp|svg|gif|ico)$/.test(path)) return 'image';
  if (type === 'media' || /\.(mp3|wav|ogg|m4a)$/.test(path)) return 'audio';
  if (path.endsWith('.db')) return 'data';
  return 'other';
}

/**
 * Records every HTTP request of the context (the page's and its service worker's), with the
 * time it was sent and the gzip size of its body once it has finished.
 */
export class NetworkLog {
  private readonly _entries = new Map<Request, { sentEpoch: number; done: Promise<LoggedRequest> }>();
  private readonly _finish = new Map<Request, (ok: boolean) => void>();

  constructor(context: BrowserContext) {
    context.on('request', (request) => {
      if (!/^https?:/.test(request.url())) return;
      const sentEpoch = Date.now();
      const done = new Promise<LoggedRequest>((resolve) => {
        this._finish.set(request, (ok) => {
          this._finish.delete(request);
          void (async () => {
            let body: Buffer | null = null;
            if (ok) {
              try {
                const response = await request.response();
                body = response ? await response.body() : null;
              } catch {
                body = null;
              }
            }
            const timing = request.timing();
            resolve({
              url: request.url(),
              kind: kindOf(request),
              fromServiceWorker: request.serviceWorker() !== null,
              sentAt: timing.startTime > 0 ? timing.startTime : sentEpoch,
              gzipBytes: body ? gzipSync(body, { level: 6 }).length : null,
              rawBytes: body ? body.length : null,
            });
          })();
        });
      });
      this._entries.set(request, { sentEpoch, done });
    });
    context.on('requestfinished', (request) => this._finish.get(request)?.(true));
    context.on('requestfailed', (request) => this._finish.get(request)?.(false));
  }

  /**
   * The requests sent before `untilMs` after navigation start (the page's `timeOrigin` is
   * `originEpoch`), each once its body is in.
   */
  async sentBefore(originEpoch: number, untilMs: number, timeoutMs = 20_000): Promise<LoggedRequest[]> {
    const all = await withTimeout(
      Promise.all([...this._entries.values()].filter((e) => e.sentEpoch - originEpoch <= untilMs + 50).map((e) => e.done)),
      timeoutMs,
      'network log',
    );
    return all
      .map((r) => ({ ...r, sentAt: r.sentAt - originEpoch }))
      .filter((r) => r.sentAt <= untilMs);
  }

  /** Every request logged so far, once finished. */
  async all(timeoutMs = 20_000): Promise<LoggedRequest[]> {
    return withTimeout(Promise.all([...this._entries.values()].map((e) => e.done)), timeoutMs, 'network log');
  }
}

export interface StartResult {
  /** Navigation start to the first contentful paint, ms. */
  paintedMs: number;
  /** Navigation start to the first screen live (taps answered), ms. */
  readyMs: number;
  /** Navigation start to interactive: live, and the main thread quiet after it, ms. */
  interactiveMs: number;
  /** The requests sent before interactive. */
  requests?: LoggedRequest[];
  /** Every request of the first visit's first `kWholeVisitMs` on the home screen. */
  wholeVisit?: LoggedRequest[];
  /** The page's long tasks (50 ms and more) before the first screen was live, and from then to interactive. */
  longTasks?: { beforeReady: TaskSum; readyToInteractive: TaskSum };
}

export interface TaskSum {
  count: number;
  totalMs: number;
  longestMs: number;
}

function sumTasks(tasks: { start: number; end: number }[]): TaskSum {
  return {
    count: tasks.length,
    totalMs: tasks.reduce((t, x) => t + (x.end - x.start), 0),
    longestMs: tasks.reduce((t, x) => Math.max(t, x.end - x.start), 0),
  };
}

/** How long a first visit stays on the home screen for its whole download (shell, precache). */
export const kWholeVisitMs = 9000;

const figures = (mark: Interactive) => ({ paintedMs: mark.painted, readyMs: mark.ready, interactiveMs: mark.quiet });

async function timeOrigin(page: Page): Promise<number> {
  return (await page.evaluate('performance.timeOrigin')) as number;
}

/**
 * The floor: the bare page of the same origin, in a fresh context. With `kReactFloorPage`, the
 * same page drawn by React (the renderer floor).
 */
export async function measureFloor(browser: Browser, baseUrl: string, floorPage = kFloorPage): Promise<StartResult> {
  const context = await freshContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(new URL(floorPage, baseUrl).href, { waitUntil: 'commit' });
    const mark = await waitInteractive(page);
    return figures(mark);
  } finally {
    await context.close();
  }
}

/** Cold first start: a fresh context, so no database copied and nothing cached. */
export async function measureCold(browser: Browser, baseUrl: string): Promise<StartResult> {
  const context = await freshContext(browser);
  try {
    const log = new NetworkLog(context);
    const page = await throttledPage(context);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const mark = await waitInteractive(page);
    const origin = await timeOrigin(page);
    const requests = await log.sentBefore(origin, mark.quiet);
    const tasks = (await page.evaluate('window.__bench.longTasks')) as { start: number; end: number }[];
    const longTasks = {
      beforeReady: sumTasks(tasks.filter((t) => t.start < mark.ready)),
      readyToInteractive: sumTasks(tasks.filter((t) => t.start >= mark.ready && t.start < mark.quiet)),
    };
    // The rest of the first visit: a player who stays on the home screen a while (the service
    // worker's precache comes in then; the pictures are kept only after ten seconds there).
    const now = (await page.evaluate('performance.now()')) as number;
    if (now < kWholeVisitMs) await page.waitForTimeout(kWholeVisitMs - now);
    const wholeVisit = await log.sentBefore(origin, kWholeVisitMs, 60_000);
    return { ...figures(mark), requests, wholeVisit, longTasks };
  } finally {
    await context.close();
  }
}

const kHasDatabaseCopy = `(async () => {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('databases');
    const file = await (await folder.getFileHandle('db.db')).getFile();
    return file.size > 0;
  } catch {
    return false;
  }
})()`;

/**
 * Warm start: in a fresh context, a first visit opens the category list (which copies the
 * database into the origin-private file system); then a new page of the same context starts
 * the game again, with the copy in place and the bundle in the browser's cache.
 */
export async function measureWarm(browser: Browser, baseUrl: string): Promise<StartResult> {
  const context = await freshContext(browser);
  try {
    const first = await context.newPage();
    await dismissLuckyRoll(first);
    await first.goto(baseUrl);
    await waitInteractive(first);
    await first.getByRole('button', { name: 'Start' }).click();
    await first.getByTestId('category-tile').first().waitFor();
    const deadline = Date.now() + 10_000;
    while (!(await first.evaluate(kHasDatabaseCopy))) {
      if (Date.now() > deadline) throw new Error('the database was not copied on the first visit');
      await first.waitForTimeout(100);
    }
    // With a service worker, the second start is served by it, as a player's would be.
    await first.evaluate(
      `navigator.serviceWorker ? Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 15000))]) : null`,
    );
    await first.close();

    const page = await throttledPage(context);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const mark = await waitInteractive(page);
    if (!(await page.evaluate(kHasDatabaseCopy))) throw new Error('the database copy is gone');
    return figures(mark);
  } finally {
    await context.close();
  }
}
