/*
 * Checks the class list and single-class reads over HTTP against a store filled from the demo
 * fixtures. Successful reads go through `read`, which insists on a 200, and `allIds` follows the
 * next links to the end, so a filter is judged on its whole result and not on one page. The
 * expected classes come from the same store, narrowed to what member 1 may see. That store is
 * shared by all tests here and not reset between them, so records a test adds stay for the later
 * ones unless it removes them.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { visibleTo } from './resources/catalogue';

// The demo catalogue as the class reads serve it: the app's filters, "limit" as the page size
// from "offset", and each member's own favourite and latest training.

const store = new Store(loadFixtures());
/**
 * No sign-in happens here: requests carry a fixed token, and the expectations below take its
 * holder to be member 1.
 */
const app = createApp({ testMode: true, store, modules: [memberRoutes, resourceRoutes] });

interface ClassesDocument {
  data: { id: string; attributes: JsonObject; relationships: Record<string, { data: unknown }> }[];
  included?: { type: string; id: string; attributes: JsonObject }[];
  links: { next?: string };
}

async function read(path: string): Promise<ClassesDocument> {
  const response = await app.request(path, { headers: { AUTHORIZATION: 'Bearer test-token' } });
  expect(response.status).toBe(200);
  return (await response.json()) as ClassesDocument;
}

/**
 * Gathers ids in the order the pages give them and keeps duplicates, so a caller can notice pages
 * that overlap. The loop ends only at a page without a next link.
 */
async function allIds(query: string): Promise<string[]> {
  const ids: string[] = [];
  let path: string | undefined = `/api/v2/training_classes?${query}`;
  while (path) {
    const page = await read(path);
    ids.push(...page.data.map((c) => c.id));
    // `new URL` without a base throws on a relative address, so the next link has to be absolute.
    // Its origin is dropped because the app is called by path.
    path = page.links.next ? new URL(page.links.next).pathname + new URL(page.links.next).search : undefined;
  }
  return ids;
}

// The demo member's catalogue: the other members' own classes are not theirs to see.
const classes = store.list('training_classes').filter(visibleTo(store, '1'));

describe('the demo catalogue', () => {
  it('has about fifty classes of every category, level and length on both sides of 1850 s', () => {
    expect(classes.length).toBeGreaterThanOrEqual(50);
    // Comparing sets works both ways: a category without a class fails, and so does a class with
    // an unlisted category or none.
    expect(new Set(classes.map((c) => c.attributes.category_nr))).toEqual(new Set([1, 2, 11, 21, 31, 41, 51]));
    expect(new Set(classes.map((c) => c.attributes.level_nr))).toEqual(new Set([10, 20, 30]));
    const seconds = classes.map((c) => Number(c.attributes.duration_training));
    // Both sides must be filled for the "short" and "long" filter cases below, which fail on an
    // empty result. 1850 itself counts as long.
    expect(seconds.some((s) => s < 1850) && seconds.some((s) => s >= 1850)).toBe(true);
  });
});

describe('the demo classes a member meets', () => {
  // The tiles the play sheet and the download screen name: a video quality, HLS and its variants, music, voice.
  const playable = /^(video_hd|video_sd|hls|hls_\d+p|music|audio)$/;
  // The cases are built while the file loads, which is why `classes` is computed at the top level
  // and not in a hook. `as const` keeps each pair a tuple, so id and attributes have their own
  // types.
  it.each(classes.map((c) => [c.id, c.attributes] as const))('class %s has a cover, a title, a length and playable media', (_id, a) => {
    expect(typeof a.cover === 'string' && a.cover !== '').toBe(true);
    expect(typeof a.title === 'string' && a.title !== '').toBe(true);
    // At least the half minute that "Duración 1'" takes.
    expect(Number(a.duration_training ?? a.duration_seconds)).toBeGreaterThan(30);
    const media = (a.media ?? []) as { type: string }[];
    expect(media.length).toBeGreaterThan(0);
    // The pattern is anchored at both ends, so `hls_720p` passes and a longer name that merely
    // contains "hls" does not. One other type among playable ones fails the class.
    for (const item of media) expect(item.type).toMatch(playable);
  });
});

