import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditCommentBloc } from '../../features/comments/blocs/edit_comment_bloc';
import { NewCommentBloc } from '../../features/comments/blocs/new_comment_bloc';
import { Comment } from '../../features/comments/models/comment';
import { CommentAuthor } from '../../features/comments/models/comment_author';
import { UserBloc, UserFetch, UserLoaded } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { renderStrict } from '../../testing/render_strict';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { mayComment } from './comment_form';
import { editCommentRoute, newCommentRoute } from './comment_routes';

// The stand-in's class 101; Pablo Serrano wrote its root "8".

const world = standInAppApi();

/**
 * A member holder whose state never moves after construction: events are kept in a list and never
 * handled. A UserFetch therefore shows up as a record and starts no load that could change the
 * state in the middle of a test.
 */
class Member extends UserBloc {
  readonly added: unknown[] = [];
  constructor(user: User | null) {
    super({ session: { setCurrentUserId: () => Promise.resolve() } });
    // With null no UserLoaded is emitted, which is the state that makes mayComment return false
    // and ask for the member again.
    if (user) this.emit(new UserLoaded(user));
  }
  override add(event: Parameters<UserBloc['add']>[0]): void {
    this.added.push(event);
  }
}

const accepted = new User({ id: '1', fullName: 'Demo Korvel', acceptsCommunityRules: true });
const pablo = new CommentAuthor({ id: '3', avatarUrl: null, fullName: 'Pablo Serrano', isStaff: false });
/**
 * Each holder made by member() is kept here, so the teardown can close them all without the tests
 * doing it.
 */
let members: Member[] = [];
const member = (user: User | null) => {
  const made = new Member(user);
  members.push(made);
  return made;
};

// The unloaded member and the failed acceptance both write to the log on purpose; the empty sink
// keeps that out of the test output.
beforeEach(() => {
  Log.setSink(() => undefined);
});
// The screens are unmounted before the holders they read are closed.
afterEach(async () => {
  cleanup();
  await Promise.all(members.map((m) => m.close()));
  members = [];
});

describe('before a comment is sent', () => {
  // The columns are the answer of the rules page, whether the comment may go, and whether the
  // acceptance is recorded. False and null end alike because mayComment lets only true through.
  it.each([
    ['accepts', true, true, true],
    ['closes the rules', false, false, false],
    ['rejects them', null, false, false],
  ])('a member who %s is sent through: %s', async (_case, answer, sends, recorded) => {
    const bloc = member(new User({ id: '1', fullName: 'Demo Korvel', acceptsCommunityRules: false }));
    const accept = vi.spyOn(bloc.provider, 'acceptCommunityRules').mockResolvedValue();
    const asked = vi.fn(() => Promise.resolve(answer));
    expect(await mayComment(bloc, asked)).toBe(sends);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledTimes(recorded ? 1 : 0);
    // The record is not awaited by mayComment, so its UserFetch may arrive after the answer; hence
    // the wait.
    if (recorded) await waitFor(() => expect(bloc.added.some((event) => event instanceof UserFetch)).toBe(true));
  });

  it('asks nothing of a member who accepted, and sends nothing without a loaded member but asks for it', async () => {
    const asked = vi.fn(() => Promise.resolve(true));
    expect(await mayComment(member(accepted), asked)).toBe(true);
    const missing = member(null);
    expect(await mayComment(missing, asked)).toBe(false);
    // One spy serves both members, so this covers the accepted one and the unloaded one together.
    expect(asked).not.toHaveBeenCalled();
    expect(missing.added.some((event) => event instanceof UserFetch)).toBe(true);
  });

  it('still sends the comment when the acceptance cannot be recorded', async () => {
    const bloc = member(new User({ id: '1', fullName: 'Demo Korvel', acceptsCommunityRules: false }));
    // The rejection is caught and logged inside mayComment, and its finally step still asks for
    // the member again. The true answer does not depend on either.
    vi.spyOn(bloc.provider, 'acceptCommunityRules').mockRejectedValue(new Error('offline'));
    expect(await mayComment(bloc, () => Promise.resolve(true))).toBe(true);
    await waitFor(() => expect(bloc.added.some((event) => event instanceof UserFetch)).toBe(true));
  });
});

