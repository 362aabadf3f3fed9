/*
 * Checks how a post is built from a resource and the resources included with it, and how it
 * survives its JSON form. Two builders supply the input: one shapes the post with an optional
 * author identifier, the other a card whose id is 2. A post finds its author by matching that
 * identifier against the included cards, so the cases vary the identifier, the cards or the
 * publication time.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { Post } from './post';

const resource = (attributes: Record<string, unknown>, author?: { type: string; id: string }): Resource =>
  ({
    type: 'posts',
    id: '7',
    attributes,
    relationships: author ? { author: { data: author } } : {},
    links: {},
    meta: {},
  }) as unknown as Resource;

const card = (type: string, attributes: Record<string, unknown>) =>
  ({ type, id: '2', attributes, relationships: {}, links: {}, meta: {} }) as unknown as Resource;
const marta = card('user', { full_name: 'Marta Vidal', avatar_url: null, is_staff: false });
const article = { title: 'Nuevas clases', url: 'https://blog.korvel.test/1', blog_kind: 'training', created_at: '2024-09-05T08:00:00Z' };

describe('a news post', () => {
  it('takes its author from the included member cards and keeps its fields through its JSON', () => {
    const post = Post.fromResource(resource(article, { type: 'user', id: '2' }), [marta]);
    expect([post.id, post.title, post.url, post.blogKind, post.author?.id, post.author?.fullName, post.author?.isStaff]).toEqual([
      '7',
      'Nuevas clases',
      'https://blog.korvel.test/1',
      'training',
      '2',
      'Marta Vidal',
      false,
    ]);
    // The article sets no blog_name, excerpt or image, yet their keys are written. Comparing
    // arrays also fixes the order of the keys.
    expect(Object.keys(post.toJson())).toEqual([
      'id',
      'author',
      'blog_kind',
      'blog_name',
      'title',
      'excerpt',
      'image',
      'url',
      'created_at',
    ]);
    expect(Post.fromJson(post.toJson())).toEqual(post);
  });

  it('writes no author when it has none', () => {
    // Marta is included but no relationship names her, so she must not become the author.
    const post = Post.fromResource(resource(article), [marta]);
    expect(post.author).toBeUndefined();
    expect(post.toJson()).not.toHaveProperty('author');
  });

  // The first two fail in the lookup, which needs type "user" and the same id: 9 does not match
  // card 2, and "authors" is not "user". The third is found and fails only when its attributes are
  // read.
  it.each([
    ['was not sent with it', { type: 'user', id: '9' }, [marta]],
    ['was sent as another type', { type: 'user', id: '2' }, [card('authors', { full_name: 'Marta Vidal', is_staff: false })]],
    ['cannot be read as a member', { type: 'user', id: '2' }, [card('user', { full_name: 'Marta Vidal' })]],
  ])('fails when the author it names %s', (_case, author, included) => {
    expect(() => Post.fromResource(resource({ title: 'x' }, author), included)).toThrow();
  });

  it.each([undefined, 'ayer', 12])('reads an unreadable publication time (%j) as the time of reading', (created) => {
    // Taken before the read, because the fallback is the clock at that moment; both may fall in
    // the same millisecond.
    const before = Date.now();
    const post = Post.fromJson({ id: '1', ...(created === undefined ? {} : { created_at: created }) });
    expect(post.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});
