#!/usr/bin/env python3
"""Draws the background of the nutrition wizard's pages (public/assets/nutrition/nutrition-movil.jpg):
a dark green gradient with an apple, a leaf and a fork in soft colours, so the white texts and
buttons over it stay readable. Pure Python, reusing the shapes and the JPEG writer of
make_login_pictures.py; it takes about a minute. Run it again after changing the drawing."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import box, circle, draw, segment, write_jpeg  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'nutrition', 'nutrition-movil.jpg')
SIZE = (360, 640)


def apple(colour):
    body = lambda x, y: min(circle(-0.07, 0.04, 0.17)(x, y), circle(0.07, 0.04, 0.17)(x, y))  # noqa: E731
    # The dent at the top, where the stalk goes in.
    dented = lambda x, y: max(body(x, y), -circle(0.0, -0.17, 0.05)(x, y))  # noqa: E731
    return [(dented, colour), (segment(0.0, -0.14, 0.03, -0.25, 0.025), (150, 100, 60))]


def leaf(colour):
    # An ellipse turned by 35 degrees beside the stalk.
    angle = math.radians(-35)
    ca, sa = math.cos(angle), math.sin(angle)

    def d(x, y):
        dx, dy = x - 0.1, y + 0.24
        u, v = dx * ca - dy * sa, dx * sa + dy * ca
        return math.hypot(u / 0.09, v / 0.035) * 0.035 - 0.035
    return [(d, colour)]


def fork(colour):
    x0 = 0.34
    prongs = [(segment(x0 + dx, -0.2, x0 + dx, -0.08, 0.014), colour) for dx in (-0.04, -0.013, 0.013, 0.04)]
    return prongs + [(box(x0, -0.06, 0.047, 0.025, 0.02), colour), (segment(x0, -0.04, x0, 0.26, 0.03), colour)]


def main():
    os.makedirs(os.path.dirname(OUT), exist_ok=True)
    shapes = apple((214, 70, 52)) + leaf((120, 190, 80)) + fork((200, 200, 196))
    write_jpeg(OUT, draw(SIZE, (26, 56, 30), (6, 10, 7), shapes))
    print(os.path.relpath(OUT), flush=True)


if __name__ == '__main__':
    main()
