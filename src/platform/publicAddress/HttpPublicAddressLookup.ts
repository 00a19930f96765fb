import { PublicAddressLookupError, type PublicAddress, type PublicAddressLookup } from './types';

/** How long one lookup may take before it counts as failed. */
export const kPublicAddressTimeoutMs = 5000;

/** One GET: the status and the body as text. */
export type PlainGet = (url: string, signal: AbortSignal) => Promise<{ status: number; text: string }>;

const fetchGet: PlainGet = async (url, signal) => {
  const response = await fetch(url, {
    method: 'GET',
    cache: 'no-store',
    signal,
    headers: { Accept: 'text/plain' },
  });
  return { status: response.status, text: await response.text() };
};

/**
 * The public-address lookup over HTTP: a GET to the configured endpoint, which
 * answers with the address as plain text. Only status 200 succeeds; no endpoint,
 * another status, a network failure or a timeout all report the address as not found.
 */
export class HttpPublicAddressLookup implements PublicAddressLookup {
  constructor(
    private readonly url: string,
    private readonly get: PlainGet = fetchGet,
    private readonly timeoutMs = kPublicAddressTimeoutMs,
  ) {}

  async lookup(): Promise<PublicAddress> {
    if (!this.url)
      throw new PublicAddressLookupError(new Error('No public-address lookup endpoint is configured'));
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`No answer within ${this.timeoutMs} ms`)),
      this.timeoutMs,
    );
    try {
      const { status, text } = await this.get(this.url, controller.signal);
      if (status !== 200) throw new Error(`Status ${status}`);
      // Services differ in whether a line break follows the address.
      return { ip: text.trim() };
    } catch (error) {
      throw new PublicAddressLookupError(error);
    } finally {
      clearTimeout(timer);
    }
  }
}
