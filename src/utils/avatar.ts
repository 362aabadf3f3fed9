/**
 * The member's new photo as the server takes it: the picked image upright (its EXIF orientation
 * applied), scaled to exactly 320 pixels wide, as a PNG data URI. Decoding and scaling are the
 * browser's own (`createImageBitmap`, off the main thread in Chromium); the PNG comes from an
 * OffscreenCanvas.
 */

/** Files the app refuses before decoding them. */
export const maxAvatarFileBytes = 20 * 1024 * 1024;

/** Why a picked file is refused before decoding, or null when it may be decoded. */
export function avatarFileRefusal(file: Pick<Blob, 'type' | 'size'>): string | null {
  if (!file.type.startsWith('image/')) return `the file is not an image (type "${file.type}")`;
  if (file.size > maxAvatarFileBytes) return `the image has ${file.size} bytes, more than ${maxAvatarFileBytes}`;
  return null;
}

/** The height of an image `width` × `height` scaled to `targetWidth`, to the nearest pixel. */
export function scaledHeight(width: number, height: number, targetWidth: number): number {
  return Math.max(1, Math.round((height * targetWidth) / width));
}

/** Standard Base64 with padding and no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  // In slices, so that no argument list grows with the image.
  const slice = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += slice) binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  return btoa(binary);
}

/** The picked file could not be turned into a photo (unreadable, or no image the browser knows). */
export class AvatarDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AvatarDecodeError';
  }
}

export class Avatar {
  /** Pixels. */
  readonly width = 320;
  readonly dataUriPrefix = 'data:image/png;base64';
  private _image: ImageBitmap | null = null;

  constructor(readonly file: Blob) {}

  /** The data URI of the scaled photo. Fails with `AvatarDecodeError` for a file that is no readable image. */
  async toBase64(): Promise<string> {
    await this._decodeImage();
    const image = this._image!;
    try {
      const png = await this._encodePng(image);
      return `${this.dataUriPrefix},${base64Encode(png)}`;
    } finally {
      image.close();
      this._image = null;
    }
  }

  private async _decodeImage(): Promise<void> {
    let upright: ImageBitmap;
    try {
      upright = await createImageBitmap(this.file, { imageOrientation: 'from-image' });
    } catch (error) {
      throw new AvatarDecodeError('The picked file is not an image that can be read', { cause: error });
    }
    try {
      const height = scaledHeight(upright.width, upright.height, this.width);
      this._image = await createImageBitmap(upright, { resizeWidth: this.width, resizeHeight: height, resizeQuality: 'high' });
    } finally {
      upright.close();
    }
  }

  private async _encodePng(image: ImageBitmap): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new AvatarDecodeError('No 2D canvas to draw the photo on');
    context.drawImage(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
