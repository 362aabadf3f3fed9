/*
 * Exercises the pure rules behind the objective card as tables: which content it shows, which
 * picture, what progress text and which bar colour. Nothing is rendered; the `objective` helper
 * builds an active objective around a partial program, and a case states just the fields its rule
 * reads. The cases with missing fields matter as much as the full ones, because they fix the
 * fallbacks the card relies on.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../features/user/models/user';
import { Program } from '../models/program';
import { ProgramObjective } from '../models/program_objective';
import { white } from '../theme';
import { doneCount, objectiveCardContent, objectiveImage, progressBarColor, progressText } from './program_objective_rules';

/**
 * With `null` the `program` key is left out altogether instead of being set to an empty program.
 * `fields` is spread last, so a case can override the defaults, as the inactive one does.
 */
const objective = (
  program: Partial<ConstructorParameters<typeof Program>[0]> | null,
  fields: Partial<ConstructorParameters<typeof ProgramObjective>[0]> = {},
) => new ProgramObjective({ id: '1', active: true, ...(program ? { program: new Program(program) } : {}), ...fields });

describe('the objective card', () => {
  // The inactive case has a loaded member and a named program, so it shows that the activity check
  // comes before the program is looked at.
  it.each<[string, boolean, ProgramObjective, string]>([
    ['an inactive objective, whatever its program', true, objective({ name: 'Fuerza básica' }, { active: false }), 'nothing'],
    ['a member not loaded', false, objective({ name: 'Fuerza básica' }), 'nothing'],
    ['the default program', true, objective({ name: 'Ciclismo cada semana', isDefault: true }), 'plus'],
    ['no program', true, objective(null), 'plus'],
    ['a program without a name', true, objective({ id: '3' }), 'plus'],
    ['a named program', true, objective({ name: 'Fuerza básica' }), 'program'],
  ])('with %s shows %s', (_name, loaded, shown, content) => {
    expect(objectiveCardContent(loaded, shown)).toBe(content);
  });

  it.each<[string, Partial<ConstructorParameters<typeof Program>[0]>, string, string]>([
    ['a woman, both pictures', { image: '/m.jpg', imageF: '/f.jpg' }, 'f', '/f.jpg'],
    ['a woman, only "image"', { image: '/m.jpg' }, 'f', '/m.jpg'],
    ['a man, both pictures', { image: '/m.jpg', imageF: '/f.jpg' }, 'm', '/m.jpg'],
    ['a man, only "image_f"', { imageF: '/f.jpg' }, 'm', '/f.jpg'],
    ['no picture', {}, 'f', ''],
  ])('the picture for %s', (_name, program, sex, url) => {
    expect(objectiveImage(objective(program), new User({ sex }))).toBe(url);
  });

  it('has no picture without a program', () => {
    expect(objectiveImage(objective(null), new User())).toBe('');
  });

  // 12 × 25 / 100 is 3, and 5 × 50 / 100 = 2.5 is rounded up to 3. A missing percent or count
  // makes the product 0.
  it.each<[string, ProgramObjective, boolean, string]>([
    ['25 % of 12', objective({ numTrainings: 12 }, { percent: 25 }), false, 'Completados 3 de 12 entrenamientos'],
    ['a partner member', objective({ numTrainings: 12 }, { percent: 25 }), true, 'Completados 3 de 12'],
    ['halves away from zero', objective({ numTrainings: 5 }, { percent: 50 }), false, 'Completados 3 de 5 entrenamientos'],
    ['no percent', objective({ numTrainings: 8 }), false, 'Completados 0 de 8 entrenamientos'],
    ['no trainings count', objective({}, { percent: 40 }), false, 'Completados 0 de 0 entrenamientos'],
  ])('the progress text for %s', (_name, shown, partner, text) => {
    expect(progressText(shown, partner)).toBe(text);
  });

  it('counts 40 % of 20 as 8', () => {
    expect(doneCount(objective({ numTrainings: 20 }, { percent: 40 }))).toBe(8);
  });

  // Two activities and no list at all both give white. "bici" fails the digits-only test and is
  // looked up as `null`, which ends in the same transparent colour as the number 7.
  it.each<[string[] | undefined, string]>([
    [['1', '31'], white],
    [['31'], '#fcd900'],
    [['1'], '#ff7900'],
    [['7'], 'rgba(0, 0, 0, 0)'],
    [['bici'], 'rgba(0, 0, 0, 0)'],
    [undefined, white],
  ])('the bar for the activities %j', (activityIds, color) => {
    expect(progressBarColor(objective(activityIds === undefined ? {} : { activityIds }))).toBe(color);
  });
});
