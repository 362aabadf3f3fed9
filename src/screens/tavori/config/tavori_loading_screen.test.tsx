/*
 * Checks the week creation at two levels: the pure functions that choose the view and advance the
 * week are run through tables, then the mounted screen is driven by taps. The screen starts saving
 * as soon as it mounts, so the wizard's answers, the forced server failures and any earlier plan
 * state have to be in place before it is opened. Results are read from the visible texts, the log
 * of added events and the server's request log. A new world is started for each test, so logs and
 * forced failures do not carry over.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ProfileProgramPlaylistError,
  ProfileProgramPlaylistFetch,
  ProfileProgramPlaylistLoaded,
  ProfileProgramPlaylistRegenerate,
  ProfileProgramPlaylistSubmitting,
  ProfileProgramPlaylistUninitialized,
  type ProfileProgramPlaylistState,
} from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import {
  TavoriConfigCancelled,
  TavoriConfigFinished,
  TavoriConfigInitialized,
  TavoriConfigSubmitted,
  TavoriConfigSubmittedError,
  TavoriConfigSubmitting,
  TavoriConfigUninitialized,
  type TavoriConfigState,
} from '../../../features/tavori/blocs/tavori_config_bloc';
import { Profile } from '../../../features/profile/models/profile';
import { User } from '../../../features/user/models/user';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { loadWizard, mountPages, startSavingWorld, tap, wait, type SavingWorld } from '../testing/saving_world';
import { nextWeek, TavoriLoadingScreen, weekCreationView, type NewWeek } from './tavori_loading_screen';

// The week creation over the stand-in server (the demo member, whose week has 7 items) and a real
// database, pushed over a wizard step on the root navigator.

const GENERATE = 'POST /api/v2/profile_programs/generate_new_week';
/**
 * Serves both as the wizard's answer and as the value expected on the server, so the list has to
 * arrive there unchanged.
 */
const sixDays = [1, 2, 3, 4, 5, 6].map((id) => ({ id, trainings: 1 }));
let saving: SavingWorld;

beforeEach(async () => {
  saving = await startSavingWorld();
});
// The page is unmounted before the world closes, so its subscriptions end while the holders still
// exist.
afterEach(async () => {
  cleanup();
  await saving.close();
});

/**
 * Mounting fires the screen's effect, which submits the answers, so this comes last in a test's
 * preparation. The materials page underneath gives the back arrow somewhere to land.
 */
function open(): void {
  mountPages(saving, [{ name: '/tavori/config/materials', page: () => <div>materiales</div> }, { page: () => <TavoriLoadingScreen /> }]);
}

const finishedText = 'Ya tienes preparado tu plan de entrenamiento. Esperamos que disfrutes con las clases que hemos creado para ti.';
const workingText = 'Estamos creando tu plan personalizado de entrenamiento en base a tus preferencias.';
/**
 * Counts over the whole test, not since the last tap: a first attempt and two retries give 3.
 */
const generated = async () => (await saving.requests()).filter((request) => request === GENERATE).length;

