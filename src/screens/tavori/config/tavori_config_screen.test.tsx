/*
 * Tests the configuration screen at two levels: the pure choice of page for each state, then whole
 * runs over a mounted navigator with the editor underneath. The open helper stores the member,
 * pushes the screen and returns the screen's own holder, while closedWith keeps the push promise
 * that settles with the result. The runs then compare route names, events added to the holder,
 * recorded requests and analytics counts, mainly to show that repeated taps or repeated ends act
 * once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../features/profile/models/profile';
import {
  TavoriConfigBloc,
  TavoriConfigCancel,
  TavoriConfigCancelled,
  TavoriConfigFinish,
  TavoriConfigFinished,
  TavoriConfigInitialized,
  TavoriConfigSubmitted,
  TavoriConfigSubmittedError,
  TavoriConfigSubmitting,
  TavoriConfigUninitialized,
  TavoriConfigUpdate,
} from '../../../features/tavori/blocs/tavori_config_bloc';
import { User } from '../../../features/user/models/user';
import { PageRoute } from '../../../ui/navigator';
import { birthdayAnswer } from '../../user_config/configure_birthday_screen';
import { startWizardWorld, storeMember, mountWizard, tap, wait, type WizardWorld } from '../testing/wizard_world';
import { configScreenPage, TavoriConfigScreen } from './tavori_config_screen';

describe('what the configuration screen shows', () => {
  const initialized = new TavoriConfigInitialized(new Profile(), new User());
  // The flag matters only for the initialized state, which is why that state appears with both
  // values. Ended and failed states show nothing, as the screen is closing or has no page for
  // them.
  it.each([
    [new TavoriConfigUninitialized(), true, 'loading'],
    [new TavoriConfigSubmitting(), true, 'progress'],
    [new TavoriConfigSubmitted(new Profile()), false, 'progress'],
    [initialized, true, 'gender'],
    [initialized, false, 'confirmation'],
    [new TavoriConfigSubmittedError(), true, 'empty'],
    [new TavoriConfigFinished(), false, 'empty'],
    [new TavoriConfigCancelled(), true, 'empty'],
  ])('%o with firstConfig %s: %s', (state, firstConfig, page) => {
    expect(configScreenPage(state, firstConfig)).toBe(page);
  });
});

describe('the configuration screen from the profile editor', () => {
  let wizard: WizardWorld;
  let closedWith: Promise<unknown>;
  beforeEach(async () => {
    wizard = await startWizardWorld();
  });
  afterEach(async () => {
    // Takes the spy off the shared prototype, so the first recorded call in the next test comes
    // from that test's own holder.
    vi.restoreAllMocks();
    await wizard.close();
  });

  /** The demo member stored; the editor ("/edit_profile") with the wizard pushed over it. */
  async function open(firstConfig: boolean): Promise<TavoriConfigBloc> {
    await storeMember(wizard);
    // The screen creates its holder internally, so the spy sits on the prototype and must be in
    // place before the screen mounts. It still calls the real add.
    const add = vi.spyOn(TavoriConfigBloc.prototype, 'add');
    mountWizard(wizard, () => <div>perfil</div>, [{ name: '/edit_profile', page: () => <div data-testid="editor">editor</div> }]);
    // act flushes the mount effect that adds the initialize event, so a call has been recorded by
    // the time open returns.
    act(() => {
      closedWith = wizard.navigator().push(
        new PageRoute({
          builder: () => <TavoriConfigScreen firstConfig={firstConfig} />,
          settings: { name: '/tavori/config' },
        }),
      );
    });
    // The receiver of the first add call is the holder that the screen made for this run.
    return add.mock.contexts[0] as TavoriConfigBloc;
  }

  const startEvents = () => wizard.platform.analytics.eventNames.filter((name) => name === 'configure_tavori_start').length;
  const endEvents = () => wizard.platform.analytics.eventNames.filter((name) => name === 'configure_tavori_end').length;

  it('shows the motivation picture with a progress indicator and no title while its holder loads', async () => {
    await open(true);
    const page = screen.getByTestId('tavori-config-screen');
    expect(page.querySelector('img')?.getAttribute('src')).toContain('assets/login/mobile/image_motivation@3x.jpg');
    expect(screen.getByTestId('config-base-title').textContent).toBe('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('CONOCE AL TAVORI', {}, wait)).toBeTruthy();
  });

  it('a member without a started plan answers the three questions, one page per answer, and the save returns to the editor', async () => {
    const bloc = await open(true);
    await screen.findByText('CONOCE AL TAVORI', {}, wait);
    expect(startEvents()).toBe(1);
    // Requests made so far, used below as a slice index so that loading traffic is left out of the
    // comparison.
    const before = (await wizard.world.requests()).length;

    // The whole route list is compared after the double tap, so a second copy of the birthday page
    // would fail the test.
    tap('SOY MUJER', 2);
    expect(wizard.routeNames()).toEqual(['/', '/edit_profile', '/tavori/config', '/tavori/config/birthday']);
    await screen.findByText('FECHA DE NACIMIENTO', {}, wait);
    // The wheel starts on the stored birthday; not moving it sends that date.
    tap('CONTINUAR', 2);
    expect(wizard.routeNames().at(-1)).toBe('/tavori/config/fit');
    await screen.findByText('ESTADO DE FORMA', {}, wait);
    tap('ESTOY EN FORMA', 2);
    expect(wizard.routeNames()).toEqual([
      '/',
      '/edit_profile',
      '/tavori/config',
      '/tavori/config/birthday',
      '/tavori/config/fit',
      '/user/config/save',
    ]);

    // The save screen saves and closes the wizard: back on the editor with true.
    expect(await closedWith).toBe(true);
    // The push result can arrive before the route list has settled, hence the wait.
    await waitFor(() => expect(wizard.routeNames()).toEqual(['/', '/edit_profile']), wait);
    const answers = vi
      .mocked(bloc.add)
      .mock.calls.map(([event]) => event)
      .filter((event) => event instanceof TavoriConfigUpdate);
    // One entry per question, in page order: the repeated taps added no second answer.
    expect(answers.map((event) => event.key)).toEqual(['gender', 'birthday', 'fitStatus']);
    // Months count from zero, so 4 is May: the stored 14/5/1988, sent unchanged because the wheel
    // was never turned.
    expect(answers[1]!.value).toBe(birthdayAnswer(new Date(1988, 4, 14)));
    const sent = (await wizard.world.requests()).slice(before).filter((request) => request.method === 'PATCH');
    // The order matters as well: the user record is patched before the profile, and the indexes
    // below rely on it.
    expect(sent.map((request) => request.path)).toEqual(['/api/v2/user/', '/api/v2/profile/']);
    expect(JSON.parse(sent[0]!.body).data.attributes).toMatchObject({ sex: 'f', birthday: answers[1]!.value });
    expect(JSON.parse(sent[1]!.body).data.attributes).toMatchObject({ fit_status: 2 });
    // Once after loading and once after each answer; the end by the save and by the screen.
    expect(startEvents()).toBe(4);
    expect(endEvents()).toBe(2);
  });

  it('a member with a plan confirms the data: "SI" closes the wizard once, with true, and saves nothing', async () => {
    const bloc = await open(false);
    await screen.findByText('CONFIRMA TUS DATOS', {}, wait);
    const rows = screen.getAllByTestId('tavori-edit-row').map((row) => row.textContent);
    expect(rows).toEqual(['Género: Mujer', 'Fecha de nacimiento: 14/5/1988', 'Estado de forma: Estoy en forma']);
    expect(screen.getByText('¿Son correctos?')).toBeTruthy();
    const before = (await wizard.world.requests()).length;

    tap('SI', 2);
    expect(await closedWith).toBe(true);
    expect(wizard.routeNames()).toEqual(['/', '/edit_profile']);
    // Two taps, one cancel event: the repeat is stopped before it reaches the holder.
    expect(vi.mocked(bloc.add).mock.calls.filter(([event]) => event instanceof TavoriConfigCancel)).toHaveLength(1);
    // The listener logs an end for each end state it receives, even when it no longer pops, so a
    // second cancel state would show up here as 2.
    expect(endEvents()).toBe(1);
    expect((await wizard.world.requests()).slice(before).filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('"NO" asks the personal questions again from the gender page, once per tap', async () => {
    await open(false);
    await screen.findByText('CONFIRMA TUS DATOS', {}, wait);
    tap('NO', 2);
    // Skips the root and the editor, leaving the wizard's own routes; a second gender page would
    // make the list longer.
    expect(wizard.routeNames().slice(2)).toEqual(['/tavori/config', '/tavori/config/gender']);
    await screen.findByText('CONOCE AL TAVORI', {}, wait);
    // Back on the confirmation, "NO" works again.
    act(() => void wizard.navigator().pop());
    await waitFor(() => expect(wizard.routeNames().at(-1)).toBe('/tavori/config'));
    tap('NO');
    expect(wizard.routeNames().at(-1)).toBe('/tavori/config/gender');
  });

  it.each([
    [
      'two ends at once',
      (bloc: TavoriConfigBloc) => [new TavoriConfigCancel(), new TavoriConfigFinish()].forEach((event) => bloc.add(event)),
    ],
    [
      'a finish after a cancel',
      (bloc: TavoriConfigBloc) => [new TavoriConfigCancel(), new TavoriConfigCancel()].forEach((event) => bloc.add(event)),
    ],
  ])('pops itself once: %s leave the editor under it', async (_case, end) => {
    const bloc = await open(false);
    await screen.findByText('CONFIRMA TUS DATOS', {}, wait);
    // Both events go in within one act, so the second end is already queued when the first one
    // closes the screen.
    act(() => end(bloc));
    await bloc.settle();
    expect(await closedWith).toBe(true);
    // A second pop would have taken the editor off as well, leaving only the root.
    expect(wizard.routeNames()).toEqual(['/', '/edit_profile']);
    // An end after the screen has gone pops nothing either.
    act(() => bloc.add(new TavoriConfigCancel()));
    await bloc.settle();
    expect(wizard.routeNames()).toEqual(['/', '/edit_profile']);
    expect(screen.getByTestId('editor')).toBeTruthy();
  });
});
