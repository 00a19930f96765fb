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

/** Waits for the page's interactive mark (see the init script). */
export async function waitInteractive(page: Page, timeoutMs = 30_000): Promise<Interactive> {
  const handle = await page.waitForFunction(
    '(window.__bench && window.__bench.interactive) || null',
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as Interactive;
}

/** Closes the daily lucky roll whenever it opens during a Playwright action on the page. */
export async function dismissLuckyRoll(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Daily Lucky Roll' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
  });
}
