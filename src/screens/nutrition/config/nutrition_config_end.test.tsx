/*
 * Checks what the diet, disliked-foods and plan creation pages send, which routes they open and
 * how the wizard ends. Before each test the blocs are built and filled in order, and `add` of the
 * wizard's bloc is then spied on, so the recorded events are those the pages cause. `mount` puts a
 * page over an entry route, and small helpers read the route names, the lit capsules and the
 * recorded events from the variables that `beforeEach` replaces. Where events are not enough, the
 * tests look at the requests the server received.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import {
  NutritionConfigBloc,
  NutritionConfigCancel,
  NutritionConfigFinish,
  NutritionConfigInitialize,
  NutritionConfigUpdate,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import {
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesFetch,
  NutritionProfileRecipesLoaded,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProfileRecipesProvider } from '../../../features/nutrition/providers/nutrition_profile_recipes_provider';
import { ProfileBloc, ProfileFetch, ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { getIt } from '../../../locator';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from '../../../ui/navigator';
import { NutritionConfigDietType } from './nutrition_config_diet_type';
import { NutritionConfigFoodTypeScreen } from './nutrition_config_food_type_screen';
import { NutritionConfigLoadingScreen } from './nutrition_config_loading_screen';
import { pushConfigPage } from './nutrition_config_routes';

// The wizard's last steps in strict mode over the app's own data road and the stand-in server
// (the demo member: diet 2 "Vegetariana", categories 1–3 and 6–11, excluded food 3).

const world = standInAppApi();
/**
 * Replaced before every test, so the helpers below must not be called outside one.
 */
let platform: MemoryPlatform;
let userBloc: UserBloc;
let profileBloc: ProfileBloc;
let plan: NutritionProfileRecipesBloc;
let config: NutritionConfigBloc;
let key: NavigatorKey;

beforeEach(async () => {
  platform = installMemoryPlatform(getIt);
  const network = NetworkInfo.instance;
  // With no debounce, changes to the user are not held back by a timer.
  userBloc = new UserBloc({ network, session: { setCurrentUserId: () => Promise.resolve() }, debounceMs: 0 });
  profileBloc = new ProfileBloc();
  plan = new NutritionProfileRecipesBloc({
    provider: new NutritionProfileRecipesProvider({ memberId: () => Promise.resolve('1') }),
    network,
  });
  config = new NutritionConfigBloc(plan, profileBloc, userBloc);
  // User and profile are read before the wizard is initialized, because it works on copies of
  // both.
  await userBloc.provider.fetchItem('');
  await profileBloc.provider.fetchItem('');
  profileBloc.add(new ProfileFetch());
  // `add` only queues the fetch, so the loaded state has to be awaited before going on.
  await waitFor(() => expect(profileBloc.state).toBeInstanceOf(ProfileLoaded));
  config.add(new NutritionConfigInitialize());
  await config.settle();
  // Spied on only now, so that the initialize event is not recorded. The spy still calls the real
  // method, and the pages therefore get real state changes.
  vi.spyOn(config, 'add');
});
afterEach(async () => {
  vi.restoreAllMocks();
  // All four blocs are closed, so that no work of one test runs on into the next.
  await Promise.all([config.close(), plan.close(), profileBloc.close(), userBloc.close()]);
});

/** The root navigator with the wizard's entry route ("/nutrition/config") and `page` pushed over it. */
function mount(name: string, page: () => ReactNode): void {
  // A fresh key for each mount, so that `names` reads the navigator of the current test.
  key = createNavigatorKey();
  render(
    <MultiBlocProvider
      providers={[
        [UserBloc, userBloc],
        [ProfileBloc, profileBloc],
      ]}
    >
      <Navigator navigatorKey={key} home={() => <div>plan</div>} />
    </MultiBlocProvider>,
    { reactStrictMode: true },
  );
  // Both pushes happen in one `act`, so the two routes are rendered before the test looks at the
  // page. Their promises are not awaited, as they belong to the routes' results.
  act(() => {
    void key.current!.push(new PageRoute({ builder: () => <div>entrada</div>, settings: { name: '/nutrition/config' } }));
    void pushConfigPage(key.current!, config, name, page);
  });
}

