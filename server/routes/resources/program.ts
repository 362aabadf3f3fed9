import type { Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import { attributesOf, memberId, notFound, ownRecord, ownRecords, relationshipTo, requestUrl, text, unprocessable } from '../shared';

// The member's program objectives and weekly plan.

/**
 * Objectives are the same for every member; the member's choice of program and progress in it are
 * the member's own, kept apart and laid over the objective for that member only.
 */
const CHOICES = 'objective_choices';

function choiceId(member: string, objectiveId: string): string {
  return `${member}:${objectiveId}`;
}

function forMember(store: Store, objective: Resource, member: string): Resource {
  const choice = store.get(CHOICES, choiceId(member, objective.id))?.attributes;
  // Without a choice of the member's own, the fixtures' choices are the demo member's only.
  const fixturesMember = store.list('users')[0]?.id ?? '1';
  if (!choice && member === fixturesMember) return objective;
  const programId = text(choice?.program_id);
  return {
    ...objective,
    attributes: {
      ...objective.attributes,
      active: choice?.active === true,
      percent: typeof choice?.percent === 'number' ? choice.percent : 0,
    },
    relationships: { ...objective.relationships, program: programId ? relationshipTo('programs', programId) : { data: null } },
  };
}

function choose(store: Store, objective: Resource, member: string, active: boolean, programId: string | null): Resource {
  store.put({
    type: CHOICES,
    id: choiceId(member, objective.id),
    attributes: { user_id: member, active, percent: 0, program_id: programId },
  });
  return forMember(store, objective, member);
}

export function registerProgramActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get('/api/v2/profile_programs/get_objectives', (c) => {
    const member = memberId(c, store);
    const objectives = store.list('program_objectives').map((objective) => forMember(store, objective, member));
    return jsonApi(c, {
      data: objectives.map((objective) => engine.serialize(objective)),
      included: engine.included(objectives, [['program']]).map((program) => engine.serialize(program)),
    });
  });

  // Makes the program the chosen one of its objective.
  app.post('/api/v2/profile_programs', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_programs');
    const programId = text(attributes.program_id);
    const program = programId === undefined ? undefined : store.get('programs', programId);
    if (!program) throw unprocessable('"program_id" names no program');
    const objectiveId = text(program.attributes.objective_id);
    const objective = objectiveId === undefined ? undefined : store.get('program_objectives', objectiveId);
    if (!objective) throw unprocessable('the program belongs to no objective');
    const saved = choose(store, objective, memberId(c, store), true, program.id);
    return jsonApi(c, engine.resourceDocument(saved, { include: [['program']], fields: {} }));
  });

  // Abandons the objective's program and the progress made in it.
  app.post('/api/v2/profile_programs/delete_objective', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const objective = store.get('program_objectives', text(attributes.objective_id) ?? '');
    if (!objective) throw notFound('no such objective');
    const member = memberId(c, store);
    const saved = choose(store, objective, member, false, null);
    for (const item of ownRecords(store, 'profile_programs', member)) {
      if (text(item.attributes.objective_id) === objective.id) store.remove('profile_programs', item.id);
    }
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  registerWeeklyPlan(app, store, engine);
}

// ---- The weekly plan ---------------------------------------------------------------------------

const PLAN = 'profile_programs';
/** The type the app looks the plan's classes up by among the included resources. */
const PLAN_CLASS_TYPE = 'training_class';
const DAYS_WHEN_UNSET = 3;

function whole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function firstWhole(list: unknown): number | undefined {
  return Array.isArray(list) ? whole(list[0]) : undefined;
}

/** The member's week, by day, then position, then the order the items were made in. */
function memberWeek(store: Store, member: string): Resource[] {
  const order = (item: Resource) => [whole(item.attributes.day) ?? 0, whole(item.attributes.position) ?? 0, Number(item.id) || 0];
  return ownRecords(store, PLAN, member).sort((a, b) => {
    const [left, right] = [order(a), order(b)];
    return left[0]! - right[0]! || left[1]! - right[1]! || left[2]! - right[2]!;
  });
}

/** An item as the app reads it: "id" among its attributes, its class under the plan's class type. */
function shownItem(engine: JsonApiEngine, item: Resource): JsonObject {
  const shown = engine.serialize(item);
  const classId = text(item.attributes.target_id);
  shown.attributes = { ...item.attributes, id: item.id };
  shown.relationships = { training_class: classId ? relationshipTo(PLAN_CLASS_TYPE, classId) : { data: null } };
  return shown;
}

