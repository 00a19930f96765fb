/*
 * Sends one POST through `fetch` and reads the whole body into bytes, resolving for any HTTP
 * status. A single abort controller serves the client's whole life: after `close` or a caller's
 * abort, further posts are rejected.
 */
import { abortReason, withUtf8Charset, type HttpClient, type HttpHeaders, type HttpResponse } from './types';

/** The browser adapter of the HTTP port, over `fetch`. */
export class FetchHttpClient implements HttpClient {
  private readonly _controller = new AbortController();

  /**
   * The arrow function keeps the global `fetch` from being called as a method of this object,
   * which browsers reject.
   */
  constructor(private readonly _fetch: typeof fetch = (input, init) => fetch(input, init)) {}

  async post(url: string, headers: HttpHeaders, body: string, signal?: AbortSignal): Promise<HttpResponse> {
    if (this._controller.signal.aborted) throw new Error('HTTP client is closed');
    if (signal?.aborted) throw abortReason(signal);
    // One controller per client: closing the client or aborting the caller's signal stops the request.
    const onAbort = () => this._controller.abort(signal ? abortReason(signal) : undefined);
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const response = await this._fetch(url, {
        method: 'POST',
        headers: withUtf8Charset(headers),
        body,
        signal: this._controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      // Reading the body inside the `try` keeps the abort listener attached until the download
      // ends.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body: bytes };
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  close(): void {
    this._controller.abort(new DOMException('HTTP client closed', 'AbortError'));
  }
}

export const fetchHttpClientFactory = (): HttpClient => new FetchHttpClient();