/**
 * The whole stack from the bottom up; a route without a name shows as "-".
 */
const names = () => key.current!.routes.map((route) => route.settings.name ?? '-');
/**
 * The attributes of the updates in the order they were added; all other events are left out, so a
 * test can compare the full list.
 */
const sent = () =>
  vi
    .mocked(config.add)
    .mock.calls.map(([event]) => event)
    .filter((event) => event instanceof NutritionConfigUpdate)
    .map((event) => event.attributes);
/**
 * Only the two events that end the wizard, by class name; a list of one proves that it ended once
 * and in which way.
 */
const ends = () =>
  vi
    .mocked(config.add)
    .mock.calls.map(([event]) => event)
    .filter((event) => event instanceof NutritionConfigFinish || event instanceof NutritionConfigCancel)
    .map((event) => event.constructor.name);
/**
 * Both clicks run inside one `act`, so the second arrives before the first one's updates are
 * rendered and still meets the same button. This is the double tap that `once` has to stop.
 */
const tapTwice = (element: HTMLElement) =>
  act(() => {
    fireEvent.click(element);
    fireEvent.click(element);
  });
/**
 * Compares the beginning of the text, because a diet's capsule goes on with its description after
 * the title.
 */
const capsule = (name: string) => screen.getAllByTestId(/capsule/).find((element) => element.textContent?.startsWith(name))!;
/**
 * Takes the last list with this id, since pages lower in the stack can still be in the document.
 * The texts come back in display order and serve `capsule` as names again.
 */
const lit = (testId: string) =>
  within(screen.getAllByTestId(testId).at(-1)!)
    .getAllByRole('button')
    .filter((element) => element.getAttribute('aria-pressed') === 'true')
    .map((element) => element.textContent);

describe('the diet steps', () => {
  it('keep a tapped diet in the step: the profile is untouched until "CONTINUAR" sends it, once', async () => {
    mount('/nutrition_diet_type', () => <NutritionConfigDietType />);
    await screen.findByTestId('diet-capsules');
    expect(screen.getAllByTestId('big-capsule').map((element) => element.firstElementChild?.firstElementChild?.textContent)).toEqual([
      'Omnívora',
      'Vegetariana',
      'Vegana',
      'Sin gluten',
      'Pescetariana',
      'Personalizada',
    ]);
    // The stored diet 2 is preset before any tap.
    expect(lit('diet-capsules')[0]).toMatch(/^Vegetariana/);

    act(() => void fireEvent.click(capsule('Vegana')));
    expect(lit('diet-capsules')[0]).toMatch(/^Vegana/);
    // The tap moved the light but not the stored diet, and the next check shows that nothing was
    // sent either.
    expect((profileBloc.state as ProfileLoaded).profile.diet).toBe(2);
    expect(sent()).toEqual([]);

    act(() => void fireEvent.click(capsule('Personalizada')));
    tapTwice(screen.getByText('CONTINUAR'));
    expect(names().slice(-2)).toEqual(['/nutrition_diet_type', '/nutrition_categories_config']);
    // One entry despite two taps: the custom diet 6 with its eleven categories. "Vegana", tapped
    // before it, leaves no trace.
    expect(sent()).toEqual([{ diet: 6, categories: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }]);
    expect((profileBloc.state as ProfileLoaded).profile.diet).toBe(2);

    // The custom diet opens on the categories the member's answers leave out, preset once.
    await screen.findByText('DIETA PERSONALIZADA');
    await screen.findByTestId('category-capsules');
    // The custom diet has categories 1 to 11 and the member 1 to 3 and 6 to 11, so the two lit
    // capsules are 4 and 5.
    const preset = lit('category-capsules');
    expect(preset).toHaveLength(2);
    // Clearing every capsule also shows that the preset does not come back once the selection is
    // empty.
    for (const name of preset) act(() => void fireEvent.click(capsule(name!)));
    expect(lit('category-capsules')).toEqual([]);
    // The preset's categories taken out again: exactly Vegetariana's categories are left.
    for (const name of preset) act(() => void fireEvent.click(capsule(name!)));
    // The diet step below still has its own "CONTINUAR" in the document; the last one belongs to
    // the page on top.
    tapTwice(screen.getAllByText('CONTINUAR').at(-1)!);
    // The custom page started from diet 6, but the nine categories left match diet 2, so that
    // number is sent.
    expect(sent().at(-1)).toEqual({ categories: [1, 2, 3, 6, 7, 8, 9, 10, 11], diet: 2 });
    expect(names().at(-1)).toBe('/nutrition_categories_config');
    // The custom diet's page and the foods page share this name. Two entries mean one of each; a
    // double push would make three.
    expect(names().filter((name) => name === '/nutrition_categories_config')).toHaveLength(2);
  });
});

