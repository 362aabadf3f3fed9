/*
 * Checks how a drag, given as an old and a new row index, becomes a move in the full list of
 * collections. Each case compares the computed positions and then applies them to a real
 * `UserTagList`, so a wrong index convention would also show up as a wrong order of names.
 */
import { describe, expect, it } from 'vitest';
import { Properties, UserTag } from '../../features/user_tags/models/user_tag';
import { UserTagList } from '../../features/user_tags/models/user_tag_list';
import { filteredListMove, fullListMove } from './reorder_positions';

const names = ['Lunes', 'Cortas', 'Largas', 'Fin de semana', 'Subidas'];
/**
 * A function and not a constant, because `moveFromTo` changes the list in place and each case
 * needs an untouched one. Ids start at 1 and positions at 0: "Cortas" has id "2" and position 1.
 */
const full = () => new UserTagList(names.map((name, index) => new UserTag(String(index + 1), name, index, new Properties('red'))));

describe('reordering collections', () => {
  // Columns: old index, new index, expected move, expected order. In "to the end", 5 is one past
  // the last row and becomes 4.
  it.each<[string, number, number, [number, number], string[]]>([
    ['down by one (new index past the old one is lowered)', 0, 2, [0, 1], ['Cortas', 'Lunes', 'Largas', 'Fin de semana', 'Subidas']],
    ['to the end', 1, 5, [1, 4], ['Lunes', 'Largas', 'Fin de semana', 'Subidas', 'Cortas']],
    ['up to the top', 3, 0, [3, 0], ['Fin de semana', 'Lunes', 'Cortas', 'Largas', 'Subidas']],
  ])('in the full list, %s', (_case, oldIndex, newIndex, move, order) => {
    const { from, to } = fullListMove(oldIndex, newIndex);
    expect([from, to]).toEqual(move);
    const list = full();
    list.moveFromTo(from, to);
    expect(list.toArray().map((tag) => tag.name)).toEqual(order);
  });

  // In the first case new index 3 is lowered to 2, the row of "Subidas", whose own position is 4;
  // the dragged "Cortas" has position 1, hence [1, 4].
  it.each<[string, number, number, [number, number], string[]]>([
    // Shown: Cortas (1), Largas (2), Subidas (4).
    ['the first shown row below the last', 0, 3, [1, 4], ['Lunes', 'Largas', 'Fin de semana', 'Subidas', 'Cortas']],
    ['the last shown row above the first', 2, 0, [4, 1], ['Lunes', 'Subidas', 'Cortas', 'Largas', 'Fin de semana']],
    ['a row just below the next shown one', 1, 3, [2, 4], ['Lunes', 'Cortas', 'Fin de semana', 'Subidas', 'Largas']],
  ])('in a filtered list, %s moves by the full positions', (_case, oldIndex, newIndex, move, order) => {
    // The filtered tags keep their full-list positions, which is what the conversion reads.
    const shown = full().where((tag) => ['Cortas', 'Largas', 'Subidas'].includes(tag.name));
    const { from, to } = filteredListMove(shown, oldIndex, newIndex);
    expect([from, to]).toEqual(move);
    const list = full();
    list.moveFromTo(from, to);
    expect(list.toArray().map((tag) => tag.name)).toEqual(order);
  });
});
