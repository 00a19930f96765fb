import { abortReason, withUtf8Charset, type HttpClient, type HttpClientFactory, type HttpHeaders, type HttpResponse } from './types';

/** One request as the scripted transport saw it. */
export interface RecordedHttpRequest {
  url: string;
  headers: [string, string][];
  body: string;
}

/** A scripted answer: status and body text (encoded as UTF-8) or raw bytes. */
export interface ScriptedHttpResponse {
  status: number;
  body: string | Uint8Array;
}

export type ScriptedHttpHandler = (request: RecordedHttpRequest) => ScriptedHttpResponse | Promise<ScriptedHttpResponse>;

/**
 * The memory adapter of the HTTP port for tests: every request is recorded and
 * answered by a handler, or by queued responses in order. `factory` hands out
 * clients that share this transport, and `opened`/`closed` count them.
 */
export class ScriptedHttpTransport {
  readonly requests: RecordedHttpRequest[] = [];
  private readonly _queue: (ScriptedHttpResponse | Error)[] = [];
  opened = 0;
  closed = 0;

  constructor(private readonly _handler?: ScriptedHttpHandler) {}

  /** Queues answers for the next requests (an `Error` makes that request fail). */
  enqueue(...responses: (ScriptedHttpResponse | Error)[]): this {
    this._queue.push(...responses);
    return this;
  }

  readonly factory: HttpClientFactory = () => {
    this.opened++;
    return new MemoryHttpClient(this);
  };

  /** @internal */
  async answer(request: RecordedHttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    let scripted: ScriptedHttpResponse;
    if (this._handler) {
      scripted = await this._handler(request);
    } else {
      const next = this._queue.shift();
      if (!next) throw new Error(`No scripted response for ${request.url}`);
      if (next instanceof Error) throw next;
      scripted = next;
    }
    const body = typeof scripted.body === 'string' ? new TextEncoder().encode(scripted.body) : scripted.body;
    return { status: scripted.status, body };
  }
}

export class MemoryHttpClient implements HttpClient {
  constructor(private readonly _transport: ScriptedHttpTransport) {}

  post(url: string, headers: HttpHeaders, body: string, signal?: AbortSignal): Promise<HttpResponse> {
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const answer = this._transport.answer({ url, headers: withUtf8Charset(headers), body });
    if (!signal) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  close(): void {
    this._transport.closed++;
  }
}
