/*
 * Checks how a playlist brings its items and their programs together. Programs may arrive in a
 * separate "programs" list, inside the items, or as included resources, and whether that list is
 * present decides if an item without a match is dropped or kept. The stored form keeps the
 * programs inside the items, so reading it back depends on the rule for a missing list. The
 * remaining cases cover required fields, key order and the order of the items.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../api/jsonapi/document';
import { JsonFieldError } from '../features/user/models/json_fields';
import { ProgramPlaylist } from './program_playlist';
import { ProgramPlaylistItem } from './program_playlist_item';

/**
 * Holds the required fields and neither items nor programs; the changes are spread last, so a test
 * can add a list or replace a value.
 */
const playlist = (changes: Record<string, unknown> = {}) => ({
  id: '3',
  title: 'Empieza a rodar',
  description: 'Tres programas para empezar',
  position: 1,
  objective_id: '1',
  objective_title: 'Resistencia',
  ...changes,
});
const program = (id: string) => ({ id, name: `Programa ${id}` });

describe('a program playlist', () => {
  it.each([
    ['id', undefined],
    ['title', undefined],
    ['description', undefined],
    ['objective_id', undefined],
    ['objective_title', undefined],
    ['position', undefined],
    ['title', 7],
    ['position', 'primero'],
    ['id', null],
  ])('fails without a proper "%s" (%j)', (key, value) => {
    const json: Record<string, unknown> = playlist();
    // An undefined value in the table stands for a missing key, so the key is deleted. Null is set
    // as it is, which lets the "id" rows test both cases.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => ProgramPlaylist.fromJson(json)).toThrow(JsonFieldError);
    expect(() => ProgramPlaylist.fromJson(json)).toThrow(key);
  });

  it('gives each item the program of its id from "programs" and drops the items without one', () => {
    // The programs are listed in the opposite order to the items, so pairing by position would
    // swap the names. Item 12 is dropped even though it carries program 4 itself, because the
    // "programs" list has no program of that id.
    const read = ProgramPlaylist.fromJson(
      playlist({
        program_playlist_items: [
          { id: '10', program_id: '1' },
          { id: '11', program_id: '2' },
          { id: '12', program_id: '4', program: program('4') },
        ],
        programs: [program('2'), program('1')],
      }),
    );
    expect(read.programPlaylistItems.map((item) => [item.id, item.program?.name])).toEqual([
      ['10', 'Programa 1'],
      ['11', 'Programa 2'],
    ]);
  });

  it('keeps every item, with its own program, when "programs" is missing', () => {
    const read = ProgramPlaylist.fromJson(
      playlist({
        program_playlist_items: [
          { id: '10', program_id: '1' },
          { id: '12', program_id: '4', program: JSON.stringify(program('4')) },
        ],
      }),
    );
    // Without a "programs" list nothing is filtered: item 10 stays with no program, and item 12
    // uses its own, given here as JSON text. The null only makes the missing program visible in
    // the comparison.
    expect(read.programPlaylistItems.map((item) => [item.id, item.program?.name ?? null])).toEqual([
      ['10', null],
      ['12', 'Programa 4'],
    ]);
  });

  it.each([
    ['no items', {}],
    ['null items', { program_playlist_items: null }],
  ])('reads %s as an empty list', (_name, changes) => {
    // A missing list and a null one both give an empty array, so callers can go through the items
    // without a check.
    expect(ProgramPlaylist.fromJson(playlist(changes)).programPlaylistItems).toEqual([]);
  });

  it('fails an item without its program id', () => {
    expect(() => ProgramPlaylist.fromJson(playlist({ program_playlist_items: [{ id: '10' }] }))).toThrow('program_id');
    expect(() => ProgramPlaylistItem.fromJson({ program_id: '1' })).toThrow('id');
  });

  it('writes its keys in order with the programs inside the items, and reads the stored form back', () => {
    const read = ProgramPlaylist.fromJson(playlist({ program_playlist_items: [{ id: '10', program_id: '1' }], programs: [program('1')] }));
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'position',
      'objective_id',
      'objective_title',
      'program_playlist_items',
    ]);
    const item = (json['program_playlist_items'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(item)).toEqual(['id', 'program_id', 'program']);
    // The written form has no "programs" key, so this second read takes each program from its
    // item. If it were treated as an empty list, the items would be dropped.
    expect(ProgramPlaylist.fromJson(json).toJson()).toEqual(json);
  });

  it('reads a resource with its included items and programs, in the relationship order', () => {
    // The attributes carry no id, so the playlist has to take "3" from the resource itself. The
    // relationship lists item b before a, the reverse of the included order.
    const resource: Resource = {
      type: 'program_playlists',
      id: '3',
      attributes: { title: 'Empieza a rodar', description: '', position: 2, objective_id: '1', objective_title: 'Resistencia' },
      relationships: {
        program_playlist_items: {
          data: [
            { type: 'program_playlist_items', id: 'b' },
            { type: 'program_playlist_items', id: 'a' },
          ],
        },
        programs: { data: [{ type: 'programs', id: 'p1' }] },
      },
    } as unknown as Resource;
    const included = [
      { type: 'program_playlist_items', id: 'a', attributes: { id: '20', program_id: '1' }, relationships: {} },
      { type: 'program_playlist_items', id: 'b', attributes: { id: '21', program_id: '1' }, relationships: {} },
      { type: 'programs', id: 'p1', attributes: program('1'), relationships: {} },
    ] as unknown as Resource[];
    const read = ProgramPlaylist.fromResource(resource, included);
    expect(read.id).toBe('3');
    // Items follow the relationship, b then a, and their ids come from the attributes: "21" and
    // "20". The program is matched in the same way, by its attribute id "1" and not by "p1".
    expect(read.programPlaylistItems.map((item) => item.id)).toEqual(['21', '20']);
    // With the "programs" relationship removed, both items are kept without a program, although
    // the program is still among the included resources. Being included is not enough; the
    // playlist must refer to it.
    const withoutPrograms = ProgramPlaylist.fromResource(
      { ...resource, relationships: { program_playlist_items: resource.relationships['program_playlist_items']! } } as Resource,
      included,
    );
    expect(withoutPrograms.programPlaylistItems.map((item) => item.program)).toEqual([undefined, undefined]);
  });
});
