/*
 * Runs the plan tab against a test server and checks the programs strip, the completed-program
 * page, the class picker and the objective cards. `openWeek` loads the member and mounts the tab;
 * `openCompleted` and `openPicker` build on it to reach their pages. From there the tests either
 * push states straight into the objectives bloc or click, then read the results from the root
 * routes, the recorded bloc events, the analytics and the server's request log. `world().added` is
 * emptied before the step under test, so that its counts leave out the events of the setup.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../server/test_control';
import {
  ProgramObjectivesChangeItem,
  ProgramObjectivesCompleted,
  ProgramObjectivesLoaded,
  ProgramObjectivesFetch,
} from '../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistChangeItem } from '../../blocs/program_playlists/profile_program_playlist_bloc';
import { Profile } from '../../features/profile/models/profile';
import { TavoriBloc, TavoriEdit } from '../../features/tavori/blocs/tavori_bloc';
import { Program } from '../../models/program';
import { ProgramObjective } from '../../models/program_objective';
import { ProgramTitle } from '../../ui/program_title';
import { loadMember, mountTab, planWorld, rootRoutes } from './testing/plan_world';

// The plan tab's programs over the stand-in (the demo member: objectives 1 and 2 active on their
// programs, the mind objective 4 too), its completed-program page and the compatible-class picker.

const world = planWorld();
// Loads these screen modules once up front, with 60 s allowed for it. A later import of the same
// module reuses the loaded one, so its loading time does not use up the much shorter waits inside
// the tests.
beforeAll(async () => {
  await Promise.all([
    import('../programs/program_item_selection'),
    import('../explore/filters/search_screen_filters_submenu'),
    import('../training_class_details/training_class_details_screen'),
  ]);
}, 60_000);
// Restoring the mocks matters for the picker tests, which spy on a prototype: the spy would
// otherwise stay in place for the tests that follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The member is loaded before the tab is mounted, and the five day rows mark the point from which
 * tests may query the tab. The objective cards can still come later, so tests that need them wait
 * again.
 */
async function openWeek(): Promise<void> {
  await loadMember(world());
  mountTab(world());
  await waitFor(() => expect(screen.getAllByTestId('tavori-day-row')).toHaveLength(5));
}

/**
 * Puts a state into the bloc directly, with no server answer behind it. The cast reaches `emit`
 * past its declared type, and `act` lets the subscribed components render before the next line.
 */
const emitObjectives = (state: object) => act(() => (world().objectives as unknown as { emit(next: object): void }).emit(state));
/**
 * The objective's id '1' and the program's id '7' differ on purpose of the checks below: the
 * analytics event must carry the first, the repeat request the second.
 */
const finished = new ProgramObjective({
  id: '1',
  active: true,
  complete: true,
  percent: 100,
  title: 'Resistencia',
  program: new Program({ id: '7', name: 'Resistencia en bici' } as ConstructorParameters<typeof Program>[0]),
});

describe('the active programs', () => {
  it('show the cycling and strength objectives under "PROGRAMAS ACTIVOS", never the mind one', async () => {
    await openWeek();
    expect(screen.getByText('PROGRAMAS ACTIVOS')).toBeInTheDocument();
    // Comparing the whole list of ids also proves that objective 4 has no card, though it is
    // active for this member.
    await waitFor(() => expect(screen.getAllByTestId('active-program').map((card) => card.dataset.objectiveId)).toEqual(['1', '2']));
    const titles = screen.getAllByTestId('program-title').map((title) => title.textContent);
    expect(titles).toEqual(['RESISTENCIA', 'FUERZA']);
  });

  it('stand in a placeholder while the objectives are not loaded', async () => {
    await openWeek();
    await waitFor(() => expect(screen.getAllByTestId('active-program')).toHaveLength(2));
    // Completed is not a Loaded state, so `stripContent` falls back to 'loading' even though two
    // cards were on screen a moment before.
    emitObjectives(new ProgramObjectivesCompleted(new ProgramObjective({ id: '9' })));
    expect(screen.getByTestId('active-programs-loading')).toBeInTheDocument();
  });
});

