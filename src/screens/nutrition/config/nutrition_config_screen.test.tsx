/*
 * Drives the wizard through its real pages and routes, from the profile editor to the recipe types
 * step, and checks the route stack, the answers handed to the holder and the requests sent. Before
 * each case a new world and a new holder are made; `open` stores the member, mounts the app and
 * pushes the wizard's route, and the result of that push is kept to see how the wizard closes.
 * Pages below the top one stay in the document, so the helpers look at the last match or at the
 * top page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NutritionConfigBloc,
  NutritionConfigCancel,
  NutritionConfigFinish,
  NutritionConfigUpdate,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { Gender } from '../../../features/preferences/models/gender';
import { mountWizard, startWizardWorld, storeMember, tap, wait, type WizardWorld } from '../../tavori/testing/wizard_world';
import type { Profile } from '../../../features/profile/models/profile';
import { nutritionConfigRoute } from './nutrition_config_opener';
// The wizard's code is loaded when it is first opened; loaded here with the file, a test's wait for
// its first page is for the page to be drawn, not for a first load of that code on a busy machine.
import './nutrition_config_screen';

// The wizard opened from the profile editor over the demo member (stand-in server, real database),
// in strict mode, with the holder's answers recorded.

let wizard: WizardWorld;
let config: NutritionConfigBloc;
/**
 * Settles when the wizard's route closes: true when the wizard ended, null when the member went
 * back from its first page.
 */
let closedWith: Promise<boolean | null>;
beforeEach(async () => {
  wizard = await startWizardWorld();
  // Built on the world's own profile and user holders, so it sees the member that `open` stores.
  // It is new for each case, so no answer carries over.
  config = new NutritionConfigBloc(null as never, wizard.profileBloc, wizard.userBloc);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The wizard's holder is closed before the world whose holders it was given.
  await config.close();
  await wizard.close();
});

/** The demo member stored, changed by `change` (also on the server); `withoutAnswers` drops the stored profile's nutrition answers. */
async function open(change: (profile: Profile) => void = () => {}, withoutAnswers = false): Promise<void> {
  // The member must be stored before the app is mounted, or the wizard would open on the data from
  // before the change.
  await storeMember(wizard, ({ profile }) => change(profile));
  // Goes round `storeMember` and rewrites only the local copy, so the profile the wizard starts
  // from has no answers record.
  if (withoutAnswers) {
    const profile = (await wizard.profileBloc.provider.getLocal())!;
    profile.nutritionPreferences = undefined;
    await wizard.profileBloc.provider.saveItem(profile, 'profile');
  }
  // Puts "/" and "/edit_profile" on the stack. The wizard's route is therefore the third, which is
  // why the checks below cut the list with `slice(2)`.
  mountWizard(wizard, () => <div>perfil</div>, [{ name: '/edit_profile', page: () => <div data-testid="editor">editor</div> }]);
  act(() => {
    // The promise is kept and not awaited, since it settles only when the wizard closes. The
    // braces matter: returned from the callback, it would make `act` wait for it.
    closedWith = wizard.navigator().push(nutritionConfigRoute(config));
  });
}

/**
 * Reads the calls recorded on `add`, in order, and keeps the updates only. It works only while the
 * spy of the `beforeEach` below is in place.
 */
const answers = () =>
  vi
    .mocked(config.add)
    .mock.calls.map(([event]) => event)
    .filter((event) => event instanceof NutritionConfigUpdate)
    .map((event) => event.attributes);
const events = (name: string) => wizard.platform.analytics.eventNames.filter((event) => event === name).length;
const top = () => wizard.routeNames().at(-1);
/**
 * A step left below keeps its field in the document, so the last match is the one on top.
 */
const field = (testId: string) => screen.getAllByTestId(testId).at(-1) as HTMLInputElement;
/**
 * Sets the field's whole text in one change, as `editedWeight` and `editedHeight` receive it, and
 * not key by key.
 */
const type = (testId: string, text: string) => act(() => void fireEvent.change(field(testId), { target: { value: text } }));
/** The page on top of the root navigator (the steps below it stay in the document). */
const topPage = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!;
// The top page's radios, all of them shown: no need to work out from the styles which are hidden.
const chosen = () =>
  within(topPage())
    .getAllByRole('radio', { hidden: true })
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.textContent);

