import { FilePicker, FilePickerPlatformError, type PickImageOptions } from './file_picker';

/**
 * The browser's own picker behind a hidden `<input type="file" accept="image/*">`. The input is
 * in the page only while the picker is open; closing the picker without a file (its "cancel"
 * event) answers null.
 */
export class BrowserFilePicker extends FilePicker {
  constructor(private readonly doc: Document | null = typeof document === 'undefined' ? null : document) {
    super();
  }

  pickImage(_options: PickImageOptions = {}): Promise<File | null> {
    const doc = this.doc;
    if (!doc?.body) return Promise.reject(new FilePickerPlatformError('Unsupported operation: no document to open a file picker in'));
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = false;
    input.hidden = true;
    input.dataset.testid = 'file-picker-input';
    return new Promise<File | null>((resolve, reject) => {
      const settle = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      doc.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(new FilePickerPlatformError('Unsupported operation: the file picker could not be opened', { cause: error }));
      }
    });
  }
}
