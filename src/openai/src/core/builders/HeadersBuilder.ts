import { OpenAILogger } from '../logger/OpenAILogger';

/** Builds the headers of every request: the content type, then the additional headers. */
export class HeadersBuilder {
  private static _additionalHeaders: Map<string, string> = new Map();

  /** Only reports that a key was set; the header carrying it comes from `includeHeaders`. */
  static set apiKey(apiKey: string | undefined) {
    OpenAILogger.logAPIKey(apiKey);
  }

  /** Adds headers to every request; a given name replaces an earlier entry of that name in place. */
  static includeHeaders(headers: Record<string, string> | ReadonlyMap<string, string>): void {
    const given = headers instanceof Map ? new Map(headers) : new Map(Object.entries(headers));
    const merged = new Map(HeadersBuilder._additionalHeaders);
    for (const [name, value] of given) merged.set(name, value);
    HeadersBuilder._additionalHeaders = merged;
    OpenAILogger.logIncludedHeaders(given);
  }

  /** The header map of one request, in sending order. */
  static build(): Map<string, string> {
    const headers = new Map<string, string>([['Content-Type', 'application/json']]);
    for (const [name, value] of HeadersBuilder._additionalHeaders) headers.set(name, value);
    return headers;
  }

  /** Forgets the additional headers (tests only). */
  static reset(): void {
    HeadersBuilder._additionalHeaders = new Map();
  }
}
