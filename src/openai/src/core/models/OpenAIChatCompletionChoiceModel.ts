/*
 * Converts one entry of a completion's choice list between its JSON map and a typed value. Reading
 * checks the index, then hands the nested message to the message model, then takes the optional
 * finish reason; the first member that does not fit throws, so no partly read choice exists.
 */
import type { JsonWritable } from '../json/JsonWriter';
import { combineHash, read, stringHash, type JsonMap } from './json';
import { OpenAIChatCompletionChoiceMessageModel } from './OpenAIChatCompletionChoiceMessageModel';

/** One choice of a completion. */
export class OpenAIChatCompletionChoiceModel {
  constructor(
    readonly index: number,
    readonly message: OpenAIChatCompletionChoiceMessageModel,
    readonly finishReason?: string,
  ) {}

  static fromMap(map: JsonMap): OpenAIChatCompletionChoiceModel {
    const index = read.integer(map, 'index');
    const message = OpenAIChatCompletionChoiceMessageModel.fromMap(read.map(map, 'message'));
    const finishReason = read.optionalString(map, 'finish_reason');
    return new OpenAIChatCompletionChoiceModel(index, message, finishReason);
  }

  /** The choice as the service writes it in a response. */
  toMap(): { [key: string]: JsonWritable } {
    // The false flag writes the content as plain text even when the message holds a picture. An
    // absent finish reason becomes null, which fromMap reads back as undefined.
    return { index: this.index, message: this.message.toMap(false), finish_reason: this.finishReason ?? null };
  }

  /**
   * Message equality compares a function call by identity, so two choices read from the same JSON
   * are unequal when that JSON holds a call.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionChoiceModel &&
      other.index === this.index &&
      other.message.equals(this.message) &&
      other.finishReason === this.finishReason
    );
  }

  get hashCode(): number {
    return combineHash(this.index, this.message.hashCode, stringHash(this.finishReason));
  }

  toString(): string {
    return (
      `OpenAIChatCompletionChoiceModel(index: ${this.index}, message: ${this.message.toString()}, ` +
      `finishReason: ${this.finishReason ?? null})`
    );
  }
}
