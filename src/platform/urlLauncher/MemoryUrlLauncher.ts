import type { UrlLauncher } from './types';

/** A URL launcher for tests: it opens the schemes it is told to and records what it opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly checked: string[] = [];

  /** The schemes that something on the "device" opens, e.g. ["market:", "https:"]. */
  constructor(private readonly schemes: readonly string[] = ['https:']) {}

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return this._opens(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this._opens(url)) return false;
    this.launched.push(url);
    return true;
  }

  private _opens(url: string): boolean {
    return this.schemes.some((scheme) => url.startsWith(scheme));
  }
}
