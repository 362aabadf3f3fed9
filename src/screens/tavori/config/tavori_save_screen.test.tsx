/*
 * Checks the save screen from the first submit to leaving it, on success, on repeated refusals and
 * without a connection. Each test loads the wizard, sets up how the server or the connectivity
 * check will answer, and only then mounts the screen, because mounting it starts the save. The
 * added events carry the name of the route that was on top when they were sent, which lets the
 * tests prove that the screen goes back first and finishes or cancels afterwards.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Gender } from '../../../features/preferences/models/gender';
import { TavoriConfigSubmit, TavoriConfigSubmitted } from '../../../features/tavori/blocs/tavori_config_bloc';
import { Connectivity, ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { swapService } from '../../../testing/services';
import { loadWizard, mountPages, startSavingWorld, tap, wait, type SavingWorld } from '../testing/saving_world';
import { tavoriSaveRouteName, TavoriSaveScreen } from './tavori_save_screen';

// The short wizard's save over the stand-in server (the demo member) and a real database, pushed
// as "/user/config/save" above the wizard's entry "/tavori/config" and its last step.

let saving: SavingWorld;

beforeEach(async () => {
  saving = await startSavingWorld();
});
// Unmounts the pages first, so that the screen has dropped its subscription before the world
// beneath it closes.
afterEach(async () => {
  cleanup();
  await saving.close();
});

/**
 * Builds a stack of three with the save on top. Returning to the entry therefore has to remove two
 * pages, the save and the last step.
 */
function open(): void {
  mountPages(saving, [
    { name: '/tavori/config', page: () => <div>configuración</div> },
    { name: '/tavori/config/fit', page: () => <div>estado de forma</div> },
    { name: tavoriSaveRouteName, page: () => <TavoriSaveScreen /> },
  ]);
}

const firstLine = 'No se ha podido enviar tus preferencias.';

describe('the save screen', () => {
  // The finish event is recorded at /tavori/config while the submit is recorded at the save route,
  // so the return must have happened between the two.
  it('saves the answers, then returns to the wizard’s entry and only then finishes', async () => {
    await loadWizard(saving, { gender: Gender.Male, birthday: '1991-04-02T00:00:00.000' });
    open();
    // While the first save is running there is no back arrow.
    expect(screen.queryByTestId('tavori-save-back')).toBeNull();
    await screen.findByText('configuración', {}, wait);
    await waitFor(() => expect(saving.added).toContain('TavoriConfigFinish @ /tavori/config'), wait);
    expect(saving.added).toEqual(['TavoriConfigSubmit @ /user/config/save', 'TavoriConfigFinish @ /tavori/config']);
    // The wizard holds the birthday as a full timestamp, but the server's record has the date
    // alone: 1991-04-02T00:00:00.000 arrives as 1991-04-02.
    expect(saving.world.server.store.get('users', '1')!.attributes).toMatchObject({ sex: 'm', birthday: '1991-04-02' });
    expect(saving.platform.analytics.eventNames.filter((name) => name === 'configure_tavori_end')).toHaveLength(1);
  });

  // Finishing normally removes the screen, which would hide a missing guard. Here the screen stays
  // mounted and still listens when the second success comes in.
  it('finishes once: a second save that succeeds while it still shows adds nothing', async () => {
    await loadWizard(saving);
    // The first page of its navigator: there is nothing to return to, so it stays after finishing.
    mountPages(saving, [], () => <TavoriSaveScreen />);
    await waitFor(() => expect(saving.added).toContain('TavoriConfigFinish @ /'), wait);
    // Sent straight to the bloc, past the screen's own start. The list below then shows two
    // submits but a single finish.
    saving.config.add(new TavoriConfigSubmit());
    await saving.config.settle();
    expect(saving.config.state).toBeInstanceOf(TavoriConfigSubmitted);
    expect(saving.added).toEqual(['TavoriConfigSubmit @ /', 'TavoriConfigFinish @ /', 'TavoriConfigSubmit @ /']);
    expect(screen.getByTestId('tavori-save')).toBeInTheDocument();
  });

  // The forced refusal is repeated ten times, more than the three saves this test makes: the first
  // one and two retries.
  it('a refused save: from the second retry the server sentence, "SALIR" and the back arrow; "SALIR" returns, then cancels', async () => {
    await loadWizard(saving);
    await saving.world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422, times: 10 });
    open();
    await screen.findByText(firstLine, {}, wait);
    expect(screen.getByText('Por favor, vuelve a intentarlo...')).toBeInTheDocument();
    expect(screen.queryByText('TODO LISTO')).toBeNull();
    // After the first failure and again after the first retry there is no SALIR, and trying to pop
    // leaves the screen in place. The failure of the second retry, the third in all, ends the loop
    // and brings the way out.
    for (let retry = 1; retry <= 2; retry++) {
      expect(screen.queryByText('SALIR')).toBeNull();
      await act(() => saving.navigator().maybePop());
      expect(screen.getByTestId('tavori-save')).toBeInTheDocument();
      tap('VOLVER A INTENTARLO');
      expect(screen.getByText('Estamos guardando tus preferencias.')).toBeInTheDocument();
      await screen.findByText(firstLine, {}, wait);
    }
    expect(screen.getByText('Es posible que se trate de un error temporal en el servidor.')).toBeInTheDocument();
    expect(screen.getByTestId('tavori-save-back')).toBeInTheDocument();
    // Leaving goes through the same guard as finishing, so the checks below expect one cancel
    // event, recorded after the return to the entry.
    tap('SALIR', 2);
    await screen.findByText('configuración');
    expect(saving.added.at(-1)).toBe('TavoriConfigCancel @ /tavori/config');
    expect(saving.added.filter((event) => event.startsWith('TavoriConfigCancel'))).toHaveLength(1);
  });

  // The connectivity result is set before the screen opens, so the check already answers that
  // there is no connection when the refusal arrives.
  it('offline, a failure shows the two connection texts', async () => {
    await loadWizard(saving);
    saving.platform.connectivity.result = ConnectivityResult.none;
    await saving.world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    open();
    await screen.findByText(firstLine, {}, wait);
    expect(
      screen.getByText('¿Tienes conexión a internet? Necesitas estar conectado a internet para poder enviar tus preferencias.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Por favor, conéctate a internet y vuelve a intentarlo...')).toBeInTheDocument();
  });

  // Replaces the connectivity service with one whose promise stays open until the test resolves
  // it. This fixes the order: the save fails first and the answer comes later.
  it('a failure before the connectivity check has answered counts as connected; the answer, once in, counts', async () => {
    let answer: (result: ConnectivityResult) => void = () => {};
    swapService(Connectivity, {
      checkConnectivity: () => new Promise<ConnectivityResult>((resolve) => (answer = resolve)),
    } as Connectivity);
    await loadWizard(saving);
    await saving.world.server.force({ method: 'PATCH', path: '/api/v2/user/', status: 422 });
    open();
    await screen.findByText(firstLine, {}, wait);
    expect(screen.getByText('Por favor, vuelve a intentarlo...')).toBeInTheDocument();
    // The asynchronous act lets the resolved promise and the render it causes finish before the
    // text is read. The error view already on screen then changes its wording.
    await act(async () => answer(ConnectivityResult.none));
    expect(screen.getByText('Por favor, conéctate a internet y vuelve a intentarlo...')).toBeInTheDocument();
  });
});