describe('GET training_classes filters', () => {
  // Takes the predicate first and returns the check for the ids. The length comes first because a
  // loop over no ids would accept any predicate. Attributes are read from the store, not from the
  // answer, so the filter is measured against the data itself.
  const every = (predicate: (attributes: JsonObject) => boolean) => async (ids: string[]) => {
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(predicate(store.get('training_classes', id)!.attributes)).toBe(true);
  };

  // Each row pairs a query with its check: an exact list, a few ids that must or must not be
  // there, or a predicate on every class found. Lists are sorted where order is not the point; the
  // ids there have three digits, so text order equals number order. The encoded search reads `zz'
  // OR 1=1` and must be taken as plain text that matches nothing.
  it.each<[string, (ids: string[]) => Promise<void> | void]>([
    ['filters[id]=101,103', (ids) => expect(ids).toEqual(['101', '103'])],
    ['filters[category_nr]=21', every((a) => a.category_nr === 21)],
    ['filters[category_nr]=1,2', every((a) => a.category_nr === 1 || a.category_nr === 2)],
    ['filters[official]=0', (ids) => expect(ids.sort()).toEqual(['104', '146', '147', '148', '149'])],
    ['filters[level_nr]=30', every((a) => a.level_nr === 30)],
    ['filters[duration]=short', every((a) => Number(a.duration_training) < 1850)],
    ['filters[duration]=long', every((a) => Number(a.duration_training) >= 1850)],
    ['filters[trainer_id]=4', (ids) => expect(ids).toContain('109')],
    ['filters[training_type_nr]=2', every((a) => a.training_type_nr === 2)],
    ['filters[favourites]=true', (ids) => expect(ids.sort()).toEqual(['102', '105', '120'])],
    ['filters[tag_id]=2', (ids) => expect(ids.sort()).toEqual(['103', '112'])],
    ['filters[training_materials]=4', every((a) => a.category_nr === 41)],
    ['filters[genres]=3', (ids) => expect(ids).toContain('105')],
    ['filters[search]=rodaje', every((a) => /rodaje/i.test(`${String(a.title)} ${String(a.subtitle ?? '')}`))],
    ['filters[search]=zz%27%20OR%201%3D1', (ids) => expect(ids).toEqual([])],
    ['filters[year]=2024', every((a) => String(a.published_at).startsWith('2024'))],
    ['filters[done_by_user]=true', (ids) => expect(ids).toEqual(expect.arrayContaining(['101', '102', '103', '104']))],
    ['filters[done_by_user]=false&filters[category_nr]=1', (ids) => expect(ids).not.toContain('101')],
    ['filters[category_nr]=41&filters[limit]=3&filters[offset]=0&sort=-published_at', every((a) => a.category_nr === 41)],
  ])('%s', async (query, check) => {
    // Some checks return a promise and others nothing. Without the await, a failure inside an
    // `every` check would come after the test had already passed.
    await check(await allIds(query));
  });

  it('reads "limit" as the page size: the next link goes on in pages of it, from "offset"', async () => {
    const first = await read('/api/v2/training_classes?filters[limit]=12&filters[offset]=0&sort=-published_at');
    expect(first.data).toHaveLength(12);
    expect(first.links.next).toBeDefined();
    const all = await allIds('filters[limit]=12&filters[offset]=0&sort=-published_at');
    expect(all).toHaveLength(classes.length);
    // The right length alone could hide one class served twice and another left out.
    expect(new Set(all).size).toBe(classes.length);
    // The offset is skipped once, not on each page: with 60 classes, the first page holds
    // positions 25 to 54 and the next 55 to 59, 35 in all.
    expect(await allIds('filters[limit]=30&filters[offset]=25')).toHaveLength(classes.length - 25);
  });

  it("includes the member's latest training of a class by date, with only its seconds", async () => {
    const training = (id: string, date: string, seconds: number, member = '1') =>
      store.put({ type: 'trainings', id, attributes: { training_class_id: 110, training_date: date, seconds, user_id: member } });
    training('9001', '2026-11-01T10:00:00.000Z', 300);
    // The latest date is stored between two earlier ones, so neither the first nor the last record
    // added can pass for the latest.
    training('9002', '2026-11-20T10:00:00.000Z', 900);
    training('9003', '2026-11-10T10:00:00.000Z', 600);
    // Later than all the others but another member's, so it must not be picked.
    training('9004', '2026-12-20T10:00:00.000Z', 50, '900');
    try {
      const document = await read('/api/v2/training_classes/110?include=training,favourite&fields[training]=seconds');
      // One entry although two relations are asked for: class 110 is not a favourite, so that
      // relation is null and includes nothing.
      expect(document.included).toEqual([{ type: 'training', id: '9002', attributes: { seconds: 900 } }]);
      expect(document.data).toMatchObject({
        relationships: { favourite: { data: null }, training: { data: { type: 'training', id: '9002' } } },
      });
    } finally {
      // Runs even when an expectation fails, so that the extra trainings cannot change what later
      // tests read from the shared store.
      for (const id of ['9001', '9002', '9003', '9004']) store.remove('trainings', id);
    }
  });

  it("shows a shared class with its sharing member's name and avatar only", async () => {
    const document = await read('/api/v2/training_classes/149?include=sharing_user');
    // The comparison is exact, so any further attribute of the sharing member would fail it.
    expect(document.included).toEqual([
      { type: 'sharing_users', id: '900', attributes: { full_name: 'Ana Roldán', avatar_url: '/uploads/users/900/avatar.svg' } },
    ]);
  });
});