describe('the disliked foods', () => {
  const startCooking = () => tapTwice(screen.getByText('¡EMPEZAR A COCINAR!'));

  it('shows the most excluded with the member’s own lit, and sends the selection once', async () => {
    mount('/nutrition_categories_config', () => <NutritionConfigFoodTypeScreen excludedCategories={[]} />);
    await screen.findByTestId('food-capsules');
    // Only the food requests are kept, as the setup has already read the user and the profile.
    const reads = (await world().server.requests()).filter((r) => r.path.startsWith('/api/v2/nutrition_foods'));
    // Exactly two reads in this order: the most excluded foods, then the member's own excluded
    // food 3 by its id.
    expect(reads.map((r) => r.query)).toEqual([
      expect.objectContaining({ 'filter[most_excluded]': '1' }),
      expect.objectContaining({ 'filter[ids]': '3' }),
    ]);
    expect(screen.getAllByTestId('orange-capsule').length).toBeGreaterThanOrEqual(15);
    expect(lit('food-capsules')).toHaveLength(1);
    startCooking();
    // Food 3 is the only lit capsule, so it is the whole selection, sent once in spite of the
    // double tap.
    expect(sent()).toEqual([{ foods_excluded: [3] }]);
    expect(names().slice(-2)).toEqual(['/nutrition_categories_config', '/nutrition/config/loading']);
  });

  it('keeps the stored excluded foods that could not be read back', async () => {
    // Reports the network as unreachable before the page mounts, so neither food list can be read.
    world().probe.changed(false);
    mount('/nutrition_categories_config', () => <NutritionConfigFoodTypeScreen excludedCategories={[]} />);
    await screen.findByTestId('food-capsules');
    expect(screen.queryAllByTestId('orange-capsule')).toEqual([]);
    startCooking();
    // Food 3 has no capsule here and is sent all the same; otherwise a visit without network would
    // erase the stored answer.
    expect(sent()).toEqual([{ foods_excluded: [3] }]);
  });
});

