#!/usr/bin/env python3
"""Draws the nutrition screens' icons (public/assets/nutrition/): the shopping list's calendar
button, Icon-Calendario@3x.png (72 px for 24 logical pixels), white on a transparent ground.
Pure Python, with the shapes of make_login_pictures.py and the renderer of make_list_icons.py."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_list_icons import render  # noqa: E402
from make_login_pictures import box, segment, write_png  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'nutrition')
WHITE = (255, 255, 255)


def outline(shape, width):
    """The band of `width` pixels along the edge of a filled shape."""
    return lambda x, y: abs(shape(x, y) + width / 2) - width / 2


def calendar(size):
    s = size / 24
    page = outline(box(12 * s, 13 * s, 9 * s, 8 * s, 2 * s), 1.8 * s)
    header = box(12 * s, 8 * s, 9 * s, 2 * s, 0)
    rings = [segment(x * s, 2.5 * s, x * s, 6 * s, 2 * s) for x in (7.5, 16.5)]
    days = [box((7 + 5 * col) * s, (13 + 4 * row) * s, 1.3 * s, 1.1 * s, 0.4 * s) for row in range(2) for col in range(3)]
    return render(size, [(shape, WHITE) for shape in [page, header, *rings, *days]])


def main():
    os.makedirs(OUT, exist_ok=True)
    write_png(os.path.join(OUT, 'Icon-Calendario@3x.png'), calendar(72), 72)


if __name__ == '__main__':
    main()
