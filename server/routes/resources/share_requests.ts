import type { Context, Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type Resource, type Store } from '../../store';
import { USERS } from '../session';
import { windowNumber } from './catalogue';
import { memberId, notFound, now, ownerOf, ownRecords, relationshipTo, requestUrl, text, unprocessable } from '../shared';

// Shared-class requests: a member (the request's owner, "user_id") offers one of their classes to
// another ("receiver_id"). The list shows a member the requests they sent or received; asked for
// the requests of a "target_id", it answers only the token's member's own received ones. Only the
// receiver answers a request; accepting puts a copy of the class among the receiver's own classes.

const REQUESTS = 'sharing_requests';
const SHARING_USERS = 'sharing_users';

/**
 * Who receives the request. A fixtures' record with neither owner nor receiver is the fixtures'
 * own member's (as with every owned record); a request a member sent names its receiver or none.
 */
export function receiverOf(store: Store, request: Resource): string | undefined {
  const receiver = text(request.attributes.receiver_id);
  if (receiver !== undefined) return receiver;
  return text(request.attributes.user_id) === undefined ? ownerOf(store, request) : undefined;
}

/**
 * The classes a request names: its "training_class" relationship (one or, wrongly, a list) and
 * its "training_class_id" attribute, as the app sends it. An entry that names no readable id is
 * undefined, so that a check refuses it rather than skipping it.
 */
export function offeredClassIds(request: Pick<Resource, 'attributes' | 'relationships'>): (string | undefined)[] {
  const named = request.relationships?.training_class;
  const data = isJsonObject(named) ? named.data : undefined;
  const items = Array.isArray(data) ? data : data === undefined || data === null ? [] : [data];
  const ids = items.map((item) => (isJsonObject(item) ? text(item.id) : undefined));
  const attribute = request.attributes.training_class_id;
  return attribute === undefined || attribute === null ? ids : [...ids, text(attribute)];
}

/** The sender as the app shows them: id and full name. */
function senderOf(store: Store, request: Resource): { id: string; full_name: string } {
  const id = ownerOf(store, request);
  const name = text(store.get(USERS, id)?.attributes.full_name) ?? text(store.get(SHARING_USERS, id)?.attributes.full_name) ?? '';
  return { id, full_name: name };
}

function shown(store: Store, request: Resource): Resource {
  return { ...request, attributes: { ...request.attributes, user: senderOf(store, request) } };
}

/** The sender as a class's "sharing_user", made from their member record when not there yet. */
function sharingUser(store: Store, sender: { id: string; full_name: string }): string {
  if (!store.has(SHARING_USERS, sender.id)) store.put({ type: SHARING_USERS, id: sender.id, attributes: { full_name: sender.full_name } });
  return sender.id;
}

/** The receiver's own copy of the shared class, the sender as its sharing user. */
function copyClass(store: Store, request: Resource, receiver: string): Resource | undefined {
  // The request was created naming one class its sender could see (checked then).
  const original = store.get('training_classes', offeredClassIds(request).find((id) => id !== undefined) ?? '');
  if (!original) return undefined;
  const { user_tags: _tags, favourite: _favourite, training: _training, ...relationships } = original.relationships ?? {};
  return store.put({
    type: 'training_classes',
    id: store.nextId('training_classes'),
    attributes: { ...original.attributes, official: false, user_id: receiver, sharing_requests_count: 0, created_at: now() },
    relationships: { ...relationships, sharing_user: relationshipTo(SHARING_USERS, sharingUser(store, senderOf(store, request))) },
  });
}

export function registerShareRequests(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get(`/api/v2/${REQUESTS}`, (c) => {
    const url = requestUrl(c);
    const member = memberId(c, store);
    const params = readParams(url);
    // "limit" and "offset" travel among the filters: the page size and where the list starts.
    const { limit, offset, target_id: target, ...filters } = params.filters;
    let requests = ownRecords(store, REQUESTS, member);
    if (target !== undefined) requests = target === member ? requests.filter((request) => receiverOf(store, request) === member) : [];
    const matching = requests.filter((request) => engine.matches(request, filters));
    const selected = engine.sort(matching, params.sort).slice(windowNumber(offset) ?? 0);
    const pageSize = windowNumber(limit);
    return jsonApi(
      c,
      engine.collectionDocument(
        selected.map((request) => shown(store, request)),
        { ...params, filters: {}, sort: [], member, ...(pageSize !== undefined ? { limit: pageSize } : {}) },
        url.toString(),
      ),
    );
  });

  const answer = (status: 'accept' | 'reject') => async (c: Context) => {
    const token = c.req.param('token');
    const member = memberId(c, store);
    // Only the receiver answers: another member's token, or one the member sent, is not found.
    const request = ownRecords(store, REQUESTS, member).find(
      (candidate) => candidate.attributes.token === token && receiverOf(store, candidate) === member,
    );
    if (!request) throw notFound('no shared-class request has this token');
    writtenResource(await readJsonBody(c), { type: 'share_request', id: request.id });
    if (request.attributes.status !== 'pending') throw unprocessable('the request has already been answered');
    // A class its sender has deleted since leaves nothing to copy; the answer still counts.
    if (status === 'accept') copyClass(store, request, member);
    request.attributes = { ...request.attributes, status, updated_at: now() };
    store.put(request);
    return jsonApi(c, engine.resourceDocument(shown(store, request), { include: [], fields: {} }));
  };
  app.post(`/api/v2/${REQUESTS}/:token/accept`, answer('accept'));
  app.post(`/api/v2/${REQUESTS}/:token/reject`, answer('reject'));
}
