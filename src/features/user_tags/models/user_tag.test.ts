/*
 * Pins down the tag value and its ordered list with plain in-memory objects; no server, database
 * or query cache takes part. The first suite follows a tag from loose JSON or a server resource
 * into an instance and back to JSON, then checks equality, copying and the colour lookups. The
 * second builds lists through the constructor, which feeds each tag to add, and compares names and
 * positions after each kind of change. Lists write positions into the tags they are given, so each
 * case builds fresh tags.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../user/models/json_fields';
import { Properties, UserTag } from './user_tag';
import { UnsupportedListOperation, UserTagList } from './user_tag_list';

/**
 * With the position left null, add appends the tag, so a list built from such tags keeps the order
 * of the arguments.
 */
const tag = (name: string, position: number | null = null, color = 'red') =>
  new UserTag(`id-${name}`, name, position, new Properties(color));
const names = (list: UserTagList) => list.toArray().map((t) => t.name);
const positions = (list: UserTagList) => list.toArray().map((t) => t.position);

describe('UserTag', () => {
  // Unreadable properties must not cost the member the tag. The text "blue" makes JSON.parse
  // throw, which is caught and treated as an empty map, while 7 and undefined fail the map test;
  // all end at red.
  it.each([
    ['the JSON text of a map', '{"color":"blue"}', 'blue'],
    ['a map', { color: 'green' }, 'green'],
    ['a map without a colour', { size: 2 }, 'red'],
    ['a null colour', { color: null }, 'red'],
    ['a text that is no JSON', 'blue', 'red'],
    ['a number', 7, 'red'],
    ['nothing', undefined, 'red'],
  ])('properties given as %s read as %s', (_what, properties, color) => {
    expect(UserTag.fromJson({ id: 5, name: 'Lunes', position: 0, properties }).color).toBe(color);
  });

  it('reads a row with a numeric id and writes the properties back as JSON text', () => {
    const read = UserTag.fromJson({ id: 5, name: 'Lunes', position: null, properties: '{"color":"blue"}' });
    expect(read).toMatchObject({ id: '5', name: 'Lunes', position: null });
    expect(read.toJson()).toEqual({ id: '5', name: 'Lunes', position: null, properties: '{"color":"blue"}' });
    // The whole trip must lose nothing, because clone is built on exactly this write and read.
    expect(UserTag.fromJson(read.toJson())).toEqual(read);
  });

  it('reads a resource, whose position is required', () => {
    const resource = (attributes: Record<string, unknown>) => ({
      type: 'user_tags',
      id: '9',
      attributes,
      relationships: {},
      links: {},
      meta: {},
    });
    expect(UserTag.fromResource(resource({ name: 'Cortas', position: 2, properties: '{"color":"violet"}' }))).toMatchObject({
      id: '9',
      position: 2,
      color: 'violet',
    });
    // The position is checked only on the resource path; fromJson accepts a row without one and
    // stores null.
    expect(() => UserTag.fromResource(resource({ name: 'Cortas' }))).toThrow(JsonFieldError);
    expect(() => UserTag.fromJson({ id: '1', name: 3 })).toThrow(/"name"/);
  });

  it('equals a tag of the same name and colour whatever its id and position; the hash follows the id', () => {
    const a = new UserTag('1', 'Lunes', 0, new Properties('blue'));
    const b = new UserTag('2', 'Lunes', 4, new Properties('blue'));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new UserTag('1', 'Lunes', 0, new Properties('red')))).toBe(false);
    expect(a.equals({ name: 'Lunes', color: 'blue' })).toBe(false);
    // Only the id enters the hash, so another name and colour leave it unchanged.
    expect(a.hashCode).toBe(new UserTag('1', 'Otro').hashCode);
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('copies: copyWith keeps id and position, clone is deep, the colour changes in place', () => {
    const original = new UserTag('1', 'Lunes', 3, new Properties('blue'));
    expect(original.copyWith('Martes', 'green')).toMatchObject({ id: '1', name: 'Martes', position: 3, color: 'green' });
    const clone = original.clone();
    // The setter writes into the Properties object, so this would also turn the original pink if
    // the clone shared it.
    clone.color = 'pink';
    expect(original.color).toBe('blue');
    expect(clone.color).toBe('pink');
    expect(String(original)).toBe('UserTag(id: 1, Lunes, blue)');
  });

  // The last two names are outside the table of ten: "background" has its own value, and an
  // unknown name falls back to black with white text.
  it.each([
    ['red', 0xffcc3841, '#ffffff'],
    ['orange', 0xfff08320, '#ffffff'],
    ['yellow', 0xffedce0b, '#151515'],
    ['green', 0xff69ae00, '#ffffff'],
    ['blue', 0xff3a9cc4, '#ffffff'],
    ['blackblue', 0xff2051d0, '#ffffff'],
    ['purple', 0xffd97495, '#ffffff'],
    ['violet', 0xff8e58f5, '#ffffff'],
    ['pink', 0xffd6ab96, '#151515'],
    ['salmon', 0xffdddddd, '#151515'],
    ['background', 0xff2f2f2f, '#ffffff'],
    ['turquoise', 0xff000000, '#ffffff'],
  ])('colour %s is %s with text %s', (name, hex, text) => {
    expect(UserTag.colorToHex(name)).toBe(hex);
    expect(UserTag.textColor(name)).toBe(text);
    // The mask drops the alpha byte, and the padding restores leading zeros: 0xff000000 becomes 0,
    // then "#000000".
    expect(UserTag.colorFromCode(name)).toBe(`#${(hex & 0xffffff).toString(16).padStart(6, '0')}`);
  });

  it('lists the ten colours in order and picks each with an injected random source', () => {
    expect(UserTag.colors).toEqual(['red', 'orange', 'yellow', 'green', 'blue', 'blackblue', 'purple', 'violet', 'pink', 'salmon']);
    // Each value falls mid-slot: for i = 3, 0.35 times 10 is 3.5, which floors to index 3.
    expect(UserTag.colors.map((_, i) => UserTag.randomColor(() => (i + 0.5) / 10))).toEqual(UserTag.colors);
    expect(UserTag.randomColor(() => 0.9999999)).toBe('salmon');
    expect(UserTag.colors).toContain(UserTag.randomColor());
    expect(UserTag.backgroundColor()).toBe('#2f2f2f');
  });
});

