/**
 * The HTTP port: one POST per call. The response body is handed over as raw
 * bytes so that the caller decides how to decode it (the chat client rejects
 * malformed UTF-8 instead of papering over it).
 */
export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/** Request headers in the order they are to be sent. */
export type HttpHeaders = readonly (readonly [string, string])[];

export interface HttpClient {
  /**
   * Sends `body` (encoded as UTF-8) and waits for the whole response. Rejects
   * with the signal's reason (an "AbortError") when `signal` aborts first, and
   * with the transport's own error on a network failure.
   */
  post(url: string, headers: HttpHeaders, body: string, signal?: AbortSignal): Promise<HttpResponse>;
  /** Releases the client; in-flight requests are abandoned. */
  close(): void;
}

/** Makes a fresh client; the chat client takes one per request and closes it afterwards. */
export type HttpClientFactory = () => HttpClient;

/**
 * The headers as they go on the wire: a "Content-Type" without a charset gets
 * "; charset=utf-8", since bodies are always sent as UTF-8.
 */
export function withUtf8Charset(headers: HttpHeaders): [string, string][] {
  return headers.map(([name, value]): [string, string] =>
    name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(value) ? [name, `${value}; charset=utf-8`] : [name, value],
  );
}

/** The error a request rejects with when its signal aborts. */
export function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}
