import type { InfiniteData, QueryClient } from '@tanstack/query-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ResourcesPage } from '../../../api/resources_page';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import { Training } from '../../trainings/models/training';
import { UserTag } from '../../user_tags/models/user_tag';
import { TrainingClass } from '../models/training_class';
import { catalogueWorld, demoMemberClasses, startCatalogueServer, type CatalogueWorld } from '../testing/catalogue_world';
import { TrainingClassesRepository, TrainingClassesUserTags } from './training_classes_repository';

/**
 * Set only in `beforeAll`, which is why the helpers that use it are functions called inside tests
 * and not values worked out at load time.
 */
let server: StandInServer;
/** Every demo class of categories 1 and 2: all are the demo member's to see. */
const cyclingAndWalking = () =>
  demoMemberClasses(server).filter((c) => c.attributes.category_nr === 1 || c.attributes.category_nr === 2).length;
let world: CatalogueWorld;
let client: QueryClient;
const unsubscribes: (() => void)[] = [];

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await catalogueWorld(server);
  // Read after the world is built, from the same singleton the repository asks, so both work on
  // one cache.
  client = SetupCachedQuery.instance.queryClient;
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the listeners over, so the next test starts with
  // none. Observers are let go before the world they read from is closed.
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  await world.close();
});

/**
 * The part that paged and plain query observers have in common, so that `follow` can take either.
 */
interface Observed<R> {
  subscribe(listener: (result: R) => void): () => void;
  getCurrentResult(): R;
}

/** Mounts the observer (as a screen would) and waits for its first settled result. */
async function follow<R extends { status: string; fetchStatus: string }>(observer: Observed<R>): Promise<R> {
  // An observer fetches only once it has a subscriber. The listener does nothing because results
  // are read with `getCurrentResult`.
  unsubscribes.push(observer.subscribe(() => {}));
  // Waits on `fetchStatus`, not `status`: a query seeded from a stored row is already successful
  // while its first fetch still runs. A failed fetch also ends idle, so callers must check the
  // data themselves.
  await expect.poll(() => observer.getCurrentResult().fetchStatus, { timeout: 5000 }).toBe('idle');
  return observer.getCurrentResult();
}

const ids = (classes: readonly TrainingClass[] | undefined) => (classes ?? []).map((c) => c.id);
const listIds = (data: InfiniteData<ResourcesPage<TrainingClass>> | undefined) => ids(data?.pages.flatMap((p) => p.data));
/**
 * The path must match exactly, so requests for related classes are not counted.
 */
