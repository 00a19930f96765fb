/*
 * Exercises the native share adapter with a recording share plugin and a recording file writer.
 * Text goes straight to the plugin, while a file passes through the writer first and the URI it
 * returns is what the plugin receives. Rejections from the plugin are split into dismissals, which
 * resolve, and real failures, which reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorShare, toBase64, type CacheFileWriter, type SharePlugin } from './CapacitorShare';

/**
 * The returned URI is built from the path, so a test can tell that the sheet got the writer's
 * answer and not the bare file name.
 */
function fakes(shareResult: () => Promise<unknown> = async () => ({})) {
  const plugin = { share: vi.fn(shareResult) } satisfies SharePlugin;
  const files = {
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  } satisfies CacheFileWriter;
  return { plugin, files, share: new CapacitorShare(plugin, files) };
}

describe('CapacitorShare', () => {
  it('hands plain text to the share sheet', async () => {
    const { plugin, share } = fakes();
    await expect(share.shareText('Zentrivo 2025! ')).resolves.toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith({ text: 'Zentrivo 2025! ' });
  });

  it('writes a file under its own name into the cache folder and shares that file alone', async () => {
    const { plugin, files, share } = fakes();
    // Includes 0 and 255, the ends of the byte range, which must survive the trip through a binary
    // string.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    await expect(share.shareFile({ name: 'guess_this.png', mimeType: 'image/png', bytes })).resolves.toBe(
      'shared',
    );
    expect(files.writeFile).toHaveBeenCalledWith({
      path: 'guess_this.png',
      data: Buffer.from(bytes).toString('base64'),
      directory: 'CACHE',
    });
    expect(plugin.share).toHaveBeenCalledWith({ files: ['file:///cache/guess_this.png'] });
  });

  it('saves a file through the share sheet (to a files app, a mail), written to the cache folder first', async () => {
    const { plugin, files, share } = fakes();
    const bytes = new TextEncoder().encode('{}');
    await expect(share.saveFile({ name: 'zentrivo-progress-2026-12-21.json', mimeType: 'application/json', bytes })).resolves.toBe('shared');
    expect(files.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'zentrivo-progress-2026-12-21.json', directory: 'CACHE' }));
    expect(plugin.share).toHaveBeenCalledWith({ files: ['file:///cache/zentrivo-progress-2026-12-21.json'] });
  });

  // A plugin may reject with an Error or a bare string; the adapter reads the message from either.
  it.each([
    { error: new Error('Share canceled'), outcome: 'dismissed' },
    { error: 'Share canceled', outcome: 'dismissed' },
  ])('a closed sheet ($error) is a dismissal, not a failure', async ({ error, outcome }) => {
    const { share } = fakes(async () => Promise.reject(error));
    await expect(share.shareText('hi')).resolves.toBe(outcome);
  });

  it('other failures reach the caller', async () => {
    const { share } = fakes(async () => Promise.reject(new Error('No activity found')));
    await expect(share.shareText('hi')).rejects.toThrow('No activity found');
  });

  it('encodes large pictures in slices', () => {
    // At 0x8000 (32768) bytes a slice this takes seven: six full ones and a last of 3392 bytes.
    // The slice size is no multiple of three, so encoding slices separately would put padding
    // mid-text; the comparison would catch that.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 31) & 255);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
