/*
 * Reads the demo home document over HTTP and checks that its sections cover each listed type
 * exactly once, plus one type that stands for those the app does not know.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';

// The demo home document (its news posts: ./news.test.ts).

const store = new Store(loadFixtures());
const app = createApp({ testMode: true, store, modules: [memberRoutes, resourceRoutes] });

interface Document {
  data: { id: string; attributes: JsonObject; relationships?: Record<string, { data: { type: string; id: string } }> };
  included?: { type: string; id: string; attributes: JsonObject }[];
}

async function read(path: string): Promise<unknown> {
  const response = await app.request(path, { headers: { AUTHORIZATION: 'Bearer test-token' } });
  expect(response.status).toBe(200);
  // Returned as unknown, so each caller states the shape it expects; nothing checks that shape at
  // run time.
  return response.json();
}

describe('the demo home document', () => {
  it('lists every section type once, a news section with a list filter, and one type the app does not know', async () => {
    const front = (await read('/api/v2/front/?video_progress=1')) as Document;
    const resources = front.data.attributes.resources as { type: string; filters?: JsonObject }[];
    // Keeps repeated types. Filtering it by a type and comparing with a list of one then fails
    // both when the section is missing and when it appears twice.
    const types = resources.map((resource) => resource.type);
    for (const type of [
      'categories',
      'playlists',
      'training_classes',
      'news',
      'recipes',
      'own_collections',
      'my_training_classes',
      'quick_buttons',
      'rate_app',
      'nps_app',
      'favourites',
    ])
      expect(types.filter((candidate) => candidate === type)).toEqual([type]);
    expect(types).toContain('weekly_challenge');
    // If there is no news section, or it has no filters, this line throws and the test fails as
    // well.
    expect(Array.isArray(resources.find((resource) => resource.type === 'news')!.filters!.category)).toBe(true);
  });
});
