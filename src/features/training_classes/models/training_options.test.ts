/*
 * Checks how the small option models of the classes turn JSON or API resources into objects and
 * back. Training types, materials, media and profile entries are read or written through their own
 * methods, with bad values expected to raise an error that names the field. Levels and durations
 * are fixed sets, compared by lookup and by their text.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { JsonFieldError } from '../../user/models/json_fields';
import { DurationClass } from './duration_class';
import { LevelClass } from './level_class';
import { Media } from './media';
import { Progression } from './progression';
import { TrainingMaterial } from './training_material';
import { TrainingType } from './training_type';

const resource = (type: string, id: string, attributes: Record<string, unknown>): Resource => ({
  type,
  id,
  attributes,
  relationships: {},
  links: {},
  meta: {},
});

describe('class options', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    [' 7 ', 7],
    [3, 3],
  ])('a training type id %j reads as %i', (id, expected) => {
    expect(TrainingType.fromJson({ id, training_type: 'Fuerza' }).id).toBe(expected);
  });

  // The resource's id arrives as the text "2" and leaves as the number 2.
  it('refuses a training type whose id is no whole number, and writes its id as a number', () => {
    expect(() => TrainingType.fromJson({ id: 'doce', training_type: 'Fuerza' })).toThrow(JsonFieldError);
    expect(() => TrainingType.fromJson({ id: '1.5', training_type: 'Fuerza' })).toThrow(/"id"/);
    const type = TrainingType.fromResource(resource('training_types', '2', { training_type: 'Resistencia' }), []);
    expect(type.toJson()).toEqual({ id: 2, training_type: 'Resistencia' });
  });

  it('reads a material from its attributes, taking the resource id when they leave it out', () => {
    expect(TrainingMaterial.fromResource(resource('training_materials', '3', { name: 'Bandas elásticas' })).toJson()).toEqual({
      id: '3',
      name: 'Bandas elásticas',
    });
    // An id among the attributes wins over the resource id, the reverse of TrainingType, where the
    // resource id is spread last.
    expect(TrainingMaterial.fromResource(resource('training_materials', '30', { id: '3', name: 'Bandas' })).id).toBe('3');
    // A material id must be text; the number 3 is refused and not converted.
    expect(() => TrainingMaterial.fromJson({ id: 3, name: 'Bandas' })).toThrow(JsonFieldError);
  });

  it.each([
    [LevelClass.beginner, 10, 'Principiante', 'LevelClass.beginner'],
    [LevelClass.medium, 20, 'Intermedio', 'LevelClass.medium'],
    [LevelClass.high, 30, 'Avanzado', 'LevelClass.high'],
  ])('%s is level %i, "%s"', (level, number, name, text) => {
    // toBe compares identity, so the lookup has to return the shared level itself and not an equal
    // copy.
    expect(LevelClass.fromNumber(number)).toBe(level);
    expect(level.trainingLevel.toJson()).toEqual({ id: number, training_level: name });
    expect(String(level)).toBe(text);
  });

  it('knows no other level, and names the durations', () => {
    // An unknown or absent number gives null, with no nearest level chosen: 25 is neither medium
    // nor high.
    expect(LevelClass.fromNumber(25)).toBeNull();
    expect(LevelClass.fromNumber(undefined)).toBeNull();
    expect(DurationClass.values.map(String)).toEqual(['DurationClass.short', 'DurationClass.long']);
  });

  it('media and profile entries write back the keys they read, the profile in camel case', () => {
    // "size" is written as a key even though no size was given.
    expect(Object.keys(new Media({ type: 'music', url: 'https://media.example/a.mp3' }).toJson())).toEqual(['type', 'url', 'size']);
    // The interval marks come in as 0 and 1 and are written back as false and true.
    const entry = Progression.fromJson({
      timeString: '00:30',
      endOfInterval: 0,
      startOfInterval: 1,
      method: 'sentado',
      rpm: '90',
      resistance: '4',
      block: 'A',
      zone: 3,
    });
    expect(entry.toJson()).toEqual({
      block: 'A',
      endOfInterval: false,
      method: 'sentado',
      resistance: '4',
      rpm: '90',
      startOfInterval: true,
      timeString: '00:30',
      zone: 3,
    });
    expect(() => Progression.fromJson({ timeString: '00:30', zone: 'alta' })).toThrow(/"zone"/);
  });
});
