/*
 * Answers chat-completion requests over HTTP with text composed from a creature catalogue, in the
 * reply format of the game's own client models. A request is first matched by path, then checked
 * for method, query, key, content type and body, in that order, before an answer is composed. A
 * failed check throws an error that carries its HTTP status, and a single catch turns it into a
 * JSON reply. Requests to one handler share its catalogue, which starts empty and is replaced once
 * if loading succeeds.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { OpenAIChatCompletionChoiceMessageModel } from '../../src/openai/src/core/models/OpenAIChatCompletionChoiceMessageModel';
import { OpenAIChatCompletionChoiceModel } from '../../src/openai/src/core/models/OpenAIChatCompletionChoiceModel';
import { OpenAIChatCompletionModel } from '../../src/openai/src/core/models/OpenAIChatCompletionModel';
import { OpenAIChatCompletionUsageModel } from '../../src/openai/src/core/models/OpenAIChatCompletionUsageModel';
import { OpenAIChatMessageRole } from '../../src/openai/src/core/models/OpenAIChatMessageRole';
import { encodeJson } from '../../src/openai/src/core/json/JsonWriter';
import { buildCatalogue, loadCreatureCatalogue, type CreatureCatalogue } from './creatureCatalogue';
import { composeAnswer, type ChatLine } from './localChatAnswers';

/** Base path of the local endpoint; the client appends "/chat/completions". */
export const LOCAL_CHAT_BASE_PATH = '/local-chat/v2';
/** The only query the game sends. */
export const LOCAL_CHAT_QUERY = '?api-version=2023-05-15';
/** Largest request body accepted (the game sends a handful of short messages). */
export const LOCAL_CHAT_MAX_BODY_BYTES = 256 * 1024;

export interface LocalChatOptions {
  /** The content database to describe creatures from. */
  dbPath: string;
  /** The key every request must carry in its "api-key" header. */
  apiKey: string;
  /**
   * Must not end in a slash: "/chat/completions" is appended as it stands and the result is
   * compared exactly with the request path.
   */
  basePath?: string;
  /** Called with a line when the database cannot be read (the endpoint then knows no creature). */
  onWarning?: (line: string) => void;
}

/** A connect-style handler: with `next`, requests for other paths pass on; without it they get 404. */
export type LocalChatHandler = ((req: IncomingMessage, res: ServerResponse, next?: () => void) => void) & {
  /** Settles once the database has been read. */
  ready: Promise<void>;
};

/**
 * An error meant for the client: its message, code and extra headers go into the reply as they
 * are. Other errors are reported as a general 500 without their text.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  // The extra headers are spread last, so a caller can add to the defaults or override them.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

function sendError(res: ServerResponse, error: HttpError): void {
  const type = error.status === 401 ? 'authentication_error' : 'invalid_request_error';
  sendJson(res, error.status, JSON.stringify({ error: { message: error.message, type, code: error.code } }), error.headers);
}

/**
 * timingSafeEqual throws on buffers of unequal length. SHA-256 gives 32 bytes for any text, so
 * keys of different lengths can be compared too.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares keys in constant time. */
