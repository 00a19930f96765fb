/*
 * Checks how `ChatGPTService` picks its key and base URL, what it sends on each attempt, and how
 * `GameService.learMore` turns failures into one apology. Most tests call `configure`, which fills
 * a local box, queues scripted responses and initialises the client; they then read the recorded
 * requests. `beforeEach` collects the client's log and the console in two arrays, so tests can
 * count messages and look for leaked keys. The client configuration and `settings` are shared by
 * all tests and are reset around each one. The last group speaks real HTTP to a local endpoint.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalChatHandler } from '../../scripts/localChat/localChatHandler';
import { learnmoreAIModel } from '../configuration';
import { installNodeSqlWasm } from '../db/nodeSqlWasm';
import { buildFixtureDb } from '../testing/fixtureDb';
import { Message } from '../models/Message';
import { OpenAIConfig, OpenAILogger, resetOpenAIClient } from '../openai';
import { installPorts } from '../platform';
import { MemoryLocalBox } from '../platform/box/MemoryLocalBox';
import { ScriptedHttpTransport, type RecordedHttpRequest, type ScriptedHttpResponse } from '../platform/http/MemoryHttpClient';
import { nodeHttpClientFactory } from '../platform/http/NodeHttpClient';
import { settings } from '../settings';
import { ChatGPTService } from './ChatGPTService';
import { GameService, kLearnMoreApology } from './GameService';

/**
 * The two keys differ so that the request header tells which of them was used.
 */
const kDefaultKey = 'DefaultKey0123456789abcdefghijkl';
const kStoredKey = 'StoredKey0123456789abcdefghijklm';
const kProxy = 'https://proxy.example.test/v2';
/**
 * What the client appends to the base URL; the tests compare base and suffix together with the
 * full URL of the request.
 */
const kQuery = '/chat/completions?api-version=2023-05-15';

/**
 * A copy of the members, taken before a test changes the shared `settings` object; `afterEach`
 * writes them back.
 */
const original = { ...settings };
let logLines: string[];
let consoleLines: string[];

/**
 * A complete, valid completion as the server would send it. A null `content` is sent as JSON null,
 * which is different from the empty text. Tests that need a faulty response parse this body and
 * change one member.
 */
function answer(content: string | null, extra: Record<string, unknown> = {}): ScriptedHttpResponse {
  return {
    status: 200,
    body: JSON.stringify({
      id: 'chatcmpl-test',
      created: 1700000000,
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
      usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
      ...extra,
    }),
  };
}

/**
 * The cast checks nothing. A member that the client left out is missing from the JSON and reads as
 * undefined, which is how the attempts test recognises a request without `is_membership`.
 */
function bodyOf(request: RecordedHttpRequest): { messages: { role: string; content: unknown }[]; is_membership?: boolean; model: string } {
  return JSON.parse(request.body) as never;
}

/**
 * HTTP header names ignore case, so the match does too, whatever spelling the client uses.
 */
