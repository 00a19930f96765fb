import { logSink } from '../../../../platform/log/logSink';
import { OpenAIStrings } from '../constants/OpenAIStrings';

/** Where developer-log lines go: a source name and one line of text. */
export type DeveloperLogSink = (source: string, line: string) => void;

/** The default sink: the game's log sink, at debug level, each line marked with its source. */
export const consoleDeveloperLogSink: DeveloperLogSink = (source, line) => {
  logSink.write('debug', `[${source}] ${line}`);
};

/** What is written in place of any secret (the API key or a secret header value). */
export const kSecretMask = '**********';

/** Header names whose values are credentials and are never written out. */
const secretHeaderNames = new Set(['api-key', 'authorization']);

/**
 * The client's diagnostic lines, always written (there is no switch), under the
 * source name "OpenAI". Secrets never reach a line: the key is masked where it
 * would be shown, and any line that happens to contain the configured key has
 * it replaced by the mask before it is written.
 */
export class OpenAILogger {
  static sink: DeveloperLogSink = consoleDeveloperLogSink;
  private static _secrets: string[] = [];

  /** Remembers a secret so that no later line can carry it. */
  static registerSecret(secret: string | undefined): void {
    // Very short values would blank ordinary words; the key's own lines are masked anyway.
    if (secret && secret.length >= 8 && !OpenAILogger._secrets.includes(secret)) {
      OpenAILogger._secrets.push(secret);
    }
  }

  /** Forgets the registered secrets and restores the console sink (tests only). */
  static reset(): void {
    OpenAILogger._secrets = [];
    OpenAILogger.sink = consoleDeveloperLogSink;
  }

  static log(message: string): void {
    let line = message;
    for (const secret of OpenAILogger._secrets) line = line.split(secret).join(kSecretMask);
    OpenAILogger.sink(OpenAIStrings.logSourceName, line);
  }

  static logBaseUrl(url: string | undefined): void {
    OpenAILogger.log(url == null ? 'base url is set' : `base url set to ${url}`);
  }

  /** Reports that a key was set. The key itself, or any part of it, is never written. */
  static logAPIKey(apiKey: string | undefined): void {
    OpenAILogger.registerSecret(apiKey);
    if (apiKey != null && OpenAILogger.isValidApiKey(apiKey)) {
      OpenAILogger.log(`api key set to ****${kSecretMask}`);
    } else {
      OpenAILogger.log('api key is set but not valid');
    }
  }

  static isValidApiKey(apiKey: string): boolean {
    return apiKey.length > 0 && apiKey.startsWith(OpenAIStrings.secretKeyPrefix) && apiKey.length > 10;
  }

  static logIncludedHeaders(headers: ReadonlyMap<string, string>): void {
    for (const [name, value] of headers) {
      if (secretHeaderNames.has(name.toLowerCase())) OpenAILogger.registerSecret(value);
      const shown = secretHeaderNames.has(name.toLowerCase()) ? '****' : value;
      OpenAILogger.log(`header ${name}:${shown} will be added to all requets`);
    }
  }

  static logEndpoint(endpoint: string): void {
    OpenAILogger.log(`accessing endpoint: ${endpoint}`);
  }

  static logStartRequest(url: string): void {
    OpenAILogger.log(`starting request to ${url}`);
  }

  static requestToWithStatusCode(url: string, statusCode: number): void {
    OpenAILogger.log(`request to ${url} finished with status code ${statusCode}`);
  }

  static startingDecoding(): void {
    OpenAILogger.log('starting decoding response body');
  }

  static decodedSuccessfully(): void {
    OpenAILogger.log('response body decoded successfully');
  }

  static requestFinishedSuccessfully(): void {
    OpenAILogger.log('request finished successfully');
  }

  static errorOcurred(error: { toString(): string }): void {
    OpenAILogger.log(`an error occurred, throwing exception: ${error.toString()}`);
  }
}
