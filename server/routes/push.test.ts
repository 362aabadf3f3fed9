/*
 * Follows a push from a posted comment to a browser. A real HTTP server on the loopback address
 * plays the browser's push service and records what arrives, while the app is called in process
 * over a store of its own in each test. Delivery may still be under way when the comment request
 * is answered, so the tests poll for its traces: the received request, the push centre's record or
 * the list of subscriptions.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { pushCenterOf } from '../push';
import { Store } from '../store';
import { memberRoutes } from './member';
import { pushRoutes } from './push';
import { resourceRoutes } from './resources';
import { createSessionRoutes } from './session';

// The demo member ("1") subscribes a browser to their topic; Lucía ("4") answers their comment.

const JSON_API = 'application/vnd.api+json';

interface Received {
  /**
   * Kept as raw bytes because the content is encrypted; turning it into text would damage it
   * before decryption.
   */
  body: Buffer;
  headers: IncomingMessage['headers'];
}

let receiver: Server;
let received: Received[];
/**
 * Read when a request is answered, so a test can change it after the hook has set 201.
 */
let status: number;
let endpoint: string;

beforeEach(async () => {
  received = [];
  status = 201;
  receiver = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the answer goes out, so a test may see the push while the sender is still
      // waiting for the status.
      received.push({ body: Buffer.concat(chunks), headers: request.headers });
      response.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server is listening; the
  // endpoint is therefore built after this.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/push/demo-browser`;
});
afterEach(() => new Promise<void>((resolve) => receiver.close(() => resolve())));

function serve() {
  const store = new Store(loadFixtures());
  for (const [token, user] of [
    ['token-demo', '1'],
    ['token-lucia', '4'],
  ] as const) {
    store.put({ type: 'oauth_access_tokens', id: token, attributes: { user_id: user, expires_at: 8e12 } });
  }
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), memberRoutes, pushRoutes, resourceRoutes] });
  // The type sets both Accept and Content-Type: subscriptions are sent as plain JSON, comments as
  // JSON:API.
  const request = (method: string, path: string, token: string, body?: unknown, type = JSON_API) =>
    app.request(path, {
      method,
      headers: { Accept: type, 'Content-Type': type, AUTHORIZATION: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  return { store, app, request };
}

/**
 * Makes what a browser would hold for a subscription: a P-256 key pair and a 16-byte secret. The
 * public key and the secret go to the server in base64url; the private key stays in "ecdh" for
 * decrypting.
 */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return { ecdh, auth, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } };
}

/**
 * Tries up to 200 times, 10 ms apart, so it gives up after about two seconds. Only undefined means
 * "not yet"; null or false would end the wait.
 */
async function until<T>(read: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('never came');
}

const reply = {
  data: {
    type: 'comments',
    attributes: { comment: 'Yo también', commentable_id: '101', commentable_type: 'TrainingClass', parent_id: '5' },
  },
};

describe('the stand-in push service', () => {
  it('sends the push of Lucía’s reply, encrypted for the demo member’s browser, and keeps a feed entry', async () => {
    const { store, app, request } = serve();
    const key = (await (await app.request('/push/vapid_public_key')).json()) as { public_key: string };
    // An uncompressed P-256 key has 65 bytes, which makes 87 base64url characters without padding.
    expect(key.public_key).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    const browser = browserKeys();
    const joined = await request(
      'POST',
      '/push/topics/user.1/subscriptions',
      'token-demo',
      { endpoint, keys: browser.keys },
      'application/json',
    );
    expect(joined.status).toBe(201);
    expect((await request('POST', '/api/v2/comments', 'token-lucia', reply)).status).toBe(201);
    const push = await until(() => received[0]);
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(push.headers.authorization).toMatch(/^vapid t=.+, k=/);
    // Works only if the body was encrypted with this browser's public key and secret.
    const text = ece.decrypt(push.body, { version: 'aes128gcm', privateKey: browser.ecdh, authSecret: browser.auth }).toString('utf8');
    expect(JSON.parse(text)).toEqual({
      title: expect.any(String),
      body: 'Lucía Ortega ha respondido a tu comentario',
      topic: 'user.1',
      data: {
        notification_object_type: 'TrainingClass',
        notification_object_id: '101',
        notification_type: 'Comment',
        notification_id: '5',
      },
    });
    // The newest entry is the last in the list. It belongs to the member who was answered, not to
    // the one who wrote.
    const entry = store.list('feeds').at(-1)!;
    expect([entry.attributes.user_id, entry.attributes.is_read, entry.attributes.is_seen]).toEqual(['1', false, false]);
  });

  it('drops a subscription the push service says is gone (410)', async () => {
    const { store, request } = serve();
    status = 410;
    await request('POST', '/push/topics/user.1/subscriptions', 'token-demo', { endpoint, keys: browserKeys().keys }, 'application/json');
    await request('POST', '/api/v2/comments', 'token-lucia', reply);
    await until(() => received[0]);
    // The receiver has the request before the sender has its 410, so the removal needs a wait of
    // its own. False is turned into undefined to keep "until" polling.
    await until(() => (pushCenterOf(store).subscriptions('user.1').length === 0 ? true : undefined));
    // The delivery stays on record although the subscription is gone.
    expect(pushCenterOf(store).sent.at(-1)!.deliveries).toEqual([expect.objectContaining({ status: 410 })]);
  });

  it.each([
    ['another member’s topic', 'POST', '/push/topics/user.4/subscriptions', 'token-demo', 403],
    ['leaving another member’s topic', 'DELETE', '/push/topics/user.4/subscriptions', 'token-demo', 403],
    ['no live token', 'POST', '/push/topics/user.1/subscriptions', 'token-nobody', 401],
  ])('refuses %s', async (_name, method, path, token, expected) => {
    const { store, request } = serve();
    const response = await request(method, path, token, { endpoint, keys: browserKeys().keys }, 'application/json');
    expect(response.status).toBe(expected);
    expect(pushCenterOf(store).subscriptions('user.4')).toEqual([]);
  });

  it('sends nothing to an endpoint off this machine, and nothing for one’s own reply', async () => {
    const { store, request } = serve();
    await request(
      'POST',
      '/push/topics/user.1/subscriptions',
      'token-demo',
      { endpoint: 'https://push.example.test/x', keys: browserKeys().keys },
      'application/json',
    );
    await request('POST', '/api/v2/comments', 'token-lucia', reply);
    // The optional steps cover the time before a push is recorded and before its first delivery
    // is.
    const sent = await until(() => pushCenterOf(store).sent.at(-1)?.deliveries[0]);
    // The status is null because no HTTP answer was received.
    expect(sent).toMatchObject({ status: null, error: 'not a loopback endpoint' });
    await request('POST', '/api/v2/comments', 'token-demo', reply);
    // The one entry comes from the other member's reply above; the member's own reply adds none.
    expect(pushCenterOf(store).sent).toHaveLength(1);
  });
});
