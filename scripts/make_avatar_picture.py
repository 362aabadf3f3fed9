#!/usr/bin/env python3
"""Draws the default member picture (public/assets/profileView/avatar-default-lumeroa.png): a grey
head and shoulders on a darker disc, shown for a member without a picture of their own (the
shared-class tiles, the comment cards). Pure Python, with the shapes and writers of
make_login_pictures.py and the renderer of make_download_pictures.py."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_download_pictures import render, union  # noqa: E402
from make_login_pictures import box, circle, write_png  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'profileView', 'avatar-default-lumeroa.png')
DISC = (58, 58, 58)
FIGURE = (150, 150, 150)


def figure():
    """The head and the shoulders, cut to the disc so the shoulders end at its edge."""
    head = circle(0, -0.1, 0.17)
    shoulders = box(0, 0.36, 0.32, 0.22, 0.2)
    disc = circle(0, 0, 0.5)
    body = union(head, shoulders)
    return lambda x, y: max(body(x, y), disc(x, y))


def main():
    size = 192
    rows = render(size, [(circle(0, 0, 0.5), DISC), (figure(), FIGURE)])
    write_png(OUT, rows)
    print(f'wrote {os.path.relpath(OUT)}')


if __name__ == '__main__':
    main()
