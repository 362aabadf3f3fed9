import type { QueryClient } from '@tanstack/query-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import { catalogueWorld, startCatalogueServer, type CatalogueWorld } from '../../training_classes/testing/catalogue_world';
import type { TrainingClass } from '../../training_classes/models/training_class';
import { Properties, UserTag } from '../models/user_tag';
import { UserTagList } from '../models/user_tag_list';
import { maxUserTagPages, UserTagsProvider } from '../providers/user_tags_provider';
import { seedTags, shown, storedTags, tagsProvider, tagsRepository } from '../testing/user_tags_world';
import type { UserTagsQuery, UserTagsRepository } from './user_tags_repository';

let server: StandInServer;
let world: CatalogueWorld;
let client: QueryClient;
let repository: UserTagsRepository;
const unsubscribes: (() => void)[] = [];

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await catalogueWorld(server);
  // Read once the world exists, and again for each test, so that `client` is the instance the
  // repository reaches through `SetupCachedQuery`.
  client = SetupCachedQuery.instance.queryClient;
  repository = tagsRepository(world);
});
afterEach(async () => {
  // `splice(0)` empties the array as it hands over its entries, so the next test starts with none.
  // Observers go before the world closes, so no mounted query is left reading from it.
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  await world.close();
});

interface Observed<R> {
  subscribe(listener: (result: R) => void): () => void;
  getCurrentResult(): R;
}

/** Mounts the observer (as a screen would) and waits for its first settled result. */
async function follow<R extends { fetchStatus: string }>(observer: Observed<R>): Promise<R> {
  // Subscribing is what starts the fetch: an observer without a listener stays idle, and the poll
  // below would pass before anything was read.
  unsubscribes.push(observer.subscribe(() => {}));
  await expect.poll(() => observer.getCurrentResult().fetchStatus, { timeout: 5000 }).toBe('idle');
  return observer.getCurrentResult();
}

/**
 * GETs of the bare collection path only, so the requests the changes send are left out; the cursor
 * sits in `query`, not in `path`.
 */