function keyMatches(given: string | string[] | undefined, expected: string): boolean {
  // Covers a missing header, which arrives as undefined.
  if (typeof given !== 'string' || given === '') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    // Refuses by the declared length before reading anything. Without a Content-Length header the
    // number is NaN, so the count below has to enforce the limit.
    if (Number.isFinite(declared) && declared > LOCAL_CHAT_MAX_BODY_BYTES) {
      reject(new HttpError(413, 'Request body is too large.', 'body_too_large', { Connection: 'close' }));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // With undeclared chunks of 200 KiB and 100 KiB, the second brings size to 300 KiB and is
      // refused; exactly 256 KiB still passes. Later chunks are dropped, so memory use stays
      // bounded.
      if (size > LOCAL_CHAT_MAX_BODY_BYTES) {
        failed = true;
        reject(new HttpError(413, 'Request body is too large.', 'body_too_large', { Connection: 'close' }));
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and arrays as well, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// "max_tokens" comes from the chat proxy, which caps every answer it passes on.
const requestMembers = new Set(['model', 'messages', 'temperature', 'is_membership', 'max_tokens']);
const messageMembers = new Set(['role', 'content', 'function_call']);
const roles = new Set(['system', 'user', 'assistant', 'function']);

/**
 * Returns the error instead of throwing it, so that the throw stands at the call, where TypeScript
 * can narrow the checked value afterwards.
 */
function invalid(message: string): HttpError {
  return new HttpError(400, message, 'invalid_request');
}

/** The text of a message's content: plain text, or the text parts of the two-part form. */
function contentText(content: unknown, where: string): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) throw invalid(`${where}.content must be text or a list of parts.`);
  // Parts are joined without a separator and a picture adds no text: "Moss", a picture and "beak"
  // give "Mossbeak".
  return content
    .map((part, i) => {
      if (isObject(part) && part['type'] === 'text' && typeof part['text'] === 'string') return part['text'];
      if (isObject(part) && part['type'] === 'image_url' && isObject(part['image_url']) && typeof part['image_url']['url'] === 'string') return '';
      throw invalid(`${where}.content[${i}] is not a text or picture part.`);
    })
    .join('');
}

/** Checks that the body is a request of the game's own form and returns its conversation. */
function parseRequest(body: Buffer): ChatLine[] {
  let decoded: unknown;
  try {
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so
    // bad bytes and bad syntax end in the same 400.
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw invalid('Request body is not JSON.');
  }
  if (!isObject(decoded)) throw invalid('Request body must be a JSON object.');
  const unknown = Object.keys(decoded).find((key) => !requestMembers.has(key));
  if (unknown !== undefined) throw invalid(`Unknown member "${unknown}".`);
  if (typeof decoded['model'] !== 'string' || decoded['model'] === '') throw invalid('"model" must be text.');
  if (typeof decoded['temperature'] !== 'number') throw invalid('"temperature" must be a number.');
  if ('max_tokens' in decoded && !(Number.isInteger(decoded['max_tokens']) && (decoded['max_tokens'] as number) > 0)) {
    throw invalid('"max_tokens" must be a positive whole number.');
  }
  // The member may be absent, but false is refused.
  if ('is_membership' in decoded && decoded['is_membership'] !== true) throw invalid('"is_membership" may only be true.');
  const messages = decoded['messages'];
  if (!Array.isArray(messages) || messages.length === 0) throw invalid('"messages" must be a non-empty list.');
  // The first bad message ends the whole request, and its index is named in the error, such as
  // messages[2]. Only the conversation is returned: model, temperature and max_tokens are checked
  // but do not affect the answer.
  return messages.map((message, i) => {
    const where = `messages[${i}]`;
    if (!isObject(message)) throw invalid(`${where} must be an object.`);
    const extra = Object.keys(message).find((key) => !messageMembers.has(key));
    if (extra !== undefined) throw invalid(`${where} has an unknown member "${extra}".`);
    if (typeof message['role'] !== 'string' || !roles.has(message['role'])) throw invalid(`${where}.role is not a known role.`);
    if ('function_call' in message && !isObject(message['function_call'])) throw invalid(`${where}.function_call must be an object.`);
    // Content is required even beside a function_call, since contentText refuses undefined and
    // null.
    return { role: message['role'], text: contentText(message['content'], where) };
  });
}

function wordCount(text: string): number {
  // filter drops the empty pieces that leading or trailing space leaves, so blank text counts as
  // 0.
  return text.split(/\s+/).filter(Boolean).length;
}

/**
 * Usage is counted in words. A lone "Learn more about Mossbeak" counts 4, and an 11-word answer
 * makes the total 15. The creation time is cut to whole seconds.
 */
function completion(answer: string, lines: ChatLine[]): string {
  const promptTokens = lines.reduce((sum, line) => sum + wordCount(line.text), 0);
  const completionTokens = wordCount(answer);
  const model = new OpenAIChatCompletionModel(
    `chatcmpl-local-${randomUUID()}`,
    new Date(Math.floor(Date.now() / 1000) * 1000),
    [new OpenAIChatCompletionChoiceModel(0, new OpenAIChatCompletionChoiceMessageModel(OpenAIChatMessageRole.assistant, answer), 'stop')],
    new OpenAIChatCompletionUsageModel(promptTokens, completionTokens, promptTokens + completionTokens),
  );
  return encodeJson(model.toMap());
}

/**
 * The local chat-completions endpoint: answers the game's learn-more requests
 * from the content database, which is read once when the handler is made.
 */
export function createLocalChatHandler(options: LocalChatOptions): LocalChatHandler {
  // keyMatches turns away empty values, so with an empty key no request could ever pass.
  if (options.apiKey === '') throw new Error('The local chat endpoint needs a non-empty key');
  const endpoint = `${options.basePath ?? LOCAL_CHAT_BASE_PATH}/chat/completions`;
  let catalogue: CreatureCatalogue = buildCatalogue([]);
  // The failure branch handles the error, so ready resolves either way and the empty catalogue
  // stays in use.
  const ready = loadCreatureCatalogue(options.dbPath).then(
    (loaded) => {
      catalogue = loaded;
    },
    (error: unknown) => {
      options.onWarning?.(`local chat: cannot read ${options.dbPath} (${error instanceof Error ? error.message : String(error)}); no creature is known`);
    },
  );

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    if (req.method !== 'POST') throw new HttpError(405, 'Only POST is accepted here.', 'method_not_allowed', { Allow: 'POST' });
    if (url.search !== LOCAL_CHAT_QUERY) throw new HttpError(400, `The query must be "${LOCAL_CHAT_QUERY}".`, 'unsupported_api_version');
    // Checked before the body is read, so a caller without the key cannot make the endpoint buffer
    // data.
    if (!keyMatches(req.headers['api-key'], options.apiKey)) {
      throw new HttpError(401, 'Missing or wrong api-key header.', 'invalid_api_key');
    }
    const type = req.headers['content-type'] ?? '';
    // Accepts "application/json; charset=utf-8" in any letter case, but not "application/jsonp".
    if (!/^application\/json\s*(;|$)/i.test(type)) throw new HttpError(415, 'The body must be application/json.', 'unsupported_media_type');
    const lines = parseRequest(await readBody(req));
    // A request that arrives during loading waits here, so it is not answered from the empty
    // catalogue.
    await ready;
    sendJson(res, 200, completion(composeAnswer(lines, catalogue), lines));
  }

  const handler = (req: IncomingMessage, res: ServerResponse, next?: () => void): void => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path !== endpoint) {
      if (next) next();
      else sendError(res, new HttpError(404, 'Not found.', 'not_found'));
      return;
    }
    // The promise is not returned to the server, so its rejection has to be handled here.
    serve(req, res).catch((error: unknown) => {
      // Once a reply has begun, a second status line can no longer be written.
      if (res.headersSent) return;
      sendError(res, error instanceof HttpError ? error : new HttpError(500, 'The local chat endpoint failed.', 'server_error'));
      // Drains the rest of a refused body; after a refusal by declared length, nothing else is
      // reading the stream.
      if (error instanceof HttpError && error.status === 413) req.resume();
    });
  };
  return Object.assign(handler, { ready });
}
