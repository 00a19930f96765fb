/*
 * Drives the browser share adapter through a host whose navigator each test chooses, and checks
 * which route the content ends up taking. Files go to the sheet or fall back to a download, saving
 * goes straight to the download, and text falls back to the clipboard. The host helper replaces
 * the click of all anchor elements, a change shared across the file, so a test calls restore when
 * it is done.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShare, type WebShareHost } from './WebShare';

const file = { name: 'guess_this.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };

/**
 * The adapter tells failures apart by the error's name: AbortError means dismissed, and another
 * name sends it to the fallback.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A browser with the given share sheet and clipboard; downloads are recorded, not saved. */
function host(nav: Partial<Navigator> | undefined) {
  const downloads: string[] = [];
  // The adapter creates its link internally, so the spy sits on the prototype. It is a plain
  // function, not an arrow, because `this` must be the clicked link, whose download attribute
  // holds the file name.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
  const value: WebShareHost = {
    navigator: nav as WebShareHost['navigator'],
    document,
    // A fixed string is enough, as the mocked click never follows the link.
    createObjectURL: () => 'blob:test',
    revokeObjectURL: () => {},
  };
  return { share: new WebShare(() => value), downloads, restore: () => click.mockRestore() };
}

describe('WebShare.shareFile', () => {
  it.each([
    {
      name: 'a share sheet that takes files',
      nav: { canShare: () => true, share: async () => {} },
      outcome: 'shared',
      downloads: [],
    },
    {
      name: 'a player who dismisses the sheet',
      nav: { canShare: () => true, share: () => Promise.reject(domError('AbortError')) },
      outcome: 'dismissed',
      downloads: [],
    },
    // The tap's activation ran out, or the sheet is busy: the picture is still saved.
    {
      name: 'a sheet that refuses',
      nav: { canShare: () => true, share: () => Promise.reject(domError('NotAllowedError')) },
      outcome: 'downloaded',
      downloads: ['guess_this.png'],
    },
    {
      name: 'a sheet that cannot take files',
      nav: { canShare: () => false, share: async () => {} },
      outcome: 'downloaded',
      downloads: ['guess_this.png'],
    },
    { name: 'no share sheet', nav: {}, outcome: 'downloaded', downloads: ['guess_this.png'] },
  ])('with $name: $outcome', async ({ nav, outcome, downloads: expected }) => {
    const { share, downloads, restore } = host(nav as Partial<Navigator>);
    try {
      await expect(share.shareFile(file)).resolves.toBe(outcome);
      expect(downloads).toEqual(expected);
      // The temporary link must be gone from the page by the time the call resolves; on the sheet
      // routes it was never added.
      expect(document.querySelector('a[download]')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the mocked click doesn't leak into later tests.
      restore();
    }
  });
});

describe('WebShare.saveFile', () => {
  it('saves the file as a download even where a share sheet would take it', async () => {
    const sheet = vi.fn(async () => {});
    const { share, downloads, restore } = host({ canShare: () => true, share: sheet } as Partial<Navigator>);
    try {
      const backup = { name: 'zentrivo-progress-2026-12-21.json', mimeType: 'application/json', bytes: new Uint8Array([123, 125]) };
      await expect(share.saveFile(backup)).resolves.toBe('downloaded');
      expect(downloads).toEqual(['zentrivo-progress-2026-12-21.json']);
      expect(sheet).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });
});

describe('WebShare.shareText', () => {
  it('hands the text alone to the share sheet', async () => {
    // With no canShare on this navigator, the adapter takes text as shareable and goes on to call
    // share.
    const share = vi.fn(async (_data?: ShareData) => {});
    const { share: port, restore } = host({ share } as Partial<Navigator>);
    await expect(port.shareText('Zentrivo 2026! ')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Zentrivo 2026! ' });
    restore();
  });

  // An absent sheet is skipped by the type check, while a refusing one is called first and yields
  // null; both then reach the clipboard.
  it.each([
    { name: 'no share sheet', share: undefined },
    { name: 'a share sheet that refuses', share: () => Promise.reject(domError('NotAllowedError')) },
  ])('with $name copies the text to the clipboard', async ({ share }) => {
    const writeText = vi.fn(async (_text: string) => {});
    const { share: port, restore } = host({
      share,
      clipboard: { writeText },
    } as unknown as Partial<Navigator>);
    await expect(port.shareText('invite')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('invite');
    restore();
  });

  it('says so when neither the sheet nor any clipboard works', async () => {
    // The rejected clipboard write pushes the adapter on to its second way, a selected textarea
    // and the copy command.
    const writeText = vi.fn(() => Promise.reject(domError('NotAllowedError')));
    const { share: port, restore } = host({ clipboard: { writeText } } as unknown as Partial<Navigator>);
    // Returning false, not throwing, is how the copy command reports failure, and the adapter
    // turns it into 'unavailable'.
    const execCommand = vi.fn(() => false);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await expect(port.shareText('invite')).resolves.toBe('unavailable');
    expect(execCommand).toHaveBeenCalledWith('copy');
    // The helper textarea has to be removed even though the copy failed.
    expect(document.querySelector('textarea')).toBeNull();
    restore();
  });
});