describe('UserTagList', () => {
  // Each add compares against positions already renumbered by the previous one. In the descending
  // case a(2) becomes 0, b(1) goes after it, and c(0) finds nothing smaller and goes to the front:
  // c, a, b.
  it.each<[string, [string, number | null][], string[]]>([
    [
      'ascending positions keep their order',
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'descending positions are not sorted',
      [
        ['a', 2],
        ['b', 1],
        ['c', 0],
      ],
      ['c', 'a', 'b'],
    ],
    [
      'repeated positions go ahead of equal ones; no position goes last',
      [
        ['a', 3],
        ['b', 1],
        ['c', 1],
        ['d', null],
      ],
      ['a', 'c', 'b', 'd'],
    ],
    [
      'a negative position goes to the front',
      [
        ['a', null],
        ['b', -4],
      ],
      ['b', 'a'],
    ],
    [
      'a position past the end goes to the end',
      [
        ['a', null],
        ['b', 9],
      ],
      ['a', 'b'],
    ],
  ])('add: %s', (_rule, added, expected) => {
    const list = new UserTagList(added.map(([name, position]) => tag(name, position)));
    expect(names(list)).toEqual(expected);
    expect(positions(list)).toEqual(expected.map((_, i) => i));
  });

  // The target index counts after the tag is taken out: moving 0 to 2 leaves b, c and inserts a at
  // index 2, the end.
  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moveFromTo(%i, %i) renumbers', (from, to, expected) => {
    const list = new UserTagList([tag('a', 0), tag('b', 1), tag('c', 2)]);
    list.moveFromTo(from, to);
    expect(names(list)).toEqual(expected);
    expect(positions(list)).toEqual([0, 1, 2]);
  });

  it('writes by index without renumbering, copies the same tags, and finds tags by equality', () => {
    const list = new UserTagList([tag('a'), tag('b')]);
    const replacement = tag('z', 7, 'blue');
    list.set(0, replacement);
    expect(list.get(0)).toBe(replacement);
    expect(positions(list)).toEqual([7, 1]);
    const copy = list.copy();
    expect(copy.get(1)).toBe(list.get(1));
    // This reads the first list, not the copy: building the copy renumbered the tag objects both
    // hold, so 7 became 0.
    expect(positions(list)).toEqual([0, 1]);
    expect(list.contains(new UserTag('other', 'z', null, new Properties('blue')))).toBe(true);
    expect(list.where((t) => t.name === 'b')).toHaveLength(1);
    expect(String(list)).toBe('[z, b]');
    expect(() => list.get(2)).toThrow(RangeError);
  });

  it('refuses insertion at an index and single removal; tags leave by a test', () => {
    const list = new UserTagList([tag('a'), tag('b'), tag('c')]);
    expect(() => list.insert(0, tag('x'))).toThrow(UnsupportedListOperation);
    expect(() => list.remove(list.get(0))).toThrow(UnsupportedListOperation);
    // Both refused calls threw before touching the list, so all three tags are still here to be
    // tested.
    list.removeWhere((t) => t.name !== 'b');
    expect(names(list)).toEqual(['b']);
    expect([...list]).toHaveLength(1);
  });
});
