#!/usr/bin/env python3
"""Draws the notifications feed's pictures: the maker's round logo for the list entries
(public/assets/svg/logo-korvel.svg, a white "K" on orange) and the reply icon of the date rows and
the comment cards (public/assets/details/reply@3x.png, a curved arrow pointing back, drawn at
three times its 26-point size). Pure Python, with the shapes and writers of make_login_pictures.py
and the renderer of make_download_pictures.py."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_download_pictures import union  # noqa: E402
from make_login_pictures import arc, polygon  # noqa: E402
from picture_files import write_icon, write_text  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
LOGO = os.path.join(ROOT, 'svg', 'logo-korvel.svg')
REPLY = os.path.join(ROOT, 'details', 'reply@3x.png')
ICON = (200, 200, 200)

LOGO_SVG = """<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <title>Korvel</title>
  <circle cx="32" cy="32" r="32" fill="#ff7900"/>
  <path d="M22 16h7v13l11-13h9L36.5 30.5 50 48h-9l-9.5-13L29 37.8V48h-7z" fill="#ffffff"/>
</svg>
"""


def reply_arrow():
    """An arrow head pointing left, its shaft curving down to the right like a reply's return."""
    head = polygon([(-0.40, -0.10), (-0.12, -0.34), (-0.12, 0.14)])
    shaft = arc(-0.12, 0.16, 0.26, 0.12, 0.0, math.pi / 2)
    return union(head, shaft)


def main():
    write_text(LOGO, LOGO_SVG)
    write_icon(REPLY, 78, reply_arrow(), ICON)


if __name__ == '__main__':
    main()
