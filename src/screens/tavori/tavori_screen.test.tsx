/*
 * Mounts the plan tab with its real holders and follows what a member can do there: read the week,
 * edit it, open cards, pull to refresh and answer the music invitation. Most tests load the
 * member, mount the tab, act on it and then check three things: the rendered rows, the routes on
 * the root and tab navigators, and the events recorded in the world's log. That log also holds the
 * events of the start, so tests that count what one action sends empty it just before the action.
 * A few tests emit a state directly on a holder to reach profiles and plans the demo member
 * doesn't have.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ProfileProgramPlaylistAddItem,
  ProfileProgramPlaylistBloc,
  ProfileProgramPlaylistDeleteItem,
  ProfileProgramPlaylistFetch,
  ProfileProgramPlaylistLoaded,
} from '../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProgramObjectivesBloc, ProgramObjectivesFetch } from '../../blocs/program_objectives/program_objectives_bloc';
import { OfflineClassesBloc } from '../../features/downloads/blocs/offline_classes_bloc';
import { ProfileBloc, ProfileError, ProfileLoaded, ProfileUninitialized } from '../../features/profile/blocs/profile_bloc';
import { Profile } from '../../features/profile/models/profile';
import { TavoriConfigBloc, TavoriConfigInitialize } from '../../features/tavori/blocs/tavori_config_bloc';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { ProfileProgramItem } from '../../models/profile_program_item';
import { TavoriBloc, TavoriEdit } from '../../features/tavori/blocs/tavori_bloc';
import { UserBloc, UserFetch } from '../../features/user/blocs/user_bloc';
import { isFirstRoute } from '../../ui/navigator';
import { configGenresKey, genresPromptDelayMs } from './tavori_screen';
import { tavoriStackView, type TavoriStackView } from './tavori_stack';
import { loadMember, mountTab, planWorld, rootRoutes, type PlanWorld } from './testing/plan_world';

// The plan tab of the demo member over the stand-in server: a week of 7 items on days 1 to 5
// (two on days 1 and 5), the first one completed, a free day on day 3, 3 training days.

const world = planWorld();
// The screens the cards open come in chunks of their own: loaded before the tests, so the waits
// cover the app and not the first transform on a busy machine.
beforeAll(async () => {
  // Once imported here, the modules stay in the test runner's cache, so the same imports made by
  // the app later resolve quickly.
  await Promise.all([
    import('../explore/categories/categories_screen'),
    import('../explore/levels/level_selector_screen'),
    import('../explore/search/search_screen'),
    import('../training_class_details/training_class_details_screen'),
    import('../player/video_progress_details_screen'),
    import('./config/tavori_week_config'),
    import('./tavori_genres_welcome'),
  ]);
}, 60_000);
// Unmounting comes first, so whatever the screens do on their way out still meets the test's own
// timers and spies. The real timers must come back because the pull test replaces setTimeout.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the week back from the DOM as plain data. Class cards and free days both count as cards,
 * in document order, and a row without a heading element gives null.
 */
const dayRows = () =>
  screen.getAllByTestId('tavori-day-row').map((row) => ({
    day: Number(row.dataset.day),
    heading: within(row).queryByTestId('tavori-day-heading')?.textContent ?? null,
    cards: within(row)
      .queryAllByTestId(/^program-(training-class|break-day)-card$/)
      .map((card) => card.dataset.itemId),
    addTiles: within(row).queryAllByTestId('tavori-add-tile').length,
  }));

/**
 * The member is loaded before the tab is mounted, so the tab can go to the plan. The default
 * argument is evaluated at each call and so takes the world of the running test.
 */
async function openWeek(w: PlanWorld = world()): Promise<void> {
  // Loading must be complete before mounting; a tab without a loaded profile stays blank.
  await loadMember(w);
  mountTab(w);
  await waitFor(() => expect(screen.getAllByTestId('tavori-day-row')).toHaveLength(5));
}

