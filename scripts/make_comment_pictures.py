#!/usr/bin/env python3
"""Draws the comment screens' pictures: the community rules icon
(public/assets/svg/community-rules.svg, a sheet of rules with a tick in an orange disc, a vector
picture written as text) and the like icon of the comment cards
(public/assets/details/shaka-like@3x.png, a hand with thumb and little finger out, light grey so
that the cards can tint it, drawn at three times its 26-point size with the shapes and writers of
make_login_pictures.py and the renderer of make_download_pictures.py)."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_download_pictures import union  # noqa: E402
from make_login_pictures import box, circle, segment  # noqa: E402
from picture_files import write_icon, write_text  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
RULES = os.path.join(ROOT, 'svg', 'community-rules.svg')
LIKE = os.path.join(ROOT, 'details', 'shaka-like@3x.png')
ICON = (220, 220, 220)

RULES_SVG = """<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <title>Normas de la comunidad</title>
  <rect x="8" y="4" width="28" height="36" rx="3" fill="none" stroke="#ffffff" stroke-width="2.5"/>
  <path d="M14 13h16M14 20h16M14 27h9" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round"/>
  <circle cx="35" cy="35" r="9" fill="#ff7900"/>
  <path d="M30.5 35.2l3 3 6-6.2" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
"""


def shaka():
    """The palm, three curled fingers on it, the thumb out to the left and the little finger up to the right."""
    palm = box(0.02, 0.12, 0.17, 0.15, 0.07)
    fingers = union(circle(-0.07, -0.04, 0.065), circle(0.03, -0.05, 0.065), circle(0.12, -0.03, 0.06))
    thumb = segment(-0.10, 0.10, -0.36, -0.12, 0.13)
    little = segment(0.14, 0.04, 0.34, -0.30, 0.11)
    return union(palm, fingers, thumb, little)


def main():
    write_text(RULES, RULES_SVG)
    write_icon(LIKE, 78, shaka(), ICON)


if __name__ == '__main__':
    main()
