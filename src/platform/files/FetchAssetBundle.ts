import type { AssetBundle } from './types';

/**
 * The assets that the page was served with, fetched as "assets/..." relative to the page's
 * base URL (the build uses a relative base, so this works under any sub-path and in the
 * phone web views). After the first load the service worker answers from its cache.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly _base: string;

  constructor(baseUrl: string = document.baseURI) {
    this._base = baseUrl;
  }

  url(path: string): string {
    return new URL(path, this._base).href;
  }

  async load(path: string): Promise<Uint8Array> {
    const url = this.url(path);
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(
        `Asset "${path}" failed to load: HTTP ${response.status} ${response.statusText}`.trim(),
      );
    }
    return new Uint8Array(await response.arrayBuffer());
  }
}
