/*
 * Drives the objective details page on a root navigator and checks the view it chooses, the
 * progress it shows and the events and routes its buttons produce. `openDetails` loads the member,
 * mounts the page over a first route and waits until it is visible. The tests then read the page
 * through `page` and `texts`, the sent events through the world's `added` list and the open routes
 * through `rootRoutes`. Buttons that must act once are pressed twice in a row, and the count of
 * events, dialogs or routes shows whether the second press was ignored.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProgramObjectivesChangeItem, ProgramObjectivesDelete } from '../../../blocs/program_objectives/program_objectives_bloc';
import { TrainingMaterial } from '../../../features/training_classes/models/training_material';
import { Program, RoadMap } from '../../../models/program';
import { ProgramObjective } from '../../../models/program_objective';
import { ProgramPlaylistItem } from '../../../models/program_playlist_item';
import { Connectivity, ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { swapService } from '../../../testing/services';
import { loadMember, mountRootPage, planWorld, rootRoutes, type PlanWorld } from '../../tavori/testing/plan_world';
import { DetailsProgramObjective } from './details_program_objective';

// The objective details over the plan's holders (the demo member on the stand-in server), on a
// top-level navigator whose first route is the plan, in the development build's strict mode.

const world = planWorld();
// The page loads these two screens lazily. Importing them up front means that the tests which open
// them do not spend their own waiting time on the first import, which gets up to 60 seconds here.
beforeAll(async () => {
  await Promise.all([import('../../programs/program_selection'), import('../../tavori/config/tavori_loading_screen')]);
}, 60_000);
beforeEach(() => {
  // The week creation asks for the connection when it starts.
  swapService(Connectivity, { checkConnectivity: () => Promise.resolve(ConnectivityResult.wifi) } as Connectivity);
});
afterEach(() => cleanup());

/**
 * The numbers are picked for the expected texts: 20 trainings at 3 a week are 6.67 weeks, shown as
 * 7. The first two milestones have descriptions of 70 and 71 characters, on either side of the
 * point where a milestone gets taller, and the stops 4, 8 and 20 lie below, at and above the 8
 * trainings done at 40 %.
 */
const cycling = new Program({
  id: '1',
  name: 'Resistencia en bici',
  description: 'Cuatro semanas de rodajes.',
  numTrainings: 20,
  trainingWeekly: 3,
  forcePoints: 0,
  resistancePoints: 7,
  flexibilityPoints: 1,
  mindPoints: 1,
  activityIds: ['1'],
  materials: [new TrainingMaterial('1', 'Bicicleta de ciclismo indoor')],
  features: ['Dos clases a la semana', 'Rodajes suaves'],
  benefits: ['Pedalearás más tiempo'],
  roadMap: [
    new RoadMap({ title: 'Primer bloque', description: 'x'.repeat(70), toExercise: '4' }),
    new RoadMap({ title: 'Ecuador', description: 'y'.repeat(71), toExercise: '8' }),
    new RoadMap({ title: 'Meta', description: 'Una hora seguida.', toExercise: '20' }),
  ],
});
/**
 * A second program with another id and an empty material list, used as the one picked from the
 * selection. It has no description, features or road map, so the page must also cope with those
 * missing.
 */
const mountains = new Program({
  id: '5',
  name: 'Puertos de montaña',
  numTrainings: 12,
  trainingWeekly: 2,
  activityIds: ['1'],
  materials: [],
});
/**
 * Without an argument the `percent` key is left out altogether instead of being passed as
 * undefined.
 */
const onCycling = (percent?: number) =>
  new ProgramObjective({ id: '1', title: 'Resistencia', active: true, program: cycling, ...(percent === undefined ? {} : { percent }) });

/** The details on a root navigator above a first page, with the plan's holders and a loaded configuration. */
async function openDetails(objective: ProgramObjective, item: ProgramPlaylistItem | null = null): Promise<PlanWorld> {
  const w = world();
  // The member is loaded before the page is mounted, because the page reads the profile's
  // activities from the configuration holder when a program is chosen.
  await loadMember(w);
  await mountRootPage(w, '/details_program_objective', () => (
    <DetailsProgramObjective programObjective={objective} programPlaylistItem={item} urlImage="/assets/programs/program_1.jpg" />
  ));
  // Waits for the page itself, so that callers can query it directly afterwards.
  await screen.findByTestId('details-program-objective');
  return w;
}

/**
 * Limits queries to the details page. The first route and the dialogs can hold the same texts, and
 * "ABANDONAR PROGRAMA" does appear both on the page and in its question.
 */
const page = () => within(screen.getByTestId('details-program-objective'));
/**
 * Returns the texts in page order, and an empty list when nothing matches, so a test can also
 * compare with `[]`.
 */
const texts = (testId: string) =>
  page()
    .queryAllByTestId(testId)
    .map((element) => element.textContent);

