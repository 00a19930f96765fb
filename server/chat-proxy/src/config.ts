/**
 * The proxy's settings, read once from the environment at start. Secrets (the provider's
 * key, the Redis address) are held here and never written to a log line.
 */

export interface BucketRule {
  /** Requests that may be made at once, after a quiet while. */
  burst: number;
  /** Requests added back per minute. */
  perMinute: number;
}

export interface ProxyConfig {
  host: string;
  port: number;
  /** The game's app keys (its public `api-key` header values) this proxy serves. */
  appKeys: string[];
  /** Origins whose pages may call the proxy; empty admits any (the apps' web views included). */
  allowedOrigins: string[];
  /** Base URL of the OpenAI-compatible service, without "/chat/completions". */
  upstreamBaseUrl: string;
  /** The provider's key; sent upstream only. */
  upstreamApiKey: string;
  /** How the key goes upstream: "authorization" (Bearer) or "api-key". */
  upstreamAuthHeader: 'authorization' | 'api-key';
  /** When set, "?api-version=" and this value follow the upstream path. */
  upstreamApiVersion: string;
  /** When set, the model asked for upstream instead of the game's. */
  upstreamModel: string;
  upstreamTimeoutMs: number;
  /** The models the game may ask for. */
  allowedModels: string[];
  maxBodyBytes: number;
  maxMessages: number;
  /** The most tokens one answer may cost; sent upstream as max_tokens. */
  maxTokens: number;
  perAddress: BucketRule;
  perAppKey: BucketRule;
  /** Proxies in front that append the client's address to X-Forwarded-For (0: use the socket's). */
  trustProxyHops: number;
  /** Shared counters for several instances; empty keeps them in this process. */
  redisUrl: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function list(env: Env, name: string, fallback: string[] = []): string[] {
  const value = text(env, name);
  return value ? value.split(',').map((item) => item.trim()).filter(Boolean) : fallback;
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function httpUrl(env: Env, name: string): string {
  const raw = text(env, name);
  if (raw === '') throw new ConfigError(`${name} is required`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http(s) URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ConfigError(`${name} must be an http(s) URL`);
  return raw.replace(/\/+$/, '');
}

/** Reads and checks the settings; a missing or malformed one stops the start with its name. */
export function loadConfig(env: Env): ProxyConfig {
  const appKeys = list(env, 'CHAT_PROXY_APP_KEYS');
  if (appKeys.length === 0) throw new ConfigError('CHAT_PROXY_APP_KEYS is required (the VITE_CHAT_API_KEY of the builds served)');
  const authHeader = text(env, 'UPSTREAM_AUTH_HEADER', 'authorization').toLowerCase();
  if (authHeader !== 'authorization' && authHeader !== 'api-key') {
    throw new ConfigError('UPSTREAM_AUTH_HEADER must be "authorization" or "api-key"');
  }
  const upstreamApiKey = text(env, 'UPSTREAM_API_KEY');
  if (upstreamApiKey === '') throw new ConfigError('UPSTREAM_API_KEY is required');
  return {
    host: text(env, 'HOST', '0.0.0.0'),
    port: whole(env, 'PORT', 8080, 0, 65535),
    appKeys,
    allowedOrigins: list(env, 'CHAT_PROXY_ALLOWED_ORIGINS'),
    upstreamBaseUrl: httpUrl(env, 'UPSTREAM_BASE_URL'),
    upstreamApiKey,
    upstreamAuthHeader: authHeader,
    upstreamApiVersion: text(env, 'UPSTREAM_API_VERSION'),
    upstreamModel: text(env, 'UPSTREAM_MODEL'),
    upstreamTimeoutMs: whole(env, 'UPSTREAM_TIMEOUT_MS', 25_000, 100, 120_000),
    allowedModels: list(env, 'ALLOWED_MODELS', ['gpt-3.5-turbo']),
    maxBodyBytes: whole(env, 'MAX_BODY_BYTES', 32 * 1024, 256, 1024 * 1024),
    maxMessages: whole(env, 'MAX_MESSAGES', 16, 1, 256),
    maxTokens: whole(env, 'MAX_TOKENS', 600, 1, 32_000),
    perAddress: {
      burst: whole(env, 'ADDRESS_BURST', 20, 1, 1_000_000),
      perMinute: whole(env, 'ADDRESS_PER_MINUTE', 10, 1, 1_000_000),
    },
    perAppKey: {
      burst: whole(env, 'APP_KEY_BURST', 600, 1, 10_000_000),
      perMinute: whole(env, 'APP_KEY_PER_MINUTE', 300, 1, 10_000_000),
    },
    trustProxyHops: whole(env, 'TRUST_PROXY_HOPS', 0, 0, 10),
    redisUrl: text(env, 'REDIS_URL'),
  };
}

/** What the start-up line may say about the settings: no key, no Redis address. */
export function describeConfig(config: ProxyConfig): string {
  return [
    `upstream ${new URL(config.upstreamBaseUrl).origin}`,
    `models ${config.allowedModels.join(',')}${config.upstreamModel ? ` (asked upstream as ${config.upstreamModel})` : ''}`,
    `${config.appKeys.length} app key(s)`,
    `per address ${config.perAddress.burst} then ${config.perAddress.perMinute}/min`,
    `per app key ${config.perAppKey.burst} then ${config.perAppKey.perMinute}/min`,
    `counters ${config.redisUrl ? 'in Redis' : 'in memory'}`,
  ].join('; ');
}
