/*
 * Drives the JSON:API engine over a small in-memory store, from the query string to the finished
 * document. Most cases turn a query into parameters with readParams and hand them to the engine,
 * or call its filter, sort, include and serialize steps directly. The store and engine at the top
 * are shared and only read; tests that register a filter rule build an engine of their own so that
 * the rule does not reach other tests. The last group checks the documents of writes, where the
 * status of the refusal matters as much as the refusal itself.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './jsonapi';
import { decodeCursor, encodeCursor, JsonApiEngine, readParams, writtenResource } from './jsonapi_engine';
import { Store, type Resource } from './store';

/**
 * The three differ on purpose: resource 2 has a trainer relationship that is null, while resource
 * 10 has no relationships, a null date and the number 1 where the others hold a boolean.
 */
const classes: Resource[] = [
  {
    type: 'training_classes',
    id: '1',
    attributes: { title: 'B', category_nr: 1, free: true, tags: ['x', 'y'], published_at: '2024-03-01' },
    relationships: { trainer: { data: { type: 'trainers', id: '7' } }, materials: { data: [{ type: 'materials', id: '1' }] } },
  },
  {
    type: 'training_classes',
    id: '2',
    attributes: { title: 'A', category_nr: 41, free: false, published_at: '2024-03-05' },
    relationships: { trainer: { data: null } },
  },
  { type: 'training_classes', id: '10', attributes: { title: 'C', category_nr: 1, free: 1, published_at: null } },
];
const store = new Store({
  resources: {
    training_classes: classes,
    trainers: [
      {
        type: 'trainers',
        id: '7',
        attributes: { name: 'Lucía' },
        relationships: { avatar: { data: { type: 'images', id: '3' } }, owner: { data: { type: 'secrets', id: '1' } } },
      },
    ],
    images: [{ type: 'images', id: '3', attributes: { url: 'https://img' } }],
    secrets: [{ type: 'secrets', id: '1', attributes: { password: 'x' } }],
    materials: [{ type: 'materials', id: '1', attributes: { name: 'Bici' } }],
  },
});
/**
 * Trainer 7 points at secrets/1, so an include path can reach the hidden type although no test
 * asks for it by name.
 */
const engine = new JsonApiEngine(store, { hiddenTypes: ['secrets'] });
const url = (query: string) => new URL(`http://server.test/api/v2/training_classes?${query}`);

describe('read parameters', () => {
  it('reads both filter spellings, fields, include paths, sort and limit', () => {
    const params = readParams(
      url(
        'cursor&filters%5Ba%5D=1&filter%5Ba%5D=2&filter%5Bb%5D=3&fields%5Bt%5D=x%2Cy&include=trainer.avatar%2Cmaterials&sort=-published_at%2Ctitle&limit=5',
      ),
    );
    // Key "a" is sent in both spellings and the plural one wins with 1; "b" exists only in the
    // singular and is kept. The bare "cursor" has an empty value, which means offset 0.
    expect(params).toEqual({
      filters: { a: '1', b: '3' },
      fields: { t: ['x', 'y'] },
      include: [['trainer', 'avatar'], ['materials']],
      sort: [
        { field: 'published_at', descending: true },
        { field: 'title', descending: false },
      ],
      offset: 0,
      limit: 5,
    });
  });

  it.each(['limit=-1', 'limit=x', 'cursor=bm9wZQ', 'cursor=%%%'])('refuses %s with a 400', (query) => {
    expect(() => readParams(url(query))).toThrow(ApiError);
  });

  // The page is empty while three resources remain, so a next link would carry offset 0 again and
  // a client following it would never advance.
  it('answers limit=0 with the count alone and no next link', () => {
    const doc = engine.collectionDocument(
      store.list('training_classes'),
      readParams(url('cursor&limit=0')),
      url('cursor&limit=0').toString(),
    ) as {
      data: unknown[];
      meta: { total: number };
      links: Record<string, unknown>;
    };
    expect(doc.data).toEqual([]);
    expect(doc.meta.total).toBe(store.list('training_classes').length);
    expect(doc.links.next).toBeUndefined();
  });

  it('keeps its cursor opaque and round-trips it', () => {
    expect(decodeCursor(encodeCursor(40))).toBe(40);
    expect(encodeCursor(40)).not.toContain('40');
  });
});