describe('a finished program', () => {
  // The same completion is emitted twice, so each test built on this also starts from a repeated
  // state. Setting the length to 0 empties the shared array in place, which keeps the reference
  // that the recorder pushes to.
  async function openCompleted(): Promise<void> {
    await openWeek();
    world().added.length = 0;
    emitObjectives(new ProgramObjectivesCompleted(finished));
    emitObjectives(new ProgramObjectivesCompleted(finished));
    await screen.findByText('¡ENHORABUENA!');
  }
  const completions = () => world().analytics.events.filter((event) => event.name === 'tavori_program_completed');

  it('opens its page once for repeated states, logs the completion once and asks for the objectives', async () => {
    await openCompleted();
    expect(rootRoutes(world())).toEqual(['/', '/completed_program']);
    expect(completions()).toEqual([expect.objectContaining({ parameters: { id: '1', name: 'Resistencia en bici' } })]);
    expect(screen.getByTestId('completed-program-text').textContent).toMatch(
      /^Acabas de completar el programa Resistencia en bici\. \n\nEs el momento/,
    );
    // The fetch is counted from the reset in `openCompleted`, so the one the tab may have sent
    // while mounting does not count.
    await waitFor(() => expect(world().added.filter((event) => event instanceof ProgramObjectivesFetch)).toHaveLength(1));
    // A Loaded between two completions lets the next one open the page again.
    act(() => void world().root().pop());
    // Without this state the next completion would follow another Completed, and
    // `opensCompletedPage` would return false.
    emitObjectives(new ProgramObjectivesLoaded([], new Profile()));
    emitObjectives(new ProgramObjectivesCompleted(finished));
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/', '/completed_program']));
    expect(completions()).toHaveLength(2);
  });

  it('"REPETIR EL OBJETIVO ANTERIOR" tapped twice takes the program again once, by the program’s id, and returns', async () => {
    await openCompleted();
    world().added.length = 0;
    const repeat = screen.getByText('REPETIR EL OBJETIVO ANTERIOR');
    // Both clicks go to the same element inside one `act`, so the second arrives before the test
    // has waited for the page to close.
    act(() => {
      fireEvent.click(repeat);
      fireEvent.click(repeat);
    });
    const changes = world().added.filter((event) => event instanceof ProgramObjectivesChangeItem);
    expect(changes).toHaveLength(1);
    // '7' is the program's id; sending the objective's id would give '1'.
    expect(changes[0]!.programId).toBe('7');
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/']));
  });

  it('"SELECCIONAR OBJETIVO DESPUÉS" returns sending nothing; the system back too, the completion logged once', async () => {
    await openCompleted();
    world().added.length = 0;
    act(() => void fireEvent.click(screen.getByText('SELECCIONAR OBJETIVO DESPUÉS')));
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/']));
    emitObjectives(new ProgramObjectivesLoaded([], new Profile()));
    emitObjectives(new ProgramObjectivesCompleted(finished));
    await screen.findByText('¡ENHORABUENA!');
    // The callback returns the result of the back press, so the awaited `act` also waits for it if
    // it is a promise.
    await act(() => world().root().handleBackPress());
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/']));
    // Fetches are left out because the second opening may send its own; anything else would mean
    // that leaving the page had changed the objectives. The two completions counted next are one
    // for each opening.
    expect(world().added.filter((event) => !(event instanceof ProgramObjectivesFetch))).toEqual([]);
    expect(completions()).toHaveLength(2);
  });

  it('"SELECCIONAR UN NUEVO OBJETIVO" opens the program selection over the page', async () => {
    await openCompleted();
    act(() => void fireEvent.click(screen.getByText('SELECCIONAR UN NUEVO OBJETIVO')));
    // The selection is pushed on top of the completed page, which stays in the stack beneath it.
    expect(rootRoutes(world())).toEqual(['/', '/completed_program', '/tavori/config/program_select_objective']);
    expect(await screen.findByTestId('program-selection')).toBeInTheDocument();
  });

  it('without a program leaves the name out and offers no repetition', async () => {
    await openWeek();
    emitObjectives(new ProgramObjectivesCompleted(new ProgramObjective({ id: '3', active: true, complete: true })));
    await screen.findByText('¡ENHORABUENA!');
    // The pattern wants the full stop right after "programa", so neither a stray space nor an
    // "undefined" can pass.
    expect(screen.getByTestId('completed-program-text').textContent).toMatch(/^Acabas de completar el programa\. \n\n/);
    expect(screen.queryByText('REPETIR EL OBJETIVO ANTERIOR')).toBeNull();
  });
});

