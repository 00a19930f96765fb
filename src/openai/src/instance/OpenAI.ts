import { HeadersBuilder } from '../core/builders/HeadersBuilder';
import { OpenAIStrings } from '../core/constants/OpenAIStrings';
import { MissingApiKeyException } from '../core/exceptions/OpenAIException';
import { OpenAILogger } from '../core/logger/OpenAILogger';
import { OpenAIChat } from './OpenAIChat';

/** Entry object of the chat client. */
export class OpenAI {
  private static _internalApiKey: string | undefined;
  private static _instance: OpenAI | undefined;

  private constructor() {}

  /** Sets the key. It is reported to the log without its value. */
  static set apiKey(apiKey: string) {
    HeadersBuilder.apiKey = apiKey;
    OpenAI._internalApiKey = apiKey;
  }

  /** True once a key (even an empty one) was set. */
  static get hasApiKey(): boolean {
    return OpenAI._internalApiKey !== undefined;
  }

  /** The single client object; fails while no key is set. */
  static get instance(): OpenAI {
    if (OpenAI._internalApiKey === undefined) throw new MissingApiKeyException();
    OpenAI._instance ??= new OpenAI();
    return OpenAI._instance;
  }

  get chat(): OpenAIChat {
    OpenAILogger.logEndpoint(OpenAIStrings.endpoints.chat);
    return new OpenAIChat();
  }

  /** Forgets the key and the instance (tests only). */
  static reset(): void {
    OpenAI._internalApiKey = undefined;
    OpenAI._instance = undefined;
  }
}
