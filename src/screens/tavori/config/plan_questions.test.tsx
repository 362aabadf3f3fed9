/*
 * Mounts the wizard's question pages over a test world and works them by taps, then checks what
 * the member sees, which updates go to the wizard's config bloc and which routes remain. Each test
 * first stores the member, then loads the wizard, then mounts the step, since the pages open on
 * the stored profile. `wizard` and `sent` are shared by the tests and set anew before each one.
 * Steps that finish are tapped with a count of 2, to prove that a repeated tap sends and navigates
 * just once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgramObjectivesFetch, ProgramObjectivesLoaded } from '../../../blocs/program_objectives/program_objectives_bloc';
import { TavoriConfigSubmittedError, TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { PageRoute } from '../../../ui/navigator';
import { loadWizard } from '../testing/saving_world';
import { mountWizard, startWizardWorld, storeMember, tap, wait, withPlanHolders, type WizardWorld } from '../testing/wizard_world';
import { TavoriCustomTrainingWeekly } from './tavori_custom_training_weekly';
import { TavoriMaterials } from './tavori_materials';
import { TavoriProgramsTrainingType } from './tavori_programs_training_type';
import { TavoriTrainingMinutes } from './tavori_training_minutes';
import { TavoriWeekConfig } from './tavori_week_config';

let wizard: WizardWorld;
/**
 * The config updates in the order they were added; other events are not recorded.
 */
let sent: TavoriConfigUpdate[];
beforeEach(async () => {
  wizard = await startWizardWorld();
  sent = [];
  // The bound original is kept before `add` is replaced, so the recorder can pass each event on
  // and the bloc still does its work. Without the bind the method would lose its `this`.
  const add = wizard.config.add.bind(wizard.config);
  wizard.config.add = (event) => {
    if (event instanceof TavoriConfigUpdate) sent.push(event);
    add(event);
  };
});
afterEach(async () => {
  vi.restoreAllMocks();
  await wizard.close();
});

/** The page pushed above a first page, under the three plan holders; its pop result is kept. */
function mountStep(name: string, page: () => ReactNode): { result: Promise<unknown> } {
  // The promise sits in an object because the push happens inside the `act` callback; the resolved
  // placeholder is overwritten before the function returns.
  const opened: { result: Promise<unknown> } = { result: Promise.resolve(undefined) };
  // The page below gives the step something to return to, so a test can see it close: the route
  // names then shrink to the first route.
  mountWizard(wizard, () => withPlanHolders(wizard, <div data-testid="under">debajo</div>));
  act(() => {
    opened.result = wizard.navigator().push(
      new PageRoute({
        builder: () => withPlanHolders(wizard, page()),
        settings: { name },
      }),
    );
  });
  return opened;
}

/**
 * Reads the ticked pills in the order they stand on the page, which says nothing about the order
 * of the taps. That order shows only in the value sent or returned.
 */
const checked = () =>
  screen
    .queryAllByTestId('tag-activity')
    .filter((pill) => pill.getAttribute('aria-checked') === 'true')
    .map((pill) => pill.getAttribute('aria-label'));
const continueButton = () => screen.getByTestId('training-type-continue') as HTMLButtonElement;

