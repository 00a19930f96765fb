import type { FilePickerPort, PickedFile } from './types';

/**
 * The browser's file picker: a hidden file input, clicked. The phone apps' web views open the
 * system's document picker for the same input, so this serves them too. A closed picker is
 * reported by the input's "cancel" event.
 */
export class BrowserFilePicker implements FilePickerPort {
  constructor(private readonly doc: () => Document = () => document) {}

  pickFile(accept: string): Promise<PickedFile | null> {
    const doc = this.doc();
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    doc.body.append(input);
    return new Promise<PickedFile | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file && { name: file.name, size: file.size, text: () => file.text() });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}
