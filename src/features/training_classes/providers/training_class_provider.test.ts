/*
 * Runs the training class provider against a local catalogue server and a local database, then
 * checks three things: what was returned, which requests the server recorded, and which rows were
 * stored. One server serves the whole file, while each test gets a fresh world holding the
 * provider, database and logs. Tests that need a failure, a delay or an odd answer force it on the
 * server just before the call it is meant for. The last group checks the Favourite model alone,
 * without the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { Favourite } from '../../../models/favourite';
import { JsonFieldError } from '../../user/models/json_fields';
import { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import { UserTag } from '../../user_tags/models/user_tag';
import { TrainingClass } from '../models/training_class';
import { catalogueWorld, startCatalogueServer, type CatalogueWorld } from '../testing/catalogue_world';

let server: StandInServer;
/**
 * Replaced before each test, so it must be read inside a test or helper and not kept in a constant
 * of a describe block.
 */
let world: CatalogueWorld;

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await catalogueWorld(server);
});
afterEach(() => world.close());

/**
 * Returns the recorded GET requests for exactly this path, in the order of the server's record.
 * Tests take the first ones from it, so they rely on the record holding no requests of earlier
 * tests.
 */
const gets = async (path: string) => (await server.requests()).filter((r) => r.method === 'GET' && r.path === path);

describe('TrainingClassProvider reads', () => {
  it("asks for a list page with the empty cursor first, then the next link's cursor, in the list include order and with only the training seconds", async () => {
    const filters = new TrainingClassFilters({ categoryNr: [1, 2], order: '-published_at' });
    const first = await world.provider.readRemotePage(filters, null);
    expect(first.data).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    // Checked before the second page is read, because the mark lives on the provider and not on
    // the returned page.
    expect(world.provider.cleanOnNextSave).toBe(true);
    const second = await world.provider.readRemotePage(filters, first.nextCursor);
    expect(second.data.map((c) => c.id)).not.toContain(first.data[0]!.id);

    const [a, b] = await gets('/api/v2/training_classes');
    expect(a!.query).toMatchObject({
      cursor: '',
      'filters[category_nr]': '1,2',
      include: 'trainer,training,favourite,training_materials,user_tags,sharing_user,training_genres',
      sort: '-published_at',
      'fields[training]': 'seconds',
    });
    expect(a!.query).not.toHaveProperty('limit');
    // nextCursor holds the whole next link, while the request carries only the cursor parameter
    // taken out of it.
    expect(b!.query['cursor']).toBe(new URL(first.nextCursor!).searchParams.get('cursor'));
    // Nothing of a list is stored.
    expect(await world.db.where('training_classes')).toEqual([]);
  });

  it('sends a limit as the "limit" and "offset" filters, never as a page size', async () => {
    const page = await world.provider.readRemotePage(new TrainingClassFilters({ limit: 5 }), null);
    // The server reads it as the page size and goes on from the next link.
    expect(page.data).toHaveLength(5);
    // A limit does not end the list: five classes came back and further pages can still be read.
    expect(page.hasMore).toBe(true);
    const [request] = await gets('/api/v2/training_classes');
    expect(request!.query).toMatchObject({ 'filters[limit]': '5', 'filters[offset]': '0' });
    expect(request!.query).not.toHaveProperty('limit');
  });

  // The empty data decides that there is nothing more, and the link is still handed on in
  // nextCursor. A caller therefore has to go by hasMore; following the cursor alone would ask
  // again.
  it('ends the list at an empty page even when it has a next link', async () => {
    await server.force({
      path: '/api/v2/training_classes',
      body: { data: [], links: { next: `${server.url}/api/v2/training_classes?cursor=abc` } },
    });
    const page = await world.provider.readRemotePage(new TrainingClassFilters(), null);
    expect(page).toMatchObject({ data: [], hasMore: false });
    expect(page.nextCursor).toContain('cursor=abc');
    expect(world.provider.cleanOnNextSave).toBe(false);
  });

  it('hands each of two overlapping reads its own paging', async () => {
    // The delay lets the second read finish while the first is still waiting for its answer.
    await server.force({ path: '/api/v2/training_classes', delay_ms: 300 });
    const provider = world.provider;
    const slow = provider.readRemotePage(new TrainingClassFilters({ categoryNr: [1, 2] }), null);
    const fast = provider.readRemotePage(new TrainingClassFilters({ categoryNr: 21 }), null);
    const [slowPage, fastPage] = await Promise.all([slow, fast]);
    expect(fastPage.hasMore).toBe(false);
    expect(slowPage.hasMore).toBe(true);
    // The next link repeats the filter of its request, which shows that the cursor belongs to the
    // slow read. Paging kept on the provider would let one read overwrite the other's.
    expect(slowPage.nextCursor).toContain('category_nr');
    expect(fastPage.nextCursor).toBeNull();
  });

  // The include order differs from that of the lists: here "training" follows the favourite and
  // the materials, while a list asks for it right after the trainer.
  it("reads one class in its own include order and with the member's latest training seconds", async () => {
    const trainingClass = await world.provider.getRemote('101');
    expect(trainingClass).toMatchObject({ id: '101', title: 'Rodaje suave', trainingSeconds: 1800, isFavourite: false });
    const [request] = await gets('/api/v2/training_classes/101');
    expect(request!.query['include']).toBe('trainer,favourite,training_materials,training,user_tags,sharing_user,training_genres');
  });

  it('skips a stored row that cannot be read, with a warning, and keeps the others', async () => {
    await world.provider.saveItem(new TrainingClass('7', { title: 'Buena', publishedAt: new Date('2024-01-01T00:00:00Z') }), '7');
    // The broken row goes straight into the database, since its progression is cut-off JSON text
    // that saving a TrainingClass would not produce.
    await world.db.save('training_classes', '8', { id: 8, title: 'Rota', progression: '{"no": "una lista"' });
    const classes = await world.provider.getLocalCollection();
    expect(classes!.map((c) => c.id)).toEqual(['7']);
    expect(await world.provider.getLocal('8')).toBeNull();
    expect(world.logs.some((line) => line.includes('Stored training class 8 cannot be read'))).toBe(true);
  });
});

