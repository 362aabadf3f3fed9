/*
 * Checks the pure rules behind the cells: how many tags fit a row, what an official cell's picture
 * shows, how genres become bubbles with shares, and how dates read. The tables feed small
 * hand-made classes, tags and genres to one rule at a time and compare plain values. The last date
 * case depends on the process running in a zone ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { TrainingGenre } from '../../../features/genres/models/training_genre';
import { TrainingClass, type TrainingClassArgs } from '../../../features/training_classes/models/training_class';
import { Tag } from '../../../ui/badges/tag';
import {
  cellDateText,
  coverHasPadding,
  fittingTagCount,
  genreTags,
  materialIcons,
  pictureGraphs,
  storedDateText,
} from './search_cell_rules';

/**
 * The given fields are spread last, so a case could override `official`.
 */
const tc = (fields: TrainingClassArgs) => new TrainingClass('1', { official: true, ...fields });
/** A tag counted 8 × its length + 18 wide. */
const tags = (...lengths: number[]) => lengths.map((n, i) => new Tag(String(i).repeat(n), 'red'));

describe('fitting bubbles in a row', () => {
  // At 216 px the three tags leave exactly 216 - 174 = 42 px, which is still enough. At 200 px
  // only 26 are left, so one tag goes. At 150 px two tags take 116, and dropping one more makes
  // room for the counter. The 30-letter tag needs 258 px, so none is shown.
  it.each([
    // 3 tags of 5 chars: 58 each, 174 in all.
    ['all fit with room for "+n"', tags(5, 5, 5), 216, 3],
    ['all fit but less than 42 px to spare: the last gives way to "+1"', tags(5, 5, 5), 200, 2],
    ['the third does not fit: one fewer to leave room', tags(5, 5, 5), 150, 1],
    ['a first tag too long: only "+n"', tags(30, 2), 100, 0],
    ['no tags: nothing, however narrow', tags(), 10, 0],
    ['no tags in a wide row', tags(), 300, 0],
  ])('%s', (_name, list, width, shown) => {
    expect(fittingTagCount(list, width)).toBe(shown);
  });
});

describe('the picture of an official cell', () => {
  // The cover moves only when three things meet: category 1 or 2, a new class, and no background.
  // The last three rows each break one of them.
  it.each([
    ['new cycling without background', { categoryNr: 1, isNew: true, hasBackground: false }, true],
    ['new walking without background', { categoryNr: 2, isNew: true, hasBackground: false }, true],
    ['cycling with its background', { categoryNr: 1, isNew: true, hasBackground: true }, false],
    ['cycling not new', { categoryNr: 1, isNew: false, hasBackground: false }, false],
    ['running, whatever else', { categoryNr: 31, isNew: true, hasBackground: false }, false],
  ])('moves the cover down for a %s: %s', (_name, fields, padded) => {
    expect(coverHasPadding(tc(fields))).toBe(padded);
  });

  it.each([
    ['cycling with a watts graph and background', { categoryNr: 1, graphWatts: 'w', hasBackground: true }, ['Watts', 'HeartRate']],
    ['walking with a watts graph', { categoryNr: 2, graphWatts: 'w', hasBackground: true }, ['HeartRate']],
    ['running with both', { categoryNr: 31, graphWatts: 'w', graph: 'g' }, ['HeartRate']],
    ['mind', { categoryNr: 21, graph: 'g' }, []],
  ])('shows the graphs of %s', (_name, fields, graphs) => {
    // `isNew` comes before the fields, so a row may still replace it.
    expect(pictureGraphs(tc({ isNew: false, ...fields }))).toEqual(graphs);
  });

  // The input order is reversed in the result, and "Comba" gets no icon.
  it('lists the materials of strength classes only, in the constant order', () => {
    const materials = ['Mancuernas', 'Bandas elásticas', 'Comba'];
    expect(materialIcons(tc({ categoryNr: 41, materials })).map((m) => m.name)).toEqual(['Bandas elásticas', 'Mancuernas']);
    expect(materialIcons(tc({ categoryNr: 1, materials }))).toEqual([]);
  });
});

describe('genre bubbles', () => {
  const genres = [new TrainingGenre('a', 'rock', 1, 'g1'), new TrainingGenre('b', 'pop', 2, 'g2'), new TrainingGenre('c', 'jazz', 1, 'g2')];

  // "Jazz" shares `g2` with "Pop" and is dropped before the shares are worked out, so its weight
  // does not count: 2 / 3 gives 67 % and 1 / 3 gives 33 %.
  it('puts the first genre of the chosen one first, drops its repeats and shares over the listed ones', () => {
    expect(genreTags(genres, 'g2').map((t) => t.name)).toEqual(['Pop · 67%', 'Rock · 33%']);
  });

  // Here "Pop" and "Jazz" both stay although they share `g2`, so the weights add up to 4.
  it('keeps every genre in its order when none is the chosen one', () => {
    expect(genreTags(genres, 'zz').map((t) => t.name)).toEqual(['Rock · 25%', 'Pop · 50%', 'Jazz · 25%']);
    expect(genreTags(undefined, 'g1')).toEqual([]);
  });

  // A total of zero must not reach the bubbles as a division by zero.
  it('shows 0 % when the weights add up to nothing', () => {
    const silent = [new TrainingGenre('a', 'rock', 0, 'g1'), new TrainingGenre('b', 'pop', 0, 'g2')];
    expect(genreTags(silent, 'g1').map((t) => t.name)).toEqual(['Rock · 0%', 'Pop · 0%']);
    expect(genreTags(silent, 'g1').every((t) => t.color === 'transparent')).toBe(true);
  });
});

describe('dates of the cells', () => {
  it.each([
    ['2024-01-05T10:00:00Z', '5 Ene', '05 ene 2024'],
    ['2023-09-30T12:00:00Z', '30 Sept', '30 sept 2023'],
    // Local (Madrid) is already 1 January; the stored time is still the last day of the year.
    ['2024-12-31T23:30:00Z', '1 Ene', '31 dic 2024'],
  ])('%s reads "%s" in the official strip and "%s" in the own-class strip', (iso, local, stored) => {
    // One instant is read twice: `cellDateText` uses the local day, `storedDateText` the UTC one.
    // Half past eleven at night in UTC is therefore 1 January in one and 31 December in the other.
    const c = tc({ publishedAt: new Date(iso) });
    expect(cellDateText(c)).toBe(local);
    expect(storedDateText(c)).toBe(stored);
  });
});
