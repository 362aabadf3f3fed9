import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { renderStrict } from '../../../testing/render_strict';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator } from '../../../ui/navigator';
import { Log } from '../../../utils/log';
import { UserBloc, UserLoaded } from '../../user/blocs/user_bloc';
import { User } from '../../user/models/user';
import { CommentsBloc, CommentsFetch, CommentsInitialize } from '../blocs/comments_bloc';
import type { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';
import { CommentCard } from './comment_card';

// Class 101 on the stand-in server: Marta's "1" (3 likes, not liked by the demo member) and the demo member's "5".

const world = standInAppApi();

/**
 * A user bloc that is already loaded with member id 1, with no sign-in. The card's menu compares
 * this id with the comment's author, so comment 5 gets edit and delete and comment 1 does not.
 */
class DemoMember extends UserBloc {
  constructor() {
    super({ session: { setCurrentUserId: () => Promise.resolve() } });
    this.emit(new UserLoaded(new User({ id: '1', fullName: 'Demo Korvel' })));
  }
}

let comments: CommentsBloc;
let member: DemoMember;

beforeEach(async () => {
  Log.setSink(() => undefined);
  comments = new CommentsBloc('101', 'TrainingClass');
  member = new DemoMember();
  comments.add(new CommentsInitialize());
  await waitFor(() => expect(comments.state.comments.length).toBeGreaterThan(0));
  // Every page: the cards below are of the oldest comments.
  while (comments.state.hasNextPage !== false) {
    // The old state is kept because `isLoading` may still be false just after the event is added;
    // waiting on that flag alone could pass before the fetch has begun.
    const before = comments.state;
    comments.add(new CommentsFetch());
    await waitFor(() => expect(comments.state !== before && !comments.state.isLoading).toBe(true));
  }
});
// The spy on the provider's prototype is shared by later tests, so it is taken off here. The card
// is unmounted before the blocs it listens to are closed.
afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await comments.close();
  await member.close();
});

/**
 * Looks in the list's state at the moment of the call, so it gives the replaced comment after an
 * update. An id not in the list yields undefined despite the type.
 */
const listed = (id: string): Comment => comments.state.comments.find((comment) => comment.id === id)!;
const requests = async (method: string, path: string) =>
  (await world().server.requests()).filter((r) => r.method === method && r.path === path);

/**
 * The menu and the delete dialog are routes, so the card needs a navigator around it. `taps` is
 * filled as callbacks run, keeping their order.
 */
function showCard(id: string) {
  const taps: string[] = [];
  renderStrict(
    <BlocProvider type={UserBloc} value={member}>
      <BlocProvider type={CommentsBloc} value={comments}>
        <Navigator
          navigatorKey={createNavigatorKey()}
          home={() => (
            <CommentCard
              comment={listed(id)}
              repliesCount={0}
              isReply={false}
              onTap={(comment) => taps.push(`tap ${comment.id}`)}
              onEditTap={(comment) => taps.push(`edit ${comment.id}`)}
            />
          )}
        />
      </BlocProvider>
    </BlocProvider>,
  );
  return { card: screen.getByTestId('comment-card'), taps };
}

/**
 * The menu opens outside the card, so its item is looked up on the whole screen. The role matters:
 * the card's reply button is also named "Responder".
 */
async function choose(card: HTMLElement, label: string) {
  fireEvent.click(within(card).getByTestId('comment-menu-button'));
  fireEvent.click(await screen.findByRole('menuitem', { name: label }));
}

