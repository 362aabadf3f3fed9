/*
 * Checks the functions that derive the details of an objective: which program and view appear, the
 * progress, the texts, the colours and the bar sizes. Small builders make models from just the
 * fields a case needs, and tables pair those models or plain values with the exact result
 * expected. The functions are called directly, without rendering, and the models shared by several
 * cases are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Program } from '../../../models/program';
import { ProgramObjective } from '../../../models/program_objective';
import { ProgramPlaylistItem } from '../../../models/program_playlist_item';
import { TrainingMaterial } from '../../../features/training_classes/models/training_material';
import {
  barFraction,
  capacityColumns,
  completedText,
  detailsActivityColor,
  detailsDoneCount,
  materialLine,
  milestoneHeight,
  milestonePassed,
  milestoneReached,
  objectiveDetails,
  programLine,
} from './details_program_objective_rules';

type ProgramFields = ConstructorParameters<typeof Program>[0];
/**
 * Given fields are spread last and so override the defaults. The default of 20 trainings is what
 * the counts and weeks below are worked out from.
 */
const program = (fields: ProgramFields = {}) => new Program({ id: '1', name: 'Resistencia en bici', numTrainings: 20, ...fields });
/**
 * A missing program or percent is left out of the fields instead of being passed as undefined. The
 * test is against undefined, not truthiness, so a percent of 0 still reaches the model.
 */
const objective = (own: Program | null, percent?: number) =>
  new ProgramObjective({ id: '1', active: true, ...(own ? { program: own } : {}), ...(percent === undefined ? {} : { percent }) });
const item = (shown: Program | null) =>
  new ProgramPlaylistItem({ id: '7', programId: shown?.id ?? '0', ...(shown ? { program: shown } : {}) });

