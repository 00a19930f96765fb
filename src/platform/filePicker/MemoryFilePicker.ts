import type { FilePickerPort, PickedFile } from './types';

/** A file picker for tests: it hands over the file a test chose for it, or none. */
export class MemoryFilePicker implements FilePickerPort {
  /** The next pick's file: a text named "backup.json", or null for a closed picker. */
  next: { name: string; text: string } | null = null;
  readonly accepts: string[] = [];

  async pickFile(accept: string): Promise<PickedFile | null> {
    this.accepts.push(accept);
    const chosen = this.next;
    if (!chosen) return null;
    return {
      name: chosen.name,
      size: new TextEncoder().encode(chosen.text).length,
      text: async () => chosen.text,
    };
  }
}
