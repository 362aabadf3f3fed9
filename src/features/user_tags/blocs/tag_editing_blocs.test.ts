import type { QueryClient } from '@tanstack/query-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import type { BlocBase } from '../../../blocs/bloc';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import { catalogueWorld, startCatalogueServer, type CatalogueWorld } from '../../training_classes/testing/catalogue_world';
import { Properties, UserTag } from '../models/user_tag';
import { UserTagList } from '../models/user_tag_list';
import { shown, tagsRepository } from '../testing/user_tags_world';
import {
  AddUserTagBloc,
  AddUserTagColorChanged,
  AddUserTagError,
  AddUserTagNameChanged,
  AddUserTagState,
  AddUserTagSubmit,
} from './add_user_tag_bloc';
import { TaggingsAdded, TaggingsBloc, TaggingsRemoved, TaggingsSubmit, TaggingsUpdated, type TaggingsState } from './taggings_bloc';

let server: StandInServer;
let world: CatalogueWorld;
let client: QueryClient;
const blocs: BlocBase<unknown>[] = [];
const unsubscribes: (() => void)[] = [];

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await catalogueWorld(server);
  client = SetupCachedQuery.instance.queryClient;
});
afterEach(async () => {
  // `splice(0)` returns the collected blocs and empties the array in one step, so the next test
  // starts with none. They are closed before the world because their repositories work on it.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  await world.close();
});

/**
 * Requests that would change tags: reads are left out, so a submit stopped in the editor counts as
 * zero.
 */
const tagWrites = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/v2/user_tags') && r.method !== 'GET');
/**
 * Fills the cache entry that the editor's duplicate check reads, without any request to the
 * server.
 */
const cacheTags = (...tags: UserTag[]) => client.setQueryData(['user_tags'], new UserTagList(tags));

function editor(tag?: UserTag): AddUserTagBloc {
  const bloc = new AddUserTagBloc(tag, { repository: tagsRepository(world) });
  blocs.push(bloc as BlocBase<unknown>);
  return bloc;
}

/**
 * Types the name and submits straight after. `settle` is awaited because the submit goes on
 * asynchronously until the server has answered.
 */
async function submitted(bloc: AddUserTagBloc, name: string): Promise<AddUserTagState> {
  bloc.add(new AddUserTagNameChanged(name));
  bloc.add(new AddUserTagSubmit());
  await bloc.settle();
  return bloc.state;
}

describe('AddUserTagBloc', () => {
  it('edits a copy of the tag; a new tag starts with no id, no name, no position and one of the colours', () => {
    // This object plays the cached tag: the editor clones it, so the edits below must not show up
    // in it.
    const cached = new UserTag('2', 'Cortas', 1, new Properties('green'));
    const bloc = editor(cached);
    bloc.add(new AddUserTagNameChanged('  Largas '));
    bloc.add(new AddUserTagColorChanged('violet'));
    expect(bloc.state.userTag).toMatchObject({ id: '2', name: 'Largas', color: 'violet' });
    expect(cached).toMatchObject({ name: 'Cortas', color: 'green' });
    const fresh = AddUserTagState.initial();
    expect(fresh.userTag).toMatchObject({ id: '', name: '', position: null });
    expect(UserTag.colors).toContain(fresh.userTag.color);
    expect(fresh.isValid).toBe(false);
  });

  // The last column is the expected error, with null for a submit that succeeds. In the third case
  // the tag with id 2 is left out of the comparison, so only "Para el lunes" remains and "CORTAS"
  // is no duplicate of it.
  it.each<[string, UserTag | undefined, string, AddUserTagError | null]>([
    ['a new tag named like another in capitals, with blanks', undefined, ' CORTAS ', AddUserTagError.duplicated],
    ["a rename to another tag's name", new UserTag('1', 'Para el lunes', 0), 'cortas', AddUserTagError.duplicated],
    ["a rename to the tag's own name in another case", new UserTag('2', 'Cortas', 1), 'CORTAS', null],
  ])('%s', async (_case, tag, name, error) => {
    cacheTags(new UserTag('1', 'Para el lunes', 0), new UserTag('2', 'Cortas', 1));
    const state = await submitted(editor(tag), name);
    expect(state).toMatchObject({ isSuccess: error === null, isFailure: error !== null, error });
    // A duplicate is refused before a mutation is created, so nothing is sent; the permitted
    // rename sends exactly one write.
    expect(await tagWrites()).toHaveLength(error === null ? 1 : 0);
  });

  it('with no cached tags at all no name is a duplicate, and a create answers the tag the server made', async () => {
    // `cacheTags` is not called here, so the editor has nothing to compare with and the create
    // does go out.
    const state = await submitted(editor(), 'Cortas');
    // The server refuses the repeated name itself: the editor fails without a duplicate of its own.
    expect(state).toMatchObject({ isFailure: true, error: AddUserTagError.unknown });
    // A second editor, because the first has ended in failure. The demo tags occupy positions 0 to
    // 4, so the new one gets 5.
    const created = await submitted(editor(), 'Nueva');
    expect(created.isSuccess).toBe(true);
    expect(created.userTag).toMatchObject({ id: expect.stringMatching(/^\d+$/), name: 'Nueva', position: 5 });
  });

  it('a refused update fails as unknown and leaves the cached list as it was', async () => {
    cacheTags(new UserTag('1', 'Para el lunes', 0), new UserTag('2', 'Cortas', 1));
    // The tag has an id, so the submit is an update and goes out as the PATCH that is made to fail
    // here.
    await server.force({ method: 'PATCH', path: '/api/v2/user_tags/2', status: 500 });
    const bloc = editor(new UserTag('2', 'Cortas', 1));
    const state = await submitted(bloc, 'Muy cortas');
    expect(state).toMatchObject({ isFailure: true, error: AddUserTagError.unknown, isSubmitting: false });
    // The new name lives only in the editor's copy; the cached list must still show "Cortas".
    expect(shown(client.getQueryData<UserTagList>(['user_tags'])).map(([, name]) => name)).toEqual(['Para el lunes', 'Cortas']);
    // An edit afterwards clears the failure.
    bloc.add(new AddUserTagNameChanged('Otra'));
    // Read without waiting: the handler for a name change has no asynchronous step, so its state
    // is there as soon as `add` returns.
    expect(bloc.state.isFailure).toBe(false);
  });
});