describe('filters', () => {
  // The boolean case leaves out resource 10: its 1 is a number, and "true" does not convert to 1.
  // The "trainer_id" case finds no such attribute or relationship, drops the suffix and compares
  // the trainer's id; the null trainer of resource 2 counts as an empty list and fails.
  it.each<[string, Record<string, string>, string[]]>([
    ['a number attribute by its text', { category_nr: '1' }, ['1', '10']],
    ['a choice of several values', { category_nr: '41,1' }, ['1', '2', '10']],
    ['a boolean attribute by true or 1', { free: 'true' }, ['1']],
    ['a list attribute by one of its items', { tags: 'y' }, ['1']],
    ['a relationship by name', { trainer: '7' }, ['1']],
    ['a relationship by name with "_id"', { trainer_id: '7' }, ['1']],
    ['a to-many relationship', { materials: '1' }, ['1']],
    ['a key no resource has', { nope: '1' }, []],
    ['an empty value, which filters nothing', { category_nr: '' }, ['1', '2', '10']],
  ])('%s', (_case, filters, ids) => {
    expect(classes.filter((resource) => engine.matches(resource, filters)).map((resource) => resource.id)).toEqual(ids);
  });

  it('answers a value a rule cannot read with 400, not 500', () => {
    const ruled = new JsonApiEngine(store);
    // Month 99 gives an invalid Date, whose toISOString throws a RangeError. The engine turns that
    // error into an ApiError, while errors other than RangeError and SyntaxError pass through
    // unchanged.
    ruled.addFilterRule(
      'training_classes',
      'since',
      (resource, value) => new Date(`${value}T00:00:00Z`).toISOString() <= String(resource.attributes.published_at),
    );
    // Returns the thrown value so that both its class and its status can be checked; null, when
    // nothing is thrown, fails the first expectation.
    const error = (() => {
      try {
        ruled.matches(classes[0]!, { since: '2024-99-99' });
        return null;
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(400);
  });

  it('uses a rule registered for a computed key', () => {
    const ruled = new JsonApiEngine(store);
    // The rule compares two booleans, so "true" selects category 41, which is resource 2, and
    // "false" would select the other two.
    ruled.addFilterRule('training_classes', 'short', (resource, value) => (value === 'true') === (resource.attributes.category_nr === 41));
    expect(classes.filter((resource) => ruled.matches(resource, { short: 'true' })).map((resource) => resource.id)).toEqual(['2']);
  });
});

describe('sorting, including and sparse fields', () => {
  // Ids that look like numbers are compared as numbers: descending gives 10, 2, 1, where text
  // order would give 2, 10, 1. With "category_nr,-title", resources 10 and 1 tie on category 1 and
  // the descending title puts C before B; category 41 follows.
  it.each<[string, string, string[]]>([
    ['descending, missing values last', '-published_at', ['2', '1', '10']],
    ['ids as numbers', '-id', ['10', '2', '1']],
    ['by several fields', 'category_nr,-title', ['10', '1', '2']],
    ['by nothing', '', ['1', '2', '10']],
  ])('sorts %s', (_case, sort, ids) => {
    expect(engine.sort(classes, readParams(url(`sort=${encodeURIComponent(sort)}`)).sort).map((resource) => resource.id)).toEqual(ids);
  });

  it('includes along nested paths once each, never a hidden type nor a primary resource', () => {
    // Three paths pass through trainer 7, yet it is listed once. It precedes its image because a
    // whole level is collected before the next one is followed.
    const included = engine.included(classes, [['trainer', 'avatar'], ['trainer', 'owner'], ['trainer'], ['materials']]);
    expect(included.map((resource) => `${resource.type}/${resource.id}`)).toEqual(['trainers/7', 'images/3', 'materials/1']);
  });

  it('cuts attributes and relationships to the fieldset of their type', () => {
    // One fieldset covers attributes and relationships together, so "trainer" keeps that
    // relationship and "materials" is dropped.
    expect(engine.serialize(classes[0]!, { training_classes: ['title', 'trainer'] })).toEqual({
      type: 'training_classes',
      id: '1',
      attributes: { title: 'B' },
      relationships: { trainer: { data: { type: 'trainers', id: '7' } } },
    });
  });
});

describe('bounded include expansion', () => {
  // Thirty resources that all relate to each other: every level of "peers" reaches all of them.
  const peers: Resource[] = Array.from({ length: 30 }, (_, n) => ({
    type: 'peers',
    id: String(n),
    attributes: {},
    relationships: { peers: { data: Array.from({ length: 30 }, (_unused, m) => ({ type: 'peers', id: String(m) })) } },
  }));
  const graph = new Store({ resources: { peers } });

  it('follows each resource once per level, so a cycle does not multiply the work', () => {
    let reads = 0;
    // Inherits everything from the graph and replaces only get, the lookup made for each related
    // identifier.
    const counting = Object.assign(Object.create(graph) as Store, {
      get: (type: string, id: string) => {
        reads++;
        return graph.get(type, id);
      },
    });
    const included = new JsonApiEngine(counting).included(peers.slice(0, 1), [['peers', 'peers', 'peers', 'peers']]);
    // Every peer also points at itself, but peer 0 is the primary resource and stays out, leaving
    // 29 of 30.
    expect(included).toHaveLength(29);
    // The first level makes 30 lookups and each of the other three 30 times 30, 2730 in all.
    // Without merging repeats, the second level would pass on 900 resources and the third 27000.
    expect(reads).toBeLessThanOrEqual(4 * 30 * 30);
  });

  // The 33 names are all different because repeated paths are dropped before they are counted.
  it.each([
    ['a path deeper than four relationships', 'include=a.b.c.d.e'],
    ['more than 32 paths', `include=${Array.from({ length: 33 }, (_, n) => `r${n}`).join(',')}`],
    ['an empty step', 'include=trainer..avatar'],
  ])('refuses %s with 400', (_case, query) => {
    expect(() => readParams(url(query))).toThrow(ApiError);
  });

  it('asks for a repeated path once', () => {
    // Only identical paths collapse; "trainer" stays beside "trainer.avatar" although the longer
    // path already passes through it.
    expect(readParams(url('include=trainer,trainer,trainer.avatar')).include).toEqual([['trainer'], ['trainer', 'avatar']]);
  });
});

describe('paging', () => {
  it('pages with a next link carrying the following cursor, and none after the last page', () => {
    const first = engine.collectionDocument(
      store.list('training_classes'),
      readParams(url('cursor&sort=title&limit=2')),
      url('cursor&sort=title&limit=2').toString(),
    );
    // By title the order is 2, 1, 10, so the first page ends at offset 2 and the next link carries
    // that offset along with the original sort and limit.
    expect((first.data as Resource[]).map((resource) => resource.id)).toEqual(['2', '1']);
    const next = new URL((first.links as { next: string }).next);
    expect(next.searchParams.get('sort')).toBe('title');

    const second = engine.collectionDocument(store.list('training_classes'), readParams(next), next.toString());
    expect((second.data as Resource[]).map((resource) => resource.id)).toEqual(['10']);
    expect(second.links).not.toHaveProperty('next');
    // The total counts the resources left after filtering, not those on the page, so it stays 3 on
    // a page of one.
    expect(second.meta).toEqual({ total: 3 });
  });

  it('gives an empty page without a next link past the end', () => {
    // Offset 9 is a well-formed cursor beyond the three resources, so it gives an empty page and
    // not a 400.
    const past = url(`cursor=${encodeCursor(9)}`);
    const document = engine.collectionDocument(store.list('training_classes'), readParams(past), past.toString());
    expect(document.data).toEqual([]);
    expect(document.links).not.toHaveProperty('next');
  });
});

/** The status of the ApiError `run` throws (anything else thrown fails the test). */
function statusOf(run: () => unknown): number {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiError) return error.status;
    throw error;
  }
  // Reached only when run returns normally, so a document accepted by mistake fails with this
  // message.
  throw new Error('nothing was refused');
}

describe('written documents', () => {
  // A malformed document is a 400, while a well-formed one that names another type or id is a 409.
  // The last case has no id, which is allowed, so it gets as far as the attributes check.
  it.each<[string, unknown, number]>([
    ['no "data"', { type: 'x' }, 400],
    ['a list in "data"', { data: [] }, 400],
    ['another type', { data: { type: 'other' } }, 409],
    ['another id', { data: { type: 'user_tags', id: '2' } }, 409],
    ['attributes that are not an object', { data: { type: 'user_tags', attributes: [] } }, 400],
  ])('refuses %s', (_case, body, status) => {
    expect(statusOf(() => writtenResource(body, { type: 'user_tags', id: '1' }))).toBe(status);
  });

  // The id's type has to be checked before it is turned into text: String(['1']) is "1" and would
  // pass as the expected id, and String of an object whose toString is not a function throws a
  // TypeError.
  it.each([
    ['an object', { toString: 'x' }],
    ['a list', ['1']],
    ['a boolean', true],
  ])('answers an id that is %s with 400, whether or not the route names one', (_case, id) => {
    const body = { data: { type: 'user_tags', id } };
    expect(statusOf(() => writtenResource(body, { type: 'user_tags', id: '1' }))).toBe(400);
    expect(statusOf(() => writtenResource(body, { type: 'user_tags' }))).toBe(400);
  });

  it('accepts one of several types and gives back its parts', () => {
    // A numeric id is accepted and comes back as text, here 3 as "3".
    expect(writtenResource({ data: { type: 'b', id: 3, attributes: { a: 1 } } }, { type: ['a', 'b'] })).toEqual({
      type: 'b',
      id: '3',
      attributes: { a: 1 },
    });
  });
});
