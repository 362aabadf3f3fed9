import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import type { BlocBase } from '../../../blocs/bloc';
import { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import { TrainingClass } from '../models/training_class';
import { catalogueWorld, demoMemberClasses, startCatalogueServer, type CatalogueWorld } from '../testing/catalogue_world';
import {
  TrainingClassBloc,
  TrainingClassError,
  TrainingClassFavourite,
  TrainingClassFetch,
  TrainingClassLoaded,
  TrainingClassRemove,
  TrainingClassUninitialized,
} from './training_class_bloc';
import {
  TrainingClassesBloc,
  TrainingClassesError,
  TrainingClassesFetch,
  TrainingClassesFetchNext,
  TrainingClassesLoaded,
  TrainingClassesRemove,
  type TrainingClassesState,
} from './training_classes_bloc';

let server: StandInServer;
/** Every demo class of categories 1 and 2: all are the demo member's to see. */
const cyclingAndWalking = () =>
  demoMemberClasses(server).filter((c) => c.attributes.category_nr === 1 || c.attributes.category_nr === 2).length;
let world: CatalogueWorld;
/**
 * Filled by `recorded`, or by hand for a bloc whose states are not recorded, so that the clean-up
 * after each test finds them.
 */
const blocs: BlocBase<unknown>[] = [];

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await catalogueWorld(server);
});
afterEach(async () => {
  // Blocs go first, because closing a `TrainingClassBloc` waits for its pending removals, which
  // still need the world's repository. `splice(0)` also empties the list, so the next test does
  // not close them again.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await world.close();
});

/**
 * Collects what is emitted from now on; the state the bloc already has is not among them, so call
 * this before adding events.
 */