function header(request: RecordedHttpRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/** Configures the client over a scripted transport from a local box holding `stored`. */
async function configure(stored: Record<string, unknown>, responses: (ScriptedHttpResponse | Error)[] = []) {
  // The order matters: the box is seeded, opened and installed as a port before `initChatGPT`,
  // which takes the stored key and base URL from it.
  const box = new MemoryLocalBox();
  for (const [key, value] of Object.entries(stored)) box.seed(key, value);
  await box.init();
  installPorts({ box });
  // Responses are served in the order given, one for each request; an `Error` stands for a request
  // that fails in the network.
  const transport = new ScriptedHttpTransport().enqueue(...responses);
  OpenAIConfig.httpClientFactory = transport.factory;
  await ChatGPTService.initChatGPT();
  return transport;
}

beforeEach(() => {
  // The client's configuration is shared by the whole module, so a key or transport set by one
  // test would otherwise reach the next.
  resetOpenAIClient();
  logLines = [];
  consoleLines = [];
  // Catches what the client logs, so that tests can show that no key appears in it.
  OpenAILogger.sink = (_source, line) => logLines.push(line);
  // Both console methods feed one array; a test that expects exactly one line therefore counts
  // logs and errors together.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void consoleLines.push(String(line)));
  // The starting point of each test: a default key and a proxy, with no public base URL to fall
  // back on.
  Object.assign(settings, { chatGptToken: kDefaultKey, chatProxyBaseUrl: kProxy, chatPublicBaseUrl: '' });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Writes into the same object, because other modules hold a reference to it; assigning a new
  // object would not reach them.
  Object.assign(settings, original);
  resetOpenAIClient();
});

const user = (content: string, image: string | null = null) => new Message('user', content, image);
/**
 * The service is built at the call, after the test has configured the client.
 */
const learMore = (messages: Message[]) => new GameService(new ChatGPTService()).learMore(messages);

describe('ChatGPTService.initChatGPT', () => {
  // Each row gives the stored values and then the key and base URL expected in the request. An
  // empty text, a value that is not text, an unparsable URL and a URL of another scheme all count
  // as nothing stored. Key and base URL are judged separately: a bad URL does not change the key.
  it.each([
    ['nothing stored', {}, kDefaultKey, kProxy],
    ['a stored key and base URL', { OpenAIKey: kStoredKey, OpenAIBaseUrl: 'https://other.example.test/v2' }, kStoredKey, 'https://other.example.test/v2'],
    ['an empty stored key and base URL', { OpenAIKey: '', OpenAIBaseUrl: '' }, kDefaultKey, kProxy],
    ['the default key stored', { OpenAIKey: kDefaultKey }, kDefaultKey, kProxy],
    ['a stored base URL that is no URL', { OpenAIBaseUrl: 'not a url' }, kDefaultKey, kProxy],
    ['a stored base URL of another scheme', { OpenAIBaseUrl: 'file:///etc/v2' }, kDefaultKey, kProxy],
    ['values that are not text', { OpenAIKey: 42, OpenAIBaseUrl: ['x'] }, kDefaultKey, kProxy],
  ])('with %s sends the right key to the right URL', async (_name, stored, key, base) => {
    const transport = await configure(stored, [answer('Hi')]);
    // The configuration is checked from outside, by what the first request carries, so one message
    // has to be sent.
    await new ChatGPTService().sendMessage([user('hello')]);
    const [request] = transport.requests;
    expect(request.url).toBe(base + kQuery);
    expect(header(request, 'api-key')).toBe(key);
  });

  it('writes one console line for an ignored base URL, and never the key anywhere', async () => {
    await configure({ OpenAIKey: kStoredKey, OpenAIBaseUrl: 'javascript:alert(1)' });
    // The line names the setting but, as the next check shows, not the rejected value.
    expect(consoleLines.filter((l) => l.includes('OpenAIBaseUrl'))).toHaveLength(1);
    expect(consoleLines.join('\n')).not.toContain('javascript');
    expect([...logLines, ...consoleLines].join('\n')).not.toContain(kStoredKey);
  });

  it('uses the public base URL setting when it is configured and no base URL is known', async () => {
    // The proxy has to be emptied, since the other tests show it being used whenever it is set and
    // no base URL is stored.
    Object.assign(settings, { chatProxyBaseUrl: '', chatPublicBaseUrl: 'https://public.example.test/v1' });
    const transport = await configure({}, [answer('Hi')]);
    await new ChatGPTService().sendMessage([user('hello')]);
    expect(transport.requests[0].url).toBe('https://public.example.test/v1' + kQuery);
  });
});

describe('ChatGPTService.sendMessage attempts', () => {
  // An empty answer leads to another attempt, up to three. After the third the empty response is
  // returned as it is, with null content read as the empty text.
  it.each([
    // [answers in order, requests sent, content returned]
    [['first'], 1, 'first'],
    [['', 'second'], 2, 'second'],
    [['', '', 'third'], 3, 'third'],
    [['', '', ''], 3, ''],
    [[null, null, null], 3, ''],
  ])('answers %j: %i requests, returns %j', async (contents, sent, expected) => {
    // As many responses are queued as requests are expected, so the count below also shows that a
    // non-empty answer ends the attempts.
    const transport = await configure({}, contents.map((c) => answer(c)));
    const response = await new ChatGPTService().sendMessage([user('hello')]);
    expect(response.choices[0].message.content).toBe(expected);
    expect(transport.requests).toHaveLength(sent);
    const flags = transport.requests.map((r) => bodyOf(r).is_membership);
    // The first two attempts carry the membership flag and the third omits it. Cut to the number
    // sent, two requests give [true, true] and one gives [true].
    expect(flags).toEqual([true, true, undefined].slice(0, sent));
    expect(transport.requests.every((r) => bodyOf(r).model === 'gpt-3.5-turbo')).toBe(true);
  });

  it('filters the roles it may not send and keeps pictures on user messages only', async () => {
    // Two empty answers drive the service through all three attempts, so that the last request,
    // which is built differently, can be compared as well.
    const transport = await configure({}, [answer(''), answer(''), answer('done')]);
    const messages = [
      new Message('system', 'instruction'),
      user('Learn more about X', 'https://pictures.example.test/x.png'),
      new Message('assistant', 'An answer', 'https://pictures.example.test/ignored.png'),
      new Message('generating', 'generating'),
      new Message('function', 'f'),
      user('more'),
    ];
    await new ChatGPTService().sendMessage(messages);
    // A user message with a picture becomes a list of two parts, the text first and the picture's
    // URL second.
    const twoPart = [
      { type: 'text', text: 'Learn more about X' },
      { type: 'image_url', image_url: { url: 'https://pictures.example.test/x.png' } },
    ];
    // Of the six messages four remain: "generating" and "function" are dropped. The assistant
    // keeps its text but loses its picture, and the order of the conversation is kept.
    const expected = (withPicture: boolean) => [
      { role: 'system', content: 'instruction' },
      { role: 'user', content: withPicture ? twoPart : 'Learn more about X' },
      { role: 'assistant', content: 'An answer' },
      { role: 'user', content: 'more' },
    ];
    // The picture goes out with the two membership attempts; the third sends the same message as
    // plain text.
    expect(transport.requests.map((r) => bodyOf(r).messages)).toEqual([expected(true), expected(true), expected(false)]);
  });

  it('filterMessageParams copies, so later changes of the conversation do not leak into a request', () => {
    const original = [user('a'), new Message('generating', 'generating')];
    const filtered = ChatGPTService.filterMessageParams(original);
    // Changed after the filtering: a filtered list that shared its messages with the conversation
    // would now read "changed".
    original[0].content = 'changed';
    expect(filtered.map((m) => [m.role, m.content])).toEqual([['user', 'a']]);
    expect(filtered[0]).not.toBe(original[0]);
  });

  it('a response without choices in a membership attempt is a failure, not a retry', async () => {
    // An empty `choices` list differs from a choice with empty text: the latter is tried again,
    // this one rejects at once, as the single request shows.
    const transport = await configure({}, [{ status: 200, body: JSON.stringify({ ...JSON.parse(answer('x').body as string), choices: [] }) }]);
    await expect(new ChatGPTService().sendMessage([user('hello')])).rejects.toThrow(/no choices/);
    expect(transport.requests).toHaveLength(1);
  });
});

describe('GameService.learMore', () => {
  it('puts the learn-more instruction first and answers the first choice', async () => {
    const transport = await configure({}, [answer('A fish that glows.')]);
    expect(await learMore([user('Learn more about GLIMMERFIN')])).toBe('A fish that glows.');
    // The instruction is put in front by `learMore`; the caller passes the conversation alone.
    const sent = bodyOf(transport.requests[0]).messages;
    expect(sent[0]).toEqual({ role: 'system', content: learnmoreAIModel.content });
    expect(sent.slice(1)).toEqual([{ role: 'user', content: 'Learn more about GLIMMERFIN' }]);
  });

  it('the instruction is the four lines of the profile, beginning with a line feed', () => {
    // The text begins with a line feed, so splitting it gives an empty first element; a change in
    // the line breaks would alter what is sent to the model.
    expect(learnmoreAIModel.content.split('\n')).toEqual([
      '',
      'Instructions:',
      'I want you to act as a Morvane expert. I will describe a Morvane and you need to provide a description of the Morvane. You should only reply with your advice, and nothing else.',
      'Example: Describe the Morvane Tindrel',
    ]);
    // The same object, not a copy with equal content.
    expect(new ChatGPTService().getAiInfoByType()).toBe(learnmoreAIModel);
  });

  // A valid body to build faulty ones from. Each case below changes one member, so nothing else
  // can be the cause of the failure; a member set to undefined is left out by `JSON.stringify`.
  const full = JSON.parse(answer('ok').body as string) as Record<string, unknown>;
  it.each<[string, ScriptedHttpResponse | Error]>([
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a body that is not an object', { status: 200, body: '[1,2]' }],
    ['malformed UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a wrong member type', { status: 200, body: JSON.stringify({ ...full, created: 'yesterday' }) }],
    ['an unknown role', { status: 200, body: JSON.stringify({ ...full, choices: [{ index: 0, message: { role: 'wizard', content: 'x' } }] }) }],
    ['no usage', { status: 200, body: JSON.stringify({ ...full, usage: undefined }) }],
    ['an error object at 200', { status: 200, body: JSON.stringify({ error: { message: 'quota' } }) }],
    ['an error object at 500', { status: 500, body: JSON.stringify({ error: { message: 'down' } }) }],
    ['an error that is not an object', { status: 400, body: JSON.stringify({ error: 'bad' }) }],
    ['a network failure', new Error('socket hang up')],
  ])('%s ends as the apology after one request, with one console line', async (_name, response) => {
    const transport = await configure({}, [response]);
    expect(await learMore([user('Learn more about X')])).toBe(kLearnMoreApology);
    // A failed request is not repeated, unlike an empty answer, which would have led to a second
    // attempt.
    expect(transport.requests).toHaveLength(1);
    // One failure gives one line, so it is not reported by both services.
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines.join('\n')).not.toContain(kDefaultKey);
  });

  it('a third attempt without choices ends as the apology', async () => {
    const empty = { status: 200, body: JSON.stringify({ ...full, choices: [] }) };
    // The two empty answers use up the membership attempts, so the response without choices meets
    // the last attempt, where it must end in the apology as well.
    await configure({}, [answer(''), answer(''), empty]);
    expect(await learMore([user('x')])).toBe(kLearnMoreApology);
  });

  it('the text form of a request failure reaches the console', async () => {
    await configure({}, [{ status: 200, body: JSON.stringify({ error: { message: 'quota' } }) }]);
    await learMore([user('x')]);
    // The complete output, with the server's message and the status. The status is 200 here, so it
    // is the error object in the body that makes this a failure.
    expect(consoleLines).toEqual(['RequestFailedException{message: quota, statusCode: 200}']);
  });

  it('an aborted request answers without a console line', async () => {
    const box = new MemoryLocalBox();
    await box.init();
    installPorts({ box });
    // A transport whose response stays pending, so that the abort is the one thing that can end
    // the request. `configure` queues finished responses and cannot do this, hence the setup by
    // hand.
    const transport = new ScriptedHttpTransport(() => new Promise(() => {}));
    OpenAIConfig.httpClientFactory = transport.factory;
    await ChatGPTService.initChatGPT();
    const abort = new AbortController();
    const pending = new GameService(new ChatGPTService()).learMore([user('x')], abort.signal);
    // The abort must meet a request under way; without this wait it could come before anything was
    // sent.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    abort.abort();
    expect(await pending).toBe(kLearnMoreApology);
    // An abort is the caller's own wish and not a failure to report, although the answer is the
    // same apology.
    expect(consoleLines).toEqual([]);
  });

  it('without a chat service answers the apology', async () => {
    await configure({});
    // The service is optional: the client is configured, but a `GameService` built without one
    // still answers rather than throwing.
    expect(await new GameService().learMore([user('x')])).toBe(kLearnMoreApology);
  });
});

