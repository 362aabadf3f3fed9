#!/usr/bin/env python3
"""Draws the welcome carousel's pictures (public/assets/login/mobile/*.jpg in portrait and
public/assets/login/tablet/*.jpg in landscape) and the Google button's icon
(public/assets/login/mobile/google-icon.png): dark gradients with one simple emblem per slide, so
the white texts over them stay readable. Pure Python, with its own small baseline JPEG and PNG
writers, so it runs anywhere; it takes a few minutes. Run it again after changing a drawing."""
import math
import os
import struct
import sys
import zlib

ROOT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'login')
PORTRAIT = (360, 640)
LANDSCAPE = (640, 360)

# ---------------------------------------------------------------------------------------------
# Shapes: each gives the signed distance (in units of the picture's short side) from a point.


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ring(cx, cy, r, width):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - width / 2


def segment(ax, ay, bx, by, width):
    dx, dy = bx - ax, by - ay
    length2 = dx * dx + dy * dy

    def d(x, y):
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / length2))
        return math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2
    return d


def box(cx, cy, hw, hh, radius=0.0):
    def d(x, y):
        qx = abs(x - cx) - hw + radius
        qy = abs(y - cy) - hh + radius
        return math.hypot(max(qx, 0.0), max(qy, 0.0)) + min(max(qx, qy), 0.0) - radius
    return d


