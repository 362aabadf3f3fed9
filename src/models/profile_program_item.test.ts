/*
 * Checks how a plan item is read from a plain map and from a server resource, and how it is
 * written back. The first group feeds `fromJson` one key at a time, pinning which readers convert
 * a value and which refuse it. The resource group goes through `fromResource`, which settles the
 * class and then hands a map to that same `fromJson`, so the strict rules hold there too. The
 * writing group covers key order, nulls, the round trip through JSON text and the printed form.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../api/jsonapi/document';
import { JsonFieldError } from '../features/user/models/json_fields';
import { ProfileProgramItem } from './profile_program_item';

const classMap = { id: '42', title: 'Rodaje suave', category_nr: 1, official: true };

const bare = { relationships: {}, links: {}, meta: {} };
const resource = (attributes: Record<string, unknown>): Resource => ({ ...bare, type: 'profile_programs', id: 'resource-id', attributes });
/**
 * The default type is the one the plan looks classes up by; passing another builds a class that
 * must not match. The trainer reference points to id 7, the id of the trainer resource below.
 */
const includedClass = (id: string, type = 'training_class'): Resource => ({
  ...bare,
  type,
  id,
  attributes: { title: `Clase ${id}`, category_nr: 41 },
  relationships: { trainer: { data: { type: 'trainers', id: '7' } } },
});
const trainer: Resource = { ...bare, type: 'trainers', id: '7', attributes: { full_name: 'Ana Ruiz' } };