describe('what the details show', () => {
  const own = program();
  // The id has to differ from that of the first program, because objectiveDetails compares ids and
  // not object identity.
  const other = program({ id: '5', name: 'Puertos de montaña' });
  const ownDefault = program({ id: '4', isDefault: true });
  // A null third value stands for details opened without a playlist item. With objective program 1
  // at 40 % and an item holding program 5, the item's program wins and the ids differ: the view is
  // full and choosing is offered, but the percent drops to 0 because it belongs to program 1.
  it.each<[string, ProgramObjective, ProgramPlaylistItem | null, Record<string, unknown>]>([
    [
      'the objective’s own program at 40 %',
      objective(own, 40),
      null,
      { fullView: true, programStarted: true, percentCompleted: 40, showChoose: false, showChange: true, showAbandon: true },
    ],
    ['the same at 0 %', objective(own, 0), null, { fullView: true, programStarted: false, showChange: true, showAbandon: true }],
    ['the same without a percent', objective(own), null, { programStarted: false, percentCompleted: 0 }],
    [
      'another program from the selection',
      objective(own, 40),
      item(other),
      { fullView: true, programStarted: false, percentCompleted: 0, showChoose: true, showChange: false, showAbandon: false },
    ],
    [
      'the objective’s own default program from the selection',
      objective(ownDefault),
      item(ownDefault),
      { fullView: false, differentProgram: false, showChoose: true, showChange: false, showAbandon: false },
    ],
    [
      'the default program from the card',
      objective(ownDefault),
      null,
      { fullView: false, showChoose: false, showChange: true, showAbandon: false },
    ],
    ['neither program nor item', objective(null), null, { program: null, fullView: false, showChoose: false, showAbandon: false }],
  ])('%s', (_name, shown, opened, expected) => {
    // Only the keys a row names are compared, so a field missing from a row is not checked for
    // that case.
    expect(objectiveDetails(shown, opened)).toMatchObject(expected);
  });

  it('counts 40 % of 20 as 8 and reads "Completado 8 de 20 entrenamientos"', () => {
    // 20 × 40 / 100 = 8. Without a program the number of trainings counts as 0, which gives "0 de
    // 0" whatever the percent.
    expect(detailsDoneCount(own, 40)).toBe(8);
    expect(completedText(own, 40)).toBe('Completado 8 de 20 entrenamientos');
    expect(completedText(null, 40)).toBe('Completado 0 de 0 entrenamientos');
  });

  // Weeks are rounded up: 20 / 3 is 6.67, so 7. Zero trainings a week gives 0 weeks instead of a
  // division by zero, and the short view ignores the numbers altogether. The spacing around the
  // dots is part of the expected text.
  it.each<[string, Program | null, boolean, string]>([
    ['20 trainings at 3 a week', program({ trainingWeekly: 3 }), true, '20 entrenamientos  ·  3 por semana · 7 semanas'],
    ['no trainings a week', program({ trainingWeekly: 0 }), true, '20 entrenamientos  ·  0 por semana · 0 semanas'],
    ['no numbers at all', null, true, '0 entrenamientos  ·  0 por semana · 0 semanas'],
    ['the short view', program({ trainingWeekly: 3 }), false, 'Nuevos entrenamientos cada semana'],
  ])('the line of %s', (_name, shown, full, line) => {
    expect(programLine(shown, full)).toBe(line);
  });

  // 70 characters is the last length with the flat height. At 71, ceil(71 / 35) is 3, so 25 × 3 +
  // 20 = 95.
  it.each<[string, number]>([
    ['x'.repeat(70), 70],
    ['x'.repeat(71), 95],
    ['', 70],
  ])('a milestone description of %#th length is as high as %i', (description, height) => {
    expect(milestoneHeight(description)).toBe(height);
  });

  // The row at 8 with 8 done separates the two rules: reached includes equality, passed does not.
  // Text that is no number and a missing value both become NaN, for which either comparison is
  // false.
  it.each<[string | undefined, number, boolean, boolean]>([
    ['8', 8, true, false],
    ['4', 8, true, true],
    ['12', 8, false, false],
    ['ocho', 8, false, false],
    [undefined, 8, false, false],
  ])('a milestone at %s with 8 done: reached %s, passed %s', (toExercise, done, reached, passed) => {
    expect([milestoneReached(toExercise, done), milestonePassed(toExercise, done)]).toEqual([reached, passed]);
  });

  // The last two rows lie outside the range: 1.3 is cut to 1 and -0.05 is raised to 0.
  it.each<[number, number]>([
    [40, 0.4],
    [0, 0],
    [130, 1],
    [-5, 0],
  ])('the bar at %i % fills %d', (percent, fraction) => {
    expect(barFraction(percent)).toBe(fraction);
  });

  // Only the first id counts, so 31 decides the colour although 1 has one too. "bici" fails the
  // digit check, while 7 passes it but has no colour in the table; both end as transparent.
  it.each<[string[] | undefined, string]>([
    [['31', '1'], '#fcd900'],
    [['41'], '#f13b46'],
    [['bici'], 'transparent'],
    [['7'], 'transparent'],
    [undefined, 'transparent'],
  ])('the activity colour of %j', (activityIds, color) => {
    expect(detailsActivityColor(program(activityIds ? { activityIds } : {}))).toBe(color);
  });

  it('draws the capacities of strength, resistance, flexibility and mind: 0 points dark and grey, 7 all coloured', () => {
    // The mind points are left out and must count as 0, giving an untrained fourth column.
    const columns = capacityColumns(program({ forcePoints: 0, resistancePoints: 7, flexibilityPoints: 3 }));
    expect(columns.map((column) => [column.ability, column.points, column.trained])).toEqual([
      ['Fuerza', 0, false],
      ['Resistencia', 7, true],
      ['Flexibilidad', 3, true],
      ['Mente', 0, false],
    ]);
    // The set reduces the bars to their distinct colours, so these two checks prove a uniform
    // column but not how many bars it has.
    expect(new Set(columns[0]!.bars)).toEqual(new Set(['#1f1f1f']));
    expect(new Set(columns[1]!.bars)).toEqual(new Set(['#fedb31']));
    // Bars run from level 5 down to 1, so 3 points leave the first two dark and colour the last
    // three.
    expect(columns[2]!.bars).toEqual(['#1f1f1f', '#1f1f1f', '#6cb21f', '#6cb21f', '#6cb21f']);
  });

  // An empty list is decided before withoutMaterials is looked at, which is why the first row
  // reads "sin material" even with that flag false.
  it.each<[string, ProgramFields, string]>([
    ['an empty materials list', { materials: [], withoutMaterials: false }, 'Se realiza sin material'],
    ['no materials list', {}, 'Se realiza sin material'],
    [
      'materials it can do without',
      { materials: [new TrainingMaterial('1', 'Bicicleta de ciclismo indoor')], withoutMaterials: true },
      'Puede realizarse sin material',
    ],
    [
      'materials it needs',
      { materials: [new TrainingMaterial('1', 'Bicicleta de ciclismo indoor')], withoutMaterials: false },
      'Se necesita material',
    ],
  ])('the material line of %s', (_name, fields, line) => {
    expect(materialLine(program(fields))).toBe(line);
  });
});
