/*
 * Exercises the tables that `fieldTable` builds from one set of specs, which tie a record's fields
 * to JSON keys, readers and writers. The same specs drive writing, reading plain fields, reading
 * onto an existing record and making records on a prototype. The ways of reading are compared with
 * one another, so a change that only one of them gets fails here. The last test repeats the reads
 * while `Function` throws and expects the same results.
 */
import { describe, expect, it, vi } from 'vitest';
import { optInt, optText, type JsonMap } from '../features/user/models/json_fields';
import { assignFields, fieldTable, orElse, type FieldSpecs } from './field_table';

interface Sample {
  name?: string;
  count?: number;
  hidden?: string;
  secret?: string;
  place?: { city?: string };
  quoted?: string;
}

/**
 * A null in the reader's place makes a field write-only, a null in the writer's place read-only;
 * without a third entry a missing value is written as null. The `$` entry belongs to no field and
 * adds keys computed from the whole sample.
 */
const specs = {
  name: ['name', optText],
  $kind: { write: (sample) => ({ kind: sample.count === undefined ? 'empty' : 'counted' }) },
  count: ['count', orElse(optInt, 0), (count) => (count === 0 ? undefined : count)],
  hidden: ['hidden', optText, null],
  secret: ['secret', null, (secret) => secret],
  place: {
    read: (json: JsonMap) => ({ city: optText('city', json.city) }),
    // An undefined `place` falls through the `&&` and adds no keys, while an empty one still
    // writes `city` as null.
    write: (place: Sample['place']) => place && { city: place.city ?? null },
  },
  quoted: ['said "hola"\\\n', optText, null],
} satisfies FieldSpecs<Sample>;
const table = fieldTable<Sample>(specs);

describe('field tables', () => {
  it('write the keys in table order, omitting what a writer leaves out and what is read only', () => {
    // Comparing entries rather than the object makes the key order count.
    expect(Object.entries(table.write({ count: 3, hidden: 'x', secret: 's', place: {} }))).toEqual([
      ['name', null],
      ['kind', 'counted'],
      ['count', 3],
      ['secret', 's'],
      ['city', null],
    ]);
    // The writer turns a count of 0 into undefined, so the key is omitted, yet `kind` is still
    // there.
    expect(Object.keys(table.write({ count: 0 }))).toEqual(['name', 'kind']);
  });

  it('read every readable field with its reader, leaving the write-only ones out', () => {
    expect(table.read({ name: 'Ana', hidden: 'h', secret: 's', city: 'Bilbao', kind: 'x', 'said "hola"\\\n': 'sí' })).toEqual({
      name: 'Ana',
      count: 0,
      hidden: 'h',
      place: { city: 'Bilbao' },
      quoted: 'sí',
    });
  });

  it('let a reader refuse a value of the wrong kind', () => {
    // `orElse` supplies 0 for a missing count only; a text still raises the error, which names the
    // key.
    expect(() => table.read({ count: 'tres' })).toThrow(/"count": expected a whole number/);
  });

  it('set the fields on a record as its constructor would, a default kept where a reader answers nothing', () => {
    const json = { name: 'Ana', city: 'Bilbao' };
    const assigned = {};
    assignFields<Sample>(assigned, { hidden: 'por defecto' }, table.read(json));
    // `hidden` has no key in this JSON and keeps its default, while `count` becomes 0 because its
    // reader answers even for a missing key.
    const record = table.readOnto<Sample>({ hidden: 'por defecto' }, json);
    expect(Object.entries(record)).toEqual(Object.entries(assigned));
    expect(record).toMatchObject({ name: 'Ana', hidden: 'por defecto', count: 0, place: { city: 'Bilbao' } });
    expect(() => table.readOnto({}, { count: 'tres' })).toThrow(/"count": expected a whole number/);
  });

  describe('make records straight from JSON', () => {
    class Thing {
      constructor(fields: Partial<Sample> = {}) {
        assignFields<Sample>(this as Sample, thingDefaults, fields);
      }

      get label(): string {
        const { name, count } = this as Sample;
        return `${name ?? '?'} ×${count ?? 0}`;
      }
    }
    type SampleThing = Thing & Sample;
    // `extra` is no field of the table: a run-time flag with a default of its own.
    const thingDefaults = { hidden: 'por defecto', count: 7, extra: true } as Partial<Sample>;

    it.each([
      ['every read field given', { name: 'Ana', count: 2, hidden: 'visto', city: 'Bilbao', 'said "hola"\\\n': 'sí' }],
      ['the defaults kept where a reader answers nothing', { city: 'Vigo' }],
      ['a null kept as given', { name: null, hidden: null }],
    ])('%s: the fields and methods of the constructor and readOnto, in one shape', (_case, json) => {
      const make = fieldTable<Sample>(specs).recordMaker(Thing.prototype as SampleThing, thingDefaults);
      const made = make(json);
      const constructed = table.readOnto(new Thing() as SampleThing, json);
      expect(made).toBeInstanceOf(Thing);
      expect(made.label).toBe(constructed.label);
      // Every field the table names is the record's own (the unread "secret" as its default, none).
      expect(Object.keys(made)).toEqual(['name', 'count', 'hidden', 'secret', 'place', 'quoted', 'extra']);
      expect({ ...made }).toEqual({ ...constructed });
      // A JSON with fewer keys must still give the same own keys in the same order.
      expect(Object.keys(make({ name: 'Otra' }))).toEqual(Object.keys(made));
    });

    it('let a reader refuse a value of the wrong kind', () => {
      const make = fieldTable<Sample>(specs).recordMaker(Thing.prototype as SampleThing, thingDefaults);
      expect(() => make({ count: 'tres' })).toThrow(/"count": expected a whole number/);
    });
  });

  it('read the same, in the same order, where making code is refused (a Content-Security-Policy without unsafe-eval)', () => {
    const json = { name: 'Ana', count: 2, city: 'Bilbao', 'said "hola"\\\n': 'sí' };
    // A fresh table, because anything the shared one had built in earlier tests would hide the
    // refusal.
    const refused = fieldTable<Sample>(specs);
    vi.stubGlobal('Function', () => {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    });
    let read: Partial<Sample>;
    let onto: Sample;
    let made: Sample;
    let wrongKind: unknown;
    class Thing {}
    const defaults = { hidden: 'por defecto', count: 7 };
    // Only the reads run under the stub; their results are compared after `finally` has restored
    // `Function`, so the expected values come from the normal path.
    try {
      read = refused.read(json);
      onto = refused.readOnto<Sample>({ hidden: 'por defecto' }, json);
      made = refused.recordMaker<Sample>(Thing.prototype, defaults)({ name: 'Ana', city: 'Bilbao' });
      // If nothing is thrown, `wrongKind` stays undefined and the match at the end fails.
      try {
        refused.read({ count: 'tres' });
      } catch (error) {
        wrongKind = error;
      }
    } finally {
      vi.unstubAllGlobals();
    }
    expect(Object.entries(read)).toEqual(Object.entries(table.read(json)));
    expect(Object.entries(onto)).toEqual(Object.entries(table.readOnto<Sample>({ hidden: 'por defecto' }, json)));
    expect(made).toBeInstanceOf(Thing);
    expect(Object.entries(made)).toEqual(
      Object.entries(table.recordMaker<Sample>(Thing.prototype, defaults)({ name: 'Ana', city: 'Bilbao' })),
    );
    expect(String(wrongKind)).toMatch(/"count": expected a whole number/);
  });
});
