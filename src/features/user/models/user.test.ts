/*
 * Exercises the member model from JSON to object and back, then the values it derives from its
 * fields. Reading goes through the field table of the model, so the cases cover both the key names
 * and the tolerance of each reader. Avatar addresses depend on a static web root and ages on the
 * clock; both are shared state, set for a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { Gender } from '../../preferences/models/gender';
import { JsonFieldError } from './json_fields';
import { User } from './user';

const root = 'https://web.example';
let savedRoot: string;

// The root is looked up when an avatar is read, not when the class loads, so setting it here is
// early enough for every fromJson call below.
beforeEach(() => {
  savedRoot = User.webSiteRoot;
  User.webSiteRoot = root;
});

// Real timers come back here and not in the age test itself, so a failed expectation there cannot
// leave a frozen clock to later tests.
afterEach(() => {
  User.webSiteRoot = savedRoot;
  vi.useRealTimers();
});

/**
 * The id stands beside the attributes, as in a JSON:API resource, which lets a test give the two
 * different ids.
 */
function resource(attributes: Record<string, unknown>, id = '42'): Resource {
  return { type: 'users', id, attributes, relationships: {}, links: {}, meta: {} };
}

describe('User.fromJson', () => {
  // Each row holds a title, the JSON to read, a function that picks one value from the member, and
  // the value expected. Picking a single value keeps a row independent of the defaults of the
  // other fields.
  it.each<[string, Record<string, unknown>, (user: User) => unknown, unknown]>([
    ['a relative avatar path is put under the web site', { avatar_url: '/uploads/a.png' }, (u) => u.avatarUrl, `${root}/uploads/a.png`],
    ['an absolute avatar address is kept', { avatar_url: 'https://cdn.example/a.png' }, (u) => u.avatarUrl, 'https://cdn.example/a.png'],
    [
      'an avatar path holding "http" is still a path',
      { avatar_url: '/img/http-logo.png' },
      (u) => u.avatarUrl,
      `${root}/img/http-logo.png`,
    ],
    ['an avatar path without its "/" gets one', { avatar_url: 'avatars/7.png' }, (u) => u.avatarUrl, `${root}/avatars/7.png`],
    ['no avatar stays absent', {}, (u) => u.avatarUrl, undefined],
    ['"updated_at" of any kind becomes text', { updated_at: 1700000000 }, (u) => u.updatedAt, '1700000000'],
    ['"updated_at_timestamp" is truncated', { updated_at_timestamp: 1700000000.9 }, (u) => u.updatedAtTimestamp, 1700000000],
    ['a tag list keeps each element as text', { tag_list: ['connectable', 7] }, (u) => u.tagList, ['connectable', '7']],
    ['a tag list that is not a list is left empty', { tag_list: 'connectable' }, (u) => u.tagList, []],
    ['"need_sync" 1 is true', { need_sync: 1 }, (u) => u.needSync, true],
    ['"need_sync" "1" is false', { need_sync: '1' }, (u) => u.needSync, false],
    ['"need_sync" 0 is false', { need_sync: 0 }, (u) => u.needSync, false],
    ['"need_sync" absent is false', {}, (u) => u.needSync, false],
    ['"gdpr" absent is true', {}, (u) => u.gdpr, true],
    ['"gdpr" false is false', { gdpr: false }, (u) => u.gdpr, false],
    ['"gdpr" 0 is false', { gdpr: 0 }, (u) => u.gdpr, false],
    ['"gdpr" "true" is true', { gdpr: 'true' }, (u) => u.gdpr, true],
    ['"banned" may come as 1', { banned: 1 }, (u) => u.banned, true],
    ['"opted_in" is the marketing consent', { opted_in: true }, (u) => u.acceptsMarketing, true],
    ['"accept_community_rules" absent is unknown', {}, (u) => u.acceptsCommunityRules, undefined],
    ['"created_at" is parsed', { created_at: '2023-05-01T10:00:00Z' }, (u) => u.createdAt?.getTime(), Date.UTC(2023, 4, 1, 10)],
    ['"id" is read only when present', {}, (u) => 'id' in u && u.id !== undefined, false],
  ])('%s', (_name, json, pick, expected) => {
    // toEqual compares by content, which the tag list rows need because reading builds a new
    // array.
    expect(pick(User.fromJson(json))).toEqual(expected);
  });

  // These fields are strict, unlike "updated_at" or "tag_list" above, which convert or drop a
  // value of another kind.
  it.each([
    ['a number where text is expected', { login: 12 }],
    ['text where a boolean is expected', { banned: 'yes' }],
    ['a creation time that is no date', { created_at: 'ayer' }],
  ])('refuses %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('User JSON form', () => {
  it('writes the keys in the stored order, without avatar data when there is none', () => {
    const json = new User({ id: '1', login: 'ana@example.com' }).toJson();
    // Object.keys keeps insertion order, so this pins both the set of keys and their sequence.
    // Unset fields such as "birthday" are still listed; only "avatar_data" is left out.
    expect(Object.keys(json)).toEqual([
      'id',
      'avatar_url',
      'banned',
      'birthday',
      'full_name',
      'login',
      'updated_at',
      'updated_at_timestamp',
      'sex',
      'tag_list',
      'need_sync',
      'opted_in',
      'gdpr',
      'created_at',
      'auth_provider',
      'accept_community_rules',
    ]);
    // The writer of the creation date turns an absent one into null. The consent on the next line
    // is true because the constructor defaults it, not because the test set it.
    expect(json.created_at).toBeNull();
    expect(json.gdpr).toBe(true);
  });

  it('writes avatar data only when set, after "need_sync"', () => {
    const keys = Object.keys(new User({ avatarData: 'data:image/png;base64,AAAA' }).toJson());
    // If the key were missing, indexOf would give -1 and could not match a position after
    // "need_sync".
    expect(keys.indexOf('avatar_data')).toBe(keys.indexOf('need_sync') + 1);
  });

  it('reads back what it wrote (the cached row), avatar data aside', () => {
    const user = new User({
      id: '7',
      login: 'ana@example.com',
      fullName: 'Ana Ruiz',
      avatarUrl: `${root}/a.png`,
      birthday: '1990-04-02',
      sex: 'f',
      tagList: ['trelix'],
      needSync: true,
      updatedAt: '2024-01-01T00:00:00Z',
      banned: false,
      updatedAtTimestamp: 1704067200,
      acceptsMarketing: true,
      gdpr: false,
      createdAt: new Date(Date.UTC(2020, 0, 1)),
      authProvider: 'google',
      acceptsCommunityRules: true,
      avatarData: 'xyz',
    });
    // Going through JSON text matters: the row is stored as text, so the creation date has to
    // survive as an ISO string and be parsed back into a Date.
    const back = User.fromJson(JSON.parse(JSON.stringify(user.toJson())) as Record<string, unknown>);
    // The table has no reader for avatar data, so 'xyz' is written but comes back undefined.
    // toEqual ignores the class, so a plain spread of the member can stand for the expected one.
    expect(back).toEqual({ ...user, avatarData: undefined });
  });

  it('a member from the server never has unsent changes and takes the resource id', () => {
    // Both attributes conflict with the result on purpose: need_sync is overridden before the
    // read, and the id is replaced by that of the resource after it.
    const user = User.fromResource(resource({ need_sync: true, login: 'a@b.c', id: 'other' }));
    expect(user.needSync).toBe(false);
    expect(user.id).toBe('42');
  });

  it('copies do not share the tag list', () => {
    const user = new User({ tagList: ['connectable'] });
    const copy = user.copyWith();
    // A push changes the array in place, so it would show up in the original if copyWith handed
    // over the same list.
    copy.tagList.push('trelix');
    expect(user.tagList).toEqual(['connectable']);
    expect(copy.hasTrelixTag).toBe(true);
  });
});

describe('User derived values', () => {
  it('counts age in 365-day years from the birthday', () => {
    vi.useFakeTimers();
    // Noon on 5 January 2024 is 8761 whole days after 10 January 2000, and 8761 / 365 truncates to
    // 24. By the calendar the member is still 23, five days short of the birthday; the six leap
    // days in between make the difference.
    vi.setSystemTime(new Date(2024, 0, 5, 12));
    const user = new User({ birthday: '2000-01-10' });
    expect(user.age).toBe(24);
    expect(user.getAge()).toBe(24);
  });

  // An empty birthday and an unparsable one take different exits in ageAt but give the same
  // result; 40 is the fallback of getAge alone.
  it.each([
    ['no birthday', undefined],
    ['a birthday that is no date', 'pronto'],
  ])('has no age with %s, and getAge gives 40', (_name, birthday) => {
    const user = new User({ birthday });
    expect(user.age).toBeUndefined();
    expect(user.getAge()).toBe(40);
  });

  // An unknown letter and a missing one both fall back to Male, so the getter always has a gender
  // to give for these inputs.
  it.each([
    ['m', Gender.Male],
    ['f', Gender.Female],
    ['x', Gender.Male],
    [undefined, Gender.Male],
  ])('sex %j reads as %s', (sex, gender) => {
    expect(new User({ sex }).gender).toBe(gender);
  });

  it('setting the gender stores its letter', () => {
    const user = new User({ sex: 'm' });
    user.gender = Gender.Female;
    expect(user.sex).toBe('f');
  });

  // Tags are matched exactly. 'trelix_test' counts as the trelix tag because it is listed beside
  // it, 'sivantera' is one of the partner magazine tags, and 'Brelmora' switches nothing on
  // because the listed tag is in lower case.
  it.each<[string[], { connectable: boolean; trelix: boolean; quorvane: boolean }]>([
    [[], { connectable: false, trelix: false, quorvane: false }],
    [['connectable'], { connectable: true, trelix: false, quorvane: false }],
    [['trelix_test'], { connectable: false, trelix: true, quorvane: false }],
    [['sivantera'], { connectable: false, trelix: false, quorvane: true }],
    [['Brelmora'], { connectable: false, trelix: false, quorvane: false }],
  ])('tags %j switch the features %j', (tagList, expected) => {
    const user = new User({ tagList });
    expect({ connectable: user.hasConnectableBike, trelix: user.hasTrelixTag, quorvane: user.isQuorvane }).toEqual(expected);
  });
});
