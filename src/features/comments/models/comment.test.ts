/*
 * Checks both directions of the comment model: server attributes into a `Comment`, and a `Comment`
 * back into its JSON. The two builders make small resources whose default ids agree, so a comment
 * finds its author among the included users unless a test changes one side. Each test starts with
 * no log records and a fixed web site root, so a dropped comment can be checked by its null answer
 * and its logged message together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { Log, type LogRecord } from '../../../utils/log';
import { User } from '../../user/models/user';
import { Comment } from './comment';

/**
 * A null `user` leaves the relationship out altogether, for tests that need no author.
 */
const resource = (attributes: Record<string, unknown>, user: string | null = '42'): Resource => ({
  type: 'comments',
  id: '5',
  attributes,
  relationships: user === null ? {} : { user: { data: { type: 'user', id: user } } },
  links: {},
  meta: {},
});
/**
 * The given attributes are spread last, so a null or undefined value replaces a default: that is
 * how a test takes away a required field.
 */
const user = (attributes: Record<string, unknown>, id = '42'): Resource => ({
  type: 'user',
  id,
  attributes: { full_name: 'Marta Vidal', is_staff: false, ...attributes },
  relationships: {},
  links: {},
  meta: {},
});

let records: LogRecord[];
/**
 * Read before `beforeEach` first overwrites this static, which other code shares; `afterEach` puts
 * it back.
 */
const webSiteRoot = User.webSiteRoot;
afterEach(() => {
  User.webSiteRoot = webSiteRoot;
});
beforeEach(() => {
  records = [];
  Log.setSink(() => undefined);
  Log.onRecord((record) => records.push(record));
  User.webSiteRoot = 'https://web.korvel.test';
});

describe('reading a comment', () => {
  // Rows list only the fields they are about, since `toMatchObject` ignores the rest. The month in
  // `Date.UTC` counts from 0, so 2 is March.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Comment, unknown>>]>([
    ['missing counts and like', { comment: 'Hola' }, { repliesCount: 0, likesCount: 0, like: false, comment: 'Hola' }],
    ['null counts and like', { replies_count: null, likes_count: null, like: null }, { repliesCount: 0, likesCount: 0, like: false }],
    ['counts sent as text, like as 1', { replies_count: '3', likes_count: 4, like: 1 }, { repliesCount: 3, likesCount: 4, like: true }],
    ['a numeric parent and object', { parent_id: 7, commentable_id: 101 }, { parentId: '7', commentableId: '101' }],
    ['a root', { parent_id: null, commentable_type: 'TrainingClass' }, { parentId: null, commentableType: 'TrainingClass' }],
    ['its creation time', { created_at: '2024-03-03T10:00:00Z' }, { createdAt: new Date(Date.UTC(2024, 2, 3, 10)) }],
  ])('reads %s', (_what, attributes, expected) => {
    expect(Comment.fromResource(resource(attributes, null), [])).toMatchObject(expected);
  });

  it.each([
    ['a relative avatar under the web site', '/avatars/42?v=2', 'https://web.korvel.test/avatars/42?v=2'],
    ['an absolute avatar as it is', 'https://cdn.korvel.test/a.png', 'https://cdn.korvel.test/a.png'],
    ['no avatar as none', null, null],
  ])('takes its author from the included user: %s', (_what, avatar, expected) => {
    const comment = Comment.fromResource(resource({ comment: 'Hola' }), [user({ avatar_url: avatar })])!;
    expect(comment.author).toEqual({ id: '42', avatarUrl: expected, fullName: 'Marta Vidal', isStaff: false });
  });

  it('reads an author without "avatar_url" and a numeric author id', () => {
    const comment = Comment.fromJson({ id: '5', author: { id: 42, full_name: 'Pablo', is_staff: 1 } })!;
    expect(comment.author).toMatchObject({ id: '42', avatarUrl: null, isStaff: true });
  });

  // The relationship names 42 but only 43 is included. The `author` attribute would parse as a
  // valid author with id 9, so null shows that `fromResource` removes it.
  it('has no author when the user it names was not included, nor from its attributes', () => {
    const comment = Comment.fromResource(resource({ author: { id: '9', full_name: 'X', is_staff: false } }), [user({}, '43')])!;
    expect(comment.author).toBeNull();
  });

  // An error in the nested author reaches the catch in `Comment.fromJson`, so the whole comment is
  // dropped rather than shown without an author.
  it.each([
    ['an author without "is_staff"', resource({}), [user({ is_staff: undefined })]],
    ['an author without a name', resource({}), [user({ full_name: null })]],
    ['a count that is not a number', resource({ likes_count: 'muchos' }), []],
    ['an unreadable creation time', resource({ created_at: 'ayer' }), []],
  ])('drops a comment with %s and logs why', (_what, read, included) => {
    expect(Comment.fromResource(read, included)).toBeNull();
    expect(records.map((record) => record.message)).toEqual(['Error parsing comment']);
  });

  it('drops a comment whose id is a map', () => {
    expect(Comment.fromJson({ id: { value: 5 }, comment: 'Hola' })).toBeNull();
    expect(records.map((record) => record.message)).toEqual(['Error parsing comment']);
  });
});

describe('writing a comment', () => {
  it('sends a new comment with an empty id, no author or time, no counts, in this order', () => {
    const comment = new Comment({ id: '', comment: 'Hola', parentId: '5', commentableId: '101', commentableType: 'TrainingClass' });
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(comment.toJson())).toEqual([
      ['id', ''],
      ['author', null],
      ['comment', 'Hola'],
      ['replies_count', 0],
      ['likes_count', 0],
      ['like', false],
      ['parent_id', '5'],
      ['created_at', null],
      ['commentable_id', '101'],
      ['commentable_type', 'TrainingClass'],
    ]);
  });

  it('writes its author in order and reads back what it wrote', () => {
    const read = Comment.fromResource(resource({ comment: 'Hola', created_at: '2024-03-03T10:00:00.000Z' }), [
      user({ avatar_url: null, is_staff: true }),
    ])!;
    expect(Object.keys(read.toJson().author as object)).toEqual(['id', 'avatar_url', 'full_name', 'is_staff']);
    // Read back with `fromJson`, as `fromResource` would discard the written `author` and look for
    // an included user instead.
    expect(Comment.fromJson(read.toJson())).toEqual(read);
  });
});
