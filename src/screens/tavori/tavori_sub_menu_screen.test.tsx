/*
 * Drives the plan's options menu and the music invitation as routes pushed above a stub plan page,
 * then checks which routes remain and which events reached the holders. Each test starts from
 * fresh holders with the member stored, opens its page through one helper and taps by visible
 * text. The helper leaves the pushed route's promise in a shared variable, so a test must open a
 * page before awaiting that promise. Double taps check that one visit gives one result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc_react';
import { TavoriBloc, TavoriInitialized } from '../../features/tavori/blocs/tavori_bloc';
import { TavoriConfigInitialized } from '../../features/tavori/blocs/tavori_config_bloc';
import { PageRoute } from '../../ui/navigator';
import { loadWizard } from './testing/saving_world';
import { mountWizard, startWizardWorld, storeMember, tap, wait, withPlanHolders, type WizardWorld } from './testing/wizard_world';
import { TavoriGenresWelcome } from './tavori_genres_welcome';
import { TavoriSubMenuScreen } from './tavori_sub_menu_screen';

let wizard: WizardWorld;
let tavori: TavoriBloc;
let closed: Promise<unknown>;
// Storing the member loads the profile but sends nothing to the wizard's holder, so a test that
// needs the wizard loaded calls loadWizard itself.
beforeEach(async () => {
  wizard = await startWizardWorld();
  tavori = new TavoriBloc();
  await storeMember(wizard);
});
// The wizard world does not own this TavoriBloc, so it is closed here separately.
afterEach(async () => {
  await tavori.close();
  await wizard.close();
});

/**
 * The page gets its plan holders inside the route's builder, because mountWizard provides just the
 * member holders above the navigator.
 */
function open(name: string, page: () => ReactNode): void {
  mountWizard(wizard, () => <div data-testid="plan">plan</div>);
  act(() => {
    // The promise settles when the route leaves the stack, by a pop or by being replaced.
    closed = wizard.navigator().push(
      new PageRoute({
        builder: () =>
          withPlanHolders(
            wizard,
            <BlocProvider type={TavoriBloc} value={tavori}>
              {page()}
            </BlocProvider>,
          ),
        settings: { name },
      }),
    );
  });
}

describe("the plan's options menu", () => {
  it('"Modificar la planificación semanal" puts the week in edit mode and closes the menu, once', async () => {
    open('/tavori_submenu', () => <TavoriSubMenuScreen />);
    tap('Modificar la planificación semanal', 2);
    // The closing menu is still drawn, so this tap reaches a live tile; if it acted, the week
    // configuration would show up in the route names below.
    tap('Finalizar semana');
    await closed;
    await tavori.settle();
    expect(tavori.state).toBeInstanceOf(TavoriInitialized);
    expect((tavori.state as TavoriInitialized).editing).toBe(true);
    expect(wizard.routeNames()).toEqual(['/']);
  });

  it('"Configurar tu entrenamiento" takes the menu\'s place with the training type', async () => {
    await loadWizard(wizard);
    open('/tavori_submenu', () => <TavoriSubMenuScreen />);
    tap('Configurar tu entrenamiento', 2);
    expect(wizard.routeNames()).toEqual(['/', '/tavori/config/program_training_type']);
    expect(await screen.findByText('¿Cómo quieres entrenar?', {}, wait)).toBeTruthy();
    await closed;
  });

  it('"Finalizar semana" loads the wizard when it is not loaded and takes the menu\'s place with the week configuration', async () => {
    open('/tavori_submenu', () => <TavoriSubMenuScreen />);
    tap('Finalizar semana', 2);
    expect(wizard.routeNames()).toEqual(['/', '/tavori/config/activities']);
    // Two taps must give one load event; the prefix match is needed because each recorded line
    // also carries the name of the top route.
    expect(wizard.added.filter((line) => line.startsWith('TavoriConfigInitialize'))).toHaveLength(1);
    await waitFor(() => expect(wizard.config.state).toBeInstanceOf(TavoriConfigInitialized), wait);
    expect(await screen.findByText('Configuración semanal', {}, wait)).toBeTruthy();
    // Its back returns to the plan.
    act(() => void wizard.navigator().pop());
    await waitFor(() => expect(wizard.routeNames()).toEqual(['/']));
  });

  it('"Cancelar" closes it with nothing else done', async () => {
    open('/tavori_submenu', () => <TavoriSubMenuScreen />);
    tap('Cancelar');
    await closed;
    expect(wizard.routeNames()).toEqual(['/']);
    // The recorder covers the three plan holders but not TavoriBloc, so its untouched state is
    // checked apart from the empty event list.
    expect(tavori.state).not.toBeInstanceOf(TavoriInitialized);
    expect(wizard.added).toEqual([]);
  });
});

describe('the music invitation', () => {
  it('"CONFIGURAR" opens the music preferences, whose close closes the invitation', async () => {
    open('/invitation', () => <TavoriGenresWelcome />);
    expect(screen.getByText('CONFIGURA TUS GUSTOS MUSICALES')).toBeTruthy();
    expect(screen.getByTestId('genres-picture-loading')).toBeTruthy();
    tap('CONFIGURAR', 2);
    expect(wizard.routeNames()).toEqual(['/', '/invitation', '/preferences_musical']);
    act(() => void wizard.navigator().pop());
    // Only the preferences page was popped by hand, so this settles because the invitation then
    // closes itself.
    await closed;
    await waitFor(() => expect(wizard.routeNames()).toEqual(['/']));
  });

  it('"CONFIGURAR MÁS TARDE" closes it', async () => {
    open('/invitation', () => <TavoriGenresWelcome />);
    tap('CONFIGURAR MÁS TARDE');
    await closed;
    expect(wizard.routeNames()).toEqual(['/']);
  });
});
