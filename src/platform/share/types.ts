/** A file handed to the share sheet. */
export interface ShareFile {
  /** The file's name as the receiving app sees it, e.g. "guess_this.png". */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * How a share ended:
 * - shared: the share sheet took it (or the player picked a target);
 * - dismissed: the player closed the share sheet;
 * - downloaded: no share sheet for files here, so the picture was saved as a download;
 * - copied: no share sheet for text here, so the text went to the clipboard;
 * - unavailable: none of these worked.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied' | 'unavailable';

/** The platform's share sheet. */
export interface SharePort {
  /** Shares plain text, with no subject and no file. */
  shareText(text: string): Promise<ShareOutcome>;
  /**
   * Shares one file, with no text. The file takes the place of any earlier file of the same
   * name that the port keeps (a phone writes it to its temporary directory first).
   */
  shareFile(file: ShareFile): Promise<ShareOutcome>;
  /**
   * Hands a file to the player to keep: a browser saves it as a download, a phone offers it
   * through the share sheet (to a files app, a mail, a chat).
   */
  saveFile(file: ShareFile): Promise<ShareOutcome>;
}
