#!/usr/bin/env python3
"""Draws the home tab's pictures: the recipe-category cards (public/assets/nutrition/<meal>.jpg),
the backgrounds of the combined-collection cards (public/assets/home/collection-<key>.png, one
per product line and partner magazine), the rating card's background (public/assets/home/bg-rating.png)
and the satisfaction survey's pictures (public/assets/home/bg-nps.png behind its card,
bg-nps-screen.png at the top of its score screen, heart-emoji.png and check-nps.svg): dark gradients
with one simple emblem, so the white texts over them stay readable, and two small emblems on a
transparent ground. Pure Python, reusing the drawing and the JPEG writer of make_login_pictures.py.
Run it again after changing a drawing (name a picture to draw only it: "nps", "rating", a meal…)."""
import math
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import (  # noqa: E402
    bolt, bowl, circle, draw, polygon, pulse, rings, segment, sunrise, write_jpeg, write_png,
)
from make_category_pictures import LINES  # noqa: E402
from make_download_pictures import render  # noqa: E402

PUBLIC = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
CARD = (400, 203)


def shade(colour, factor):
    return tuple(int(c * factor) for c in colour)


def star(colour):
    points = []
    for i in range(10):
        r = 0.3 if i % 2 == 0 else 0.13
        a = -math.pi / 2 + i * math.pi / 5
        points.append((r * math.cos(a), r * math.sin(a)))
    return [(polygon(points), colour)]


def cup(colour):
    return [
        (lambda x, y: max(circle(0.0, -0.06, 0.22)(x, y), -(y + 0.06)), colour),
        (segment(-0.3, 0.22, 0.3, 0.22, 0.025), colour),
        (circle(0.0, -0.16, 0.05), colour),
    ]


MEALS = {
    'all': ((60, 40, 16), bowl((255, 190, 110))),
    'breakfast': ((64, 50, 12), sunrise((255, 210, 90))),
    'lunch': ((24, 56, 26), bowl((170, 230, 120))),
    'dinner': ((20, 26, 64), rings((160, 170, 255))),
    'snack': ((58, 22, 40), [(circle(0.0, 0.04, 0.2), (240, 90, 110)), (segment(0.0, -0.14, 0.06, -0.28, 0.025), (120, 200, 90))]),
    'dessert': ((54, 30, 54), cup((250, 180, 220))),
}

# The product lines, and the partner magazines with their colours and emblems.
COLLECTIONS = {
    **LINES,
    'brelmora': ((0x3A, 0x9C, 0xC4), bolt),
    'sivantera': ((0xD9, 0x74, 0x95), sunrise),
    'tollavane': ((0x8E, 0x58, 0xF5), pulse),
}


def heart(cx, cy, size):
    """A heart: two round lobes and the point below them, whose sides touch the lobes."""
    lobe = size * 0.3
    tip = (cx, cy + size * 0.62)
    centres = [(cx - lobe * 0.95, cy - lobe * 0.35), (cx + lobe * 0.95, cy - lobe * 0.35)]

    def touching(centre, side):
        # Where the line from the tip touches the lobe, on the lobe's outer side.
        dx, dy = centre[0] - tip[0], centre[1] - tip[1]
        distance = math.hypot(dx, dy)
        angle = math.atan2(dy, dx) + side * math.asin(lobe / distance)
        reach = math.sqrt(distance * distance - lobe * lobe)
        return (tip[0] + reach * math.cos(angle), tip[1] + reach * math.sin(angle))
    left, right = touching(centres[0], -1), touching(centres[1], 1)
    lobes = [circle(x, y, lobe) for x, y in centres]
    point = polygon([left, centres[0], centres[1], right, tip])
    return lambda x, y: min(lobes[0](x, y), lobes[1](x, y), point(x, y))


def heart_emoji(size=180):
    """The survey's heart: red with a lighter shine, on a transparent ground (RGBA rows)."""
    return render(size, [(heart(0.0, -0.04, 0.62), (226, 48, 70)), (circle(-0.2, -0.17, 0.055), (244, 150, 162))])


CHECK_SVG = """<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="46" fill="#69AE00"/>
  <path d="M29 51 L44 66 L72 36" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
"""


def nps_pictures():
    home = os.path.join(PUBLIC, 'home')
    write_png(os.path.join(home, 'bg-nps.png'), draw((480, 190), (92, 20, 44), (24, 8, 16), [(heart(1.25, 0.05, 0.55), (112, 30, 56))]))
    # The screen's page is 0xFF151515: the picture fades into it at its bottom edge.
    write_png(os.path.join(home, 'bg-nps-screen.png'), draw((390, 320), (110, 44, 12), (21, 21, 21), rings((126, 56, 22))))
    write_png(os.path.join(home, 'heart-emoji.png'), heart_emoji())
    with open(os.path.join(home, 'check-nps.svg'), 'w', encoding='utf-8') as f:
        f.write(CHECK_SVG)


def main():
    only = set(sys.argv[1:])
    os.makedirs(os.path.join(PUBLIC, 'nutrition'), exist_ok=True)
    for meal, (top, shapes) in MEALS.items():
        if only and meal not in only:
            continue
        write_jpeg(os.path.join(PUBLIC, 'nutrition', f'{meal}.jpg'), draw(CARD, top, (8, 8, 10), shapes))
        print(meal, flush=True)
    for key, (colour, emblem) in COLLECTIONS.items():
        if only and key not in only:
            continue
        write_png(os.path.join(PUBLIC, 'home', f'collection-{key}.png'), draw(CARD, shade(colour, 0.3), (8, 8, 10), emblem(shade(colour, 0.6))))
        print(key, flush=True)
    if not only or 'rating' in only:
        write_png(os.path.join(PUBLIC, 'home', 'bg-rating.png'), draw((480, 160), (70, 30, 8), (20, 10, 6), star((120, 60, 20))))
        print('rating', flush=True)
    if not only or 'nps' in only:
        nps_pictures()
        print('nps', flush=True)


if __name__ == '__main__':
    main()
