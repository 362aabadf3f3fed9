/*
 * Checks the frame that the plan pages share, the rule that picks the first wizard step, and the
 * welcome page with its path into the wizard. The frame is pushed onto a bare navigator and the
 * rule is called directly, while the welcome tests get a new wizard world before each test and
 * close it afterwards. In that world the list of added events shows what was sent and from which
 * route, and the route names show the stack. Whether the member is stored before or after mounting
 * decides if the page starts with a loaded profile or has to wait for one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Profile } from '../../../features/profile/models/profile';
import { TavoriConfigBloc, TavoriConfigInitialized } from '../../../features/tavori/blocs/tavori_config_bloc';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { createNavigatorKey, Navigator, PageRoute } from '../../../ui/navigator';
import { mountWizard, startWizardWorld, storeMember, tap, wait, withPlanHolders, type WizardWorld } from '../testing/wizard_world';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { TavoriProgramsWelcome, welcomeNextStep } from './tavori_programs_welcome';

describe('the plan pages frame', () => {
  // Pushes the frame as a second route above a plain home page, so that going back has a page to
  // return to. The returned key lets a test read the route stack.
  function mount(title: string, width: number) {
    const key = createNavigatorKey();
    render(
      <ScreenSizeOverride size={{ width, height: 900 }}>
        <Navigator navigatorKey={key} home={() => <div>plan</div>} />
      </ScreenSizeOverride>,
    );
    // The navigator key is filled only once the render above is done, so the push has to come
    // second. The void keeps the push's result away from act, which would otherwise treat a
    // returned promise as asynchronous work.
    act(() => void key.current!.push(new PageRoute({ builder: () => <ProgramConfigBaseWidget title={title} body={<p>paso</p>} /> })));
    return key;
  }

  it('without a title: a transparent bar with the way back alone, which sends nothing and goes back', async () => {
    const key = mount('', 400);
    const bar = screen.getByTestId('program-config-app-bar');
    expect(bar.dataset.transparent).toBe('true');
    expect(bar.style.background).toBe('transparent');
    expect(within(bar).queryByTestId('program-config-title')).toBeNull();
    act(() => screen.getByTestId('program-config-back').click());
    // One route left means that the pushed page is gone and the home page remains.
    await waitFor(() => expect(key.current!.routes).toHaveLength(1));
  });

  // The content takes the screen's width up to a cap of 600: 800 gives 600px, 600 is the boundary
  // itself, and 400 stays 400px.
  it.each([
    [800, '600px'],
    [600, '600px'],
    [400, '400px'],
  ])('on a screen %i wide the content is %s wide and centred', (width, bodyWidth) => {
    mount('¿Cómo quieres entrenar?', width);
    const body = screen.getByTestId('program-config-body');
    expect(body.style.width).toBe(bodyWidth);
    expect(body.parentElement!.style.justifyContent).toBe('center');
    expect(screen.getByTestId('program-config-title').textContent).toBe('¿Cómo quieres entrenar?');
  });
});

describe('where the welcome leads', () => {
  // The six rows cross a known and an unknown fitness status with filled, empty and absent
  // activities. The result changes only with the status, so activities must not influence the
  // step.
  it.each([
    [2, [1], 'programTrainingType'],
    [2, [], 'programTrainingType'],
    [2, undefined, 'programTrainingType'],
    [undefined, [1], 'gender'],
    [undefined, [], 'gender'],
    [undefined, undefined, 'gender'],
  ])('fitness status %j, activities %j: %s', (fitStatus, preferenceActivities, step) => {
    // The spreads leave a field out when the row has undefined for it. An empty activities list is
    // truthy, so it is still passed on as an empty list.
    expect(
      welcomeNextStep(new Profile({ ...(fitStatus ? { fitStatus } : {}), ...(preferenceActivities ? { preferenceActivities } : {}) })),
    ).toBe(step);
  });
});

describe('the programs welcome', () => {
  let wizard: WizardWorld;
  let config: TavoriConfigBloc;
  beforeEach(async () => {
    wizard = await startWizardWorld();
    config = wizard.config;
  });
  afterEach(async () => {
    await wizard.close();
  });

  const mountWelcome = () => mountWizard(wizard, () => withPlanHolders(wizard, <TavoriProgramsWelcome />));
  const continueButton = () => screen.getByTestId('tavori-welcome-continue') as HTMLButtonElement;

  // Mounts before the member is stored, which makes the first check see the frame and its image
  // with an empty body.
  it('shows nothing under its frame until the profile has loaded, and starts the three loads once', async () => {
    mountWelcome();
    expect(screen.queryByText('CONFIGURA TUS OBJETIVOS DE ENTRENAMIENTO.')).toBeNull();
    expect(screen.getByTestId('scaffold-with-background').querySelector('img')?.getAttribute('src')).toContain('image_register@3x.jpg');
    await storeMember(wizard);
    expect(await screen.findByText('CONFIGURA TUS OBJETIVOS DE ENTRENAMIENTO.', {}, wait)).toBeTruthy();
    expect(screen.getByText(/Puedes modificar estos objetivos en cualquier momento\./)).toBeTruthy();
    // Compares the whole list, so a load started again by the render that follows the profile's
    // arrival would fail here, as would a different order.
    expect(wizard.added).toEqual(['TavoriConfigInitialize @ /', 'ProgramObjectivesFetch @ /', 'ProfileProgramPlaylistFetch @ /']);
  });

  // The profile is there from the start, so the button is drawn but disabled while the wizard's
  // own load runs. A tap in that time must leave the stack at the home route.
  it('"CONTINUAR" waits for the load it asked for, so no answer is lost to it', async () => {
    await storeMember(wizard);
    mountWelcome();
    expect(config.state).not.toBeInstanceOf(TavoriConfigInitialized);
    expect(continueButton().disabled).toBe(true);
    tap('CONTINUAR');
    expect(wizard.routeNames()).toEqual(['/']);
    await waitFor(() => expect(continueButton().disabled).toBe(false), wait);
  });

  // Each row edits the stored profile and names the route and text expected next. The first row
  // empties the activities and leaves the member's fitness status alone, so it also shows that
  // missing activities don't lead to the personal questions.
  it.each([
    [
      'a fitness status',
      (profile: Profile) => (profile.preferenceActivities = []),
      '/tavori/config/program_training_type',
      '¿Cómo quieres entrenar?',
    ],
    ['no fitness status', (profile: Profile) => (profile.fitStatus = undefined), '/tavori/config/gender', 'CONOCE AL TAVORI'],
  ])('with %s "CONTINUAR" pushes one page with the three holders', async (_case, change, route, shown) => {
    // The profile is changed before mounting because the page takes its decision from the profile
    // that was loaded.
    await storeMember(wizard, ({ profile }) => change(profile));
    mountWelcome();
    await waitFor(() => expect(continueButton().disabled).toBe(false), wait);
    tap('CONTINUAR', 2);
    // The full stack is compared, so a second page pushed by repeated taps would show up as a
    // third entry.
    expect(wizard.routeNames()).toEqual(['/', route]);
    expect(await screen.findByText(shown, {}, wait)).toBeTruthy();
  });

  // Clears the fitness status to force the long way round. Each step waits for the next page's
  // text before tapping, since the following tap is meant for that page.
  it('the full wizard carries the three holders through gender, birthday and fitness to the training type', async () => {
    await storeMember(wizard, ({ profile }) => (profile.fitStatus = undefined));
    mountWelcome();
    await waitFor(() => expect(continueButton().disabled).toBe(false), wait);
    tap('CONTINUAR');
    await screen.findByText('CONOCE AL TAVORI', {}, wait);
    tap('SOY HOMBRE');
    await screen.findByText('FECHA DE NACIMIENTO', {}, wait);
    tap('CONTINUAR');
    await screen.findByText('ESTADO DE FORMA', {}, wait);
    tap('ESTOY EN BAJA FORMA');
    expect(await screen.findByText('¿Cómo quieres entrenar?', {}, wait)).toBeTruthy();
    // Every step stays on the stack, from the welcome at the bottom to the training type on top,
    // because the pages push and do not replace one another.
    expect(wizard.routeNames()).toEqual([
      '/',
      '/tavori/config/gender',
      '/tavori/config/birthday',
      '/tavori/config/fit',
      '/tavori/config/program_training_type',
    ]);
    // The answers travel as events, so the bloc has to settle before its user and profile can be
    // read: SOY HOMBRE has become m and ESTOY EN BAJA FORMA has become 1.
    await config.settle();
    expect(config.user?.sex).toBe('m');
    expect(config.profile?.fitStatus).toBe(1);
  });
});
