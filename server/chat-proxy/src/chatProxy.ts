/*
 * Answers the game's chat requests over HTTP and logs one line for each. The handler that
 * createChatProxy returns works out the CORS headers, then runs serve, whose checks go from cheap
 * to costly: path, method, query, address bucket, app key, key bucket, content type, body, and
 * only then the upstream call. Refusals are thrown as ProxyError and become responses in the
 * handler alone. The handler keeps key digests and bucket names between requests; the counts live
 * in the store passed in.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { addressBucketName, clientAddress } from './address.js';
import type { BucketStore } from './buckets.js';
import { parseChatRequest } from './chatRequest.js';
import type { ProxyConfig } from './config.js';
import { ProxyError } from './errors.js';
import { forwardChat } from './upstream.js';

/** The game's chat path and its one query (the game's base URL ends in "/v2"). */
export const kChatPath = '/v2/chat/completions';
export const kChatQuery = '?api-version=2023-05-15';

/** One line about one request: never a key, a body or an upstream text. */
export interface RequestLog {
  status: number;
  code?: string;
  ms: number;
}

export interface ChatProxyOptions {
  config: ProxyConfig;
  buckets: BucketStore;
  log?: (line: RequestLog) => void;
}

/**
 * A SHA-256 digest is 32 bytes whatever the text's length, and timingSafeEqual throws on buffers
 * of unequal length, so keys are compared by digest.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function send(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
  // A second writeHead would throw once the headers are out, so a late failure is dropped here.
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(body);
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = (): ProxyError =>
    new ProxyError(413, `The request body may be at most ${limit} bytes.`, 'invalid_request_error', 'body_too_large', { Connection: 'close' });
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, and only the count of bytes below applies. With a limit of
    // 32768, a declared 32769 is refused before any chunk is read.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        // Later chunks are dropped, not kept, so an upload that runs over the limit takes up no
        // more memory.
        done = true;
        reject(tooLarge());
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * The chat proxy: takes exactly the game's chat requests, checks the app key, counts
 * them against a bucket of the caller's address and one of the app key, checks the body
 * against the caps and passes it on to the chat service with the provider's key.
 */
export function createChatProxy({ config, buckets, log = () => {} }: ChatProxyOptions) {
  const appKeys = config.appKeys.map(digest);
  // 24 hex digits are the first 12 bytes of the digest, so the counter store gets a stable name
  // and not the key.
  const keyBucket = new Map(config.appKeys.map((key) => [key, `key:${digest(key).toString('hex').slice(0, 24)}`]));

  function appKeyOf(req: IncomingMessage): string | null {
    const given = req.headers['api-key'];
    if (typeof given !== 'string' || given === '') return null;
    const hashed = digest(given);
    // Compares with every key, in constant time for each.
    let found: string | null = null;
    config.appKeys.forEach((key, i) => {
      if (timingSafeEqual(hashed, appKeys[i])) found = key;
    });
    return found;
  }

  // An origin off the list is not refused here: its answer lacks Access-Control-Allow-Origin, so
  // the browser keeps it from the page. Vary tells caches that the answer depends on the origin.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (typeof origin !== 'string') return {};
    if (config.allowedOrigins.length === 0) return { 'Access-Control-Allow-Origin': '*' };
    return config.allowedOrigins.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
  }

  async function limit(name: string, rule: ProxyConfig['perAddress'], what: string): Promise<void> {
    let taken;
    try {
      // The await must stay inside the try, or a rejected take would slip past the catch and end
      // as a 500.
      taken = await buckets.take(name, rule);
    } catch {
      // Without its counters the proxy cannot guard the cost: it refuses until they are back.
      throw new ProxyError(503, 'The chat proxy cannot count requests right now.', 'server_error', 'counters_unavailable', { 'Retry-After': '5' });
    }
    if (!taken.allowed) {
      throw new ProxyError(429, `Too many requests from this ${what}; try again later.`, 'rate_limit_error', 'rate_limited', {
        'Retry-After': String(taken.retryAfterSeconds),
      });
    }
  }

  async function serve(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<number> {
    const url = new URL(req.url ?? '/', 'http://proxy');
    if (url.pathname === '/healthz' && (req.method === 'GET' || req.method === 'HEAD')) {
      send(res, 200, '{"ok":true}');
      return 200;
    }
    if (url.pathname !== kChatPath) throw new ProxyError(404, 'Not found.', 'invalid_request_error', 'not_found');
    // Browsers send a preflight without the api-key header, so it is answered before the key
    // check; it uses up neither bucket.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type, api-key', 'Access-Control-Max-Age': '600' });
      res.end();
      return 204;
    }
    if (req.method !== 'POST') throw new ProxyError(405, 'Only POST is accepted here.', 'invalid_request_error', 'method_not_allowed', { Allow: 'POST, OPTIONS' });
    if (url.search !== kChatQuery) throw new ProxyError(400, `The query must be "${kChatQuery}".`, 'invalid_request_error', 'unsupported_api_version');
    // Charged before the key is looked at, so requests with a wrong key use up the address's
    // allowance as well.
    await limit(`addr:${addressBucketName(clientAddress(req, config.trustProxyHops))}`, config.perAddress, 'address');
    const appKey = appKeyOf(req);
    if (appKey === null) throw new ProxyError(401, 'Missing or unknown api-key header.', 'authentication_error', 'invalid_api_key');
    // appKeyOf returns only strings from config.appKeys, which are also the map's keys, so the
    // lookup cannot miss.
    await limit(keyBucket.get(appKey)!, config.perAppKey, 'app');
    // "application/json; charset=utf-8" passes, "application/jsonp" does not.
    if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      throw new ProxyError(415, 'The body must be application/json.', 'invalid_request_error', 'unsupported_media_type');
    }
    const upstreamBody = parseChatRequest(await readBody(req, config.maxBodyBytes), config);
    const gone = new AbortController();
    // Ends the upstream call when the caller hangs up. The event also follows a finished answer,
    // when nothing is left to abort.
    res.on('close', () => gone.abort());
    const answer = await forwardChat(upstreamBody, config, gone.signal);
    send(res, 200, answer, cors);
    return 200;
  }

  return function handle(req: IncomingMessage, res: ServerResponse): void {
    const started = Date.now();
    const cors = corsHeaders(req);
    serve(req, res, cors).then(
      (status) => log({ status, ms: Date.now() - started }),
      (error: unknown) => {
        // An error of another kind becomes a plain 500, so its own text does not reach the caller.
        const failure = error instanceof ProxyError ? error : new ProxyError(500, 'The chat proxy failed.', 'server_error', 'server_error');
        send(res, failure.status, failure.body(), { ...cors, ...failure.headers });
        // A refused upload is drained, so the client reads the answer instead of a reset.
        if (failure.status === 413) req.resume();
        log({ status: failure.status, code: failure.code, ms: Date.now() - started });
      },
    );
  };
}
