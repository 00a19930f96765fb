/*
 * Drives the public chat client against a scripted transport and checks what a response body
 * becomes: a completion model or a declared exception. The helpers build on one another: a
 * complete valid body is edited into a variant, queued as the reply, requested through the client,
 * and, where a failure is expected, the rejection is turned into a value to inspect. Hand-written
 * tables cover named cases, then a seeded generator breaks bodies in many ways. The transport is
 * shared by the helpers, so beforeEach must renew it before a request is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedHttpTransport } from '../../../../platform/http/MemoryHttpClient';
import {
  OpenAI,
  OpenAIChatCompletionChoiceMessageModel,
  OpenAIChatCompletionModel,
  OpenAIChatMessageRole,
  OpenAIConfig,
  OpenAIException,
  OpenAIFormatException,
  OpenAILogger,
  OpenAIStateException,
  OpenAITypeException,
  RequestFailedException,
  resetOpenAIClient,
} from '../../../index';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A complete response, with every optional member present so that each can be broken. */
function validResponse(): { [key: string]: Json } {
  // Built anew on each call, so a test can edit the result without affecting another case. The
  // function call's arguments are JSON text inside the JSON, as FunctionCallResponse expects.
  return {
    id: 'chatcmpl-9',
    created: 1700000000,
    choices: [
      {
        index: 0,
        message: {
          role: 'assistant',
          content: 'It glows at dusk.',
          function_call: { name: 'note', arguments: '{"n":1}' },
          actions: ['more'],
        },
        finish_reason: 'stop',
      },
    ],
    usage: { prompt_tokens: 1, completion_tokens: 2, total_tokens: 3 },
    memory: { is_memory_updated: false, memory_content: ['likes rivers'] },
  };
}

let transport: ScriptedHttpTransport;
// The client is reset before the new factory, key and base URL are set, so that no client from an
// earlier test answers with an old transport.
beforeEach(() => {
  resetOpenAIClient();
  OpenAILogger.sink = () => {};
  transport = new ScriptedHttpTransport();
  OpenAIConfig.httpClientFactory = transport.factory;
  OpenAI.apiKey = 'sk-0123456789abcdef';
  OpenAIConfig.baseUrl = 'https://proxy.example/v2';
});
afterEach(() => resetOpenAIClient());

function send(body: string | Uint8Array, status = 200): Promise<OpenAIChatCompletionModel> {
  // The reply is queued before the request starts, one reply for one request, so repeated calls
  // within a test stay paired with their own bodies.
  transport.enqueue({ status, body });
  return OpenAI.instance.chat.create('m', [new OpenAIChatCompletionChoiceMessageModel(OpenAIChatMessageRole.user, 'q')], true);
}

/**
 * Returns the rejection as a value, so that callers can check its type and text.
 */
async function failure(body: string | Uint8Array, status = 200): Promise<unknown> {
  try {
    await send(body, status);
  } catch (error) {
    return error;
  }
  // Thrown outside the try block on purpose of control flow: inside it, the catch would return
  // this error as if the client had failed.
  throw new Error(`expected a failure for ${typeof body === 'string' ? body : 'bytes'}`);
}

/**
 * The callback edits the object in place and its return value is ignored, which is why rows can
 * use a bare delete or assignment expression.
 */
function withChange(change: (response: { [key: string]: Json }) => void): string {
  const response = validResponse();
  change(response);
  return JSON.stringify(response);
}

/**
 * This and the next helper return references into the response, not copies, so assigning through
 * them changes the body that is sent.
 */
const choice = (r: { [key: string]: Json }) => (r.choices as { [key: string]: Json }[])[0];
const message = (r: { [key: string]: Json }) => choice(r).message as { [key: string]: Json };

