import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../blocs/bloc_react';
import {
  ShareRequestsError,
  ShareRequestsLoaded,
  ShareRequestsUninitialized,
} from '../../features/share_request/blocs/share_requests_bloc';
import { ShareRequest } from '../../features/share_request/models/share_request';
import { BasicSearchFilters } from '../../features/search_filters/common/basic_search_filters';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { SnackBarMessenger } from '../../ui/snack_bar/snack_bar_messenger';
import { Log } from '../../utils/log';
import { emailMessage, invalidEmailText } from './share_request_form';
import { sharedCountText } from './share_request_screen';
import { shareRequestRoute } from './share_request_routes';
import { tileLines } from './share_request_tile';

// The demo member's class 104 on the stand-in server, shared with Marta (accepted) and Pablo (pending).

const world = standInAppApi();

/** The signed-in demo member, and nothing else of the member holder. */
class DemoMember extends UserBloc {
  /**
   * Emits the loaded user during construction, so the screen's first render already has member id
   * '1' for its filter and does not start with a null one.
   */
  constructor() {
    super({ session: { setCurrentUserId: () => Promise.resolve() } });
    this.emit(new UserLoaded(new User({ id: '1', fullName: 'Demo Korvel' })));
  }
}

beforeEach(() => {
  Log.setSink(() => undefined);
});
// Unmounts the page of the finished test; otherwise the document-wide `screen` queries of the next
// one could match two pages.
afterEach(() => {
  cleanup();
});

const request = (n: number) => new ShareRequest({ id: String(n) });
const loaded = (count: number) =>
  new ShareRequestsLoaded(
    Array.from({ length: count }, (_, i) => request(i)),
    new BasicSearchFilters(),
    false,
  );

describe('the texts of the share screen', () => {
  // The number and the noun have different sources: the count argument gives the number, the
  // loaded list's length the plural. So a count of 2 with one listed reads "2 USUARIO", and 3
  // without a loaded list stays singular.
  it.each([
    ['one listed', 2, loaded(1), 'HAS COMPARTIDO ESTA CLASE CON 2 USUARIO'],
    ['two listed', 2, loaded(2), 'HAS COMPARTIDO ESTA CLASE CON 2 USUARIOS'],
    ['none listed', 0, loaded(0), 'HAS COMPARTIDO ESTA CLASE CON 0 USUARIO'],
    ['the list not read yet', 3, new ShareRequestsUninitialized(), 'HAS COMPARTIDO ESTA CLASE CON 3 USUARIO'],
    ['the list failed', 3, new ShareRequestsError(new Error('x')), 'HAS COMPARTIDO ESTA CLASE CON 3 USUARIO'],
  ])("counts the class's %s with %s", (_what, count, state, text) => {
    expect(sharedCountText(count, state)).toBe(text);
  });

  // The message starts at three characters: 'ma' is invalid but silent, 'mar' is not.
  it.each([
    ['', false, null],
    ['ma', false, null],
    ['mar', false, invalidEmailText],
    ['marta@', false, invalidEmailText],
    ['bici@korvel.test', true, null],
  ])('says of "%s" (valid: %s): %s', (text, valid, message) => {
    expect(emailMessage(text, valid)).toBe(message);
  });

  it('shows "-" for the time and the status of a request without a creation date', () => {
    const undated = new ShareRequest({ id: '1', status: 'accept' });
    expect(tileLines(undated, () => 'hace un día')).toEqual({ time: '-', status: '-' });
    const dated = new ShareRequest({ id: '1', status: 'accept', createdAt: new Date() });
    expect(tileLines(dated, () => 'hace un día')).toEqual({ time: 'hace un día', status: 'Aceptada' });
  });
});

