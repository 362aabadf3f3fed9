#!/usr/bin/env python3
"""Draws the home tab's pictures: the recipe-category cards (public/assets/nutrition/<meal>.jpg),
the backgrounds of the combined-collection cards (public/assets/home/collection-<key>.png, one
per product line and partner magazine) and the rating card's background
(public/assets/home/bg-rating.png): dark gradients with one simple emblem, so the white texts over
them stay readable. Pure Python, reusing the drawing and the JPEG writer of make_login_pictures.py.
Run it again after changing a drawing."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import (  # noqa: E402
    bolt, bowl, circle, draw, polygon, pulse, rings, segment, sunrise, write_jpeg, write_png,
)
from make_category_pictures import LINES  # noqa: E402

PUBLIC = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
CARD = (400, 203)


def shade(colour, factor):
    return tuple(int(c * factor) for c in colour)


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

# The product lines, and the partner magazines with their colours and emblems.
COLLECTIONS = {
    **LINES,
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
