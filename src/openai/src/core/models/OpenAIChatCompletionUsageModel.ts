/*
 * Holds the three token counts of a completion and maps them to and from the snake_case members of
 * the response, with equality and hash by value.
 */
import { combineHash, read, type JsonMap } from './json';

/** Token counts of one completion. */
export class OpenAIChatCompletionUsageModel {
  constructor(
    readonly promptTokens: number,
    readonly completionTokens: number,
    readonly totalTokens: number,
  ) {}

  /**
   * All three members are required safe integers, so a missing, null or fractional count throws.
   * The total is taken as sent, not computed from the other two.
   */
  static fromMap(map: JsonMap): OpenAIChatCompletionUsageModel {
    return new OpenAIChatCompletionUsageModel(
      read.integer(map, 'prompt_tokens'),
      read.integer(map, 'completion_tokens'),
      read.integer(map, 'total_tokens'),
    );
  }

  toMap(): { prompt_tokens: number; completion_tokens: number; total_tokens: number } {
    return {
      prompt_tokens: this.promptTokens,
      completion_tokens: this.completionTokens,
      total_tokens: this.totalTokens,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionUsageModel &&
      other.promptTokens === this.promptTokens &&
      other.completionTokens === this.completionTokens &&
      other.totalTokens === this.totalTokens
    );
  }

  /**
   * Position matters in the combination, so swapping the prompt and completion counts generally
   * changes the hash.
   */
  get hashCode(): number {
    return combineHash(this.promptTokens, this.completionTokens, this.totalTokens);
  }

  toString(): string {
    return (
      `OpenAIChatCompletionUsageModel(promptTokens: ${this.promptTokens}, ` +
      `completionTokens: ${this.completionTokens}, totalTokens: ${this.totalTokens})`
    );
  }
}
