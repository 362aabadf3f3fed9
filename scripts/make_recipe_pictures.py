#!/usr/bin/env python3
"""Draws the demo recipes' pictures that the stand-in server serves (server/media/recipes/*.jpg,
one per recipe of server/fixtures/nutrition_recipes.json) and the pictures of the steps
(server/media/recipes/steps/*.jpg): a plate seen from above on a table, with the colours of the
recipe's ingredients laid on it, and one simple emblem per kind of step. Pure Python, reusing the
shapes and the JPEG writer of make_login_pictures.py; it takes a few minutes. Run it again after
changing the recipes: `python3 scripts/make_recipe_pictures.py [name ...]`."""
import json
import math
import os
import random
import sys

sys.path.insert(0, os.path.dirname(__file__))
from make_login_pictures import box, circle, ring, segment, write_jpeg  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..')
FIXTURE = os.path.join(ROOT, 'server', 'fixtures', 'nutrition_recipes.json')
OUT = os.path.join(ROOT, 'server', 'media', 'recipes')
RECIPE = (480, 320)
STEP = (320, 214)

# The colour each ingredient brings to the plate.
FOOD_COLOURS = {
    'Aguacate': (120, 170, 60), 'Garbanzos cocidos': (222, 184, 110), 'Leche': (245, 242, 232), 'Tomate': (214, 48, 38),
    'Pan integral': (160, 110, 60), 'Aceite de oliva': (200, 190, 60), 'Copos de avena': (226, 206, 160), 'Plátano': (246, 220, 90),
    'Huevo': (250, 200, 60), 'Espinacas': (40, 110, 40), 'Yogur natural': (246, 246, 240), 'Granola': (190, 140, 70),
    'Frutos rojos': (150, 20, 60), 'Manzana': (200, 40, 40), 'Salmón': (250, 130, 90), 'Calabacín': (70, 130, 50),
    'Pimiento rojo': (220, 30, 30), 'Cebolla': (230, 210, 220), 'Lentejas': (130, 80, 40), 'Zanahoria': (240, 120, 30),
    'Pechuga de pollo': (236, 210, 170), 'Arroz': (245, 242, 235), 'Leche de coco': (250, 248, 240), 'Curry en polvo': (220, 160, 30),
    'Calabaza': (240, 140, 30), 'Merluza': (240, 236, 226), 'Ajo': (240, 235, 220), 'Perejil': (50, 140, 40),
    'Pasta integral': (190, 150, 90), 'Albahaca': (40, 130, 50), 'Piñones': (236, 220, 170), 'Queso parmesano': (246, 226, 150),
    'Quinoa': (230, 210, 170), 'Berenjena': (90, 40, 90), 'Pavo': (226, 190, 150), 'Lechuga': (140, 200, 80),
    'Tofu': (245, 240, 225), 'Salsa de soja': (80, 40, 20), 'Pepino': (110, 170, 80), 'Pan de barra': (210, 160, 90),
    'Vinagre de Jerez': (130, 60, 30), 'Crema de cacahuete': (190, 130, 70), 'Nueces': (150, 100, 50), 'Almendras': (200, 150, 100),
    'Cacao puro': (80, 45, 30), 'Miel': (230, 170, 40), 'Canela': (170, 100, 50), 'Naranja': (250, 150, 30),
    'Menta': (60, 170, 90), 'Kiwi': (130, 180, 40), 'Fresas': (230, 40, 60), 'Guisantes': (110, 180, 60), 'Maíz': (250, 210, 60),
    'Ternera': (140, 60, 50), 'Lomo de cerdo': (220, 160, 140), 'Atún': (170, 110, 90), 'Sardinas': (150, 160, 170),
    'Gambas': (250, 120, 90), 'Garbanzos secos': (214, 176, 100), 'Queso fresco': (250, 250, 244), 'Pan de centeno': (110, 70, 40),
}
# Seasonings and liquids colour the plate too little to be drawn.
NOT_DRAWN = {'Sal', 'Pimienta negra', 'Aceite de oliva', 'Vinagre de Jerez', 'Salsa de soja', 'Ajo', 'Canela', 'Curry en polvo'}


def mix(a, b, t):
    return tuple(a[i] + (b[i] - a[i]) * t for i in range(3))


def render(size, background, shapes):
    """Shapes over a background given per point; positions in units of the short side, centred."""
    width, height = size
    unit = min(width, height)
    aa = 1.0 / unit
    pixels = []
    for py in range(height):
        row = []
        for px in range(width):
            x = (px + 0.5 - width / 2) / unit
            y = (py + 0.5 - height / 2) / unit
            colour = background(x, y)
            for shape, fill in shapes:
                d = shape(x, y)
                if d < aa:
                    cover = 1.0 if d <= -aa else (aa - d) / (2 * aa)
                    colour = mix(colour, fill(x, y) if callable(fill) else fill, cover)
            row.append(tuple(max(0, min(255, int(c))) for c in colour))
        pixels.append(row)
    return pixels


def table(x, y):
    # Dark wood: warm stripes that wave a little.
    grain = 0.5 + 0.5 * math.sin(y * 38 + math.sin(x * 5) * 2.0)
    return mix((46, 30, 20), (70, 46, 30), grain * 0.6)


