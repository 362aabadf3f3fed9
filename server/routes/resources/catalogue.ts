import type { Context, Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { MAX_PAGE_SIZE, readParams, type JsonApiEngine, type ReadParams } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import { memberId, notFound, ownerOf, ownRecord, ownRecords, relatedIds, relationshipTo, requestUrl, text } from '../shared';

// The class catalogue's reads: the list, one class and a class's related classes. Each class is
// shown to the member with the member's own favourite and latest training of it; the filters the
// app sends are honoured here, "limit" as the page size (the next link goes on in pages of it)
// and "offset" as where the first page starts.

/** A class lasting less than this many seconds is short. */
const SHORT_CLASS_SECONDS = 1850;
/** The member's training of a class travels as a resource of this type. */
const TRAINING_TYPE = 'training';

export function choices(value: string): string[] {
  return value
    .split(',')
    .map((choice) => choice.trim())
    .filter((choice) => choice !== '');
}

function registerFilterRules(engine: JsonApiEngine): void {
  engine.addFilterRule('training_classes', 'id', (resource, value) => choices(value).includes(resource.id));
  engine.addFilterRule('training_classes', 'duration', (resource, value) => {
    const seconds = Number(resource.attributes.duration_training ?? 0);
    if (value === 'short') return seconds < SHORT_CLASS_SECONDS;
    if (value === 'long') return seconds >= SHORT_CLASS_SECONDS;
    return true;
  });
  // The favourite relationship is the member's own at this point (see `forMember`).
  engine.addFilterRule('training_classes', 'favourites', (resource, value, store) => {
    const favourite = relatedIds(resource, 'favourite')[0];
    const active = favourite !== undefined && store.get('favourites', favourite)?.attributes.active === true;
    return value === 'false' ? !active : active;
  });
  engine.addFilterRule('training_classes', 'tag_id', (resource, value) => {
    const tags = relatedIds(resource, 'user_tags');
    return choices(value).some((choice) => tags.includes(choice));
  });
  engine.addFilterRule('training_classes', 'training_materials', (resource, value) => {
    const materials = relatedIds(resource, 'training_materials');
    return choices(value).some((choice) => materials.includes(choice));
  });
  engine.addFilterRule('training_classes', 'genres', (resource, value, store) => {
    const genres = relatedIds(resource, 'training_genres').map((id) => text(store.get('training_genres', id)?.attributes.genre_id));
    return choices(value).some((choice) => genres.includes(choice));
  });
  // The text as typed, in the title or the subtitle, whatever the case.
  engine.addFilterRule('training_classes', 'search', (resource, value) => {
    const wanted = value.toLocaleLowerCase('es');
    return [resource.attributes.title, resource.attributes.subtitle].some(
      (field) => typeof field === 'string' && field.toLocaleLowerCase('es').includes(wanted),
    );
  });
  engine.addFilterRule('training_classes', 'year', (resource, value) => {
    const published = Date.parse(String(resource.attributes.published_at ?? ''));
    return !Number.isNaN(published) && String(new Date(published).getUTCFullYear()) === value.trim();
  });
  // The member's training of the class is theirs at this point (see `forMember`).
  engine.addFilterRule('training_classes', 'done_by_user', (resource, value, store) => {
    const training = relatedIds(resource, 'training')[0];
    const seconds = training === undefined ? 0 : Number(store.get('trainings', training)?.attributes.seconds ?? 0);
    const done = seconds > 0;
    return value === 'false' ? !done : done;
  });
  engine.addFilterRule('training_classes', 'trainer_id', (resource, value) => {
    const trainer = relatedIds(resource, 'trainer')[0] ?? text(resource.attributes.trainer_id);
    return trainer !== undefined && choices(value).includes(trainer);
  });
}

/** The catalogue's classes, the member's own, and those shared with the member. */
export function visibleTo(store: Store, member: string): (resource: Resource) => boolean {
  const shared = new Set(
    ownRecords(store, 'sharing_requests', member)
      .filter((request) => text(request.attributes.receiver_id) === member && request.attributes.status === 'accepted')
      .flatMap((request) => relatedIds(request, 'training_class')),
  );
  return (resource) => resource.attributes.official !== false || ownerOf(store, resource) === member || shared.has(resource.id);
}

/**
 * The classes that can take a plan item's place: the official classes of the category of the
 * item's class, other than that class. The item must be the member's (404 otherwise); a free day
 * has none.
 */
function compatibleClasses(store: Store, member: string, itemId: string, visible: readonly Resource[]): Resource[] {
  const item = ownRecord(store, 'profile_programs', itemId, member);
  const classId = text(item.attributes.target_id);
  const planned = classId === undefined ? undefined : store.get('training_classes', classId);
  if (!planned) return [];
  const category = planned.attributes.category_nr;
  return visible.filter(
    (other) => other.id !== planned.id && other.attributes.official !== false && other.attributes.category_nr === category,
  );
}

/** When a training took place: its date, else when it was recorded. */
function trainedAt(training: Resource): number {
  const time = Date.parse(String(training.attributes.training_date ?? training.attributes.created_at ?? ''));
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The member's latest training of each class, by class id. */
export function latestTrainings(store: Store, member: string): Map<string, Resource> {
  const latest = new Map<string, Resource>();
  for (const training of ownRecords(store, 'trainings', member)) {
    const classId = text(training.attributes.training_class_id);
    if (classId === undefined) continue;
    const current = latest.get(classId);
    if (!current || trainedAt(training) > trainedAt(current)) latest.set(classId, training);
  }
  return latest;
}

/**
 * The class as the member sees it: their own favourite and latest training, or none, and only
 * their own tags (so a filter by another member's tag finds nothing).
 */
function forMember(store: Store, member: string, trainings: Map<string, Resource>): (resource: Resource) => Resource {
  const favourites = new Map(
    ownRecords(store, 'favourites', member)
      .filter((favourite) => favourite.attributes.target_type === 'TrainingClass')
      .map((favourite) => [text(favourite.attributes.target_id) ?? '', favourite]),
  );
  const ownTags = new Set(ownRecords(store, 'user_tags', member).map((tag) => tag.id));
  return (resource) => {
    const favourite = favourites.get(resource.id);
    const training = trainings.get(resource.id);
    const tags = resource.relationships?.user_tags;
    return {
      ...resource,
      relationships: {
        ...resource.relationships,
        favourite: favourite ? relationshipTo('favourites', favourite.id) : { data: null },
        training: training ? relationshipTo(TRAINING_TYPE, training.id) : { data: null },
        ...(tags === undefined
          ? {}
          : {
              user_tags: {
                data: relatedIds(resource, 'user_tags')
                  .filter((id) => ownTags.has(id))
                  .map((id) => ({ type: 'user_tags', id })),
              },
            }),
      },
    };
  };
}

interface CatalogueRead {
  member: string;
  params: ReadParams;
  trainings: Map<string, Resource>;
  url: URL;
}

function catalogueRead(c: Context, store: Store): CatalogueRead {
  const member = memberId(c, store);
  const url = requestUrl(c);
  return { member, params: { ...readParams(url), member }, trainings: latestTrainings(store, member), url };
}

/** Whole numbers of a window filter; anything else leaves the window open. */
export function windowNumber(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,6}$/.test(value) ? Number(value) : undefined;
}

/** A page of classes: filtered, sorted, started at "offset", then paged in pages of "limit". */
function classesDocument(engine: JsonApiEngine, store: Store, read: CatalogueRead, classes: readonly Resource[]): JsonObject {
  const { limit, offset, ...filters } = read.params.filters;
  const shown = classes.map(forMember(store, read.member, read.trainings)).filter((resource) => engine.matches(resource, filters));
  const selected = engine.sort(shown, read.params.sort).slice(windowNumber(offset) ?? 0);
  const pageSize = windowNumber(limit);
  const document = engine.collectionDocument(
    selected,
    {
      ...read.params,
      ...(pageSize !== undefined && pageSize > 0 ? { limit: Math.min(pageSize, MAX_PAGE_SIZE) } : {}),
      filters: {},
      include: withoutTraining(read.params.include),
    },
    read.url.toString(),
  );
  return withTrainings(
    engine,
    read,
    document,
    (document.data as JsonObject[]).map((item) => String(item.id)),
  );
}

function withoutTraining(include: readonly string[][]): string[][] {
  return include.filter((path) => path[0] !== 'training');
}

/** Adds the member's training of each listed class to "included" when the request asks for it. */
function withTrainings(engine: JsonApiEngine, read: CatalogueRead, document: JsonObject, classIds: readonly string[]): JsonObject {
  if (!read.params.include.some((path) => path[0] === 'training')) return document;
  const trainings = classIds.flatMap((id) => {
    const training = read.trainings.get(id);
    return training ? [engine.serialize({ ...training, type: TRAINING_TYPE, relationships: undefined }, read.params.fields)] : [];
  });
  if (trainings.length === 0) return document;
  return { ...document, included: [...((document.included as JsonObject[] | undefined) ?? []), ...trainings] };
}

export function registerCatalogueReads(app: Hono, store: Store, engine: JsonApiEngine): void {
  registerFilterRules(engine);

  app.get('/api/v2/training_classes', (c) => {
    const read = catalogueRead(c, store);
    const { profile_program_item: itemId, ...filters } = read.params.filters;
    const visible = store.list('training_classes').filter(visibleTo(store, read.member));
    if (itemId === undefined) return jsonApi(c, classesDocument(engine, store, read, visible));
    const compatible = compatibleClasses(store, read.member, itemId, visible);
    return jsonApi(c, classesDocument(engine, store, { ...read, params: { ...read.params, filters } }, compatible));
  });

  app.get('/api/v2/training_classes/:id', (c) => {
    const read = catalogueRead(c, store);
    const found = store.get('training_classes', c.req.param('id'));
    if (!found || !visibleTo(store, read.member)(found)) throw notFound(`no training_classes "${c.req.param('id')}"`);
    const resource = forMember(store, read.member, read.trainings)(found);
    const document = engine.resourceDocument(resource, {
      include: withoutTraining(read.params.include),
      fields: read.params.fields,
      member: read.member,
    });
    return jsonApi(c, withTrainings(engine, read, document, [resource.id]));
  });

  // The classes listed in the class's "related_training_classes", or else those of its category.
  app.get('/api/v2/training_classes/:id/related', (c) => {
    const read = catalogueRead(c, store);
    const visible = visibleTo(store, read.member);
    const trainingClass = store.get('training_classes', c.req.param('id'));
    if (!trainingClass || !visible(trainingClass)) throw notFound('no such training class');
    const listed = trainingClass.relationships?.related_training_classes;
    let related: Resource[];
    if (isJsonObject(listed) && Array.isArray(listed.data)) {
      related = listed.data.flatMap((identifier) =>
        isJsonObject(identifier) ? (store.get('training_classes', String(identifier.id)) ?? []) : [],
      );
    } else {
      related = store
        .list('training_classes')
        .filter((other) => other.id !== trainingClass.id && other.attributes.category_nr === trainingClass.attributes.category_nr);
    }
    return jsonApi(c, classesDocument(engine, store, read, related.filter(visible)));
  });
}