describe('TrainingClassProvider related classes', () => {
  // The default value is evaluated at each call, so it picks up the provider of the current test.
  const related = (provider = world.provider) => provider.getRelatedRemoteCollection('101', new TrainingClassFilters({ limit: 12 }));

  it('asks with the related include order and no cursor, and writes the ids only into an existing row', async () => {
    const withoutRow = await related();
    expect(withoutRow.length).toBeGreaterThan(0);
    const [request] = await gets('/api/v2/training_classes/101/related');
    expect(request!.query).toMatchObject({
      cursor: '',
      include: 'trainer,training_materials,training_genres',
      'filters[limit]': '12',
      'filters[offset]': '0',
    });
    expect(request!.query).not.toHaveProperty('fields[training]');
    // The ids are written apart from the returned result. That no row appears cannot be polled
    // for, so the test gives such a write a moment to happen before it looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await world.db.where('training_classes')).toEqual([]);

    await world.provider.saveItem(new TrainingClass('101', { title: 'Rodaje suave' }), '101');
    const classes = await related();
    // Now that the row exists the ids must arrive in it, possibly after the call has returned,
    // hence the polling.
    await expect.poll(async () => (await world.provider.getLocal('101'))?.relatedClasses).toEqual(classes.map((c) => c.id));
  });

  it('falls back to the stored related classes, in stored order and without the missing ones, on any failure', async () => {
    const stored = (id: string, relatedClasses: string[] = []) =>
      TrainingClass.fromJson({ id, title: `Clase ${id}`, related_classes: relatedClasses });
    // The stored order 130, 999, 120 is deliberately not sorted, and 999 has no row. The expected
    // 130, 120 therefore shows both that the order is kept and that the gap is passed over.
    await world.provider.saveItem(stored('101', ['130', '999', '120']), '101');
    await world.provider.saveItem(stored('120'), '120');
    await world.provider.saveItem(stored('130'), '130');
    // Refused access is treated like a server error here: the caller gets the stored classes and
    // no exception.
    for (const status of [401, 403, 500]) {
      await server.force({ path: '/api/v2/training_classes/101/related', status });
      expect((await related()).map((c) => c.id)).toEqual(['130', '120']);
    }
    // A class without a stored row has no stored related classes.
    await server.force({ path: '/api/v2/training_classes/102/related', status: 500 });
    expect(await world.provider.getRelatedRemoteCollection('102', new TrainingClassFilters())).toEqual([]);
  });
});