/** The mode holder of the mounted plan branch: the one its start sent `TavoriLoad` to. */
let modeAdds: { readonly mock: { readonly contexts: unknown[] } } | null = null;
/**
 * Must be called before the tab is mounted, because the spy sees only later calls. It still passes
 * each call on to the real method, so the mode holder works as usual.
 */
function trackMode(): void {
  modeAdds = vi.spyOn(TavoriBloc.prototype, 'add');
}
function edit(editing: boolean): void {
  // The mock's contexts hold the `this` of each call, and the first call comes from the plan
  // branch's start. Without trackMode there is nothing to read here and the line throws.
  const mode = modeAdds!.mock.contexts[0] as TavoriBloc;
  act(() => mode.add(new TavoriEdit(editing)));
}

describe('the week in the view mode', () => {
  it('shows the demo week: headings from day 1, the cards in order, labels, the free day, the completed card dimmed', async () => {
    await openWeek();
    expect(screen.getByText('Tavori')).toBeInTheDocument();
    expect(screen.getByText('ENTRENAMIENTO SEMANAL')).toBeInTheDocument();
    // The headings end in a blank because five distinct days are too few for a recovery mark.
    expect(dayRows()).toEqual([
      { day: 1, heading: 'DÍA 1 ', cards: ['1', '2'], addTiles: 0 },
      { day: 2, heading: 'DÍA 2 ', cards: ['3'], addTiles: 0 },
      { day: 3, heading: 'DÍA 3 ', cards: ['4'], addTiles: 0 },
      { day: 4, heading: 'DÍA 4 ', cards: ['5'], addTiles: 0 },
      { day: 5, heading: 'DÍA 5 ', cards: ['6', '7'], addTiles: 0 },
    ]);
    const labels = screen.getAllByTestId('program-card-label').map((label) => label.textContent);
    // Six labels for seven items, since the free day on day 3 has none. The two empty ones belong
    // to items 2 and 7.
    expect(labels).toEqual(['2 de 8', '', '3 de 8', '1 de 12', '1 de 6', '']);
    expect(screen.getByText('Entrenamiento libre')).toBeInTheDocument();
    const completed = screen.getAllByTestId('program-training-class-card')[0]!;
    expect(within(completed).getByTestId('program-card-column')).toHaveStyle({ opacity: '0.3' });
    expect(within(completed).getByTestId('program-card-done')).toBeInTheDocument();
    // The completed card has no edit control at all, not merely an invisible one.
    expect(within(completed).queryByTestId('program-card-edit')).toBeNull();
    expect(screen.getByTestId('tavori-finish-week')).toHaveTextContent('FINALIZAR SEMANA');
  });

  it('starts once under strict mode: the mode, the profile, the objectives and the plan are asked once each', async () => {
    await openWeek();
    // The log is not emptied after the mount, so a second start would show up here as a duplicate
    // event.
    const names = world().added.map((event) => event.constructor.name);
    expect(names.filter((name) => name === 'ProgramObjectivesFetch')).toHaveLength(1);
    expect(names.filter((name) => name === 'ProfileProgramPlaylistFetch')).toHaveLength(1);
    expect(names.filter((name) => name === 'ProfileFetch')).toHaveLength(1);
  });

  it('"FINALIZAR SEMANA" opens the week configuration on the root navigator, the wizard holder loaded', async () => {
    await openWeek();
    // `void` drops the boolean that fireEvent returns, so act gets a callback without a result and
    // stays synchronous.
    act(() => void fireEvent.click(screen.getByText('FINALIZAR SEMANA')));
    // The route is on the stack right after the tap, while the page's content may come later and
    // is therefore awaited.
    expect(rootRoutes(world())).toEqual(['/', '/tavori/config/activities']);
    expect(await screen.findByTestId('tavori-week-config')).toBeInTheDocument();
  });

  it('a pull asks for the member, the objectives and the plan, and its spinner ends after one second', async () => {
    await openWeek();
    // Emptied in place, because the world keeps recording into this same array.
    world().added.length = 0;
    // Only setTimeout is replaced, and only after the week has loaded on the real clock. The
    // afterEach hook puts the real one back.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const scroller = screen.getByTestId('tavori-refresh-scroll');
    // The drag starts on the scroller but is continued on the window. It covers 250 - 10 = 240
    // pixels downwards.
    fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window);
    // The whole list is compared, so the order counts and an additional event would fail the test.
    expect(world().added.map((event) => event.constructor)).toEqual([UserFetch, ProgramObjectivesFetch, ProfileProgramPlaylistFetch]);
    expect(screen.getByTestId('tavori-refresh')).toHaveAttribute('data-refreshing', 'true');
    // 999 ms and then 1 ms more fix the end of the spinner at exactly one second.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('tavori-refresh')).toHaveAttribute('data-refreshing', 'true');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('tavori-refresh')).toHaveAttribute('data-refreshing', 'false');
  });
});

