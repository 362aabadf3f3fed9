#!/usr/bin/env python3
"""Draws the weekly plan's card pictures: the edit mode's magnifier (public/assets/svg/iconSearch.svg)
and plus (iconPlus.svg), the plain-video card's play button
(public/assets/listClassesView/play-button.svg), all single-colour SVGs the app tints, and the
completed card's tick in a ring (public/assets/tavoriView/done-icon.png, white on transparent).
Pure Python, reusing the shapes of make_login_pictures.py and the painter of make_list_icons.py.
Run it again after changing a drawing."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_list_icons import render  # noqa: E402
from make_login_pictures import ring, segment, write_png  # noqa: E402

PUBLIC = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
WHITE = (255, 255, 255)

# Drawn in white: the screens colour them (a mask or a filter), as the catalogue's icons.
SVGS = {
    ('svg', 'iconSearch.svg'): """<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
  <circle cx="17" cy="17" r="11" fill="none" stroke="#ffffff" stroke-width="3.5"/>
  <line x1="25" y1="25" x2="35" y2="35" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>
</svg>
""",
    ('svg', 'iconPlus.svg'): """<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <line x1="30" y1="10" x2="30" y2="50" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
  <line x1="10" y1="30" x2="50" y2="30" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
</svg>
""",
    ('listClassesView', 'play-button.svg'): """<svg xmlns="http://www.w3.org/2000/svg" width="45" height="45" viewBox="0 0 45 45">
  <circle cx="22.5" cy="22.5" r="20.5" fill="rgba(0,0,0,0.35)" stroke="#ffffff" stroke-width="2.5"/>
  <path d="M18 13.5 L32 22.5 L18 31.5 Z" fill="#ffffff"/>
</svg>
""",
}


def done_icon(size=144):
    """A white ring with a tick inside, on transparent."""
    c = size / 2
    tick = [segment(size * 0.3, size * 0.52, size * 0.45, size * 0.66, size * 0.07),
            segment(size * 0.45, size * 0.66, size * 0.72, size * 0.36, size * 0.07)]
    layers = [(ring(c, c, size * 0.42, size * 0.06), WHITE)] + [(shape, WHITE) for shape in tick]
    return render(size, layers)


def main():
    for (folder, name), text in SVGS.items():
        os.makedirs(os.path.join(PUBLIC, folder), exist_ok=True)
        path = os.path.join(PUBLIC, folder, name)
        with open(path, 'w', encoding='utf-8') as out:
            out.write(text)
        print(path)
    path = os.path.join(PUBLIC, 'tavoriView', 'done-icon.png')
    write_png(path, done_icon())
    print(path)


if __name__ == '__main__':
    main()
