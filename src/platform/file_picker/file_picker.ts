/** The platform's file picker: the app only ever asks for one image. */

/** The platform has no picker, or its picker failed. */
export class FilePickerPlatformError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FilePickerPlatformError';
  }
}

export interface PickImageOptions {
  /** 0–100: how much a native picker may compress the image first (the browser's does not). */
  readonly imageQuality?: number;
}

export abstract class FilePicker {
  /**
   * One image file chosen by the member, or null when they close the picker without one. Fails
   * with `FilePickerPlatformError` when the platform cannot offer a picker. Call it from the
   * member's tap: a browser opens its picker only within a user gesture.
   */
  abstract pickImage(options?: PickImageOptions): Promise<File | null>;
}