describe('the week in the edit mode', () => {
  async function openEditing(): Promise<void> {
    // The spy has to be in place before openWeek mounts the tab, or edit() could not find the mode
    // holder.
    trackMode();
    await openWeek();
    edit(true);
    await waitFor(() => expect(screen.getByTestId('tavori-screen')).toHaveAttribute('data-mode', 'edit'));
  }

  it('shows days 1 to 5 with an add tile each, no title bar, the bar hidden; "TERMINADO" goes back with the bar', async () => {
    await openEditing();
    expect(dayRows()).toEqual([
      { day: 1, heading: 'DÍA 1 ', cards: ['1', '2'], addTiles: 1 },
      { day: 2, heading: 'DÍA 2 ', cards: ['3'], addTiles: 1 },
      { day: 3, heading: 'DÍA 3 ', cards: ['4'], addTiles: 1 },
      { day: 4, heading: 'DÍA 4 ', cards: ['5'], addTiles: 1 },
      { day: 5, heading: 'DÍA 5 ', cards: ['6', '7'], addTiles: 1 },
    ]);
    // The title bar and the section's heading are removed from the tree in this mode, which is why
    // the scroll offset needs correcting on the way back.
    expect(screen.queryByTestId('tavori-title-bar')).toBeNull();
    expect(screen.queryByText('ENTRENAMIENTO SEMANAL')).toBeNull();
    // The bar's state lives in the world's navigation holder, outside this screen, so leaving the
    // edit mode has to restore it.
    expect(world().navigation.state.showBar).toBe(false);
    // The completed class can be neither changed nor removed; the others can.
    const cards = screen.getAllByTestId('program-training-class-card');
    // null stands for a card without the control; 'true' is the control's own visible flag. The
    // list follows the class cards, so the free day has no entry.
    expect(cards.map((card) => within(card).queryByTestId('program-card-edit')?.dataset.visible ?? null)).toEqual([
      null,
      'true',
      'true',
      'true',
      'true',
      'true',
    ]);
    act(() => void fireEvent.click(screen.getByText('TERMINADO')));
    await waitFor(() => expect(screen.getByTestId('tavori-screen')).toHaveAttribute('data-mode', 'view'));
    expect(world().navigation.state.showBar).toBe(true);
    expect(screen.getByTestId('tavori-title-bar')).toBeInTheDocument();
  });

  // Both navigators are checked, because in the view mode a class opens on the root one and the
  // free day on the tab's own.
  it('opens nothing from a class card or the free day', async () => {
    await openEditing();
    act(() => void fireEvent.click(screen.getAllByTestId('program-training-class-card')[1]!.firstElementChild!));
    act(() => void fireEvent.click(screen.getByTestId('program-break-day-card')));
    expect(rootRoutes(world())).toEqual(['/']);
    expect(world().tab().routes).toHaveLength(1);
  });

  it('day 3\'s tile, the categories and a double "ELEGIR ESTA CLASE" add one class at day 3, position 1, and close everything above the tab', async () => {
    await openEditing();
    // Rows are in day order and the edit mode starts at day 1, so index 2 is day 3.
    const tile = within(screen.getAllByTestId('tavori-day-row')[2]!).getByTestId('tavori-add-tile');
    act(() => void fireEvent.click(tile));
    // From the add tile the categories open on the root navigator, unlike those opened from the
    // free day.
    expect(rootRoutes(world())).toEqual(['/', '/categories']);
    const korvel = await screen.findByLabelText('Categoría korvel seleccionada');
    act(() => void fireEvent.click(korvel));
    const allLevels = await screen.findByText('TODOS LOS NIVELES');
    act(() => void fireEvent.click(allLevels));
    await waitFor(() => expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0));
    const cell = screen.getAllByTestId('search-cell')[0]!;
    // Read before the tap, so the class that is finally added can be compared with the one picked
    // from the results.
    const classId = cell.getAttribute('data-class-id');
    act(() => void fireEvent.click(cell));
    const choose = await screen.findByText('ELEGIR ESTA CLASE');
    world().added.length = 0;
    // Both clicks are in one act, so React doesn't render between them and the second still finds
    // the button mounted. Only the handler's own guard can keep it from adding the class again.
    act(() => {
      fireEvent.click(choose);
      fireEvent.click(choose);
    });
    const adds = world().added.filter((event) => event instanceof ProfileProgramPlaylistAddItem);
    expect(adds).toHaveLength(1);
    // Day 3 already holds the free day; the new class is expected on the same day at position 1.
    expect(adds[0]!.item).toMatchObject({ day: 3, position: 1 });
    // The item is new, so it is sent without an id.
    expect(adds[0]!.item.id).toBeUndefined();
    expect(adds[0]!.trainingClassId).toBe(classId);
    // The categories, the results and the details must all be gone, leaving the first route alone
    // on the root navigator.
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/']));
    expect(world().root().currentRoute).toSatisfy(isFirstRoute);
    // Polled, because the request leaves after the event has been added and the world's request
    // list is itself read asynchronously.
    await waitFor(async () => expect(await world().requests()).toContain('POST /api/v2/profile_programs/add_profile_program_item'));
  });

  it('"ELIMINAR" tapped twice removes the class once; "CANCELAR" sends nothing', async () => {
    await openEditing();
    // A function rather than a stored element: the card is looked up anew at each use, so a render
    // in between can't leave a stale reference.
    const second = () => screen.getAllByTestId('program-training-class-card')[1]!;
    act(() => void fireEvent.click(within(second()).getByTestId('program-card-remove')));
    expect(await screen.findByText('Eliminar clase de la planificación')).toBeInTheDocument();
    expect(screen.getByText('¿Deseas eliminar la clase de la planificación de esta semana?')).toBeInTheDocument();
    // Emptied with the dialog already open, so the check that follows covers the cancel tap alone.
    world().added.length = 0;
    act(() => void fireEvent.click(screen.getByText('CANCELAR')));
    await waitFor(() => expect(screen.queryByText('Eliminar clase de la planificación')).toBeNull());
    expect(world().added).toEqual([]);

    act(() => void fireEvent.click(within(second()).getByTestId('program-card-remove')));
    const remove = await screen.findByText('ELIMINAR');
    // As with adding a class, the two taps come without a render between them, so the button is
    // still there for the second.
    act(() => {
      fireEvent.click(remove);
      fireEvent.click(remove);
    });
    const deletes = world().added.filter((event) => event instanceof ProfileProgramPlaylistDeleteItem);
    expect(deletes).toHaveLength(1);
    expect(deletes[0]!.item.id).toBe('2');
    expect(deletes[0]!.trainingClassId).toBe('113');
    // Day 1 starts with items 1 and 2; one card is left once the deletion has come back as a new
    // list.
    await waitFor(() => expect(screen.getAllByTestId('tavori-day-row')[0]!.querySelectorAll('[data-item-id]')).toHaveLength(1));
  });
});