/**
 * The included resources of plan items: with "training_class", each class once, as the plan's
 * class type; with "trainer" (or "training_class.trainer") also the classes' trainers.
 */
function planIncluded(
  store: Store,
  engine: JsonApiEngine,
  items: readonly Resource[],
  include: readonly string[][],
  member: string,
): JsonObject[] {
  const paths = include.map((path) => path.join('.'));
  if (!paths.includes('training_class')) return [];
  const ids = [...new Set(items.flatMap((item) => text(item.attributes.target_id) ?? []))];
  const classes = ids.flatMap((id) => store.get('training_classes', id) ?? []);
  const included = classes.map((trainingClass) => engine.serialize(trainingClass, {}, PLAN_CLASS_TYPE));
  if (paths.includes('trainer') || paths.includes('training_class.trainer')) {
    included.push(...engine.included(classes, [['trainer']], member).map((trainer) => engine.serialize(trainer)));
  }
  return included;
}

function itemDocument(store: Store, engine: JsonApiEngine, item: Resource, member: string): JsonObject {
  const included = planIncluded(store, engine, [item], [['training_class'], ['trainer']], member);
  return { data: shownItem(engine, item), included };
}

function newItem(store: Store, member: string, attributes: JsonObject): Resource {
  const id = store.nextId(PLAN);
  const item: JsonObject = {
    id,
    target_id: null,
    target_type: 'TrainingClass',
    day: null,
    position: 0,
    num_training: null,
    total_training: null,
    objective_id: null,
    objective_name: null,
    program_name: null,
    is_default: true,
    completed: false,
    ...attributes,
    user_id: member,
  };
  return store.put({ type: PLAN, id, attributes: item });
}

function requireClass(store: Store, value: unknown): string {
  const id = text(value);
  if (id === undefined || !store.has('training_classes', id)) throw unprocessable('"training_class_id" names no training class');
  return id;
}

/** Classes of a category in catalogue order, the official ones first. */
function classesOf(store: Store, category: number): Resource[] {
  const all = store.list('training_classes').filter((trainingClass) => trainingClass.attributes.category_nr === category);
  return [...all.filter((c) => c.attributes.official !== false), ...all.filter((c) => c.attributes.official === false)];
}

/** A program the member follows: their objective, active and not complete, on a program that is not the default one. */
interface FollowedProgram {
  readonly objective: Resource;
  readonly program: Resource;
}

function followedPrograms(store: Store, member: string): FollowedProgram[] {
  return store.list('program_objectives').flatMap((shared) => {
    const objective = forMember(store, shared, member);
    const programId = relatedId(objective, 'program');
    const program = programId === undefined ? undefined : store.get('programs', programId);
    if (objective.attributes.active !== true || objective.attributes.complete === true || !program) return [];
    if (program.attributes.is_default === true) return [];
    return [{ objective, program }];
  });
}

function relatedId(resource: Resource, name: string): string | undefined {
  const relationship = resource.relationships?.[name];
  const data = isJsonObject(relationship) ? relationship.data : undefined;
  return isJsonObject(data) ? text(data.id) : undefined;
}

/** Trainings done in the objective's program: kept with the choice, else read from its percent. */
function trainingsDone(objective: Resource, program: Resource): number {
  const done = whole(objective.attributes.done);
  if (done !== undefined) return done;
  const total = whole(program.attributes.num_trainings) ?? 0;
  const percent = typeof objective.attributes.percent === 'number' ? objective.attributes.percent : 0;
  return Math.round((percent * total) / 100);
}

/**
 * A new week from the member's profile. Days 1 to "days_training" (3 when absent, at most 7) get
 * one class each. The programs the member follows come first, in objective order: each takes
 * "training_weekly" days (1 when absent) with classes of its first activity, numbered on from the
 * trainings done in it ("num_training" of "num_trainings"). The other days get default items
 * with classes of the preferred activities in turn (cycling when there are none). Each
 * activity's classes are taken in catalogue order, and no class comes twice in a week.
 */