describe('a comment card', () => {
  it("shows a spinner while a like is sent, then the server's count, and hands the server's comment to the list", async () => {
    await world().server.force({ method: 'POST', path: '/api/v2/comments/1/like', delay_ms: 300 });
    const { card, taps } = showCard('1');
    expect(within(card).getByTestId('comment-likes-count')).toHaveTextContent('3');
    fireEvent.click(within(card).getByTestId('comment-like'));
    expect(within(card).getByRole('progressbar')).toBeInTheDocument();
    // The count is not raised ahead of the answer: it stays 3 until the server's 4 arrives.
    expect(within(card).getByTestId('comment-likes-count')).toHaveTextContent('3');
    await waitFor(() => expect(within(card).getByTestId('comment-likes-count')).toHaveTextContent('4'));
    expect(within(card).queryByRole('progressbar')).toBeNull();
    expect(within(card).getByTestId('like-icon')).toHaveAttribute('data-tinted', 'true');
    await waitFor(() => expect(listed('1')).toMatchObject({ like: true, likesCount: 4 }));
    expect(await requests('POST', '/api/v2/comments/1/like')).toHaveLength(1);
    // The button's tap is not the card's.
    expect(taps).toEqual([]);
  });

  it('a like answered after the card has ended reaches neither the card nor the list', async () => {
    await world().server.force({ method: 'POST', path: '/api/v2/comments/1/like', delay_ms: 200 });
    const answers: Promise<Comment>[] = [];
    const likeRemote = CommentsProvider.prototype.likeRemote;
    // The card makes its own holder, out of the test's reach, so the call is caught on the
    // prototype. The original is taken beforehand and called with the same `this`; the kept
    // promise lets the test wait for an answer the card ignores.
    vi.spyOn(CommentsProvider.prototype, 'likeRemote').mockImplementation(function (this: CommentsProvider, comment: Comment) {
      const answer = likeRemote.call(this, comment);
      answers.push(answer);
      return answer;
    });
    const states: unknown[] = [];
    const subscription = comments.stream.subscribe((state) => states.push(state));
    const { card } = showCard('1');
    fireEvent.click(within(card).getByTestId('comment-like'));
    expect(within(card).getByRole('progressbar')).toBeInTheDocument();
    // Unmounting while the like is under way unsubscribes and closes the card's holder.
    cleanup();
    expect(answers).toHaveLength(1);
    // The server did like it: the answer arrives, and goes nowhere.
    await expect(answers[0]).resolves.toMatchObject({ like: true, likesCount: 4 });
    // One more turn lets reactions to the answer run; without it the empty check below could pass
    // too early.
    await act(async () => {
      await Promise.resolve();
    });
    subscription.unsubscribe();
    expect(states).toEqual([]);
    expect(listed('1')).toMatchObject({ like: false, likesCount: 3 });
  });

  it('a failed like leaves the card and the list as they were', async () => {
    await world().server.force({ method: 'POST', path: '/api/v2/comments/1/like', status: 500 });
    const { card } = showCard('1');
    fireEvent.click(within(card).getByTestId('comment-like'));
    // Seeing the request first proves the like was sent; a missing spinner alone would also fit a
    // card that did nothing.
    await waitFor(async () => expect(await requests('POST', '/api/v2/comments/1/like')).toHaveLength(1));
    await waitFor(() => expect(within(card).queryByRole('progressbar')).toBeNull());
    expect(within(card).getByTestId('comment-likes-count')).toHaveTextContent('3');
    expect(listed('1').like).toBe(false);
  });

  it('runs reply and edit with the comment, and deletes only after "ELIMINAR"', async () => {
    const { card, taps } = showCard('5');
    await choose(card, 'Responder');
    await choose(card, 'Modificar');
    fireEvent.click(within(card).getByTestId('comment-text'));
    // The menu's reply choice and a click on the text share `onTap`, hence "tap 5" twice.
    expect(taps).toEqual(['tap 5', 'edit 5', 'tap 5']);

    await choose(card, 'Eliminar');
    const dialog = await screen.findByTestId('display-pop-up');
    expect(dialog).toHaveTextContent('¿Quieres eliminar tu comentario?');
    expect(dialog).toHaveTextContent('Esta acción no puede deshacerse.');
    fireEvent.click(within(dialog).getByText('CANCELAR'));
    // The closed dialog must be gone before the next opens, or the lookup could find the old one.
    await waitFor(() => expect(screen.queryByTestId('display-pop-up')).toBeNull());
    await choose(card, 'Eliminar');
    await screen.findByTestId('display-pop-up');
    // Dismissing by the barrier gives null where "CANCELAR" gives false; only true sends the
    // delete.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByTestId('display-pop-up')).toBeNull());
    expect(await requests('DELETE', '/api/v2/comments/5')).toHaveLength(0);

    await choose(card, 'Eliminar');
    fireEvent.click(within(await screen.findByTestId('display-pop-up')).getByText('ELIMINAR'));
    // The list learns of the deletion from the card's holder, which passes it on once.
    await waitFor(() => expect(comments.state.isDeleted).toBe(true));
    expect(comments.state.deletedComment?.id).toBe('5');
    expect(comments.state.comments.some((comment) => comment.id === '5')).toBe(false);
    expect(await requests('DELETE', '/api/v2/comments/5')).toHaveLength(1);
  });

  it("offers no edit or delete on someone else's comment", async () => {
    const { card } = showCard('1');
    fireEvent.click(within(card).getByTestId('comment-menu-button'));
    const menu = await screen.findByTestId('comment-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Me gusta', 'Responder']);
    // Closing the menu resolves the promise the card awaits, so the extra turn lets that
    // continuation finish inside `act`.
    await act(async () => {
      fireEvent.click(screen.getByTestId('comment-menu-barrier'));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByTestId('comment-menu')).toBeNull());
  });
});
