#!/usr/bin/env python3
"""Draws the pictures of the downloads (public/assets/listClassesView/): the graph picture of the
media tiles (training_graph-min.jpg), and the preview of a class card with its "downloaded" tag
(download-preview@3x.png) on the downloaded-classes list's empty view. Pure Python, reusing the shapes and writers of make_login_pictures.py."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import box, circle, write_jpeg, write_png  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'listClassesView')
WHITE = (255, 255, 255)
BLUE = (0, 152, 195)
GREY = (90, 90, 90)
ZONES = [(110, 110, 110), (0, 152, 195), (105, 174, 0), (255, 200, 0), (255, 121, 0), (241, 59, 70)]


def union(*shapes):
    return lambda x, y: min(shape(x, y) for shape in shapes)


def cover(d, aa):
    return 1.0 if d <= -aa else 0.0 if d >= aa else (aa - d) / (2 * aa)


def render(size, shapes, background=None):
    """RGBA rows of a square picture; shapes in units of its side, centred at 0."""
    aa = 1.0 / size
    rows = []
    for py in range(size):
        row = []
        for px in range(size):
            x, y = (px + 0.5) / size - 0.5, (py + 0.5) / size - 0.5
            r, g, b, a = background if background else (0, 0, 0, 0)
            for shape, colour in shapes:
                c = cover(shape(x, y), aa)
                if c > 0:
                    r, g, b = (int(r + (colour[i] - r) * c) for i, r in enumerate((r, g, b)))
                    a = max(a, int(255 * c))
            row.append((r, g, b, a))
        rows.append(row)
    return rows


def preview():
    card = box(0, -0.05, 0.42, 0.26, 0.03)
    picture = box(0, -0.1, 0.4, 0.19, 0.02)
    lines = union(box(-0.2, 0.15, 0.2, 0.018, 0.01), box(-0.26, 0.2, 0.14, 0.014, 0.01))
    tag = box(0.24, 0.17, 0.14, 0.04, 0.04)
    play = circle(0, -0.1, 0.06)
    return [(card, (40, 40, 40)), (picture, (70, 70, 70)), (play, WHITE), (lines, (160, 160, 160)), (tag, BLUE)]


def graph(width=480, height=270):
    """Zone bands behind a white intensity line, on black."""
    rows = []
    for py in range(height):
        row = []
        band = ZONES[min(len(ZONES) - 1, int((height - 1 - py) / height * len(ZONES)))]
        for px in range(width):
            t = px / width
            level = 0.5 + 0.3 * math.sin(t * 9) * math.cos(t * 3) + 0.1 * math.sin(t * 31)
            top = height * (1 - level)
            colour = tuple(int(c * 0.35) for c in band)
            if py >= top:
                colour = tuple(int(c * 0.85) for c in band)
            if abs(py - top) < 2:
                colour = WHITE
            row.append(colour)
        rows.append(row)
    return rows


def main():
    os.makedirs(OUT, exist_ok=True)
    write_png(os.path.join(OUT, 'download-preview@3x.png'), render(585, preview()), 585)
    write_jpeg(os.path.join(OUT, 'training_graph-min.jpg'), graph())


if __name__ == '__main__':
    main()
