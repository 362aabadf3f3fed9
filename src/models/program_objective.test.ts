/*
 * Checks programs and the objectives that hold them, from reading and writing to the small rules
 * built on top. A program map goes through `Program.fromJson`, either directly or nested in an
 * objective, so the strictness shown in the first group applies inside the second as well. The
 * objective group then covers the analytics names, the category and ability derived from an id,
 * and the conditions for being active. It ends by following one objective from a server resource
 * to stored text and back.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../api/jsonapi/document';
import { JsonFieldError } from '../features/user/models/json_fields';
import { Program } from './program';
import { objectiveAbility, objectiveCategory, ProgramObjective } from './program_objective';

/**
 * The activities are numbers here, as the server sends them, but a program holds and writes them
 * as text. A written program therefore differs from this map in that key.
 */
const fullProgram = {
  id: '1',
  name: 'Resistencia en bici',
  description: 'Cuatro semanas de rodajes.',
  image: '/assets/programs/program_1.jpg',
  image_f: '/assets/programs/program_1_f.jpg',
  duration: 4,
  training_weekly: 2,
  num_trainings: 8,
  force_points: 1,
  resistance_points: 5,
  flexibility_points: 1,
  mind_points: 1,
  without_materials: false,
  is_default: false,
  activity_ids: [1, 41],
  materials: [{ id: '1', name: 'Bicicleta de ciclismo indoor' }],
  benefits: ['Pedalearás más tiempo'],
  features: ['Dos clases a la semana'],
  road_map: [{ title: 'Ecuador', description: 'Subes la intensidad.', to_exercise: '4' }],
  objectives: [{ id: '1', name: 'Resistencia' }],
};

/**
 * Supplies an id and title so that a test states just the fields it is about; the given fields are
 * spread last and can replace both.
 */
const objectiveWith = (fields: Record<string, unknown>) => ProgramObjective.fromJson({ id: '2', title: 'Fuerza', ...fields });

describe('a program', () => {
  it('writes its twenty keys in order, and empty lists for an absent road map, materials or objectives', () => {
    const json = Program.fromJson({ name: 'Sin nada' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'duration',
      'description',
      'force_points',
      'resistance_points',
      'training_weekly',
      'num_trainings',
      'mind_points',
      'flexibility_points',
      'without_materials',
      'is_default',
      'image',
      'image_f',
      'activity_ids',
      'benefits',
      'features',
      'road_map',
      'materials',
      'objectives',
    ]);
    // Absent lists are written in two ways: "activity_ids" and "benefits" as null, but the three
    // lists of records as [], because their writer maps over an empty list when there is none.
    expect(json).toMatchObject({ id: null, activity_ids: null, benefits: null, road_map: [], materials: [], objectives: [] });
    // The round trip is not neutral for an absent road map: it was undefined before writing and is
    // an empty list once read back.
    expect(Program.fromJson(json).roadMap).toEqual([]);
    expect(Program.fromJson({ ...fullProgram, materials: undefined }).toJson()['materials']).toEqual([]);
  });

  it('reads every field, the activities in their text form, and reads its own form back the same', () => {
    const program = Program.fromJson(fullProgram);
    expect(program).toMatchObject({
      name: 'Resistencia en bici',
      duration: 4,
      numTrainings: 8,
      activityIds: ['1', '41'],
      isDefault: false,
    });
    expect(program.materials?.[0]?.name).toBe('Bicicleta de ciclismo indoor');
    expect(program.roadMap?.[0]).toMatchObject({ title: 'Ecuador', toExercise: '4' });
    // On this second read the activities arrive as the texts "1" and "41" instead of numbers, so
    // their reader has to accept both forms.
    const again = Program.fromJson(JSON.parse(JSON.stringify(program.toJson())) as Record<string, unknown>);
    expect(again.toJson()).toEqual(program.toJson());
  });

  // The last two rows put the wrong value inside a record, which shows that an error in a nested
  // map fails the whole program. "benefits" refuses the number 1, although "activity_ids" would
  // turn it into text.
  it.each<[string, unknown]>([
    ['duration', '4'],
    ['name', 7],
    ['benefits', [1]],
    ['road_map', [{ to_exercise: 4 }]],
    ['materials', [{ id: 1, name: 'Bici' }]],
  ])('refuses "%s" given as %j', (key, value) => {
    expect(() => Program.fromJson({ ...fullProgram, [key]: value })).toThrow(JsonFieldError);
  });

  // Numbers are compared with texts by turning each into its digits: 31 becomes "31" and is found
  // in the first row, while neither "2" nor "31" equals "1" or "21" in the second. No activities
  // asked for, or none held, gives false.
  it.each<[number[], string[] | undefined, boolean]>([
    [[2, 31], ['31'], true],
    [[2, 31], ['1', '21'], false],
    [[], ['1'], false],
    [[1], undefined, false],
  ])('includes the activities %j among %j: %s', (activities, activityIds, expected) => {
    expect(new Program(activityIds ? { activityIds } : {}).includeActivities(activities)).toBe(expected);
  });
});

