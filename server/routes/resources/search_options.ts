import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { readParams, type JsonApiEngine } from '../../jsonapi_engine';
import type { Resource, Store } from '../../store';
import { memberId, relatedIds, requestUrl, text } from '../shared';
import { visibleTo } from './catalogue';

// The options of the class search's filter lists: the trainers, training types and materials of
// the classes the member may see that match "category_nr" and "official", each listed once, in
// the store's order (training types by their number).

/** The classes that pass the read's "category_nr" and "official" filters (none set: every class). */
function matchingClasses(engine: JsonApiEngine, store: Store, member: string, filters: Record<string, string>): Resource[] {
  const wanted: Record<string, string> = {};
  for (const key of ['category_nr', 'official']) if (filters[key] !== undefined) wanted[key] = filters[key];
  return store
    .list('training_classes')
    .filter(visibleTo(store, member))
    .filter((trainingClass) => engine.matches(trainingClass, wanted));
}

function registerOptions(
  app: Hono,
  store: Store,
  engine: JsonApiEngine,
  type: string,
  keysOf: (trainingClass: Resource) => readonly (string | undefined)[],
  order?: (a: Resource, b: Resource) => number,
): void {
  app.get(`/api/v2/${type}`, (c) => {
    const url = requestUrl(c);
    const member = memberId(c, store);
    const params = readParams(url);
    const keys = new Set(matchingClasses(engine, store, member, params.filters).flatMap(keysOf));
    const options = store.list(type).filter((option) => keys.has(option.id));
    if (order) options.sort(order);
    return jsonApi(c, engine.collectionDocument(options, { ...params, filters: {}, member }, url.toString()));
  });
}

export function registerSearchOptions(app: Hono, store: Store, engine: JsonApiEngine): void {
  registerOptions(app, store, engine, 'trainers', (trainingClass) => [
    relatedIds(trainingClass, 'trainer')[0] ?? text(trainingClass.attributes.trainer_id),
  ]);
  registerOptions(
    app,
    store,
    engine,
    'training_types',
    (trainingClass) => [text(trainingClass.attributes.training_type_nr)],
    (a, b) => Number(a.id) - Number(b.id),
  );
  registerOptions(app, store, engine, 'training_materials', (trainingClass) => relatedIds(trainingClass, 'training_materials'));
}
