import type { Context, Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine, type ReadParams } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { recordPlanTraining } from './program';
import { memberId, notFound, now, ownRecords, relationshipTo, requestUrl, text, unprocessable, withoutId, withoutOwner } from '../shared';

// The member's training results: a post is scored and raises the member's profile; the history
// is newest first; one training is read by its guid or its id. Every route answers only the
// token's member's trainings.

const TRAININGS = 'trainings';
/** The recordings of a training, kept apart from its attributes as the real server does. */
export const TRAINING_DATA = 'training_data';
/** The server's confirmation of a training, saying which recordings it holds. */
export const KORVEL_TRAININGS = 'korvel_trainings';
const RECORDINGS = ['gps', 'heart_rate', 'annotation', 'ftms'] as const;
/** What the app may set of a training; the points and the member are the server's. */
const SERVER_OWNED = ['force_points', 'resistance_points', 'flexibility_points', 'mind_points', 'need_sync', 'created_at', 'updated_at'];

/** The ability the points of a class category go to. */
const ABILITY_BY_CATEGORY: Readonly<Record<number, 'force_points' | 'resistance_points' | 'flexibility_points' | 'mind_points'>> = {
  1: 'resistance_points',
  2: 'resistance_points',
  31: 'resistance_points',
  41: 'force_points',
  11: 'flexibility_points',
  21: 'mind_points',
};

/**
 * Points a level takes: the level is 1 + the member's points / 130, and never goes down. The demo
 * member's 1,450 points are level 12; a 60-minute class rated hardest (120 points) reaches 13, one
 * rated 5 (90 points) does not.
 */
export const POINTS_PER_LEVEL = 130;

function whole(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.max(0, Math.trunc(number)) : 0;
}

/**
 * The ability points of a training: one per whole minute trained, plus a tenth more per point of
 * the member's intensity rating (0 to 10), all to the ability of the class's category.
 */
