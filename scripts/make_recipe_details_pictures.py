#!/usr/bin/env python3
"""Draws the pictures of the recipe details screen (public/assets/nutrition/): the portion counter's
plus and minus buttons (btn-mas@3x.png, btn-menos@3x.png: a white ring with the sign, 84 px for 28
logical pixels), the options menu's star (Icon-star.svg, tinted by the app) and the done button's
mark (done-recipe.svg: a check in a circle). Pure Python, reusing the shapes of make_list_icons.py."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_list_icons import render  # noqa: E402
from make_login_pictures import box, ring, write_png  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'nutrition')
WHITE = (255, 255, 255)
SIZE = 84

STAR = (
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">'
    '<path fill="#ffffff" d="M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55'
    '-4.76-4.64 6.58-.96z"/></svg>\n'
)
DONE = (
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22">'
    '<circle cx="11" cy="11" r="10" fill="none" stroke="#ffffff" stroke-width="2"/>'
    '<path d="M6.2 11.4l3.2 3.2 6.4-6.8" fill="none" stroke="#ffffff" stroke-width="2.2" '
    'stroke-linecap="round" stroke-linejoin="round"/></svg>\n'
)


def sign(plus):
    c = SIZE / 2
    layers = [(ring(c, c, SIZE / 2 - 4, 5), WHITE), (box(c, c, 20, 3.5, 2), WHITE)]
    if plus:
        layers.append((box(c, c, 3.5, 20, 2), WHITE))
    return render(SIZE, layers)


def main():
    os.makedirs(OUT, exist_ok=True)
    write_png(os.path.join(OUT, 'btn-mas@3x.png'), sign(True), SIZE)
    write_png(os.path.join(OUT, 'btn-menos@3x.png'), sign(False), SIZE)
    with open(os.path.join(OUT, 'Icon-star.svg'), 'w', encoding='utf-8') as out:
        out.write(STAR)
    with open(os.path.join(OUT, 'done-recipe.svg'), 'w', encoding='utf-8') as out:
        out.write(DONE)


if __name__ == '__main__':
    main()
