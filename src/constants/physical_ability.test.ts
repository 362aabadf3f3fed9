/*
 * Checks the lookups from an activity number to an ability name and from a name to an ARGB colour.
 * The first table includes 0 and 7, just outside the known activities, and the second an unknown
 * name and an empty one, so both fallbacks are covered.
 */
import { describe, expect, it } from 'vitest';
import { TrainingMotivations } from '../features/training_classes/models/training_motivations';
import { PhysicalAbility } from './physical_ability';
import { PhysicalAbilityColor } from './physical_ability_color';

describe('the physical abilities', () => {
  it.each([
    [0, ''],
    [1, 'Resistencia'],
    [2, 'Fuerza'],
    [3, 'Flexibilidad'],
    [4, 'Mente'],
    [5, 'Resistencia'],
    [6, 'Resistencia'],
    [7, ''],
  ])('activity %i trains "%s"', (activity, name) => {
    expect(PhysicalAbility.getPhysicalAbilityString(activity)).toBe(name);
  });

  it.each([
    ['Fuerza', 0xffec1530],
    ['FUERZA', 0xffec1530],
    ['resistencia', 0xfffedb31],
    ['Flexibilidad', 0xff6cb21f],
    ['mente', 0xff1d8cb9],
    ['TODO (recomendado)', 0xffff7900],
    ['', 0xffff7900],
  ])('"%s" is coloured %s', (name, color) => {
    expect(PhysicalAbilityColor.fromPhysicalAbility(name)).toBe(color);
  });

  it('colours a motivation by its title, not by its id', () => {
    const [strength, endurance] = TrainingMotivations.trainingMotivations;
    expect(PhysicalAbilityColor.fromPhysicalAbility(endurance!.title)).toBe(0xfffedb31);
    expect(PhysicalAbilityColor.fromPhysicalAbility(strength!.title.toUpperCase())).toBe(0xffec1530);
    // Only activity 2 yields "Fuerza", so the endurance motivation has the id 2, and a colour
    // chosen by id would be 0xffec1530 instead.
    expect(PhysicalAbility.getPhysicalAbilityString(Number(endurance!.id))).toBe('Fuerza');
  });
});