describe('TaggingsBloc', () => {
  const lunes = new UserTag('1', 'Para el lunes', 0, new Properties('blue'));
  const cortas = new UserTag('2', 'Cortas', 1, new Properties('green'));

  // Loads a real class list into the cache and opens a chooser for class 103 with "Para el lunes"
  // as the starting choice. `classTags` reads the tags from the list's current result at each
  // call, so it shows what a submit or its undoing did to the cached class.
  async function tagging(): Promise<{ bloc: TaggingsBloc; states: TaggingsState[]; classTags: () => string[] }> {
    const list = world.repository.getTrainingClasses(new TrainingClassFilters({ categoryNr: [41] }));
    // The subscription starts the read and keeps the list observed, so later cache changes reach
    // `getCurrentResult`; the teardown ends it.
    unsubscribes.push(list.subscribe(() => {}));
    await expect.poll(() => list.getCurrentResult().status).toBe('success');
    const core = list.getCurrentResult().data!.pages[0]!.data.find((c) => c.id === '103')!;
    const bloc = new TaggingsBloc([core], [lunes], { classRepository: world.repository });
    blocs.push(bloc as BlocBase<unknown>);
    const states: TaggingsState[] = [];
    // Only states emitted from here on are recorded; the initial state is not among them.
    bloc.stream.subscribe((state) => states.push(state));
    const classTags = () =>
      list
        .getCurrentResult()
        .data!.pages[0]!.data.find((c) => c.id === '103')!
        .userTags!.map((t) => t.id);
    return { bloc, states, classTags };
  }

  it('adds a tag once, removes by id (an absent tag changes nothing) and renames a chosen tag', async () => {
    const { bloc, states } = await tagging();
    // The id decides, not the name: tag 1 is already chosen, so the handler returns without
    // emitting.
    bloc.add(new TaggingsAdded(new UserTag('1', 'Otro nombre', 5)));
    expect(states).toHaveLength(0);
    bloc.add(new TaggingsAdded(cortas));
    bloc.add(new TaggingsRemoved(new UserTag('9', 'Ninguna')));
    expect(states.at(-1)!.userTags).toEqual([lunes, cortas]);
    // One state from the add and one from the removal: removing an absent tag still emits, but
    // with an equal list.
    expect(states).toHaveLength(2);
    // Name and colour are taken over into the chosen tag with id 2, which keeps its place in the
    // list. The position 7 is not passed on.
    bloc.add(new TaggingsUpdated(new UserTag('2', 'Muy cortas', 7, new Properties('red'))));
    expect(states.at(-1)!.userTags.map(String)).toEqual(['UserTag(id: 1, Para el lunes, blue)', 'UserTag(id: 2, Muy cortas, red)']);
    bloc.add(new TaggingsRemoved(lunes));
    expect(states.at(-1)!.userTags.map((t) => t.id)).toEqual(['2']);
  });

  it('a submit gives the classes exactly the chosen tags', async () => {
    const { bloc, states, classTags } = await tagging();
    bloc.add(new TaggingsAdded(cortas));
    bloc.add(new TaggingsSubmit());
    await bloc.settle();
    expect(states.at(-1)).toMatchObject({ isSubmitting: false, isSuccess: true, isFailure: false });
    expect(classTags()).toEqual(['1', '2']);
    // Checks the server's own record as well, since the cached class alone would not prove that
    // the change was sent.
    expect(server.store.get('training_classes', '103')!.relationships!.user_tags).toEqual({
      data: [
        { type: 'user_tags', id: '1' },
        { type: 'user_tags', id: '2' },
      ],
    });
  });

  it('a refused submit ends in failure, and the cached classes get their tags back', async () => {
    const { bloc, states, classTags } = await tagging();
    await server.force({ method: 'PATCH', path: '/api/v2/user_taggings/bulk_update', status: 500 });
    bloc.add(new TaggingsRemoved(lunes));
    bloc.add(new TaggingsSubmit());
    await bloc.settle();
    // The first state comes from the removal, the second from the start of the submit, the third
    // from the caught error. Success stays false throughout.
    expect(states.map((s) => [s.isSubmitting, s.isSuccess, s.isFailure])).toEqual([
      [false, false, false],
      [true, false, false],
      [false, false, true],
    ]);
    // The choice was empty when it was submitted, so tags 1 and 2 can only be the ones the cached
    // class had before.
    expect(classTags()).toEqual(['1', '2']);
  });
});
