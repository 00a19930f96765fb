/*
 * Runs the chat proxy over real HTTP between a client and a fake upstream, and checks both the
 * answer and what reached the upstream. `start` builds a proxy from `config` on a free port with
 * its own memory buckets, notes it in `running` and returns its origin; the tests then send raw
 * requests with `post` or go through the game's own client with `gameClient`. The upstream is
 * started once, before any configuration can read its address. Before each test its recorded
 * requests, its behaviour and the log lines are reset, and after each test the proxies started by
 * it are closed.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HeadersBuilder,
  OpenAI,
  OpenAIChatCompletionChoiceMessageModel as Message,
  OpenAIChatMessageRole as Role,
  OpenAIConfig,
  OpenAILogger,
  RequestFailedException,
  resetOpenAIClient,
} from '../../../src/openai';
import { NodeHttpClient } from '../../../src/platform/http/NodeHttpClient';
import { createLocalChatHandler, LOCAL_CHAT_BASE_PATH } from '../../../scripts/localChat/localChatHandler';
import { MemoryBuckets } from './buckets.js';
import type { RequestLog } from './chatProxy.js';
import { loadConfig, type ProxyConfig } from './config.js';
import { startChatProxy, type RunningProxy } from './server.js';
import { answers, startFakeUpstream } from './testing/fakeUpstream.js';

/**
 * Two different keys, so that a test can tell them apart: the app key is what a client shows the
 * proxy, the provider key what the proxy shows the upstream. Neither may turn up in an answer or a
 * log line.
 */
const kAppKey = 'GameAppKey0123456789abcdefghijkl';
const kProviderKey = 'sk-provider-secret-0123456789abcdef';
const kChat = '/v2/chat/completions?api-version=2023-05-15';

let upstream: Awaited<ReturnType<typeof startFakeUpstream>>;
const running: RunningProxy[] = [];
let logs: RequestLog[] = [];

beforeAll(async () => {
  upstream = await startFakeUpstream();
});
afterAll(() => upstream.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the upstream, which keeps adding to it. Tests
  // count its entries from zero, and a fault test leaves its own behaviour behind, hence the
  // return to `answers`.
  upstream.seen.length = 0;
  upstream.behave(answers);
  logs = [];
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its proxies, so the next test does not close
  // them a second time.
  await Promise.all(running.splice(0).map((proxy) => proxy.close()));
});

/**
 * `env` is spread last, so a test can override any default, also with an empty string to stand for
 * a setting left blank.
 */
function config(env: Record<string, string | undefined> = {}): ProxyConfig {
  return loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    CHAT_PROXY_APP_KEYS: kAppKey,
    UPSTREAM_BASE_URL: upstream.baseUrl,
    UPSTREAM_API_KEY: kProviderKey,
    TRUST_PROXY_HOPS: '1',
    ...env,
  });
}

/**
 * The default buckets are created anew at each call, so tokens spent in one test do not count in
 * another. The log callback reads the variable `logs` when a line comes, so it writes to the array
 * that `beforeEach` put there.
 */
async function start(env: Record<string, string> = {}, buckets = new MemoryBuckets()): Promise<string> {
  const proxy = await startChatProxy(config(env), { buckets, log: (line) => logs.push(line) });
  running.push(proxy);
  return proxy.origin;
}

/**
 * The overrides replace whole members: a test that gives `messages` loses the system message too,
 * and one that adds an unknown member sends it along.
 */
const gameBody = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    model: 'gpt-3.5-turbo',
    messages: [
      { role: 'system', content: '\nInstructions:\nI want you to act as a Morvane expert.' },
      { role: 'user', content: 'Learn more about MOSSBEAK' },
    ],
    temperature: 1.0,
    is_membership: true,
    ...overrides,
  });

