// The chat-completion client: configure it once (key, headers, base URL), then
// call `OpenAI.instance.chat.create(...)` per request.
import { HeadersBuilder } from './src/core/builders/HeadersBuilder';
import { OpenAIConfig } from './src/core/config/OpenAIConfig';
import { OpenAILogger } from './src/core/logger/OpenAILogger';
import { OpenAI } from './src/instance/OpenAI';

export { OpenAI } from './src/instance/OpenAI';
export { OpenAIChat } from './src/instance/OpenAIChat';
export { OpenAIConfig } from './src/core/config/OpenAIConfig';
export { HeadersBuilder } from './src/core/builders/HeadersBuilder';
export { BaseApiUrlBuilder } from './src/core/builders/BaseApiUrlBuilder';
export { OpenAIStrings, OpenAIApisEndpoints } from './src/core/constants/OpenAIStrings';
export {
  OpenAIException,
  MissingApiKeyException,
  RequestFailedException,
  OpenAIFormatException,
  OpenAITypeException,
  OpenAIStateException,
} from './src/core/exceptions/OpenAIException';
export { OpenAILogger, consoleDeveloperLogSink, kSecretMask } from './src/core/logger/OpenAILogger';
export type { DeveloperLogSink } from './src/core/logger/OpenAILogger';
export { OpenAINetworkingClient } from './src/core/networking/OpenAINetworkingClient';
export { JsonDouble, encodeJson } from './src/core/json/JsonWriter';
export type { JsonWritable } from './src/core/json/JsonWriter';
export type { JsonMap } from './src/core/models/json';
export { OpenAIChatMessageRole } from './src/core/models/OpenAIChatMessageRole';
export { FunctionCallResponse } from './src/core/models/FunctionCallResponse';
export { RAIMemoryModel } from './src/core/models/RAIMemoryModel';
export { OpenAIChatCompletionUsageModel } from './src/core/models/OpenAIChatCompletionUsageModel';
export { OpenAIChatCompletionChoiceMessageModel } from './src/core/models/OpenAIChatCompletionChoiceMessageModel';
export { OpenAIChatCompletionChoiceModel } from './src/core/models/OpenAIChatCompletionChoiceModel';
export { OpenAIChatCompletionModel } from './src/core/models/OpenAIChatCompletionModel';

/** Returns the client to its unconfigured state: no key, no headers, no base URL, console log, `fetch` (tests only). */
export function resetOpenAIClient(): void {
  OpenAI.reset();
  HeadersBuilder.reset();
  OpenAIConfig.reset();
  OpenAILogger.reset();
}
