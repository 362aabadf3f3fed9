import { describe, expect, it } from 'vitest';
import { optInt, optText } from '../features/user/models/json_fields';
import { fieldTable, orElse } from './field_table';

interface Sample {
  name?: string;
  count?: number;
  hidden?: string;
  secret?: string;
  place?: { city?: string };
}

const table = fieldTable<Sample>({
  name: ['name', optText],
  $kind: { write: (sample) => ({ kind: sample.count === undefined ? 'empty' : 'counted' }) },
  count: ['count', orElse(optInt, 0), (count) => (count === 0 ? undefined : count)],
  hidden: ['hidden', optText, null],
  secret: ['secret', null, (secret) => secret],
  place: { read: (json) => ({ city: optText('city', json.city) }), write: (place) => place && { city: place.city ?? null } },
});

describe('field tables', () => {
  it('write the keys in table order, omitting what a writer leaves out and what is read only', () => {
    expect(Object.entries(table.write({ count: 3, hidden: 'x', secret: 's', place: {} }))).toEqual([
      ['name', null],
      ['kind', 'counted'],
      ['count', 3],
      ['secret', 's'],
      ['city', null],
    ]);
    expect(Object.keys(table.write({ count: 0 }))).toEqual(['name', 'kind']);
  });

  it('read every readable field with its reader, leaving the write-only ones out', () => {
    expect(table.read({ name: 'Ana', hidden: 'h', secret: 's', city: 'Bilbao', kind: 'x' })).toEqual({
      name: 'Ana',
      count: 0,
      hidden: 'h',
      place: { city: 'Bilbao' },
    });
  });

  it('let a reader refuse a value of the wrong kind', () => {
    expect(() => table.read({ count: 'tres' })).toThrow(/"count": expected a whole number/);
  });
});