describe('the cards', () => {
  // The given json and fields are spread last, so they can replace the defaults. Without that, an
  // item is on day 1, is a default item and gets a class id made from its own, such as c2 for item
  // 2.
  const classItem = (id: string, json: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
    new ProfileProgramItem({ id, day: 1, isDefault: true, trainingClass: TrainingClass.fromJson({ id: `c${id}`, ...json }), ...fields });
  // Emits the list directly on the plan holder, which puts any combination of cards on the screen
  // without preparing it on the server.
  const showPlan = (plan: ProfileProgramItem[]) =>
    act(() => (world().plan as unknown as { emit(state: object): void }).emit(new ProfileProgramPlaylistLoaded(plan)));
  // Searches inside the day rows only and by item id, so the result doesn't depend on the card's
  // place.
  const card = (itemId: string) => screen.getByTestId('tavori-day-rows').querySelector<HTMLElement>(`[data-item-id="${itemId}"]`)!;

  it('a mind class has no level; a walking class has its level and no watts graph; a cycling one both graphs', async () => {
    await openWeek();
    showPlan([
      classItem('1', { category_nr: 21, level_nr: 10, title: 'Calma', subtitle: '', short_title: 'O 12' }),
      classItem('2', {
        category_nr: 2,
        level_nr: 20,
        title: 'Paseo',
        subtitle: 'Cuesta',
        graph_watts: '/w.png',
        graph: '/g.png',
        official: true,
        is_new: true,
      }),
      classItem('3', {
        category_nr: 1,
        level_nr: 30,
        title: 'Rodaje',
        subtitle: 'Suave',
        graph_watts: '/w.png',
        official: true,
        is_new: true,
      }),
    ]);
    const graphs = (id: string) =>
      within(card(id))
        .queryAllByTestId('program-card-graph')
        .map((graph) => graph.dataset.graph);
    // This class has a level number too, so it is the category that leaves the level out.
    expect(within(card('1')).queryByTestId('program-card-level')).toBeNull();
    // Without a subtitle the title stands in the middle row.
    expect(within(card('1')).getByTestId('program-card-title')).toHaveTextContent('Calma');
    expect(within(card('2')).getByTestId('program-card-level')).toHaveTextContent('Nivel');
    // The walking class does have a watts picture in its data; it is not shown because of the
    // category.
    expect(graphs('2')).toEqual(['HeartRate']);
    // This class gives no heart rate picture of its own, and the graph is expected all the same.
    expect(graphs('3')).toEqual(['Watts', 'HeartRate']);
  });

  it('a class card opens its details over the bottom bar, and closing them reloads the objectives and the plan', async () => {
    await openWeek();
    // The tap goes to the first element inside the card, whereas the free day below takes it on
    // the card itself.
    act(() => void fireEvent.click(card('3').firstElementChild!));
    expect(rootRoutes(world())).toEqual(['/', '-']);
    expect(await screen.findByTestId('training-class-details')).toBeInTheDocument();
    // Cleared while the details are open, so only the reload caused by closing them is compared.
    world().added.length = 0;
    act(() => void world().root().pop());
    await waitFor(() =>
      expect(world().added.map((event) => event.constructor)).toEqual([ProgramObjectivesFetch, ProfileProgramPlaylistFetch]),
    );
  });

  it('the plain-video card opens its video page, without a video of its own the page picks it', async () => {
    await openWeek();
    act(() => void fireEvent.click(card('2').firstElementChild!));
    expect(await screen.findByTestId('video-progress-details')).toBeInTheDocument();
  });

  it('the free day opens the categories on the tab, and closing them reloads the plan', async () => {
    await openWeek();
    act(() => void fireEvent.click(card('4')));
    // The tab's own stack grows here, so its routes are read instead of the root navigator's.
    expect(
      world()
        .tab()
        .routes.map((route) => route.settings.name),
    ).toEqual(['/', '/categories']);
    expect(await screen.findByText('Buscar clases')).toBeInTheDocument();
    world().added.length = 0;
    // The page is closed on the tab's navigator, where it was opened; popping the root one would
    // not reach it.
    act(() => void world().tab().pop());
    await waitFor(() =>
      expect(world().added.map((event) => event.constructor)).toEqual([ProgramObjectivesFetch, ProfileProgramPlaylistFetch]),
    );
  });
});

describe('the mode change', () => {
  // The screen can measure an extent only when a scroll event arrives, so the test scrolls once in
  // each mode before it goes back.
  it('jumps back by the difference of the two extents measured while scrolling in each mode', async () => {
    trackMode();
    await openWeek();
    const scroller = screen.getByTestId('tavori-refresh-scroll');
    const box = { top: 0, height: 3000 };
    // The test DOM does no layout, so position and sizes are defined on the element by hand. The
    // setter writes into box, which is where the screen's jump can be read afterwards.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => box.top, set: (value: number) => (box.top = value) });
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => box.height });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 1000 });
    // Moving the position alone would fire nothing here; the event makes the screen take its
    // measurement.
    const scrollTo = (top: number) => {
      box.top = top;
      act(() => void fireEvent.scroll(scroller));
    };
    // Measures the view mode: 3000 - 1000 = 2000 can be scrolled.
    scrollTo(50);
    edit(true);
    // The edit mode is shorter, and the scroll at 300 measures 2500 - 1000 = 1500.
    box.height = 2500;
    scrollTo(300);
    act(() => void fireEvent.click(screen.getByText('TERMINADO')));
    // The difference of 500 is added to the offset of 300, so the list should stand at 800.
    await waitFor(() => expect(box.top).toBe(300 + (2000 - 1500)));
  });
});

