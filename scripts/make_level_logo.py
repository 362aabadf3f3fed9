#!/usr/bin/env python3
"""Draws the white logo of the level-up badge (public/assets/www/images/logo_blanco.png): a ring
with the letter V on a transparent ground, 302 px square (151 logical pixels at 2x). Pure Python."""
import math
import os
import struct
import zlib

SIZE = 302
OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'www', 'images', 'logo_blanco.png')


def distance_to_segment(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def alpha_at(x, y):
    c = SIZE / 2
    r = math.hypot(x - c, y - c)
    ring = 1.0 - min(1.0, max(0.0, abs(r - 128) - 9))
    v = min(distance_to_segment(x, y, 95, 90, 151, 215), distance_to_segment(x, y, 207, 90, 151, 215))
    letter = 1.0 - min(1.0, max(0.0, v - 14))
    return max(ring, letter)


def main():
    rows = bytearray()
    for y in range(SIZE):
        rows.append(0)
        for x in range(SIZE):
            rows.extend((255, 255, 255, int(255 * alpha_at(x + 0.5, y + 0.5))))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(OUT), exist_ok=True)
    with open(OUT, 'wb') as out:
        out.write(png)


if __name__ == '__main__':
    main()