describe('an objective', () => {
  // Blanks become "_" before the other characters are removed; in the reverse order they would be
  // lost. "Cardio-exprés ¡ya!" first becomes "Cardio-exprés_¡ya!", then loses "-", "é", "¡" and
  // "!". Accented letters are dropped, not replaced by plain ones.
  it.each<[string, string | undefined, string]>([
    ['blanks, dots and digits', 'Fuerza total 2.0', 'Fuerza_total_20'],
    ['accents', 'Resistencia Básica', 'Resistencia_Bsica'],
    ['dashes and other marks', 'Cardio-exprés ¡ya!', 'Cardioexprs_ya'],
    ['no name', undefined, ''],
  ])('cleans a program name with %s', (_case, name, expected) => {
    expect(new ProgramObjective({ program: new Program(name === undefined ? {} : { name }) }).cleanProgramName).toBe(expected);
  });

  it('has an empty clean program name without a program', () => {
    expect(new ProgramObjective().cleanProgramName).toBe('');
  });

  // The last two rows differ from a known title by a small letter and by an accent; neither is
  // folded, so both give the empty text.
  it.each<[string, string]>([
    ['Fuerza', 'force'],
    ['Flexibilidad', 'flex'],
    ['Resistencia', 'res'],
    ['Mente', 'mind'],
    ['fuerza', ''],
    ['Resistencía', ''],
  ])('shortens the title %s to "%s"', (title, expected) => {
    expect(new ProgramObjective({ title }).shortTitle).toBe(expected);
  });

  // Ids 1, 5 and 6 share an ability but have different categories, so the category cannot be
  // derived from the ability. "7" is a whole number without an entry and "abc" is no number at
  // all; both end in the same empty result.
  it.each<[string, string | number, string, number]>([
    ['1', '1', 'Resistencia', 1],
    ['2', 2, 'Fuerza', 41],
    ['3', '3', 'Flexibilidad', 11],
    ['4', '4', 'Mente', 21],
    ['5', '5', 'Resistencia', 31],
    ['6', '6', 'Resistencia', 2],
    ['7', '7', '', 0],
    ['not a number', 'abc', '', 0],
  ])('names the ability and category of objective id %s', (_case, id, ability, category) => {
    expect([objectiveAbility(id), objectiveCategory(id)]).toEqual([ability, category]);
  });

  // The first row meets every condition. The next four keep activity 41, which matches the
  // activities asked for, so the refusal can only come from the flag each row is named after.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['followed on its own program', { active: true, program: { name: 'Fuerza básica', activity_ids: [41] } }, true],
    ['complete', { active: true, complete: true, program: { activity_ids: [41] } }, false],
    ['not active', { active: false, program: { activity_ids: [41] } }, false],
    ['without an "active" key', { program: { activity_ids: [41] } }, false],
    ['on the default program', { active: true, program: { is_default: true, activity_ids: [41] } }, false],
    ['without a program', { active: true }, false],
    ['on a program of other activities', { active: true, program: { activity_ids: [1] } }, false],
  ])('is active for strength when %s: %s', (_case, fields, expected) => {
    expect(objectiveWith(fields).isActive([41, 2])).toBe(expected);
  });

  // Objective flags accept real booleans only, whereas a program's flags go through a lenient
  // parser. "activity_ids" is stricter too: an objective keeps numbers and refuses "21", while a
  // program keeps texts.
  it.each<[string, unknown]>([
    ['active', 1],
    ['complete', 'true'],
    ['percent', '10'],
    ['title', 3],
    ['activity_ids', ['21']],
    ['program', 'no es JSON'],
  ])('refuses "%s" given as %j', (key, value) => {
    expect(() => objectiveWith({ [key]: value })).toThrow(JsonFieldError);
  });

  it('takes a missing id as "null" and a numeric one as its digits', () => {
    // The id is never undefined, so a missing one becomes the text "null". That is no whole
    // number, which gives such an objective category 0 and an empty ability.
    expect(ProgramObjective.fromJson({}).id).toBe('null');
    expect(ProgramObjective.fromJson({ id: 6 }).id).toBe('6');
  });

  it('is read back from its stored form, where the program is a map inside the text, equal to the server’s form', () => {
    // The resource's own id differs from the attribute on purpose: the objective must end up with
    // "1", taken from the attribute and turned into text.
    const resource: Resource = {
      type: 'program_objectives',
      id: 'ignored',
      attributes: { id: 1, title: 'Resistencia', active: true, complete: false, percent: 25, created_at: '2024-01-15', activity_ids: [1] },
      relationships: { program: { data: { type: 'programs', id: '1' } } },
      links: {},
      meta: {},
    };
    const program: Resource = { type: 'programs', id: '1', attributes: fullProgram, relationships: {}, links: {}, meta: {} };
    // The relationship names type "programs" and id "1"; the matching included resource's
    // attributes become the "program" map, which is then read like a stored one.
    const fromServer = ProgramObjective.fromResource(resource, [program]);
    expect(fromServer).toMatchObject({ id: '1', percent: 25, activityIds: [1] });
    expect(fromServer.program?.name).toBe('Resistencia en bici');
    const storedText = JSON.stringify([fromServer.toJson()]);
    const stored = JSON.parse(storedText) as Record<string, unknown>[];
    // The program must stay a map within the list, so that a single parse of the stored text
    // restores everything.
    expect(typeof stored[0]!['program']).toBe('object');
    const fromStore = ProgramObjective.fromJson(stored[0]!);
    expect(fromStore.program?.toJson()).toEqual(fromServer.program?.toJson());
    expect(fromStore.toJson()).toEqual(fromServer.toJson());
    expect(Object.keys(fromStore.toJson())).toEqual([
      'id',
      'title',
      'active',
      'complete',
      'program',
      'percent',
      'created_at',
      'activity_ids',
    ]);
    // A program kept as JSON text reads the same.
    expect(ProgramObjective.fromJson({ ...stored[0], program: JSON.stringify(stored[0]!['program']) }).toJson()).toEqual(
      fromStore.toJson(),
    );
  });

  it('has no program when the document does not include it', () => {
    const resource: Resource = {
      type: 'program_objectives',
      id: '2',
      attributes: { id: '2', title: 'Fuerza' },
      relationships: { program: { data: { type: 'programs', id: '9' } } },
      links: {},
      meta: {},
    };
    // The relationship names program 9, but nothing is included, so the lookup finds nothing and
    // the objective is read without a program instead of failing.
    expect(ProgramObjective.fromResource(resource, []).program).toBeUndefined();
  });
});
