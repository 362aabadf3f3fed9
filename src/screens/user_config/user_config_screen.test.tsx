import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { LoggedIn } from '../../blocs/authentication/authentication_event';
import { BlocProvider } from '../../blocs/bloc_react';
import { ScriptedAuthRepository } from '../../blocs/login/testing/scripted_auth_repository';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigInitialize } from '../../blocs/user_config/user_config_event';
import { UserConfigInitialized } from '../../blocs/user_config/user_config_state';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { ProfileProvider } from '../../features/profile/providers/profile_provider';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { UserProvider } from '../../features/user/providers/user_provider';
import { startMemberWorld, type MemberWorld } from '../../features/user/testing/member_world';
import { getIt } from '../../locator';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { Navigator } from '../../ui/navigator';
import { birthdayAnswer, wheelStart } from './configure_birthday_screen';
import { capsuleFontSizes, ConfigureObjectivesScreen } from './configure_objectives_screen';
import { UserConfigScreen } from './user_config_screen';
import { resetServices, swapService } from '../../testing/services';

/**
 * Longer than Testing Library's default of one second, for steps that wait on loading or on a
 * save.
 */
const wait = { timeout: 4_000 };
let platform: MemoryPlatform;
let world: MemberWorld;
let userBloc: UserBloc;
let profileBloc: ProfileBloc;
let auth: AuthenticationBloc;
/**
 * Reads the spy's recorded calls each time it is called, so it can be polled inside waitFor.
 */
let loggedIn: () => number;

beforeEach(async () => {
  platform = installMemoryPlatform(getIt);
  world = await startMemberWorld();
  // The service that the save page's connectivity check goes through is replaced by the world's
  // network, the same one the providers use.
  swapService(NetworkInfo, world.network);
  const options = { api: world.api, db: world.db, network: () => world.network };
  userBloc = new UserBloc({ provider: new UserProvider(options), network: world.network, session: world.session, debounceMs: 0 });
  profileBloc = new ProfileBloc({ provider: new ProfileProvider(options) });
  auth = new AuthenticationBloc({ repository: new ScriptedAuthRepository() });
  // The spy records calls and still runs the real method, so the bloc handles its events as usual.
  const add = vi.spyOn(auth, 'add');
  loggedIn = () => add.mock.calls.filter(([event]) => event instanceof LoggedIn).length;
});
afterEach(async () => {
  // The order matters: the tree is unmounted first so that no page listens to a closing bloc, then
  // the blocs close before the world they read from.
  cleanup();
  await Promise.all([userBloc.close(), profileBloc.close(), auth.close()]);
  await world.close();
  resetServices();
});

/**
 * The providers sit above the Navigator, so pushed pages find these blocs too. UserConfigBloc is
 * not among them: the home has to supply it.
 */
