import type { JsonWritable } from '../json/JsonWriter';
import { FunctionCallResponse } from './FunctionCallResponse';
import { combineHash, identityHash, read, stringHash, type JsonMap } from './json';
import { OpenAIChatMessageRole } from './OpenAIChatMessageRole';

/** One chat message, as sent in a request or received in a choice. */
export class OpenAIChatCompletionChoiceMessageModel {
  constructor(
    readonly role: OpenAIChatMessageRole,
    readonly content: string,
    readonly functionCall?: FunctionCallResponse,
    /** A picture reference; only set on user messages built for a request. */
    readonly image?: string,
  ) {}

  static fromMap(map: JsonMap): OpenAIChatCompletionChoiceMessageModel {
    const role = OpenAIChatMessageRole.fromName(map['role']);
    const content = read.optionalString(map, 'content') ?? '';
    const functionCall = map['function_call'] == null ? undefined : FunctionCallResponse.fromMap(read.map(map, 'function_call'));
    // The proxy's suggested actions are checked and dropped.
    if (map['actions'] != null) read.listOfStrings(map, 'actions');
    return new OpenAIChatCompletionChoiceMessageModel(role, content, functionCall);
  }

  /**
   * The message object of a request. With the membership flag, a message with a
   * picture is sent in the two-part form (text, then the picture's URL).
   */
  toMap(isMembership: boolean): { [key: string]: JsonWritable } {
    const map: { [key: string]: JsonWritable } = { role: this.role.name };
    map['content'] = this.image != null && isMembership ? this.contentToMap() : this.content;
    if (this.functionCall) map['function_call'] = this.functionCall.toMap();
    return map;
  }

  /** The two-part content list: the text first, then the picture. */
  contentToMap(): JsonWritable[] {
    return [
      { type: 'text', text: this.content },
      { type: 'image_url', image_url: { url: this.image ?? null } },
    ];
  }

  /** Role and content by value, the function call by identity; the picture does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionChoiceMessageModel &&
      other.role === this.role &&
      other.content === this.content &&
      other.functionCall === this.functionCall
    );
  }

  get hashCode(): number {
    return combineHash(stringHash(this.role.name), stringHash(this.content), identityHash(this.functionCall));
  }

  toString(): string {
    const call = this.functionCall ? `functionCall: ${this.functionCall.toString()}, ` : '';
    return `OpenAIChatCompletionChoiceMessageModel(role: ${this.role.toString()}, content: ${this.content}, ${call})`;
  }
}
