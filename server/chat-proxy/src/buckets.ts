import type { Redis } from 'ioredis';
import type { BucketRule } from './config.js';

/** The outcome of taking one request's token from a bucket. */
export interface Take {
  allowed: boolean;
  /** Whole seconds until a token is back (0 when allowed). */
  retryAfterSeconds: number;
}

/** Token buckets by name: each holds up to `burst` tokens and refills `perMinute` a minute. */
export interface BucketStore {
  take(name: string, rule: BucketRule): Promise<Take>;
  close(): Promise<void>;
}

function perMs(rule: BucketRule): number {
  return rule.perMinute / 60_000;
}

/** Buckets in this process's memory: right for a single instance. */
export class MemoryBuckets implements BucketStore {
  private readonly _buckets = new Map<string, { tokens: number; at: number; fullAfterMs: number }>();
  private _lastSweep = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async take(name: string, rule: BucketRule): Promise<Take> {
    const now = this.now();
    this._sweep(now);
    const rate = perMs(rule);
    const fullAfterMs = rule.burst / rate;
    const bucket = this._buckets.get(name) ?? { tokens: rule.burst, at: now };
    const tokens = Math.min(rule.burst, bucket.tokens + Math.max(0, now - bucket.at) * rate);
    if (tokens >= 1) {
      this._buckets.set(name, { tokens: tokens - 1, at: now, fullAfterMs });
      return { allowed: true, retryAfterSeconds: 0 };
    }
    this._buckets.set(name, { tokens, at: now, fullAfterMs });
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((1 - tokens) / rate / 1000)) };
  }

  /** Forgets, once a minute, the buckets that have refilled (a full bucket is the same as none). */
  private _sweep(now: number): void {
    if (now - this._lastSweep < 60_000) return;
    this._lastSweep = now;
    for (const [name, bucket] of this._buckets) if (now - bucket.at >= bucket.fullAfterMs) this._buckets.delete(name);
  }

  /** How many buckets are held (for tests of the sweep). */
  get size(): number {
    return this._buckets.size;
  }

  async close(): Promise<void> {}
}

// One atomic step in Redis, timed by the Redis server's clock so that every instance
// agrees: refill since the last take, take a token when there is one, and let an
// untouched bucket expire once it would be full again.
const kTakeScript = `
local burst = tonumber(ARGV[1])
local rate = tonumber(ARGV[2])
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local state = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(state[1])
local at = tonumber(state[2])
if tokens == nil or at == nil then tokens = burst; at = now end
tokens = math.min(burst, tokens + math.max(0, now - at) * rate)
local allowed = 0
local wait = 0
if tokens >= 1 then
  tokens = tokens - 1
  allowed = 1
else
  wait = math.ceil((1 - tokens) / rate)
end
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
redis.call('PEXPIRE', KEYS[1], math.ceil(burst / rate) + 1000)
return {allowed, wait}
`;

type RedisWithTake = Redis & { zentrivoTakeToken(key: string, burst: number, rate: string): Promise<[number, number]> };

/** Buckets in Redis, shared by every instance that uses the same Redis. */
export class RedisBuckets implements BucketStore {
  private readonly _redis: RedisWithTake;

  constructor(
    redis: Redis,
    private readonly prefix = 'zentrivo:chat-proxy:bucket:',
  ) {
    redis.defineCommand('zentrivoTakeToken', { numberOfKeys: 1, lua: kTakeScript });
    this._redis = redis as RedisWithTake;
  }

  async take(name: string, rule: BucketRule): Promise<Take> {
    const [allowed, waitMs] = await this._redis.zentrivoTakeToken(`${this.prefix}${name}`, rule.burst, String(perMs(rule)));
    return allowed === 1 ? { allowed: true, retryAfterSeconds: 0 } : { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }

  async close(): Promise<void> {
    await this._redis.quit().catch(() => this._redis.disconnect());
  }
}
