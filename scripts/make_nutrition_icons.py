#!/usr/bin/env python3
"""Draws the nutrition screens' icons: the plan's calendar button (assets/nutrition/Icon-calendar.svg),
the change icon (assets/svg/iconChange.svg), the planned recipe card's
fixed mark (Icon-card-recipe-fixed.svg) and done picture (icon-card-recipe-done.png), the card
submenu's icons for planning from favourites, fixing and marking done (Icon-schedule-fav.svg,
Icon-recipe-fixed.svg, Icon-recipe-done.svg), and the shopping list's calendar button,
Icon-Calendario@3x.png (72 px for 24 logical pixels), white on a transparent ground. The SVGs are
single-colour shapes on a 24-unit grid (the screens tint them); the PNGs use the list icons' renderer
with the shapes of make_login_pictures.py."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_list_icons import render  # noqa: E402
from make_login_pictures import box, circle, ring, segment, write_png  # noqa: E402

ASSETS = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')
WHITE = (255, 255, 255)
ORANGE = (255, 121, 0)


def svg(body, fill='#ffffff'):
    return (
        '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" '
        f'fill="none" stroke="{fill}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">{body}</svg>\n'
    )


ICONS = {
    # A calendar sheet with its rings and a ticked day.
    'nutrition/Icon-calendar.svg': svg(
        '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/><path d="M8.5 15.5l2 2 4-4"/>'
    ),
    # Two arrows turning into each other: a recipe for another.
    'svg/iconChange.svg': svg('<path d="M4 9h13l-3.5-3.5M20 15H7l3.5 3.5"/>'),
    # A pushpin: the slot is fixed on this recipe.
    'nutrition/Icon-card-recipe-fixed.svg': svg('<path d="M9 3h6l-1 6 3 3H7l3-3z" fill="#ffffff"/><path d="M12 12v9"/>'),
    'nutrition/Icon-recipe-fixed.svg': svg('<path d="M9 3h6l-1 6 3 3H7l3-3z"/><path d="M12 12v9"/>'),
    # A star over a clock: plan this meal only from favourites.
    'nutrition/Icon-schedule-fav.svg': svg(
        '<path d="M12 2.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 15.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z"/><path d="M12 21.5h0"/>'
    ),
    # A ticked circle: done.
    'nutrition/Icon-recipe-done.svg': svg('<circle cx="12" cy="12" r="9"/><path d="M7.5 12.5l3 3 6-6"/>'),
}


def outline(shape, width):
    """The band of `width` pixels along the edge of a filled shape."""
    return lambda x, y: abs(shape(x, y) + width / 2) - width / 2


def shopping_calendar(size):
    s = size / 24
    page = outline(box(12 * s, 13 * s, 9 * s, 8 * s, 2 * s), 1.8 * s)
    header = box(12 * s, 8 * s, 9 * s, 2 * s, 0)
    rings = [segment(x * s, 2.5 * s, x * s, 6 * s, 2 * s) for x in (7.5, 16.5)]
    days = [box((7 + 5 * col) * s, (13 + 4 * row) * s, 1.3 * s, 1.1 * s, 0.4 * s) for row in range(2) for col in range(3)]
    return render(size, [(shape, WHITE) for shape in [page, header, *rings, *days]])


def done_picture(size=180):
    """A white ring with a tick, over the faded card of a done planned recipe."""
    s = size / 24
    return render(
        size,
        [
            (circle(12 * s, 12 * s, 10 * s), ORANGE),
            (ring(12 * s, 12 * s, 10 * s, 1.4 * s), WHITE),
            (segment(7.4 * s, 12.4 * s, 10.6 * s, 15.6 * s, 2.2 * s), WHITE),
            (segment(10.6 * s, 15.6 * s, 16.8 * s, 9 * s, 2.2 * s), WHITE),
        ],
    )


def main():
    for path, text in ICONS.items():
        out = os.path.join(ASSETS, path)
        os.makedirs(os.path.dirname(out), exist_ok=True)
        with open(out, 'w', encoding='utf-8') as f:
            f.write(text)
    write_png(os.path.join(ASSETS, 'nutrition', 'icon-card-recipe-done.png'), done_picture(), 180)
    write_png(os.path.join(ASSETS, 'nutrition', 'Icon-Calendario@3x.png'), shopping_calendar(72), 72)


if __name__ == '__main__':
    main()
