import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { readParams, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type Resource, type Store } from '../../store';
import { notFound, requestUrl } from '../shared';

// Catalogue reads with a shape of their own.

export function registerCatalogueReads(app: Hono, store: Store, engine: JsonApiEngine): void {
  // The classes listed in the class's "related_training_classes", or else those of its category.
  app.get('/api/v2/training_classes/:id/related', (c) => {
    const trainingClass = store.get('training_classes', c.req.param('id'));
    if (!trainingClass) throw notFound('no such training class');
    const listed = trainingClass.relationships?.related_training_classes;
    let related: Resource[];
    if (isJsonObject(listed) && Array.isArray(listed.data)) {
      related = listed.data.flatMap((identifier) => (isJsonObject(identifier) ? (store.get('training_classes', String(identifier.id)) ?? []) : []));
    } else {
      related = store
        .list('training_classes')
        .filter((other) => other.id !== trainingClass.id && other.attributes.category_nr === trainingClass.attributes.category_nr);
    }
    const url = requestUrl(c);
    return jsonApi(c, engine.collectionDocument(related, readParams(url), url.toString()));
  });
}
