// The chat-completion client: configure it once (key, headers, base URL), then
// call `OpenAI.instance.chat.create(...)` per request.
import { HeadersBuilder } from './src/core/builders/HeadersBuilder';
import { OpenAIConfig } from './src/core/config/OpenAIConfig';
import { OpenAILogger } from './src/core/logger/OpenAILogger';
import { OpenAI } from './src/instance/OpenAI';

export { OpenAI } from './src/instance/OpenAI';
export { OpenAIConfig } from './src/core/config/OpenAIConfig';
export { HeadersBuilder } from './src/core/builders/HeadersBuilder';
export {
  OpenAIException,
  MissingApiKeyException,
  RequestFailedException,
  OpenAIFormatException,
  OpenAITypeException,
  OpenAIStateException,
} from './src/core/exceptions/OpenAIException';
export { OpenAILogger, kSecretMask } from './src/core/logger/OpenAILogger';
export { OpenAIChatMessageRole } from './src/core/models/OpenAIChatMessageRole';
export { FunctionCallResponse } from './src/core/models/FunctionCallResponse';
export { OpenAIChatCompletionChoiceMessageModel } from './src/core/models/OpenAIChatCompletionChoiceMessageModel';
export { OpenAIChatCompletionModel } from './src/core/models/OpenAIChatCompletionModel';

/** Returns the client to its unconfigured state: no key, no headers, no base URL, console log, `fetch` (tests only). */
export function resetOpenAIClient(): void {
  OpenAI.reset();
  HeadersBuilder.reset();
  OpenAIConfig.reset();
  OpenAILogger.reset();
}
