/*
 * Checks the points row, its rounding and the choice of a plain video on models built in memory,
 * without rendering a card. Point values go in through `TrainingClass.fromJson`, so these cases
 * also depend on the JSON keys being read correctly. The video cases build `Media` objects first
 * and expect the same object back.
 */
import { describe, expect, it } from 'vitest';
import { Media } from '../features/training_classes/models/media';
import { TrainingClass } from '../features/training_classes/models/training_class';
import { planCardVideo, pointsRow, roundHalfAwayFromZero } from './program_card_rules';

const classWith = (json: Record<string, unknown>) => TrainingClass.fromJson({ id: '1', ...json });

describe('the points row', () => {
  it('shows resistance, force, flexibility and mind above 0, each points / 4 rounded with halves away from zero', () => {
    // 10 / 4 = 2.5 gives 3, 2 / 4 = 0.5 gives 1 and 6 / 4 = 1.5 gives 2, while force at 0 leaves
    // no pill.
    const pills = pointsRow(
      classWith({ vexa_resistance_points: 10, vexa_force_points: 0, vexa_flexibility_points: 2, vexa_mind_points: 6 }),
    );
    expect(pills).toEqual([
      { ability: 1, value: 3 },
      { ability: 3, value: 1 },
      { ability: 4, value: 2 },
    ]);
  });

  it.each([
    [1, 0],
    [2, 1],
    [6, 2],
    [7, 2],
    [20, 5],
  ])('%i points give %i', (points, value) => {
    expect(pointsRow(classWith({ vexa_force_points: points }))).toEqual(value === 0 ? [] : [{ ability: 2, value }]);
  });

  // The negative halves matter here: plain `Math.round(-1.5)` would give -1, not -2.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [1.49, 1],
  ])('rounds %f to %i', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('the plain video a card opens', () => {
  // The index goes into id and url, so two media of the same type stay distinguishable.
  const media = (...types: string[]) =>
    types.map((type, index) => Media.fromJson({ id: String(index), type, url: `/m/${type}/${String(index)}` }));
  it.each<[string, string[], number | null]>([
    ['the last HD video', ['video_sd', 'video_hd', 'audio', 'video_hd'], 3],
    ['the HD video before the others', ['video_sd', 'video_hd', 'audio'], 1],
    ['the first video without an HD one', ['audio', 'video_sd', 'video_4k'], 1],
    ['none without a video', ['audio', 'hls'], null],
  ])('%s', (_name, types, index) => {
    const list = media(...types);
    const trainingClass = new TrainingClass('1', { media: list });
    expect(planCardVideo(trainingClass)).toBe(index === null ? null : list[index]);
  });
});