describe('TrainingClassProvider writes', () => {
  it('sends the bulk delete with one identifier per class and keeps the stored rows', async () => {
    const own = await world.provider.getRemote('146');
    await world.provider.saveItem(own, '146');
    await world.provider.removeItems([own!]);
    const request = (await server.requests()).find((r) => r.path === '/api/v2/training_classes/bulk_delete')!;
    expect(request.method).toBe('DELETE');
    expect(JSON.parse(request.body)).toEqual({ data: [{ id: '146', type: 'training_classes' }] });
    // Deleting on the server leaves the local row in place, so code that wants it gone has to
    // remove it separately.
    expect(await world.provider.getLocal('146')).not.toBeNull();

    // Unlike the related classes, a failed delete has no fallback and reaches the caller as a
    // rejection.
    await server.force({ path: '/api/v2/training_classes/bulk_delete', status: 500 });
    await expect(world.provider.removeItems([own!])).rejects.toThrow();
  });

  // Without tags, the request still carries the user_tags relationship with an empty list; the key
  // is not left out.
  it.each([
    ['two tags', ['1', '2']],
    ['no tag', []],
  ])('tags classes with %s in one request, then saves each class as given', async (_name, tagIds) => {
    const classes = [new TrainingClass('101', { title: 'Rodaje suave' }), new TrainingClass('103', { title: 'Fuerza de tronco' })];
    const tags = tagIds.map((id) => new UserTag(id, `Etiqueta ${id}`, 0));
    await world.provider.updateTrainingClassesTagsItems(classes, tags);
    const request = (await server.requests()).find((r) => r.path === '/api/v2/user_taggings/bulk_update')!;
    expect(JSON.parse(request.body)).toEqual({
      data: {
        type: 'user_taggings',
        attributes: {},
        relationships: {
          user_tags: { data: tagIds.map((id) => ({ id, type: 'user_tags' })) },
          training_classes: {
            data: [
              { id: '101', type: 'training_classes' },
              { id: '103', type: 'training_classes' },
            ],
          },
        },
      },
    });
    // The title comes from the object passed in, as the class was never fetched in this test.
    expect((await world.provider.getLocal('103'))?.title).toBe('Fuerza de tronco');
  });

  // The request has to succeed before any class is saved. Saving first would leave a row behind
  // for a tagging that the server did not accept.
  it('saves nothing when the tagging fails', async () => {
    await server.force({ path: '/api/v2/user_taggings/bulk_update', status: 500 });
    await expect(world.provider.updateTrainingClassesTagsItems([new TrainingClass('101')], [])).rejects.toThrow();
    expect(await world.provider.getLocal('101')).toBeNull();
  });

  it("marks a favourite and reads the server's mark; an answer without a document gives none", async () => {
    expect(await world.provider.setFavourite('110', true)).toEqual(new Favourite(true));
    expect(JSON.parse((await server.lastRequest()).body)).toEqual({
      data: { type: 'favourites', attributes: { target_type: 'TrainingClass', target_id: '110', active: true } },
    });
    // Reading the class again shows that the mark reached the server and is not just an echo of
    // the argument.
    expect((await world.provider.getRemote('110'))?.isFavourite).toBe(true);
    // An empty body gives null, which is not the same as a mark of false: the caller learns
    // nothing about the new state.
    await server.force({ method: 'POST', path: '/api/v2/favourites', status: 200, body: '' });
    expect(await world.provider.setFavourite('110', false)).toBeNull();
  });
});

describe('Favourite', () => {
  // Only a real boolean is accepted. Values that JavaScript would treat as true or false, such as
  // 1 or null, raise an error and are not converted.
  it.each([[1], ['true'], [null], [undefined]])('refuses %j as its mark', (active) => {
    expect(() => Favourite.fromJson({ active })).toThrow(JsonFieldError);
  });

  it('reads a resource and writes its mark', () => {
    // The cast is needed because the object lacks the relationships, links and meta of a full
    // resource. The target_id among the attributes is not written back.
    const favourite = Favourite.fromResource({ type: 'favourites', id: '3', attributes: { active: false, target_id: '1' } } as never);
    expect(favourite.toJson()).toEqual({ active: false });
  });
});
