/*
 * Checks the lookups that turn a category number, a product-line key or a category word into
 * pictures, colours and texts, together with the fixed lists of materials and motivations.
 * Expected values are written out by hand rather than taken from the models, so a changed row in a
 * model's table makes a test fail here. Category 51 and unknown names are the input outside the
 * tables, which has to give a neutral result such as "" or 0 instead of an exception. The last
 * block collects paths returned by the lookups and looks for the files on disk, which ties the
 * tables to the shipped assets.
 */
import { screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Activities } from './activities';
import { Category, CategoryColor } from './category';
import { TrainingMaterial, TrainingMaterials } from './training_material';
import { TrainingMotivations } from './training_motivations';

/**
 * Number, category word, product-line key, colour. The model keeps the colour as a number with its
 * alpha in front, so 0xffff7900 has to come out as the text "#ff7900".
 */
const lines: [number, string, string, string][] = [
  [1, 'cycling', 'korvel', '#ff7900'],
  [2, 'walking', 'pasquel', '#8d88c5'],
  [11, 'balance', 'dernisa', '#69ae00'],
  [21, 'mind', 'olvana', '#0098c3'],
  [31, 'running', 'tramindo', '#fcd900'],
  [41, 'training', 'fendrix', '#f13b46'],
];

describe('categories', () => {
  // The key is tried in lower and upper case, since names are lower-cased before they are
  // compared. The colour goes by the word instead: "cycling" finds "#ff7900", while "korvel" is no
  // category word and would give white.
  it.each(lines)('category %i (%s) is the line %s with its pictures and colour', (number, word, key, color) => {
    expect(Category.getNumberByNameCategory(key)).toBe(number);
    expect(Category.getNumberByNameCategory(key.toUpperCase())).toBe(number);
    expect(Category.getImageByNameCategory(key.toUpperCase())).toBe(`assets/categoriesView/${key}-logo.png`);
    expect(Category.getBackgroundImageByCategory(number)).toBe(`assets/categoriesView/${key}.jpg`);
    expect(CategoryColor.fromCategoryName(word)).toBe(color);
  });

  // The second column is a function, so lookups with different arguments can share one assertion,
  // and one that throws fails just its own row. The program logos depend on the order of the
  // checks: 31 is tested before the sex, which is why "f" with 31 gives tollavane and "f" with 41
  // gives sivantera.
  it.each([
    ['a capitalised name is matched', () => Category.getNumberByNameCategory('Olvana'), 21],
    ['an unknown name is 0', () => Category.getNumberByNameCategory('yoga'), 0],
    ['a partner key gives its logo', () => Category.getImageByNameCategory('Sivantera'), 'assets/home/logo-sivantera--blanco.svg'],
    ['an unknown name has no logo', () => Category.getImageByNameCategory('toString'), ''],
    ['plain video has no background', () => Category.getBackgroundImageByCategory(51), ''],
    ['the category word is compared exactly', () => CategoryColor.fromCategoryName('Cycling'), '#ffffff'],
    [
      'running programs are "tollavane" whatever the sex',
      () => Category.getQuorvanesTrainingImage('f', 31),
      'assets/quorvanes/tollavane-logotipo.svg',
    ],
    ['men get "brelmora"', () => Category.getQuorvanesTrainingImage('m', 1), 'assets/quorvanes/brelmora-logotipo.svg'],
    ['women get "sivantera"', () => Category.getQuorvanesTrainingImage('f', 41), 'assets/quorvanes/sivantera-logotipo.svg'],
    ['no sex gives no logo', () => Category.getQuorvanesTrainingImage(null, 1), ''],
  ])('%s', (_rule, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });

  it('shows the logo of a category, and an image without asset outside the table', () => {
    const { unmount } = renderStrict(Category.getWidgetImageByCategory(21));
    expect(screen.getByTestId('category-logo').getAttribute('src')).toMatch(/assets\/categoriesView\/olvana-logo\.png$/);
    // The first image has to go before the second is rendered, because getByTestId throws when two
    // elements carry the same test id.
    unmount();
    renderStrict(Category.getWidgetImageByCategory(51));
    // React leaves out an attribute whose value is undefined, so the result is null rather than an
    // empty text.
    expect(screen.getByTestId('category-logo').getAttribute('src')).toBeNull();
  });
});