describe('the music-genre invitation', () => {
  const withoutGenres = () =>
    act(() => {
      // The fitness status and an activity are kept, because without them the tab would show the
      // welcome instead of the plan. Only the genres are missing.
      const profile = Profile.fromJson({ fit_status: 2, preference_activities: [1], days_training: 3 });
      (world().profileBloc as unknown as { emit(state: object): void }).emit(new ProfileLoaded(profile));
    });

  it('shows once for a profile without genres, and not on the next visit', async () => {
    await loadMember(world());
    withoutGenres();
    mountTab(world());
    expect(await screen.findByTestId('tavori-genres-welcome')).toBeInTheDocument();
    expect(await world().store.getBool(configGenresKey)).toBe(true);
    // Unmounts the tab but keeps the world, so the second visit finds the flag in the same store.
    cleanup();
    mountTab(world());
    await waitFor(() => expect(screen.getAllByTestId('tavori-day-row').length).toBeGreaterThan(0));
    // Nothing signals that the invitation stayed away, so the test waits three times the delay,
    // after which it would have opened.
    await new Promise((resolve) => setTimeout(resolve, genresPromptDelayMs * 3));
    expect(screen.queryByTestId('tavori-genres-welcome')).toBeNull();
  });

  it('is stored as shown when the screen went away before it could open', async () => {
    await loadMember(world());
    withoutGenres();
    mountTab(world());
    // Unmounted in the same step as the mount, before the delay can pass. The flag must be written
    // even so.
    cleanup();
    await waitFor(async () => expect(await world().store.getBool(configGenresKey)).toBe(true));
    expect(screen.queryByTestId('tavori-genres-welcome')).toBeNull();
  });

  it('does not show for a member who has genres', async () => {
    await openWeek();
    await new Promise((resolve) => setTimeout(resolve, genresPromptDelayMs * 3));
    expect(screen.queryByTestId('tavori-genres-welcome')).toBeNull();
    // null means that the key was not written, which differs from a stored false.
    expect(await world().store.getBool(configGenresKey)).toBeNull();
  });
});

