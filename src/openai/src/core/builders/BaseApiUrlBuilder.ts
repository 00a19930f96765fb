import { OpenAIConfig } from '../config/OpenAIConfig';
import { OpenAIStrings } from '../constants/OpenAIStrings';

/** Builds the chat endpoint URL by plain concatenation (no slash normalising). */
export class BaseApiUrlBuilder {
  static build(): string {
    return OpenAIConfig.baseUrl + BaseApiUrlBuilder._handleEndpointsStarting() + OpenAIStrings.apiVersionQuery;
  }

  /** The chat endpoint path, with a leading "/". */
  static _handleEndpointsStarting(): string {
    const path = OpenAIStrings.endpoints.chat;
    return path.startsWith('/') ? path : `/${path}`;
  }
}