export function abilityPoints(seconds: number, difficulty: number, categoryNr: number): Record<string, number> {
  const points = { force_points: 0, resistance_points: 0, flexibility_points: 0, mind_points: 0 };
  const minutes = Math.floor(seconds / 60);
  points[ABILITY_BY_CATEGORY[categoryNr] ?? 'resistance_points'] = Math.round(minutes * (1 + Math.min(10, difficulty) / 10));
  return points;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function findOwn(store: Store, member: string, idOrGuid: string): Resource | undefined {
  return ownRecords(store, TRAININGS, member).find((training) => training.id === idOrGuid || text(training.attributes.guid) === idOrGuid);
}

function raiseProfile(store: Store, member: string, points: number): void {
  const profile = store.get('profile', member);
  if (!profile) return;
  const total = whole(profile.attributes.points) + points;
  store.put({
    ...profile,
    attributes: {
      ...profile.attributes,
      points: total,
      perseverance: whole(profile.attributes.perseverance) + 1,
      level: Math.max(whole(profile.attributes.level), 1 + Math.floor(total / POINTS_PER_LEVEL)),
      trainings_done: whole(profile.attributes.trainings_done) + 1,
      updated_at: now(),
    },
  });
}

function create(store: Store, member: string, attributes: JsonObject): Resource {
  const given = withoutOwner(withoutId(attributes));
  for (const key of SERVER_OWNED) delete given[key];
  const classId = text(given.training_class_id);
  const trainingClass = classId === undefined ? undefined : store.get('training_classes', classId);
  if (classId !== undefined && !trainingClass) throw unprocessable(`no training class "${classId}"`);
  const id = store.nextId(TRAININGS);
  const recordings: JsonObject = {};
  for (const key of RECORDINGS) {
    if (given[key] !== undefined) recordings[key] = given[key];
    delete given[key];
  }
  const categoryNr = whole(trainingClass?.attributes.category_nr ?? given.category_nr);
  const points = abilityPoints(whole(given.seconds), whole(given.difficulty_rating), categoryNr);
  store.put({ type: TRAINING_DATA, id, attributes: { ...recordings, user_id: member } });
  store.put({
    type: KORVEL_TRAININGS,
    id,
    attributes: {
      has_gps: present(recordings.gps),
      has_heart_rate: present(recordings.heart_rate),
      has_annotation: present(recordings.annotation),
      has_ftms: present(recordings.ftms),
    },
  });
  const relationships: JsonObject = {
    training_data: relationshipTo(TRAINING_DATA, id),
    korvel_training: relationshipTo(KORVEL_TRAININGS, id),
  };
  if (trainingClass) {
    relationships.training_class = relationshipTo('training_classes', trainingClass.id);
    const trainer = trainingClass.relationships?.trainer;
    if (trainer) relationships.trainer = trainer;
  }
  const training = store.put({
    type: TRAININGS,
    id,
    attributes: { ...given, ...points, created_at: now(), user_id: member },
    relationships,
  });
  raiseProfile(
    store,
    member,
    Object.values(points).reduce((sum, value) => sum + value, 0),
  );
  if (trainingClass) recordPlanTraining(store, member, trainingClass.id);
  return training;
}

/** Newest first by training date, then by id; trainings without a date last. */
function newestFirst(a: Resource, b: Resource): number {
  const left = text(a.attributes.training_date) ?? '';
  const right = text(b.attributes.training_date) ?? '';
  if (left !== right) return left === '' ? 1 : right === '' ? -1 : right.localeCompare(left);
  return Number(b.id) - Number(a.id);
}

const RELATED_OF_POST = [['trainer'], ['training_class'], ['training_data'], ['korvel_training']];

export function registerTrainings(app: Hono, store: Store, engine: JsonApiEngine): void {
  const answer = (c: Context, training: Resource, status: 200 | 201, params: Pick<ReadParams, 'include' | 'fields' | 'member'>) =>
    jsonApi(c, engine.resourceDocument(training, params), status);

  // A second post of a guid the member already has answers the stored training, never a copy.
  app.post('/api/v2/trainings', async (c) => {
    const { attributes } = writtenResource(await readJsonBody(c), { type: TRAININGS });
    const member = memberId(c, store);
    const guid = text(attributes.guid);
    const known =
      guid === undefined ? undefined : ownRecords(store, TRAININGS, member).find((training) => text(training.attributes.guid) === guid);
    if (known) return answer(c, known, 200, { include: RELATED_OF_POST, fields: {}, member });
    return answer(c, create(store, member, attributes), 201, { include: RELATED_OF_POST, fields: {}, member });
  });

  app.get('/api/v2/trainings', (c) => {
    const url = requestUrl(c);
    const params = readParams(url);
    const member = memberId(c, store);
    const { limit, training_class_id: classId, ...rest } = params.filters;
    if (Object.keys(rest).length > 0)
      throw new ApiError(400, 'Bad Request', `trainings cannot be filtered by ${Object.keys(rest).join(', ')}`);
    if (limit !== undefined && !/^\d+$/.test(limit)) throw new ApiError(400, 'Bad Request', '"filter[limit]" must be a whole number');
    const records = ownRecords(store, TRAININGS, member)
      .filter((training) => classId === undefined || classId === '' || text(training.attributes.training_class_id) === classId)
      .sort(newestFirst);
    const pageSize = limit === undefined ? params.limit : Math.max(1, Math.min(100, Number(limit)));
    return jsonApi(c, engine.collectionDocument(records, { ...params, filters: {}, sort: [], limit: pageSize, member }, url.toString()));
  });

  app.get('/api/v2/trainings/:id', (c) => {
    const member = memberId(c, store);
    const training = findOwn(store, member, c.req.param('id'));
    if (!training) throw notFound(`no trainings "${c.req.param('id')}"`);
    const params = readParams(requestUrl(c));
    const include = params.include.some((path) => path.length === 1 && path[0] === 'training_data')
      ? params.include
      : [...params.include, ['training_data']];
    return answer(c, training, 200, { include, fields: params.fields, member });
  });
}