function mount(home: () => React.ReactNode = () => <UserConfigScreen />) {
  renderStrict(
    <BlocProvider type={AuthenticationBloc} value={auth}>
      <BlocProvider type={UserBloc} value={userBloc}>
        <BlocProvider type={ProfileBloc} value={profileBloc}>
          <Navigator home={home} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
}

/**
 * Some texts can match more than once, such as "CONTINUAR", which labels a button on both the
 * birthday and the objectives page. The last match in document order is clicked. The async act
 * lets the updates that follow the click settle before the test goes on.
 */
const tap = (text: string | RegExp) => act(async () => void fireEvent.click(screen.getAllByText(text).at(-1)!));

/** Turns one column of the wheel with the arrow keys until it shows the value. */
function turn(column: 'day' | 'month' | 'year', value: number) {
  const wheel = screen.getByTestId(`date-wheel-${column}`);
  // The value is read again after each key press, so the direction follows the wheel's current
  // position. The guard stops at 200 presses instead of hanging; a column that never gets there
  // raises no error here, and shows up later as a wrong birthday in the request.
  for (let guard = 0; guard < 200 && Number(wheel.getAttribute('aria-valuenow')) !== value; guard++) {
    fireEvent.keyDown(wheel, { key: Number(wheel.getAttribute('aria-valuenow')) < value ? 'ArrowDown' : 'ArrowUp' });
  }
}

/** "SOY MUJER", 1 January 1990, "ESTOY EN BAJA FORMA", "TODO (recomendado)", then the save page. */
async function answerAll() {
  await screen.findByText('Para preparar tu entrenamiento ideal necesitamos conocer cierta información. Selecciona tu género.', {}, wait);
  expect(screen.getByText('CONOCE AL TAVORI')).toBeInTheDocument();
  await tap('SOY MUJER');
  await screen.findByText('Tu edad la usamos para calcular las zonas de entrenamiento cardiaco en las clases de resistencia física.');
  expect(screen.getAllByText('FECHA DE NACIMIENTO').length).toBeGreaterThan(0);
  turn('year', 1990);
  // Months count from 0 and days from 1, so 0 and 1 give 1 January.
  turn('month', 0);
  turn('day', 1);
  await tap('CONTINUAR');
  // Testing Library collapses white space before matching, so the line break in the page's text is
  // matched by one space here. The next check reads textContent to prove that the break is really
  // there.
  const fit = await screen.findByText('¿Cual es tu estado de forma físico actual? Se sincero y no te preocupes.');
  expect(fit.textContent).toBe('¿Cual es tu estado de forma físico actual? \nSe sincero y no te preocupes.');
  expect(screen.getAllByText('ESTADO DE FORMA').length).toBeGreaterThan(0);
  await tap('ESTOY EN BAJA FORMA');
  await screen.findByText('OBJETIVOS A MEJORAR');
  await tap('TODO (recomendado)');
  await tap('CONTINUAR');
  // This heading is also shown while saving and after a failure, so the helper returns without
  // knowing how the save ended. Each caller waits for its own outcome.
  await screen.findByText('CREANDO TU PLAN PERSONALIZADO');
}

const events = () => platform.analytics.eventNames.filter((name) => name.startsWith('configure_user'));

describe('the questionnaire over the stand-in server', () => {
  it('walks the pages, saves the member before the profile and signs the member in', async () => {
    mount();
    await answerAll();
    await screen.findByText('TODO LISTO', {}, wait);
    expect(screen.getByText('Ya está todo preparado. ¿Estás listo para cambiar tu vida?')).toBeInTheDocument();

    // Filtering on PATCH leaves out the requests that load the data; the order of the two paths
    // proves that the user is saved before the profile.
    const patches = (await world.requests()).filter((request) => request.method === 'PATCH');
    expect(patches.map((request) => request.path)).toEqual(['/api/v2/user/', '/api/v2/profile/']);
    const sent = (i: number) => (JSON.parse(patches[i]!.body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
    expect(sent(0)).toMatchObject({ sex: 'f', birthday: '1990-01-01T00:00:00.000' });
    expect(sent(1)).toMatchObject({ fit_status: 1, training_motivations: ['1', '2', '3', '4'] });
    // The request carried a local date-time, while the server's store holds just the date.
    expect(world.server.store.get('users', '1')!.attributes).toMatchObject({ sex: 'f', birthday: '1990-01-01' });

    await tap('¡COMENCEMOS!');
    await waitFor(() => expect(loggedIn()).toBe(1), wait);
    expect(events()).toEqual([...Array<string>(5).fill('configure_user_start'), 'configure_user_end']);
  });

  it('a refused save shows the error block; from the second retry on the member may leave', async () => {
    // Ten refusals are more than enough for the submit at opening and the two retries. The user
    // comes first in a save, so refusing that request is enough to fail it.
    await world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422, times: 10 });
    mount();
    await answerAll();
    await screen.findByText('No se ha podido enviar tus preferencias.', {}, wait);
    expect(screen.getByText('Por favor, vuelve a intentarlo...')).toBeInTheDocument();
    // Both ways out are checked before each press, at 0 and then at 1 retries, and must be absent.
    // The second press brings the count to 2, and the checks after the loop expect them.
    for (let retry = 1; retry <= 2; retry++) {
      expect(screen.queryByText('SALIR')).toBeNull();
      expect(screen.queryByTestId('save-config-back')).toBeNull();
      await tap('VOLVER A INTENTARLO');
      // Waiting for the progress text first matters: the error block from the previous attempt
      // could otherwise satisfy the next line before the retry has begun.
      await screen.findByText('Estamos guardando tus preferencias.', {}, wait);
      await screen.findByText('No se ha podido enviar tus preferencias.', {}, wait);
    }
    expect(screen.getByText('Es posible que se trate de un error temporal en el servidor.')).toBeInTheDocument();
    expect(screen.getByTestId('save-config-back')).toBeInTheDocument();
    await tap('SALIR');
    // Leaving after a failed save still signs the member in, just as finishing does.
    await waitFor(() => expect(loggedIn()).toBe(1), wait);
    await waitFor(() => expect(screen.queryByTestId('save-config')).toBeNull(), wait);
    expect(events().at(-1)).toBe('configure_user_end');
  });

  it('the objectives page: "TODO" marks all four and clears them; the taps keep their order', async () => {
    const options = { api: world.api, db: world.db, network: () => world.network };
    const bloc = new UserConfigBloc(new ProfileProvider(options), new UserProvider(options));
    const user = (await bloc.userProvider.fetchItem(''))!;
    const profile = (await bloc.profileProvider.fetchItem(''))!;
    // Cleared before the bloc is initialized, so that the page opens with nothing selected and
    // "CONTINUAR" disabled.
    profile.trainingMotivations = [];
    bloc.add(new UserConfigInitialize(user, profile));
    // The page copies the profile's motivations once, at mount, so the bloc must hold the profile
    // before mount is called.
    await waitFor(() => expect(bloc.state).toBeInstanceOf(UserConfigInitialized), wait);
    mount(() => (
      <BlocProvider type={UserConfigBloc} value={bloc}>
        <ConfigureObjectivesScreen />
      </BlocProvider>
    ));
    // The title is an inner element; aria-pressed and the background sit on the capsule around it.
    const capsule = (title: string) => screen.getByText(title).closest('[data-testid="big-capsule"]')!;
    const continueButton = () => screen.getByTestId('objectives-continue');
    expect(continueButton()).toBeDisabled();
    await tap('TODO (recomendado)');
    expect(
      ['FUERZA', 'RESISTENCIA', 'FLEXIBILIDAD', 'MENTE', 'TODO (recomendado)'].map((t) => capsule(t).getAttribute('aria-pressed')),
    ).toEqual(Array<string>(5).fill('true'));
    expect(capsule('TODO (recomendado)')).toHaveStyle({ background: '#ff7900' });
    await tap('TODO (recomendado)');
    expect(capsule('FUERZA')).toHaveAttribute('aria-pressed', 'false');
    expect(continueButton()).toBeDisabled();
    // Tapped against the display order on purpose: "MENTE" has id '4' and "FUERZA" id '1', so a
    // list that was sorted would come out as ['1', '4'] and fail below.
    await tap('MENTE');
    await tap('FUERZA');
    expect(capsule('MENTE')).toHaveStyle({ background: '#1d8cb9' });
    await tap('CONTINUAR');
    // The test looks at the very object it gave to the bloc, so this passes once the bloc has
    // written the answer into it.
    await waitFor(() => expect(profile.trainingMotivations).toEqual(['4', '1']), wait);
    await screen.findByText('TODO LISTO', {}, wait);
    // This bloc was created inside the test, and afterEach closes just the three shared ones.
    await bloc.close();
  });
});

describe('the questionnaire’s rules', () => {
  // Month 11 is December, so now is 27 December 2026 at 10:30 local time.
  const now = new Date(2026, 11, 27, 10, 30);
  const fallback = new Date(now.getTime() - 6570 * 86_400_000);

  // The year 1925 falls below the limit of 2026 - 100 = 1926. The date 2026-12-28 passes the year
  // checks and is turned down because its time lies after now. The last two rows must both give
  // local midnight, so a birthday the questionnaire sent can be read back unchanged.
  it.each([
    ['no birthday', undefined, fallback],
    ['one that does not parse', 'el año pasado', fallback],
    ['one 101 years back', '1925-12-27', fallback],
    ['one in the future', '2026-12-28', fallback],
    ['a date', '1990-01-01', new Date(1990, 0, 1)],
    ['the date-time it sent', '1990-01-01T00:00:00.000', new Date(1990, 0, 1)],
  ])('the wheel starts, for %s, at the right day', (_case, birthday, expected) => {
    expect(wheelStart(birthday, now).getTime()).toBe(expected.getTime());
  });

  // Milliseconds are padded to three digits, 42 giving .042. Microseconds add three more when they
  // are not zero, so 7 turns that into .042007.
  it.each([
    [new Date(1990, 0, 1), 0, '1990-01-01T00:00:00.000'],
    [new Date(1990, 0, 1, 8, 5, 3, 42), 0, '1990-01-01T08:05:03.042'],
    [new Date(1990, 0, 1, 8, 5, 3, 42), 7, '1990-01-01T08:05:03.042007'],
  ])('the birthday %s with %i µs is sent as %s', (date, microseconds, text) => {
    expect(birthdayAnswer(date, microseconds)).toBe(text);
  });

  // The two widths on either side of the limit: 320 still gets the small sizes and 321 the larger
  // ones.
  it.each([
    [320, { title: 14, text: 12 }],
    [321, { title: 16, text: 14 }],
  ])('capsule sizes at width %i', (width, sizes) => {
    expect(capsuleFontSizes(width)).toEqual(sizes);
  });
});
