/*
 * Runs CommonService against a WebShare whose surroundings are replaced: first by a navigator
 * without share functions, then by one that records what it is given. The first test captures a
 * real element and follows the resulting blob to the click on a download link; the second skips
 * the capture and passes bytes straight to shareImage. Cleanup restores the spies and empties the
 * page but leaves the installed share port, so a test has to install its own before it calls the
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../platform';
import { WebShare } from '../platform/share/WebShare';
import { CaptureController } from '../utilities/CaptureController';
import { CommonService } from './CommonService';

// The whole road in Chromium: the game area rendered to PNG by the real capturer, handed to the
// browser's share adapter, which (with no share sheet on this desktop) saves it as a download.

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

async function pngSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  return { width: bitmap.width, height: bitmap.height };
}

describe('capture → share → download', () => {
  it('renders the marked area as PNG and, without a share sheet, downloads it as guess_this.png', async () => {
    const area = document.createElement('div');
    area.style.cssText = 'width:120px;height:80px;background:#ff3c44;color:#fff;font-size:20px';
    area.textContent = 'Level 1 - 3';
    document.body.append(area);

    const blobs: Blob[] = [];
    const downloads: { name: string; href: string }[] = [];
    const createObjectURL = URL.createObjectURL.bind(URL);
    // The original is bound before the spy takes its place, so the blob is recorded and still gets
    // a real blob: URL, without the spy calling itself.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return createObjectURL(blob);
    });
    // Records the link in place of a real download. It is a `function` because `this` must be the
    // clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    // A browser without the share sheet (as desktop Linux Chromium is), whatever this one has.
    installPorts({
      share: new WebShare(() => ({
        navigator: { clipboard: navigator.clipboard } as Navigator,
        document,
        createObjectURL: (blob) => URL.createObjectURL(blob),
        revokeObjectURL: (url) => URL.revokeObjectURL(url),
      })),
    });

    const controller = new CaptureController();
    controller.ref(area);
    await CommonService.captureAndShareImage(controller);
    // captureAndShareImage completes before the picture exists, so the click has to be waited for.
    await vi.waitFor(() => expect(downloads).toHaveLength(1), { timeout: 5000 });

    expect(downloads[0].name).toBe('guess_this.png');
    expect(downloads[0].href).toMatch(/^blob:/);
    expect(blobs[0].type).toBe('image/png');
    const bytes = new Uint8Array(await blobs[0].arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The picture has the area's shape (scaled by the screen's pixel ratio).
    const { width, height } = await pngSize(bytes);
    // 120 / 80 is 1.5, and one digit of precision allows a difference below 0.05: a pixel ratio of
    // 2 gives 240 by 160, again 1.5.
    expect(width / height).toBeCloseTo(120 / 80, 1);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('hands the file to the share sheet where the browser can share files', async () => {
    const shared: ShareData[] = [];
    installPorts({
      share: new WebShare(() => ({
        navigator: {
          canShare: (data?: ShareData) => Boolean(data?.files?.length),
          share: async (data?: ShareData) => void shared.push(data!),
        } as unknown as Navigator,
        document,
        // Throws so that a fall-back to the download cannot pass unnoticed.
        createObjectURL: () => {
          throw new Error('no download expected');
        },
        revokeObjectURL: () => {},
      })),
    });
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await expect(CommonService.shareImage(bytes)).resolves.toBe('shared');
    const file = shared[0].files![0];
    expect(file.name).toBe('guess_this.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(shared[0].text).toBeUndefined();
  });
});