function post(origin: string, options: { body?: string; key?: string | null; address?: string; type?: string; path?: string; method?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': options.type ?? 'application/json; charset=utf-8' };
  // `null` leaves the header out, while an absent `key` means the right one. The two must stay
  // distinct, or the case without a key could not be expressed.
  if (options.key !== null) headers['api-key'] = options.key ?? kAppKey;
  if (options.address) headers['X-Forwarded-For'] = options.address;
  // fetch throws when a GET carries a body, so that case goes without one.
  return fetch(`${origin}${options.path ?? kChat}`, { method: options.method ?? 'POST', headers, body: options.method === 'GET' ? undefined : (options.body ?? gameBody()) });
}

/** The game's own chat client, configured as its start-up does, against `origin`. */
function gameClient(origin: string, key = kAppKey) {
  // The client's settings live in shared objects, so each call replaces those of the call before.
  // The old client is dropped first, then the key and address for this origin are set.
  resetOpenAIClient();
  OpenAILogger.sink = () => {};
  OpenAIConfig.httpClientFactory = () => new NodeHttpClient();
  OpenAI.apiKey = key;
  HeadersBuilder.includeHeaders({ 'api-key': key });
  OpenAIConfig.baseUrl = `${origin}/v2`;
  // Each question gets a system message in front, so `history` holds only the turns after it.
  return (history: Message[], isMembership = true) =>
    OpenAI.instance.chat.create('gpt-3.5-turbo', [new Message(Role.system, '\nInstructions:\nBe a Morvane expert.'), ...history], isMembership);
}

describe('the game\'s requests', () => {
  it('are answered through the game\'s own client, and go upstream with the provider key, capped and without the game\'s own member', async () => {
    const origin = await start({ MAX_TOKENS: '300' });
    const ask = gameClient(origin);
    const withPicture = new Message(Role.user, 'Learn more about MOSSBEAK', undefined, 'mossbeak.png');
    const answer = await ask([withPicture]);
    expect(answer.choices[0].message.content).toBe('A fine creature.');
    // Asked with `isMembership` false. A body saying `is_membership: false` is refused with 400 in
    // the table further down, so this answer also shows that the client leaves the member out in
    // that case.
    expect((await ask([new Message(Role.user, 'more')], false)).choices[0].message.content).toBe('A fine creature.');

    expect(upstream.seen).toHaveLength(2);
    const [first, second] = upstream.seen;
    // The path comes from UPSTREAM_BASE_URL, and the game's own api-version query is not passed
    // on. The next test sets UPSTREAM_API_VERSION and sees that version instead.
    expect(first.url).toBe('/v1/chat/completions');
    expect(first.headers['authorization']).toBe(`Bearer ${kProviderKey}`);
    expect(first.headers['api-key']).toBeUndefined();
    // The game's picture is a file name the service cannot fetch: only the text goes on.
    expect(first.body).toEqual({
      model: 'gpt-3.5-turbo',
      messages: [
        { role: 'system', content: '\nInstructions:\nBe a Morvane expert.' },
        { role: 'user', content: 'Learn more about MOSSBEAK' },
      ],
      temperature: 1,
      max_tokens: 300,
    });
    // The client sent no `max_tokens`, yet 300 arrives: the proxy fills in its cap.
    // `toMatchObject` still compares the length of the array, so exactly two messages went on.
    expect(second.body).toMatchObject({ messages: [{ role: 'system' }, { role: 'user', content: 'more' }], max_tokens: 300 });
    expect(logs.map((line) => line.status)).toEqual([200, 200]);
  });

  it('may go to an api-key service with an api-version, under another model name, with a picture it can fetch', async () => {
    const origin = await start({ UPSTREAM_AUTH_HEADER: 'api-key', UPSTREAM_API_VERSION: '2024-02-01', UPSTREAM_MODEL: 'gpt-4o-mini' });
    // Unlike the bare file name in the test above, this is a full https address, so the picture
    // part is expected to go on unchanged beside the text.
    const picture = { type: 'image_url', image_url: { url: 'https://cdn.example.test/mossbeak.png' } };
    const body = gameBody({ messages: [{ role: 'user', content: [{ type: 'text', text: 'Learn more about MOSSBEAK' }, picture] }] });
    expect((await post(origin, { body })).status).toBe(200);
    const [seen] = upstream.seen;
    expect(seen.url).toBe('/v1/chat/completions?api-version=2024-02-01');
    expect(seen.headers['api-key']).toBe(kProviderKey);
    expect(seen.headers['authorization']).toBeUndefined();
    expect(seen.body).toMatchObject({ model: 'gpt-4o-mini', messages: [{ role: 'user', content: [{ type: 'text', text: 'Learn more about MOSSBEAK' }, picture] }] });
  });

  it('can use the local describer of `npm start` as the chat service', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'proxy-local-'));
    const SQL = await initSqlJs();
    // The describer takes a path, so the database is built in memory and its exported bytes are
    // written to a file in a fresh temporary folder. The item's `Desc` is the answer expected at
    // the end, although the question spells the name in capitals.
    const db = new SQL.Database();
    db.run('CREATE TABLE Items (Id INTEGER, Category INTEGER, Name TEXT, Desc TEXT, Image TEXT)');
    db.run("INSERT INTO Items VALUES (1, 1, 'Mossbeak', 'A round little bird with a beak of soft green moss.', 'mossbeak.png')");
    writeFileSync(path.join(folder, 'db.db'), db.export());
    const localKey = 'LocalKey0123456789abcdefghijklmn';
    const handler = createLocalChatHandler({ dbPath: path.join(folder, 'db.db'), apiKey: localKey });
    // Wait until the handler is ready before it listens, so that the proxy's request does not meet
    // it half started.
    await handler.ready;
    const local = createServer((req, res) => handler(req, res));
    await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', () => resolve()));
    try {
      const origin = await start({
        UPSTREAM_BASE_URL: `http://127.0.0.1:${(local.address() as AddressInfo).port}${LOCAL_CHAT_BASE_PATH}`,
        UPSTREAM_API_KEY: localKey,
        UPSTREAM_AUTH_HEADER: 'api-key',
        UPSTREAM_API_VERSION: '2023-05-15',
      });
      const answer = await gameClient(origin)([new Message(Role.user, 'Learn more about MOSSBEAK')]);
      expect(answer.choices[0].message.content).toBe('A round little bird with a beak of soft green moss.');
    } finally {
      local.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('answer a preflight of the game\'s page, and name only the allowed origins when they are listed', async () => {
    const open = await start();
    // Node's fetch applies no CORS rules itself, so the test sets `Origin` by hand and can read
    // the headers even where a browser would block the page.
    const preflight = await fetch(`${open}${kChat}`, { method: 'OPTIONS', headers: { Origin: 'https://game.example.test', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/api-key/i);
    const listed = await start({ CHAT_PROXY_ALLOWED_ORIGINS: 'https://game.example.test,capacitor://localhost' });
    const allowed = await fetch(`${listed}${kChat}`, { method: 'POST', headers: { Origin: 'capacitor://localhost', 'api-key': kAppKey, 'Content-Type': 'application/json' }, body: gameBody() });
    // The header can carry a single origin only, so with a list the proxy returns the caller's own
    // origin when it is listed, and no header at all otherwise.
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    const other = await fetch(`${listed}${kChat}`, { method: 'OPTIONS', headers: { Origin: 'https://elsewhere.example.test' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('everything else is refused with a clear JSON error and never reaches the service', () => {
  // `huge` is 40,960 characters in one message and must fail on size. `many` is 17 tiny messages,
  // well under a kilobyte, so only their number can be what refuses it.
  const huge = 'x'.repeat(40 * 1024);
  const many = Array.from({ length: 17 }, () => ({ role: 'user', content: 'more' }));
  // Each row spoils one thing in a request that would otherwise be answered; whatever `options`
  // leaves out gets the defaults of `post`. The wrong key differs from the right one in its last
  // character only, so its length gives nothing away. Checking the code as well as the status
  // tells apart the rows that share a 400.
  it.each([
    { name: 'no api-key', options: { key: null }, status: 401, code: 'invalid_api_key' },
    { name: 'a wrong api-key', options: { key: kAppKey.slice(0, -1) + 'X' }, status: 401, code: 'invalid_api_key' },
    { name: 'the provider key as api-key', options: { key: kProviderKey }, status: 401, code: 'invalid_api_key' },
    { name: 'another path', options: { path: '/v1/chat/completions?api-version=2023-05-15' }, status: 404, code: 'not_found' },
    { name: 'GET', options: { method: 'GET' }, status: 405, code: 'method_not_allowed' },
    { name: 'no query', options: { path: '/v2/chat/completions' }, status: 400, code: 'unsupported_api_version' },
    { name: 'a text body', options: { type: 'text/plain' }, status: 415, code: 'unsupported_media_type' },
    { name: 'a body over the cap', options: { body: gameBody({ messages: [{ role: 'user', content: huge }] }) }, status: 413, code: 'body_too_large' },
    { name: 'not JSON', options: { body: '{"model":' }, status: 400, code: 'invalid_request' },
    { name: 'not UTF-8', options: { body: '\u00ff' }, status: 400, code: 'invalid_request' },
    { name: 'a JSON list', options: { body: '[]' }, status: 400, code: 'invalid_request' },
    { name: 'an unknown member', options: { body: gameBody({ stream: true }) }, status: 400, code: 'invalid_request' },
    { name: 'a model not offered', options: { body: gameBody({ model: 'gpt-4-32k' }) }, status: 400, code: 'model_not_allowed' },
    { name: 'more messages than the cap', options: { body: gameBody({ messages: many }) }, status: 400, code: 'too_many_messages' },
    { name: 'max_tokens over the cap', options: { body: gameBody({ max_tokens: 100_000 }) }, status: 400, code: 'max_tokens_too_large' },
    { name: 'a function message', options: { body: gameBody({ messages: [{ role: 'function', content: 'x' }] }) }, status: 400, code: 'invalid_request' },
    { name: 'a function call', options: { body: gameBody({ messages: [{ role: 'user', content: 'x', function_call: { name: 'f' } }] }) }, status: 400, code: 'invalid_request' },
    { name: 'a content part of another kind', options: { body: gameBody({ messages: [{ role: 'user', content: [{ type: 'audio', data: 'x' }] }] }) }, status: 400, code: 'invalid_request' },
    { name: 'is_membership false', options: { body: gameBody({ is_membership: false }) }, status: 400, code: 'invalid_request' },
    { name: 'a temperature out of range', options: { body: gameBody({ temperature: 9 }) }, status: 400, code: 'invalid_request' },
  ])('$name: $status', async ({ options, status, code }) => {
    const origin = await start();
    const response = await post(origin, options);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await response.text();
    const error = (JSON.parse(text) as { error: { message: unknown; code: unknown } }).error;
    expect(typeof error.message).toBe('string');
    expect(error.code).toBe(code);
    // The raw text is searched, not just the parsed message, so a key in any member would be
    // found. In the row that sends the provider key as `api-key`, this also shows that a refused
    // key is not echoed.
    expect(text).not.toContain(kAppKey);
    expect(text).not.toContain(kProviderKey);
    expect(upstream.seen).toEqual([]);
  });

  it('a streamed body without a length is cut at the cap', async () => {
    const origin = await start({ MAX_BODY_BYTES: '1024' });
    const chunks = new ReadableStream({
      start(controller) {
        // 64 chunks of 512 bytes make 32,768 bytes against a cap of 1024. Two chunks reach the cap
        // exactly and the third passes it. With no Content-Length to check beforehand, the proxy
        // has to count while it reads.
        for (let i = 0; i < 64; i++) controller.enqueue(new TextEncoder().encode('x'.repeat(512)));
        controller.close();
      },
    });
    // `duplex: 'half'` is required by fetch for a stream as body; the cast lets it through the
    // type. The bytes are not JSON, so a 400 here would mean that the body was parsed before its
    // size was refused.
    const response = await fetch(`${origin}${kChat}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'api-key': kAppKey },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(upstream.seen).toEqual([]);
  });
});

describe('faults of the chat service', () => {
  // Each behaviour takes the place of the upstream's normal answer. A 401 from the service becomes
  // a 502, since the caller's own key was right. The last row leaves the request open without
  // replying, and its 300 ms timeout keeps the test short.
  it.each([
    {
      name: 'a server error',
      behaviour: (_req: unknown, res: import('node:http').ServerResponse) => {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        // The message carries an account name and the provider key on purpose: the test below
        // looks for both in what the proxy returns.
        res.end(JSON.stringify({ error: { message: `quota of account acct_42 exceeded for ${kProviderKey}` } }));
      },
      status: 502,
    },
    { name: 'a refusal of the provider key', behaviour: (_req: unknown, res: import('node:http').ServerResponse) => void res.writeHead(401).end('{"error":{"message":"bad key"}}'), status: 502 },
    { name: 'an answer that is not JSON', behaviour: (_req: unknown, res: import('node:http').ServerResponse) => void res.writeHead(200).end('<html>oops'), status: 502 },
    { name: 'an answer without choices', behaviour: (_req: unknown, res: import('node:http').ServerResponse) => void res.writeHead(200).end('{"id":"x"}'), status: 502 },
    { name: 'a dropped connection', behaviour: (req: import('node:http').IncomingMessage) => void req.socket.destroy(), status: 502 },
    { name: 'no answer within the timeout', behaviour: () => {}, status: 504, timeout: '300' },
  ])('$name: $status, and the game\'s client fails cleanly', async ({ behaviour, status, timeout }) => {
    upstream.behave(behaviour);
    const origin = await start({ UPSTREAM_TIMEOUT_MS: timeout ?? '20000' });
    const response = await post(origin);
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text).not.toContain(kProviderKey);
    expect(text).not.toContain('acct_42');
    // The same fault again, now through the game's client. `catch` turns the rejection into a
    // value; had the call succeeded, `failure` would be an answer and the `instanceof` check would
    // fail.
    const failure = await gameClient(origin)([new Message(Role.user, 'Learn more about MOSSBEAK')]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailedException);
    expect((failure as RequestFailedException).statusCode).toBe(status);
  });

  it('an unreachable service is a 502', async () => {
    // Listening on port 0 and closing again yields a port number with nothing behind it, so the
    // connection is refused. The close is awaited, or the proxy might still reach the server.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const origin = await start({ UPSTREAM_BASE_URL: `http://127.0.0.1:${port}/v1` });
    expect((await post(origin)).status).toBe(502);
  });
});

describe('limits', () => {
  // The buckets' clock stands still here: nothing refills while a test runs, however slow.
  const frozen = () => new MemoryBuckets(() => 1_000_000);
  it('a flood from one address is refused with 429 and Retry-After, while another address is served', async () => {
    const origin = await start({ ADDRESS_BURST: '3', ADDRESS_PER_MINUTE: '6' }, frozen());
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await post(origin, { address: '203.0.113.7' })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await post(origin, { address: '203.0.113.7' });
    // An empty bucket at 6 tokens a minute needs 60 / 6 = 10 s for the next one. The standing
    // clock makes the figure exact.
    expect(refused.headers.get('retry-after')).toBe('10');
    expect(((await refused.json()) as { error: { code: string } }).error.code).toBe('rate_limited');
    expect((await post(origin, { address: '198.51.100.1' })).status).toBe(200);
    // Three requests from the first address and one from the second; the three refused ones were
    // not forwarded.
    expect(upstream.seen).toHaveLength(4);
  });

  it('wrong keys count against the address too, so keys cannot be tried in bulk', async () => {
    const origin = await start({ ADDRESS_BURST: '2' }, frozen());
    expect((await post(origin, { key: 'guess1', address: '203.0.113.8' })).status).toBe(401);
    expect((await post(origin, { key: 'guess2', address: '203.0.113.8' })).status).toBe(401);
    // The address's token is taken before the key is checked: two wrong keys use up the burst of
    // 2, and the third gets 429 instead of another 401.
    expect((await post(origin, { key: 'guess3', address: '203.0.113.8' })).status).toBe(429);
  });

  it('one IPv6 network counts as one address; an address the client writes itself is not believed', async () => {
    const origin = await start({ ADDRESS_BURST: '2' }, frozen());
    // Both addresses expand to groups that begin 2001:0db8:0001:0002, so they share one /64 bucket
    // and empty its burst of 2. The third, ending in 77, falls into the same bucket.
    expect((await post(origin, { address: '2001:db8:1:2::1' })).status).toBe(200);
    expect((await post(origin, { address: '2001:db8:1:2:ffff::9' })).status).toBe(200);
    expect((await post(origin, { address: '2001:db8:1:2::77' })).status).toBe(429);
    // Behind one proxy, only the last entry was written by it.
    expect((await post(origin, { address: '192.0.2.1, 2001:db8:1:2::5' })).status).toBe(429);
  });

  it('the app key\'s own bucket caps the whole game, whatever the addresses', async () => {
    const origin = await start({ APP_KEY_BURST: '2', APP_KEY_PER_MINUTE: '1' }, frozen());
    expect((await post(origin, { address: '192.0.2.10' })).status).toBe(200);
    expect((await post(origin, { address: '192.0.2.11' })).status).toBe(200);
    // A new address has a full bucket of its own, so this refusal can only come from the app key's
    // bucket, emptied by the two before. At one token a minute the wait is 60 s.
    const refused = await post(origin, { address: '192.0.2.12' });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
  });
});

describe('settings', () => {
  it.each([
    { name: 'no app key', env: { CHAT_PROXY_APP_KEYS: '' }, message: /CHAT_PROXY_APP_KEYS/ },
    { name: 'no provider key', env: { UPSTREAM_API_KEY: '' }, message: /UPSTREAM_API_KEY/ },
    { name: 'no upstream', env: { UPSTREAM_BASE_URL: '' }, message: /UPSTREAM_BASE_URL/ },
    { name: 'an upstream that is not http(s)', env: { UPSTREAM_BASE_URL: 'file:///etc/passwd' }, message: /UPSTREAM_BASE_URL/ },
    { name: 'a limit that is not a number', env: { ADDRESS_BURST: 'lots' }, message: /ADDRESS_BURST/ },
    { name: 'an unknown auth header', env: { UPSTREAM_AUTH_HEADER: 'cookie' }, message: /UPSTREAM_AUTH_HEADER/ },
  ])('$name stops the start with the setting\'s name', ({ env, message }) => {
    // The settings are checked while they are loaded, before any server exists, so there is
    // nothing to close. The pattern demands that the message name the setting at fault.
    expect(() => config(env)).toThrow(message);
  });

  it('the start-up description and the request lines hold no key and no Redis address', async () => {
    const { describeConfig } = await import('./config.js');
    // Only the description is made here and no proxy is started, so no Redis has to answer at this
    // address. The URL holds a password and a host, and both must be missing from the text.
    const described = describeConfig(config({ REDIS_URL: 'redis://:hunter2@10.0.0.9:6379' }));
    expect(described).toContain('in Redis');
    for (const secret of [kProviderKey, kAppKey, 'hunter2', '10.0.0.9']) expect(described).not.toContain(secret);
    const origin = await start();
    await post(origin);
    await post(origin, { key: 'wrong' });
    // The pattern covers both keys, the key that was tried in vain, and a word from the system
    // message, so neither credentials nor the conversation may reach the log. The keys hold only
    // letters, digits and hyphens, so they need no escaping in it.
    expect(JSON.stringify(logs)).not.toMatch(new RegExp(`${kProviderKey}|${kAppKey}|wrong|Morvane`));
    expect(logs).toEqual([expect.objectContaining({ status: 200 }), expect.objectContaining({ status: 401, code: 'invalid_api_key' })]);
  });
});
