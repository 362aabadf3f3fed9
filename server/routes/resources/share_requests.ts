import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import { USERS } from '../session';
import { windowNumber } from './catalogue';
import {
  MEMBER_CARD,
  memberCard,
  memberId,
  notFound,
  now,
  ownerOf,
  ownRecords,
  relatedIds,
  relationshipTo,
  requestUrl,
  text,
  unprocessable,
} from '../shared';

// Shared-class requests: a member (the request's owner and sender, "user_id") offers one of their
// own classes to another ("receiver_id"), named by e-mail. The list shows a member the requests
// they sent or received; asked for the requests of a "target_id", it answers only the token's
// member's own received ones. The sender and the receiver are the relationships "user" and
// "target", public member cards of type "user" (name and picture, never the e-mail). Only the
// receiver answers a request; accepting puts a copy of the class among the receiver's own classes.

const REQUESTS = 'sharing_requests';
const SHARING_USERS = 'sharing_users';
/** The longest e-mail address there is. */
export const RECIPIENT_MAX_LENGTH = 254;
const ADDRESS = /^[^\s@]+@[^\s@]+$/;
/** Every answer about one request names both members and the class. */
const ANSWER_INCLUDES = [['target'], ['user'], ['training_class']];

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

const cardOf = (store: Store, id: string | undefined) =>
  ({ data: id !== undefined && store.has(USERS, id) ? { type: MEMBER_CARD, id } : null }) as JsonObject;

/** The request as the members see it: its sender and receiver as relationships, not as ids. */
function shown(store: Store, request: Resource): Resource {
  const { user_id: _sender, receiver_id: _receiver, user: _user, ...attributes } = request.attributes;
  return {
    type: REQUESTS,
    id: request.id,
    attributes,
    relationships: {
      ...request.relationships,
      user: cardOf(store, ownerOf(store, request)),
      target: cardOf(store, receiverOf(store, request)),
    },
  };
}

/** What the include paths name: the member cards of "user" and "target", the rest as stored. */
function includedFor(
  store: Store,
  engine: JsonApiEngine,
  page: readonly Resource[],
  paths: readonly string[][],
  member: string,
): JsonObject[] {
  const cards = new Map<string, Resource>();
  const stored: string[][] = [];
  for (const path of paths) {
    const [name] = path;
    if (name !== 'user' && name !== 'target') {
      stored.push(path);
      continue;
    }
    for (const request of page) {
      const id = relatedIds(request, name)[0];
      const card = id === undefined ? undefined : memberCard(store, id);
      if (card) cards.set(card.id, card);
    }
  }
  const others = stored.length > 0 ? engine.included(page, stored, member) : [];
  return [...cards.values(), ...others].map((resource) => engine.serialize(resource));
}

