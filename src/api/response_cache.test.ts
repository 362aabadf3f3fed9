/*
 * Checks which entries the response cache drops, replaces and keeps, without any server. Each case
 * builds its own cache, so nothing carries over, while the collection and resource built here are
 * shared because the cache only hands them back. Expiry cases compare the keys that remain, and
 * the session case drives a grant stream by hand and watches the size.
 */
import { ReplaySubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FetchedCollection, FetchedResource, HttpReply } from './api_results';
import { ApiV2Cache } from './response_cache';

const BASE = 'https://api.example/api/v2';
const reply = new HttpReply(200, new Headers(), '');
const collection = new FetchedCollection(reply, [], { included: [], meta: {}, links: {} });
const resource = new FetchedResource(
  reply,
  { type: 't', id: '1', attributes: {}, relationships: {}, links: {}, meta: {} },
  { included: [], meta: {}, links: {} },
);

/**
 * A key with "?" gets the collection, even `/training_classes/42?include=trainer`; expiry looks at
 * keys alone, so the kind of result doesn't affect those cases.
 */
function cacheWith(keys: readonly string[]): ApiV2Cache {
  const cache = new ApiV2Cache();
  for (const key of keys) cache.set(key, `"${key.length}"`, key.includes('?') ? collection : resource);
  return cache;
}

/**
 * Near misses matter here: `421` contains `42`, `nutrition_recipes/42` shares only the id, and
 * `Feeds` differs from `feeds` by case.
 */
const KEYS = [
  `${BASE}/profile/`,
  `${BASE}/profile_programs?`,
  `${BASE}/profile_programs?include=training_class`,
  `${BASE}/training_classes?category_nr=1&sort=`,
  `${BASE}/training_classes/42`,
  `${BASE}/training_classes/42?include=trainer`,
  `${BASE}/training_classes/421`,
  `${BASE}/nutrition_recipes/42`,
  `${BASE}/feeds?cursor=abc`,
  `${BASE}/Feeds`,
];

describe('expiry by substring', () => {
  it.each<[string, string, readonly string[]]>([
    [
      '"/profile" drops the profile and every profile program entry',
      '/profile',
      [`${BASE}/profile/`, `${BASE}/profile_programs?`, `${BASE}/profile_programs?include=training_class`],
    ],
    [
      'a class id drops its one-resource entries (and longer ids) but no collection entry',
      '/training_classes/42',
      [`${BASE}/training_classes/42`, `${BASE}/training_classes/42?include=trainer`, `${BASE}/training_classes/421`],
    ],
    ['the comparison is case-sensitive', '/feeds', [`${BASE}/feeds?cursor=abc`]],
    ['the query takes part too', 'cursor=abc', [`${BASE}/feeds?cursor=abc`]],
    ['a text that no key holds drops nothing', '/playlists/42', []],
  ])('%s', (_case, text, removed) => {
    const cache = cacheWith(KEYS);
    cache.expire(text);
    // Filtering KEYS keeps insertion order, so this also checks that expiry leaves the remaining
    // entries in order.
    expect(cache.keys).toEqual(KEYS.filter((key) => !removed.includes(key)));
  });
});

describe('entries', () => {
  it('keeps one entry per key, the last one stored', () => {
    const cache = new ApiV2Cache();
    cache.set('k', '"1"', collection);
    cache.set('k', '"2"', resource);
    expect(cache.size).toBe(1);
    expect(cache.etag('k')).toBe('"2"');
    expect(cache.response('k')).toBe(resource);
    expect(cache.has('other')).toBe(false);
    expect(cache.etag('other')).toBeUndefined();
  });

  it('is emptied whenever the session stream carries no grant, and only then', () => {
    const auth = new ReplaySubject<{ token: string } | null>(1);
    const cache = cacheWith(KEYS);
    const subscription = cache.clearOnSignOut(auth);
    auth.next({ token: 'a' });
    expect(cache.size).toBe(KEYS.length);
    auth.next(null);
    expect(cache.size).toBe(0);

    // The cache is refilled first, since the earlier null emptied it; a size of 1 then shows that
    // the second null no longer reaches it.
    cache.set('k', '"1"', collection);
    subscription.unsubscribe();
    auth.next(null);
    expect(cache.size).toBe(1);
  });
});