describe('the compatible-class picker', () => {
  let modeAdds: { readonly mock: { readonly contexts: unknown[] } };
  async function openPicker(itemId = '3'): Promise<void> {
    // The spy must be in place before the tab mounts. It calls through to the real method and
    // records `this` for each call, which is how the test gets hold of the bloc instance the tab
    // uses.
    modeAdds = vi.spyOn(TavoriBloc.prototype, 'add');
    await openWeek();
    // Sends the edit event to the instance behind the first recorded call. The card's change
    // button is looked up only after this.
    act(() => (modeAdds.mock.contexts[0] as TavoriBloc).add(new TavoriEdit(true)));
    const card = screen.getByTestId('tavori-day-rows').querySelector<HTMLElement>(`[data-item-id="${itemId}"]`)!;
    act(() => void fireEvent.click(within(card).getByTestId('program-card-change')));
    expect(rootRoutes(world())).toEqual(['/', '/program_item_selection']);
    await screen.findByText('Clases Compatibles');
  }
  const classReads = async (): Promise<LoggedRequest[]> =>
    (await world().api.server.requests()).filter((request) => request.path === '/api/v2/training_classes');
  // Turns the query back into plain filter names: 'filters[' has 8 characters, so `slice(8, -1)`
  // makes 'genres' out of 'filters[genres]'. Other query keys, such as paging ones, are dropped.
  const filtersOf = (request: LoggedRequest) =>
    Object.fromEntries(
      Object.entries(request.query)
        .filter(([key]) => key.startsWith('filters['))
        .map(([key, value]) => [key.slice(8, -1), value]),
    );

  it('asks for the item’s compatible official classes, also after a genre filter, whose count the button shows', async () => {
    await openPicker();
    await waitFor(() => expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0));
    // The log is in request order, so the last entry is the newest read. `toMatchObject` lets
    // further filters pass.
    expect(filtersOf((await classReads()).at(-1)!)).toMatchObject({ profile_program_item: '3', official: '1' });
    act(() => void fireEvent.click(screen.getByTestId('filters-button')));
    act(() => void fireEvent.click(screen.getByText('Filtrar por género musical')));
    const page = await screen.findByTestId('filter-options-page');
    const pop = await within(page).findByText('Pop');
    act(() => void fireEvent.click(pop));
    // The count is 1 although three filters are sent: the item and the official flag belong to the
    // picker and are not counted.
    await waitFor(() => expect(screen.getByTestId('filters-count')).toHaveTextContent('(1)'));
    // The read follows the filter change at its own pace, so the log is fetched again until the
    // newest request has the genre. The two fixed filters must still be there.
    await waitFor(async () =>
      expect(filtersOf((await classReads()).at(-1)!)).toMatchObject({ profile_program_item: '3', official: '1', genres: '1' }),
    );
  });

  it('puts the class confirmed with a double "ELEGIR ESTA CLASE" into the item once and returns to the tab', async () => {
    await openPicker();
    await waitFor(() => expect(screen.getAllByTestId('search-cell').length).toBeGreaterThan(0));
    const cell = screen.getAllByTestId('search-cell')[0]!;
    // Kept before the click, because the cell's class id is compared at the end with the one on
    // the plan's row.
    const classId = cell.getAttribute('data-class-id')!;
    act(() => void fireEvent.click(cell));
    const choose = await screen.findByText('ELEGIR ESTA CLASE');
    world().added.length = 0;
    act(() => {
      fireEvent.click(choose);
      fireEvent.click(choose);
    });
    const changes = world().added.filter((event) => event instanceof ProfileProgramPlaylistChangeItem);
    expect(changes).toHaveLength(1);
    expect(changes[0]!.item.id).toBe('3');
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/']));
    // One bloc event could still lead to two requests, so the double tap is checked on the
    // server's side as well.
    await waitFor(async () =>
      expect((await world().requests()).filter((r) => r === 'POST /api/v2/profile_programs/change_profile_program_item')).toHaveLength(1),
    );
    await waitFor(() => expect(world().analytics.eventNames).toContain('change_compatible_class'));
    await waitFor(() =>
      expect(screen.getByTestId('tavori-day-rows').querySelector('[data-item-id="3"]')).toHaveAttribute('data-class-id', classId),
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no compatible class shows the empty view', { status: 200, body: { data: [], links: {} } }, 'No se han encontrado clases compatibles'],
    ['a failed read shows the error', { status: 500 }, 'Error obteniendo clases.'],
  ])('%s', async (_name, answer, text) => {
    // The answer has to be forced before the picker opens, since opening it already reads the
    // classes.
    await world().api.server.force({ method: 'GET', path: '/api/v2/training_classes', ...answer });
    await openPicker();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('left by its back arrow changes nothing', async () => {
    await openPicker();
    world().added.length = 0;
    // The search is limited to the picker, as the tab beneath it is still mounted and could hold a
    // match of its own.
    act(() => void fireEvent.click(within(screen.getByTestId('program-item-selection')).getByLabelText('Atrás')));
    await waitFor(() => expect(rootRoutes(world())).toEqual(['/']));
    expect(world().added.filter((event) => event instanceof ProfileProgramPlaylistChangeItem)).toEqual([]);
  });
});

describe('the objective cards', () => {
  it('show the program in progress with its count, and open its details once on the top-level navigator', async () => {
    await openWeek();
    await waitFor(() => expect(screen.getAllByTestId('program-objective-progress')).toHaveLength(2));
    expect(screen.getAllByTestId('program-objective-name').map((name) => name.textContent)).toEqual([
      'Resistencia en bici',
      'Fuerza básica',
    ]);
    expect(screen.getAllByTestId('program-objective-progress').map((text) => text.textContent)).toEqual([
      'Completados 2 de 8 entrenamientos',
      'Completados 0 de 12 entrenamientos',
    ]);
    const card = screen.getAllByTestId('program-objective-program')[0]!;
    // Two taps in one `act` must push the details a single time; a second push would show up as a
    // third route.
    act(() => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    expect(rootRoutes(world())).toEqual(['/', '/details_program_objective']);
    expect(await screen.findByTestId('details-program-objective')).toBeInTheDocument();
  });

  it('show a plus for the default program, which opens the program selection', async () => {
    await openWeek();
    const onDefault = new ProgramObjective({
      id: '3',
      active: true,
      program: new Program({ id: '9', name: 'Equilibrio diario', isDefault: true } as ConstructorParameters<typeof Program>[0]),
    });
    // The inactive objective 5 is filtered out by `stripObjectives`, so exactly one card is
    // expected, and it shows the plus because its program is marked as default.
    emitObjectives(new ProgramObjectivesLoaded([onDefault, new ProgramObjective({ id: '5', active: false })], new Profile()));
    expect(screen.getAllByTestId('program-objective-card').map((card) => card.dataset.content)).toEqual(['plus']);
    act(() => void fireEvent.click(screen.getByTestId('program-objective-plus')));
    // This route name differs from the one the completed page opens, although both show an element
    // with the test id 'program-selection'.
    expect(rootRoutes(world())).toEqual(['/', '/program-selection']);
    expect(await screen.findByTestId('program-selection')).toBeInTheDocument();
  });

  // The title needs only the objective's id and is rendered here without the plan world. Objective
  // 6 has the same title as objective 1, so the name alone does not tell the two apart; the logo
  // is checked too.
  it.each([
    ['4', 'MENTE', 'assets/home/logo-olvana.png'],
    ['6', 'RESISTENCIA', 'assets/home/logo-pasquel.png'],
  ])('title the objective %s %s with its activity logo', (id, name, logo) => {
    render(<ProgramTitle objectiveId={id} />);
    expect(screen.getByTestId('program-title')).toHaveTextContent(name);
    expect(screen.getByTestId('activity-logo').getAttribute('src')).toContain(logo);
  });
});
