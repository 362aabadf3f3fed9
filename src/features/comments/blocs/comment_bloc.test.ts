import { afterEach, describe, expect, it } from 'vitest';
import { BlocBase } from '../../../blocs/bloc';
import { Comment } from '../models/comment';
import { commentsStandIn, nextState as next } from '../testing/comments_stand_in';
import { CommentBloc, CommentDelete, CommentLike, CommentReload, type CommentState } from './comment_bloc';
import {
  CommentThreadBloc,
  CommentThreadDelete,
  CommentThreadLoad,
  CommentThreadReload,
  CommentThreadReply,
  type CommentThreadState,
} from './comment_thread_bloc';
import { byIdText } from './replies';

// Root "8" of class 101 has the replies "9", "10" and "11"; Marta's "1" has the demo member's "2".

const world = commentsStandIn();
const provider = () => world.provider();
const track = world.track;
const posts = (path: string) => world.requests('POST', path);

/**
 * The comment must exist in the store, since a missing one is not handled here. The bloc starts
 * from the fetched comment, so it needs no load event.
 */
async function card(id: string): Promise<CommentBloc> {
  return track(new CommentBloc((await provider().getRemote(id))!, { provider: provider() }));
}

// The observer is static and shared by all blocs, so one left behind would go on collecting errors
// from later tests.
afterEach(() => {
  BlocBase.observer = null;
});

describe('CommentBloc', () => {
  it('starts loaded with its comment', async () => {
    const bloc = await card('1');
    expect(bloc.state).toMatchObject({ isLoaded: true, isLoading: false, error: '', replies: [] });
    expect(bloc.state.comment?.id).toBe('1');
  });

  // The last column is the expected like flag and count: comment 1 goes from 3 likes to 4, and
  // comment 6 drops to 5.
  it.each([
    ['likes a comment the member does not like', '1', 'like', [true, 4]],
    ['unlikes one the member likes', '6', 'unlike', [false, 5]],
  ] as const)('%s, once for a double tap', async (_what, id, action, [like, count]) => {
    const bloc = await card(id);
    const liked = next(bloc.stream, (s: CommentState) => s.isLiked);
    bloc.add(new CommentLike());
    // The busy flag must be set as soon as add returns, because the second tap follows without any
    // waiting.
    expect(bloc.state).toMatchObject({ isLiking: true, isLiked: false });
    bloc.add(new CommentLike());
    const state = await liked;
    // Settling first gives a wrongly accepted second tap time to send its request before the
    // requests are counted.
    await bloc.settle();
    expect([state.comment?.like, state.comment?.likesCount, state.isLiking]).toEqual([like, count, false]);
    // The author has to survive the update, since the card still shows the same comment.
    expect(state.comment?.author).not.toBeNull();
    expect(await posts(`/api/v2/comments/${id}/${action}`)).toHaveLength(1);
  });

  it('keeps the comment and says so when the like fails', async () => {
    const bloc = await card('1');
    await world.server.force({ method: 'POST', path: '/api/v2/comments/1/like', status: 500 });
    bloc.add(new CommentLike());
    const state = await next(bloc.stream, (s: CommentState) => s.isLikeError);
    // The count stays at 3 and the busy flag is cleared, so a failed like leaves neither a false
    // total nor a blocked button.
    expect([state.error, state.comment?.likesCount, state.isLiking]).toEqual(['cannot like/unlike', 3, false]);
    expect(world.messages.some((m) => m.startsWith('error liking/unliking comment '))).toBe(true);
  });

  it('deletes once: a second confirmation while deleting, or after, sends nothing', async () => {
    const bloc = await card('5');
    bloc.add(new CommentDelete());
    // This one arrives while the first delete is still running; the one after the wait arrives
    // when the comment is already gone.
    bloc.add(new CommentDelete());
    await next(bloc.stream, (s: CommentState) => s.isDeleted);
    bloc.add(new CommentDelete());
    await bloc.settle();
    const deletes = (await world.server.requests()).filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    expect(world.server.store.has('comments', '5')).toBe(false);
  });

  // Comment 1 is Marta's, not the demo member's, so the refusal comes without a forced failure.
  it("says it cannot delete another member's comment, which stays", async () => {
    const bloc = await card('1');
    bloc.add(new CommentDelete());
    const state = await next(bloc.stream, (s: CommentState) => s.isDeleteError);
    expect(state.error).toBe('cannot delete');
    expect(world.messages.some((m) => m.startsWith('error deleting comment '))).toBe(true);
    expect(world.server.store.has('comments', '1')).toBe(true);
  });

  it('reloads the comment with its replies in text order', async () => {
    const bloc = await card('8');
    bloc.add(new CommentReload());
    const state = await next(bloc.stream, (s: CommentState) => s.replies.length > 0);
    // Ids compare as text: "10" and "11" come before "9" because "1" sorts before "9".
    expect(state.replies.map((r) => r.id)).toEqual(['10', '11', '9']);
  });
});

