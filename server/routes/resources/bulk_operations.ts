/*
 * Registers three Hono routes that each change many store records in one request. Each handler
 * reads the JSON body, rejects a malformed one with a 400 error, resolves the calling member, and
 * checks the listed records before its first write. The checks and writes run with no await
 * between them, so a check that throws leaves the store as it was. The delete and tagging routes
 * answer with ids in "meta", while the position route returns the serialized tags.
 */
import type { Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../../jsonapi';
import type { JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type Store } from '../../store';
import { memberId, notFound, ownerOf, ownRecord, text, unprocessable } from '../shared';
import { visibleTo } from './catalogue';

// Bulk operations: deleting several classes, tagging several classes, reordering the tags.

function identifierIds(value: unknown, type: string, where: string): string[] {
  // An absent list arrives here as undefined and is refused, whereas an empty list passes and
  // yields no ids. Order and duplicates are kept.
  if (!Array.isArray(value)) throw new ApiError(400, 'Bad Request', `${where} must be a list of resource identifiers`);
  return value.map((item, index) => {
    if (!isJsonObject(item) || item.type !== type || text(item.id) === undefined) {
      throw new ApiError(400, 'Bad Request', `${where}[${index}] must be a "${type}" identifier`);
    }
    return text(item.id)!;
  });
}

export function registerBulkOperations(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.delete('/api/v2/training_classes/bulk_delete', async (c) => {
    const body = await readJsonBody(c);
    const ids = identifierIds(isJsonObject(body) ? body.data : undefined, 'training_classes', 'data');
    // Only classes the member made (not the official catalogue, nor another member's) may go.
    const member = memberId(c, store);
    // An id with no record passes both checks, so it does not block the rest of the request. The
    // catalogue test comes first, giving official classes a 403 whoever asks; another member's
    // class gets a 404 instead.
    for (const id of ids) {
      const found = store.get('training_classes', id);
      if (found && found.attributes.official === true) throw new ApiError(403, 'Forbidden', `class ${id} belongs to the catalogue`);
      if (found && ownerOf(store, found) !== member) throw new ApiError(404, 'Not Found', `no training_classes "${id}"`);
    }
    // The response lists just the ids for which remove reported success, which can be fewer than
    // were requested.
    const removed = ids.filter((id) => store.remove('training_classes', id));
    return jsonApi(c, { meta: { deleted: removed } });
  });

  app.patch('/api/v2/user_taggings/bulk_update', async (c) => {
    const body = await readJsonBody(c);
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data) || data.type !== 'user_taggings' || !isJsonObject(data.relationships)) {
      throw new ApiError(400, 'Bad Request', 'expected a "user_taggings" resource with relationships');
    }
    const relationships = data.relationships;
    // Both lists must be present. To clear tags, a client sends an empty user_tags list, since
    // leaving it out is a 400.
    const tagIds = identifierIds(
      isJsonObject(relationships.user_tags) ? relationships.user_tags.data : undefined,
      'user_tags',
      'user_tags.data',
    );
    const classIds = identifierIds(
      isJsonObject(relationships.training_classes) ? relationships.training_classes.data : undefined,
      'training_classes',
      'training_classes.data',
    );
    const member = memberId(c, store);
    for (const id of tagIds) {
      if (!store.has('user_tags', id)) throw unprocessable(`no user tag ${id}`);
      ownRecord(store, 'user_tags', id, member);
    }
    // Every class is checked before any is tagged: one the member cannot see changes nothing.
    const visible = visibleTo(store, member);
    for (const id of classIds) {
      const found = store.get('training_classes', id);
      if (!found) throw unprocessable(`no training class ${id}`);
      if (!visible(found)) throw notFound(`no training_classes "${id}"`);
    }
    // The listed classes now carry exactly the listed tags of this member; other members' stay.
    for (const id of classIds) {
      const trainingClass = store.get('training_classes', id)!;
      const current = trainingClass.relationships?.user_tags;
      // A tag identifier is kept only if its record still exists and belongs to someone else, so
      // links to deleted tags are dropped here too. With current tags A (the member's) and B
      // (another's), a request for C leaves B, then C.
      const others = (isJsonObject(current) && Array.isArray(current.data) ? current.data : []).filter((identifier) => {
        const tag = isJsonObject(identifier) ? store.get('user_tags', String(identifier.id)) : undefined;
        return tag !== undefined && ownerOf(store, tag) !== member;
      });
      // Spreading the old relationships first preserves those other than user_tags.
      trainingClass.relationships = {
        ...trainingClass.relationships,
        user_tags: { data: [...others, ...tagIds.map((tagId) => ({ type: 'user_tags', id: tagId }))] },
      };
      store.put(trainingClass);
    }
    return jsonApi(c, { meta: { training_classes: classIds, user_tags: tagIds } });
  });

  app.patch('/api/v2/user_tags/position', async (c) => {
    const body = await readJsonBody(c);
    const data = isJsonObject(body) ? body.data : undefined;
    if (!Array.isArray(data)) throw new ApiError(400, 'Bad Request', '"data" must be a list of user tags');
    const member = memberId(c, store);
    const changes = data.map((item, index) => {
      if (!isJsonObject(item) || item.type !== 'user_tags' || text(item.id) === undefined) {
        throw new ApiError(400, 'Bad Request', `data[${index}] must be a "user_tags" resource`);
      }
      const position = isJsonObject(item.attributes) ? item.attributes.position : undefined;
      // Null is accepted as a position; a missing value, 1.5 or "2" is refused.
      if (!(position === null || Number.isInteger(position)))
        throw new ApiError(400, 'Bad Request', `data[${index}].attributes.position must be a whole number`);
      if (!store.has('user_tags', text(item.id)!)) throw unprocessable(`no user tag ${String(item.id)}`);
      return { tag: ownRecord(store, 'user_tags', text(item.id)!, member), position };
    });
    // Copying the attributes keeps the tag's other fields, as only position is replaced. Positions
    // are stored as sent, without renumbering tags outside the request.
    const updated = changes.map(({ tag, position }) => store.put({ ...tag, attributes: { ...tag.attributes, position } }));
    return jsonApi(c, { data: updated.map((tag) => engine.serialize(tag)) });
  });
}
