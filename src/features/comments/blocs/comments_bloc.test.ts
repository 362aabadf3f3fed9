import { describe, expect, it, vi } from 'vitest';
import { CommentsSearchFilters } from '../../search_filters/common/comments_search_filters';
import { Comment } from '../models/comment';
import { commentsStandIn, nextState } from '../testing/comments_stand_in';
import { CommentBloc, CommentLike } from './comment_bloc';
import {
  CommentAdd,
  CommentsBloc,
  CommentsDelete,
  CommentsFetch,
  CommentsInitialize,
  CommentsRetry,
  CommentsUpdate,
  type CommentsState,
} from './comments_bloc';

// Class 101 of the demo data has 19 comments (14 roots, 5 replies): a first page of 10 and a
// second of 9, newest first ("19" … "10", then "9" … "1" with the reply "22" after "6").

const world = commentsStandIn();
const provider = () => world.provider();
const reads = () => world.requests('GET', '/api/v2/comments');
const ids = (state: CommentsState) => state.comments.map((comment) => comment.id);

function listOf101(): CommentsBloc {
  return world.track(new CommentsBloc('101', 'TrainingClass', { provider: provider() }));
}

/**
 * Call it before adding the event: states can be emitted synchronously during the add, and a later
 * subscription could miss them.
 */
function next(bloc: CommentsBloc, test: (state: CommentsState) => boolean): Promise<CommentsState> {
  return nextState(bloc.stream, test);
}

/**
 * Waits for `isInitial` to turn false, which a failed first page does not do, so a test that
 * forces such a failure has to wait for `hasError` instead.
 */
async function loaded(): Promise<CommentsBloc> {
  const bloc = listOf101();
  const first = next(bloc, (s) => !s.isInitial);
  bloc.add(new CommentsInitialize());
  await first;
  return bloc;
}

/**
 * Resolves at the first state that is no longer loading, whether the page arrived or failed;
 * callers check which.
 */
async function fetched(bloc: CommentsBloc): Promise<CommentsState> {
  const done = next(bloc, (s) => !s.isLoading);
  bloc.add(new CommentsFetch());
  return done;
}

describe('the comments provider against the stand-in server', () => {
  // `nextCursor` holds the whole link of the next page, but the request carries only the link's
  // `cursor` parameter. A first page is asked for with an empty cursor, and after the last page
  // the link is null.
  it("reads a first page with its authors, then the next with only the link's cursor, and ends there", async () => {
    const comments = provider();
    const of101 = new CommentsSearchFilters({ commentableId: '101', commentableType: 'TrainingClass' });
    const first = await comments.getRemoteCollection({ filters: of101, include: [] });
    expect(first).toHaveLength(10);
    expect(first[0]!.author).toEqual({ id: '2', avatarUrl: null, fullName: 'Marta Vidal', isStaff: false });
    expect(first.find((c) => c.id === '11')!.author).toMatchObject({ fullName: 'Equipo Korvel', isStaff: true });
    expect([comments.hasMore, comments.cleanOnNextSave]).toEqual([true, true]);
    const [firstRead] = await reads();
    expect(firstRead!.query).toMatchObject({ include: 'replies,user', cursor: '' });
    expect(firstRead!.query.limit).toBeUndefined();

    const link = comments.nextCursor!;
    // The first read left this flag true; set to false here, it must still be false after a read
    // with a cursor.
    comments.cleanOnNextSave = false;
    const second = await comments.getRemoteCollection({ filters: of101, cursor: link, include: [] });
    expect(second.map((c) => c.id)).toEqual(['9', '8', '7', '6', '22', '5', '4', '2', '1']);
    const secondRead = (await reads())[1]!;
    expect(secondRead.query.cursor).toBe(new URL(link).searchParams.get('cursor'));
    expect([comments.hasMore, comments.nextCursor, comments.cleanOnNextSave]).toEqual([false, null, false]);
  });

  // The count goes 3, 4, 3. The unlike is given the comment the like returned, so the author has
  // to survive both answers.
  it("likes then unlikes, following the server's counts and keeping the author", async () => {
    const comments = provider();
    const held = (await comments.getRemote('1'))!;
    const liked = await comments.likeRemote(held);
    expect([liked.like, liked.likesCount, liked.author?.fullName]).toEqual([true, 4, 'Marta Vidal']);
    const unliked = await comments.unlikeRemote(liked);
    expect([unliked.like, unliked.likesCount, unliked.author?.fullName]).toEqual([false, 3, 'Marta Vidal']);
  });

  // With a document, the like and count come from the server (true, 4) and only the missing author
  // is filled in from the held comment. With no document, the held values stay as they were
  // (false, 3).
  it.each([
    ['a document without the author', { data: { type: 'comments', id: '1', attributes: { like: true, likes_count: 4 } } }, [true, 4]],
    ['no document', undefined, [false, 3]],
  ])('keeps the author it had when a like is answered with %s', async (_what, body, [like, count]) => {
    const comments = provider();
    const held = (await comments.getRemote('1'))!;
    await world.server.force({ method: 'POST', path: '/api/v2/comments/1/like', status: 200, ...(body ? { body } : {}) });
    const liked = await comments.likeRemote(held);
    expect([liked.like, liked.likesCount, liked.author]).toEqual([like, count, held.author]);
  });

  it("changes and deletes the member's own comment; another member's answers 404 and stays", async () => {
    const comments = provider();
    const own = (await comments.getRemote('5'))!;
    own.comment = 'Ahora la repito también los jueves.';
    expect((await comments.updateRemote(own)).comment).toBe('Ahora la repito también los jueves.');
    await comments.deleteRemote(own);
    expect(world.server.store.has('comments', '5')).toBe(false);

    // The new text is set only on the local object; both refused requests must leave the stored
    // comment untouched.
    const martas = (await comments.getRemote('1'))!;
    martas.comment = 'Cambiado por otro';
    await expect(comments.updateRemote(martas)).rejects.toMatchObject({ response: { statusCode: 404 } });
    await expect(comments.deleteRemote(martas)).rejects.toMatchObject({ response: { statusCode: 404 } });
    expect(world.server.store.get('comments', '1')!.attributes.comment).toBe('¡Qué buena clase para empezar la semana!');
  });

  it('is refused an over-long text with 422', async () => {
    const long = new Comment({ id: '', comment: 'a'.repeat(2001), commentableId: '101', commentableType: 'TrainingClass' });
    await expect(provider().createRemote(long)).rejects.toMatchObject({ response: { statusCode: 422 } });
  });
});