describe('successful responses', () => {
  it('reads every member into the models, local time from seconds', async () => {
    const result = await send(JSON.stringify(validResponse()));
    expect(result.id).toBe('chatcmpl-9');
    // The wire value is in seconds and getTime() in milliseconds, hence the factor of 1000.
    expect(result.created.getTime()).toBe(1700000000 * 1000);
    expect(result.usage.toString()).toBe('OpenAIChatCompletionUsageModel(promptTokens: 1, completionTokens: 2, totalTokens: 3)');
    const [only] = result.choices;
    expect([only.index, only.finishReason, only.message.role, only.message.content]).toEqual([0, 'stop', OpenAIChatMessageRole.assistant, 'It glows at dusk.']);
    expect(only.message.functionCall?.name).toBe('note');
    expect(only.message.functionCall?.arguments).toEqual({ n: 1 });
    expect(String(only.message.role)).toBe('OpenAIChatMessageRole.assistant');
  });

  // The first row shows that the status alone does not decide failure: a complete body is read
  // even at 500. The others cover members that may be missing or null.
  it.each([
    { name: 'status 500 with a complete body is a success', status: 500, body: JSON.stringify(validResponse()), content: 'It glows at dusk.' },
    { name: 'missing content reads as empty', status: 200, body: withChange((r) => delete message(r).content), content: '' },
    { name: 'null content reads as empty', status: 200, body: withChange((r) => (message(r).content = null)), content: '' },
    { name: 'optional members absent', status: 200, body: withChange((r) => { delete r.memory; delete choice(r).finish_reason; delete message(r).function_call; delete message(r).actions; }), content: 'It glows at dusk.' },
    { name: '"error": null is no error', status: 200, body: withChange((r) => (r.error = null)), content: 'It glows at dusk.' },
  ])('$name', async ({ status, body, content }) => {
    const result = await send(body, status);
    expect(result.choices[0].message.content).toBe(content);
  });

  it.each([
    { name: 'not JSON', args: '{oops' },
    { name: 'a list', args: '[1,2]' },
    { name: 'not text', args: 42 },
    { name: 'absent', args: undefined },
  ])('function call arguments that are $name read as an empty object', async ({ args }) => {
    // For the "absent" row args is undefined, and JSON.stringify leaves out such a member, so the
    // body really lacks it.
    const result = await send(withChange((r) => ((message(r).function_call as { [key: string]: Json }).arguments = args as Json)));
    expect(result.choices[0].message.functionCall?.arguments).toEqual({});
  });

  it('round-trips through the response form with value equality', async () => {
    // The function call is removed because equality compares it by identity, and reading the body
    // again would create a different instance.
    const result = await send(withChange((r) => delete message(r).function_call));
    // Passing through JSON text proves that toMap yields plain JSON. The memory report and actions
    // are dropped on the first read, so the second read must succeed without them.
    const again = OpenAIChatCompletionModel.fromMap(JSON.parse(JSON.stringify(result.toMap())));
    expect(again.equals(result)).toBe(true);
    expect(again.hashCode).toBe(result.hashCode);
    expect(again.toString()).toBe(result.toString());
    // The id after the spread overrides the copied one, leaving a completion that differs in that
    // member alone.
    const other = OpenAIChatCompletionModel.fromMap({ ...JSON.parse(JSON.stringify(result.toMap())), id: 'other' });
    expect(other.equals(result)).toBe(false);
  });
});