describe('CommentThreadBloc', () => {
  const thread = () => track(new CommentThreadBloc({ provider: provider() }));
  // Call this before adding the event and await it afterwards.
  const loadedThread = (bloc: CommentThreadBloc) => next(bloc.stream, (s: CommentThreadState) => s.isLoaded);

  it('opens a thread on its root with the replies ordered by id as text', async () => {
    const bloc = thread();
    const loaded = loadedThread(bloc);
    bloc.add(new CommentThreadLoad(Comment.withId('8')));
    // The root passed in carries only its id, so it is not shown while loading; the comment stays
    // null until the full one has been read.
    expect(bloc.state).toMatchObject({ isLoading: true, comment: null });
    const state = await loaded;
    expect([state.comment?.id, state.comment?.author?.fullName]).toEqual(['8', 'Pablo Serrano']);
    expect(state.replies.map((r) => r.id)).toEqual(['10', '11', '9']);
    expect(state.error).toBe('');
  });

  it('shows a new reply at the end at once, then in its place', async () => {
    const bloc = thread();
    const opened = loadedThread(bloc);
    bloc.add(new CommentThreadLoad(Comment.withId('8')));
    await opened;
    // Written by the new-comment holder: id "12" sorts between "11" and "9".
    world.server.store.put({
      type: 'comments',
      id: '120',
      attributes: {
        comment: 'Yo, tres',
        parent_id: '8',
        commentable_id: '101',
        commentable_type: 'TrainingClass',
        created_at: '2030-01-01T00:00:00Z',
        user_id: '1',
      },
    });
    // Both conditions are needed: the immediate state with the appended reply has isReplied set,
    // and only the refreshed one is loaded without it.
    const refreshed = next(bloc.stream, (s: CommentThreadState) => s.isLoaded && !s.isReplied);
    bloc.add(new CommentThreadReply(new Comment({ id: '120', comment: 'Yo, tres', parentId: '8' })));
    expect(bloc.state.isReplied).toBe(true);
    // The new reply is simply appended at first, so "120" follows "9" until the refresh sorts it.
    expect(bloc.state.replies.map((r) => r.id)).toEqual(['10', '11', '9', '120']);
    // "120" goes after "11" because "2" is greater than "1" at the second character, and before
    // "9" because of the first.
    expect((await refreshed).replies.map((r) => r.id)).toEqual(['10', '11', '120', '9']);
  });

  it('shows every reply of a long thread, page after page', async () => {
    // Ids 200 to 222 are added to the three replies that root 8 already has, which gives 23 + 3 =
    // 26.
    world.server.store.seed({
      resources: {
        comments: Array.from({ length: 23 }, (_, i) => ({
          type: 'comments',
          id: String(200 + i),
          attributes: {
            comment: `R${i}`,
            parent_id: '8',
            commentable_id: '101',
            commentable_type: 'TrainingClass',
            created_at: '2024-05-01T00:00:00Z',
            user_id: '3',
          },
        })),
      },
    });
    const bloc = thread();
    const loaded = loadedThread(bloc);
    bloc.add(new CommentThreadLoad(Comment.withId('8')));
    expect((await loaded).replies).toHaveLength(26);
  });

  it('reads the root again after a reply was deleted', async () => {
    const bloc = thread();
    const opened = loadedThread(bloc);
    bloc.add(new CommentThreadLoad(Comment.withId('1')));
    const root = (await opened).comment!;
    // The reply is removed straight from the store, so the bloc can learn of it only by reading
    // the root again. The root held from the first load still describes the old thread.
    world.server.store.remove('comments', '2');
    const again = loadedThread(bloc);
    bloc.add(new CommentThreadDelete(root));
    const state = await again;
    expect([state.comment?.repliesCount, state.replies]).toEqual([0, []]);
  });

  it('keeps its state when a read fails, and the error reaches the error reporting', async () => {
    const errors: unknown[] = [];
    BlocBase.observer = { onError: (_bloc, error) => errors.push(error) };
    const bloc = thread();
    // The failure is put in place before the load is added, so the first read of the root already
    // meets it.
    await world.server.force({ method: 'GET', path: '/api/v2/comments/8', status: 500 });
    bloc.add(new CommentThreadLoad(Comment.withId('8')));
    await bloc.settle();
    // A failed read emits no closing state: isLoading stays true, and the error goes to the
    // observer instead of the state.
    expect(bloc.state).toMatchObject({ isLoading: true, isLoaded: false });
    expect(errors).toHaveLength(1);
    bloc.add(new CommentThreadReload());
    await bloc.settle();
    expect(errors).toHaveLength(2);
  });

  it.each([
    ['no document comes back for the root', true],
    ['no root comment is given', false],
  ])('shows the empty thread and asks for no replies when %s', async (_what, withRoot) => {
    // The forced answer succeeds but carries no document, which is a different case from a failed
    // read: no error is expected, just an empty thread.
    if (withRoot) await world.server.force({ method: 'GET', path: '/api/v2/comments/8', status: 200 });
    const bloc = thread();
    bloc.add(new CommentThreadLoad(withRoot ? Comment.withId('8') : null));
    // Waiting for a loaded state would never end here, since isLoaded stays false.
    await bloc.settle();
    expect(bloc.state).toMatchObject({ comment: null, replies: [], isLoading: false, isLoaded: false });
    // The path is compared exactly, so the read of the root itself under /comments/8 does not
    // count as a request for replies.
    const listReads = (await world.server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/comments');
    expect(listReads).toEqual([]);
  });

  // "10" comes before "100" because a text sorts ahead of a longer one that begins with it, and
  // "100" before "11" because "0" is less than "1".
  it('orders ids as text, character by character', () => {
    expect(
      ['9', '10', '11', '100']
        .map((id) => Comment.withId(id))
        .sort(byIdText)
        .map((c) => c.id),
    ).toEqual(['10', '100', '11', '9']);
  });
});