describe('the tab root', () => {
  const profile = (json: Record<string, unknown>) => new ProfileLoaded(Profile.fromJson(json));
  // The plan needs both a fitness status and at least one activity. An empty list counts like a
  // missing one, and a profile that is not loaded gives the blank view rather than the welcome.
  it.each<[string, unknown, TavoriStackView]>([
    ['a fitness status and activities', profile({ fit_status: 2, preference_activities: [1] }), 'plan'],
    ['empty activities', profile({ fit_status: 2, preference_activities: [] }), 'welcome'],
    ['no activities', profile({ fit_status: 2 }), 'welcome'],
    ['no fitness status', profile({ preference_activities: [1, 41] }), 'welcome'],
    ['a profile not loaded', new ProfileUninitialized(), 'blank'],
    ['a failed profile', new ProfileError(), 'blank'],
  ])('with %s shows %s', (_name, state, view) => {
    expect(tavoriStackView(state)).toBe(view);
  });

  it('is blank until the profile loads, makes its wizard holder once and loads it, then shows the welcome, which loads it again', async () => {
    const made = vi.spyOn(TavoriConfigBloc.prototype, 'add');
    // Mounted without loading the member, so the profile is still unknown and the stack has to be
    // empty.
    mountTab(world());
    expect(screen.getByTestId('tavori-stack')).toHaveAttribute('data-view', 'blank');
    expect(screen.getByTestId('tavori-stack')).toBeEmptyDOMElement();
    // This profile has a fitness status but no activities, so the tab goes from blank to the
    // welcome.
    act(() => (world().profileBloc as unknown as { emit(state: object): void }).emit(profile({ fit_status: 2 })));
    expect(screen.getByTestId('tavori-programs-welcome')).toBeInTheDocument();
    // The tab root's load, then the welcome's own (its "CONTINUAR" waits for that one).
    expect(made.mock.calls.map(([event]) => event.constructor)).toEqual([TavoriConfigInitialize, TavoriConfigInitialize]);
  });
});