function recorded<S>(bloc: BlocBase<S>): S[] {
  blocs.push(bloc as BlocBase<unknown>);
  const states: S[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

const listBloc = () => new TrainingClassesBloc({ repository: world.repository });
const names = (states: readonly unknown[]) => states.map((state) => (state as object).constructor.name);
const loaded = (state: TrainingClassesState | undefined) => state as TrainingClassesLoaded;
const bulkDeletes = async () => (await server.requests()).filter((r) => r.path === '/api/v2/training_classes/bulk_delete');

describe('TrainingClassesBloc', () => {
  const filters = new TrainingClassFilters({ categoryNr: [1, 2] });

  it('loads the first page, grows with the next and ends, keeping the filters as the event carries them', async () => {
    const bloc = listBloc();
    const states = recorded(bloc);
    bloc.add(new TrainingClassesFetch(filters));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(TrainingClassesLoaded);
    expect(loaded(states.at(-1))).toMatchObject({ hasNextPage: true, filters });
    expect(loaded(states.at(-1)).trainingClasses).toHaveLength(20);
    // The same filters object serves several events and tests, so loading must not write an order
    // into it.
    expect(filters.order).toBeNull();

    bloc.add(new TrainingClassesFetchNext(filters));
    // The expected length is counted from the server's own data, so it follows the demo classes
    // instead of a fixed number.
    await expect.poll(() => loaded(states.at(-1)).trainingClasses.length).toBe(cyclingAndWalking());
    expect(loaded(states.at(-1)).hasNextPage).toBe(false);
    expect(names(states)).not.toContain('TrainingClassesError');
    // Each list is shown once: the next-page request restarts the follower, which finds the
    // first page already shown and keeps it as it is until the grown list comes.
    expect(states.map((state) => loaded(state).trainingClasses.length)).toEqual([20, cyclingAndWalking()]);
  });

  it('reads the next page once when asked for it again while it is on its way', async () => {
    const bloc = listBloc();
    const states = recorded(bloc);
    bloc.add(new TrainingClassesFetch(filters));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(TrainingClassesLoaded);
    const reads = async () => (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/training_classes').length;
    // Reads are compared with this count, because the first page has already made one.
    const before = await reads();
    await server.force({ path: '/api/v2/training_classes', delay_ms: 300 });
    // The item near the end and the loading item at the end both ask, as a fast scroll has them do.
    bloc.add(new TrainingClassesFetchNext(filters));
    // After 50 ms the first request is still held by the 300 ms delay, so the second ask falls
    // while the page is on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    bloc.add(new TrainingClassesFetchNext(filters));
    await expect.poll(() => loaded(states.at(-1)).trainingClasses.length).toBe(cyclingAndWalking());
    expect((await reads()) - before).toBe(1);
  });

  it('goes back to uninitialised first when asked to invalidate a list it already holds', async () => {
    const bloc = listBloc();
    const states = recorded(bloc);
    bloc.add(new TrainingClassesFetch(filters));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(TrainingClassesLoaded);
    // Empties the very array the subscription pushes into, so the poll below cannot be satisfied
    // by the earlier loaded state.
    states.length = 0;
    bloc.add(new TrainingClassesFetch(filters, true));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(TrainingClassesLoaded);
    expect(names(states)).toEqual(['TrainingClassesUninitialized', 'TrainingClassesLoaded']);
  });

  it('keeps the list with the error when the next page fails', async () => {
    const bloc = listBloc();
    const states = recorded(bloc);
    bloc.add(new TrainingClassesFetch(filters));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(TrainingClassesLoaded);
    // Forced after the first page has arrived, so the failure hits the next page and there is a
    // list to keep.
    await server.force({ path: '/api/v2/training_classes', status: 500 });
    bloc.add(new TrainingClassesFetchNext(filters));
    // The error travels on a loaded state here; a failed first page, having no list, gives
    // `TrainingClassesError` instead.
    await expect.poll(() => states.at(-1)?.error).toBeDefined();
    expect(states.at(-1)).toBeInstanceOf(TrainingClassesLoaded);
    expect(loaded(states.at(-1)).trainingClasses).toHaveLength(20);
  });

  it.each([
    ['an empty list', () => undefined, TrainingClassesLoaded],
    ['a failed first page', () => server.force({ path: '/api/v2/training_classes', status: 500 }), TrainingClassesError],
  ])('gives %s its state', async (_name, prepare, expected) => {
    await prepare();
    const bloc = listBloc();
    const states = recorded(bloc);
    // No class carries this tag, so the unforced case gets a successful but empty page.
    bloc.add(new TrainingClassesFetch(new TrainingClassFilters({ tagIds: ['999'] })));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(expected);
    if (expected === TrainingClassesLoaded) expect(loaded(states.at(-1))).toMatchObject({ trainingClasses: [], hasNextPage: false });
    // Exactly one state is expected: no uninitialised or half-loaded one may come before the
    // result.
    expect(names(states)).toEqual([expected.name]);
  });

  it('handles only the last removal of a burst, and the list loses those classes at once', async () => {
    const bloc = listBloc();
    const states = recorded(bloc);
    const own = new TrainingClassFilters({ official: 0 });
    bloc.add(new TrainingClassesFetch(own));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(TrainingClassesLoaded);
    const [first, second] = loaded(states.at(-1)).trainingClasses;
    // Both removals are added in the same turn, so the second replaces the first before any
    // request is made.
    bloc.add(TrainingClassesRemove.fromOne(first!));
    bloc.add(TrainingClassesRemove.fromOne(second!));
    await expect.poll(() => loaded(states.at(-1)).trainingClasses.map((c) => c.id)).not.toContain(second!.id);
    // Leaves time for a request about the first class to show up, should one be sent after all.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const deletes = await bulkDeletes();
    expect(deletes).toHaveLength(1);
    expect(JSON.parse(deletes[0]!.body)).toEqual({ data: [{ id: second!.id, type: 'training_classes' }] });
    // The replaced removal must leave no trace: its class is neither deleted on the server nor
    // taken off the list.
    expect(loaded(states.at(-1)).trainingClasses.map((c) => c.id)).toContain(first!.id);
  });
});

describe('TrainingClassBloc', () => {
  it('starts uninitialised for a class known by its id and loaded for a read one', async () => {
    // A class made from an id alone has no `publishedAt`, which is what the constructor looks at
    // to choose the starting state.
    const placeholder = new TrainingClassBloc(new TrainingClass('103'), { repository: world.repository });
    const states = recorded(placeholder);
    expect(placeholder.state).toBeInstanceOf(TrainingClassUninitialized);
    placeholder.add(new TrainingClassFetch());
    await expect.poll(() => placeholder.state).toBeInstanceOf(TrainingClassLoaded);
    expect(placeholder.trainingClass.title).toBe('Fuerza de tronco');
    expect(placeholder.trainingClassId).toBe('103');
    // While the query is fetching without data the bloc hands back its present state, so the
    // loaded one is the first to be recorded.
    expect(names(states)).toEqual(['TrainingClassLoaded']);
    const read = new TrainingClassBloc(placeholder.trainingClass, { repository: world.repository });
    // Registered by hand, since its states are not recorded and it would otherwise stay open.
    blocs.push(read as BlocBase<unknown>);
    expect(read.state).toBeInstanceOf(TrainingClassLoaded);
  });

  it('shows a favourite through the cached class, and keeps its class when the request fails', async () => {
    const bloc = new TrainingClassBloc(new TrainingClass('110'), { repository: world.repository });
    const states = recorded(bloc);
    // The fetch has to come first: the favourite handler emits nothing itself, so the change shows
    // through the query observer that the fetch started.
    bloc.add(new TrainingClassFetch());
    await expect.poll(() => bloc.state).toBeInstanceOf(TrainingClassLoaded);
    bloc.add(new TrainingClassFavourite(true));
    await expect.poll(() => (states.at(-1) as TrainingClassLoaded).trainingClass.isFavourite).toBe(true);
    // Polled apart from the state, because the handler also assigns the class once the request has
    // been answered.
    await expect.poll(() => bloc.trainingClass.isFavourite).toBe(true);

    const before = bloc.trainingClass;
    await server.force({ method: 'POST', path: '/api/v2/favourites', status: 500 });
    bloc.add(new TrainingClassFavourite(false));
    // Waiting for the log line makes sure the failure has been handled before the states are
    // compared.
    await expect.poll(() => world.logs.some((line) => line.includes('Favourite error'))).toBe(true);
    // Shown unmarked at once, then marked again once the failure put the flag back.
    await expect
      .poll(() => states.slice(-2).map((state) => (state as TrainingClassLoaded).trainingClass.isFavourite))
      .toEqual([false, true]);
    // Compares identity, not content: the observer had put the unmarked class in the bloc, and
    // undoing the change must bring back the same object. The rejected mutation skips the
    // handler's own assignment.
    expect(bloc.trainingClass).toBe(before);
  });

  it('reports a class query that fails as an error', async () => {
    const bloc = new TrainingClassBloc(new TrainingClass('999'), { repository: world.repository });
    // Called for its registration, so the bloc gets closed; the returned states are not needed.
    recorded(bloc);
    bloc.add(new TrainingClassFetch());
    await expect.poll(() => bloc.state).toBeInstanceOf(TrainingClassError);
  });

  it('removes its class once for a burst of removals', async () => {
    // No fetch is needed before a removal, since the request is built from the class given to the
    // constructor.
    const bloc = new TrainingClassBloc(new TrainingClass('147'), { repository: world.repository });
    recorded(bloc);
    bloc.add(new TrainingClassRemove());
    // Arrives within the 100 ms debounce, so the first event settles as "superseded" and one
    // request is left.
    bloc.add(new TrainingClassRemove());
    // Longer than the 100 ms debounce, so the surviving removal has been sent and a second one
    // would have had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const deletes = await bulkDeletes();
    expect(deletes).toHaveLength(1);
    expect(JSON.parse(deletes[0]!.body)).toEqual({ data: [{ id: '147', type: 'training_classes' }] });
  });
});