const tagReads = async () => (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/user_tags');
const demo: [string, string, number, string][] = [
  ['1', 'Para el lunes', 0, 'blue'],
  ['2', 'Cortas', 1, 'green'],
  ['3', 'Fin de semana', 2, 'orange'],
  ['4', 'Recuperación', 3, 'violet'],
  ['5', 'Retos', 4, 'yellow'],
];
const cached = () => client.getQueryData<UserTagList>(['user_tags']);
const tagPage = (id: string, next?: string) => ({
  data: [{ type: 'user_tags', id, attributes: { name: `Tag ${id}`, position: 0, properties: '{}' } }],
  links: next === undefined ? {} : { next },
});

describe('reading the tags', () => {
  it('reads every page by position, 49 at a time, following the next cursor, and stores them', async () => {
    // With the five demo tags this makes 55, which takes two pages: 49 and then 6.
    seedTags(server, 50);
    const result = await follow(repository.getUserTags());
    expect(result.status).toBe('success');
    expect(result.data!.length).toBe(55);
    // The seeded tags carry positions 10 to 59 on the server; 0 to 54 without a gap shows that the
    // list renumbers them by their place.
    expect(result.data!.toArray().map((tag) => tag.position)).toEqual([...Array(55).keys()]);
    const reads = await tagReads();
    expect(reads.map((r) => [r.query.sort, r.query.limit, r.query.cursor ?? ''])).toEqual([
      ['position', '49', ''],
      ['position', '49', expect.stringMatching(/.+/)],
    ]);
    await expect.poll(async () => (await storedTags(world)).length).toBe(55);
  });

  it('ends the loop at a page without tags, even one with a next link', async () => {
    await server.force({ path: '/api/v2/user_tags', body: tagPage('7', '/api/v2/user_tags?cursor=p2') });
    // Forced replies are used up in order. This second one has no tags, so its cursor `p3` must
    // not be requested: the reads are the first page and `p2`.
    await server.force({ path: '/api/v2/user_tags', body: { data: [], links: { next: '/api/v2/user_tags?cursor=p3' } } });
    const tags = await tagsProvider(world).getRemoteCollection();
    expect(tags.map((tag) => tag.id)).toEqual(['7']);
    expect((await tagReads()).map((r) => r.query.cursor ?? '')).toEqual(['', 'p2']);
  });

  it('stops after a bound of pages with a warning when the next links never end', async () => {
    // Five replies beyond the bound, so the loop cannot end just because the forced pages ran out.
    await server.force({ path: '/api/v2/user_tags', body: tagPage('7', '/api/v2/user_tags?cursor=again'), times: maxUserTagPages + 5 });
    const tags = await tagsProvider(world).getRemoteCollection();
    // Each page holds one tag, always with id 7, so the length counts pages and shows that
    // repeated ids are not merged.
    expect(tags).toHaveLength(maxUserTagPages);
    expect(await tagReads()).toHaveLength(maxUserTagPages);
    expect(world.logs.some((line) => line.includes(`stopped after ${maxUserTagPages} pages`))).toBe(true);
  });

  it('after a complete read the table holds exactly those tags; a failed page leaves the rows alone', async () => {
    const provider = tagsProvider(world);
    await provider.saveCollection([new UserTag('9', 'Borrada en otro sitio', 0)]);
    await follow(repository.getUserTags());
    await expect.poll(() => storedTags(world)).toEqual(demo.map(([id, name, position]) => [id, name, position]));

    // The second page fails: the list comes from the rows, which stay as they were.
    seedTags(server, 50);
    await server.force({ path: '/api/v2/user_tags', status: 500, times: 2 });
    const fallback = await provider.fetchCollection();
    expect(fallback.map((tag) => tag.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(await storedTags(world)).toHaveLength(5);
  });

  it('a complete read of no tags at all empties the table', async () => {
    await tagsProvider(world).saveCollection([new UserTag('9', 'Borrada en otro sitio', 0)]);
    await server.force({ path: '/api/v2/user_tags', body: { data: [] } });
    // An empty answer is a valid one: falling back to the table here would bring back tag 9.
    expect(await tagsProvider(world).fetchCollection()).toEqual([]);
    expect(await storedTags(world)).toEqual([]);
  });

  it('answers from the stored rows, in position order, when the server fails', async () => {
    // Saved with the later position first, so the order of saving cannot pass for the position
    // order. Neither has a colour, which reads back as `red`.
    await tagsProvider(world).saveCollection([new UserTag('5', 'Segunda', 1), new UserTag('4', 'Primera', 0)]);
    await server.force({ path: '/api/v2/user_tags', status: 500 });
    const result = await follow(repository.getUserTags());
    expect(result.status).toBe('success');
    expect(shown(result.data)).toEqual([
      ['4', 'Primera', 0, 'red'],
      ['5', 'Segunda', 1, 'red'],
    ]);
  });

  it('ends in the error state, logged, when the rows cannot answer and the server fails again', async () => {
    // With the database closed the fallback fails too, so `queryFn` goes on to ask the server
    // directly. That is a second request, hence two forced failures.
    await world.db.database?.close();
    await server.force({ path: '/api/v2/user_tags', status: 500, times: 2 });
    const result = await follow(repository.getUserTags());
    expect(result.status).toBe('error');
    expect(world.logs.some((line) => line.includes('UserTagsRepository'))).toBe(true);
    await world.db.initialize();
  });
});

/** The cached list, loaded from the server, and the same list as it was (copies). */
async function loadedList(): Promise<UserTagsQuery> {
  const query = repository.getUserTags();
  await follow(query);
  return query;
}

/**
 * Takes the newest request of that method on whatever path. The body must be JSON: an empty one,
 * as a delete sends, would make `JSON.parse` throw.
 */
const lastBody = async (method: string) => JSON.parse((await server.requests()).filter((r) => r.method === method).at(-1)!.body) as unknown;

describe('changing the tags', () => {
  const newTag = () => new UserTag('', 'Nueva', null, new Properties('pink'));
  const renamed = () => new UserTag('2', 'Muy cortas', 1, new Properties('red'));
  // Copies the tags because moving them renumbers them, and the cached originals must stay intact
  // for the comparison after a failure. Moving index 2 to 0 turns 1, 2, 3, 4, 5 into 3, 1, 2, 4,
  // 5.
  const reordered = () => {
    const list = new UserTagList(
      cached()!
        .toArray()
        .map((tag) => tag.clone()),
    );
    list.moveFromTo(2, 0);
    return list;
  };

  // Each row gives a name, the change, its method, path and body, and the list expected while the
  // request is pending. The pending list is renumbered: deleting tag 2 moves tags 3, 4 and 5 to
  // positions 1, 2 and 3, and a new tag shows at 5 though its body says null.
  it.each<[string, () => Promise<unknown>, string, string, unknown, [string, string, number | null, string][]]>([
    [
      'a create',
      () => repository.createUserTag().mutate(newTag()),
      'POST',
      '/api/v2/user_tags',
      { data: { type: 'user_tags', attributes: { id: '', name: 'Nueva', position: null, properties: '{"color":"pink"}' } } },
      [...demo, ['', 'Nueva', 5, 'pink']],
    ],
    [
      'a rename and recolour',
      () => repository.updateUserTag().mutate(renamed()),
      'PATCH',
      '/api/v2/user_tags/2',
      { data: { type: 'user_tags', id: '2', attributes: { id: '2', name: 'Muy cortas', position: 1, properties: '{"color":"red"}' } } },
      [demo[0]!, ['2', 'Muy cortas', 1, 'red'], demo[2]!, demo[3]!, demo[4]!],
    ],
    [
      'a delete',
      () => repository.deleteUserTag().mutate(new UserTag('2', 'Cortas', 1, new Properties('green'))),
      'DELETE',
      '/api/v2/user_tags/2',
      undefined,
      [demo[0]!, ['3', 'Fin de semana', 1, 'orange'], ['4', 'Recuperación', 2, 'violet'], ['5', 'Retos', 3, 'yellow']],
    ],
    [
      'a reorder',
      () => repository.reorder().mutate(reordered()),
      'PATCH',
      '/api/v2/user_tags/position',
      {
        data: [
          { id: '3', type: 'user_tags', attributes: { position: 0 } },
          { id: '1', type: 'user_tags', attributes: { position: 1 } },
          { id: '2', type: 'user_tags', attributes: { position: 2 } },
          { id: '4', type: 'user_tags', attributes: { position: 3 } },
          { id: '5', type: 'user_tags', attributes: { position: 4 } },
        ],
      },
      [
        ['3', 'Fin de semana', 0, 'orange'],
        ['1', 'Para el lunes', 1, 'blue'],
        ['2', 'Cortas', 2, 'green'],
        ['4', 'Recuperación', 3, 'violet'],
        ['5', 'Retos', 4, 'yellow'],
      ],
    ],
  ])('%s shows at once, sends its exact body, and a 500 puts the list back exactly', async (_name, run, method, path, body, during) => {
    await loadedList();
    const before = cached();

    // The delay leaves time to see the changed list before the refusal undoes it.
    await server.force({ method, path, status: 500, delay_ms: 50 });
    const failed = run();
    await expect.poll(() => shown(cached())).toEqual(during);
    expect(await failed).toBeUndefined();
    // Identity shows the old list was put back; the contents are compared as well, since a list
    // altered in place would still be the same object.
    expect(cached()).toBe(before);
    expect(shown(cached())).toEqual(demo);
    const request = (await server.requests()).filter((r) => r.method === method && r.path === path).at(-1)!;
    expect(request.body === '' ? undefined : JSON.parse(request.body)).toEqual(body);

    // The forced failure is used up, so the same change now succeeds, starting from the restored
    // list.
    expect(await run()).toBeDefined();
    if (method !== 'DELETE') expect(await lastBody(method)).toEqual(body);
  });

  it("a create answers the server's tag and reads the list again; an update answers the tag sent", async () => {
    await loadedList();
    const created = await repository.createUserTag().mutate(newTag());
    expect(created).toMatchObject({ id: expect.stringMatching(/^\d+$/), name: 'Nueva', position: 5 });
    // The server gives the id; until the list is read again the cached tag has an empty one.
    await expect.poll(() => shown(cached()).at(-1)).toEqual([created!.id, 'Nueva', 5, 'pink']);
    const sent = renamed();
    expect(await repository.updateUserTag().mutate(sent)).toBe(sent);
  });

  it('a create before the tags were ever read leaves no list behind when it fails', async () => {
    await server.force({ method: 'POST', path: '/api/v2/user_tags', status: 500 });
    expect(await repository.createUserTag().mutate(newTag())).toBeUndefined();
    // With no snapshot to put back, `restore` resets the query, so the cache holds undefined
    // rather than an empty list.
    expect(cached()).toBeUndefined();
  });
});

describe('the cached classes follow the tags', () => {
  const tagNames = (trainingClass: TrainingClass | undefined) => trainingClass?.userTags?.map((tag) => tag.name) ?? [];

  async function cachedClasses() {
    const classes = world.repository;
    const list = classes.getTrainingClasses(new TrainingClassFilters({ categoryNr: [41] }));
    await follow(list);
    const single = await classes.getTrainingClass('103');
    await follow(single);
    const inList = () =>
      list
        .getCurrentResult()
        .data!.pages.flatMap((page) => page.data)
        .find((c) => c.id === '103');
    return { list, single, inList, one: () => single.getCurrentResult().data };
  }

  it('a rename reaches every cached page and single class at once, which are then stale', async () => {
    await loadedList();
    const { list, single, inList, one } = await cachedClasses();
    expect(tagNames(inList())).toEqual(['Para el lunes', 'Cortas']);

    await server.force({ method: 'PATCH', path: '/api/v2/user_tags/1', status: 500 });
    await repository.updateUserTag().mutate(new UserTag('1', 'Los lunes', 0, new Properties('blue')));
    // The list of tags is put back; the classes keep the change until they read the server again.
    expect(shown(cached())[0]).toEqual(demo[0]);
    expect(tagNames(inList())).toEqual(['Los lunes', 'Cortas']);
    expect(tagNames(one())).toEqual(['Los lunes', 'Cortas']);
    // Invalidated with `refetchType: 'none'`: the mounted observers do not fetch at once, which is
    // why the new name can still be read here.
    expect(list.getCurrentQuery().state.isInvalidated).toBe(true);
    expect(single.getCurrentQuery().state.isInvalidated).toBe(true);
  });

  it('a delete takes the tag off every cached page and single class', async () => {
    await loadedList();
    const { inList, one } = await cachedClasses();
    await repository.deleteUserTag().mutate(new UserTag('1', 'Para el lunes', 0));
    expect(tagNames(inList())).toEqual(['Cortas']);
    expect(tagNames(one())).toEqual(['Cortas']);
    expect(shown(cached()).map(([id]) => id)).toEqual(['2', '3', '4', '5']);
  });

  it('a delete takes out only the tag with that id, not another of the same name', async () => {
    client.setQueryData(['user_tags'], new UserTagList([new UserTag('1', 'Igual', 0), new UserTag('2', 'Igual', 1)]));
    const deleting = repository.deleteUserTag().mutate(new UserTag('1', 'Igual', 0));
    // Checked without waiting: the list has changed by the time `mutate` returns its promise. The
    // remaining tag moves from position 1 to 0.
    expect(shown(cached())).toEqual([['2', 'Igual', 0, 'red']]);
    await deleting;
  });
});

it('the provider keeps the table statement of its rows', () => {
  // `IF NOT EXISTS` leaves a table that is already there as it is, so different columns in this
  // text would not reach existing databases.
  expect(UserTagsProvider.createTable).toBe(
    'CREATE TABLE IF NOT EXISTS user_tags (id INTEGER PRIMARY KEY, name VARCHAR(256), properties OBJECT, position INTEGER, updated_at date, created_at date)',
  );
});