describe('what the tab owns', () => {
  // Ownership is checked in two steps: first the plan branch goes while the tab stays, then the
  // tab itself goes. A holder closed too early or by the wrong owner shows up in the recorded
  // names.
  it('closes each card’s download holder and the mode holder with the plan branch, the wizard holder with the tab, and no app-wide holder', async () => {
    const closed: string[] = [];
    // The first three belong to the tab; the other four are shared by the app and are spied on
    // only to prove that the tab leaves them open.
    for (const type of [
      OfflineClassesBloc,
      TavoriBloc,
      TavoriConfigBloc,
      ProfileProgramPlaylistBloc,
      ProgramObjectivesBloc,
      UserBloc,
      ProfileBloc,
    ]) {
      // The replacement only records the class name and closes nothing. It is a plain function and
      // not an arrow, because it needs the holder as `this`.
      vi.spyOn(type.prototype, 'close').mockImplementation(function (this: { constructor: { name: string } }) {
        closed.push(this.constructor.name);
        return Promise.resolve();
      });
    }
    await openWeek();
    // The profile loses its activities: the tab goes back to the welcome and drops the plan branch.
    act(() =>
      (world().profileBloc as unknown as { emit(state: object): void }).emit(new ProfileLoaded(Profile.fromJson({ fit_status: 2 }))),
    );
    expect(screen.getByTestId('tavori-programs-welcome')).toBeInTheDocument();
    await waitFor(() => expect(closed.filter((name) => name === 'TavoriBloc')).toHaveLength(1));
    // One holder for each of the six class cards; the free day has none.
    await waitFor(() => expect(closed.filter((name) => name === 'OfflineClassesBloc')).toHaveLength(6));
    // The tab is still mounted and shows the welcome, so its wizard holder has to stay open.
    expect(closed).not.toContain('TavoriConfigBloc');
    cleanup();
    await waitFor(() => expect(closed).toContain('TavoriConfigBloc'));
    // With the tab's three holders taken out nothing may remain; any name left would be an
    // app-wide holder that the tab closed.
    expect(closed.filter((name) => !['OfflineClassesBloc', 'TavoriBloc', 'TavoriConfigBloc'].includes(name))).toEqual([]);
  });
});
