/*
 * Builds the typed result of a chat completion from the decoded response and writes it back in the
 * same shape. Reading goes in a fixed order: id, creation time, choices, usage, then the optional
 * memory report, so a body with several bad members fails on the first of them. Choices and usage
 * are handed to their own models, which also supply their parts of equality, hash and text.
 */
import { OpenAITypeException } from '../exceptions/OpenAIException';
import type { JsonWritable } from '../json/JsonWriter';
import { combineHash, dateTimeText, listText, read, stringHash, type JsonMap } from './json';
import { OpenAIChatCompletionChoiceModel } from './OpenAIChatCompletionChoiceModel';
import { OpenAIChatCompletionUsageModel } from './OpenAIChatCompletionUsageModel';
import { RAIMemoryModel } from './RAIMemoryModel';

/** Largest distance from the epoch, in milliseconds, that a date-time can hold. */
const kMaxEpochMilliseconds = 8.64e15;

/** The result of one chat completion. */
export class OpenAIChatCompletionModel {
  constructor(
    readonly id: string,
    /** Creation time, a local date-time. */
    readonly created: Date,
    readonly choices: readonly OpenAIChatCompletionChoiceModel[],
    readonly usage: OpenAIChatCompletionUsageModel,
  ) {}

  static fromMap(map: JsonMap): OpenAIChatCompletionModel {
    const id = read.string(map, 'id');
    const createdSeconds = read.integer(map, 'created');
    const milliseconds = createdSeconds * 1000;
    // The integer reader accepts seconds that no Date can hold: 9e12 passes it but gives 9e15 ms,
    // above 8.64e15. Without this check the Date would be invalid and its getTime() NaN.
    if (Math.abs(milliseconds) > kMaxEpochMilliseconds) {
      throw new OpenAITypeException(`"created" is out of the range of a date-time: ${createdSeconds}`);
    }
    const choices = read.listOfMaps(map, 'choices').map((choice) => OpenAIChatCompletionChoiceModel.fromMap(choice));
    const usage = OpenAIChatCompletionUsageModel.fromMap(read.map(map, 'usage'));
    // The proxy's memory report is validated and dropped.
    if (map['memory'] != null) RAIMemoryModel.fromMap(read.map(map, 'memory'));
    return new OpenAIChatCompletionModel(id, new Date(milliseconds), choices, usage);
  }

  /** The completion as the service writes it in a response ("created" in seconds). */
  toMap(): { [key: string]: JsonWritable } {
    return {
      id: this.id,
      created: Math.trunc(this.created.getTime() / 1000),
      choices: this.choices.map((choice) => choice.toMap()),
      usage: this.usage.toMap(),
    };
  }

  /**
   * Choices are compared position by position, so the same choices in another order make unequal
   * completions. Comparing lengths first keeps the index within both lists.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionModel &&
      other.id === this.id &&
      other.created.getTime() === this.created.getTime() &&
      other.choices.length === this.choices.length &&
      other.choices.every((choice, i) => choice.equals(this.choices[i])) &&
      other.usage.equals(this.usage)
    );
  }

  get hashCode(): number {
    // The remainder brings the millisecond time into 32-bit range before it is combined:
    // 1700000000000 becomes 1340435223.
    return combineHash(
      stringHash(this.id),
      this.created.getTime() % 2147483647,
      combineHash(...this.choices.map((choice) => choice.hashCode)),
      this.usage.hashCode,
    );
  }

  toString(): string {
    return (
      `OpenAIChatCompletionModel(id: ${this.id}, created: ${dateTimeText(this.created)}, ` +
      `choices: ${listText(this.choices)}, usage: ${this.usage.toString()})`
    );
  }
}
