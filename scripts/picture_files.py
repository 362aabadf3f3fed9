"""The picture scripts' file writers: each makes the file's folder, writes it and says so."""
import os

from make_download_pictures import render
from make_login_pictures import write_png


def write_text(path, text):
    """A picture written as text (an SVG)."""
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'w', encoding='utf-8') as f:
        f.write(text)
    print(f'wrote {os.path.relpath(path)}')


def write_icon(path, size, shape, colour):
    """A square PNG icon of `size` pixels: `shape` (in units of the side, centred at 0) in `colour` on a clear ground."""
    os.makedirs(os.path.dirname(path), exist_ok=True)
    write_png(path, render(size, [(shape, colour)]))
    print(f'wrote {os.path.relpath(path)}')