function generateWeek(store: Store, member: string): Resource[] {
  const profile = store.get('profile', member)?.attributes ?? {};
  const days = Math.min(7, Math.max(1, whole(profile.days_training) ?? DAYS_WHEN_UNSET));
  const preferred = Array.isArray(profile.preference_activities) ? profile.preference_activities.flatMap((a) => whole(a) ?? []) : [];
  const activities = preferred.length > 0 ? preferred : [1];
  const used = new Set<string>();
  const nextClass = (category: number): string | null => {
    const trainingClass = classesOf(store, category).find((candidate) => !used.has(candidate.id));
    if (!trainingClass) return null;
    used.add(trainingClass.id);
    return trainingClass.id;
  };

  for (const item of ownRecords(store, PLAN, member)) store.remove(PLAN, item.id);
  const week: Resource[] = [];
  let day = 1;
  for (const { objective, program } of followedPrograms(store, member)) {
    const category = firstWhole(program.attributes.activity_ids) ?? firstWhole(objective.attributes.activity_ids) ?? 1;
    const total = whole(program.attributes.num_trainings) ?? null;
    let number = trainingsDone(objective, program);
    for (let count = 0; count < (whole(program.attributes.training_weekly) ?? 1) && day <= days; count++, day++) {
      number++;
      week.push(
        newItem(store, member, {
          target_id: nextClass(category),
          day,
          num_training: number,
          total_training: total,
          objective_id: objective.id,
          objective_name: text(objective.attributes.title) ?? text(objective.attributes.name) ?? null,
          program_name: text(program.attributes.name) ?? null,
          is_default: false,
        }),
      );
    }
  }
  for (let turn = 0; day <= days; day++, turn++) {
    week.push(newItem(store, member, { target_id: nextClass(activities[turn % activities.length]!), day }));
  }
  return week;
}

/**
 * A training the member posts of a class in the week marks the first open item of that class
 * (by day and position) completed.
 */
export function completePlanItem(store: Store, member: string, classId: string): Resource | undefined {
  const item = memberWeek(store, member).find((open) => text(open.attributes.target_id) === classId && open.attributes.completed !== true);
  if (!item) return undefined;
  return store.put({ ...item, attributes: { ...item.attributes, completed: true } });
}

function registerWeeklyPlan(app: Hono, store: Store, engine: JsonApiEngine): void {
  // The whole week in one answer: it is never more than a few items a day.
  app.get('/api/v2/profile_programs', (c) => {
    const member = memberId(c, store);
    const week = memberWeek(store, member);
    const { include } = readParams(requestUrl(c));
    const document: JsonObject = { data: week.map((item) => shownItem(engine, item)) };
    if (include.length > 0) document.included = planIncluded(store, engine, week, include, member);
    document.meta = { total: week.length };
    return jsonApi(c, document);
  });

  app.post('/api/v2/profile_programs/add_profile_program_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const classId = requireClass(store, attributes.training_class_id);
    const day = whole(attributes.day);
    if (day === undefined) throw unprocessable('"day" must be a whole number');
    const member = memberId(c, store);
    const item = newItem(store, member, { target_id: classId, day, position: whole(attributes.position) ?? 0, is_default: false });
    return jsonApi(c, itemDocument(store, engine, item, member), 201);
  });

  // Another class in the item: its day and position stay, and it is open again.
  app.post('/api/v2/profile_programs/change_profile_program_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_item', '');
    const member = memberId(c, store);
    const item = ownRecord(store, PLAN, text(attributes.profile_program_item) ?? '', member);
    const classId = requireClass(store, attributes.training_class_id);
    const saved = store.put({
      ...item,
      attributes: { ...item.attributes, target_id: classId, completed: false },
      relationships: { ...item.relationships, training_class: relationshipTo('training_classes', classId) },
    });
    return jsonApi(c, itemDocument(store, engine, saved, member));
  });

  app.post('/api/v2/profile_programs/delete_program_playlist_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_item', '');
    const id = text(attributes.profile_program_item_id) ?? '';
    ownRecord(store, PLAN, id, memberId(c, store));
    store.remove(PLAN, id);
    return jsonApi(c, { meta: { deleted: id } });
  });

  app.post('/api/v2/profile_programs/generate_new_week', (c) => {
    const week = generateWeek(store, memberId(c, store));
    return jsonApi(c, { meta: { items: week.length } });
  });
}