describe('the objective details', () => {
  it('of the objective’s program at 40 % of 20: the full view, the bar at 40 %, 8 of 20 and the milestones up to 8 reached', async () => {
    await openDetails(onCycling(40));
    expect(screen.getByTestId('details-program-objective').dataset.view).toBe('full');
    expect(page().getByTestId('details-program-name')).toHaveTextContent('Resistencia en bici');
    // The week count comes from 20 / 3 rounded up to 7.
    expect(page().getByTestId('details-program-line')).toHaveTextContent('20 entrenamientos · 3 por semana · 7 semanas');
    for (const heading of ['CAPACIDADES ENTRENADAS', 'INFORMACIÓN', 'ACTIVIDADES', 'LO QUE TE ESPERA', 'RESULTADOS', 'PROGRESO'])
      expect(page().getByText(heading)).toBeInTheDocument();
    // The bar holds a fraction from the percent, 40 to 0.4, and data attributes are read as
    // strings.
    expect(page().getByTestId('details-progress-bar').dataset.fraction).toBe('0.4');
    expect(page().getByTestId('details-progress-text')).toHaveTextContent('Completado 8 de 20 entrenamientos');
    const milestones = page().getAllByTestId('milestone');
    // With 8 done, the stops at 4 and 8 are reached and 20 is not; a stop equal to the count is
    // included. The 70-character description keeps the height 70, the 71-character one moves to
    // 95.
    expect(milestones.map((milestone) => [milestone.dataset.reached, milestone.dataset.height])).toEqual([
      ['true', '70'],
      ['true', '95'],
      ['false', '70'],
    ]);
    expect(texts('capacity-name')).toEqual(['Fuerza', 'Resistencia', 'Flexibilidad', 'Mente']);
    expect(texts('step-tile')).toContain('Se necesita material');
    expect(texts('details-material')).toEqual(['Bicicleta de ciclismo indoor']);
    expect(page().getByTestId('details-change-program')).toBeInTheDocument();
    expect(page().getByTestId('details-abandon-program')).toBeInTheDocument();
    expect(page().queryByTestId('details-choose-program')).toBeNull();
  });

  it('at 0 %: no bar, no count', async () => {
    await openDetails(onCycling(0));
    // The progress heading and the road map stay at 0 %; only the bar and the count below it go.
    // With 0 trainings done even the first stop, at 4, is not reached.
    expect(page().getByText('PROGRESO')).toBeInTheDocument();
    expect(page().queryByTestId('details-progress-bar')).toBeNull();
    expect(
      page()
        .getAllByTestId('milestone')
        .map((milestone) => milestone.dataset.reached),
    ).toEqual(['false', 'false', 'false']);
  });

  it('of another program from the selection: the full view without a bar, "ELEGIR OBJETIVO" and no way to change or abandon', async () => {
    // The objective is at 40 % of its own program, but the item brings another one. The item's
    // program must win, and the 40 % must not be shown as progress in it.
    await openDetails(onCycling(40), new ProgramPlaylistItem({ id: '2', programId: '5', program: mountains }));
    expect(page().getByTestId('details-program-name')).toHaveTextContent('Puertos de montaña');
    expect(page().queryByTestId('details-progress-bar')).toBeNull();
    expect(texts('step-tile')).toContain('Se realiza sin material');
    expect(texts('details-material')).toEqual([]);
    expect(page().getByTestId('details-choose-program')).toBeInTheDocument();
    expect(page().queryByTestId('details-change-program')).toBeNull();
    expect(page().queryByTestId('details-abandon-program')).toBeNull();
  });

  it('of the objective’s own default program from the selection: the short view and "ELEGIR OBJETIVO"', async () => {
    // Being a default program is what leads to the short view, although objective and item agree
    // on the program. The item is still there, so the choose button is expected as well.
    const daily = new Program({ id: '4', name: 'Ciclismo cada semana', isDefault: true, features: ['Clases nuevas'] });
    await openDetails(
      new ProgramObjective({ id: '1', active: true, program: daily }),
      new ProgramPlaylistItem({ id: '1', programId: '4', program: daily }),
    );
    expect(screen.getByTestId('details-program-objective').dataset.view).toBe('short');
    expect(page().getByTestId('details-program-line')).toHaveTextContent('Nuevos entrenamientos cada semana');
    for (const heading of ['CAPACIDADES ENTRENADAS', 'INFORMACIÓN', 'ACTIVIDADES', 'PROGRESO'])
      expect(page().queryByText(heading)).toBeNull();
    // A single tile proves that the material and weekly lines are gone, since those use the same
    // tile in the full view.
    expect(texts('step-tile')).toEqual(['Clases nuevas']);
    expect(page().getByTestId('details-choose-program')).toBeInTheDocument();
  });

  it('of an objective with neither program nor item: the short view with empty texts', async () => {
    // Nothing here supplies a program, so the page has to render from null: an empty name, and no
    // choose button because there is no item.
    await openDetails(new ProgramObjective({ id: '3', active: true }));
    expect(screen.getByTestId('details-program-objective').dataset.view).toBe('short');
    expect(page().getByTestId('details-program-name').textContent).toBe('');
    expect(page().queryByTestId('details-choose-program')).toBeNull();
  });
});

