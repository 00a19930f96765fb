import type { UrlLauncher } from './types';

/**
 * A browser opens web pages in a new tab. It cannot tell whether an app handles another
 * scheme ("market:", say), and navigating to one that nothing handles shows an error page or
 * nothing at all, so such URLs count as not openable here.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    // With "noopener" the browser returns no window handle, so there is nothing more to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
