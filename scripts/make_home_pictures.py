#!/usr/bin/env python3
"""Draws the home tab's pictures: the recipe-category cards (public/assets/nutrition/<meal>.jpg),
the backgrounds of the combined-collection cards (public/assets/home/collection-<key>.png, one
per product line and partner magazine) and the rating card's background
(public/assets/home/bg-rating.png): dark gradients with one simple emblem, so the white texts over
them stay readable. Pure Python, reusing the drawing and the JPEG writer of make_login_pictures.py.
Run it again after changing a drawing."""
import math
import os
import struct
import sys
import zlib

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import (  # noqa: E402
    bike, bolt, bowl, circle, dumbbell, draw, polygon, pulse, rings, road, segment, sunrise, write_jpeg,
)

PUBLIC = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
CARD = (400, 203)


def shade(colour, factor):
    return tuple(int(c * factor) for c in colour)


def write_png(path, rows):
    """An opaque RGB PNG of any size."""
    height, width = len(rows), len(rows[0])
    raw = b''.join(b'\x00' + bytes(channel for pixel in row for channel in pixel) for row in rows)

    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 2, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


def star(colour):
    points = []
    for i in range(10):
        r = 0.3 if i % 2 == 0 else 0.13
        a = -math.pi / 2 + i * math.pi / 5
        points.append((r * math.cos(a), r * math.sin(a)))
    return [(polygon(points), colour)]


def cup(colour):
    return [
        (lambda x, y: max(circle(0.0, -0.06, 0.22)(x, y), -(y + 0.06)), colour),
        (segment(-0.3, 0.22, 0.3, 0.22, 0.025), colour),
        (circle(0.0, -0.16, 0.05), colour),
    ]


MEALS = {
    'all': ((60, 40, 16), bowl((255, 190, 110))),
    'breakfast': ((64, 50, 12), sunrise((255, 210, 90))),
    'lunch': ((24, 56, 26), bowl((170, 230, 120))),
    'dinner': ((20, 26, 64), rings((160, 170, 255))),
    'snack': ((58, 22, 40), [(circle(0.0, 0.04, 0.2), (240, 90, 110)), (segment(0.0, -0.14, 0.06, -0.28, 0.025), (120, 200, 90))]),
    'dessert': ((54, 30, 54), cup((250, 180, 220))),
}

# The product lines and the partner magazines, with their colours and emblems.
COLLECTIONS = {
    'korvel': ((0xFF, 0x79, 0x00), bike),
    'pasquel': ((0x8D, 0x88, 0xC5), road),
    'dernisa': ((0x69, 0xAE, 0x00), sunrise),
    'olvana': ((0x00, 0x98, 0xC3), rings),
    'tramindo': ((0xFC, 0xD9, 0x00), pulse),
    'fendrix': ((0xF1, 0x3B, 0x46), dumbbell),
    'brelmora': ((0x3A, 0x9C, 0xC4), bolt),
    'sivantera': ((0xD9, 0x74, 0x95), sunrise),
    'tollavane': ((0x8E, 0x58, 0xF5), pulse),
}


def main():
    only = set(sys.argv[1:])
    os.makedirs(os.path.join(PUBLIC, 'nutrition'), exist_ok=True)
    for meal, (top, shapes) in MEALS.items():
        if only and meal not in only:
            continue
        write_jpeg(os.path.join(PUBLIC, 'nutrition', f'{meal}.jpg'), draw(CARD, top, (8, 8, 10), shapes))
        print(meal, flush=True)
    for key, (colour, emblem) in COLLECTIONS.items():
        if only and key not in only:
            continue
        write_png(os.path.join(PUBLIC, 'home', f'collection-{key}.png'), draw(CARD, shade(colour, 0.3), (8, 8, 10), emblem(shade(colour, 0.6))))
        print(key, flush=True)
    if not only or 'rating' in only:
        write_png(os.path.join(PUBLIC, 'home', 'bg-rating.png'), draw((480, 160), (70, 30, 8), (20, 10, 6), star((120, 60, 20))))
        print('rating', flush=True)


if __name__ == '__main__':
    main()
