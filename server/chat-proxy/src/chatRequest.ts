import type { ProxyConfig } from './config.js';
import { ProxyError } from './errors.js';

/** One message as it goes upstream. */
export interface UpstreamMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | ({ type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } })[];
}

/** The upstream request body made from the game's. */
export interface UpstreamBody {
  model: string;
  messages: UpstreamMessage[];
  temperature: number;
  max_tokens: number;
}

const kRequestMembers = new Set(['model', 'messages', 'temperature', 'is_membership', 'max_tokens']);
const kRoles = new Set(['system', 'user', 'assistant']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(message: string): ProxyError {
  return new ProxyError(400, message, 'invalid_request_error', 'invalid_request');
}

/**
 * The content of one message: the plain text, or the game's two-part form (a text part,
 * then a picture part). A picture goes upstream only when it is an https URL the service
 * can fetch; the game's own pictures are file names, and their text is kept alone.
 */
function content(value: unknown, where: string): UpstreamMessage['content'] {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value) || value.length === 0 || value.length > 2) throw invalid(`${where}.content must be text or a text part and a picture part.`);
  const parts: Exclude<UpstreamMessage['content'], string> = [];
  value.forEach((part, i) => {
    if (isObject(part) && part['type'] === 'text' && typeof part['text'] === 'string' && Object.keys(part).length === 2) {
      parts.push({ type: 'text', text: part['text'] });
    } else if (
      isObject(part) &&
      part['type'] === 'image_url' &&
      Object.keys(part).length === 2 &&
      isObject(part['image_url']) &&
      typeof part['image_url']['url'] === 'string' &&
      Object.keys(part['image_url']).length === 1
    ) {
      if (/^https:\/\//i.test(part['image_url']['url'])) parts.push({ type: 'image_url', image_url: { url: part['image_url']['url'] } });
    } else {
      throw invalid(`${where}.content[${i}] is not a text or picture part.`);
    }
  });
  const texts = parts.filter((part) => part.type === 'text');
  if (texts.length !== 1) throw invalid(`${where}.content must hold one text part.`);
  return parts.length === 1 ? texts[0].text : parts;
}

/**
 * Checks that a body is a chat request of the game's own form and within the caps, and
 * makes the upstream body: the allowed model (or the configured upstream model), the
 * messages, the temperature, and max_tokens at most the cap. The game's "is_membership"
 * member stays here; other services do not know it.
 */
export function parseChatRequest(body: Buffer, config: ProxyConfig): UpstreamBody {
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw invalid('The request body is not JSON.');
  }
  if (!isObject(decoded)) throw invalid('The request body must be a JSON object.');
  const unknown = Object.keys(decoded).find((key) => !kRequestMembers.has(key));
  if (unknown !== undefined) throw invalid(`Unknown member "${unknown}".`);
  const model = decoded['model'];
  if (typeof model !== 'string' || !config.allowedModels.includes(model)) {
    throw new ProxyError(400, 'This model is not offered here.', 'invalid_request_error', 'model_not_allowed');
  }
  const temperature = decoded['temperature'];
  if (typeof temperature !== 'number' || !(temperature >= 0 && temperature <= 2)) throw invalid('"temperature" must be a number from 0 to 2.');
  if ('is_membership' in decoded && decoded['is_membership'] !== true) throw invalid('"is_membership" may only be true.');
  let maxTokens = config.maxTokens;
  if ('max_tokens' in decoded) {
    const asked = decoded['max_tokens'];
    if (typeof asked !== 'number' || !Number.isInteger(asked) || asked < 1) throw invalid('"max_tokens" must be a positive whole number.');
    if (asked > config.maxTokens) {
      throw new ProxyError(400, `"max_tokens" may be at most ${config.maxTokens}.`, 'invalid_request_error', 'max_tokens_too_large');
    }
    maxTokens = asked;
  }
  const messages = decoded['messages'];
  if (!Array.isArray(messages) || messages.length === 0) throw invalid('"messages" must be a non-empty list.');
  if (messages.length > config.maxMessages) {
    throw new ProxyError(400, `At most ${config.maxMessages} messages may be sent.`, 'invalid_request_error', 'too_many_messages');
  }
  return {
    model: config.upstreamModel || model,
    messages: messages.map((message, i): UpstreamMessage => {
      const where = `messages[${i}]`;
      if (!isObject(message)) throw invalid(`${where} must be an object.`);
      const extra = Object.keys(message).find((key) => key !== 'role' && key !== 'content');
      if (extra !== undefined) throw invalid(`${where} has an unknown member "${extra}".`);
      const role = message['role'];
      if (typeof role !== 'string' || !kRoles.has(role)) throw invalid(`${where}.role must be system, user or assistant.`);
      return { role: role as UpstreamMessage['role'], content: content(message['content'], where) };
    }),
    temperature,
    max_tokens: maxTokens,
  };
}
