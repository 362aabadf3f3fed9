/*
 * Pins down the two halves of the store module: parseResourceDocument, which checks and completes
 * a raw fixture document, and Store, which keeps resources by type and id. The Store tests cover
 * order, seeding, resetting, copying and the numbering of new ids. Most start from a new store
 * with the same two trainers, so a change made in one test does not carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import { parseResourceDocument, ResourceDocumentError, Store, type Resource } from './store';

/**
 * Shared by many tests as both input and expected value, so no test may change it in place.
 */
const one: Resource = { type: 'trainers', id: '1', attributes: { name: 'Ana' } };
const two: Resource = { type: 'trainers', id: '2', attributes: { name: 'Luis' }, relationships: { classes: { data: [] } } };

function storeWithTrainers() {
  return new Store({ resources: { trainers: [one, two] } });
}

describe('parseResourceDocument', () => {
  it('fills in the type and empty attributes, keeping the other members', () => {
    // The missing type is taken from the key the resource is filed under, here "trainers".
    expect(
      parseResourceDocument({ resources: { trainers: [{ id: '1', meta: { rank: 1 }, links: { self: '/x' } }] } }, 'demo.json'),
    ).toEqual({ resources: { trainers: [{ type: 'trainers', id: '1', attributes: {}, meta: { rank: 1 }, links: { self: '/x' } }] } });
  });

  // The third column is only a part of the message, since toThrow with a string looks for it
  // anywhere in the text.
  it.each([
    ['a list', [], 'expected an object'],
    ['an unknown top-level key', { resources: {}, extra: 1 }, 'unknown top-level member "extra"'],
    ['resources as a list', { resources: [] }, '"resources" must be an object'],
    ['a type that is not a list', { resources: { trainers: {} } }, 'resources.trainers must be an array'],
    ['a resource that is not an object', { resources: { trainers: ['1'] } }, 'resources.trainers[0]: expected a resource object'],
    ['a missing id', { resources: { trainers: [{ attributes: {} }] } }, '"id" must be a non-empty string'],
    ['a number id', { resources: { trainers: [{ id: 1 }] } }, '"id" must be a non-empty string'],
    ['a misspelt member', { resources: { trainers: [{ id: '1', atributes: {} }] } }, 'unknown member "atributes"'],
    [
      'a resource filed under another type',
      { resources: { trainers: [{ type: 'users', id: '1' }] } },
      'type "users" filed under "trainers"',
    ],
    ['attributes that are a list', { resources: { trainers: [{ id: '1', attributes: [] }] } }, '"attributes" must be an object'],
    ['relationships that are text', { resources: { trainers: [{ id: '1', relationships: 'x' }] } }, '"relationships" must be an object'],
    ['the same id twice', { resources: { trainers: [{ id: '1' }, { id: '1' }] } }, 'holds id "1" twice'],
  ])('refuses %s, naming the place', (_case, value, message) => {
    // Parsed twice because each toThrow checks one thing: first the error class, then the wording.
    expect(() => parseResourceDocument(value, 'demo.json')).toThrow(ResourceDocumentError);
    expect(() => parseResourceDocument(value, 'demo.json')).toThrow(message);
  });
});

describe('Store', () => {
  it('lists resources in the order they were added', () => {
    expect(storeWithTrainers().list('trainers')).toEqual([one, two]);
    // A type that was never stored gives an empty list, not an error.
    expect(storeWithTrainers().list('nutrition_recipes')).toEqual([]);
  });

  it('puts the fixtures back on reset, whatever was changed', () => {
    const store = storeWithTrainers();
    // Three kinds of change are made before the reset: a resource replaced, one removed, and one
    // added under a type the fixtures lack.
    store.put({ ...one, attributes: { name: 'Ana María' } });
    store.remove('trainers', '2');
    store.put({ type: 'users', id: '5', attributes: {} });
    store.reset();
    expect(store.list('trainers')).toEqual([one, two]);
    expect(store.list('users')).toEqual([]);
  });

  it('seeds by replacing resources in place and adding new ones at the end', () => {
    const store = storeWithTrainers();
    store.seed({
      resources: {
        trainers: [
          { type: 'trainers', id: '3', attributes: { name: 'Eva' } },
          { type: 'trainers', id: '1', attributes: { name: 'Ana R.' } },
        ],
      },
    });
    // Id 1 keeps its first place although it comes second in the seed, and the new id 3 goes after
    // Luis.
    expect(store.list('trainers').map((trainer) => trainer.attributes.name)).toEqual(['Ana R.', 'Luis', 'Eva']);
  });

  it('empties the collections named in the seed before adding', () => {
    const store = storeWithTrainers();
    // Without the clear option the two trainers would stay and id 9 would be added behind them.
    store.seed({ resources: { trainers: [{ type: 'trainers', id: '9', attributes: {} }] } }, { clear: ['trainers'] });
    expect(store.list('trainers').map((trainer) => trainer.id)).toEqual(['9']);
  });

  it('never lets a caller change stored data or the fixtures through a reference', () => {
    // Cloned because the test goes on to change this fixture, which would otherwise alter the
    // shared constant.
    const fixtures = { resources: { trainers: [structuredClone(one)] } };
    const store = new Store(fixtures);
    // Each way in and out is tried in turn: the constructor's input, the results of get and list,
    // and the object given to put. All of them have to be copied for the checks below to hold.
    fixtures.resources.trainers[0]!.attributes.name = 'changed in fixture';
    store.get('trainers', '1')!.attributes.name = 'changed in answer';
    store.list('trainers')[0]!.attributes.name = 'changed in list';
    const seeded: Resource = { type: 'trainers', id: '2', attributes: { name: 'Luis' } };
    store.put(seeded);
    seeded.attributes.name = 'changed after put';

    expect(store.get('trainers', '1')?.attributes.name).toBe('Ana');
    expect(store.get('trainers', '2')?.attributes.name).toBe('Luis');
    store.reset();
    // The reset must restore from the store's own copy, as the caller's fixture object has been
    // changed by now.
    expect(store.list('trainers')).toEqual([one]);
  });

  it('hands out ids above the existing ones and never the same one twice', () => {
    const store = new Store({
      resources: {
        trainings: [
          { type: 'trainings', id: '41', attributes: {} },
          { type: 'trainings', id: 'abc', attributes: {} },
        ],
      },
    });
    // Ids that are not numbers, such as "abc", are passed over, so the highest is 41 and the next
    // is 42.
    const first = store.nextId('trainings');
    store.put({ type: 'trainings', id: first, attributes: {} });
    store.remove('trainings', first);
    expect(first).toBe('42');
    // Number 42 is free again after the removal but is not reused, so an old reference cannot end
    // up at a new resource.
    expect(store.nextId('trainings')).toBe('43');
    expect(store.nextId('comments')).toBe('1');
    store.reset();
    // A reset also restarts the numbering, so the count begins from the fixtures again.
    expect(store.nextId('trainings')).toBe('42');
  });

  it('reports presence, size and types', () => {
    const store = storeWithTrainers();
    expect(store.has('trainers', '2')).toBe(true);
    expect(store.has('trainers', '3')).toBe(false);
    expect(store.size('trainers')).toBe(2);
    expect(store.types()).toEqual(['trainers']);
  });
});
