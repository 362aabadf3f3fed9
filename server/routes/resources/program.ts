import type { Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import {
  attributesOf,
  memberId,
  notFound,
  numericId,
  ownRecord,
  ownRecords,
  relationshipTo,
  requestUrl,
  text,
  unprocessable,
} from '../shared';

// The member's program objectives and weekly plan.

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

function relatedId(resource: Resource, name: string): string | undefined {
  const relationship = resource.relationships?.[name];
  const data = isJsonObject(relationship) ? relationship.data : undefined;
  return isJsonObject(data) ? text(data.id) : undefined;
}

/**
 * Objectives are the same for every member; the member's choice of program and progress in it are
 * the member's own, kept apart ("objective_choices", one per member and objective) and laid over
 * the objective for that member only. Without a choice an objective is not active and on its
 * default program, at 0 %.
 */
const CHOICES = 'objective_choices';
const OBJECTIVES = 'program_objectives';
const PROGRAMS = 'programs';

function choiceId(member: string, objectiveId: string): string {
  return `${member}:${objectiveId}`;
}

/** The member's progress in an objective, as the choice keeps it. */
interface Progress {
  readonly active: boolean;
  readonly complete: boolean;
  readonly done: number;
  readonly programId: string | undefined;
}

function progressOf(store: Store, objective: Resource, member: string): Progress {
  const choice = store.get(CHOICES, choiceId(member, objective.id))?.attributes;
  if (!choice) return { active: false, complete: false, done: 0, programId: relatedId(objective, 'default_program') };
  return {
    active: choice.active === true,
    complete: choice.complete === true,
    done: whole(choice.done) ?? 0,
    programId: text(choice.program_id),
  };
}

/** The program the member chose for the objective; none without a choice (the default program is no choice). */
export function chosenProgramId(store: Store, objectiveId: string, member: string): string | undefined {
  return text(store.get(CHOICES, choiceId(member, objectiveId))?.attributes.program_id);
}

/** The share of the program's trainings done, in whole per cent (0 without a length). */
function percentOf(done: number, program: Resource | undefined): number {
  const total = whole(program?.attributes.num_trainings);
  return total === undefined || total <= 0 ? 0 : Math.min(100, Math.round((100 * done) / total));
}

/** The objective as the member sees it: "id" among its attributes, their own progress and program. */
function forMember(store: Store, objective: Resource, member: string): Resource {
  const progress = progressOf(store, objective, member);
  const program = progress.programId === undefined ? undefined : store.get(PROGRAMS, progress.programId);
  return {
    ...objective,
    attributes: {
      ...objective.attributes,
      id: objective.id,
      active: progress.active,
      complete: progress.complete,
      percent: percentOf(progress.done, program),
    },
    relationships: { program: program ? relationshipTo(PROGRAMS, program.id) : { data: null } },
  };
}

function saveProgress(store: Store, objective: Resource, member: string, progress: Progress): void {
  store.put({
    type: CHOICES,
    id: choiceId(member, objective.id),
    attributes: {
      user_id: member,
      active: progress.active,
      complete: progress.complete,
      done: progress.done,
      program_id: progress.programId ?? null,
    },
  });
}

/** A program as the app reads it: every field, with "id" among its attributes. */
function shownProgram(engine: JsonApiEngine, program: Resource): JsonObject {
  const shown = engine.serialize(program);
  shown.attributes = { ...program.attributes, id: program.id };
  return shown;
}

function objectivesDocument(store: Store, engine: JsonApiEngine, objectives: readonly Resource[]): JsonObject {
  const programIds = [...new Set(objectives.flatMap((objective) => relatedId(objective, 'program') ?? []))];
  return {
    data: objectives.map((objective) => engine.serialize(objective)),
    included: programIds.flatMap((id) => {
      const program = store.get(PROGRAMS, id);
      return program ? [shownProgram(engine, program)] : [];
    }),
  };
}

/**
 * A training the member posts of a class of a week item of a program the member follows adds one
 * to that objective's trainings done; the objective is complete once they reach the program's
 * "num_trainings".
 */
function countTraining(store: Store, member: string, classId: string): void {
  const week = memberWeek(store, member).filter((item) => text(item.attributes.target_id) === classId);
  for (const objective of store.list(OBJECTIVES)) {
    const progress = progressOf(store, objective, member);
    const program = progress.programId === undefined ? undefined : store.get(PROGRAMS, progress.programId);
    if (!progress.active || progress.complete || !program || program.attributes.is_default === true) continue;
    const ofProgram = week.some(
      (item) => text(item.attributes.objective_id) === objective.id && item.attributes.program_name === program.attributes.name,
    );
    if (!ofProgram) continue;
    const total = whole(program.attributes.num_trainings);
    const done = total === undefined ? progress.done + 1 : Math.min(total, progress.done + 1);
    saveProgress(store, objective, member, { ...progress, done, complete: total !== undefined && done >= total });
  }
}

export function registerProgramActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get('/api/v2/profile_programs/get_objectives', (c) => {
    const member = memberId(c, store);
    const objectives = store.list(OBJECTIVES).map((objective) => forMember(store, objective, member));
    return jsonApi(c, objectivesDocument(store, engine, objectives));
  });

  // Makes the program the chosen one of its objective: active, at 0 %, not complete.
  app.post('/api/v2/profile_programs', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), PLAN);
    const programId = text(attributes.program_id);
    const program = programId === undefined ? undefined : store.get(PROGRAMS, programId);
    if (!program) throw unprocessable('"program_id" names no program');
    const objectiveId = text(program.attributes.objective_id);
    const objective = objectiveId === undefined ? undefined : store.get(OBJECTIVES, objectiveId);
    if (!objective) throw unprocessable('the program belongs to no objective');
    const member = memberId(c, store);
    saveProgress(store, objective, member, { active: true, complete: false, done: 0, programId: program.id });
    const saved = forMember(store, objective, member);
    return jsonApi(c, { data: engine.serialize(saved), included: objectivesDocument(store, engine, [saved]).included });
  });

  // Abandons the objective's program and the progress made in it; the week loses its items.
  app.post('/api/v2/profile_programs/delete_objective', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const objective = store.get(OBJECTIVES, text(attributes.objective_id) ?? '');
    if (!objective) throw notFound('no such objective');
    const member = memberId(c, store);
    store.remove(CHOICES, choiceId(member, objective.id));
    for (const item of ownRecords(store, PLAN, member)) {
      if (text(item.attributes.objective_id) === objective.id) store.remove(PLAN, item.id);
    }
    return jsonApi(c, { data: engine.serialize(forMember(store, objective, member)) });
  });

  registerWeeklyPlan(app, store, engine);
}

