/*
 * Exercises the chat client end to end: one test configures it, calls `chat.create` and compares
 * what left the client and what came back. Requests go either through the Node and fetch adapters
 * to a local HTTP server that records them, or to a scripted transport that opens no connection.
 * The client's settings are static and shared by the whole process, so they are reset around each
 * test, and each test picks its HTTP client factory before it sends. Log lines are gathered in an
 * array, which lets tests check their order and that the key stays out of them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http/FetchHttpClient';
import { ScriptedHttpTransport } from '../platform/http/MemoryHttpClient';
import { NodeHttpClient } from '../platform/http/NodeHttpClient';
import {
  FunctionCallResponse,
  HeadersBuilder,
  kSecretMask,
  MissingApiKeyException,
  OpenAI,
  OpenAIChatCompletionChoiceMessageModel as Message,
  OpenAIChatMessageRole as Role,
  OpenAIConfig,
  OpenAILogger,
  RequestFailedException,
  resetOpenAIClient,
} from './index';

/**
 * Has the `sk-` prefix and more than ten characters, so the logger reports it as valid; at eight
 * or more characters it is also registered for masking in later lines.
 */
const kKey = 'sk-TESTkeyABCDEFGHIJKLMNOPQRSTUVWX';

/**
 * `rawHeaders` is Node's flat list, name then value, with case and order as received. The body
 * stays a Buffer so that tests can compare bytes as well as text.
 */
interface Captured {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

const successBody = JSON.stringify({
  id: 'chatcmpl-1',
  created: 1700000000,
  choices: [{ index: 0, message: { role: 'assistant', content: 'A swift river sprite.' }, finish_reason: 'stop' }],
  usage: { prompt_tokens: 5, completion_tokens: 6, total_tokens: 11 },
});

// A real server on 127.0.0.1 that records each request's bytes and answers with `reply`.
const captured: Captured[] = [];
/**
 * Looked up when a request has ended, not when the server is created, so a test can swap in its
 * own answer at any time before sending.
 */
let reply: (req: http.IncomingMessage, res: http.ServerResponse) => void;
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The request is recorded before it is answered, so once a client holds a response, its entry is
  // already in `captured`.
  req.on('end', () => {
    captured.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body: Buffer.concat(chunks) });
    reply(req, res);
  });
});
/**
 * Filled in by `beforeAll`, once the port is known. Use it inside test bodies only: a table or
 * constant built while tests are being collected would still see the initial value.
 */
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the real one is read back from
  // `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Kept-alive client connections would otherwise hold up the `close` callback, and this hook
  // waits for it.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let lines: string[];
beforeEach(() => {
  // The reset must come before the sink is assigned below, because it puts the console sink back.
  // `captured` is emptied in place since the server's handler holds that same array.
  resetOpenAIClient();
  captured.length = 0;
  reply = (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(successBody);
  lines = [];
  OpenAILogger.sink = (source, line) => lines.push(`${source}|${line}`);
});
afterEach(() => resetOpenAIClient());

/** The start-up sequence of the chat service: key, the api-key header, then the base URL. */
function configure(baseUrl: string | undefined, key = kKey): void {
  // Each of these three steps writes a log line, so their order is what the developer log test
  // expects: key, header, base URL. The key setter alone sends nothing; the `api-key` header comes
  // from `includeHeaders`.
  OpenAI.apiKey = key;
  HeadersBuilder.includeHeaders({ 'api-key': key });
  OpenAIConfig.baseUrl = baseUrl;
}

/** The named headers of a captured request, in wire order. */
function namedHeaders(request: Captured): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) pairs.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
  return pairs.filter(([name]) => ['content-type', 'api-key', 'authorization'].includes(name.toLowerCase()));
}

/**
 * Chosen to strain the encoding: a leading newline that must be escaped, quotes, accents and an
 * emoji outside ASCII, and a picture on the user message only.
 */
const conversation = [
  new Message(Role.system, '\nInstructions:\nDescribe.'),
  new Message(Role.user, 'Learn more about TINDREL — “ünï” 🐉', undefined, 'assets/images/questions/tindrel.png'),
  new Message(Role.assistant, 'It hums.'),
];