def plate_for(foods, seed):
    rng = random.Random(seed)
    shapes = [
        (circle(0.02, 0.03, 0.45), (20, 14, 10)),  # the plate's shadow
        (circle(0.0, 0.0, 0.45), (236, 236, 232)),
        (ring(0.0, 0.0, 0.36, 0.012), (214, 214, 208)),
    ]
    colours = [FOOD_COLOURS[name] for name in foods if name in FOOD_COLOURS and name not in NOT_DRAWN] or [(200, 180, 140)]
    count = len(colours)
    for index, colour in enumerate(colours):
        angle = 2 * math.pi * index / count + rng.uniform(-0.3, 0.3)
        distance = 0.0 if count == 1 else rng.uniform(0.12, 0.2)
        cx, cy = distance * math.cos(angle), distance * math.sin(angle)
        radius = 0.22 if count == 1 else rng.uniform(0.11, 0.16)
        # Each ingredient is a heap of small pieces, so the plate reads as food.
        for _ in range(12):
            a = rng.uniform(0, 2 * math.pi)
            r = rng.uniform(0, radius * 0.7)
            size = rng.uniform(0.04, 0.07)
            shade = rng.uniform(0.8, 1.1)
            shapes.append((circle(cx + r * math.cos(a), cy + r * math.sin(a), size), tuple(c * shade for c in colour)))
    return shapes


def step_emblem(kind):
    steel = (200, 204, 210)
    dark = (60, 60, 66)
    if kind == 'corte':
        return [(box(0.0, 0.18, 0.4, 0.12, 0.03), (170, 120, 70)), (segment(-0.3, -0.05, 0.15, -0.2, 0.07), steel),
                (segment(0.15, -0.2, 0.33, -0.26, 0.05), dark), (circle(-0.1, 0.16, 0.06), (214, 48, 38)), (circle(0.12, 0.18, 0.05), (110, 170, 80))]
    if kind == 'sarten':
        return [(circle(-0.08, 0.02, 0.3), dark), (circle(-0.08, 0.02, 0.25), (90, 90, 96)), (segment(0.2, 0.02, 0.46, 0.02, 0.06), (40, 30, 24)),
                (circle(-0.12, -0.02, 0.09), (250, 200, 60)), (circle(-0.12, -0.02, 0.04), (240, 140, 30))]
    if kind == 'horno':
        return [(box(0.0, 0.0, 0.36, 0.3, 0.04), dark), (box(0.0, 0.05, 0.28, 0.18, 0.02), (240, 130, 40)),
                (segment(-0.2, -0.23, 0.2, -0.23, 0.03), steel), (circle(-0.25, -0.23, 0.03), steel), (circle(0.25, -0.23, 0.03), steel)]
    if kind == 'emplatado':
        return [(circle(0.0, 0.0, 0.34), (236, 236, 232)), (ring(0.0, 0.0, 0.26, 0.012), (214, 214, 208)),
                (circle(-0.06, -0.04, 0.09), (120, 170, 60)), (circle(0.08, 0.05, 0.08), (240, 120, 30)), (circle(0.02, -0.1, 0.05), (214, 48, 38))]
    if kind == 'batido':
        return [(box(0.0, 0.08, 0.16, 0.26, 0.04), (210, 220, 230)), (box(0.0, 0.12, 0.13, 0.2, 0.03), (130, 190, 90)),
                (box(0.0, -0.22, 0.2, 0.05, 0.02), dark), (box(0.0, 0.38, 0.22, 0.05, 0.02), dark)]
    if kind == 'olla':
        return [(box(0.0, 0.08, 0.32, 0.22, 0.05), (150, 154, 160)), (box(0.0, -0.16, 0.36, 0.04, 0.02), dark),
                (segment(-0.44, 0.0, -0.32, 0.0, 0.05), dark), (segment(0.32, 0.0, 0.44, 0.0, 0.05), dark),
                (segment(-0.08, -0.3, -0.04, -0.42, 0.02), (220, 220, 220)), (segment(0.08, -0.3, 0.12, -0.42, 0.02), (220, 220, 220))]
    raise ValueError(kind)


def recipes():
    with open(FIXTURE, encoding='utf-8') as f:
        resources = json.load(f)['resources']
    foods = {food['id']: food['attributes']['name'] for food in resources['nutrition_recipe_food']}
    steps = {step['id']: step['attributes'].get('image') for step in resources['nutrition_recipe_steps']}
    for recipe in resources['nutrition_recipes']:
        name = os.path.basename(recipe['attributes']['image'])[:-len('.jpg')]
        ids = [item['id'] for item in recipe['relationships']['recipe_foods']['data']]
        step_ids = [item['id'] for item in recipe['relationships']['recipe_steps']['data']]
        yield name, [foods[i] for i in ids], [steps[i] for i in step_ids if steps[i]]


def main():
    only = set(sys.argv[1:])
    os.makedirs(os.path.join(OUT, 'steps'), exist_ok=True)
    step_kinds = set()
    for index, (name, foods, step_pictures) in enumerate(recipes()):
        step_kinds.update(os.path.basename(path)[:-len('.jpg')] for path in step_pictures)
        if only and name not in only:
            continue
        write_jpeg(os.path.join(OUT, f'{name}.jpg'), render(RECIPE, table, plate_for(foods, index)), quality=82)
        print(name, flush=True)
    for kind in sorted(step_kinds):
        if only and kind not in only:
            continue
        background = lambda x, y: mix((44, 44, 50), (22, 22, 26), y + 0.5)  # noqa: E731
        write_jpeg(os.path.join(OUT, 'steps', f'{kind}.jpg'), render(STEP, background, step_emblem(kind)), quality=82)
        print(f'steps/{kind}', flush=True)


if __name__ == '__main__':
    main()