describe('learMore against the local chat endpoint on a loopback server', () => {
  // Made while the tests are being collected, before `beforeAll` fills it; `afterAll` removes it.
  const folder = mkdtempSync(path.join(tmpdir(), 'chat-service-'));
  const kEndpointKey = 'EndpointKey0123456789abcdefghijk';
  let origin = '';
  let server: http.Server;

  beforeAll(async () => {
    // Comes first because building the fixture database needs SQL support in Node.
    installNodeSqlWasm();
    const dbPath = path.join(folder, 'db.db');
    writeFileSync(dbPath, await buildFixtureDb());
    const handler = createLocalChatHandler({ dbPath, apiKey: kEndpointKey });
    // The server starts listening only once the handler is ready, so the first request does not
    // meet it half prepared.
    await handler.ready;
    server = http.createServer((req, res) => handler(req, res));
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The port can be
    // read after listening has begun, which is why `origin` is set last.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server is closed before the folder goes, since the handler was given a database file
    // inside it.
    await new Promise((done) => server.close(done));
    rmSync(folder, { recursive: true, force: true });
  });

  /** A game service configured from a local box that points at the endpoint. */
  async function gameWithStoredKey(key: string): Promise<GameService> {
    const box = new MemoryLocalBox().seed('OpenAIKey', key).seed('OpenAIBaseUrl', `${origin}/local-chat/v2`);
    await box.init();
    installPorts({ box });
    await ChatGPTService.initChatGPT();
    // Requests now go through Node's own HTTP client instead of a scripted transport, so they
    // really reach the server.
    OpenAIConfig.httpClientFactory = nodeHttpClientFactory;
    return new GameService(new ChatGPTService());
  }

  it('describes the item first, then adds more, with the key from the local box', async () => {
    const game = await gameWithStoredKey(kEndpointKey);
    const question = user('Learn more about GLIMMERFIN');
    const first = await game.learMore([question]);
    expect(first).toContain('A fish that glows');
    // The service keeps no conversation of its own here: the question and the first answer are
    // passed again, and "more" follows them.
    const more = await game.learMore([question, new Message('assistant', first), user('more')]);
    expect(more).not.toBe(kLearnMoreApology);
    // The follow-up must add something new about the same item, so the opening of the first
    // description may not return.
    expect(more).not.toContain('A fish that glows');
    expect(more).toMatch(/GlimmerFin/i);
    expect(consoleLines).toEqual([]);
    expect(logLines.join('\n')).not.toContain(kEndpointKey);
  });

  it('a wrong key ends as the apology', async () => {
    // The endpoint compares the key with its own and refuses this one with status 401. The player
    // sees the same apology as for other failures; the status shows in the console line.
    const game = await gameWithStoredKey('WrongKey0123456789abcdefghijklmn');
    expect(await game.learMore([user('Learn more about GLIMMERFIN')])).toBe(kLearnMoreApology);
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toContain('statusCode: 401');
  });
});