def polygon(points):
    n = len(points)

    def d(x, y):
        best = float('inf')
        inside = False
        for i in range(n):
            ax, ay = points[i]
            bx, by = points[(i + 1) % n]
            ex, ey = bx - ax, by - ay
            t = max(0.0, min(1.0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
            best = min(best, math.hypot(x - ax - t * ex, y - ay - t * ey))
            if (ay > y) != (by > y) and x < ax + (y - ay) * ex / ey:
                inside = not inside
        return -best if inside else best
    return d


def arc(cx, cy, r, width, start, end):
    """A ring between two angles (radians, clockwise from the top)."""
    def d(x, y):
        angle = math.atan2(x - cx, -(y - cy)) % (2 * math.pi)
        if start <= angle <= end:
            return abs(math.hypot(x - cx, y - cy) - r) - width / 2
        ends = []
        for a in (start, end):
            ex, ey = cx + r * math.sin(a), cy - r * math.cos(a)
            ends.append(math.hypot(x - ex, y - ey) - width / 2)
        return min(ends)
    return d


# ---------------------------------------------------------------------------------------------
# The slides: a gradient from `top` to `bottom`, a soft glow, and shapes in the emblem colour.

def bike(colour):
    return [
        (ring(-0.26, 0.12, 0.17, 0.035), colour),
        (ring(0.26, 0.12, 0.17, 0.035), colour),
        (segment(-0.26, 0.12, -0.04, -0.14, 0.03), colour),
        (segment(-0.04, -0.14, 0.2, -0.14, 0.03), colour),
        (segment(0.2, -0.14, 0.26, 0.12, 0.03), colour),
        (segment(-0.04, -0.14, 0.02, 0.12, 0.03), colour),
        (segment(0.02, 0.12, -0.26, 0.12, 0.03), colour),
        (segment(-0.1, -0.24, 0.02, -0.24, 0.03), colour),
    ]


def bolt(colour):
    return [(polygon([(0.04, -0.34), (-0.16, 0.04), (-0.01, 0.04), (-0.07, 0.34), (0.16, -0.06), (0.01, -0.06)]), colour)]


def pulse(colour):
    points = [(-0.42, 0.0), (-0.16, 0.0), (-0.09, -0.16), (0.0, 0.2), (0.08, -0.28), (0.14, 0.0), (0.42, 0.0)]
    return [(segment(*points[i], *points[i + 1], 0.03), colour) for i in range(len(points) - 1)]


def dumbbell(colour):
    return [
        (segment(-0.3, 0.0, 0.3, 0.0, 0.045), colour),
        (box(-0.24, 0.0, 0.04, 0.16, 0.02), colour),
        (box(0.24, 0.0, 0.04, 0.16, 0.02), colour),
        (box(-0.33, 0.0, 0.03, 0.1, 0.015), colour),
        (box(0.33, 0.0, 0.03, 0.1, 0.015), colour),
    ]


def sunrise(colour):
    return [
        (circle(0.0, -0.02, 0.16), colour),
        (segment(-0.4, 0.22, 0.4, 0.22, 0.02), colour),
        (segment(-0.28, 0.3, 0.28, 0.3, 0.02), colour),
        (segment(-0.16, 0.38, 0.16, 0.38, 0.02), colour),
    ]


def road(colour):
    return [
        (arc(-0.2, 0.0, 0.24, 0.04, math.pi * 0.15, math.pi * 0.85), colour),
        (arc(0.2, 0.0, 0.24, 0.04, math.pi * 1.15, math.pi * 1.85), colour),
        (circle(0.42, -0.1, 0.05), colour),
    ]


def bowl(colour):
    return [
        (lambda x, y: max(circle(0.0, 0.02, 0.3)(x, y), -(y - 0.02)), colour),
        (segment(-0.36, 0.02, 0.36, 0.02, 0.03), colour),
        (lambda x, y: math.hypot((x - 0.1) * 1.0, (y + 0.2) * 2.2) / 2.2 - 0.06, colour),
        (segment(0.0, -0.02, 0.1, -0.2, 0.02), colour),
    ]


def rings(colour):
    return [(ring(0.0, 0.0, r, 0.02), colour) for r in (0.08, 0.17, 0.26, 0.35)] + [(circle(0.0, 0.0, 0.03), colour)]


def gauge(colour):
    return [
        (arc(0.0, 0.1, 0.3, 0.05, math.pi * 1.5, math.pi * 2.0), colour),
        (arc(0.0, 0.1, 0.3, 0.05, 0.0, math.pi * 0.5), colour),
        (segment(0.0, 0.1, 0.16, -0.08, 0.035), colour),
        (circle(0.0, 0.1, 0.05), colour),
    ]


SLIDES = {
    'Vexa-01.jpg': ((70, 30, 8), (8, 8, 10), bike((255, 121, 0))),
    'image_virtuales.jpg': ((16, 34, 70), (6, 8, 14), pulse((236, 64, 80)) + bolt((255, 200, 60))),
    'image_force@3x.jpg': ((66, 20, 22), (10, 7, 8), dumbbell((230, 230, 230))),
    'image_yoga@3x.jpg': ((12, 58, 60), (6, 12, 14), sunrise((255, 196, 120))),
    'img-fondo-sonrisa@3x.jpg': ((48, 24, 72), (9, 6, 14), road((255, 140, 90))),
    'image_nutricion@3x.jpg': ((24, 60, 26), (7, 12, 8), bowl((180, 230, 120))),
    'image_mind@3x.jpg': ((30, 28, 80), (7, 7, 16), rings((170, 180, 255))),
    'image_ftms_cycle.jpg': ((60, 60, 64), (8, 8, 10), bike((255, 121, 0))),
    'image_ftms_potency.jpg': ((70, 56, 8), (10, 9, 6), bolt((255, 220, 40))),
    'image_ftms_auto_mode.jpg': ((10, 52, 70), (6, 10, 14), gauge((90, 220, 255))),
}


def draw(size, top, bottom, shapes):
    width, height = size
    unit = min(width, height)
    # The emblem sits in the upper part: the slide's texts take the bottom.
    cx, cy = width / 2, height * (0.36 if height > width else 0.42)
    scale = unit * (0.9 if height > width else 0.75)
    aa = 1.0 / scale
    pixels = []
    for py in range(height):
        t = py / (height - 1)
        base = [top[i] + (bottom[i] - top[i]) * t for i in range(3)]
        row = []
        for px in range(width):
            x = (px + 0.5 - cx) / scale
            y = (py + 0.5 - cy) / scale
            glow = max(0.0, 1.0 - math.hypot(x, y) / 0.7) ** 2 * 0.35
            r, g, b = (c * (1 + glow) for c in base)
            for shape, colour in shapes:
                d = shape(x, y)
                if d < aa:
                    cover = 1.0 if d <= -aa else (aa - d) / (2 * aa)
                    cover *= 0.85
                    r += (colour[0] - r) * cover
                    g += (colour[1] - g) * cover
                    b += (colour[2] - b) * cover
            row.append((min(255, int(r)), min(255, int(g)), min(255, int(b))))
        pixels.append(row)
    return pixels


# ---------------------------------------------------------------------------------------------
# Baseline JPEG, 4:4:4. The Huffman tables give every DC category a 4-bit code and every AC
# symbol an 8-bit one: valid tables, simpler than the optimised ones, a little larger files.

ZIGZAG = [
    0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21,
    28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61,
    54, 47, 55, 62, 63,
]
LUMA_Q = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
    87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
    72, 92, 95, 98, 112, 100, 103, 99,
]
CHROMA_Q = [
    17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
    99, 99, 99,
] + [99] * 32
DC_SYMBOLS = list(range(12))
AC_SYMBOLS = [0x00, 0xF0] + [(run << 4) | size for run in range(16) for size in range(1, 11)]
COS = [[(math.sqrt(0.125) if u == 0 else 0.5) * math.cos((2 * x + 1) * u * math.pi / 16) for x in range(8)] for u in range(8)]


def scaled(table, quality):
    factor = 5000 / quality if quality < 50 else 200 - quality * 2
    return [max(1, min(255, (q * factor + 50) // 100)) for q in table]


class Bits:
    def __init__(self):
        self.out = bytearray()
        self.acc = 0
        self.n = 0

    def put(self, value, length):
        self.acc = (self.acc << length) | (value & ((1 << length) - 1))
        self.n += length
        while self.n >= 8:
            self.n -= 8
            byte = (self.acc >> self.n) & 0xFF
            self.out.append(byte)
            if byte == 0xFF:
                self.out.append(0)
        self.acc &= (1 << self.n) - 1

    def flush(self):
        if self.n:
            self.put((1 << (8 - self.n)) - 1, 8 - self.n)


def category(v):
    v = abs(v)
    n = 0
    while v:
        n += 1
        v >>= 1
    return n


def encode_block(bits, block, quant, previous_dc):
    rows = [[sum(COS[u][x] * block[y * 8 + x] for x in range(8)) for u in range(8)] for y in range(8)]
    coeffs = [0] * 64
    for v in range(8):
        cv = COS[v]
        for u in range(8):
            coeffs[v * 8 + u] = sum(cv[y] * rows[y][u] for y in range(8))
    q = [int(round(coeffs[ZIGZAG[i]] / quant[i])) for i in range(64)]
    diff = q[0] - previous_dc
    size = category(diff)
    bits.put(DC_SYMBOLS.index(size), 4)
    if size:
        bits.put(diff if diff > 0 else diff - 1 + (1 << size), size)
    run = 0
    for i in range(1, 64):
        value = q[i]
        if value == 0:
            run += 1
            continue
        while run > 15:
            bits.put(AC_SYMBOLS.index(0xF0), 8)
            run -= 16
        size = category(value)
        bits.put(AC_SYMBOLS.index((run << 4) | size), 8)
        bits.put(value if value > 0 else value - 1 + (1 << size), size)
        run = 0
    if run:
        bits.put(AC_SYMBOLS.index(0x00), 8)
    return q[0]


def huffman_segment(table_class, table_id, symbols, length):
    counts = [0] * 16
    counts[length - 1] = len(symbols)
    body = bytes([(table_class << 4) | table_id]) + bytes(counts) + bytes(symbols)
    return b'\xff\xc4' + struct.pack('>H', len(body) + 2) + body


def write_jpeg(path, pixels, quality=88):
    height, width = len(pixels), len(pixels[0])
    luma_q, chroma_q = scaled(LUMA_Q, quality), scaled(CHROMA_Q, quality)
    out = bytearray(b'\xff\xd8')
    out += b'\xff\xe0' + struct.pack('>H5sBBBHHBB', 16, b'JFIF\x00', 1, 1, 0, 1, 1, 0, 0)
    for table_id, table in ((0, luma_q), (1, chroma_q)):
        out += b'\xff\xdb' + struct.pack('>HB', 67, table_id) + bytes(table)
    out += b'\xff\xc0' + struct.pack('>HBHHB', 17, 8, height, width, 3) + bytes([1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1])
    out += huffman_segment(0, 0, DC_SYMBOLS, 4) + huffman_segment(1, 0, AC_SYMBOLS, 8)
    out += huffman_segment(0, 1, DC_SYMBOLS, 4) + huffman_segment(1, 1, AC_SYMBOLS, 8)
    out += b'\xff\xda' + struct.pack('>HB', 12, 3) + bytes([1, 0x00, 2, 0x11, 3, 0x11]) + bytes([0, 63, 0])

    bits = Bits()
    dc = [0, 0, 0]
    for by in range(0, height, 8):
        for bx in range(0, width, 8):
            planes = ([], [], [])
            for y in range(by, by + 8):
                row = pixels[min(y, height - 1)]
                for x in range(bx, bx + 8):
                    r, g, b = row[min(x, width - 1)]
                    planes[0].append(0.299 * r + 0.587 * g + 0.114 * b - 128)
                    planes[1].append(-0.168736 * r - 0.331264 * g + 0.5 * b)
                    planes[2].append(0.5 * r - 0.418688 * g - 0.081312 * b)
            for c in range(3):
                dc[c] = encode_block(bits, planes[c], luma_q if c == 0 else chroma_q, dc[c])
    bits.flush()
    out += bits.out + b'\xff\xd9'
    with open(path, 'wb') as f:
        f.write(out)


# ---------------------------------------------------------------------------------------------
# The Google button's icon: a ring in four colours closed by a bar, 96 px square, transparent.

def write_png(path, rows, size=None):
    """An RGBA PNG (RGB when the pixels have three channels) as large as its rows."""
    width, height = (size, size) if size else (len(rows[0]), len(rows))
    colour_type = 6 if len(rows[0][0]) == 4 else 2
    raw = b''.join(b'\x00' + bytes(channel for pixel in row for channel in pixel) for row in rows)

    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, colour_type, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


def google_icon(size=96):
    red, yellow, green, blue = (234, 67, 53), (251, 188, 5), (52, 168, 83), (66, 133, 244)
    c, r, w = size / 2, size * 0.34, size * 0.17
    rows = []
    for py in range(size):
        row = []
        for px in range(size):
            x, y = px + 0.5 - c, py + 0.5 - c
            angle = math.degrees(math.atan2(x, -y)) % 360
            # The ring opens between the upper right and the bar.
            d_ring = 99.0 if 45 < angle < 90 else abs(math.hypot(x, y) - r) - w / 2
            d_bar = max(abs(y) - w / 2, -x, x - (r + w / 2))
            ring_cover = max(0.0, min(1.0, 0.5 - d_ring))
            bar_cover = max(0.0, min(1.0, 0.5 - d_bar))
            if bar_cover >= ring_cover:
                colour, alpha = blue, bar_cover
            else:
                colour = blue if angle < 150 else green if angle < 230 else yellow if angle < 290 else red
                alpha = ring_cover
            row.append((*colour, int(alpha * 255)))
        rows.append(row)
    return rows


def main():
    only = set(sys.argv[1:])
    for folder in ('mobile', 'tablet'):
        os.makedirs(os.path.join(ROOT, folder), exist_ok=True)
    write_png(os.path.join(ROOT, 'mobile', 'google-icon.png'), google_icon(), 96)
    for name, (top, bottom, shapes) in SLIDES.items():
        if only and name not in only:
            continue
        for folder, size in (('mobile', PORTRAIT), ('tablet', LANDSCAPE)):
            write_jpeg(os.path.join(ROOT, folder, name), draw(size, top, bottom, shapes))
        print(name, flush=True)


if __name__ == '__main__':
    main()