describe('request bytes on the wire (node:http adapter)', () => {
  // Runs after the file-level `beforeEach`, whose reset restores the fetch factory; set any
  // earlier, the Node factory would be lost.
  beforeEach(() => {
    OpenAIConfig.httpClientFactory = () => new NodeHttpClient();
  });

  it.each([
    { name: 'membership: two-part content for the picture, is_membership true', isMembership: true },
    { name: 'no membership: plain content only, no is_membership', isMembership: false },
  ])('$name', async ({ isMembership }) => {
    configure(`${origin}/v2`);
    const result = await OpenAI.instance.chat.create('gpt-3.5-turbo', conversation, isMembership);
    expect(result.choices[0].message.content).toBe('A swift river sprite.');

    expect(captured).toHaveLength(1);
    const [request] = captured;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v2/chat/completions?api-version=2023-05-15');
    // `HeadersBuilder.build()` gives plain `application/json`; the charset is added on the way
    // out, so the wire value differs from the builder's.
    expect(namedHeaders(request)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['api-key', kKey],
    ]);
    const userContent = isMembership
      ? '[{"type":"text","text":"Learn more about TINDREL — “ünï” 🐉"},' +
        '{"type":"image_url","image_url":{"url":"assets/images/questions/tindrel.png"}}]'
      : '"Learn more about TINDREL — “ünï” 🐉"';
    // Compared as text because parsing would hide what matters here: member order, and `1.0`,
    // which `JSON.parse` turns into the same number as `1`.
    const expected =
      '{"model":"gpt-3.5-turbo","messages":[' +
      '{"role":"system","content":"\\nInstructions:\\nDescribe."},' +
      `{"role":"user","content":${userContent}},` +
      '{"role":"assistant","content":"It hums."}],' +
      `"temperature":1.0${isMembership ? ',"is_membership":true' : ''}}`;
    expect(request.body.toString('utf8')).toBe(expected);
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    // The length must count UTF-8 bytes, not characters: “ takes three bytes, ü two and 🐉 four, so
    // a length taken from the string would cut the body short.
    const contentLength = namedHeadersAll(request).find(([name]) => name.toLowerCase() === 'content-length');
    expect(contentLength?.[1]).toBe(String(Buffer.byteLength(expected)));
  });

  it('concatenates the base URL as given: a trailing slash makes a double slash', async () => {
    configure(`${origin}/v2/`);
    await OpenAI.instance.chat.create('m', [new Message(Role.user, 'hi')], false);
    expect(captured[0].url).toBe('/v2//chat/completions?api-version=2023-05-15');
  });

  it('writes a function call as the third member, its arguments as JSON text', async () => {
    configure(`${origin}/v2`);
    // The arguments travel as a string holding JSON, so their quotes are escaped once more inside
    // the body.
    const call = new FunctionCallResponse('lookup', { id: 7, tags: ['a'] });
    await OpenAI.instance.chat.create('m', [new Message(Role.assistant, 'x', call)], true);
    expect(captured[0].body.toString()).toBe(
      '{"model":"m","messages":[{"role":"assistant","content":"x",' +
        '"function_call":{"name":"lookup","arguments":"{\\"id\\":7,\\"tags\\":[\\"a\\"]}"}}],' +
        '"temperature":1.0,"is_membership":true}',
    );
  });

  it('a later includeHeaders entry of the same name replaces the earlier one in place', async () => {
    configure(`${origin}/v2`);
    // Setting an existing Map key keeps its position, so the replaced `api-key` still precedes
    // `X-Trace`, which was added before the replacement. Passing a Map here also covers the other
    // accepted argument type.
    HeadersBuilder.includeHeaders({ 'X-Trace': 'one' });
    HeadersBuilder.includeHeaders(new Map([['api-key', 'sk-replacedreplaced']]));
    await OpenAI.instance.chat.create('m', [new Message(Role.user, 'hi')], false);
    const all = namedHeadersAll(captured[0]).filter(([name]) => ['content-type', 'api-key', 'x-trace'].includes(name.toLowerCase()));
    expect(all).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['api-key', 'sk-replacedreplaced'],
      ['X-Trace', 'one'],
    ]);
  });
});

function namedHeadersAll(request: Captured): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) pairs.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
  return pairs;
}

