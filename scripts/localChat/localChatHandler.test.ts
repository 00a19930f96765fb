/*
 * Tests the local chat endpoint over real HTTP, with a small SQLite database written to a
 * temporary folder. The answer and bad-request suites share one server opened before all tests,
 * while the start-up tests make their own handler, key files or preview server. Questions go
 * through the game's own client, whose settings are process-wide, so it must be pointed at the
 * right server before each conversation. Malformed requests use plain fetch, since they need
 * control over single headers and bytes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HeadersBuilder,
  OpenAI,
  OpenAIChatCompletionChoiceMessageModel as Message,
  OpenAIChatMessageRole as Role,
  OpenAIConfig,
  OpenAILogger,
  RequestFailedException,
  resetOpenAIClient,
} from '../../src/openai';
import { NodeHttpClient } from '../../src/platform/http/NodeHttpClient';
import { answerChunks } from './localChatAnswers';
import { createLocalChatHandler, LOCAL_CHAT_BASE_PATH, type LocalChatHandler } from './localChatHandler';
import { localChatPlugin } from './localChatPlugin';
import { localChatKeyFile, localChatSettings, resetLocalChatSettings } from './localChatSettings';

/**
 * Thirty-two letters and digits, the same form as a generated key.
 */
const kKey = 'LocalKey0123456789abcdefghijklmn';
const folder = mkdtempSync(path.join(tmpdir(), 'local-chat-'));
const dbPath = path.join(folder, 'db.db');

/** A tiny content database: two categories, three creatures (one without a description). */
async function writeFixtureDb(): Promise<void> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE Category (Id INTEGER, Name TEXT, Desc TEXT, ItemsUnlock INTEGER)');
  db.run('CREATE TABLE Items (Id INTEGER, Category INTEGER, Name TEXT, Desc TEXT, Image TEXT)');
  db.run("INSERT INTO Category VALUES (1, 'Meadow Nibblers', 'Small grazers of the sunny meadows.', 0), (2, 'Tidepool Folk', NULL, 8)");
  db.run(
    "INSERT INTO Items VALUES (1, 1, 'Mossbeak', 'A round little bird with a beak of soft green moss.', 'mossbeak.png')," +
      " (2, 1, 'Clovertail', 'It wags a tail shaped like a four-leaf clover.', 'clovertail.png')," +
      " (3, 2, 'Bubblegill', NULL, 'bubblegill.png')",
  );
  // The database lives only in memory until export turns it into file bytes, which must happen
  // before close.
  writeFileSync(dbPath, db.export());
  db.close();
}

/**
 * Passes no next callback, so other paths get the handler's own 404. Port 0 lets the system pick a
 * free port, known only once listening has begun; hence the origin is built inside the callback.
 */
function serve(handler: LocalChatHandler): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => handler(req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    ),
  );
}

