/*
 * Pins the exact texts that JsonApiQuery makes from read options, comparing whole strings so that
 * a changed order or escape fails. Two helpers chain a parameter builder with encode, giving the
 * query sent for a collection read and for a one-resource read. The key query and the filters-only
 * query are checked by calling the class directly, since neither goes through that form encoding.
 * The cases are mostly tables of options and expected text, and they share no state.
 */
import { describe, expect, it } from 'vitest';
import { JsonApiQuery, type ReadOptions } from './json_api_query';

/**
 * Called without an argument, this passes undefined on, and the default {} of collectionParameters
 * takes over.
 */
const collectionQuery = (options?: ReadOptions) => JsonApiQuery.encode(JsonApiQuery.collectionParameters(options));
const itemQuery = (options?: ReadOptions) => JsonApiQuery.encode(JsonApiQuery.itemParameters(options));

describe('the query of a collection read', () => {
  it.each<[string, ReadOptions | undefined, string]>([
    [
      'the class list of the worked example',
      {
        filters: { category_nr: '1' },
        sort: '-published_at',
        include: ['trainer', 'training', 'favourite', 'training_materials', 'user_tags', 'sharing_user', 'training_genres'],
        fields: { training: ['seconds'] },
      },
      'cursor&filters%5Bcategory_nr%5D=1&filter%5Bcategory_nr%5D=1&include=trainer%2Ctraining%2Cfavourite%2Ctraining_materials%2Cuser_tags%2Csharing_user%2Ctraining_genres&sort=-published_at&fields%5Btraining%5D=seconds',
    ],
    ['no options', undefined, 'cursor&sort'],
    ['an empty map', {}, 'cursor&sort'],
    ['a null cursor and sort', { cursor: null, sort: null, include: null, filters: null }, 'cursor&sort'],
    ['an empty include list', { include: [] }, 'cursor&sort'],
    [
      'every option in its place',
      {
        query: { q: 'a b' },
        cursor: 'Yz0x',
        limit: 20,
        filters: { a: '1', b: '2' },
        include: ['x'],
        sort: 'title,-id',
        fields: { t: ['a', 'b'], u: ['c'] },
      },
      'q=a+b&cursor=Yz0x&limit=20&filters%5Ba%5D=1&filters%5Bb%5D=2&filter%5Ba%5D=1&filter%5Bb%5D=2&include=x&sort=title%2C-id&fields%5Bt%5D=a%2Cb&fields%5Bu%5D=c',
    ],
    [
      'blanks as "+", "~" kept, brackets, commas and others encoded',
      { filters: { 'name~x': 'Ana María, [1]*' } },
      'cursor&filters%5Bname~x%5D=Ana+Mar%C3%ADa%2C+%5B1%5D%2A&filter%5Bname~x%5D=Ana+Mar%C3%ADa%2C+%5B1%5D%2A&sort',
    ],
    ['an empty filter value as a bare name', { filters: { search: '' } }, 'cursor&filters%5Bsearch%5D&filter%5Bsearch%5D&sort'],
    ['letters, digits and "-._~" unchanged', { sort: 'a-Z.0_9~' }, 'cursor&sort=a-Z.0_9~'],
  ])('%s', (_case, options, expected) => {
    // The cursor and sort parameters are pushed whatever the options hold, and encode writes an
    // empty value as the bare name, hence "cursor&sort" for no options. Filters go out as two full
    // runs, filters[a], filters[b], then filter[a], filter[b], not key by key. The "í" of "María"
    // is two UTF-8 bytes and becomes %C3%AD.
    expect(collectionQuery(options)).toBe(expected);
  });
});

describe('the query of a one-resource read', () => {
  it('never sends cursor, limit, sort or fields', () => {
    const options: ReadOptions = {
      cursor: 'c',
      limit: 3,
      sort: 'x',
      fields: { t: ['a'] },
      filters: { k: 'v' },
      include: ['a', 'b'],
      query: { z: '1' },
    };
    // The four options that must not appear are all set above, so a builder that let one through
    // would change this text.
    expect(itemQuery(options)).toBe('z=1&filters%5Bk%5D=v&filter%5Bk%5D=v&include=a%2Cb');
    expect(itemQuery()).toBe('');
  });
});

describe('the key query', () => {
  it.each<[string, ReadOptions, string]>([
    [
      'the worked example',
      {
        filters: { category_nr: '1' },
        sort: '-published_at',
        include: ['trainer', 'training', 'favourite', 'training_materials', 'user_tags', 'sharing_user', 'training_genres'],
        fields: { training: ['seconds'] },
      },
      'category_nr=1&include=trainer,training,favourite,training_materials,user_tags,sharing_user,training_genres&sort=-published_at',
    ],
    ['an empty map', {}, ''],
    ['a cursor present but null', { cursor: null }, ''],
    ['an empty cursor', { cursor: '' }, 'cursor='],
    [
      'cursor, limit, sort and query in their order',
      { query: { q: 'a b' }, sort: '', limit: 5, cursor: 'x' },
      'cursor=x&limit=5&sort=&q=a b',
    ],
    ['present keys without a value', { include: null, limit: null, sort: null }, 'include=null&limit=null&sort=null'],
  ])('%s', (_case, options, expected) => {
    // For include, limit and sort the presence of the key counts, so null is written as
    // "include=null"; for cursor the value counts, so null leaves it out. Nothing is escaped here:
    // the blank in "a b" and the commas stay.
    expect(JsonApiQuery.getQuery(options)).toBe(expected);
  });

  it('ignores "fields", so reads differing only in fields share a key', () => {
    // Both sides come out as "sort=s".
    expect(JsonApiQuery.getQuery({ sort: 's', fields: { a: ['x'] } })).toBe(JsonApiQuery.getQuery({ sort: 's', fields: { b: ['y'] } }));
  });

  it('tells apart the same filters in another order', () => {
    // Filters keep their insertion order, so these give "a=1&b=2" and "b=2&a=1", two different
    // keys.
    expect(JsonApiQuery.getQuery({ filters: { a: '1', b: '2' } })).not.toBe(JsonApiQuery.getQuery({ filters: { b: '2', a: '1' } }));
  });
});

describe('the filters-only query of the calendar records', () => {
  it.each<[string, ReadOptions | null | undefined, string]>([
    ['two filters', { filters: { from: '2024-03-01', to: '2024-03-31' } }, 'filters%5Bfrom%5D=2024-03-01&filters%5Bto%5D=2024-03-31'],
    ['no options', undefined, ''],
    ['no filters', { sort: 'x' }, ''],
    ['a map that is not all texts', { filters: { from: 1 } as unknown as Record<string, string> }, ''],
    ['characters a query may not hold', { filters: { q: 'a b#%zz' } }, 'filters%5Bq%5D=a%20b%23%25zz'],
  ])('%s', (_case, options, expected) => {
    // Escaping runs after the pairs are joined, so "&" and "=" must pass through as separators. A
    // blank becomes %20 here, not "+", and the "%" of "%zz" becomes %25 because no two hex digits
    // follow it. One value that is not a text empties the whole result.
    expect(JsonApiQuery.encodeQueryText(JsonApiQuery.filtersAsQuery(options))).toBe(expected);
  });
});
