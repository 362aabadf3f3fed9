#!/usr/bin/env python3
"""Draws the pictures of the class-list screens (public/assets/listClassesView/): the filter row's
magnifier, grey (ico-search.png) and orange when the filter is set (ico-search-selected.png), and
the favourites list's empty view: a heart (2-favorita.png) and a preview of a class card with its
favourite mark (favorites-preview.png). Pure Python, reusing the shapes of make_login_pictures.py."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import box, circle, ring, segment, write_png  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'listClassesView')
GREY = (158, 158, 158)
ORANGE = (255, 121, 0)
WHITE = (255, 255, 255)


def heart(cx, cy, s):
    """A heart of width about 2s centred at (cx, cy), as a signed distance."""
    def d(x, y):
        px, py = abs(x - cx) / s, (cy - y) / s + 0.35
        # Inigo Quilez's heart, scaled.
        if py + px > 1.0:
            return (math.hypot(px - 0.25, py - 0.75) - math.sqrt(2) / 4) * s
        a = math.hypot(px, py - 1.0)
        t = max(px + py, 0.0) * 0.5
        b = math.hypot(px - t, py - t)
        return min(a, b) * (1 if px > py else -1) * s
    return d


def render(size, layers):
    """Layers of (shape, colour) painted in order over a transparent ground; shapes in pixels."""
    rows = []
    for py in range(size):
        row = []
        for px in range(size):
            x, y = px + 0.5, py + 0.5
            r = g = b = a = 0.0
            for shape, colour in layers:
                cover = max(0.0, min(1.0, 0.5 - shape(x, y)))
                if cover == 0.0:
                    continue
                na = cover + a * (1 - cover)
                r = (colour[0] * cover + r * a * (1 - cover)) / na
                g = (colour[1] * cover + g * a * (1 - cover)) / na
                b = (colour[2] * cover + b * a * (1 - cover)) / na
                a = na
            row.append((int(r), int(g), int(b), int(a * 255)))
        rows.append(row)
    return rows


def magnifier(size, colour):
    s = size / 24
    return render(size, [(ring(10.5 * s, 10.5 * s, 6 * s, 2.2 * s), colour), (segment(15 * s, 15 * s, 20.5 * s, 20.5 * s, 2.6 * s), colour)])


def main():
    os.makedirs(OUT, exist_ok=True)
    write_png(os.path.join(OUT, 'ico-search.png'), magnifier(72, GREY), 72)
    write_png(os.path.join(OUT, 'ico-search-selected.png'), magnifier(72, ORANGE), 72)
    write_png(os.path.join(OUT, '2-favorita.png'), render(270, [(heart(135, 170, 110), ORANGE)]), 270)
    card = box(292, 292, 250, 160, 18)
    picture = box(292, 250, 226, 100, 10)
    lines = [box(200, 385, 130, 10, 5), box(170, 415, 100, 8, 4)]
    mark = heart(440, 385, 34)
    layers = [(card, (38, 38, 38)), (picture, (70, 70, 70))] + [(line, GREY) for line in lines] + [(mark, ORANGE)]
    layers.append((circle(292, 250, 36), WHITE))
    write_png(os.path.join(OUT, 'favorites-preview.png'), render(585, layers), 585)


if __name__ == '__main__':
    main()
