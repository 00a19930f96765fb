/*
 * Tests the two bucket stores that limit requests, first in memory and then in Redis. The memory
 * tests hand in their own clock and move it by hand, so the waits take no real time. The Redis
 * tests share a Redis server and a fake upstream started once in `beforeAll`; where the HTTP
 * answer matters they post to running proxies, and the expiry is read from Redis directly. Order
 * counts there: the last test stops the Redis server that the tests before it need.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryBuckets, RedisBuckets } from './buckets.js';
import { loadConfig } from './config.js';
import { openBuckets, startChatProxy } from './server.js';
import { answers, startFakeUpstream } from './testing/fakeUpstream.js';
import { startRedisServer, type RedisServer } from './testing/redisServer.js';

/**
 * 60 a minute is 0.001 token per millisecond, so an emptied bucket of 3 is full again after 3 /
 * 0.001 = 3000 ms.
 */
const rule = { burst: 3, perMinute: 60 };

describe('buckets in memory', () => {
  it('gives the burst, then one token a second back, and says how long to wait', async () => {
    let now = 1_000_000;
    const buckets = new MemoryBuckets(() => now);
    const takes = [];
    for (let i = 0; i < 4; i++) takes.push(await buckets.take('a', rule));
    expect(takes.map((take) => take.allowed)).toEqual([true, true, true, false]);
    expect(takes[3].retryAfterSeconds).toBe(1);
    expect((await buckets.take('b', rule)).allowed).toBe(true);
    // At 999 ms the bucket holds 0.999 of a token. The refused take stores that fraction with the
    // new time, so one more millisecond completes the token; dropping it on refusal would starve a
    // client that keeps asking.
    now += 999;
    expect((await buckets.take('a', rule)).allowed).toBe(false);
    now += 1;
    expect((await buckets.take('a', rule)).allowed).toBe(true);
    expect((await buckets.take('a', rule)).allowed).toBe(false);
    // A long pause refills to the burst and no further.
    now += 3_600_000;
    const after = [];
    for (let i = 0; i < 4; i++) after.push((await buckets.take('a', rule)).allowed);
    expect(after).toEqual([true, true, true, false]);
  });

  it('forgets buckets that have filled up again, so a flood of addresses does not grow it for ever', async () => {
    let now = 0;
    const buckets = new MemoryBuckets(() => now);
    for (let i = 0; i < 1000; i++) await buckets.take(`addr:${i}`, rule);
    expect(buckets.size).toBe(1000);
    // No sweep ran during the thousand takes, as the clock stood at 0. Now more than a minute has
    // passed and each bucket is older than its 3000 ms, so the next take first deletes them all
    // and then adds its own: size 1.
    now += 120_000;
    await buckets.take('addr:new', rule);
    expect(buckets.size).toBe(1);
  });
});

describe('buckets in Redis', () => {
  let redisServer: RedisServer;
  let upstream: Awaited<ReturnType<typeof startFakeUpstream>>;
  beforeAll(async () => {
    redisServer = await startRedisServer([6390, 6391, 6392, 6393, 6394, 6395, 6396, 6397, 6398, 6399]);
    upstream = await startFakeUpstream();
    upstream.behave(answers);
  }, 20_000);
  afterAll(async () => {
    await upstream?.close();
    await redisServer?.stop();
  });

  // A function, not a constant, because both URLs exist only after `beforeAll` has run.
  const env = () => ({
    HOST: '127.0.0.1',
    PORT: '0',
    CHAT_PROXY_APP_KEYS: 'GameAppKey0123456789abcdefghijkl',
    UPSTREAM_BASE_URL: upstream.baseUrl,
    UPSTREAM_API_KEY: 'sk-provider',
    TRUST_PROXY_HOPS: '1',
    ADDRESS_BURST: '3',
    ADDRESS_PER_MINUTE: '60',
    REDIS_URL: redisServer.url,
  });

  const post = (origin: string, address: string) =>
    fetch(`${origin}/v2/chat/completions?api-version=2023-05-15`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'api-key': 'GameAppKey0123456789abcdefghijkl', 'X-Forwarded-For': address },
      body: JSON.stringify({ model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: 'Learn more about MOSSBEAK' }], temperature: 1.0, is_membership: true }),
    });

  it('two instances behind one load balancer share the limits, and the bucket refills by the Redis clock', async () => {
    // One token a minute: no token comes back while the test runs, however slow the machine.
    const config = loadConfig({ ...env(), ADDRESS_PER_MINUTE: '1' });
    const [a, b] = await Promise.all([startChatProxy(config), startChatProxy(config)]);
    const redis = new Redis(redisServer.url);
    try {
      const statuses = [];
      for (const origin of [a.origin, b.origin, a.origin, b.origin, a.origin]) statuses.push((await post(origin, '203.0.113.50')).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await post(b.origin, '203.0.113.50');
      // At one token a minute an empty bucket waits just under 60 s, rounded up to whole seconds.
      // The lower bound leaves a slow machine some 30 s between the takes.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(30);
      expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
      expect((await post(b.origin, '203.0.113.51')).status).toBe(200);
      // A minute passes by the Redis server's clock (the bucket's time moved back): one token is back.
      const bucket = 'zentrivo:chat-proxy:bucket:addr:203.0.113.50';
      const at = Number(await redis.hget(bucket, 'at'));
      // Moving `at` back 60,000 ms adds 60,000 × 1/60,000 = 1 token at the next take. The sliver
      // refilled since is far below a second token, so one request passes and the next is refused,
      // on either instance.
      await redis.hset(bucket, 'at', String(at - 60_000));
      expect((await post(a.origin, '203.0.113.50')).status).toBe(200);
      expect((await post(b.origin, '203.0.113.50')).status).toBe(429);
    } finally {
      redis.disconnect();
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('a bucket left alone expires in Redis once it would be full again', async () => {
    const redis = new Redis(redisServer.url);
    try {
      const buckets = new RedisBuckets(redis, 'test:expiry:');
      // The script sets the expiry to 2 / 0.001 + 1000 = 3000 ms, the upper bound below.
      await buckets.take('one', { burst: 2, perMinute: 60 });
      const ttl = await redis.pttl('test:expiry:one');
      expect(ttl).toBeGreaterThan(0);
      expect(ttl).toBeLessThanOrEqual(3_000);
    } finally {
      redis.disconnect();
    }
  });

  it('without Redis the proxy refuses (503), it never lets requests through uncounted', async () => {
    const config = loadConfig(env());
    // Opened and used once while Redis still runs, so the 503 below comes from losing it in
    // service and not from a failed start.
    const buckets = await openBuckets(config);
    const proxy = await startChatProxy(config, { buckets });
    try {
      expect((await post(proxy.origin, '203.0.113.60')).status).toBe(200);
      const forwarded = upstream.seen.length;
      await redisServer.stop();
      const response = await post(proxy.origin, '203.0.113.60');
      expect(response.status).toBe(503);
      expect(response.headers.get('retry-after')).toBe('5');
      expect(upstream.seen).toHaveLength(forwarded);
    } finally {
      await proxy.close();
    }
  });
});