describe('failures', () => {
  it('an "error" object fails with its message and the status, at any status', async () => {
    // Status 200 is included to show that an "error" object outweighs a successful status.
    for (const status of [200, 400, 503]) {
      const error = await failure(JSON.stringify({ error: { message: 'quota exceeded' } }), status);
      expect(error).toBeInstanceOf(RequestFailedException);
      expect(String(error)).toBe(`RequestFailedException{message: quota exceeded, statusCode: ${status}}`);
    }
  });

  // Rows built with withChange break one member of an otherwise valid body, so no earlier failure
  // can hide the one under test. The two bad "created" rows stop at different checks: 1.5 is
  // refused by the integer reader, while 9e12 is an integer and fails the date range. List
  // elements are expected to be named with their index, as in actions[1].
  it.each([
    { name: 'empty body', body: '', type: OpenAIFormatException, text: /^Failed to decode JSON: / },
    { name: 'not JSON', body: 'Bad Gateway', type: OpenAIFormatException, text: /^Failed to decode JSON: / },
    { name: 'top-level list', body: '[]', type: OpenAIFormatException, text: /^Failed to decode JSON: / },
    { name: 'top-level text', body: '"hi"', type: OpenAIFormatException, text: /^Failed to decode JSON: / },
    { name: 'top-level null', body: 'null', type: OpenAIFormatException, text: /^Failed to decode JSON: / },
    { name: 'malformed UTF-8', body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), type: OpenAIFormatException, text: /UTF-8/ },
    { name: '"error" is text', body: '{"error":"nope"}', type: OpenAITypeException, text: /error/ },
    { name: '"error" message is a number', body: '{"error":{"message":5}}', type: OpenAITypeException, text: /message/ },
    { name: 'no usage', body: withChange((r) => delete r.usage), type: OpenAITypeException, text: /usage/ },
    { name: 'id is a number', body: withChange((r) => (r.id = 1)), type: OpenAITypeException, text: /id/ },
    { name: 'created is a fraction', body: withChange((r) => (r.created = 1.5)), type: OpenAITypeException, text: /created/ },
    { name: 'created beyond any date', body: withChange((r) => (r.created = 9e12)), type: OpenAITypeException, text: /created/ },
    { name: 'choices is an object', body: withChange((r) => (r.choices = {})), type: OpenAITypeException, text: /choices/ },
    { name: 'a choice is text', body: withChange((r) => (r.choices = ['x'])), type: OpenAITypeException, text: /choices\[0\]/ },
    { name: 'index is text', body: withChange((r) => (choice(r).index = '0')), type: OpenAITypeException, text: /index/ },
    { name: 'message missing', body: withChange((r) => delete choice(r).message), type: OpenAITypeException, text: /message/ },
    { name: 'finish_reason is a number', body: withChange((r) => (choice(r).finish_reason = 1)), type: OpenAITypeException, text: /finish_reason/ },
    { name: 'unknown role', body: withChange((r) => (message(r).role = 'narrator')), type: OpenAIStateException, text: /narrator/ },
    { name: 'role missing', body: withChange((r) => delete message(r).role), type: OpenAITypeException, text: /role/ },
    { name: 'content is a list', body: withChange((r) => (message(r).content = ['a'])), type: OpenAITypeException, text: /content/ },
    { name: 'function_call is text', body: withChange((r) => (message(r).function_call = 'f')), type: OpenAITypeException, text: /function_call/ },
    { name: 'function name is a number', body: withChange((r) => ((message(r).function_call as { [k: string]: Json }).name = 3)), type: OpenAITypeException, text: /name/ },
    { name: 'actions holds a number', body: withChange((r) => (message(r).actions = ['ok', 2])), type: OpenAITypeException, text: /actions\[1\]/ },
    { name: 'usage total is text', body: withChange((r) => ((r.usage as { [k: string]: Json }).total_tokens = '3')), type: OpenAITypeException, text: /total_tokens/ },
    { name: 'memory is a list', body: withChange((r) => (r.memory = [])), type: OpenAITypeException, text: /memory/ },
    { name: 'memory flag missing', body: withChange((r) => delete (r.memory as { [k: string]: Json }).is_memory_updated), type: OpenAITypeException, text: /is_memory_updated/ },
    { name: 'memory content holds null', body: withChange((r) => ((r.memory as { [k: string]: Json }).memory_content = [null])), type: OpenAITypeException, text: /memory_content\[0\]/ },
  ])('$name', async ({ body, type, text }) => {
    const error = await failure(body);
    expect(error).toBeInstanceOf(type);
    // The message is matched as well as the type, since many rows share OpenAITypeException and
    // the type alone would not show which member was refused.
    expect((error as Error).message).toMatch(text);
  });
});