describe('the write screens', () => {
  // Pushes the route over a plain home page and hands back the promise of its result: true after a
  // stored comment, false after leaving by the veil. The push runs inside act so the page is
  // rendered before the test looks for it.
  function open(route: ReturnType<typeof newCommentRoute>) {
    const key = createNavigatorKey();
    renderStrict(<Navigator navigatorKey={key} home={() => <div data-testid="below" />} />);
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      result = key.current!.push(route);
    });
    return result;
  }
  const posts = async () => (await world().server.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/comments');

  it('sends a text of blanks as typed; a tap on the veil while it is sent does nothing; success closes with true', async () => {
    // The half second holds the form in its sending state long enough to see the progress circle
    // and to tap the veil.
    await world().server.force({ method: 'POST', path: '/api/v2/comments', delay_ms: 500 });
    const root = new Comment({ id: '8', author: pablo, commentableId: '101', commentableType: 'TrainingClass' });
    const closed = open(newCommentRoute(new NewCommentBloc(root, '101', 'TrainingClass'), member(accepted)));
    const page = await screen.findByTestId('comment-form-screen');
    expect(within(page).getByTestId('comment-reply-strip')).toHaveTextContent('Responder a Pablo Serrano');
    const field = within(page).getByTestId('comment-field');
    expect(field).toHaveAttribute('placeholder', 'Escribe una respuesta...');
    expect(within(page).getByTestId('comment-send')).toBeDisabled();
    // Three blanks count as a valid comment, as only the empty text has kept the button disabled
    // so far; nothing trims them on the way to the server.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(within(page).getByTestId('comment-send')).toBeEnabled();
    fireEvent.keyDown(field, { key: 'Enter' });
    await within(page).findByTestId('comment-sending');
    expect(field).toBeDisabled();
    // If this tap got through, the route would pop with false and the later check for true would
    // fail.
    fireEvent.click(within(page).getByTestId('comment-form-veil'));
    expect(screen.getByTestId('comment-form-screen')).toBeInTheDocument();
    expect(await closed).toBe(true);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    // The reply hangs from the root it was opened with: comment "8" becomes parent_id "8".
    expect(JSON.parse(sent[0]!.body).data.attributes).toMatchObject({ comment: '   ', parent_id: '8' });
  });

  it('keeps the edited text disabled for sending until it changes, and shows the failure with the text kept', async () => {
    await world().server.force({ method: 'PATCH', path: '/api/v2/comments/5', status: 500 });
    const own = new Comment({ id: '5', comment: 'La repito cada lunes.', parentId: null });
    // The promise is dropped because this route stays open to the end: a failed edit does not
    // close the form.
    void open(editCommentRoute(new EditCommentBloc(own), member(accepted)));
    const page = await screen.findByTestId('comment-form-screen');
    expect(within(page).getByLabelText('Salir de la edición de comentario')).toBeInTheDocument();
    expect(within(page).queryByTestId('comment-reply-strip')).toBeNull();
    const field = within(page).getByTestId('comment-field');
    expect(field).toHaveValue('La repito cada lunes.');
    expect(within(page).getByTestId('comment-send')).toBeDisabled();
    // An empty text differs from the stored one and is still refused, so being changed is not
    // enough to send.
    fireEvent.change(field, { target: { value: '' } });
    expect(within(page).getByTestId('comment-send')).toBeDisabled();
    fireEvent.change(field, { target: { value: 'La repito los lunes.' } });
    fireEvent.click(within(page).getByTestId('comment-send'));
    const dialog = await screen.findByTestId('display-pop-up');
    expect(dialog).toHaveTextContent('No se ha podido editar el comentario.');
    fireEvent.click(within(dialog).getByText('ENTENDIDO'));
    // The dialog's button pops only the dialog; the form below must still be there with its text,
    // ready for another try.
    await waitFor(() => expect(screen.queryByTestId('display-pop-up')).toBeNull());
    expect(field).toHaveValue('La repito los lunes.');
    expect(within(page).getByTestId('comment-send')).toBeEnabled();
  });
});
