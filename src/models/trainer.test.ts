/*
 * Checks how a trainer is read from server JSON, stored JSON and a resource, and what it writes
 * back. The tables feed one field at a time through `Trainer.fromJson`, with only an id beside it,
 * so a failing row points at that field's reader. The later tests cover the round trip, the id's
 * precedence and the values that raise an error.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../features/user/models/json_fields';
import { LinkSettings } from '../utils/link_settings';
import { Trainer } from './trainer';

const base = LinkSettings.webSiteBase;

describe('Trainer', () => {
  it.each([
    ['a path with its "/" goes under the web site', '/avatars/7.png', `${base}/avatars/7.png`],
    ['a path without "/" gets exactly one', 'avatars/7.png', `${base}/avatars/7.png`],
    ['an https address is kept', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http address is kept', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a path that merely holds "http" is still a path', '/img/http-logo.png', `${base}/img/http-logo.png`],
    ['another scheme is a path, never a link of its own', 'javascript:alert(1)', `${base}/javascript:alert(1)`],
    ['an empty avatar stays empty', '', ''],
    ['no avatar is the empty avatar', null, ''],
  ])('avatar: %s', (_rule, avatar, expected) => {
    expect(Trainer.fromJson({ id: '1', avatar_url: avatar }).avatarUrl).toBe(expected);
  });

  // The number is turned away by its type before any parsing, while both bad texts reach the
  // parser and must come back as undefined instead of a rolled-over or invalid date. Months in
  // `Date.UTC` count from zero, so 0 is January.
  it.each([
    ['an ISO 8601 date-time', '2024-01-10T09:00:00Z', new Date(Date.UTC(2024, 0, 10, 9))],
    ['a text that is no date', 'ayer', undefined],
    ['a date that does not exist', '2024-02-31T09:00:00Z', undefined],
    ['a number', 1704877200000, undefined],
    ['nothing', undefined, undefined],
  ])('updated_at: %s', (_what, value, expected) => {
    expect(Trainer.fromJson({ id: '1', updated_at: value }).updatedAt).toEqual(expected);
  });

  it('writes its four keys and reads them back unchanged, the absolute avatar included', () => {
    const trainer = Trainer.fromJson({
      id: 42,
      full_name: 'Lucía Ferrer',
      avatar_url: '/avatars/42.png',
      updated_at: '2024-01-10T09:00:00.000Z',
    });
    expect(trainer.id).toBe('42');
    const json = trainer.toJson();
    expect(json).toEqual({
      id: '42',
      full_name: 'Lucía Ferrer',
      avatar_url: `${base}/avatars/42.png`,
      updated_at: '2024-01-10T09:00:00.000Z',
    });
    expect(Object.keys(json)).toEqual(['id', 'full_name', 'avatar_url', 'updated_at']);
    // The first read made the avatar absolute, so this second read must leave it alone; prefixing
    // it again would put the web site's address in twice.
    expect(Trainer.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(trainer);
    // With only an id, the name and date are written as null, whereas the avatar is "" because the
    // constructor supplies that default.
    expect(new Trainer({ id: '3' }).toJson()).toEqual({ id: '3', full_name: null, avatar_url: '', updated_at: null });
  });

  it('reads a resource with its id, and shows its full name', () => {
    const trainer = Trainer.fromResource({
      type: 'trainers',
      id: '7',
      attributes: { full_name: 'Marcos Ibáñez', id: 'other' },
      relationships: {},
      links: {},
      meta: {},
    });
    // The attributes carry an id of their own; `fromResource` spreads them first and sets the
    // resource's id last, so "7" wins over "other".
    expect(trainer.id).toBe('7');
    expect(String(trainer)).toBe('Marcos Ibáñez');
    expect(String(new Trainer({ id: '8' }))).toBe('');
  });

  it('refuses a name or an avatar of the wrong kind, naming the key', () => {
    expect(() => Trainer.fromJson({ id: '1', full_name: 12 })).toThrow(JsonFieldError);
    expect(() => Trainer.fromJson({ id: '1', avatar_url: { url: 'x' } })).toThrow(/"avatar_url"/);
  });
});