const classGets = async () => (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/training_classes');

describe('TrainingClassesRepository queries', () => {
  it('pages a list with the default order, shares it between equal filters and follows the next links to the end', async () => {
    const filters = new TrainingClassFilters({ categoryNr: [1, 2] });
    const list = world.repository.getTrainingClasses(filters);
    // The default order goes onto a copy; the caller's filters stay as they were.
    expect(filters.order).toBeNull();
    // The defaults for order and offset do not show in the key, only the category filter does.
    expect(list.options.queryKey).toEqual(['training_classes', { category_nr: '1,2' }]);
    // Another repository with another provider still reaches the same query object, because the
    // key alone decides which query is used.
    const other = new TrainingClassesRepository(world.newProvider()).getTrainingClasses(new TrainingClassFilters({ categoryNr: [1, 2] }));
    expect(other.getCurrentQuery()).toBe(list.getCurrentQuery());
    let result = await follow(list);
    expect(listIds(result.data)).toHaveLength(20);
    expect(result.hasNextPage).toBe(true);
    // The first page holds 20 classes; the second brings the rest, so the total must equal the
    // server's own count.
    await list.fetchNextPage();
    result = list.getCurrentResult();
    expect(listIds(result.data)).toHaveLength(cyclingAndWalking());
    expect(result.hasNextPage).toBe(false);
    const [first, second] = await classGets();
    expect(first!.query).toMatchObject({ cursor: '', sort: '-published_at', 'filters[category_nr]': '1,2' });
    // The second request carries the cursor taken from the first answer's next link.
    expect(second!.query['cursor']).not.toBe('');
    expect(client.getQueryCache().findAll({ queryKey: ['training_classes'] })).toHaveLength(1);
  });

  it("shows a stored class before the first answer, then the server's copy, which is stored", async () => {
    await world.provider.saveItem(TrainingClass.fromJson({ id: '101', title: 'Guardada', published_at: '2024-01-01T00:00:00Z' }), '101');
    const query = await world.repository.getTrainingClass('101');
    // Read before anything subscribes, so this can only be the stored row given as initial data.
    // It is dated 0, which makes it count as old and lets mounting fetch the server's copy.
    expect(query.getCurrentResult().data?.title).toBe('Guardada');
    const result = await follow(query);
    expect(result.data?.title).toBe('Rodaje suave');
    expect((await world.provider.getLocal('101'))?.title).toBe('Rodaje suave');
  });

  it('answers offline from the stored classes and their stored related classes', async () => {
    await world.provider.saveItem(TrainingClass.fromJson({ id: '101', title: 'Rodaje', is_offline: 1, related_classes: ['102'] }), '101');
    await world.provider.saveItem(TrainingClass.fromJson({ id: '102', title: 'Intervalos', is_offline: 1 }), '102');
    world.probe.changed(false);
    // Related classes are read from the device only after the request fails, so the 500 makes that
    // certain. The ids stored on 101, here 102, are then looked up row by row.
    await server.force({ path: '/api/v2/training_classes/101/related', status: 500 });
    // `isOffline` in the filters is what sends the list to the local page read.
    const offline = await follow(world.repository.getTrainingClasses(new TrainingClassFilters({ isOffline: true, order: 'id' })));
    expect(listIds(offline.data)).toEqual(['101', '102']);
    expect((await follow(await world.repository.getTrainingClass('101'))).data?.title).toBe('Rodaje');
    expect(ids((await follow(await world.repository.getRelatedTrainingClasses(new TrainingClassFilters(), '101'))).data)).toEqual(['102']);
    expect(await classGets()).toEqual([]);
  });

  it('asks for at most 12 related classes from offset 0', async () => {
    const related = await follow(await world.repository.getRelatedTrainingClasses(new TrainingClassFilters(), '101'));
    // An upper bound, since a class may have fewer related ones.
    expect(related.data!.length).toBeLessThanOrEqual(12);
    const request = (await server.requests()).find((r) => r.path === '/api/v2/training_classes/101/related')!;
    expect(request.query).toMatchObject({ 'filters[limit]': '12', 'filters[offset]': '0' });
  });
});

/** A list, one class of it and its related classes, all followed as screens would. */
async function cachedCatalogue() {
  // Three listed classes, with 101 also held by a query of its own, let a test check that one
  // change reaches both places.
  const list = world.repository.getTrainingClasses(new TrainingClassFilters({ id: [101, 102, 103] }));
  await follow(list);
  const single = await world.repository.getTrainingClass('101');
  await follow(single);
  const related = await world.repository.getRelatedTrainingClasses(new TrainingClassFilters(), '103');
  await follow(related);
  // Looks the class up anew on each call, because cache changes put new objects in the pages.
  const listed = (id: string) =>
    list
      .getCurrentResult()
      .data!.pages.flatMap((p) => p.data)
      .find((c) => c.id === id);
  return { list, single, related, listed };
}

describe('TrainingClassesRepository mutations', () => {
  it('marks a favourite in every list and class at once, leaves related lists, and puts it back on a failure', async () => {
    const { single, related, listed } = await cachedCatalogue();
    const relatedBefore = related.getCurrentResult().data;
    const failing = world.repository.setFavourite(single.getCurrentResult().data!);
    // Building the mutation sends nothing, so the failure can still be set here. The delay keeps
    // the request open while the optimistic mark is checked.
    await server.force({ method: 'POST', path: '/api/v2/favourites', status: 500, delay_ms: 100 });
    const running = failing.mutate(true);
    await expect.poll(() => listed('101')?.isFavourite).toBe(true);
    expect(single.getCurrentResult().data?.isFavourite).toBe(true);
    // Same array object, not just equal content: a related list is a plain array, which the
    // optimistic update skips.
    expect(related.getCurrentResult().data).toBe(relatedBefore);
    // A failed mutation resolves to undefined instead of rejecting; the error is found in its
    // state.
    expect(await running).toBeUndefined();
    expect(failing.state.status).toBe('error');
    expect(listed('101')?.isFavourite).toBe(false);
    expect(single.getCurrentResult().data?.isFavourite).toBe(false);

    const result = await world.repository.setFavourite(single.getCurrentResult().data!).mutate(true);
    expect(result?.isFavourite).toBe(true);
    expect(listed('101')?.isFavourite).toBe(true);
    // Success only marks the queries stale, without fetching, so even the mounted ones, the
    // related list included, are still stale here.
    expect(
      client
        .getQueryCache()
        .findAll({ queryKey: ['training_classes'] })
        .every((q) => q.isStale()),
    ).toBe(true);
  });

  it('gives the listed classes exactly the new tags at once, refetches the shown queries after, and restores them on a failure', async () => {
    const { single, listed } = await cachedCatalogue();
    const tags = [new UserTag('2', 'Cortas', 1)];
    await server.force({ method: 'PATCH', path: '/api/v2/user_taggings/bulk_update', status: 500 });
    await world.repository.updateTrainingClassesUserTags().mutate(new TrainingClassesUserTags([listed('101')!, listed('102')!], tags));
    // Back to the tags from before: 101 had tag 1 and 102 had none. The cast is there because
    // `ids` is typed for classes but reads just the id.
    expect(ids(listed('101')?.userTags as never)).toEqual(['1']);
    expect(listed('102')?.userTags).toEqual([]);

    const before = (await classGets()).length;
    const mutation = world.repository.updateTrainingClassesUserTags();
    const running = mutation.mutate(new TrainingClassesUserTags([listed('101')!, listed('102')!], tags));
    // Checked with no wait after `mutate`, so the cache change must be done by the time the
    // promise is returned.
    expect(ids(listed('102')?.userTags as never)).toEqual(['2']);
    expect(ids(single.getCurrentResult().data?.userTags as never)).toEqual(['2']);
    await running;
    expect(mutation.state.status).toBe('success');
    await expect.poll(async () => (await classGets()).length).toBeGreaterThan(before);
    await expect.poll(() => ids(listed('101')?.userTags as never)).toEqual(['2']);
  });

  it('takes removed classes out of every list at once, marks a class query stale only for the very record, and puts them back on a failure', async () => {
    const { list, single } = await cachedCatalogue();
    await server.force({ method: 'DELETE', path: '/api/v2/training_classes/bulk_delete', status: 500, delay_ms: 100 });
    const failing = world.repository.removeTrainingClasses();
    // 102 is a bare object with the same id, while 101 is the very object its query holds. Pages
    // drop classes by id, so both go and 103 is left.
    const running = failing.mutate([new TrainingClass('102'), single.getCurrentResult().data!]);
    await expect.poll(() => listIds(list.getCurrentResult().data)).toEqual(['103']);
    expect(single.getCurrentQuery().isStale()).toBe(true);
    await running;
    expect(failing.state.status).toBe('error');
    // Sorted because this checks which classes came back, not their order.
    expect(listIds(list.getCurrentResult().data).sort()).toEqual(['101', '102', '103']);

    // A copy of a class is not the record a class query holds: that query stays fresh.
    const own = world.repository.getTrainingClasses(new TrainingClassFilters({ official: 0 }));
    await follow(own);
    const ownSingle = await world.repository.getTrainingClass('146');
    await follow(ownSingle);
    await world.repository.removeTrainingClasses().mutate([new TrainingClass('146')]);
    expect(listIds(own.getCurrentResult().data)).not.toContain('146');
    // The class query is matched by object identity, so a copy with the same id leaves it fresh.
    expect(ownSingle.getCurrentQuery().isStale()).toBe(false);
    // Matches the logged text letter for letter; the two must change together.
    expect(world.logs.some((line) => line.includes('success mutatin remove'))).toBe(true);
  });

  it('records training seconds in the cache and the stored row only, the latest training of each class winning', async () => {
    const { listed, single } = await cachedCatalogue();
    // Reading a list stores no rows, so 102 needs one here for its seconds to be written to.
    await world.provider.saveItem(listed('102')!, '102');
    const before = (await server.requests()).length;
    const training = (classId: string, date: string, seconds: number) =>
      Training.fromJson({ training_class_id: classId, training_date: date, seconds });
    // The latest date for 102, 9 May with 900 seconds, sits between two older ones, so neither the
    // first nor the last entry can win by position.
    const running = world.repository
      .updateTrainingsSeconds()
      .mutate([
        training('102', '2024-05-02T10:00:00Z', 300),
        training('102', '2024-05-09T10:00:00Z', 900),
        training('102', '2024-05-01T10:00:00Z', 100),
        training('101', '2024-05-03T10:00:00Z', 42),
      ]);
    // At once in the cache; the shown queries are read again afterwards.
    await expect.poll(() => listed('102')?.trainingSeconds).toBe(900);
    expect(single.getCurrentResult().data?.trainingSeconds).toBe(42);
    await running;
    expect((await world.provider.getLocal('102'))?.trainingSeconds).toBe(900);
    // 101 is stored by its own query; 103 is not stored at all and gets no row.
    const seconds = world.repository.updateTrainingSeconds('103').mutate(77);
    await expect.poll(() => listed('103')?.trainingSeconds).toBe(77);
    await seconds;
    // The seconds are written as a row update, which never inserts.
    expect(await world.provider.getLocal('103')).toBeNull();
    // GETs are left out since the shown queries are fetched again afterwards; any other method
    // would mean the seconds were sent.
    const sent = (await server.requests()).slice(before).filter((r) => r.method !== 'GET');
    expect(sent).toEqual([]);
  });

  it('replaces a changed tag and drops a deleted one in every cached class', async () => {
    const { listed, single } = await cachedCatalogue();
    await TrainingClassesRepository.onStartUpdateUserTag(new UserTag('1', 'Para el martes', 0));
    // The tag is replaced by id in its old place, so the order of the tags holds.
    expect(listed('103')?.userTags?.map((t) => t.name)).toEqual(['Para el martes', 'Cortas']);
    expect(single.getCurrentResult().data?.userTags?.map((t) => t.name)).toEqual(['Para el martes']);
    await TrainingClassesRepository.onStartDeleteUserTag(new UserTag('1', 'Para el martes', 0));
    expect(listed('103')?.userTags?.map((t) => t.id)).toEqual(['2']);
    expect(single.getCurrentResult().data?.userTags).toEqual([]);
    expect(listed('102')?.userTags).toEqual([]);
  });

  it.each([
    [['training_classes'], true],
    [['training_classes', '1', 'related'], true],
    [['trainings'], false],
    [[], false],
    ['training_classes', false],
  ])('counts the key %j as a catalogue query: %s', (key, expected) => {
    // The fifth case is a plain string equal to the catalogue key: it is refused because the key
    // must be an array. The text form is passed along but does not affect the answer.
    expect(TrainingClassesRepository.cacheQueryFilterFn(key, JSON.stringify(key))).toBe(expected);
  });
});
