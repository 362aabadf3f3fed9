/*
 * Checks how JSON:API bodies are decoded into typed values, how related resources are looked up,
 * and how the body of a write is built. Cases start from a plain object through decodeDocument, or
 * from JSON text through parseDocument, which parses and then calls decodeDocument. The decoded
 * resource and the document's included list are then handed to toOne and toMany, which match them
 * by type and id. Failing input is checked twice: for the class of the error, and for the place
 * its message names.
 */
import { describe, expect, it } from 'vitest';
import { decodeDocument, JsonApiFormatError, parseDocument, relatedIdentifiers, resourceDocument, toMany, toOne } from './document';

describe('decoding documents', () => {
  // Decoded once and shared by the first two tests, which only read it. The numeric id, the
  // included list in another order than the relationship, and the identifier "9" with no included
  // resource are each relied on below.
  const document = decodeDocument({
    data: [
      {
        type: 'training_classes',
        id: 101,
        attributes: { title: 'Rodaje' },
        relationships: {
          trainer: { data: { type: 'trainers', id: '1' } },
          training_materials: {
            data: [
              { type: 'training_materials', id: '3' },
              { type: 'training_materials', id: '9' },
              { type: 'training_materials', id: '1' },
            ],
          },
          favourite: { data: null },
          comments: { links: { related: '/api/v2/training_classes/101/comments' } },
        },
        links: { self: { href: 'https://api.example/api/v2/training_classes/101', meta: { v: 1 } } },
      },
    ],
    included: [
      { type: 'trainers', id: '1', attributes: { name: 'Lucía' } },
      { type: 'training_materials', id: '1', attributes: { name: 'Bici' } },
      { type: 'training_materials', id: '3', attributes: { name: 'Esterilla' } },
    ],
    links: { next: 'https://api.example/api/v2/training_classes?cursor=abc', prev: null },
    meta: { total: 3 },
  });
  // The type of data allows one resource, a list or null, so the list case is narrowed before the
  // first entry is taken.
  const resource = Array.isArray(document.data) ? document.data[0]! : undefined;

  it('reads resources with ids as text, relationships, links as text or {href, meta}, and meta', () => {
    expect(resource).toMatchObject({ type: 'training_classes', id: '101', attributes: { title: 'Rodaje' }, meta: {} });
    expect(resource!.links.self).toEqual({ href: 'https://api.example/api/v2/training_classes/101', meta: { v: 1 } });
    expect(resource!.relationships.favourite).toEqual({ data: null });
    // No data member appears, because the server sent only links; that differs from favourite
    // above, whose null says the relation is known to be empty.
    expect(resource!.relationships.comments).toEqual({ links: { related: { href: '/api/v2/training_classes/101/comments' } } });
    // The null prev is dropped: decodeLink returns undefined for it and decodeLinks then adds no
    // entry.
    expect(document.links).toEqual({ next: { href: 'https://api.example/api/v2/training_classes?cursor=abc' } });
    expect(document.meta).toEqual({ total: 3 });
    expect(document.errors).toEqual([]);
  });

  it('finds related resources among the included ones, in relationship order, skipping missing ones', () => {
    expect(toOne(resource!, 'trainer', document.included)?.attributes.name).toBe('Lucía');
    expect(toOne(resource!, 'favourite', document.included)).toBeUndefined();
    // The relationship lists 3, 9, 1 while the included resources come as 1, 3. The result follows
    // the relationship, and 9 falls out because nothing included matches it.
    expect(toMany(resource!, 'training_materials', document.included).map((r) => r.id)).toEqual(['3', '1']);
    expect(toMany(resource!, 'absent', document.included)).toEqual([]);
  });

  it('reads error documents', () => {
    const errors = decodeDocument({
      errors: [{ id: 'login', status: 422, title: 'ya está en uso', source: { pointer: '/data/attributes/login' } }, 'odd'],
    }).errors;
    // The numeric status 422 becomes text, and an entry that is no object is kept as the detail
    // instead of being dropped.
    expect(errors).toEqual([
      { id: 'login', status: '422', title: 'ya está en uso', source: { pointer: '/data/attributes/login' } },
      { detail: 'odd' },
    ]);
  });

  // Calling String on the first two lists would throw, since joining a list converts its members
  // to text; describeEntry uses JSON.stringify instead.
  it.each([
    ['a list holding an object whose toString is not a function', [[{ toString: 1 }]]],
    ['a list holding an object without a prototype', [[Object.create(null)]]],
    ['an object without a prototype', [Object.assign(Object.create(null) as object, { id: 'x' })]],
    ['a number and a boolean', [7, true]],
  ])('reads an error entry that is %s as data, never failing', (_case, errors) => {
    const decoded = decodeDocument({ errors });
    expect(decoded.errors).toHaveLength(errors.length);
    // The object without a prototype is read as an ordinary error object and has just an id, so
    // either member may carry the text.
    for (const error of decoded.errors) expect(typeof (error.detail ?? error.id)).toBe('string');
  });

  it('keeps relationships and links named "__proto__" as data', () => {
    // The body has to be JSON text: JSON.parse makes "__proto__" an own member, while an object
    // literal written here would set the prototype instead.
    const decoded = parseDocument(
      '{"data":{"type":"a","id":"1","relationships":{"__proto__":{"data":{"type":"b","id":"2"}}},"links":{"__proto__":"/x"}},"links":{"__proto__":{"href":"/y"}}}',
    );
    const resource = decoded.data as { relationships: Record<string, unknown>; links: Record<string, { href: string }> };
    expect(Object.keys(resource.relationships)).toEqual(['__proto__']);
    expect(relatedIdentifiers(decoded.data as never, '__proto__')).toEqual([{ type: 'b', id: '2' }]);
    expect(resource.links['__proto__']).toEqual({ href: '/x' });
    expect(Object.keys(decoded.links)).toEqual(['__proto__']);
    // A name the server did not send gives an empty list, even one that ordinary objects inherit.
    expect(relatedIdentifiers(decoded.data as never, 'toString')).toEqual([]);
  });

  it('finds no inherited value under a name the server did not send', () => {
    const decoded = parseDocument(
      '{"data":[{"type":"a","id":"1","relationships":{"b":{"data":{"type":"b","id":"2"}}},"links":{"self":"/a/1"}}]}',
    );
    const [resource] = decoded.data as readonly { relationships: Record<string, unknown>; links: Record<string, unknown> }[];
    for (const name of ['toString', 'constructor', 'hasOwnProperty', '__proto__']) {
      expect(resource!.relationships[name]).toBeUndefined();
      expect(resource!.links[name]).toBeUndefined();
      // The "in" operator also looks along the prototype chain, so this fails if the map is ever
      // built as an ordinary object.
      expect(name in resource!.relationships).toBe(false);
    }
    expect(Object.keys(resource!.relationships)).toEqual(['b']);
  });

  it('skips a malformed included resource with a warning instead of failing the reply', () => {
    const warnings: string[] = [];
    // The second entry has no type, so reading it throws; the error is caught for that entry alone
    // and passed to the warning callback, and the first entry stays.
    const decoded = decodeDocument({ data: null, included: [{ type: 'a', id: '1' }, { id: '2' }] }, (message) => warnings.push(message));
    expect(decoded.data).toBeNull();
    expect(decoded.included.map((r) => r.id)).toEqual(['1']);
    expect(warnings).toHaveLength(1);
  });

  it.each([
    ['not an object', '[1]'],
    ['not JSON', '{"data":'],
    ['a resource without a type', '{"data":{"id":"1"}}'],
    ['a resource whose id is an object', '{"data":{"type":"a","id":{}}}'],
    ['attributes that are a list', '{"data":{"type":"a","id":"1","attributes":[]}}'],
    ['a link without href', '{"data":[],"links":{"next":{"meta":{}}}}'],
    ['a relationship identifier without id', '{"data":{"type":"a","id":"1","relationships":{"b":{"data":{"type":"b"}}}}}'],
  ])('refuses %s with a format error', (_case, body) => {
    // Broken JSON must end in the same class as a wrong shape, so parseDocument turns the
    // SyntaxError of JSON.parse into a JsonApiFormatError.
    expect(() => parseDocument(body)).toThrow(JsonApiFormatError);
  });

  it.each([
    ['the second resource of a list', '{"data":[{"type":"a","id":"1"},{"id":"2"}]}', 'data[1]: "type" must be a non-empty string'],
    ['a single resource', '{"data":{"type":"a","id":true}}', 'data: "id" must be a string'],
    ['a list entry that is no object', '{"data":[{"type":"a","id":"1"},3]}', 'data[1]: expected a resource object'],
    ['attributes of a listed resource', '{"data":[{"type":"a","id":"1","attributes":"x"}]}', 'data[0].attributes must be an object'],
    ['meta of a single resource', '{"data":{"type":"a","id":"1","meta":[]}}', 'data.meta must be an object'],
    [
      'a relationship that is no object',
      '{"data":[{"type":"a","id":"1"},{"type":"a","id":"2","relationships":{"b":7}}]}',
      'data[1].relationships.b: expected a relationship object',
    ],
    [
      "a to-many relationship's identifier",
      '{"data":{"type":"a","id":"1","relationships":{"b":{"data":[{"type":"b","id":"1"},{"type":"b"}]}}}}',
      'data.relationships.b.data[1]: "id" must be a string',
    ],
    ['links of a listed resource', '{"data":[{"type":"a","id":"1","links":{"self":{}}}]}', 'data[0].links.self: a link must be a string'],
  ])('names the place of %s in the error', (_case, body, message) => {
    // A text given to toThrow need only be contained in the message, which is why the last row can
    // stop before the end of the link message. Listed resources are named with a zero-based index,
    // as in data[1], and a single one as plain data.
    expect(() => parseDocument(body)).toThrow(message);
  });

  it('names the skipped included resource in its warning', () => {
    const warnings: string[] = [];
    parseDocument('{"data":[],"included":[{"type":"a","id":"1"},{"type":"a","id":"2","relationships":[]}]}', (message) =>
      warnings.push(message),
    );
    // The index is the position in the list as sent, so the second entry is included[1].
    expect(warnings).toEqual(['Skipped a malformed included resource: included[1].relationships must be an object']);
  });
});

describe('writing documents', () => {
  it.each([
    ['type only', resourceDocument('feeds'), { data: { type: 'feeds' } }],
    [
      'an empty id and empty attributes left out',
      resourceDocument('profile_program_item', '', {}),
      { data: { type: 'profile_program_item', id: '' } },
    ],
    [
      'type, id and attributes in order',
      resourceDocument('user_tags', '7', { name: 'x' }),
      { data: { type: 'user_tags', id: '7', attributes: { name: 'x' } } },
    ],
  ])('%s', (_case, written, expected) => {
    // Comparing the JSON texts also fixes the order of the members, which toEqual would ignore. An
    // id is left out for undefined or null only, so the empty one is still written, while
    // attributes without members are dropped.
    expect(JSON.stringify(written)).toBe(JSON.stringify(expected));
  });
});