function requestDocument(engine: JsonApiEngine, store: Store, request: Resource, member: string): JsonObject {
  const resource = shown(store, request);
  return { data: engine.serialize(resource), included: includedFor(store, engine, [resource], ANSWER_INCLUDES, member) };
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

/** A class the member may share: their own, not one of the catalogue's. */
function ownClass(store: Store, id: string | undefined, member: string): Resource {
  const trainingClass = id === undefined ? undefined : store.get('training_classes', id);
  if (!trainingClass || trainingClass.attributes.official === true || ownerOf(store, trainingClass) !== member) {
    throw notFound('the member has no own class of this id to share');
  }
  return trainingClass;
}

/** The member a recipient address names; never the sender. */
function recipientOf(store: Store, value: unknown, member: string): string {
  if (typeof value !== 'string' || value.length > RECIPIENT_MAX_LENGTH || !ADDRESS.test(value)) {
    throw new ApiError(400, 'Bad Request', `"recipient" must be an e-mail address of at most ${RECIPIENT_MAX_LENGTH} characters`);
  }
  const address = value.toLowerCase();
  const user = store
    .list(USERS)
    .find((candidate) =>
      [candidate.attributes.email, candidate.attributes.login].some((a) => typeof a === 'string' && a.toLowerCase() === address),
    );
  if (!user) throw notFound('no member has this address');
  if (user.id === member) throw new ApiError(400, 'Bad Request', 'a class is not shared with oneself');
  return user.id;
}

export function registerShareRequests(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get(`/api/v2/${REQUESTS}`, (c) => {
    const url = requestUrl(c);
    const member = memberId(c, store);
    const params = readParams(url);
    // "limit" and "offset" travel among the filters: the page size and where the list starts.
    const { limit, offset, target_id: target, training_class_id: classId, user_id: sender, ...filters } = params.filters;
    let requests = ownRecords(store, REQUESTS, member);
    if (target !== undefined) requests = target === member ? requests.filter((request) => receiverOf(store, request) === member) : [];
    if (classId !== undefined) requests = requests.filter((request) => relatedIds(request, 'training_class')[0] === classId);
    if (sender !== undefined) requests = requests.filter((request) => ownerOf(store, request) === sender);
    const matching = requests.map((request) => shown(store, request)).filter((request) => engine.matches(request, filters));
    const selected = engine.sort(matching, params.sort).slice(windowNumber(offset) ?? 0);
    const pageSize = windowNumber(limit);
    const document = engine.collectionDocument(
      selected,
      { ...params, filters: {}, sort: [], include: [], member, ...(pageSize !== undefined ? { limit: pageSize } : {}) },
      url.toString(),
    );
    const pageIds = new Set((document.data as JsonObject[]).map((resource) => resource.id));
    const page = selected.filter((request) => pageIds.has(request.id));
    if (params.include.length > 0) document.included = includedFor(store, engine, page, params.include, member);
    return jsonApi(c, document);
  });

  app.get(`/api/v2/${REQUESTS}/:id`, (c) => {
    const member = memberId(c, store);
    const request = ownRecords(store, REQUESTS, member).find((candidate) => candidate.id === c.req.param('id'));
    if (!request) throw notFound(`no share request "${c.req.param('id')}"`);
    const resource = shown(store, request);
    const include = readParams(requestUrl(c)).include;
    return jsonApi(c, { data: engine.serialize(resource), included: includedFor(store, engine, [resource], include, member) });
  });

  // {training_class_id, recipient}: one of the member's own classes, for another member named by e-mail.
  app.post(`/api/v2/${REQUESTS}`, async (c) => {
    const { attributes } = writtenResource(await readJsonBody(c), { type: REQUESTS });
    const member = memberId(c, store);
    const trainingClass = ownClass(store, text(attributes.training_class_id), member);
    const receiver = recipientOf(store, attributes.recipient, member);
    const shared = ownRecords(store, REQUESTS, member).some(
      (request) =>
        ownerOf(store, request) === member &&
        receiverOf(store, request) === receiver &&
        relatedIds(request, 'training_class')[0] === trainingClass.id,
    );
    if (shared) throw unprocessable('this class is already shared with this member');
    const created = store.put({
      type: REQUESTS,
      id: store.nextId(REQUESTS),
      attributes: {
        status: 'pending',
        token: randomBytes(16).toString('base64url'),
        user_id: member,
        receiver_id: receiver,
        created_at: now(),
        updated_at: now(),
      },
      relationships: { training_class: relationshipTo('training_classes', trainingClass.id) },
    });
    const count = typeof trainingClass.attributes.sharing_requests_count === 'number' ? trainingClass.attributes.sharing_requests_count : 0;
    store.put({ ...trainingClass, attributes: { ...trainingClass.attributes, sharing_requests_count: count + 1 } });
    return jsonApi(c, requestDocument(engine, store, created, member), 201);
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
    return jsonApi(c, requestDocument(engine, store, request, member));
  };
  app.post(`/api/v2/${REQUESTS}/:token/accept`, answer('accept'));
  app.post(`/api/v2/${REQUESTS}/:token/reject`, answer('reject'));
}
