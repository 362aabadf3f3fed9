#!/usr/bin/env python3
"""Draws the pictures of the stand-in server's training programs (public/assets/programs/): for
each activity of an objective, program_<category>.jpg (the default picture: the activity's
colour over a dark ground) and program_<category>_f.jpg (the one shown to female members: the
same emblem, the gradient the other way round), and the pictures of a few programs of their own
(program_<name>.jpg, without a female one). Pure Python, reusing the drawing and the JPEG
writer of make_login_pictures.py. Run it again after changing a drawing."""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import bike, bolt, dumbbell, gauge, pulse, rings, road, sunrise, write_jpeg, draw  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets', 'programs')
SIZE = (480, 270)
DARK = (8, 8, 10)


def shade(colour, factor):
    return tuple(int(c * factor) for c in colour)


# The category number of each objective's activity, its colour and its emblem.
ACTIVITIES = {
    1: ((0xFF, 0x79, 0x00), bike),
    2: ((0x8D, 0x88, 0xC5), road),
    11: ((0x69, 0xAE, 0x00), sunrise),
    21: ((0x00, 0x98, 0xC3), rings),
    31: ((0xFC, 0xD9, 0x00), pulse),
    41: ((0xF1, 0x3B, 0x46), dumbbell),
}

# Programs with a picture of their own: its name, the activity's colour and the emblem.
OWN = {
    '1_sprint': ((0xFF, 0x79, 0x00), bolt),
    '1_stretch': ((0x69, 0xAE, 0x00), gauge),
}


def main():
    os.makedirs(OUT, exist_ok=True)
    for category, (colour, emblem) in ACTIVITIES.items():
        write_jpeg(os.path.join(OUT, f'program_{category}.jpg'), draw(SIZE, shade(colour, 0.45), DARK, emblem(colour)))
        write_jpeg(os.path.join(OUT, f'program_{category}_f.jpg'), draw(SIZE, DARK, shade(colour, 0.4), emblem(shade(colour, 1.0))))
        print(category, flush=True)
    for name, (colour, emblem) in OWN.items():
        write_jpeg(os.path.join(OUT, f'program_{name}.jpg'), draw(SIZE, shade(colour, 0.35), DARK, emblem(colour)))
        print(name, flush=True)


if __name__ == '__main__':
    main()