/** A small seeded generator (mulberry32), so that the generated set is the same on every run. */
function seeded(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, and the same step below
  // makes the state wrap instead of growing.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so Math.floor(random() * n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Kind = 'text' | 'integer' | 'fraction' | 'boolean' | 'object' | 'list' | 'null';
/**
 * Holds one entry for each member of Kind. The role branch of breakMember draws from it with a
 * literal 7, so a new kind needs a change there too.
 */
const kinds: Kind[] = ['text', 'integer', 'fraction', 'boolean', 'object', 'list', 'null'];

/** Members that can be broken, with the kinds each accepts and whether it may be left out. */
const members: { path: (string | number)[]; accepts: Kind[]; required: boolean }[] = [
  { path: ['id'], accepts: ['text'], required: true },
  { path: ['created'], accepts: ['integer'], required: true },
  { path: ['choices'], accepts: ['list'], required: true },
  { path: ['choices', 0], accepts: ['object'], required: true },
  { path: ['choices', 0, 'index'], accepts: ['integer'], required: true },
  { path: ['choices', 0, 'message'], accepts: ['object'], required: true },
  { path: ['choices', 0, 'finish_reason'], accepts: ['text', 'null'], required: false },
  { path: ['choices', 0, 'message', 'role'], accepts: [], required: true },
  { path: ['choices', 0, 'message', 'content'], accepts: ['text', 'null'], required: false },
  { path: ['choices', 0, 'message', 'function_call'], accepts: ['object', 'null'], required: false },
  { path: ['choices', 0, 'message', 'function_call', 'name'], accepts: ['text', 'null'], required: false },
  { path: ['choices', 0, 'message', 'actions'], accepts: ['list', 'null'], required: false },
  { path: ['choices', 0, 'message', 'actions', 0], accepts: ['text'], required: true },
  { path: ['usage'], accepts: ['object'], required: true },
  { path: ['usage', 'prompt_tokens'], accepts: ['integer'], required: true },
  { path: ['usage', 'completion_tokens'], accepts: ['integer'], required: true },
  { path: ['usage', 'total_tokens'], accepts: ['integer'], required: true },
  { path: ['memory'], accepts: ['object', 'null'], required: false },
  { path: ['memory', 'is_memory_updated'], accepts: ['boolean'], required: true },
  { path: ['memory', 'memory_content'], accepts: ['list'], required: true },
  { path: ['memory', 'memory_content', 0], accepts: ['text'], required: true },
  { path: ['error'], accepts: ['null'], required: false },
];

function valueOf(kind: Kind, random: () => number): Json {
  switch (kind) {
    case 'text':
      // The whole array is built before an element is picked, so a text uses two random draws
      // whichever entry is chosen. Changing the number of draws shifts every later generated body.
      return ['', 'user', 'x'.repeat(1 + Math.floor(random() * 5)), '{}'][Math.floor(random() * 4)];
    case 'integer':
      // Ranges from -1000 to 999.
      return Math.floor(random() * 2000) - 1000;
    case 'fraction':
      // Adding 0.5 guarantees a value that the integer reader refuses, from 0.5 to 99.5.
      return Math.floor(random() * 100) + 0.5;
    case 'boolean':
      return random() < 0.5;
    case 'object':
      return random() < 0.5 ? {} : { message: 'm', role: 'user' };
    case 'list':
      return random() < 0.5 ? [] : [1, 'a', null];
    case 'null':
      return null;
  }
}

/** Breaks one member of `response` so that the whole response is certainly invalid. */
function breakMember(response: { [key: string]: Json }, random: () => number): void {
  const member = members[Math.floor(random() * members.length)];
  let parent: Json = response;
  // Stops one step short of the end so that the member can be replaced in its holder: for
  // ['usage', 'total_tokens'] it ends at the usage object. If an earlier break removed a parent,
  // indexing it throws, and malformedBody catches that.
  for (const step of member.path.slice(0, -1)) parent = (parent as { [key: string]: Json })[step as string];
  const last = member.path[member.path.length - 1] as string;
  const holder = parent as { [key: string]: Json };
  // About three in ten picks of a required member leave it out; the rest go on to receive a wrong
  // value.
  if (member.required && random() < 0.3) {
    // Deleting an index would leave a hole in the array, which JSON.stringify writes as null, so
    // arrays are emptied instead.
    if (Array.isArray(holder)) holder.length = 0;
    else delete holder[last];
    // An empty "choices", "actions" or "memory_content" list is valid, so emptied lists get a bad element instead.
    if (Array.isArray(holder)) holder.push(12345);
    return;
  }
  // Role is treated apart because its validity depends on the text itself, not just on the kind.
  // Names are matched exactly, so "User" and "ASSISTANT" find no member.
  if (member.path.at(-1) === 'role') {
    holder[last] = random() < 0.5 ? ['User', 'ASSISTANT', 'tool', ''][Math.floor(random() * 4)] : valueOf(kinds[Math.floor(random() * 7)], random);
    return;
  }
  // An object with a text message would count as a service error and raise RequestFailedException,
  // which the final check does not expect. So the object used here has a numeric message, and the
  // random kinds leave objects out.
  if (member.path.at(-1) === 'error') {
    holder[last] = random() < 0.5 ? { message: 1 } : valueOf((['text', 'integer', 'boolean', 'list'] as Kind[])[Math.floor(random() * 4)], random);
    return;
  }
  // For content, which accepts text and null, this leaves integer, fraction, boolean, object and
  // list.
  const wrong = kinds.filter((kind) => !member.accepts.includes(kind));
  holder[last] = valueOf(wrong[Math.floor(random() * wrong.length)], random);
}

/** One malformed body: broken members, truncated text, a stray invalid byte, or noise. */
function malformedBody(random: () => number): string | Uint8Array {
  // One draw splits the bodies: about 60% with broken members, 20% cut short, 10% with a stray
  // byte and 10% noise.
  const pick = random();
  if (pick < 0.6) {
    const response = validResponse();
    // Gives one to three breaks, which may hit the same member or a parent broken before.
    const breaks = 1 + Math.floor(random() * 3);
    for (let i = 0; i < breaks; i++) {
      try {
        breakMember(response, random);
      } catch {
        // The member's parent was already broken away; the response stays broken.
      }
    }
    return JSON.stringify(response);
  }
  const text = JSON.stringify(validResponse());
  // The cut is strictly shorter than the text because random() stays below 1, so the closing brace
  // is always lost. It can also be empty.
  if (pick < 0.8) return text.slice(0, Math.floor(random() * text.length));
  if (pick < 0.9) {
    const bytes = new TextEncoder().encode(text);
    const at = Math.floor(random() * bytes.length);
    // The body is pure ASCII, so any of these bytes makes it invalid UTF-8 wherever it is
    // inserted.
    return new Uint8Array([...bytes.slice(0, at), [0xff, 0xc0, 0x80, 0xfe][Math.floor(random() * 4)], ...bytes.slice(at)]);
  }
  // Noise of 0 to 39 characters drawn from JSON's own punctuation and literals can get further
  // into the parser than arbitrary letters. Even "{}" must fail, because it has no id.
  const alphabet = '{}[]":,0123456789.-truefalsnul abc\\';
  return Array.from({ length: Math.floor(random() * 40) }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
}

describe('generated malformed bodies', () => {
  it('every one of 400 ends in a declared client exception, never a stray TypeError', async () => {
    // The fixed seed makes body number i the same on every run, so a reported index can be
    // reproduced.
    const random = seeded(20230515);
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const body = malformedBody(random);
      // A body that the client accepts also ends the test, because failure then throws instead of
      // returning.
      const error = await failure(body);
      if (!(error instanceof OpenAIException)) {
        // The message carries the body itself, as text or as a list of byte values, so the case
        // can be replayed without running the generator.
        throw new Error(`body #${i} ended in ${String(error)}: ${typeof body === 'string' ? body : [...body].join(',')}`);
      }
      seen.add(error.constructor.name);
    }
    // The generator reaches every kind of failure of a malformed body.
    expect([...seen].sort()).toEqual(['OpenAIFormatException', 'OpenAIStateException', 'OpenAITypeException']);
  });
});
