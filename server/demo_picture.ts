/**
 * The members' pictures, drawn in code as PNGs: a head and shoulders in white, lighter towards the
 * top, on the app's orange for the demo member (served like an uploaded picture) and on grey for
 * every member who has not uploaded one (the default picture).
 */
import { deflateSync } from 'node:zlib';

const SIZE = 192;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** How much of the pixel lies inside the ellipse, with a one-pixel soft edge. */
function inside(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return Math.max(0, Math.min(1, (1 - d) * Math.min(rx, ry) + 0.5));
}

export function demoPicturePng(): Buffer {
  return memberPicturePng([255, 121, 0]);
}

/** The picture of a member without one of their own. */
export function defaultPicturePng(): Buffer {
  return memberPicturePng([96, 96, 104]);
}

function memberPicturePng(colour: readonly [number, number, number]): Buffer {
  const raw = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const shade = 1 - (0.25 * y) / SIZE;
      const px = x + 0.5;
      const py = y + 0.5;
      const person = Math.max(inside(px, py, 96, 78, 34, 38), inside(px, py, 96, 196, 70, 66));
      const background = colour.map((c) => c * shade);
      const offset = row + 1 + x * 3;
      for (let i = 0; i < 3; i++) raw[offset + i] = Math.round(background[i]! * (1 - person) + 255 * person);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
