/*
 * Checks what a player reads from a training class: its power and heart-rate profiles and the path
 * of a downloaded file. Classes are built from JSON or by the constructor, then asked for one
 * value.
 */
import { describe, expect, it } from 'vitest';
import { TrainingClass } from './training_class';

const watts = [{ timeString: '00:00:00', zone: 2.5 }];
/**
 * Matches by subset, so entry maps may carry further keys beside timeString and zone.
 */
const wattMaps = [expect.objectContaining(watts[0])];

describe('a class for the player', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a cycling class with a watt graph', { category_nr: 1, graph_watts: 'g.png', progression_watts: watts }, wattMaps],
    ['a cycling class without a watt graph', { category_nr: 1, progression_watts: watts }, []],
    ['a strength class with seated work', { category_nr: 41, progression: [{ timeString: '00:00:00', method: 'Sentado' }], progression_watts: watts }, wattMaps],
    ['a strength class standing only', { category_nr: 41, progression: [{ timeString: '00:00:00', method: 'de pie' }], progression_watts: watts }, []],
  ])('gives the power profile of %s', (_what, json, expected) => {
    // All four rows carry the same power entries, so only the graph rule decides: category 1 needs
    // a graph_watts image, category 41 a seated entry, otherwise the list is empty.
    expect(TrainingClass.fromJson({ id: '1', ...json }).getProgressionWatts()).toEqual(expected);
  });

  it('gives the heart-rate profile as maps, or null without one', () => {
    expect(TrainingClass.fromJson({ id: '1', progression: [{ timeString: '00:01:00', zone: 3 }] }).getProgression()).toEqual([expect.objectContaining({ timeString: '00:01:00', zone: 3 })]);
    expect(new TrainingClass('1').getProgression()).toBeNull();
  });

  it.each([
    ['video_hd', 'player/cache/21/7.mp4'],
    ['music', 'player/cache/21/7.mp3'],
    ['audio', 'player/cache/21/7-2.mp3'],
  ])('keeps a downloaded %s file at %s', (type, path) => {
    expect(new TrainingClass('7', { categoryNr: 21 }).getDownloadType(type)).toBe(path);
  });
});
