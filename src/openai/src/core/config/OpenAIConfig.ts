import { fetchHttpClientFactory } from '../../../../platform/http/FetchHttpClient';
import type { HttpClientFactory } from '../../../../platform/http/types';
import { OpenAIStrings } from '../constants/OpenAIStrings';
import { OpenAILogger } from '../logger/OpenAILogger';

/** The default bound on one chat request: 40 s, well above a long but healthy answer. */
export const kDefaultRequestTimeoutMs = 40_000;

/** Process-wide configuration of the chat client, set once at start-up. */
export class OpenAIConfig {
  private static _baseUrl: string | undefined;

  /** Base URL of the public chat-completion service, used only while no base URL is set (a deployment setting). */
  static publicBaseUrl: string = OpenAIStrings.defaultBaseUrl;

  /** Makes the HTTP client of each request: `fetch` in the app, a Node or scripted one in tests. */
  static httpClientFactory: HttpClientFactory = fetchHttpClientFactory;

  /**
   * How long one request may take, from sending to the whole response body, before it is
   * abandoned: a service that never answers must not leave the caller waiting for ever.
   */
  static requestTimeoutMs: number = kDefaultRequestTimeoutMs;

  /** The configured base URL, or the public service's when none was set. */
  static get baseUrl(): string {
    return OpenAIConfig._baseUrl ?? OpenAIConfig.publicBaseUrl;
  }

  static set baseUrl(value: string | undefined) {
    OpenAIConfig._baseUrl = value;
    OpenAILogger.logBaseUrl(value);
  }

  /** Forgets the base URL and restores the defaults (tests only). */
  static reset(): void {
    OpenAIConfig._baseUrl = undefined;
    OpenAIConfig.publicBaseUrl = OpenAIStrings.defaultBaseUrl;
    OpenAIConfig.httpClientFactory = fetchHttpClientFactory;
    OpenAIConfig.requestTimeoutMs = kDefaultRequestTimeoutMs;
  }
}