describe('choosing a program', () => {
  async function choose(): Promise<PlanWorld> {
    const w = await openDetails(onCycling(40), new ProgramPlaylistItem({ id: '2', programId: '5', program: mountains }));
    // Emptying the list in place drops the events of loading and mounting while keeping the array
    // that the world writes to.
    w.added.length = 0;
    const button = page().getByTestId('details-choose-program');
    // Both presses fall within one `act`, like a quick double press. A guard that relied on a new
    // render could let the second one through.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('¿DESEAS REINICIAR LA SEMANA?');
    return w;
  }

  it('sends one change with the program, the plan holder and the configured activities, and asks once', async () => {
    const w = await choose();
    const changes = w.added.filter((event) => event instanceof ProgramObjectivesChangeItem);
    expect(changes).toHaveLength(1);
    // The activities are those of the loaded member's profile, and the plan holder must be the
    // very one that the world provides.
    expect([changes[0]!.programId, changes[0]!.profileProgramPlaylistBloc, changes[0]!.activities]).toEqual(['5', w.plan, [1, 41]]);
    // `findByText` in `choose` would already fail on two matches; the explicit count states that
    // the question is asked once.
    expect(screen.getAllByText('¿DESEAS REINICIAR LA SEMANA?')).toHaveLength(1);
    expect(screen.getByText(/^Has cambiado tus objetivos de entrenamiento\./)).toBeInTheDocument();
  });

  it('"REINICIAR SEMANA" leaves the first route and the week creation alone', async () => {
    const w = await choose();
    // The element is fetched once and kept, so the second press goes to the same button even if
    // the first has started to take the dialog away.
    const restart = screen.getByText('REINICIAR SEMANA');
    act(() => {
      fireEvent.click(restart);
      fireEvent.click(restart);
    });
    // The details page and the dialog are both gone. The week creation is pushed without a name
    // and appears as "-", and a second one would add another entry.
    await waitFor(() => expect(rootRoutes(w)).toEqual(['/', '-']));
    expect(await screen.findByTestId('tavori-loading')).toBeInTheDocument();
  });

  it('"ESPERAR A COMPLETAR ESTA SEMANA" returns to the first route', async () => {
    const w = await choose();
    // `void` keeps the callback from returning the result of `fireEvent`, so `act` gets a plain
    // synchronous function.
    act(() => void fireEvent.click(screen.getByText('ESPERAR A COMPLETAR ESTA SEMANA')));
    // Choosing to wait opens no week creation: only the first route is left.
    await waitFor(() => expect(rootRoutes(w)).toEqual(['/']));
  });
});

describe('abandoning the program', () => {
  it('asks first; "CANCELAR" closes the question, "ABANDONAR PROGRAMA" sends one delete and opens one week creation', async () => {
    const w = await openDetails(onCycling(40));
    w.added.length = 0;
    act(() => void fireEvent.click(page().getByTestId('details-abandon-program')));
    await screen.findByText('¿DESEAS ABANDONAR EL PROGRAMA?');
    act(() => void fireEvent.click(screen.getByText('CANCELAR')));
    // Cancelling closes the question alone; the details page must still be on top of the first
    // route so that the button can be pressed again.
    await waitFor(() => expect(rootRoutes(w)).toEqual(['/', '/details_program_objective']));

    act(() => void fireEvent.click(page().getByTestId('details-abandon-program')));
    // The page's own button carries the same text, so the search is limited to elements inside the
    // dialog.
    const confirm = await screen.findByText('ABANDONAR PROGRAMA', { selector: '[data-testid="full-screen-alert-dialog"] *' });
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(rootRoutes(w)).toEqual(['/', '-']));
    const deletes = w.added.filter((event) => event instanceof ProgramObjectivesDelete);
    // Two presses must leave one delete, carrying the objective's id and the world's plan holder.
    expect(deletes.map((event) => [event.objectiveId, event.profileProgramPlaylistBloc])).toEqual([['1', w.plan]]);
  });
});

describe('changing the program', () => {
  it('opens the program selection on the top-level navigator', async () => {
    const w = await openDetails(onCycling(40));
    act(() => void fireEvent.click(page().getByTestId('details-change-program')));
    // The selection goes on top and the details stay beneath it, so going back from the selection
    // returns here.
    await waitFor(() => expect(rootRoutes(w)).toEqual(['/', '/details_program_objective', '/program-selection']));
  });
});
