import { fetchHttpClientFactory } from '../../../../platform/http/FetchHttpClient';
import type { HttpClientFactory } from '../../../../platform/http/types';
import { OpenAIStrings } from '../constants/OpenAIStrings';
import { OpenAILogger } from '../logger/OpenAILogger';

/** Process-wide configuration of the chat client, set once at start-up. */
export class OpenAIConfig {
  private static _baseUrl: string | undefined;

  /** Makes the HTTP client of each request: `fetch` in the app, a Node or scripted one in tests. */
  static httpClientFactory: HttpClientFactory = fetchHttpClientFactory;

  /** The configured base URL, or the public service's when none was set. */
  static get baseUrl(): string {
    return OpenAIConfig._baseUrl ?? OpenAIStrings.defaultBaseUrl;
  }

  static set baseUrl(value: string | undefined) {
    OpenAIConfig._baseUrl = value;
    OpenAILogger.logBaseUrl(value);
  }

  /** Forgets the base URL and restores the `fetch` transport (tests only). */
  static reset(): void {
    OpenAIConfig._baseUrl = undefined;
    OpenAIConfig.httpClientFactory = fetchHttpClientFactory;
  }
}
