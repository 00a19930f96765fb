import { HeadersBuilder } from '../builders/HeadersBuilder';
import { OpenAIConfig } from '../config/OpenAIConfig';
import { OpenAIFormatException, RequestFailedException } from '../exceptions/OpenAIException';
import { encodeJson, type JsonWritable } from '../json/JsonWriter';
import { OpenAILogger } from '../logger/OpenAILogger';
import { isJsonMap, read, type JsonMap } from '../models/json';
import { after } from '../../../../platform/timers/timers';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A signal that aborts with the caller's reason when `signal` aborts, or with a
 * "TimeoutError" after `timeoutMs`. `release` stops the timer and the forwarding.
 */
function boundedSignal(
  signal: AbortSignal | undefined,
  timeoutMs: number,
): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const forward = () => controller.abort(signal?.reason);
  if (signal?.aborted) forward();
  else signal?.addEventListener('abort', forward, { once: true });
  const cancel = after(timeoutMs, () => {
    controller.abort(
      new DOMException(`No answer from the chat service within ${timeoutMs} ms`, 'TimeoutError'),
    );
  });
  return {
    signal: controller.signal,
    release: () => {
      cancel();
      signal?.removeEventListener('abort', forward);
    },
  };
}

/** One POST exchange with the chat service. */
export class OpenAINetworkingClient {
  /**
   * Sends `body` as compact JSON to `to` and converts the decoded response
   * object with `onSuccess`. A response holding "error" fails with
   * `RequestFailedException` whatever its status code; the status code alone
   * decides nothing. `signal` cancels the exchange. An exchange that has not
   * finished within `OpenAIConfig.requestTimeoutMs` is abandoned and fails with
   * a "TimeoutError".
   */
  static async post<T>(
    to: string,
    body: { readonly [key: string]: JsonWritable },
    onSuccess: (map: JsonMap) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    OpenAILogger.logStartRequest(to);
    const url = OpenAINetworkingClient.parseUrl(to);
    const headers = [...HeadersBuilder.build().entries()];
    const client = OpenAIConfig.httpClientFactory();
    const bounded = boundedSignal(signal, OpenAIConfig.requestTimeoutMs);
    let response;
    try {
      response = await client.post(url, headers, encodeJson(body), bounded.signal);
    } finally {
      bounded.release();
      client.close();
    }
    OpenAILogger.requestToWithStatusCode(to, response.status);
    OpenAILogger.startingDecoding();
    const map = OpenAINetworkingClient.decodeToMap(OpenAINetworkingClient.decodeUtf8(response.body));
    OpenAILogger.decodedSuccessfully();
    if (OpenAINetworkingClient.doesErrorExists(map)) {
      const error = read.map(map, 'error');
      const exception = new RequestFailedException(read.string(error, 'message'), response.status);
      OpenAILogger.errorOcurred(exception);
      throw exception;
    }
    OpenAILogger.requestFinishedSuccessfully();
    return onSuccess(map);
  }

  static doesErrorExists(map: JsonMap): boolean {
    return map['error'] != null;
  }

  /** Parses JSON text whose top-level value must be an object. */
  static decodeToMap(text: string): JsonMap {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new OpenAIFormatException(`Failed to decode JSON: ${errorText(error)}`);
    }
    if (!isJsonMap(decoded)) {
      const found = decoded === null ? 'null' : Array.isArray(decoded) ? 'a list' : typeof decoded;
      throw new OpenAIFormatException(
        `Failed to decode JSON: the top-level value is ${found}, not an object`,
      );
    }
    return decoded;
  }

  private static decodeUtf8(bytes: Uint8Array): string {
    try {
      return strictUtf8.decode(bytes);
    } catch (error) {
      throw new OpenAIFormatException(`Response body is not valid UTF-8: ${errorText(error)}`);
    }
  }

  /**
   * Checks the request URL. A relative URL is allowed where the page gives a
   * base to resolve it against (the local endpoint on the serving host).
   */
  private static parseUrl(to: string): string {
    const page = (globalThis as { location?: { href?: unknown } }).location?.href;
    try {
      new URL(to, typeof page === 'string' ? page : undefined);
    } catch {
      throw new OpenAIFormatException(`Invalid request URL: ${to}`);
    }
    return to;
  }
}