describe('the training type page', () => {
  it("opens on the profile's activities, keeps the tap order and goes on to the days once", async () => {
    await storeMember(wizard, ({ profile }) => (profile.preferenceActivities = [1, 21]));
    await loadWizard(wizard);
    // The stored activities make the page wait for the objectives, so their fetch has to be
    // started here or the list would not appear.
    wizard.objectives.add(new ProgramObjectivesFetch());
    mountStep('/tavori/config/program_training_type', () => <TavoriProgramsTrainingType editing={false} />);
    await screen.findByTestId('training-type-list', {}, wait);
    expect(wizard.objectives.state).toBeInstanceOf(ProgramObjectivesLoaded);
    expect(checked()).toEqual(['KORVEL', 'OLVANA']);
    // From [1, 21] this tap leaves [21], FENDRIX makes it [21, 41], and the second KORVEL tap
    // gives [21, 41, 1]. The pills keep their places on the page meanwhile.
    act(() => screen.getByRole('checkbox', { name: 'KORVEL' }).click());
    act(() => screen.getByRole('checkbox', { name: 'FENDRIX' }).click());
    act(() => screen.getByRole('checkbox', { name: 'KORVEL' }).click());
    expect(checked()).toEqual(['KORVEL', 'FENDRIX', 'OLVANA']);
    tap('CONTINUAR', 2);
    // Comparing the whole list also proves that a single update was sent.
    expect(sent.map((event) => [event.key, event.value])).toEqual([['preferenceActivities', [21, 41, 1]]]);
    expect(wizard.routeNames().slice(1)).toEqual(['/tavori/config/program_training_type', '/tavori/config/training_days']);
    // Only the presence of the event is checked here, so logging it more than once does not fail
    // the test.
    expect(wizard.platform.analytics.eventNames.filter((name) => name === 'configure_tavori_start').length).toBeGreaterThanOrEqual(1);
  });

  it('for a member without activities shows the pills at once, with nothing chosen and "CONTINUAR" off until a tap', async () => {
    await storeMember(wizard, ({ profile }) => (profile.preferenceActivities = undefined));
    await loadWizard(wizard);
    // The objectives' read never answers for such a member: the page does not wait for it.
    mountStep('/tavori/config/program_training_type', () => <TavoriProgramsTrainingType editing={false} />);
    await screen.findByTestId('training-type-list', {}, wait);
    // Proves that the list appeared without the objectives, not because they happened to load in
    // time.
    expect(wizard.objectives.state).not.toBeInstanceOf(ProgramObjectivesLoaded);
    expect(checked()).toEqual([]);
    expect(continueButton().disabled).toBe(true);
    act(() => screen.getByRole('checkbox', { name: 'DERNISA' }).click());
    expect(continueButton().disabled).toBe(false);
    // Taking out the last activity turns the button off again, so it follows the current selection
    // and not the first tap.
    act(() => screen.getByRole('checkbox', { name: 'DERNISA' }).click());
    expect(continueButton().disabled).toBe(true);
  });

  it('with stored activities waits for the objectives; an error of the wizard shows its text', async () => {
    // The member is stored unchanged, with activities, and no fetch is added, so the page stays on
    // its progress indicator.
    await storeMember(wizard);
    await loadWizard(wizard);
    mountStep('/tavori/config/program_training_type', () => <TavoriProgramsTrainingType editing={false} />);
    expect(screen.queryByTestId('training-type-list')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The cast reaches `emit`, which the type does not offer, to put the bloc into its error state
    // without a failing save.
    act(() => (wizard.config as unknown as { emit(state: object): void }).emit(new TavoriConfigSubmittedError()));
    expect(screen.getByText(/No se ha podido establecer tus preferencias/)).toBeTruthy();
  });

  it('opened from the week configuration returns the selection and closes once', async () => {
    await storeMember(wizard, ({ profile }) => (profile.preferenceActivities = undefined));
    await loadWizard(wizard);
    const opened = mountStep('/tavori/config/program_training_type', () => <TavoriProgramsTrainingType editing />);
    await screen.findByTestId('training-type-list', {}, wait);
    act(() => screen.getByRole('checkbox', { name: 'TRAMINDO' }).click());
    tap('CONTINUAR', 2);
    // In editing mode the selection comes back as the route's result, and no days page is opened.
    expect(await opened.result).toEqual([31]);
    // The first route is still there, so the repeated tap closed the step and nothing below it.
    expect(wizard.routeNames()).toEqual(['/']);
  });
});

describe('the minutes page', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a custom distribution %s warns %i times over two fixed taps', async (hasCustomWeekly, warnings) => {
    await storeMember(wizard);
    await loadWizard(wizard);
    mountStep('/tavori/config/training_minutes', () => <TavoriTrainingMinutes editing hasCustomWeekly={hasCustomWeekly} />);
    // The stored member starts on 60 minutes, so both taps below change the choice from one fixed
    // time to another.
    expect(screen.getByRole('checkbox', { name: /60 MINUTOS/ }).getAttribute('aria-checked')).toBe('true');
    act(() => screen.getByRole('checkbox', { name: /30 MINUTOS/ }).click());
    const shown = screen.queryAllByText(/Si estableces el tiempo máximo de forma fija/).length;
    // The warning is a route of its own and is popped here, so that the next tap reaches the page.
    // Without a custom distribution there is none, and a pop would close the step itself.
    if (shown > 0) act(() => void wizard.navigator().pop());
    // The text may stay for a moment after the pop; counting before it has gone would count the
    // first warning twice.
    await waitFor(() => expect(screen.queryAllByText(/Si estableces el tiempo máximo de forma fija/)).toHaveLength(0));
    act(() => screen.getByRole('checkbox', { name: /90 MINUTOS/ }).click());
    const again = screen.queryAllByText(/Si estableces el tiempo máximo de forma fija/).length;
    // The sum allows one warning for both taps together: with a custom distribution 1 + 0 passes,
    // while a warning on each tap would give 2.
    expect(shown + again).toBe(warnings);
  });
});

