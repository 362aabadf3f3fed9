/*
 * Serves the web-push side of the API: it hands out the public key, lets a signed-in member add or
 * remove browser subscriptions on their own topic, and in test mode shows what was sent and sends
 * a message. Bodies are checked and rebuilt here before they go to the push center found through
 * the store. The bearer check is registered ahead of the topic routes because Hono runs matching
 * handlers in registration order.
 */
import type { Context, Hono } from 'hono';
import { ApiError, readJsonBody } from '../jsonapi';
import { pushCenterOf, type BrowserSubscription, type PushPayload } from '../push';
import type { RouteModule } from '../route_module';
import { isJsonObject, type Store } from '../store';
import { TEST_CONTROL_PREFIX } from '../test_control';
import { authenticatedUserId, requireBearer } from './session';

// The stand-in's push service: the VAPID public key the app subscribes with, and the topics a
// browser subscription joins. A member joins and leaves only their own topic, "user.<id>".

const MAX_ENDPOINT_LENGTH = 2048;
/**
 * One to 200 base64url characters, then at most two "=" of padding: "ab-_==" passes, while "ab+/"
 * fails on its last two characters.
 */
const KEY = /^[A-Za-z0-9_-]{1,200}={0,2}$/;

function badRequest(detail: string): ApiError {
  return new ApiError(400, 'Bad Request', detail);
}

function subscriptionOf(body: unknown): BrowserSubscription {
  if (!isJsonObject(body)) throw badRequest('the body must be a push subscription');
  const { endpoint, keys } = body;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH || !/^https?:\/\//.test(endpoint)) {
    throw badRequest('"endpoint" must be an http(s) address');
  }
  if (
    !isJsonObject(keys) ||
    typeof keys.p256dh !== 'string' ||
    typeof keys.auth !== 'string' ||
    !KEY.test(keys.p256dh) ||
    !KEY.test(keys.auth)
  ) {
    throw badRequest('"keys" must hold "p256dh" and "auth" in base64url');
  }
  // Copies only the checked fields, so whatever else the body carries never reaches the push
  // center.
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** The topic of the path, when it is the token's member's own. */
function ownTopic(c: Context): string {
  const topic = c.req.param('topic') ?? '';
  const member = authenticatedUserId(c);
  // For member "1" only "user.1" passes; "user.2", an empty topic and a request without a known
  // member all get 403.
  if (member === undefined || topic !== `user.${member}`) throw new ApiError(403, 'Forbidden', 'a member joins only their own topic');
  return topic;
}

async function optionalBody(c: Context): Promise<unknown> {
  const length = c.req.header('content-length');
  // An unsubscribe may come without a body, and empty text is not valid JSON, so a missing or zero
  // length skips the parsing.
  if (length === undefined || length === '0') return undefined;
  return readJsonBody(c);
}

function isPayload(value: unknown): value is PushPayload {
  if (!isJsonObject(value) || !isJsonObject(value.data)) return false;
  return typeof value.title === 'string' && typeof value.body === 'string' && typeof value.topic === 'string';
}

export function registerPush(app: Hono, store: Store, testMode: boolean): void {
  const center = () => pushCenterOf(store);

  app.get('/push/vapid_public_key', (c) => c.json({ public_key: center().publicKey }));

  app.use('/push/topics/*', requireBearer(store));
  app.post('/push/topics/:topic/subscriptions', async (c) => {
    // The topic is checked before the body is read, so a foreign topic gets 403 even with a
    // malformed body.
    const topic = ownTopic(c);
    center().subscribe(topic, subscriptionOf(await readJsonBody(c)));
    return c.body(null, 201);
  });
  app.delete('/push/topics/:topic/subscriptions', async (c) => {
    const topic = ownTopic(c);
    const body = await optionalBody(c);
    const endpoint = isJsonObject(body) && typeof body.endpoint === 'string' ? body.endpoint : undefined;
    center().unsubscribe(topic, endpoint);
    return c.body(null, 204);
  });

  if (!testMode) return;
  // The tests read what was sent, and send a message of their own to a topic.
  app.get(`${TEST_CONTROL_PREFIX}/push`, (c) => c.json({ sent: center().sent, public_key: center().publicKey }));
  app.post(`${TEST_CONTROL_PREFIX}/push`, async (c) => {
    const payload = await readJsonBody(c);
    if (!isPayload(payload)) throw badRequest('expected {title, body, topic, data}');
    return c.json(await center().push(payload));
  });
}

export const pushRoutes: RouteModule = {
  name: 'push',
  register(app, { store, testMode }) {
    registerPush(app, store, testMode);
  },
};