describe('activities', () => {
  it.each([
    [1, 'KORVEL', 'assets/svg/iconBike.svg', 'Entrena con tu bicicleta de ciclo indoor y diviértete al ritmo de la música.'],
    [2, 'PASQUEL', 'assets/svg/IconEliptica.svg', 'Entrena con tu bicicleta elíptica con entrenamientos de todos los niveles.'],
    [11, 'DERNISA', 'assets/svg/iconBalance.svg', 'Gana flexibilidad, movilidad y cuida tu espalda usando técnicas de Yoga y Pilates.'],
    [21, 'OLVANA', 'assets/svg/iconMind.svg', 'Entrena tu mente y consigue paz mental a través de meditaciones guiadas.'],
    [31, 'TRAMINDO', 'assets/svg/iconRunning.svg', 'La forma más motivadora y divertida de andar o correr, en interior o exterior.'],
    [41, 'FENDRIX', 'assets/svg/iconTraining.svg', 'Tonifica tu cuerpo y gana masa muscular entrenando con o sin material.'],
  ])('category %i is %s', (number, key, icon, description) => {
    expect(Activities.getIcon(key)).toBe(icon);
    expect(Activities.getDescription(key)).toBe(description);
    // Goes through both tables: 21 gives "olvana" in the category rows, and the key is put in
    // capitals to find OLVANA among the activities.
    expect(Activities.getIconById(number)).toBe(icon);
  });

  it('has nothing for plain video or an unknown key', () => {
    expect(Activities.getIconById(51)).toBe('');
    // Activity keys are compared exactly, unlike category names, so the lower-case spelling finds
    // nothing.
    expect(Activities.getIcon('korvel')).toBe('');
    expect(Activities.getDescription('constructor')).toBe('');
  });
});

describe('materials and motivations', () => {
  it('lists the four materials in order, each with its icon', () => {
    expect(TrainingMaterials.trainingMaterials.map((m) => [m.id, m.name, m.icon])).toEqual([
      ['1', 'Bicicleta de ciclismo indoor', 'assets/svg/iconBike.svg'],
      ['2', 'Elíptica', 'assets/svg/IconEliptica.svg'],
      ['3', 'Bandas elásticas', 'assets/svg/iconBandas.svg'],
      ['4', 'Mancuernas', 'assets/svg/IconMancuernas.svg'],
    ]);
    // toBe compares references: reading the list twice gives one shared array, not a fresh copy.
    expect(TrainingMaterials.trainingMaterials).toBe(TrainingMaterials.trainingMaterials);
  });

  it.each<[string, string[] | null, string[]]>([
    ['list order, not argument order', ['4', '1'], ['1', '4']],
    ['ids outside the list are ignored', ['9', '-1', '3'], ['3']],
    ['no ids give none', null, []],
  ])('materials from ids: %s', (_rule, ids, expected) => {
    expect(TrainingMaterials.getMaterialsFromIds(ids).map((m) => m.id)).toEqual(expected);
  });

  it('tells the bike, the elliptical and the no-material option, sorts by id text, and has no icon for other ids', () => {
    const none = new TrainingMaterial('-1', 'Sin material');
    expect([
      TrainingMaterials.trainingMaterials[0]!.isBike,
      TrainingMaterials.trainingMaterials[1]!.isElliptical,
      none.whitoutMaterial,
    ]).toEqual([true, true, true]);
    expect(none.icon).toBe('');
    // Ids are compared as text, not as numbers: "10" comes before "2" because the character "1"
    // sorts before "2".
    const sorted = [new TrainingMaterial('10', 'b'), new TrainingMaterial('2', 'c'), new TrainingMaterial('1', 'a')].sort(
      TrainingMaterial.compare,
    );
    expect(sorted.map((m) => m.id)).toEqual(['1', '10', '2']);
  });

  it('lists the four motivations in order', () => {
    expect(TrainingMotivations.trainingMotivations.map((m) => [m.id, m.title, m.description])).toEqual([
      ['1', 'Fuerza', 'Mejorar fuerza, tonificar cuerpo, ganar musculatura'],
      ['2', 'Resistencia', 'Ganar resistencia, adelgazar, cuidar tu corazón'],
      ['3', 'Flexibilidad', 'Cuidar espalda y mejorar flexibilidad'],
      ['4', 'Mente', 'Mejorar concentración y paz mental'],
    ]);
  });
});

describe('pictures', () => {
  const numbers = [1, 2, 11, 21, 31, 41];
  // Built while the tests are being collected, because it.each needs its rows before a test runs:
  // 18 paths from the six numbers, 3 partner logos, 3 program logos and 4 material icons, 28 in
  // all.
  const named = [
    ...numbers.flatMap((n) => [Category.getLogoByCategory(n), Category.getBackgroundImageByCategory(n), Activities.getIconById(n)]),
    ...['brelmora', 'sivantera', 'tollavane'].map((key) => Category.getImageByNameCategory(key)),
    ...['m', 'f'].map((sex) => Category.getQuorvanesTrainingImage(sex, 1)),
    Category.getQuorvanesTrainingImage('m', 31),
    ...TrainingMaterials.trainingMaterials.map((material) => material.icon),
  ];

  it.each(named)('%s ships with the app', (path) => {
    // The path is resolved from the working directory, so the run has to start in the folder that
    // holds "public".
    expect(existsSync(join(process.cwd(), 'public', path))).toBe(true);
  });
});
