/*
 * Checks the value semantics and text form of chat messages and the declared order of roles, then
 * the exact text that the JSON writer produces. The message cases are built directly through
 * constructors, so they exercise equality and hashing without any parsing.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonDouble } from '../json/JsonWriter';
import { FunctionCallResponse } from './FunctionCallResponse';
import { OpenAIChatCompletionChoiceMessageModel as Message } from './OpenAIChatCompletionChoiceMessageModel';
import { OpenAIChatMessageRole as Role } from './OpenAIChatMessageRole';

describe('message model', () => {
  // One shared instance, because messages compare their function call by identity: rows reusing it
  // are equal, while a new call with the same name and arguments is not.
  const call = new FunctionCallResponse('f', {});

  it.each([
    { name: 'the picture does not count', a: new Message(Role.user, 'hi', undefined, 'a.png'), b: new Message(Role.user, 'hi'), equal: true },
    { name: 'the same function call', a: new Message(Role.assistant, 'x', call), b: new Message(Role.assistant, 'x', call), equal: true },
    { name: 'an equal-looking function call is another one', a: new Message(Role.assistant, 'x', call), b: new Message(Role.assistant, 'x', new FunctionCallResponse('f', {})), equal: false },
    { name: 'another role', a: new Message(Role.user, 'x'), b: new Message(Role.system, 'x'), equal: false },
    { name: 'other content', a: new Message(Role.user, 'x'), b: new Message(Role.user, 'y'), equal: false },
  ])('equality: $name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Equal messages must hash alike. Unequal ones may collide, so nothing is asserted about their
    // hashes.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  // The trailing comma and space before the closing bracket belong to the expected text, with or
  // without a call.
  it('text form shows the function call only when present, never the picture', () => {
    expect(new Message(Role.user, 'hi', undefined, 'a.png').toString()).toBe(
      'OpenAIChatCompletionChoiceMessageModel(role: OpenAIChatMessageRole.user, content: hi, )',
    );
    expect(new Message(Role.assistant, 'x', call).toString()).toBe(
      'OpenAIChatCompletionChoiceMessageModel(role: OpenAIChatMessageRole.assistant, content: x, functionCall: FunctionCallResponse(name: f, arguments: {}), )',
    );
  });

  it('roles keep their declared order and wire names', () => {
    expect(Role.values.map((role) => role.name)).toEqual(['system', 'user', 'assistant', 'function']);
  });
});

describe('JSON writer', () => {
  // A JsonDouble keeps its decimal point, so 1 is written as 1.0, while a plain number 1 stays 1.
  // The Map row puts b before a to show that insertion order is kept rather than sorted.
  it.each([
    { value: new JsonDouble(1), text: '1.0' },
    { value: new JsonDouble(-0.25), text: '-0.25' },
    { value: new JsonDouble(1e21), text: '1e+21' },
    { value: 1, text: '1' },
    { value: new Map<string, string>([['b', '1'], ['a', '"\n']]), text: '{"b":"1","a":"\\"\\n"}' },
    { value: [true, null, 'é'], text: '[true,null,"é"]' },
  ])('writes $text', ({ value, text }) => {
    expect(encodeJson(value)).toBe(text);
  });

  // JSON has no form for NaN or infinity, so the writer must throw, for a wrapped double and a
  // plain number alike.
  it('refuses numbers JSON cannot hold', () => {
    expect(() => encodeJson(new JsonDouble(Number.NaN))).toThrow(RangeError);
    expect(() => encodeJson(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
