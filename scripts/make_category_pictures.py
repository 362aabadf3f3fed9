#!/usr/bin/env python3
"""Draws the category pictures of the explore screens (public/assets/categoriesView/): one
background per product line (<key>.jpg, a dark gradient in the line's colour with one simple
emblem) and its logo (<key>-logo.png, the line's home logo). Pure Python, reusing the drawing and
the JPEG writer of make_login_pictures.py. Run it again after changing a drawing."""
import os
import shutil
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import bike, dumbbell, pulse, rings, road, sunrise, write_jpeg, draw  # noqa: E402

PUBLIC = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
OUT = os.path.join(PUBLIC, 'categoriesView')
SIZE = (480, 270)


def shade(colour, factor):
    return tuple(int(c * factor) for c in colour)


# The line's key, its colour (0xFFRRGGBB without alpha) and its emblem.
LINES = {
    'korvel': ((0xFF, 0x79, 0x00), bike),
    'pasquel': ((0x8D, 0x88, 0xC5), road),
    'dernisa': ((0x69, 0xAE, 0x00), sunrise),
    'olvana': ((0x00, 0x98, 0xC3), rings),
    'tramindo': ((0xFC, 0xD9, 0x00), pulse),
    'fendrix': ((0xF1, 0x3B, 0x46), dumbbell),
}


def main():
    os.makedirs(OUT, exist_ok=True)
    only = set(sys.argv[1:])
    for key, (colour, emblem) in LINES.items():
        if only and key not in only:
            continue
        shutil.copyfile(os.path.join(PUBLIC, 'home', f'logo-{key}.png'), os.path.join(OUT, f'{key}-logo.png'))
        pixels = draw(SIZE, shade(colour, 0.32), (8, 8, 10), emblem(colour))
        write_jpeg(os.path.join(OUT, f'{key}.jpg'), pixels)
        print(key, flush=True)


if __name__ == '__main__':
    main()
