import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Redis } from 'ioredis';
import { MemoryBuckets, RedisBuckets, type BucketStore } from './buckets.js';
import { createChatProxy, type RequestLog } from './chatProxy.js';
import type { ProxyConfig } from './config.js';

export interface RunningProxy {
  server: Server;
  /** "http://host:port" of the listening server. */
  origin: string;
  close(): Promise<void>;
}

/** The counters: in Redis when REDIS_URL is set (shared by every instance), else in memory. */
export async function openBuckets(config: ProxyConfig): Promise<BucketStore> {
  if (!config.redisUrl) return new MemoryBuckets();
  const redis = new Redis(config.redisUrl, {
    lazyConnect: true,
    // A request waits for Redis at most this long, then is refused (503), never let through.
    maxRetriesPerRequest: 1,
    connectTimeout: 5_000,
    enableOfflineQueue: false,
  });
  // Reconnection is ioredis's own; a failed connection is reported without its address.
  redis.on('error', (error: Error) => console.error(JSON.stringify({ redis: error.name })));
  await redis.connect();
  return new RedisBuckets(redis);
}

/** Starts the proxy on its host and port. */
export async function startChatProxy(
  config: ProxyConfig,
  options: { buckets?: BucketStore; log?: (line: RequestLog) => void } = {},
): Promise<RunningProxy> {
  const buckets = options.buckets ?? (await openBuckets(config));
  const server = createServer(createChatProxy({ config, buckets, log: options.log }));
  // Slow senders are cut off: a request has 30 s to arrive whole (the upstream wait is apart).
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    server,
    origin: `http://${host}:${port}`,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await buckets.close();
    },
  };
}
