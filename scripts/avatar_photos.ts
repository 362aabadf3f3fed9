/**
 * Photos for the profile photo's tests and benchmark, made here rather than kept in the
 * repository: JPEG pixels from jpeg-js, and the EXIF orientation tag of a phone's portrait shot
 * from piexifjs. Each has a red mark in its top-left corner as the camera saw it, so a turned
 * copy shows where its top went.
 *
 *   npx tsx scripts/avatar_photos.ts <folder>   (writes the photos as files)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';

export interface AvatarPhoto {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
  /** How the photo is meant to be seen (after its EXIF orientation). */
  readonly uprightWidth: number;
  readonly uprightHeight: number;
}

/** EXIF orientation 6: the sensor's rows are to be turned a quarter turn clockwise. */
const rotatedClockwise = 6;

function pixels(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const mark = Math.max(1, Math.floor(Math.min(width, height) / 8));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const marked = x < mark && y < mark;
      data[i] = marked ? 230 : Math.floor((x / width) * 200);
      data[i + 1] = marked ? 20 : Math.floor((y / height) * 200);
      data[i + 2] = marked ? 20 : 120;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** A baseline JPEG of `width` × `height` pixels. */
export function jpegPhoto(width: number, height: number, quality = 80): Buffer {
  return jpeg.encode({ data: pixels(width, height), width, height }, quality).data;
}

/** `photo` with an EXIF block whose orientation tag is `orientation`. */
export function withOrientation(photo: Buffer, orientation: number): Buffer {
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
  return Buffer.from(piexif.insert(exif, photo.toString('binary')), 'binary');
}

/** The set the tests use: a landscape photo, a phone's rotated portrait, a small image and a file that is no image. */
export function avatarPhotos(): AvatarPhoto[] {
  return [
    { name: 'landscape_4000x3000.jpg', mimeType: 'image/jpeg', bytes: jpegPhoto(4000, 3000), uprightWidth: 4000, uprightHeight: 3000 },
    {
      name: 'portrait_12mp_rotated.jpg',
      mimeType: 'image/jpeg',
      // Stored as the sensor saw it (landscape), to be shown upright as a portrait.
      bytes: withOrientation(jpegPhoto(4000, 3000), rotatedClockwise),
      uprightWidth: 3000,
      uprightHeight: 4000,
    },
    { name: 'small_200x150.jpg', mimeType: 'image/jpeg', bytes: jpegPhoto(200, 150), uprightWidth: 200, uprightHeight: 150 },
    { name: 'unreadable.jpg', mimeType: 'image/jpeg', bytes: Buffer.from('this is not a photo'), uprightWidth: 0, uprightHeight: 0 },
  ];
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: npx tsx scripts/avatar_photos.ts <folder>');
    process.exit(2);
  }
  mkdirSync(folder, { recursive: true });
  for (const photo of avatarPhotos()) {
    writeFileSync(join(folder, photo.name), photo.bytes);
    console.log(`${photo.name}: ${photo.bytes.length} bytes`);
  }
}