describe('reading a plan item', () => {
  // Flags are never refused, unlike the strict fields further down. Among texts, "true" counts as
  // true while "yes" does not, yet a map such as { done: 'yes' } does.
  it.each<[unknown, boolean]>([
    [1, true],
    ['true', true],
    [true, true],
    [{ done: 'yes' }, true],
    [0, false],
    ['false', false],
    ['yes', false],
    [undefined, false],
    [null, false],
  ])('reads "completed" and "is_default" %j as %s', (value, expected) => {
    const item = ProfileProgramItem.fromJson({ completed: value, is_default: value });
    expect([item.completed, item.isDefault]).toEqual([expected, expected]);
  });

  it('reads a class kept as JSON text as the same class as its map', () => {
    const fromText = ProfileProgramItem.fromJson({ training_class: JSON.stringify(classMap) });
    const fromMap = ProfileProgramItem.fromJson({ training_class: classMap });
    expect(fromText.trainingClass?.toJson()).toEqual(fromMap.trainingClass?.toJson());
    // The comparison above would also hold if both reads gave no class, because `?.` yields
    // undefined on each side. This line proves that a class was really read.
    expect(fromMap.trainingClass).toMatchObject({ id: '42', title: 'Rodaje suave', categoryNr: 1 });
  });

  it.each<[string, unknown, string | undefined]>([
    ['a text', '12', '12'],
    ['a number', 12, '12'],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('takes an id given as %s as %j', (_case, id, expected) => {
    // An undefined id is turned into an empty map, so the last row tests a missing key and not a
    // key holding undefined.
    expect(ProfileProgramItem.fromJson(id === undefined ? {} : { id }).id).toBe(expected);
  });

  // Numbers and texts are not converted into each other here: "1" is no day and 42 is no target
  // id. Only `fromResource` turns a numeric "target_id" into text, before these readers see it.
  it.each<[string, unknown]>([
    ['day', '1'],
    ['position', 0.5],
    ['num_training', '2'],
    ['total_training', true],
    ['target_id', 42],
    ['target_type', {}],
    ['objective_id', 2],
    ['objective_name', ['Fuerza']],
    ['program_name', 7],
    ['training_class', 'not json'],
    ['training_class', 5],
  ])('refuses "%s" given as %j, naming the key', (key, value) => {
    expect(() => ProfileProgramItem.fromJson({ [key]: value })).toThrow(JsonFieldError);
    // The quotes are part of the expected message, so the key must be named in full and not merely
    // occur inside a longer word.
    expect(() => ProfileProgramItem.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });
});

describe('reading a plan resource', () => {
  it('takes its id from the attributes and matches a numeric "target_id" with the included class, whose trainer resolves', () => {
    // Class 41 comes first among the included resources, so taking the first class instead of
    // matching "42" would fail. The id 9 becomes "9", and position 0 must survive as a real value.
    const item = ProfileProgramItem.fromResource(resource({ id: 9, target_id: 42, day: 2, position: 0 }), [
      includedClass('41'),
      includedClass('42'),
      trainer,
    ]);
    expect(item).toMatchObject({ id: '9', targetId: '42', day: 2, position: 0 });
    expect(item.trainingClass).toMatchObject({ id: '42', title: 'Clase 42', categoryNr: 41, trainerId: '7' });
    // The class is turned into its map and read again on the way into the item, so this also shows
    // that the trainer survives that extra step.
    expect(item.trainingClass?.trainer?.fullName).toBe('Ana Ruiz');
  });

  // A class needs both the right id and the right type. With a null "target_id" no lookup is made
  // at all, and in each case the item is still read without an error.
  it.each<[string, Record<string, unknown>, Resource[]]>([
    ['no class of that id is included', { target_id: '43' }, [includedClass('42')]],
    ['the class is included under another type', { target_id: '42' }, [includedClass('42', 'training_classes')]],
    ['the item names no class', { target_id: null }, [includedClass('42')]],
  ])('gives a free day when %s', (_case, attributes, included) => {
    expect(ProfileProgramItem.fromResource(resource({ id: '1', ...attributes }), included).trainingClass).toBeUndefined();
  });

  it('has no id when the attributes carry none, whatever the resource id', () => {
    // The helper gives the resource the id "resource-id", which must not stand in for the missing
    // attribute.
    expect(ProfileProgramItem.fromResource(resource({ id: null, day: 1 })).id).toBeUndefined();
  });
});

describe('writing a plan item', () => {
  const fields = {
    id: '5',
    numTraining: 2,
    totalTraining: 8,
    targetId: '42',
    targetType: 'TrainingClass',
    day: 1,
    position: 0,
    completed: true,
    isDefault: false,
    objectiveId: '1',
    objectiveName: 'Resistencia',
    programName: 'Resistencia en bici',
  };

  it('writes the keys in the stored order, the class only when there is one', () => {
    // The class is added as the last key of the input but is expected second in the output, so the
    // order comes from the field table and not from the map that was read.
    const withClass = ProfileProgramItem.fromJson({ ...new ProfileProgramItem(fields).toJson(), training_class: classMap });
    expect(Object.keys(withClass.toJson())).toEqual([
      'id',
      'training_class',
      'num_training',
      'total_training',
      'target_id',
      'target_type',
      'day',
      'position',
      'completed',
      'is_default',
      'objective_id',
      'objective_name',
      'program_name',
    ]);
    // The keys are compared because `toEqual` ignores undefined properties and would not tell a
    // missing "training_class" from an undefined one.
    expect(Object.keys(new ProfileProgramItem(fields).toJson())).not.toContain('training_class');
  });

  it('writes absent values as null and reads its own form back', () => {
    expect(new ProfileProgramItem({ day: 3 }).toJson()).toEqual({
      id: null,
      num_training: null,
      total_training: null,
      target_id: null,
      target_type: null,
      day: 3,
      position: null,
      completed: false,
      is_default: false,
      objective_id: null,
      objective_name: null,
      program_name: null,
    });
    const stored = ProfileProgramItem.fromJson({ ...fields, training_class: classMap });
    const again = ProfileProgramItem.fromJson(JSON.parse(JSON.stringify(stored.toJson())) as Record<string, unknown>);
    expect(again.toJson()).toEqual(stored.toJson());
  });

  it('tells its day, position, number, class and category in five lines', () => {
    const item = ProfileProgramItem.fromJson({ day: 1, position: 0, num_training: 2, target_id: '42', training_class: classMap });
    // The "training_class" line prints the item's target id, while the category comes from the
    // class itself. Position 0 is printed as 0, since only null and undefined become "null".
    expect(item.toString()).toBe(
      '      day = 1\n      position = 0\n      num_training = 2\n      training_class = 42\n      category = 1\n    ',
    );
    expect(new ProfileProgramItem().toString()).toContain('      category = null\n');
  });
});
