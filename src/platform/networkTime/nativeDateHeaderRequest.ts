import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { kNetworkTimeTimeoutMs, type DateHeaderRequest } from './HttpDateNetworkClock';

/**
 * The phone apps' time source when VITE_NETWORK_TIME_URL is not set. The apps' own
 * origin is the web view's local server, which sends no Date header; the host of the
 * cloud document database (Cloud Firestore) always answers with one, whether or not
 * the build uses Firestore.
 */
export const kPhoneNetworkTimeUrl = 'https://firestore.googleapis.com/';

/** The part of Capacitor's native HTTP client that the time request uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The time request of the phone apps: HEAD through the phone's own HTTP stack, so the
 * Date header of any host can be read (the web view hides it on answers from other
 * origins that do not expose it). Nothing is cached; any status will do.
 */
export function nativeDateHeaderRequest(http: NativeHttp): DateHeaderRequest {
  return async (url) => {
    const response = await http.request({
      url,
      method: 'HEAD',
      headers: { 'Cache-Control': 'no-cache' },
      connectTimeout: kNetworkTimeTimeoutMs,
      readTimeout: kNetworkTimeTimeoutMs,
    });
    return headerValue(response?.headers, 'date');
  };
}

/** A response header by name in any letter case; null when absent. */
function headerValue(headers: unknown, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return null;
}
