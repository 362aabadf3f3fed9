/**
 * Whether some bytes are a whole picture: a PNG whose chunks, checksums and pixel data hold
 * together, or a JPEG that decodes. The first bytes alone prove nothing: a PNG signature
 * followed by a web page is no picture.
 */
import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { crc32 } from './demo_picture';

/** Larger pictures are refused before their pixels are unpacked. */
const MAX_PIXELS = 40_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples per pixel by PNG colour type. */
const PNG_CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function wholePng(bytes: Buffer): boolean {
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlaced: boolean } | null = null;
  const data: Buffer[] = [];
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    if (header === null && type !== 'IHDR') return false;
    if (type === 'IHDR') {
      if (header !== null || length !== 13) return false;
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8]!, colour: body[9]!, interlaced: body[12] === 1 };
      if (header.width === 0 || header.height === 0 || header.width * header.height > MAX_PIXELS) return false;
      if (!PNG_DEPTHS[header.colour]?.includes(header.depth) || body[10] !== 0 || body[11] !== 0 || body[12]! > 1) return false;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      return end === bytes.length && header !== null && data.length > 0 && pixelsFit(header, Buffer.concat(data));
    }
    at = end;
  }
  return false;
}

/** The unpacked pixel rows are exactly as many bytes as the header says. */
function pixelsFit(header: { width: number; height: number; depth: number; colour: number; interlaced: boolean }, packed: Buffer): boolean {
  const bits = PNG_CHANNELS[header.colour]! * header.depth;
  const rowBytes = (width: number) => (width === 0 ? 0 : 1 + Math.ceil((width * bits) / 8));
  let expected = 0;
  if (!header.interlaced) expected = header.height * rowBytes(header.width);
  else {
    // Adam7: seven passes, each a smaller picture of its own.
    const passes = [
      [0, 0, 8, 8],
      [4, 0, 8, 8],
      [0, 4, 4, 8],
      [2, 0, 4, 4],
      [0, 2, 2, 4],
      [1, 0, 2, 2],
      [0, 1, 1, 2],
    ] as const;
    for (const [x0, y0, dx, dy] of passes) {
      const width = Math.ceil(Math.max(0, header.width - x0) / dx);
      const height = Math.ceil(Math.max(0, header.height - y0) / dy);
      if (width > 0) expected += height * rowBytes(width);
    }
  }
  try {
    return inflateSync(packed, { maxOutputLength: expected + 1 }).length === expected;
  } catch {
    return false;
  }
}

function wholeJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  try {
    const decoded = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: MAX_PIXELS / 1_000_000, maxMemoryUsageInMB: 512 });
    return decoded.width > 0 && decoded.height > 0;
  } catch {
    return false;
  }
}

/**
 * The content type of a whole PNG or JPEG picture, or null for anything else. A WebP is not taken:
 * nothing here decodes one, and its container and frame header can wrap any bytes.
 */
export function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | null {
  if (wholePng(bytes)) return 'image/png';
  if (wholeJpeg(bytes)) return 'image/jpeg';
  return null;
}
