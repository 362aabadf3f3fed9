/*
 * Checks how playlists and their items are read from plain maps and from JSON:API resources, and
 * what they write back. No server or database takes part: small helpers build resources by hand,
 * and the expectations pin the accepted forms of flags and numbers, the order of the written keys
 * and the lookup of related resources among the included ones.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { Playlist } from './playlist';
import { PlaylistItem } from './playlist_item';

function resource(
  type: string,
  id: string,
  attributes: Record<string, unknown> = {},
  relationships: Resource['relationships'] = {},
): Resource {
  return { type, id, attributes, relationships, links: {}, meta: {} };
}
/**
 * Relationships carry just type and id; the attributes have to be found in the included list under
 * the same pair.
 */
const one = (type: string, id: string) => ({ data: { type, id } });
const many = (type: string, ...ids: string[]) => ({ data: ids.map((id) => ({ type, id })) });

describe('Playlist', () => {
  // The number 1 is the form kept in the row. The text "1" is not converted, so it reads as not
  // followed.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    ['1', false],
    [null, false],
  ])('reads "is_favourite" %j as followed: %s', (value, followed) => {
    expect(Playlist.fromJson({ id: 1, is_favourite: value }).isFavourite).toBe(followed);
  });

  it('reads missing or null "has_items" and "has_children" as false, and 1 or true as true', () => {
    expect(Playlist.fromJson({ id: 1 })).toMatchObject({ hasItems: false, hasChildren: false });
    expect(Playlist.fromJson({ id: 1, has_items: null, has_children: 1 })).toMatchObject({ hasItems: false, hasChildren: true });
    expect(Playlist.fromJson({ id: 1, has_items: true, has_children: 0 })).toMatchObject({ hasItems: true, hasChildren: false });
  });

  it('writes its keys in order, false for an absent follow and never the follower count', () => {
    const json = Playlist.fromJson({ id: 4, title: 'Retos', followers_count: 12, parent_id: 1, depth: 1, image2: null }).toJson();
    // Comparing the key lists as arrays checks their order as well. Fields without a value, such
    // as position here, still get a key.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'position',
      'parent_id',
      'has_items',
      'item_count',
      'has_children',
      'content',
      'is_favourite',
      'depth',
      'image',
      'image2',
      'category_nr',
    ]);
    expect(json).toMatchObject({ id: 4, parent_id: 1, is_favourite: false, has_items: false, image2: null });
    // The count of 12 given above is gone after one round trip, which is why a playlist read from
    // its row has none.
    expect(Playlist.fromJson(json).followersCount).toBeUndefined();
  });

  it.each([
    ['the text of a number', '7', 7],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('reads a resource whose "parent_id" is %s', (_case, parentId, expected) => {
    // The third case leaves the key out altogether, so that an absent parent is tested apart from
    // one that is null.
    const attributes = parentId === undefined ? { title: 'A' } : { title: 'A', parent_id: parentId };
    const playlist = Playlist.fromResource(resource('playlists', '12', attributes));
    expect(playlist.id).toBe(12);
    expect(playlist.parentId).toBe(expected);
  });

  it("takes the follow from the included favourite, and keeps the server's attribute without one", () => {
    // The two sources disagree on purpose: the attribute says false and the included favourite
    // says active, and the favourite wins.
    const followed = resource('playlists', '3', { is_favourite: false }, { favourite: one('favourites', '9') });
    expect(Playlist.fromResource(followed, [resource('favourites', '9', { active: true })]).isFavourite).toBe(true);
    const without = resource('playlists', '3', { is_favourite: 1 });
    expect(Playlist.fromResource(without, []).isFavourite).toBe(true);
    // A relationship whose data is null has nothing to look up, so the attribute 1 decides, just
    // as when the relationship is absent.
    expect(Playlist.fromResource(resource('playlists', '3', { is_favourite: 1 }, { favourite: { data: null } })).isFavourite).toBe(true);
  });
});

describe('PlaylistItem.fromResource', () => {
  // Tag 1 and material 3 are included but not linked from class 101. They would show up if the
  // reader took all included tags and materials instead of following the links.
  const included = [
    resource(
      'training_class',
      '101',
      { title: 'Rodaje suave', category_nr: 1 },
      {
        user_tags: many('user_tag', '2'),
        training_materials: many('training_material', '1'),
      },
    ),
    resource('user_tag', '1', { name: 'Para el lunes', position: 0 }),
    resource('user_tag', '2', { name: 'Cortas', position: 1 }),
    resource('training_material', '1', { id: '1', name: 'Bicicleta de ciclismo indoor' }),
    resource('training_material', '3', { id: '3', name: 'Bandas elásticas' }),
    resource('training', '55', { seconds: 640 }),
    resource('trainer', '4', { full_name: 'Álvaro Prieto', avatar_url: 'https://cdn.example/a.svg' }),
  ];
  // The class id is the part that varies: 101 is among the included resources, 999 is not, while
  // the training and trainer links can be resolved in both cases.
  const item = (classId: string) =>
    resource(
      'playlist_items',
      '8',
      { position: 2, title: 'Día 2' },
      {
        training_class: one('training_class', classId),
        training: one('training', '55'),
        trainer: one('trainer', '4'),
      },
    );

  it("flattens the class with only its own tags and materials, the member's seconds and the trainer", () => {
    const read = PlaylistItem.fromResource(item('101'), included);
    expect(read).toMatchObject({ id: 8, targetId: '101', position: 2, title: 'Día 2' });
    // The 640 seconds come from training 55, which is linked from the item, not from the class,
    // and are placed on the class when it is read.
    expect(read.trainingClass).toMatchObject({
      id: '101',
      title: 'Rodaje suave',
      trainingSeconds: 640,
      materials: ['Bicicleta de ciclismo indoor'],
    });
    expect(read.trainingClass?.userTags?.map((tag) => [tag.id, tag.name])).toEqual([['2', 'Cortas']]);
    // The one linked trainer ends up in two places, on the class and on the item itself.
    expect(read.trainingClass?.trainer?.fullName).toBe('Álvaro Prieto');
    expect(read.trainer).toMatchObject({ id: '4', fullName: 'Álvaro Prieto' });
  });

  it('leaves the class and its seconds out when the class is not included, and still reads the trainer', () => {
    const read = PlaylistItem.fromResource(item('999'), included);
    // The target id comes from the link alone, so it is known even when the class cannot be found.
    // The seconds have no place to go without a class.
    expect(read.targetId).toBe('999');
    expect(read.trainingClass).toBeUndefined();
    expect(read.trainer?.id).toBe('4');
  });

  it('reads back what it writes', () => {
    const read = PlaylistItem.fromResource(item('101'), included);
    // Going through JSON text matters: it drops undefined values and turns nested objects into
    // plain maps, as happens to a list stored as text.
    const again = PlaylistItem.fromJson(JSON.parse(JSON.stringify(read.toJson())) as Record<string, unknown>);
    // The seconds have no key at this level; they are written inside the class, where the next
    // line finds them again.
    expect(Object.keys(read.toJson())).toEqual(['id', 'training_class', 'trainer', 'target_id', 'position', 'title']);
    expect(again.trainingClass).toMatchObject({ id: '101', trainingSeconds: 640, materials: ['Bicicleta de ciclismo indoor'] });
    expect(again.trainingClass?.userTags?.map((tag) => tag.id)).toEqual(['2']);
    expect(again.trainer?.fullName).toBe('Álvaro Prieto');
  });
});
