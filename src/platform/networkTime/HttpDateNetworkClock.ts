import { systemClock, type Clock } from '../clock/types';
import { NetworkTimeError, type NetworkClock } from './types';

/** How long one network time request may take before it fails. */
export const kNetworkTimeTimeoutMs = 5000;

/** One request to the time source; resolves with its "Date" response header (null when absent). */
export type DateHeaderRequest = (url: string, signal: AbortSignal) => Promise<string | null>;

/*
 * HEAD with no-store: the answer comes from the server itself, not from the HTTP
 * cache, and an offline cache of the app (which keeps GET answers only) cannot
 * replay an old date. Any status will do: every answer carries the server's Date.
 * A time URL on another origin must expose the header (Access-Control-Expose-Headers: Date).
 */
const fetchDateHeader: DateHeaderRequest = async (url, signal) => {
  const response = await fetch(url, { method: 'HEAD', cache: 'no-store', signal });
  return response.headers.get('Date');
};

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Reads an HTTP date ("Sun, 06 Nov 1994 08:49:37 GMT"); NaN when it is not one. */
export function parseHttpDate(text: string): number {
  const m = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(text.trim());
  if (!m) return Date.parse(text); // the obsolete forms a server may still send
  const month = kMonths.indexOf(m[2]);
  if (month < 0) return NaN;
  return Date.UTC(Number(m[3]), month, Number(m[1]), Number(m[4]), Number(m[5]), Number(m[6]));
}

export interface HttpDateNetworkClockOptions {
  /** The time source's URL, read at each request. */
  url: () => string;
  request?: DateHeaderRequest;
  timeoutMs?: number;
  /** The device's clock, which the measured offset corrects. */
  clock?: () => Clock;
  /** A clock that only moves forward, for the round trip. */
  monotonic?: () => number;
}

/**
 * Network time from the HTTP "Date" header of a time URL (by default the page's
 * own origin). The server's time is taken as of the middle of the round trip, so
 * the answer is the device's time at receipt plus (server time + half the round
 * trip − device time at receipt). A device clock set wrongly does not change it.
 */
export class HttpDateNetworkClock implements NetworkClock {
  private readonly request: DateHeaderRequest;
  private readonly timeoutMs: number;
  private readonly clock: () => Clock;
  private readonly monotonic: () => number;

  constructor(private readonly options: HttpDateNetworkClockOptions) {
    this.request = options.request ?? fetchDateHeader;
    this.timeoutMs = options.timeoutMs ?? kNetworkTimeTimeoutMs;
    this.clock = options.clock ?? (() => systemClock);
    this.monotonic = options.monotonic ?? (() => performance.now());
  }

  async now(): Promise<Date> {
    const url = this.options.url();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new NetworkTimeError(`No network time within ${this.timeoutMs} ms`);
        controller.abort(error);
        reject(error);
      }, this.timeoutMs);
    });
    let header: string | null;
    let sent: number;
    let received: number;
    try {
      sent = this.monotonic();
      header = await Promise.race([this.request(url, controller.signal), timeout]);
      received = this.monotonic();
    } catch (error) {
      if (error instanceof NetworkTimeError) throw error;
      throw new NetworkTimeError(`The time source could not be reached: ${describe(error)}`, error);
    } finally {
      clearTimeout(timer);
    }
    if (!header) throw new NetworkTimeError('The time source sent no Date header');
    const serverMs = parseHttpDate(header);
    if (Number.isNaN(serverMs))
      throw new NetworkTimeError(`The time source sent an unreadable date: ${header}`);
    const deviceAtReceipt = this.clock().now().getTime();
    const offset = serverMs + (received - sent) / 2 - deviceAtReceipt;
    return new Date(this.clock().now().getTime() + offset);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
