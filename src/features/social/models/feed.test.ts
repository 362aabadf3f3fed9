/*
 * Checks how a feed entry is put together from a JSON:API resource and the list of resources
 * included with it. The entry names its activity by id, and the activity in turn names the user,
 * the items and the location, so what a test passes as included decides how much of the entry gets
 * filled. Small builders make the resources, and each test varies the relationships or one
 * attribute.
 */
import { describe, expect, it } from 'vitest';
import { decodeResource, type Resource } from '../../../api/jsonapi/document';
import { Feed } from './feed';
import { feedJsonKeys } from '../testing/feed_json';

const res = (value: Record<string, unknown>): Resource => decodeResource(value);
/**
 * Attributes given by the caller are spread last and replace the defaults, so a test can spoil a
 * single value.
 */
const feed = (activity: string | null, attributes: Record<string, unknown> = {}) =>
  res({
    type: 'feeds',
    id: '7',
    attributes: { is_seen: false, is_read: true, created_at: '2024-03-01T10:00:00Z', updated_at: '2024-03-01T10:00:00Z', ...attributes },
    relationships: { activity: { data: activity === null ? null : { type: 'activity', id: activity } } },
  });
/**
 * The id is fixed at 3, so an entry has to be built with `feed('3')` to find this activity.
 */
const activity = (relationships: Record<string, unknown>, attributes: Record<string, unknown> = { action: 'reply' }) =>
  res({ type: 'activity', id: '3', attributes, relationships });
const marta = res({ type: 'user', id: '2', attributes: { full_name: 'Marta Vidal', avatar_url: null, is_staff: false } });
const root = res({ type: 'comment', id: '5', attributes: { comment: 'Mi comentario', parent_id: null } });
/**
 * `parent_id` is the number 5 while the root comment's own id is the string '5'; the tests below
 * expect both kinds unchanged.
 */
const reply = res({ type: 'comment', id: '22', attributes: { comment: 'Respuesta', parent_id: 5 } });
const cls = res({ type: 'training_class', id: '101', attributes: { title: 'Rodaje suave' } });
const recipe = res({ type: 'nutrition_recipe', id: '1', attributes: { title: 'Tortitas de avena' } });

describe('a feed entry read from the server', () => {
  it('without its activity among the included has only its own attributes', () => {
    // Activity 3 is referenced but only the user is included, so everything that comes through the
    // activity stays null, even the user.
    const read = Feed.fromResource(feed('3'), [marta]);
    expect([read.id, read.isSeen, read.isRead, read.action, read.user, read.item, read.location]).toEqual([
      '7',
      false,
      true,
      null,
      null,
      null,
      null,
    ]);
    expect(read.createdAt?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  it('takes an item2 comment as its text and its root id, the reply as item, the class as location', () => {
    const a = activity({
      user: { data: { type: 'user', id: '2' } },
      item: { data: { type: 'comment', id: '22' } },
      item2: { data: { type: 'comment', id: '5' } },
      location: { data: { type: 'training_class', id: '101' } },
    });
    const read = Feed.fromResource(feed('3'), [a, marta, root, reply, cls]);
    expect(read.user?.fullName).toBe('Marta Vidal');
    expect([read.item?.id, read.item?.parentId]).toEqual(['22', 5]);
    // A comment has no title of its own; its text stands in that place.
    expect([read.item2?.id, read.item2?.title, read.item2?.parentId]).toEqual(['5', 'Mi comentario', null]);
    expect([read.location?.type, read.location?.title, read.location?.isRecipe]).toEqual(['training_class', 'Rodaje suave', false]);
    // Comparing arrays of keys fixes their order as well as their names.
    expect(Object.keys(read.toJson())).toEqual(feedJsonKeys);
    expect(read.toString()).toBe('Feed(id: 7, isSeen: false, isRead: true)');
  });

  it('finds a "recipe" location under the included "nutrition_recipe"', () => {
    const a = activity({ location: { data: { type: 'recipe', id: '1' } } }, { action: 'comment' });
    const read = Feed.fromResource(feed('3'), [a, recipe]);
    // The type reported is that of the included resource, not the 'recipe' the relationship used.
    expect([read.location?.type, read.location?.title, read.location?.isRecipe]).toEqual(['nutrition_recipe', 'Tortitas de avena', true]);
  });

  it('takes item ids from the activity when the items are not included (the counters ask for the activity only)', () => {
    const a = activity({ item: { data: { type: 'comment', id: '22' } }, item2: { data: { type: 'comment', id: '5' } } });
    const read = Feed.fromResource(feed('3'), [a]);
    // The ids matter even without titles: the list holder matches seen comments against `item` and
    // `item2` of the unread entries from the counters.
    expect([read.item?.id, read.item2?.id, read.item2?.title]).toEqual(['22', '5', null]);
  });

  it.each([
    ['a read flag as text', { is_read: 'yes' }],
    ['a count as text', { num_childrens: 'tres' }],
    ['a date that is no date', { created_at: 'ayer' }],
  ])('is not built with %s', (_name, attributes) => {
    // The children count is read from the activity, so that row's bad value is moved there; the
    // other rows get a valid 2, which leaves the entry's own attribute as the only bad one.
    const a = activity({}, { action: 'playlist', num_childrens: (attributes as { num_childrens?: unknown }).num_childrens ?? 2 });
    // The entry is decoded inside the callback, so an error from decoding it counts too, whereas
    // the activity above must decode without one.
    expect(() => Feed.fromResource(feed('3', attributes), [a])).toThrow();
  });
});
