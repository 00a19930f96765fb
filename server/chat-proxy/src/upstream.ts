import type { UpstreamBody } from './chatRequest.js';
import type { ProxyConfig } from './config.js';
import { ProxyError } from './errors.js';

/** The largest upstream answer passed on; an answer to max_tokens is far smaller. */
const kMaxResponseBytes = 1024 * 1024;

function upstreamUrl(config: ProxyConfig): string {
  const query = config.upstreamApiVersion ? `?api-version=${encodeURIComponent(config.upstreamApiVersion)}` : '';
  return `${config.upstreamBaseUrl}/chat/completions${query}`;
}

function badGateway(message: string, code: string): ProxyError {
  return new ProxyError(502, message, 'upstream_error', code);
}

async function readCapped(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > kMaxResponseBytes) {
      await reader.cancel();
      throw badGateway('The chat service answered with too much.', 'upstream_too_large');
    }
    chunks.push(value);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
}

/**
 * Sends one chat request to the OpenAI-compatible service and returns its answer as JSON
 * text. Only a success with a choices list is passed on: a refusal, a fault, a malformed
 * answer or no connection is a 502, and no answer within the timeout a 504. The service's
 * own error texts stay here (they may name the account).
 */
export async function forwardChat(body: UpstreamBody, config: ProxyConfig, signal?: AbortSignal): Promise<string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (config.upstreamAuthHeader === 'api-key') headers['api-key'] = config.upstreamApiKey;
  else headers['Authorization'] = `Bearer ${config.upstreamApiKey}`;
  const timeout = AbortSignal.timeout(config.upstreamTimeoutMs);
  const combined = signal ? AbortSignal.any([timeout, signal]) : timeout;
  try {
    const response = await fetch(upstreamUrl(config), { method: 'POST', headers, body: JSON.stringify(body), signal: combined, redirect: 'error' });
    const text = await readCapped(response);
    if (!response.ok) throw badGateway(`The chat service failed (status ${response.status}).`, 'upstream_status');
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw badGateway('The chat service answered with something that is not JSON.', 'upstream_malformed');
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || !Array.isArray((answer as Record<string, unknown>)['choices'])) {
      throw badGateway('The chat service answered without choices.', 'upstream_malformed');
    }
    if ((answer as Record<string, unknown>)['error'] != null) throw badGateway('The chat service reported an error.', 'upstream_error');
    return JSON.stringify(answer);
  } catch (error) {
    if (error instanceof ProxyError) throw error;
    if (timeout.aborted) {
      throw new ProxyError(504, 'The chat service did not answer in time.', 'upstream_timeout', 'upstream_timeout');
    }
    throw badGateway('The chat service could not be reached.', 'upstream_unreachable');
  }
}