describe('the nutrition wizard', () => {
  beforeEach(() => {
    // The spy calls through, so the holder still handles each event. It is put on the prototype,
    // so it also catches the holder made by the outer `beforeEach`, which runs first.
    vi.spyOn(NutritionConfigBloc.prototype, 'add');
  });

  it('walks a member without answers from the objective to the recipe types, one page and one answer per double tap, sending nothing', async () => {
    await open(undefined, true);
    await screen.findByText('TUS OBJETIVOS', {}, wait);
    // One start is expected although strict mode mounts effects twice in development.
    expect(events('configure_nutrition_start')).toBe(1);
    // Taken once the first page is shown, so that the check at the end counts only what the steps
    // themselves send.
    const before = (await wizard.requests()).length;

    // The 2 taps twice. A second push would show as one more route, and a second answer as a
    // repeated entry in `answers()`.
    tap('COMER SALUDABLE', 2);
    // The exercise step's route has no name; the objective's answer made a record without an activity.
    expect(wizard.routeNames()).toEqual(['/', '/edit_profile', '/nutrition/config', '-']);
    await screen.findByText('EJERCICIO SEMANAL', {}, wait);
    expect(chosen()).toEqual([]);
    expect(screen.getAllByText('CONTINUAR').at(-1)!.closest('button')).toBeDisabled();
    tap('EJERCICIO MODERADO');
    tap('CONTINUAR', 2);
    expect(top()).toBe('/nutrition_weight');

    await screen.findByText('PESO', {}, wait);
    expect(field('nutrition-weight-field').value).toBe('70');
    type('nutrition-weight-field', '');
    expect(screen.getByRole('alert')).toHaveTextContent('Introduce un peso válido en kg');
    // "300" is refused and leaves "30", which is below the least weight of 35, so "ACEPTAR" must
    // be disabled.
    for (const text of ['3', '30', '300']) type('nutrition-weight-field', text);
    expect(field('nutrition-weight-field').value).toBe('30');
    expect(screen.getAllByText('ACEPTAR').at(-1)!.closest('button')).toBeDisabled();
    type('nutrition-weight-field', '72');
    tap('ACEPTAR', 2);
    expect(top()).toBe('/nutrition_birthday');

    await screen.findByText('FECHA DE NACIMIENTO', {}, wait);
    // Continued without touching the wheel, so the answer must be the stored birthday, 14 May 1988
    // at midnight.
    tap('CONTINUAR', 2);
    expect(top()).toBe('/nutrition_height');
    await screen.findByText('ALTURA', {}, wait);
    expect(field('nutrition-height-field').value).toBe('168');
    type('nutrition-height-field', '175');
    tap('ACEPTAR', 2);
    expect(top()).toBe('/nutrition_gender');
    await screen.findByText('GÉNERO', {}, wait);
    tap('SOY MUJER', 2);
    expect(top()).toBe('/nutrition_num_meals_config');
    await screen.findByText('COMIDAS DIARIAS', {}, wait);
    tap('3 COMIDAS', 2);
    expect(top()).toBe('/nutrition_variety');
    await screen.findByText('VARIEDAD', {}, wait);
    tap('MEDIA');
    tap('CONTINUAR', 2);
    // The cooking-time step goes under the variety step's name.
    expect(wizard.routeNames().slice(-2)).toEqual(['/nutrition_variety', '/nutrition_variety']);
    await screen.findByText('TIEMPO DE COCINADO', {}, wait);
    tap('RÁPIDAS');
    tap('CONTINUAR', 2);
    expect(wizard.routeNames().slice(2)).toEqual([
      '/nutrition/config',
      '-',
      '/nutrition_weight',
      '/nutrition_birthday',
      '/nutrition_height',
      '/nutrition_gender',
      '/nutrition_num_meals_config',
      '/nutrition_variety',
      '/nutrition_variety',
      '/nutrition_types',
    ]);
    await screen.findByText('TIPOS DE RECETAS', {}, wait);

    // One entry for each step, in the order of the pages: the double taps added none, and the
    // refused weight "300" was never sent. The choices go as numbers, "MEDIA" as 2 and "RÁPIDAS"
    // as 1.
    expect(answers()).toEqual([
      { objective: 2 },
      { weekly_activity: 3 },
      { weight: 72 },
      { birthday: '1988-05-14T00:00:00.000' },
      { height: 175 },
      { gender: Gender.Female },
      { recipes_daily: 3 },
      { variety: 2 },
      { cooking_time: 1 },
    ]);
    // Reads are allowed; anything else sent since `before` fails. The answers stay in the holder
    // until the wizard submits them.
    expect((await wizard.requests()).slice(before).filter((request) => !request.startsWith('GET'))).toEqual([]);

    // Back keeps each step as it was left, and its button works again.
    act(() => void wizard.navigator().pop());
    // The popped page may stay in the document for a while, and until it is gone `chosen` could
    // look at the wrong page.
    await waitFor(() => expect(screen.queryByText('TIPOS DE RECETAS')).toBeNull());
    expect(top()).toBe('/nutrition_variety');
    expect(chosen().at(-1)).toContain('RÁPIDAS');
    // The step was already answered once; this shows that its guard lasts for one visit and not
    // for the page's whole life.
    tap('CONTINUAR');
    expect(top()).toBe('/nutrition_types');
  });

  it('shows a complete profile its data: "SI" goes on to the meals, "NO" to the objective, once per tap', async () => {
    await open();
    await screen.findByText('CONFIRMA TUS DATOS', {}, wait);
    expect(screen.getAllByTestId('nutrition-edit-row').map((row) => row.textContent)).toEqual([
      'Género: Mujer',
      'Fecha de nacimiento: 14/5/1988',
      'Altura: 168cm',
      'Peso: 70.0kg',
      'Ejercicio semanal: Nada de ejercicio',
      'Objetivo: Comer saludable',
    ]);
    tap('SI', 2);
    expect(wizard.routeNames().slice(2)).toEqual(['/nutrition/config', '/nutrition_num_meals_config']);
    await screen.findByText('COMIDAS DIARIAS', {}, wait);
    act(() => void wizard.navigator().pop());
    await waitFor(() => expect(top()).toBe('/nutrition/config'));
    // Coming back has to open the entry page for a new answer: had the tap on "SI" used it up,
    // "NO" would do nothing here.
    tap('NO', 2);
    expect(wizard.routeNames().slice(2)).toEqual(['/nutrition/config', '/nutrition_objective_config']);
    await screen.findByText('TUS OBJETIVOS', {}, wait);
  });

  it('opens a cooking time of 0 on "Elaboradas" with "CONTINUAR" enabled', async () => {
    // 0 is a real choice but falsy in JavaScript, so a test for truth instead of for null would
    // treat it as unanswered and leave "CONTINUAR" disabled.
    await open((profile) => (profile.nutritionPreferences!.cookingTime = 0));
    await screen.findByText('CONFIRMA TUS DATOS', {}, wait);
    tap('SI');
    await screen.findByText('COMIDAS DIARIAS', {}, wait);
    tap('2 COMIDAS');
    await screen.findByText('VARIEDAD', {}, wait);
    tap('CONTINUAR');
    await screen.findByText('TIEMPO DE COCINADO', {}, wait);
    expect(chosen().at(-1)).toContain('ELABORADAS');
    tap('CONTINUAR');
    // The 0 must also survive the sending, as a value and not as a missing attribute.
    expect(answers().at(-1)).toEqual({ cooking_time: 0 });
  });

  it('back from the first page closes the wizard without a result', async () => {
    await open();
    await screen.findByText('CONFIRMA TUS DATOS', {}, wait);
    act(() => void wizard.navigator().pop());
    // Null, not false, tells the opener that the wizard was left without an end.
    expect(await closedWith).toBeNull();
    expect(wizard.routeNames()).toEqual(['/', '/edit_profile']);
  });

  it.each<[string, (bloc: NutritionConfigBloc) => void, number]>([
    ['a finish and a cancel at once', (bloc) => [new NutritionConfigFinish(), new NutritionConfigCancel()].forEach((e) => bloc.add(e)), 1],
    ['two cancels', (bloc) => [new NutritionConfigCancel(), new NutritionConfigCancel()].forEach((e) => bloc.add(e)), 0],
  ])('closes only its own route, once, for %s while steps are above it', async (_case, end, ended) => {
    await open();
    await screen.findByText('CONFIRMA TUS DATOS', {}, wait);
    // Puts the meals page above the entry route, so that closing has to remove more than the top
    // page.
    tap('SI');
    await screen.findByText('COMIDAS DIARIAS', {}, wait);
    // Both events go in together, before the first has closed the route, so the second arrives
    // while the wizard is ending.
    act(() => end(config));
    await config.settle();
    // A cancel gives true as well: the result says that the wizard ended, not how.
    expect(await closedWith).toBe(true);
    await waitFor(() => expect(wizard.routeNames()).toEqual(['/', '/edit_profile']));
    // A finish that comes after the close must not pop again, or the editor below would go with
    // it.
    act(() => config.add(new NutritionConfigFinish()));
    await config.settle();
    expect(wizard.routeNames()).toEqual(['/', '/edit_profile']);
    expect(screen.getByTestId('editor')).toBeTruthy();
    // The first event decides: a finish followed by a cancel counts one end, two cancels count
    // none, and the late finish adds nothing in either case.
    expect(events('configure_nutrition_end')).toBe(ended);
  });
});
