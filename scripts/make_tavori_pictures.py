#!/usr/bin/env python3
"""Draws the picture behind the plan wizard's waiting pages (the week creation and the saves):
public/assets/tavoriView/image_charger@3x.jpg, a gauge in a dimmed orange of the app over a dark
ground, in portrait, so the white texts laid over it stay readable. Pure Python, reusing the drawing and
the JPEG writer of make_login_pictures.py. Run it again after changing the drawing."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import draw, gauge, write_jpeg  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'tavoriView')
SIZE = (360, 640)
# The app's orange at 60 %: the texts run across the emblem.
ORANGE = (0x99, 0x48, 0x00)


def main():
    os.makedirs(OUT, exist_ok=True)
    path = os.path.join(OUT, 'image_charger@3x.jpg')
    write_jpeg(path, draw(SIZE, (38, 20, 8), (6, 6, 8), gauge(ORANGE)))
    print(path)


if __name__ == '__main__':
    main()