describe('the view', () => {
  const submitted = new TavoriConfigSubmitted(new Profile());
  const configs: [string, TavoriConfigState][] = [
    ['uninitialized', new TavoriConfigUninitialized()],
    ['initialized', new TavoriConfigInitialized(new Profile(), new User())],
    ['submitting', new TavoriConfigSubmitting()],
    ['submitted', submitted],
    ['error', new TavoriConfigSubmittedError()],
    ['finished', new TavoriConfigFinished()],
    ['cancelled', new TavoriConfigCancelled()],
  ];
  // The order is part of the table below: column 0 is uninitialized and column 3 is error. A state
  // added here needs a value in each row of expected.
  const plans: [string, ProfileProgramPlaylistState][] = [
    ['uninitialized', new ProfileProgramPlaylistUninitialized()],
    ['submitting', new ProfileProgramPlaylistSubmitting()],
    ['loaded', new ProfileProgramPlaylistLoaded([])],
    ['error', new ProfileProgramPlaylistError()],
  ];
  /** The view for each plan state in the order above, by configuration state, for the week this screen asked for. */
  const expected: Record<string, string[]> = {
    uninitialized: ['heading', 'heading', 'heading', 'error'],
    initialized: ['heading', 'heading', 'heading', 'error'],
    submitting: ['working', 'working', 'working', 'error'],
    submitted: ['working', 'working', 'finished', 'error'],
    error: ['error', 'error', 'error', 'error'],
    finished: ['heading', 'heading', 'heading', 'error'],
    cancelled: ['heading', 'heading', 'heading', 'error'],
  };

  // Week 'made' is the one value that can give 'finished', and it does so just for submitted with
  // loaded. A plan error beats the heading and working views, hence the last column.
  it.each(configs)('with the configuration %s, by plan state, once the new week is made', (name, config) => {
    expect(plans.map(([, plan]) => weekCreationView(config, plan, 'made'))).toEqual(expected[name]);
  });

  // Configuration and plan both satisfy the finished rule here, so the week alone holds it back
  // and the choice falls through to the working rule.
  it.each<NewWeek>(['none', 'asked', 'making'])('a loaded plan before the new week (%s) is still the working view', (week) => {
    expect(weekCreationView(submitted, new ProfileProgramPlaylistLoaded([]), week)).toBe('working');
  });

  // A loaded plan counts after a submitting one: 'asked' with loaded stays 'asked', since that
  // plan may predate the request. An error leaves 'making' as it is; the next successful save sets
  // 'asked' again.
  it.each<[NewWeek, ProfileProgramPlaylistState, NewWeek]>([
    ['none', new ProfileProgramPlaylistSubmitting(), 'none'],
    ['none', new ProfileProgramPlaylistLoaded([]), 'none'],
    ['asked', new ProfileProgramPlaylistLoaded([]), 'asked'],
    ['asked', new ProfileProgramPlaylistSubmitting(), 'making'],
    ['making', new ProfileProgramPlaylistError(), 'making'],
    ['making', new ProfileProgramPlaylistLoaded([]), 'made'],
    ['made', new ProfileProgramPlaylistSubmitting(), 'made'],
  ])('the week %s with the plan %o becomes %s', (week, plan, next) => {
    expect(nextWeek(week, plan)).toBe(next);
  });
});

