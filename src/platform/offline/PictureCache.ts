/**
 * The offline copies of the quiz pictures: a Cache Storage cache that the service worker
 * answers picture requests from (see its route in src/offline/sw.ts). The page fills it
 * itself, category by category, so the pictures are not part of the first visit's download.
 */
export const kPictureCacheName = 'zentrivo-pictures';

export interface PictureCache {
  /** Stores every URL not stored yet; resolves how many could not be fetched (none when all are in). */
  storeMissing(urls: readonly string[]): Promise<number>;
}

/** The browser's Cache Storage; absent (no caches API) stores nothing. */
export class CacheStoragePictureCache implements PictureCache {
  constructor(private readonly _caches: CacheStorage | undefined = globalThis.caches) {}

  async storeMissing(urls: readonly string[]): Promise<number> {
    if (!this._caches) return 0;
    const cache = await this._caches.open(kPictureCacheName);
    const failed = await Promise.all(
      urls.map(async (url) => {
        if (await cache.match(url)) return 0;
        try {
          // Low priority: a picture the screen shows right now goes first.
          const response = await fetch(url, { priority: 'low' } as RequestInit);
          if (!response.ok) return 1;
          await cache.put(url, response);
          return 0;
        } catch {
          return 1;
        }
      }),
    );
    return failed.reduce<number>((a, b) => a + b, 0);
  }
}
