/*
 * Exercises posting, listing and reading trainings, together with the effect of a post on the
 * member's profile. One store, one app and one token serve the whole file, and nothing is reset
 * between tests. The training posted by the first test is therefore still there for the second,
 * whose expectations have to hold with it present.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store } from '../store';
import { KNOWN_CLIENT_ID } from '../config';
import { featureRoutes } from './index';
import { abilityPoints, POINTS_PER_LEVEL } from './resources/trainings';

const JSON_API = 'application/vnd.api+json';
const store = new Store(loadFixtures());
const app = createApp({ testMode: false, store, modules: featureRoutes });
/**
 * Set once before the tests and read at the moment of each call, so a request made before the
 * sign-in would carry an empty bearer.
 */
let token = '';

type Doc = {
  data: { id: string; attributes: Record<string, unknown>; relationships: Record<string, { data: { type: string; id: string } }> };
  included?: { type: string; id: string; attributes: Record<string, unknown> }[];
};

function call(method: string, path: string, body?: unknown) {
  return app.request(path, {
    method,
    headers: { AUTHORIZATION: `Bearer ${token}`, 'Content-Type': JSON_API, Accept: JSON_API },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

const post = (attributes: Record<string, unknown>) => call('POST', '/api/v2/trainings', { data: { type: 'trainings', attributes } });

beforeAll(async () => {
  const response = await app.request('/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_id: KNOWN_CLIENT_ID, username: 'demo@korvel.test', password: 'korvel-demo', grant_type: 'password' }),
  });
  token = ((await response.json()) as { access_token: string }).access_token;
});

describe('the trainings routes', () => {
  it('score a posted training, relate and include its class, trainer, recordings and confirmation, and raise the profile', async () => {
    // The figures before the post, kept to measure what it adds.
    const before = { ...store.get('profile', '1')!.attributes };
    // The id and force_points sent here are bait: the server must choose its own id and work out
    // the points itself.
    const response = await post({
      guid: 'g-new',
      training_class_id: 103,
      seconds: 1800,
      difficulty_rating: 5,
      heart_rate: '{"progression":[]}',
      id: 99,
      force_points: 1000,
    });
    expect(response.status).toBe(201);
    const doc = (await response.json()) as Doc;
    expect(doc.data.id).not.toBe('99');
    // The literal 45 comes after the spread and so wins over the helper's own value. It pins the
    // result to a number that does not depend on the function under test.
    expect(doc.data.attributes).toMatchObject({ guid: 'g-new', seconds: 1800, ...abilityPoints(1800, 5, 41), force_points: 45 });
    expect(Object.keys(doc.data.relationships).sort()).toEqual(['korvel_training', 'trainer', 'training_class', 'training_data']);
    const korvel = doc.included!.find((r) => r.type === 'korvel_trainings')!;
    // Only a heart rate was posted, so only that flag may be true.
    expect(korvel.attributes).toEqual({ has_gps: false, has_heart_rate: true, has_annotation: false, has_ftms: false });
    expect(doc.included!.find((r) => r.type === 'training_data')!.attributes).toMatchObject({ heart_rate: '{"progression":[]}' });
    const after = store.get('profile', '1')!.attributes;
    expect(after).toMatchObject({ points: Number(before['points']) + 45, perseverance: Number(before['perseverance']) + 1 });
    // The level follows the points but never drops. With 1,000 points to a level, 2,300 points
    // would give 1 + 2 = 3, yet a member already at level 5 would stay at 5.
    expect(after['level']).toBe(Math.max(Number(before['level']), 1 + Math.floor(Number(after['points']) / POINTS_PER_LEVEL)));

    // Posting the same guid again answers 200 with the first training's id. No second training is
    // stored and perseverance does not rise, so a repeated upload counts once.
    const again = await post({ guid: 'g-new', training_class_id: 103, seconds: 1800 });
    expect(again.status).toBe(200);
    expect(((await again.json()) as Doc).data.id).toBe(doc.data.id);
    expect(store.list('trainings').filter((t) => t.attributes['guid'] === 'g-new')).toHaveLength(1);
    expect(store.get('profile', '1')!.attributes['perseverance']).toBe(after['perseverance']);
  });

  it('list newest first by the filters, and read one by guid or id with its recordings', async () => {
    // Only training 1 belongs to class 101. The one posted above used class 103, so it does not
    // show up here.
    const list = await call(
      'GET',
      '/api/v2/trainings?filter[limit]=2&filter[training_class_id]=101&include=trainer,training_class.sharing_user',
    );
    const doc = (await list.json()) as { data: { id: string }[]; links: { next?: string } };
    expect(doc.data.map((t) => t.id)).toEqual(['1']);
    const all = (await (await call('GET', '/api/v2/trainings?filter[limit]=2')).json()) as {
      data: { id: string }[];
      links: { next?: string };
    };
    expect(all.data).toHaveLength(2);
    // More trainings exist than the limit of 2 lets through, so the page must link to the next
    // one.
    expect(all.links.next).toContain('cursor=');
    // The guid and the id name the same training, and either one can stand in the path.
    for (const key of ['6f1c1a3e-4d2b-11ef-9a7c-0242ac120003', '3']) {
      const one = (await (await call('GET', `/api/v2/trainings/${key}?include=trainer`)).json()) as Doc;
      expect(one.data.id).toBe('3');
      // The recordings are included although the request only asked for the trainer.
      expect(one.included!.find((r) => r.type === 'training_data')!.attributes['ftms']).toBeDefined();
    }
    // A filter the route does not support is refused instead of being ignored, even though seconds
    // is a real attribute of a training.
    expect((await call('GET', '/api/v2/trainings?filter[seconds]=3')).status).toBe(400);
  });
});