describe('the week creation', () => {
  it('saves the answers, then asks for the objectives and a new week, shows it made and returns to the main page', async () => {
    await loadWizard(saving, {
      daysTraining: 4,
      customTrainingWeekly: sixDays,
      preferenceActivities: [1, 21],
      trainingMaterials: ['2', '4'],
    });
    open();
    // Read without waiting, while the save is still under way: the heading changes once the
    // configuration is submitted.
    expect(screen.getByText('GUARDANDO PREFERENCIAS')).toBeInTheDocument();
    expect(screen.queryByTestId('tavori-loading-back')).toBeNull();
    await screen.findByText(finishedText, {}, wait);
    expect(screen.getByText('CREANDO TU PLAN PERSONALIZADO')).toBeInTheDocument();

    // The whole log is compared, so an extra or reordered event fails. The two later events are
    // added by the screen's listener when the save reports success.
    expect(saving.added).toEqual(['TavoriConfigSubmit @ -', 'ProgramObjectivesFetch @ -', 'ProfileProgramPlaylistRegenerate @ -']);
    const order = ['PATCH /api/v2/user/', 'PATCH /api/v2/profile/', GENERATE, 'GET /api/v2/profile_programs'];
    // Other requests are filtered out, but a repeated one of these four would still break the
    // equality.
    expect((await saving.requests()).filter((request) => order.includes(request))).toEqual(order);
    // The objectives are read once their 10 ms debounce has passed: on the wire they may come later.
    await waitFor(async () => expect(await saving.requests()).toContain('GET /api/v2/profile_programs/get_objectives'), wait);
    expect(saving.world.server.store.get('profile', '1')!.attributes).toMatchObject({
      days_training: 4,
      time_training: null,
      custom_training_weekly: sixDays,
      preference_activities: [1, 21],
    });
    expect(saving.platform.analytics.eventNames.filter((name) => name === 'configure_tavori_end')).toHaveLength(1);

    // Two taps, yet one finish event is expected below: endOnce lets the first through. The slice
    // skips the three events already checked.
    tap('¡COMENCEMOS!', 2);
    await screen.findByTestId('main-page');
    expect(saving.navigator().currentRoute?.isFirst).toBe(true);
    expect(saving.added.slice(3)).toEqual(['TavoriConfigFinish @ -']);
  });

  it('offline: the save still counts with both records pending, and the failed week shows the two connection texts', async () => {
    await loadWizard(saving, { daysTraining: 5 });
    saving.platform.connectivity.result = ConnectivityResult.none;
    saving.world.probe.reachable = false;
    // The requests that leave anyway fail as a missing network would.
    await saving.world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 503 });
    await saving.world.server.force({ method: 'POST', path: '/api/v2/profile_programs/generate_new_week', status: 503 });
    open();
    await screen.findByText('No se han podido enviar tus preferencias.', {}, wait);
    // The save itself has succeeded here, so the error view comes from the failed plan and not
    // from the configuration.
    expect(saving.config.state).toBeInstanceOf(TavoriConfigSubmitted);
    expect(await saving.world.row('user')).toMatchObject({ need_sync: true });
    expect(await saving.world.row('profile')).toMatchObject({ need_sync: true, days_training: 5 });
    expect(
      screen.getByText('¿Tienes conexión a internet? Necesitas estar conectado a internet para poder enviar tus preferencias.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Por favor, conéctate a internet y vuelve a intentarlo...')).toBeInTheDocument();
    expect(screen.queryByText('SALIR')).toBeNull();
  });

  it('a week the server cannot make: from the second retry the server sentence, "SALIR" and the back arrow; "SALIR" cancels, then returns to the main page', async () => {
    await loadWizard(saving);
    // Three attempts are made below, so ten forced failures cover the first one and both retries.
    await saving.world.server.force({ method: 'POST', path: '/api/v2/profile_programs/generate_new_week', status: 500, times: 10 });
    open();
    await screen.findByText('No se han podido enviar tus preferencias.', {}, wait);
    expect(screen.getByText('Por favor, vuelve a intentarlo...')).toBeInTheDocument();
    // The checks run before each tap, so they see the page after 0 and then after 1 retry. The
    // exit appears after the second retry fails, once the loop is over.
    for (let retry = 1; retry <= 2; retry++) {
      expect(screen.queryByText('SALIR')).toBeNull();
      expect(screen.queryByText('Es posible que se trate de un error temporal en el servidor.')).toBeNull();
      // Back is refused while the member may not leave.
      await act(() => saving.navigator().maybePop());
      expect(screen.getByTestId('tavori-loading')).toBeInTheDocument();
      tap('VOLVER A INTENTARLO');
      // The failed week keeps the error view up until the plan holder starts on the next one.
      await screen.findByText(workingText, {}, wait);
      await screen.findByText('No se han podido enviar tus preferencias.', {}, wait);
    }
    expect(screen.getByText('Es posible que se trate de un error temporal en el servidor.')).toBeInTheDocument();
    expect(screen.getByTestId('tavori-loading-back')).toBeInTheDocument();
    expect(await generated()).toBe(3);
    tap('SALIR', 2);
    await screen.findByTestId('main-page');
    // A retry repeats the whole save, not just the week request, which gives three submits. The
    // double tap on the exit adds one cancel.
    expect(saving.added.filter((event) => event.startsWith('TavoriConfig'))).toEqual([
      'TavoriConfigSubmit @ -',
      'TavoriConfigSubmit @ -',
      'TavoriConfigSubmit @ -',
      'TavoriConfigCancel @ -',
    ]);
    expect(saving.navigator().currentRoute?.isFirst).toBe(true);
  });

  it('from the second retry the back arrow leaves without adding an event', async () => {
    await loadWizard(saving);
    await saving.world.server.force({ method: 'POST', path: '/api/v2/profile_programs/generate_new_week', status: 500, times: 10 });
    open();
    // Waiting for the working text makes sure the old error view is gone, so the next pass finds
    // the button of the new failure.
    for (let retry = 1; retry <= 2; retry++) {
      await screen.findByText('VOLVER A INTENTARLO', {}, wait);
      tap('VOLVER A INTENTARLO');
      await screen.findByText(workingText, {}, wait);
    }
    await screen.findByTestId('tavori-loading-back', {}, wait);
    // The arrow pops one page, back to the materials, whereas the exit button goes down to the
    // first route.
    await act(() => fireEvent.click(screen.getByTestId('tavori-loading-back')));
    await screen.findByText('materiales');
    expect(saving.added.filter((event) => /Finish|Cancel/.test(event))).toEqual([]);
  });

  it('two taps on "VOLVER A INTENTARLO" before the save ends send the records and ask for the week once', async () => {
    await loadWizard(saving);
    await saving.world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    open();
    await screen.findByText('VOLVER A INTENTARLO', {}, wait);
    // Marks where the retry's requests begin, so the failed first save is left out of the
    // comparison.
    const before = await saving.requests();
    tap('VOLVER A INTENTARLO', 2);
    await screen.findByText(finishedText, {}, wait);
    const after = (await saving.requests()).slice(before.length);
    expect(after.filter((request) => request.startsWith('PATCH'))).toEqual(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/']);
    // This count includes the first attempt, so it also shows that a failed save asks for no week.
    expect(await generated()).toBe(1);
  });

  it.each([
    [
      'the empty plan of the welcome',
      () =>
        saving.world.server.store.list('profile_programs').forEach((item) => saving.world.server.store.remove('profile_programs', item.id)),
    ],
    ['the old week', () => {}],
  ])('with %s already loaded, the finished view waits for the week this screen asked for', async (_case, prepare) => {
    prepare();
    // The plan is loaded before the screen exists, which is the state that would show the finished
    // view at once if the week were not tracked.
    saving.plan.add(new ProfileProgramPlaylistFetch());
    await saving.plan.settle();
    expect(saving.plan.state).toBeInstanceOf(ProfileProgramPlaylistLoaded);
    await loadWizard(saving);
    await saving.world.server.force({ method: 'POST', path: '/api/v2/profile_programs/generate_new_week', status: 500 });
    // The plan holder takes the new week's request only when the test lets it.
    let release = () => {};
    // The promise runs its callback immediately, so release is the real resolver before anything
    // calls it. Once resolved it stays so, and the retry's request passes without a second
    // release.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before it is replaced; calling saving.plan.add inside the
    // replacement would recurse.
    const add = saving.plan.add.bind(saving.plan);
    saving.plan.add = (event) => {
      if (event instanceof ProfileProgramPlaylistRegenerate) void held.then(() => add(event));
      else add(event);
    };
    open();
    // The answers are saved and the week is 'asked', but the plan is still the earlier loaded one,
    // so the working view must stay.
    await screen.findByText('CREANDO TU PLAN PERSONALIZADO', {}, wait);
    expect(screen.getByText(workingText)).toBeInTheDocument();
    expect(screen.queryByText('¡COMENCEMOS!')).toBeNull();

    // The released request meets the forced 500, so the week stops at 'making' and the old plan is
    // still not presented as finished.
    await act(async () => release());
    await screen.findByText('No se han podido enviar tus preferencias.', {}, wait);
    expect(screen.queryByText(finishedText)).toBeNull();
    tap('VOLVER A INTENTARLO');
    await screen.findByText(finishedText, {}, wait);
  });

  it('a plan already in error shows the error view while the answers are being saved', async () => {
    // The plan holder's last week request failed (a fetch falls back to the stored week instead).
    await saving.world.server.force({ method: 'POST', path: '/api/v2/profile_programs/generate_new_week', status: 500 });
    // The forced failure is tied to the POST, so this fetch does not use it up and the regenerate
    // after it does.
    saving.plan.add(new ProfileProgramPlaylistFetch());
    await saving.plan.settle();
    saving.plan.add(new ProfileProgramPlaylistRegenerate());
    await saving.plan.settle();
    expect(saving.plan.state).toBeInstanceOf(ProfileProgramPlaylistError);
    await loadWizard(saving);
    // The delay keeps the configuration submitting while the checks right after opening run.
    await saving.world.server.force({ method: 'PATCH', path: '/api/v2/user/', delay_ms: 300 });
    open();
    expect(saving.config.state).toBeInstanceOf(TavoriConfigSubmitting);
    // The plan's error is tested before the submitting state, so the error view stands under the
    // saving heading.
    expect(screen.getByText('No se han podido enviar tus preferencias.')).toBeInTheDocument();
    expect(screen.getByText('GUARDANDO PREFERENCIAS')).toBeInTheDocument();
    // No retry is tapped: the finished save asks for a week by itself, and the forced failure has
    // already been spent.
    await screen.findByText(finishedText, {}, wait);
  });
});
