import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyDownloadManager } from '../../features/downloads/testing/empty_download_manager';
import { ShareRequestsProvider } from '../../features/share_request/providers/share_requests_provider';
import { pendingSharesFilters } from '../my_classes/user_classes_screen';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../ui/layout/screen_size';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { SnackBarMessenger } from '../../ui/snack_bar/snack_bar_messenger';
import { Log } from '../../utils/log';
import { shareAnswerTexts } from './share_request_accept_reject_screen';
import { acceptRejectRoute } from './share_request_routes';

// The answer to Marta's shared class on the stand-in server.

const world = standInAppApi();
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
// Log output is dropped for these tests, and each one gets its own empty download manager.
beforeEach(async () => {
  Log.setSink(() => undefined);
  downloads = await emptyDownloadManager();
});
// The rendered tree is unmounted before the manager is closed, so no component is still using it.
afterEach(async () => {
  cleanup();
  await downloads.close();
});

/**
 * Returns the request so that a case can use its id and token. The default width of 412 lies under
 * the body's limit of 600.
 */
async function open(onDone: () => void, width = 412) {
  const [request] = await new ShareRequestsProvider().getRemoteCollection({
    filters: pendingSharesFilters('1'),
    include: ['training_class'],
  });
  // The key gives the test a handle on the navigator, so it can push the screen from outside the
  // tree. The "below" page is what remains once the screen has closed.
  const key = createNavigatorKey();
  renderStrict(
    <ScreenSizeOverride size={{ width, height: 915 }}>
      <SnackBarMessenger>
        <Navigator navigatorKey={key} home={() => <div data-testid="below" />} />
      </SnackBarMessenger>
    </ScreenSizeOverride>,
  );
  act(() => void key.current!.push(acceptRejectRoute(request!, onDone)));
  const page = await screen.findByTestId('share-request-accept-reject-screen');
  expect(within(page).getByText('Confirmar clase')).toBeInTheDocument();
  // The title appears after the class has loaded, so a case that starts here finds the answer
  // buttons in place.
  await waitFor(() => expect(within(page).getByTestId('training-header-title')).toHaveTextContent('Intervalos de Marta'));
  return request!;
}

describe('ShareRequestAcceptRejectScreen', () => {
  // One case for each button, paired with the status the server must hold afterwards; the same
  // word is the key to the expected texts.
  it.each([
    ['share-accept', 'accept'],
    ['share-reject', 'reject'],
  ] as const)('%s: the server takes the answer, the message says so, "ENTENDIDO" runs onDone and closes', async (button, answer) => {
    let done = 0;
    const request = await open(() => done++);
    act(() => void fireEvent.click(screen.getByTestId(button)));
    const message = await screen.findByTestId('display-pop-up');
    expect(message).toHaveTextContent(shareAnswerTexts[answer]!.title);
    expect(message).toHaveTextContent(shareAnswerTexts[answer]!.message);
    expect(world().server.store.get('sharing_requests', request.id)!.attributes.status).toBe(answer);
    // The message alone must not run onDone: the count is still 0 here and becomes 1 after
    // "ENTENDIDO".
    expect(done).toBe(0);
    act(() => void fireEvent.click(within(message).getByText('ENTENDIDO')));
    await waitFor(() => expect(screen.queryByTestId('share-request-accept-reject-screen')).toBeNull());
    expect(screen.queryByTestId('display-pop-up')).toBeNull();
    expect(done).toBe(1);
  });

  // The answer has been given, but the message is left through the barrier. The screen closes all
  // the same, and onDone stays uncalled.
  it('a tap outside the message closes the screen without onDone', async () => {
    let done = 0;
    await open(() => done++);
    act(() => void fireEvent.click(screen.getByTestId('share-accept')));
    await screen.findByTestId('display-pop-up');
    act(() => void fireEvent.click(screen.getByTestId('dialog-barrier')));
    await waitFor(() => expect(screen.queryByTestId('share-request-accept-reject-screen')).toBeNull());
    expect(done).toBe(0);
  });

  it('a refused answer shows the red bar and the buttons again for another try', async () => {
    let done = 0;
    const request = await open(() => done++);
    // The accept address is made to answer 500. The second press further down succeeds, so the
    // forced answer covers just the first request.
    await world().server.force({ path: `/api/v2/sharing_requests/${request.token}/accept`, status: 500 });
    act(() => void fireEvent.click(screen.getByTestId('share-accept')));
    expect(await screen.findByTestId('snack-bar')).toHaveAttribute('data-error', 'true');
    // The button has to be looked up again, because the progress indicator can take its place
    // while the answer is on its way.
    const again = await screen.findByTestId('share-accept');
    act(() => void fireEvent.click(again));
    expect(await screen.findByTestId('display-pop-up')).toHaveTextContent('Clase aceptada.');
    expect(done).toBe(0);
  });

  // At 800 the limit applies and the style reads '600px'. At 412 no maximum is set, which the
  // style reports as an empty string.
  it.each([
    [800, '600px'],
    [412, ''],
  ])('keeps the body at most 600 wide on a screen %s wide', async (width, maxWidth) => {
    await open(() => undefined, width);
    expect(screen.getByTestId('share-answer-body').style.maxWidth).toBe(maxWidth);
  });
});