describe('ShareRequestScreen', () => {
  // Opens the screen on its route and returns its element once both seeded tiles are there, so a
  // test starts from a settled list.
  async function open() {
    const key = createNavigatorKey();
    const trainingClass = new TrainingClass('104', { title: 'Mi subida favorita', official: false, sharingRequestsCount: 2 });
    const member = new DemoMember();
    render(
      <BlocProvider type={UserBloc} value={member}>
        <SnackBarMessenger>
          <Navigator navigatorKey={key} home={() => <div data-testid="below" />} />
        </SnackBarMessenger>
      </BlocProvider>,
    );
    // `void` makes the callback return undefined, which keeps `act` synchronous. The screen's
    // chunk loads lazily, hence the `find` query after it.
    act(() => void key.current!.push(shareRequestRoute(trainingClass)));
    const page = await screen.findByTestId('share-request-screen');
    await waitFor(() => expect(within(page).getAllByTestId('share-request-tile')).toHaveLength(2));
    return page;
  }
  const type = (page: HTMLElement, text: string) => fireEvent.change(within(page).getByLabelText('Email'), { target: { value: text } });

  it('lists the members the class was shared with, and shares it with one more', async () => {
    const page = await open();
    expect(within(page).getByTestId('share-count-line')).toHaveTextContent('HAS COMPARTIDO ESTA CLASE CON 2 USUARIOS');
    expect(
      within(page)
        .getAllByTestId('share-request-name')
        .map((name) => name.textContent),
    ).toEqual(['Marta Vidal', 'Pablo Serrano']);
    expect(
      within(page)
        .getAllByTestId('share-request-status')
        .map((status) => status.textContent),
    ).toEqual(['Aceptada', 'Pendiente']);
    const submit = within(page).getByTestId('share-request-submit');
    expect(submit).toBeDisabled();

    type(page, 'bici@korvel.test');
    // No wait here: the change event alone must bring the address's validity to the button.
    expect(submit).toBeEnabled();
    fireEvent.click(submit);
    const message = await screen.findByTestId('display-pop-up');
    expect(message).toHaveTextContent("La clase 'Mi subida favorita' se ha compartido correctamente");
    // The form awaits this dialog before it calls `onSuccess`, so the third tile appears only
    // after the message is closed.
    fireEvent.click(within(message).getByText('ENTENDIDO'));
    await waitFor(() => expect(within(page).getAllByTestId('share-request-tile')).toHaveLength(3));
    // Still 2 beside three tiles, because the number comes from the class object the route was
    // given.
    expect(within(page).getByTestId('share-count-line')).toHaveTextContent('HAS COMPARTIDO ESTA CLASE CON 2 USUARIOS');
    expect(
      world()
        .server.store.list('sharing_requests')
        .filter((r) => r.attributes.receiver_id === '4'),
    ).toHaveLength(1);
  });

  it('tells why a share failed on the snack bar, and leaves the list as it was', async () => {
    const page = await open();
    type(page, 'nadie@korvel.test');
    fireEvent.click(within(page).getByTestId('share-request-submit'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      'No se ha podido compartir la clase. El usuario no está suscrito a Vexa o no existe.',
    );
    // Checked after the snack bar has appeared, when the failure has been handled, so a missing
    // dialog is not just a late one.
    expect(within(page).getAllByTestId('share-request-tile')).toHaveLength(2);
    expect(screen.queryByTestId('display-pop-up')).toBeNull();
  });

  it('shows the error text when the list cannot be read; the form stays usable', async () => {
    // Set before the route is pushed because the screen reads the list on opening. `open` cannot
    // serve here: it waits for two tiles, which a failed read does not give.
    await world().server.force({ path: '/api/v2/sharing_requests', status: 500 });
    const key = createNavigatorKey();
    render(
      <BlocProvider type={UserBloc} value={new DemoMember()}>
        <SnackBarMessenger>
          <Navigator navigatorKey={key} home={() => <div />} />
        </SnackBarMessenger>
      </BlocProvider>,
    );
    act(() => void key.current!.push(shareRequestRoute(new TrainingClass('104', { title: 'Mi subida favorita', official: false }))));
    expect(await screen.findByTestId('share-requests-error')).toHaveTextContent(
      'No se ha podido cargar la información de usuarios con los que se ha compartido esta clase.',
    );
    // The form's state is held apart from the list's, so the failed read does not disable the
    // button.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'bici@korvel.test' } });
    expect(screen.getByTestId('share-request-submit')).toBeEnabled();
  });
});