describe('CommentsBloc', () => {
  it('loads the first page, then the second, then stops: a fetch after the end sends nothing', async () => {
    const bloc = await loaded();
    expect(ids(bloc.state)).toEqual(['19', '18', '17', '16', '15', '14', '13', '12', '11', '10']);
    expect([bloc.state.isInitial, bloc.state.hasNextPage]).toEqual([false, true]);
    expect((await fetched(bloc)).comments).toHaveLength(19);
    expect(bloc.state.hasNextPage).toBe(false);
    // Both pages are in by now (10 + 9 = 19), so the count below must stay at two reads.
    bloc.add(new CommentsFetch());
    await bloc.settle();
    expect(await reads()).toHaveLength(2);
  });

  it('sends one request for a fetch during a fetch', async () => {
    const bloc = await loaded();
    const done = next(bloc, (s) => !s.isLoading);
    // The two adds follow each other with no await, so the second arrives while the first is still
    // loading and must be dropped, not queued.
    bloc.add(new CommentsFetch());
    bloc.add(new CommentsFetch());
    await done;
    await bloc.settle();
    expect(await reads()).toHaveLength(2);
  });

  // An empty page counts as the end even though the last answer promised more, and it is not
  // treated as an error.
  it('ends the list at an empty page without changing it', async () => {
    const bloc = await loaded();
    await world.server.force({ method: 'GET', path: '/api/v2/comments', body: { data: [] } });
    const state = await fetched(bloc);
    expect([state.comments.length, state.hasNextPage, state.hasError]).toEqual([10, false, false]);
  });

  it("adds a page once per id when new comments pushed the server's pages along", async () => {
    const bloc = await loaded();
    // Someone writes a comment: the next page now starts with the last comment already shown.
    world.server.store.put({
      type: 'comments',
      id: '90',
      attributes: {
        comment: 'Nuevo',
        commentable_id: '101',
        commentable_type: 'TrainingClass',
        created_at: '2030-01-01T00:00:00Z',
        user_id: '3',
      },
    });
    // With "90" in front, the server's second page holds ten comments starting at "10". That one
    // is already listed, so nine are added; "90" belongs to the first page and does not appear.
    const state = await fetched(bloc);
    expect(ids(state).filter((id) => id === '10')).toHaveLength(1);
    expect(ids(state).slice(9)).toEqual(['10', '9', '8', '7', '6', '22', '5', '4', '2', '1']);
  });

  it('keeps a comment added while a page loads, in front, and the page still loading', async () => {
    const bloc = await loaded();
    await world.server.force({ method: 'GET', path: '/api/v2/comments', delay_ms: 200 });
    const done = next(bloc, (s) => s.comments.length === 20);
    bloc.add(new CommentsFetch());
    bloc.add(new CommentAdd(new Comment({ id: '77', comment: 'Mío' })));
    // Adding a comment must not clear `isLoading`; otherwise the fetch below would send a third
    // read. The final length is 10 + 1 + 9 = 20.
    expect([ids(bloc.state)[0], bloc.state.isLoading]).toEqual(['77', true]);
    bloc.add(new CommentsFetch());
    expect(ids(await done)[0]).toBe('77');
    await bloc.settle();
    expect(await reads()).toHaveLength(2);
  });

  // Retry chooses by what the list holds: nothing loaded means an empty cursor and 10 comments,
  // while a loaded page means the next cursor and 19 in total.
  it.each([
    ['an empty list reads the first page again', false],
    ['a list with comments reads the next page', true],
  ])('retries: %s', async (_what, withComments) => {
    const bloc = listOf101();
    if (withComments) {
      bloc.add(new CommentsInitialize());
      await next(bloc, (s) => !s.isInitial);
    }
    await world.server.force({ method: 'GET', path: '/api/v2/comments', status: 500 });
    const failed = next(bloc, (s) => s.hasError);
    bloc.add(withComments ? new CommentsFetch() : new CommentsInitialize());
    const failure = await failed;
    // A failed first page leaves `isInitial` true, whereas a failed later page leaves it false;
    // loading has ended in both cases.
    expect([failure.isInitial, failure.isLoading]).toEqual([!withComments, false]);
    const recovered = next(bloc, (s) => !s.hasError && !s.isLoading);
    bloc.add(new CommentsRetry());
    expect((await recovered).comments).toHaveLength(withComments ? 19 : 10);
    const last = (await reads()).at(-1)!;
    expect(last.query.cursor !== '').toBe(withComments);
    expect(world.messages).toContain(withComments ? 'Error fetching comments' : 'Error obtaining comments');
  });

  it('changes a listed comment in place and then calls back; an absent one changes nothing and calls nothing', async () => {
    const bloc = await loaded();
    const callback = vi.fn();
    const list = bloc.state.comments;
    bloc.add(new CommentsUpdate(new Comment({ id: '404', comment: 'No está' }), callback));
    await bloc.settle();
    expect([bloc.state.comments, callback.mock.calls.length]).toEqual([list, 0]);

    bloc.add(new CommentsUpdate(new Comment({ id: '15', comment: 'Cambiado' }), callback));
    await bloc.settle();
    // `toBe` pins the same array, not a copy: the update replaces the entry inside it, so code
    // holding the earlier list sees the change too. Index 4 is "15", counting down from "19".
    expect(bloc.state.comments).toBe(list);
    expect(list[4]!.comment).toBe('Cambiado');
    expect(callback).toHaveBeenCalledOnce();
  });

  // The like goes through the card's own bloc and reaches the list only as an update. Replacing
  // the entry at index 5 must leave the list's cursor alone, so the next page still starts at "9".
  it('goes on from the page after the last one loaded after a like in the middle of the list', async () => {
    const bloc = await loaded();
    const card = world.track(new CommentBloc(bloc.state.comments[5]!, { provider: provider() }));
    card.add(new CommentLike());
    const liked = await nextState(card.stream, (s) => s.isLiked);
    bloc.add(new CommentsUpdate(liked.comment!));
    await bloc.settle();
    expect(bloc.state.comments[5]).toMatchObject({ id: '14', like: true, likesCount: 1 });
    expect(ids(await fetched(bloc)).slice(10)).toEqual(['9', '8', '7', '6', '22', '5', '4', '2', '1']);
  });

  it('drops a deleted comment and says which, keeping the paging', async () => {
    const bloc = await loaded();
    const gone = bloc.state.comments[2]!;
    bloc.add(new CommentsDelete(gone));
    await bloc.settle();
    expect([bloc.state.isDeleted, bloc.state.deletedComment, bloc.state.comments.length, bloc.state.hasNextPage]).toEqual([
      true,
      gone,
      9,
      true,
    ]);
    // One of ten was dropped and the second page adds its nine: 9 + 9 = 18. The next page is found
    // by the stored cursor, not by the shortened list's length.
    expect((await fetched(bloc)).comments).toHaveLength(18);
  });
});