// ---- The weekly plan ---------------------------------------------------------------------------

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
  /** Trainings done in it so far. */
  readonly done: number;
}

function followedPrograms(store: Store, member: string): FollowedProgram[] {
  return store.list(OBJECTIVES).flatMap((shared) => {
    const progress = progressOf(store, shared, member);
    const program = progress.programId === undefined ? undefined : store.get(PROGRAMS, progress.programId);
    if (!progress.active || progress.complete || !program || program.attributes.is_default === true) return [];
    return [{ objective: shared, program, done: progress.done }];
  });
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
  for (const { objective, program, done } of followedPrograms(store, member)) {
    const category = firstWhole(program.attributes.activity_ids) ?? firstWhole(objective.attributes.activity_ids) ?? 1;
    const total = whole(program.attributes.num_trainings) ?? null;
    let number = done;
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

/** The server's calendar day, "yyyy-MM-dd". */
function today(): string {
  const date = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A member's first week starts the plan: the profile gets "started_on" (today) when it has none,
 * so the profile editor opens the plan's confirmation page from then on.
 */
function startPlan(store: Store, member: string): void {
  const profile: Resource = store.get('profile', member) ?? { type: 'profile', id: member, attributes: { user_id: numericId(member) } };
  if (text(profile.attributes.started_on) !== undefined) return;
  store.put({ ...profile, attributes: { ...profile.attributes, started_on: today() } });
}

/**
 * A training the member posts of a class in the week marks the first open item of that class
 * (by day and position) completed, and counts for the program the member follows with it.
 */
export function recordPlanTraining(store: Store, member: string, classId: string): void {
  const item = memberWeek(store, member).find((open) => text(open.attributes.target_id) === classId && open.attributes.completed !== true);
  if (item) store.put({ ...item, attributes: { ...item.attributes, completed: true } });
  countTraining(store, member, classId);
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
    const member = memberId(c, store);
    const week = generateWeek(store, member);
    startPlan(store, member);
    return jsonApi(c, { meta: { items: week.length } });
  });
}
