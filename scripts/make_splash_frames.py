#!/usr/bin/env python3
"""Draws the splash animation's 37 frames (public/assets/splash/logo-animado-sprites00..36.png):
a ring that closes around the app's V mark, which fades in over the second half. Pure Python, so
it runs anywhere; run it again after changing the drawing."""
import math
import os
import struct
import zlib

SIZE = 192
FRAMES = 37
OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'splash')
ACCENT = (228, 255, 60)


def png(path, pixels):
    raw = b''.join(b'\x00' + bytes(row) for row in pixels)
    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


def dist_to_segment(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def frame(n):
    progress = n / (FRAMES - 1)
    sweep = progress * 2 * math.pi
    mark = max(0.0, (progress - 0.5) * 2)
    c = SIZE / 2
    rows = []
    for y in range(SIZE):
        row = []
        for x in range(SIZE):
            alpha = 0.0
            r = math.hypot(x + 0.5 - c, y + 0.5 - c)
            angle = (math.atan2(x + 0.5 - c, -(y + 0.5 - c)) + 2 * math.pi) % (2 * math.pi)
            ring = 1.0 - min(1.0, abs(r - 80) / 6)
            if ring > 0 and angle <= sweep:
                alpha = max(alpha, min(1.0, ring * 1.5))
            if mark > 0:
                d = min(dist_to_segment(x, y, 60, 58, 96, 138), dist_to_segment(x, y, 96, 138, 132, 58))
                v = 1.0 - min(1.0, max(0.0, d - 9) / 2)
                alpha = max(alpha, v * mark)
            row.extend((*ACCENT, int(alpha * 255)))
        rows.append(row)
    return rows


os.makedirs(OUT, exist_ok=True)
for n in range(FRAMES):
    png(os.path.join(OUT, f'logo-animado-sprites{n:02d}.png'), frame(n))
print(f'{FRAMES} frames written to {os.path.normpath(OUT)}')