describe('the fetch adapter against the same server', () => {
  it('sends the same body, URL and header values, and reads status and body', async () => {
    OpenAIConfig.httpClientFactory = () => new FetchHttpClient();
    configure(`${origin}/v2`);
    // A 500 with a well-formed completion still resolves: the client judges failure by an `error`
    // member in the body, not by the status.
    reply = (_req, res) => res.writeHead(500).end(successBody);
    const result = await OpenAI.instance.chat.create('gpt-3.5-turbo', conversation, true);
    expect(result.id).toBe('chatcmpl-1');
    expect(captured[0].url).toBe('/v2/chat/completions?api-version=2023-05-15');
    // Names are compared in lower case because fetch treats header names without regard to case
    // and may not send them as written.
    expect(namedHeaders(captured[0]).map(([name, value]) => [name.toLowerCase(), value])).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['api-key', kKey],
    ]);
    expect(captured[0].body.toString()).toMatch(/^\{"model":"gpt-3\.5-turbo","messages":\[.*\],"temperature":1\.0,"is_membership":true\}$/);
    expect(lines).toContain(`OpenAI|request to ${origin}/v2/chat/completions?api-version=2023-05-15 finished with status code 500`);
  });
});

describe('configuration', () => {
  it('uses the public service when no base URL was set', async () => {
    const transport = new ScriptedHttpTransport().enqueue({ status: 200, body: successBody });
    OpenAIConfig.httpClientFactory = transport.factory;
    OpenAI.apiKey = kKey;
    await OpenAI.instance.chat.create('m', [new Message(Role.user, 'hi')], false);
    expect(transport.requests[0].url).toBe('https://api.openai.com/v1/chat/completions?api-version=2023-05-15');
    // Only the key was set, without `includeHeaders`, so no header carries it.
    expect(transport.requests[0].headers).toEqual([['Content-Type', 'application/json; charset=utf-8']]);
    expect([transport.opened, transport.closed]).toEqual([1, 1]);
    // The base URL is read anew for each request, so this change reaches the very next call
    // without a new instance.
    OpenAIConfig.publicBaseUrl = 'https://public.example/v1';
    transport.enqueue({ status: 200, body: successBody });
    await OpenAI.instance.chat.create('m', [], false);
    expect(transport.requests[1].url).toBe('https://public.example/v1/chat/completions?api-version=2023-05-15');
  });

  it('refuses the instance before a key is set, with the four-line message', () => {
    let thrown: unknown;
    try {
      // The getter itself throws, so reading it is enough; `void` just discards the value.
      void OpenAI.instance;
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(MissingApiKeyException);
    expect(String(thrown)).toBe(
      '      You must set the api key before accessing the instance of this class.\n' +
        '      Example:\n' +
        '      OpenAI.apiKey = "Your API Key";\n' +
        '      ',
    );
    OpenAI.apiKey = '';
    expect(OpenAI.instance).toBe(OpenAI.instance);
  });
});

describe('developer log', () => {
  it('writes every line of a successful exchange under "OpenAI", in order, and never the key', async () => {
    OpenAIConfig.httpClientFactory = () => new NodeHttpClient();
    configure(`${origin}/v2`);
    await OpenAI.instance.chat.create('m', [new Message(Role.user, 'hi')], true);
    const url = `${origin}/v2/chat/completions?api-version=2023-05-15`;
    expect(lines).toEqual([
      'OpenAI|api key set to ****' + kSecretMask,
      'OpenAI|header api-key:**** will be added to all requets',
      `OpenAI|base url set to ${origin}/v2`,
      'OpenAI|accessing endpoint: /chat/completions',
      `OpenAI|starting request to ${url}`,
      `OpenAI|request to ${url} finished with status code 200`,
      'OpenAI|starting decoding response body',
      'OpenAI|response body decoded successfully',
      'OpenAI|request finished successfully',
    ]);
    // Looks for the key's last four characters, so even a partly masked key would fail.
    for (const line of lines) expect(line).not.toContain(kKey.slice(-4));
  });

  // Validity needs both the prefix and more than ten characters: `sk-123456` has the prefix but is
  // nine long, while the 32-character key lacks it. The verdict affects only the log line, not the
  // header.
  it.each([
    { key: 'short', why: 'ten characters or fewer' },
    { key: 'sk-123456', why: 'prefix but too short' },
    { key: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345', why: 'no prefix' },
    { key: '', why: 'empty' },
  ])('reports a key that is not valid ($why) and still sends it', async ({ key }) => {
    const transport = new ScriptedHttpTransport().enqueue({ status: 200, body: successBody });
    OpenAIConfig.httpClientFactory = transport.factory;
    configure('https://proxy.example/v2', key);
    expect(lines[0]).toBe('OpenAI|api key is set but not valid');
    await OpenAI.instance.chat.create('m', [new Message(Role.user, 'hi')], false);
    expect(transport.requests[0].headers).toContainEqual(['api-key', key]);
    // The logger registers secrets from eight characters up, so the absence check is limited to
    // keys of that length.
    if (key.length >= 8) for (const line of lines) expect(line).not.toContain(key);
  });

  it('logs an error response before throwing it, with the key masked out of the message', async () => {
    OpenAIConfig.httpClientFactory = () => new NodeHttpClient();
    configure(`${origin}/v2`);
    // Status 200 with an `error` object must still be raised as a failure, the reverse of the 500
    // case above.
    reply = (_req, res) => res.writeHead(200).end(JSON.stringify({ error: { message: `bad key ${kKey}` } }));
    // One promise is kept and examined twice, so only one request is sent. The `rejects` check
    // comes first and proves that the `catch` callback below will run.
    const failure = OpenAI.instance.chat.create('m', [new Message(Role.user, 'hi')], true);
    await expect(failure).rejects.toBeInstanceOf(RequestFailedException);
    await failure.catch((error: RequestFailedException) => {
      expect(error.statusCode).toBe(200);
      expect(error.toString()).toBe(`RequestFailedException{message: bad key ${kKey}, statusCode: 200}`);
    });
    // Masking happens only on the way to the log: the thrown error keeps the service's message in
    // full, while the logged copy has the key replaced.
    expect(lines.at(-1)).toBe('OpenAI|an error occurred, throwing exception: RequestFailedException{message: bad key **********, statusCode: 200}');
    expect(lines).not.toContain('OpenAI|request finished successfully');
  });
});

describe('cancellation', () => {
  it.each([
    { adapter: 'node:http', factory: () => new NodeHttpClient() },
    { adapter: 'fetch', factory: () => new FetchHttpClient() },
  ])('aborting an exchange in flight rejects with an AbortError ($adapter)', async ({ factory }) => {
    OpenAIConfig.httpClientFactory = factory;
    configure(`${origin}/v2`);
    // The executor runs at once, so the silent `reply` is in place before the request is sent.
    const closed = new Promise<void>((resolve) => {
      reply = (req) => req.socket.on('close', () => resolve()); // never answers
    });
    const controller = new AbortController();
    const pending = OpenAI.instance.chat.create('m', [new Message(Role.user, 'hi')], true, controller.signal);
    // Aborting sooner could cancel before anything was sent, which is the next test's case.
    // Recording and `reply` run in the same handler, so the close listener is attached by the time
    // this wait ends.
    await vitestWaitFor(() => captured.length === 1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await closed; // the connection is really dropped
    expect(lines.some((line) => line.includes('finished with status code'))).toBe(false);
  });

  it('an already aborted signal sends nothing and still closes the client', async () => {
    const transport = new ScriptedHttpTransport().enqueue({ status: 200, body: successBody });
    OpenAIConfig.httpClientFactory = transport.factory;
    configure('https://proxy.example/v2');
    const controller = new AbortController();
    controller.abort();
    await expect(OpenAI.instance.chat.create('m', [], true, controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(transport.requests).toHaveLength(0);
    // The client is made before the abort is noticed, so it has to be closed even though no
    // request went out.
    expect(transport.closed).toBe(1);
  });

  it('a network failure reaches the caller unchanged after the client is closed', async () => {
    const failure = new Error('connection refused');
    const transport = new ScriptedHttpTransport().enqueue(failure);
    OpenAIConfig.httpClientFactory = transport.factory;
    configure('https://proxy.example/v2');
    // `toBe` demands the very same error object, so wrapping it in one of the client's own
    // exceptions would fail here.
    await expect(OpenAI.instance.chat.create('m', [], true)).rejects.toBe(failure);
    expect(transport.closed).toBe(1);
  });
});

/**
 * Polls every 5 ms with no limit of its own; if the condition never holds, the test fails through
 * vitest's timeout.
 */
async function vitestWaitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
