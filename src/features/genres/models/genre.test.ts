/*
 * Checks how the three genre models read, write, compare and weigh genres. Tables of literal JSON
 * go through the fromJson and fromResource readers, and the results are compared with plain values
 * or fresh model objects. Broken input has to raise JsonFieldError, and written output has to read
 * back as an equal object. Percentages are worked out from a whole list, since a genre's share
 * depends on its neighbours' weights.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { JsonFieldError } from '../../user/models/json_fields';
import { Genre } from './genre';
import { ProfileGenre } from './profile_genre';
import { TrainingGenre } from './training_genre';

/**
 * Ids, names and genre ids are fillers derived from the index; asPercent reads only the weights.
 */
function trainingGenres(...values: number[]): TrainingGenre[] {
  return values.map((value, index) => new TrainingGenre(String(index), `g${index}`, value, String(index + 10)));
}

describe('TrainingGenre.asPercent', () => {
  // Shares are rounded one by one, so they need not add up to 100: weights 1, 3, 4 give 12.5, 37.5
  // and 50, hence 13, 38 and 50, while three equal weights stop at 99.
  it.each<[number[], number[]]>([
    [[5], [100]],
    [
      [1, 1, 2],
      [25, 25, 50],
    ],
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [1, 3, 4],
      [13, 38, 50],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])('weights %j give %j', (values, expected) => {
    const genres = trainingGenres(...values);
    expect(genres.map((genre) => genre.asPercent(genres))).toEqual(expected);
  });

  it('is 0 against an empty list rather than a division by zero', () => {
    expect(trainingGenres(4)[0]?.asPercent([])).toBe(0);
  });
});

describe('genre JSON', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a numeric genre id becomes text', () => Genre.fromJson({ id: 3, name: 'Rock' }).id, '3'],
    [
      'a resource gives its id and name',
      () =>
        Genre.fromResource({ type: 'genres', id: '9', attributes: { name: 'Pop' }, relationships: {}, links: {}, meta: {} } as Resource),
      new Genre('9', 'Pop'),
    ],
    ['a missing "genre_id" becomes "null"', () => TrainingGenre.fromJson({ id: 1, name: 'Rock', value: 2 }).genreId, 'null'],
    [
      'profile ids of any kind become text',
      () => ProfileGenre.fromJson({ id: 5, profile_id: 8, genre_id: 3, name: 'Rock', liked: true, position: 0 }).profileId,
      '8',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The readers are wrapped in functions so that the error is raised inside the assertion, not
  // while the table is being built.
  it.each<[string, () => unknown]>([
    ['a genre without a name', () => Genre.fromJson({ id: 1 })],
    ['a class genre whose value is text', () => TrainingGenre.fromJson({ id: 1, name: 'Rock', value: '2', genre_id: 3 })],
    ['a liked genre without "liked"', () => ProfileGenre.fromJson({ id: '', profile_id: 1, genre_id: 3, name: 'Rock', position: 0 })],
    ['a liked genre without a position', () => ProfileGenre.fromJson({ id: '', profile_id: 1, genre_id: 3, name: 'Rock', liked: false })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(JsonFieldError);
  });

  it('reads back what it writes', () => {
    const training = new TrainingGenre('1', 'Rock', 3, '12');
    expect(TrainingGenre.fromJson(training.toJson())).toEqual(training);
    const liked = new ProfileGenre('', '4', '12', 'Rock', true, 2);
    expect(ProfileGenre.fromJson(liked.toJson())).toEqual(liked);
    // Comparing the key lists as arrays also fixes their order, which toEqual on the objects
    // themselves would ignore.
    expect(Object.keys(liked.toJson())).toEqual(['id', 'profile_id', 'genre_id', 'name', 'liked', 'position']);
  });
});

describe('ProfileGenre', () => {
  it('stands for its catalogue genre', () => {
    const mine = new ProfileGenre('1', '4', '12', 'Rock', true, 0);
    // Entry id, name, liked and position all differ here; the shared genre id "12" alone makes the
    // two equal and gives them the same hash.
    const fromDevice = new ProfileGenre('', '4', '12', 'Rock clásico', false, 3);
    expect(mine.equals(fromDevice)).toBe(true);
    expect(mine.hashCode).toBe(fromDevice.hashCode);
    expect(mine.equals(new ProfileGenre('1', '4', '13', 'Rock', true, 0))).toBe(false);
  });

  it('copies with another position', () => {
    const moved = new ProfileGenre('1', '4', '12', 'Rock', true, 0).copyWith(5);
    expect(moved.position).toBe(5);
    expect(moved.genreId).toBe('12');
  });
});