let endpoint: { origin: string; close: () => Promise<void> };
beforeAll(async () => {
  await writeFixtureDb();
  const handler = createLocalChatHandler({ dbPath, apiKey: kKey });
  // ready also resolves when the database cannot be read, so a broken fixture shows up in the
  // answers, not here.
  await handler.ready;
  endpoint = await serve(handler);
});
afterAll(async () => {
  await endpoint.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The start-up configuration of the game's chat service, pointed at the local endpoint. */
function configureClient(origin: string, key = kKey): void {
  // These settings outlive a test, so each call replaces what an earlier one left, such as the
  // wrong key of the 401 test.
  resetOpenAIClient();
  OpenAILogger.sink = () => {};
  OpenAIConfig.httpClientFactory = () => new NodeHttpClient();
  OpenAI.apiKey = key;
  HeadersBuilder.includeHeaders({ 'api-key': key });
  OpenAIConfig.baseUrl = `${origin}${LOCAL_CHAT_BASE_PATH}`;
}

/**
 * Sent ahead of each history, so the endpoint has to find the question behind a system message.
 */
const instruction = new Message(Role.system, '\nInstructions:\nI want you to act as a Morvane expert.');

async function ask(history: Message[], isMembership = true): Promise<string> {
  const result = await OpenAI.instance.chat.create('gpt-3.5-turbo', [instruction, ...history], isMembership);
  return result.choices[0].message.content;
}

describe('answers through the real client', () => {
  beforeEach(() => configureClient(endpoint.origin));

  it('describes the creature named in the first question, in any case', async () => {
    expect(await ask([new Message(Role.user, 'Learn more about MOSSBEAK')])).toBe('A round little bird with a beak of soft green moss.');
    // The endpoint refuses is_membership when it is false, so this succeeds only if the client
    // leaves the member out.
    expect(await ask([new Message(Role.user, 'Learn more about clovertail')], false)).toBe('It wags a tail shaped like a four-leaf clover.');
  });

  it('"more" brings new facts each time, then says plainly that nothing more is known', async () => {
    // The dialog's window: the last six entries of the conversation.
    const conversation: Message[] = [new Message(Role.user, 'Learn more about MOSSBEAK')];
    const answers: string[] = [];
    for (let round = 0; round < 6; round++) {
      // The history holds 1 + 2 × round entries. In round 3 that is 7, so the window drops the
      // opening question and the creature can only be recognised from the earlier answers. In
      // round 5 it is 11, and the window starts at answers[2].
      const answer = await ask(conversation.slice(-6));
      answers.push(answer);
      conversation.push(new Message(Role.assistant, answer), new Message(Role.user, 'more'));
    }
    expect(answers[0]).toBe('A round little bird with a beak of soft green moss.');
    expect(answers[1]).toContain('Meadow Nibblers');
    expect(answers[1]).toContain('Clovertail');
    // Rounds 0 to 3 must all differ, the fourth being the closing line; rounds 4 and 5 then repeat
    // that line word for word, even though it is itself in the window.
    expect(new Set(answers.slice(0, 4)).size).toBe(4);
    expect(answers[3]).toMatch(/no further facts/);
    expect(answers.slice(4)).toEqual([answers[3], answers[3]]);
  });

  it('a creature without a description or group facts still answers, and unknown names are said to be unknown', async () => {
    // The siblings list is empty because Bubblegill is the only creature of category 2.
    const chunks = answerChunks({ name: 'Bubblegill', desc: '', category: { name: 'Tidepool Folk', desc: '' }, siblings: [] });
    expect(await ask([new Message(Role.user, 'Learn more about BUBBLEGILL')])).toBe(chunks[0]);
    expect(chunks[0]).toMatch(/little has been written/);
    expect(await ask([new Message(Role.user, 'Learn more about GLIMMERFOX')])).toMatch(/^I do not know a Morvane by that name/);
  });

  it('a wrong key ends in RequestFailedException with status 401, and the key is not echoed', async () => {
    configureClient(endpoint.origin, 'sk-not-the-local-key-at-all');
    // Turns the rejection into a value; if the request were answered, failure would be a string
    // and the instance check would fail.
    const failure = await ask([new Message(Role.user, 'Learn more about Mossbeak')]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailedException);
    expect((failure as RequestFailedException).statusCode).toBe(401);
    expect(String(failure)).not.toContain('sk-not');
  });
});

describe('requests other than the game\'s own', () => {
  // Within this suite, path is the endpoint's URL path and hides the node:path import.
  const path = `${LOCAL_CHAT_BASE_PATH}/chat/completions?api-version=2023-05-15`;
  // JSON.stringify writes no spaces, which the replacements below rely on: a pattern such as
  // "is_membership":true must match exactly, or the body would stay valid and get 200.
  const good = JSON.stringify({ model: 'm', messages: [{ role: 'user', content: 'Learn more about Mossbeak' }], temperature: 1.0, is_membership: true });
  const json = 'application/json; charset=utf-8';

  // Each row spoils one part of a good request, so its status points to one check. The huge body
  // has over 300 × 1024 = 307200 bytes against a limit of 262144.
  it.each([
    { name: 'GET', method: 'GET', url: path, key: kKey, type: json, body: '', status: 405 },
    { name: 'another path', method: 'POST', url: '/local-chat/v1/chat/completions?api-version=2023-05-15', key: kKey, type: json, body: good, status: 404 },
    { name: 'no query', method: 'POST', url: `${LOCAL_CHAT_BASE_PATH}/chat/completions`, key: kKey, type: json, body: good, status: 400 },
    { name: 'another api version', method: 'POST', url: path.replace('2023-05-15', '2024-01-01'), key: kKey, type: json, body: good, status: 400 },
    { name: 'no key', method: 'POST', url: path, key: undefined, type: json, body: good, status: 401 },
    { name: 'a wrong key', method: 'POST', url: path, key: kKey.slice(0, -1) + 'X', type: json, body: good, status: 401 },
    { name: 'text body', method: 'POST', url: path, key: kKey, type: 'text/plain', body: good, status: 415 },
    { name: 'not JSON', method: 'POST', url: path, key: kKey, type: json, body: '{"model":', status: 400 },
    { name: 'is_membership false', method: 'POST', url: path, key: kKey, type: json, body: good.replace('"is_membership":true', '"is_membership":false'), status: 400 },
    { name: 'an unknown member', method: 'POST', url: path, key: kKey, type: json, body: good.replace('{', '{"stream":true,'), status: 400 },
    { name: 'an unknown role', method: 'POST', url: path, key: kKey, type: json, body: good.replace('"user"', '"narrator"'), status: 400 },
    { name: 'no messages', method: 'POST', url: path, key: kKey, type: json, body: good.replace(/\[.*\]/, '[]'), status: 400 },
    { name: 'a huge body', method: 'POST', url: path, key: kKey, type: json, body: good.replace('Mossbeak', 'x'.repeat(300 * 1024)), status: 413 },
  ])('$name → $status with a JSON error object', async ({ method, url, key, type, body, status }) => {
    const headers: Record<string, string> = { 'Content-Type': type };
    if (key !== undefined) headers['api-key'] = key;
    // fetch throws when a GET carries a body, even an empty one, so none is passed.
    const response = await fetch(`${endpoint.origin}${url}`, { method, headers, body: method === 'GET' ? undefined : body });
    expect(response.status).toBe(status);
    const text = await response.text();
    const error = (JSON.parse(text) as { error: { message: unknown } }).error;
    expect(typeof error.message).toBe('string');
    expect(text).not.toContain(kKey);
    if (status === 405) expect(response.headers.get('allow')).toBe('POST');
  });

  // The control for the table above: the unspoiled request passes, so those refusals come from the
  // altered part.
  it('the same request with the right key is answered', async () => {
    const response = await fetch(`${endpoint.origin}${path}`, { method: 'POST', headers: { 'Content-Type': json, 'api-key': kKey }, body: good });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(json);
  });
});

describe('start-up', () => {
  it('without a readable database it warns once and says it knows nothing', async () => {
    const warnings: string[] = [];
    const handler = createLocalChatHandler({ dbPath: path.join(folder, 'missing.db'), apiKey: kKey, onWarning: (line) => warnings.push(line) });
    await handler.ready;
    const local = await serve(handler);
    try {
      configureClient(local.origin);
      expect(await ask([new Message(Role.user, 'Learn more about Mossbeak')])).toMatch(/no creature descriptions/);
      // Still one warning after a question has been asked, because the database is read once per
      // handler and not per request.
      expect(warnings).toHaveLength(1);
    } finally {
      await local.close();
    }
  });

  it('the first build keeps a fresh 32-character key; later builds and servers reuse it; LOCAL_CHAT_API_KEY overrides it', () => {
    const root = path.join(folder, 'project');
    mkdirSync(root, { recursive: true });
    // The chosen settings are kept in a module variable; clearing it stands in for starting a new
    // process. The empty env keeps a LOCAL_CHAT_API_KEY set on this machine out of the result.
    resetLocalChatSettings();
    const built = localChatSettings({ root, env: {} });
    expect(built.apiKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(built.basePath).toBe(LOCAL_CHAT_BASE_PATH);
    expect(localChatSettings({ root, env: {} })).toBe(built);
    expect(readFileSync(localChatKeyFile(root), 'utf8')).toBe(built.apiKey);
    // A rebuild (another process) while the server of the first one is still up.
    resetLocalChatSettings();
    expect(localChatSettings({ root, env: {} }).apiKey).toBe(built.apiKey);
    resetLocalChatSettings();
    expect(localChatSettings({ root, env: { LOCAL_CHAT_API_KEY: kKey } }).apiKey).toBe(kKey);
    // A key from the environment is used but not written, so the kept key returns once the
    // variable is gone.
    expect(readFileSync(localChatKeyFile(root), 'utf8')).toBe(built.apiKey);
    // A damaged key file is replaced by a fresh key.
    writeFileSync(localChatKeyFile(root), 'not a key');
    // Without this reset the cached settings would be returned and the damaged file would not be
    // read.
    resetLocalChatSettings();
    const fresh = localChatSettings({ root, env: {} }).apiKey;
    expect(fresh).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(fresh).not.toBe(built.apiKey);
    resetLocalChatSettings();
    expect(localChatSettings({ root, env: {} }).apiKey).toBe(fresh);
    resetLocalChatSettings();
  });

  it('the plugin serves the endpoint on a real vite preview server beside the built files', async () => {
    const root = path.join(folder, 'site');
    mkdirSync(path.join(root, 'dist'), { recursive: true });
    writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><title>game</title>');
    let server: PreviewServer | undefined;
    try {
      server = await preview({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [localChatPlugin({ apiKey: kKey, dbPath })],
        preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      });
      // The trailing slash is cut because the base path starts with one; otherwise the client
      // would ask for "//local-chat/v2", which the handler does not match.
      const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
      configureClient(origin);
      expect(await ask([new Message(Role.user, 'Learn more about MOSSBEAK')])).toBe('A round little bird with a beak of soft green moss.');
      // Shows that the handler passes other paths on to Vite's own file serving.
      expect(await (await fetch(`${origin}/index.html`)).text()).toContain('<title>game</title>');
    } finally {
      // server is still undefined if preview itself failed.
      await server?.close();
    }
  });
});
