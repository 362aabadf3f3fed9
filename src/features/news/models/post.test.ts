import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { Post } from './post';

const resource = (attributes: Record<string, unknown>, author?: string): Resource =>
  ({
    type: 'posts',
    id: '7',
    attributes,
    relationships: author ? { author: { data: { type: 'users', id: author } } } : {},
    links: {},
    meta: {},
  }) as unknown as Resource;

const marta = {
  type: 'users',
  id: '2',
  attributes: { full_name: 'Marta Vidal' },
  relationships: {},
  links: {},
  meta: {},
} as unknown as Resource;

describe('a news post', () => {
  it('takes its author from the included users and keeps its fields through its JSON', () => {
    const post = Post.fromResource(
      resource(
        { title: 'Nuevas clases', url: 'https://blog.korvel.test/1', blog_kind: 'training', created_at: '2024-09-05T08:00:00Z' },
        '2',
      ),
      [marta],
    );
    expect([post.id, post.title, post.url, post.blogKind, post.author?.fullName]).toEqual([
      '7',
      'Nuevas clases',
      'https://blog.korvel.test/1',
      'training',
      'Marta Vidal',
    ]);
    expect(Post.fromJson(post.toJson())).toEqual(post);
  });

  it('fails when the author it names was not sent with it', () => {
    expect(() => Post.fromResource(resource({ title: 'x' }, '9'), [marta])).toThrow('The author 9 of post 7 was not included');
  });

  it.each([undefined, 'ayer', 12])('reads an unreadable publication time (%j) as the time of reading', (created) => {
    const before = Date.now();
    const post = Post.fromJson({ id: '1', ...(created === undefined ? {} : { created_at: created }) });
    expect(post.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});
