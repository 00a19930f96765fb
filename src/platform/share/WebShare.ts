import type { ShareFile, ShareOutcome, SharePort } from './types';

/** What this adapter uses of the browser, so that tests can hand in a fake. */
export interface WebShareHost {
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'> | undefined;
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserHost = (): WebShareHost => ({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/**
 * The Web Share sheet where the browser has one (phones, and some desktop systems). Where it
 * has none, the player still gets what was shared: a file is saved as a download under its
 * name, and text is copied to the clipboard.
 */
export class WebShare implements SharePort {
  constructor(private readonly host: () => WebShareHost = browserHost) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const { navigator } = this.host();
    const data: ShareData = { text };
    if (typeof navigator?.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      const outcome = await this._share(data);
      if (outcome) return outcome;
    }
    return (await this._copy(text)) ? 'copied' : 'unavailable';
  }

  async shareFile(file: ShareFile): Promise<ShareOutcome> {
    const host = this.host();
    const { navigator } = host;
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    if (typeof navigator?.share === 'function' && typeof navigator.canShare === 'function') {
      const data: ShareData = { files: [new File([blob], file.name, { type: file.mimeType })] };
      if (navigator.canShare(data)) {
        const outcome = await this._share(data);
        if (outcome) return outcome;
      }
    }
    return this._download(host, blob, file.name);
  }

  async saveFile(file: ShareFile): Promise<ShareOutcome> {
    return this._download(this.host(), new Blob([file.bytes as BlobPart], { type: file.mimeType }), file.name);
  }

  /** The share sheet's answer, or null when it refused (no user gesture left, say) and a fallback should run. */
  private async _share(data: ShareData): Promise<ShareOutcome | null> {
    try {
      await this.host().navigator!.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      return null;
    }
  }

  private async _copy(text: string): Promise<boolean> {
    const { navigator, document } = this.host();
    try {
      if (navigator?.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Denied (no focus, no permission): the older way below may still work.
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    try {
      area.select();
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }

  private _download(host: WebShareHost, blob: Blob, name: string): ShareOutcome {
    try {
      const url = host.createObjectURL(blob);
      const link = host.document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      host.document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy by the next turns of the event loop.
      setTimeout(() => host.revokeObjectURL(url), 60_000);
      return 'downloaded';
    } catch {
      return 'unavailable';
    }
  }
}