describe('the distribution page', () => {
  it('warns on every "PERSONALIZADO" with a fixed time and sends six maps; in edit mode it closes once', async () => {
    await storeMember(wizard);
    await loadWizard(wizard);
    const opened = mountStep('/tavori/config/training_weekly', () => (
      <TavoriCustomTrainingWeekly editing hasFixedTime activities={[1, 21]} />
    ));
    // A function, so that each check queries the page as it is at that moment.
    const warning = () => screen.queryAllByText(/Si estableces el número de entrenamientos de cada actividad/);
    // The second round taps "PERSONALIZADO" when it is already chosen, and the warning must come
    // again.
    for (let round = 0; round < 2; round++) {
      act(() => screen.getByRole('checkbox', { name: /PERSONALIZADO/ }).click());
      expect(warning()).toHaveLength(1);
      act(() => void wizard.navigator().pop());
      await waitFor(() => expect(warning()).toHaveLength(0));
    }
    const rows = () => screen.getAllByTestId('custom-program-training');
    // Activities 1 and 21 are the rows with the ids 1 and 4; these come first and the other four
    // follow as inactive.
    expect(rows().map((row) => `${row.dataset.id}:${row.dataset.active}`)).toEqual([
      '1:true',
      '4:true',
      '2:false',
      '5:false',
      '3:false',
      '6:false',
    ]);
    // The first row starts at 1, so two taps bring it to 3. The rows are queried again for each
    // tap, as the first may have rendered them anew.
    act(() => rows()[0]!.querySelector<HTMLButtonElement>('[data-testid="custom-training-plus"]')!.click());
    act(() => rows()[0]!.querySelector<HTMLButtonElement>('[data-testid="custom-training-plus"]')!.click());
    // A switch to automatic and back keeps the counts.
    act(() => screen.getByRole('checkbox', { name: /AUTOMÁTICO/ }).click());
    // Returning to custom warns once more, so this warning too must be closed before the count is
    // read.
    act(() => screen.getByRole('checkbox', { name: /PERSONALIZADO/ }).click());
    act(() => void wizard.navigator().pop());
    await waitFor(() => expect(warning()).toHaveLength(0));
    expect(rows()[0]!.textContent).toContain('3');
    tap('CONTINUAR', 2);
    // Unlike the training type page, this step closes with null; its answer travels as the update
    // checked below.
    expect(await opened.result).toBeNull();
    expect(wizard.routeNames()).toEqual(['/']);
    // One update carries all six ids: 3 for the raised row, the untouched 1 for id 4, and 0 for
    // each inactive one.
    expect(sent.map((event) => event.value)).toEqual([
      [
        { id: 1, trainings: 3 },
        { id: 2, trainings: 0 },
        { id: 3, trainings: 0 },
        { id: 4, trainings: 1 },
        { id: 5, trainings: 0 },
        { id: 6, trainings: 0 },
      ],
    ]);
  });
});

describe('the materials page', () => {
  it('sends the materials in tap order and starts one week creation', async () => {
    // Starts with no material, so the order sent comes from the two taps alone.
    await storeMember(wizard, ({ profile }) => (profile.trainingMaterialIds = []));
    await loadWizard(wizard);
    mountStep('/tavori/config/materials', () => <TavoriMaterials editing={false} />);
    const tile = (id: string) => screen.getAllByTestId('training-material').find((element) => element.dataset.id === id)!;
    act(() => tile('4').click());
    act(() => tile('1').click());
    tap('COMENZAR SEMANA', 2);
    // The ids go out as 4, 1, the order of the taps, and not sorted.
    expect(sent.map((event) => [event.key, event.value])).toEqual([['trainingMaterials', ['4', '1']]]);
    // Exactly one route is added above the step in spite of the repeated tap.
    expect(wizard.routeNames()).toEqual(['/', '/tavori/config/materials', '-']);
  });
});

describe('the week configuration', () => {
  it('shows the profile\'s week and its rows open the steps; "COMENZAR SEMANA" logs the end of the week once', async () => {
    await storeMember(wizard, ({ profile }) => {
      profile.preferenceActivities = [1, 51];
      profile.trainingMaterialIds = ['4', '1'];
    });
    await loadWizard(wizard);
    mountStep('/tavori/config/activities', () => <TavoriWeekConfig />);
    // Finds a row's value by the row's title and looks it up afresh on each call, since the values
    // change after a step closes.
    const value = (row: string) => document.querySelector(`[data-row="${row}"] [data-testid="week-config-value"]`)!;
    expect(value('Días').textContent).toBe('3');
    expect(value('Tiempo').textContent).toBe("< 60'");
    expect(value('Entrenamiento').textContent).toBe('Automático');
    // Both activities show an icon, but only one help icon appears between them.
    expect(value('Actividades').querySelectorAll('[data-testid="week-config-icon"]')).toHaveLength(2);
    expect(value('Actividades').querySelectorAll('[data-testid="week-config-help-icon"]')).toHaveLength(1);
    expect(value('Equipamiento').querySelectorAll('[data-testid="week-config-icon"]')).toHaveLength(2);

    tap('Tiempo');
    expect(wizard.routeNames().at(-1)).toBe('/tavori/config/training_minutes');
    // The choice labelled 90 minutes comes back to the row as "> 60'", the text that belongs to a
    // stored 75.
    act(() => screen.getByRole('checkbox', { name: /90 MINUTOS/ }).click());
    tap('CONTINUAR');
    // The row changes only after the step has closed and its answer has reached this page, hence
    // the wait.
    await waitFor(() => expect(value('Tiempo').textContent).toBe("> 60'"));
    expect(wizard.routeNames().at(-1)).toBe('/tavori/config/activities');

    tap('COMENZAR SEMANA', 2);
    // The count must be exactly one, so a second log from the repeated tap would fail here.
    expect(wizard.platform.analytics.eventNames.filter((name) => name === 'weekend_tavori_completed')).toHaveLength(1);
    expect(wizard.routeNames().at(-1)).toBe('-');
  });
});