describe('the plan creation page', () => {
  it('offline: the no-network texts; back and "SALIR" from the second retry on; "SALIR" twice cancels once', async () => {
    // The connection type and the reachability probe are both set to offline, so the two sources
    // agree.
    platform.connectivity.result = ConnectivityResult.none;
    world().probe.changed(false);
    mount('/nutrition/config/loading', () => <NutritionConfigLoadingScreen />);
    await screen.findByText('No se ha podido enviar tus preferencias.');
    expect(screen.getByText('CREANDO TU PLAN PERSONALIZADO')).toBeTruthy();
    await screen.findByText(/^¿Tienes conexión a internet\?/);
    expect(screen.getByText('Por favor, conéctate a internet y vuelve a intentarlo...')).toBeTruthy();
    // `queryBy` returns null where `getBy` would throw, which is what a check for absence needs.
    expect(screen.queryByTestId('nutrition-config-loading-back')).toBeNull();
    expect(screen.queryByText('SALIR')).toBeNull();
    // Back is refused before the second retry.
    await act(async () => void (await key.current!.maybePop()));
    // The loading route is still on top, so the page refused the back request.
    expect(names().at(-1)).toBe('/nutrition/config/loading');

    // `settle` lets each attempt finish before the next tap, so that the two taps count as two
    // retries.
    for (let retry = 0; retry < 2; retry++) {
      act(() => void fireEvent.click(screen.getByText('VOLVER A INTENTARLO')));
      await config.settle();
    }
    await screen.findByText('SALIR');
    expect(screen.getByTestId('nutrition-config-loading-back')).toBeTruthy();
    tapTwice(screen.getByText('SALIR'));
    // Leaving removes only the loading route; the wizard's entry route stays on the stack.
    await waitFor(() => expect(names()).toEqual(['/', '/nutrition/config']));
    expect(ends()).toEqual(['NutritionConfigCancel']);
  });

  it('opened before the plan was ever loaded (the profile editor): the plan is still made and the page says so', async () => {
    // Unlike the last test, nothing has asked `plan` to load before the page opens.
    mount('/nutrition/config/loading', () => <NutritionConfigLoadingScreen />);
    await screen.findByText('TODO LISTO', {}, { timeout: 10_000 });
    expect(screen.getByText('¡COMENCEMOS!')).toBeTruthy();
    const regenerations = (await world().server.requests()).filter((r) => r.path === '/api/v2/nutrition_profile_recipes/regenerate');
    // Strict mode runs effects twice on mount, so a single request also shows that the page does
    // not start the regeneration twice.
    expect(regenerations).toHaveLength(1);
  });

  it('online with the regeneration refused: the error block, a new regeneration per retry, the server hint from the second', async () => {
    // Three refusals cover the first attempt and the two retries below; a fourth request would no
    // longer be refused by this rule.
    await world().server.force({ method: 'POST', path: '/api/v2/nutrition_profile_recipes/regenerate', status: 500, times: 3 });
    mount('/nutrition/config/loading', () => <NutritionConfigLoadingScreen />);
    await screen.findByText('No se ha podido enviar tus preferencias.', {}, { timeout: 10_000 });
    expect(screen.getByText('Por favor, vuelve a intentarlo...')).toBeTruthy();
    // After the first failure the hint about the server must not show yet; it is awaited after the
    // loop.
    expect(screen.queryByText('Es posible que se trate de un error temporal en el servidor.')).toBeNull();
    for (let retry = 0; retry < 2; retry++) {
      act(() => void fireEvent.click(screen.getByText('VOLVER A INTENTARLO')));
      await waitFor(async () => {
        const sent = (await world().server.requests()).filter((r) => r.path === '/api/v2/nutrition_profile_recipes/regenerate');
        // Counts the first attempt too: 2 requests after the first retry (`retry` 0) and 3 after
        // the second.
        expect(sent).toHaveLength(retry + 2);
      });
      // Awaited after the request count, because the error text of the previous attempt may still
      // be on the page right after the tap.
      await screen.findByText('No se ha podido enviar tus preferencias.');
    }
    await screen.findByText('Es posible que se trate de un error temporal en el servidor.');
    expect(screen.getByText('SALIR')).toBeTruthy();
    expect(screen.getByText('CREANDO TU PLAN PERSONALIZADO')).toBeTruthy();
  });

  it('online: sends, shows the plan ready for objective 2 once the plan is loaded, and "¡COMENCEMOS!" twice finishes once', async () => {
    // The plan tab has loaded the plan before the wizard regenerates it.
    plan.add(new NutritionProfileRecipesFetch());
    // Waits for the loaded state, so that the page opens over an existing plan and not during its
    // first load.
    await waitFor(() => expect(plan.state).toBeInstanceOf(NutritionProfileRecipesLoaded), { timeout: 10_000 });
    mount('/nutrition/config/loading', () => <NutritionConfigLoadingScreen />);
    await screen.findByText('TODO LISTO', {}, { timeout: 10_000 });
    expect(
      screen.getByText(
        'Ya tienes preparado tu plan de alimentación para cuidar tu salud. Esperamos que disfrutes con las recetas que hemos creado para ti.',
      ),
    ).toBeTruthy();
    // Two taps must give one finish event, which the check on `ends` below confirms.
    tapTwice(screen.getByText('¡COMENCEMOS!'));
    await waitFor(() => expect(names()).toEqual(['/', '/nutrition/config']));
    expect(ends()).toEqual(['NutritionConfigFinish']);
    // Reads are dropped, leaving the writes that the wizard caused.
    const paths = (await world().server.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    // `arrayContaining` ignores order and extra entries: this proves that the user, the profile
    // and the regeneration were each sent, not in which sequence.
    expect(paths).toEqual(
      expect.arrayContaining(['PATCH /api/v2/user/', 'PATCH /api/v2/profile/', 'POST /api/v2/nutrition_profile_recipes/regenerate']),
    );
  });
});