describe('GET training_classes compatible with a plan item', () => {
  // The demo week's item 3 plans the cycling class 102; item 4 is a free day.
  const official = (category: number, except: string) =>
    classes.filter((c) => c.attributes.category_nr === category && c.attributes.official !== false && c.id !== except).map((c) => c.id);

  it('answers the official classes of the item class’s category but that class, paged as the catalogue is', async () => {
    const ids = await allIds('filters[profile_program_item]=3&filters[official]=1&filters[limit]=4');
    // The class planned by item 3 is in category 1. In the expected list a class without an
    // `official` value counts as official, since only an explicit false leaves it out.
    expect(ids.sort()).toEqual(official(1, '102').sort());
    expect(ids).not.toContain('102');
    // `allIds` joins the pages and would not notice an ignored limit, so one page is measured by
    // itself.
    expect((await read('/api/v2/training_classes?filters[profile_program_item]=3&filters[limit]=4')).data).toHaveLength(4);
  });

  it('combines with the other filters', async () => {
    const ids = await allIds('filters[profile_program_item]=3&filters[level_nr]=30');
    // `every` is true for an empty list, hence the length check before it.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => store.get('training_classes', id)!.attributes.level_nr === 30 && id !== '102')).toBe(true);
  });

  it('gives a free day no class, and another member’s item a 404', async () => {
    expect(await allIds('filters[profile_program_item]=4')).toEqual([]);
    // Belongs to member 4, while the request below is made as member 1. The record is left in the
    // store.
    store.put({ type: 'profile_programs', id: '900', attributes: { user_id: '4', target_id: '101', day: 1 } });
    const response = await app.request('/api/v2/training_classes?filters[profile_program_item]=900', {
      headers: { AUTHORIZATION: 'Bearer test-token' },
    });
    expect(response.status).toBe(404);
    // An id that does not exist gets the same answer as another member's item.
    expect(
      (
        await app.request('/api/v2/training_classes?filters[profile_program_item]=nope', {
          headers: { AUTHORIZATION: 'Bearer test-token' },
        })
      ).status,
    ).toBe(404);
  });
});
