import type { ShareFile, ShareOutcome, SharePort } from './types';

/** A share sheet for tests: it records what it was handed and answers a chosen outcome. */
export class MemoryShare implements SharePort {
  readonly texts: string[] = [];
  readonly files: ShareFile[] = [];
  /** What the next calls answer; a function lets a test hold a call open or fail it. */
  outcome: ShareOutcome | (() => Promise<ShareOutcome>) = 'shared';
  private _waiters: (() => void)[] = [];

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this._answer();
  }

  async shareFile(file: ShareFile): Promise<ShareOutcome> {
    // A copy: the caller may reuse its buffer, as a file written to disk would not see.
    this.files.push({ ...file, bytes: new Uint8Array(file.bytes) });
    return this._answer();
  }

  async saveFile(file: ShareFile): Promise<ShareOutcome> {
    return this.shareFile(file);
  }

  /** Resolves once the share sheet has been called `count` times in all. */
  async calls(count: number): Promise<void> {
    while (this.texts.length + this.files.length < count) {
      await new Promise<void>((resolve) => this._waiters.push(resolve));
    }
  }

  private async _answer(): Promise<ShareOutcome> {
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
    return typeof this.outcome === 'function' ? this.outcome() : this.outcome;
  }
}
