/*
 * Sends requests straight into an in-process app and checks which status answers bodies that are
 * too large, nested too deeply or wrongly labelled. The app and its fixture store are built once
 * and shared, so trainings created by one test are still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadFixtures } from './fixtures';
import { MAX_JSON_DEPTH } from './jsonapi';
import { MAX_BODY_BYTES } from './request_limits';
import { memberRoutes } from './routes/member';
import { resourceRoutes } from './routes/resources';
import { Store } from './store';

const app = createApp({ testMode: false, store: new Store(loadFixtures()), modules: [memberRoutes, resourceRoutes] });
const JSON_API = 'application/vnd.api+json';

/**
 * The case's headers are spread last, so they replace the JSON:API defaults of the same name.
 */
function send(method: string, path: string, body: string, headers: Record<string, string> = {}) {
  return app.request(path, { method, headers: { 'Content-Type': JSON_API, Accept: JSON_API, ...headers }, body });
}

let posted = 0;
// Each post is a new training: a second post of one guid is answered with the stored one.
const training = (padding = '') =>
  JSON.stringify({ data: { type: 'trainings', attributes: { guid: `g-limits-${++posted}`, seconds: 60, annotation: padding } } });
/**
 * Depth counts only the arrays, and the three objects around them come on top. A depth of 100,000
 * is about 200 kB of text, well under the body limit, so the nesting check answers and not the
 * size check.
 */
const nested = (depth: number) => `{"data":{"type":"trainings","attributes":{"gps":${'['.repeat(depth)}${']'.repeat(depth)}}}}`;

describe('request bounds', () => {
  it('answers 413 to a body above 1 MB, and takes one below', async () => {
    expect((await send('POST', '/api/v2/trainings', training('x'.repeat(MAX_BODY_BYTES)))).status).toBe(413);
    expect((await send('POST', '/api/v2/trainings', training('x'.repeat(1000)))).status).toBe(201);
  });

  it('lets the member update carry an avatar above 1 MB, and bounds it too', async () => {
    // 1,500,000 bytes lies between the plain limit of 1,048,576 and the media limit of 4,194,304;
    // 5,000,000 exceeds both.
    const withAvatar = (bytes: number) =>
      JSON.stringify({ data: { type: 'user', id: '', attributes: { avatar_data: 'A'.repeat(bytes) } } });
    expect((await send('PATCH', '/api/v2/user/', withAvatar(1_500_000))).status).not.toBe(413);
    expect((await send('PATCH', '/api/v2/user/', withAvatar(5_000_000))).status).toBe(413);
  });

  it(`answers 400 to a JSON body nested deeper than ${MAX_JSON_DEPTH} levels`, async () => {
    const deep = await send('POST', '/api/v2/trainings', nested(100_000));
    expect(deep.status).toBe(400);
    expect(JSON.stringify(await deep.json())).toContain('nests deeper');
    expect((await send('POST', '/api/v2/trainings', nested(10))).status).toBe(201);
  });

  // The last three cases leave no media type after parsing, which on a write counts as not JSON.
  // For Accept, one plain JSON:API entry among modified ones is enough.
  it.each<[string, number, Record<string, string>]>([
    ['a body of another media type', 415, { 'Content-Type': 'text/plain' }],
    ['a form body', 415, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['the JSON:API media type with a parameter of its own', 415, { 'Content-Type': `${JSON_API}; version=2` }],
    ['an Accept with only a modified JSON:API media type', 406, { Accept: `${JSON_API}; version=2` }],
    ['an Accept that also names the plain JSON:API media type', 201, { Accept: `${JSON_API}; version=2, ${JSON_API}` }],
    ['a plain JSON body', 201, { 'Content-Type': 'application/json' }],
    ['a body with an empty media type', 415, { 'Content-Type': '' }],
    ['a body with a blank media type', 415, { 'Content-Type': '   ' }],
    ['a body with parameters but no media type', 415, { 'Content-Type': '; charset=utf-8' }],
  ])('answers %s with %i', async (_case, status, headers) => {
    expect((await send('POST', '/api/v2/trainings', training(), headers)).status).toBe(status);
  });

  // A GET is not held to the JSON body rule; only the absence of 415 is pinned.
  it('lets a read carry an empty media type', async () => {
    expect((await app.request('/api/v2/training_classes', { headers: { 'Content-Type': '', Accept: JSON_API } })).status).not.toBe(415);
  });
});
