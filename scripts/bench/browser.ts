import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { chromiumPath } from '../chromiumPath.ts';
import { kInitScript } from './pageProbes.ts';

/** CPU slow-down applied to every measured page, through the DevTools protocol. */
export const kCpuThrottle = 4;
/** A phone in portrait, as the browser tests use. */
export const kViewport = { width: 390, height: 844 };

/** Requests to any host but the preview server's: reported, and made to fail by the resolver. */
export const outsideRequests = new Set<string>();

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? (chromiumPathOrDefault()),
    headless: true,
    args: [
      // Only 127.0.0.1 resolves: nothing leaves the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-pings',
    ],
    timeout: 60_000,
  });
}

function chromiumPathOrDefault(): string {
  try {
    return chromiumPath();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** A fresh context: empty profile (storage, cache), phone viewport, touch, the page probes. */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: kViewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // The preview server sends the game's content security policy, which forbids the string
    // evaluation the bench's waits use; the policy stays on in the browser tests.
    bypassCSP: true,
  });
  context.setDefaultTimeout(20_000);
  context.setDefaultNavigationTimeout(60_000);
  await context.addInitScript({ content: kInitScript });
  context.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '127.0.0.1') {
      outsideRequests.add(url.origin);
    }
  });
  return context;
}

/** A new page of the context with its CPU slowed down, before it loads anything. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuThrottle });
  return page;
}

export interface Interactive {
  /** The "Start" button entered the document. */
  found: number;
  /** The first contentful paint. */
  painted: number;
  /** The button was live (the game's start-up mark), the next frame out and the main thread free again. */
  ready: number;
  /** Interactive: after `ready`, the end of the last long task before a second without one. */
  quiet: number;
}

/**
 * Waits for the page's interactive mark (see the init script), asking for it every 50 ms with a
 * plain evaluation. Not with Playwright's `waitForFunction`: that first puts Playwright's own
 * helper script into the page, whose compile takes about 100 ms of the page's main thread under
 * the slow-down; on the game's page it came before the first paint (its parser yields after the
 * head, the bare page's does not), so that figure measured the bench itself.
 */
export async function waitInteractive(page: Page, timeoutMs = 30_000): Promise<Interactive> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mark = (await page
      .evaluate('(window.__bench && window.__bench.interactive) || null')
      // A page between two documents answers again once the next one is in.
      .catch((error: unknown) => {
        if (/context was destroyed|navigat/i.test(String(error))) return null;
        throw error;
      })) as Interactive | null;
    if (mark) return mark;
    if (Date.now() > deadline) throw new Error(`The page was not interactive within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Closes the daily lucky roll whenever it opens during a Playwright action on the page. */
export async function dismissLuckyRoll(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Daily Lucky Roll' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
  });
}
