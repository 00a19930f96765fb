import type { ShareFile, ShareOutcome, SharePort } from './types';

/** What this adapter uses of `@capacitor/share`. */
export interface SharePlugin {
  share(options: { text?: string; files?: string[] }): Promise<unknown>;
}

/** What this adapter uses of `@capacitor/filesystem`: a write into the app's cache folder. */
export interface CacheFileWriter {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}

/**
 * The phone's share sheet. A file is first written under its own name into the app's
 * temporary (cache) folder, replacing the earlier one, and the sheet gets that file.
 * Both plugins report a closed sheet as the error "Share canceled".
 */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly plugin: SharePlugin,
    private readonly files: CacheFileWriter,
  ) {}

  shareText(text: string): Promise<ShareOutcome> {
    return this._share({ text });
  }

  async shareFile(file: ShareFile): Promise<ShareOutcome> {
    const { uri } = await this.files.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: 'CACHE',
    });
    return this._share({ files: [uri] });
  }

  saveFile(file: ShareFile): Promise<ShareOutcome> {
    return this.shareFile(file);
  }

  private async _share(options: { text?: string; files?: string[] }): Promise<ShareOutcome> {
    try {
      await this.plugin.share(options);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'dismissed';
      throw error;
    }
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Base64 of the bytes, in slices so that a large picture does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const kSlice = 0x8000;
  for (let at = 0; at < bytes.length; at += kSlice) {
    binary += String.fromCharCode(...bytes.subarray(at, at + kSlice));
  }
  return btoa(binary);
}
