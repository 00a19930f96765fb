import { BaseApiUrlBuilder } from '../core/builders/BaseApiUrlBuilder';
import { JsonDouble, type JsonWritable } from '../core/json/JsonWriter';
import { OpenAIChatCompletionChoiceMessageModel } from '../core/models/OpenAIChatCompletionChoiceMessageModel';
import { OpenAIChatCompletionModel } from '../core/models/OpenAIChatCompletionModel';
import { OpenAINetworkingClient } from '../core/networking/OpenAINetworkingClient';

/** The chat endpoint. Holds no state; a new one is made for every use. */
export class OpenAIChat {
  /**
   * Asks for one completion. "is_membership" is sent only when `isMembership`
   * is true, and only then do messages with a picture use the two-part form.
   */
  create(
    model: string,
    messages: readonly OpenAIChatCompletionChoiceMessageModel[],
    isMembership: boolean,
    signal?: AbortSignal,
  ): Promise<OpenAIChatCompletionModel> {
    const body: { [key: string]: JsonWritable } = {
      model,
      messages: messages.map((message) => message.toMap(isMembership)),
      temperature: new JsonDouble(1.0),
    };
    if (isMembership) body['is_membership'] = true;
    return OpenAINetworkingClient.post(BaseApiUrlBuilder.build(), body, (map) => OpenAIChatCompletionModel.fromMap(map), signal);
  }
}
