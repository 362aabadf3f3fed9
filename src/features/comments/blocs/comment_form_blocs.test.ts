import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../locator';
import { CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../platform/crash_reporting/memory';
import { Comment } from '../models/comment';
import { commentsStandIn, nextState } from '../testing/comments_stand_in';
import type { CommentFormState } from './comment_form_state';
import { EditCommentBloc, EditCommentChanged, EditCommentSubmit } from './edit_comment_bloc';
import { NewCommentBloc, NewCommentChanged, NewCommentSubmit } from './new_comment_bloc';

// New comments and edits on class 101 of the demo data, as the demo member ("5" is theirs, "1" is Marta's).

const world = commentsStandIn();
const provider = () => world.provider();
const track = world.track;
const commentPosts = () => world.requests('POST', '/api/v2/comments');
/**
 * The attributes sit under `data` in the posted JSON. The cast checks nothing, so a body without
 * `data` throws here and fails the test.
 */
const sent = (body: string) => (JSON.parse(body) as { data: { attributes: Record<string, unknown> } }).data.attributes;
let reporter: MemoryCrashReporter;

/**
 * Resolves on either outcome, so a test expecting success must still check `isSuccess`; a failure
 * does not reject.
 */
function settled<S extends CommentFormState>(bloc: { readonly stream: Observable<S> }): Promise<S> {
  return nextState(bloc.stream, (s) => s.isSuccess || s.isFailure);
}
const newComment = (parent: Comment | null = null) => track(new NewCommentBloc(parent, '101', 'TrainingClass', { provider: provider() }));

// A fresh reporter per test keeps one test's reports out of the next one's exact `toEqual` on the
// list.
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  getIt.registerSingleton(CrashReporter, reporter);
});
afterEach(() => {
  getIt.unregister(CrashReporter);
});

describe('typing', () => {
  it.each([
    ['an empty text', '', false],
    ['a single blank', ' ', true],
    ['a word', 'Hola', true],
  ])('takes %s as valid: %s', async (_what, text, valid) => {
    const created = newComment();
    const edited = track(new EditCommentBloc(Comment.withId('5'), { provider: provider() }));
    // Typing "x" first makes the form valid, so the empty case has to turn `isCommentValid` back
    // to false instead of passing on the false a form state starts with.
    created.add(new NewCommentChanged('x'));
    created.add(new NewCommentChanged(text));
    edited.add(new EditCommentChanged(text));
    await Promise.all([created.settle(), edited.settle()]);
    expect([created.state.isCommentValid, edited.state.isCommentValid]).toEqual([valid, valid]);
  });
});

describe('NewCommentBloc', () => {
  // Threads are one level deep: replying to "9", itself a reply under "8", is sent with parent
  // "8", not "9".
  it.each([
    ['a new root comment', null, null],
    ['a reply to the root "8"', Comment.withId('8'), '8'],
    ['a reply to one of its replies', new Comment({ id: '9', parentId: '8' }), '8'],
  ])('sends %s under the parent %s', async (_what, parent, parentId) => {
    const bloc = newComment(parent);
    bloc.add(new NewCommentSubmit('Vamos allá'));
    // Read with no await after the add, so the submitting state must be emitted synchronously; the
    // id is still empty because the server assigns it.
    expect(bloc.state).toMatchObject({ isSubmitting: true, isCommentValid: true, comment: { id: '', likesCount: 0, like: false } });
    const state = await settled(bloc);
    expect(state.isSuccess).toBe(true);
    expect(state.comment).toMatchObject({ comment: 'Vamos allá', parentId, author: { fullName: 'Demo Korvel' } });
    const [post] = await commentPosts();
    expect(sent(post!.body)).toMatchObject({
      id: '',
      comment: 'Vamos allá',
      parent_id: parentId,
      commentable_id: '101',
      commentable_type: 'TrainingClass',
    });
    expect(world.server.store.get('comments', state.comment!.id)!.attributes.parent_id).toBe(parentId);
  });

  it('sends one comment for two submits 10 ms apart', async () => {
    // The server holds the first one long enough for the second tap to come while it is on its way.
    await world.server.force({ method: 'POST', path: '/api/v2/comments', delay_ms: 1000 });
    const bloc = newComment();
    bloc.add(new NewCommentSubmit('Una vez'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.state.isSubmitting).toBe(true);
    bloc.add(new NewCommentSubmit('Una vez'));
    await settled(bloc);
    // Waiting for the bloc to go idle gives a wrongly sent second request time to reach the server
    // before the count.
    await bloc.settle();
    expect(await commentPosts()).toHaveLength(1);
  });

  it('fails, reports it, and typing clears the failure', async () => {
    const bloc = newComment();
    // The server refuses 2001 characters, which makes this submit fail without a forced response.
    bloc.add(new NewCommentSubmit('a'.repeat(2001)));
    const failed = await settled(bloc);
    expect(failed).toMatchObject({ isFailure: true, isSubmitting: false, comment: null });
    await bloc.settle();
    expect(world.messages).toContain('Error submiting new comment');
    expect(reporter.reports.map((r) => [r.reason, r.fatal])).toEqual([['Error on NewCommentSubmit', false]]);
    bloc.add(new NewCommentChanged('Más corto'));
    await bloc.settle();
    expect([bloc.state.isFailure, bloc.state.isSuccess, bloc.state.isCommentValid]).toEqual([false, false, true]);
  });
});

describe('EditCommentBloc', () => {
  it("changes the text on the comment the list holds and takes the server's version", async () => {
    const listed = (await provider().getRemote('5'))!;
    const bloc = track(new EditCommentBloc(listed, { provider: provider() }));
    bloc.add(new EditCommentSubmit('Cada lunes y cada jueves.'));
    // The edit is written into the very object the list holds before the server answers, so the
    // list would show the new text at once.
    expect([listed.comment, bloc.state.comment]).toEqual(['Cada lunes y cada jueves.', listed]);
    const state = await settled(bloc);
    expect(state.comment).toMatchObject({ id: '5', comment: 'Cada lunes y cada jueves.', author: { fullName: 'Demo Korvel' } });
    expect(world.server.store.get('comments', '5')!.attributes.comment).toBe('Cada lunes y cada jueves.');
  });

  it("keeps the failure while typing and the new text in the list's object; nothing is reported", async () => {
    const listed = (await provider().getRemote('1'))!;
    const bloc = track(new EditCommentBloc(listed, { provider: provider() }));
    bloc.add(new EditCommentSubmit('No es mío'));
    expect((await settled(bloc)).isFailure).toBe(true);
    bloc.add(new EditCommentChanged('No es mío.'));
    await bloc.settle();
    expect(bloc.state.isFailure).toBe(true);
    // Without the final full stop: submitting writes to the list's object, typing afterwards does
    // not. The refused text stays there while the server keeps Marta's original.
    expect(listed.comment).toBe('No es mío');
    expect(world.messages).toContain('Error submiting comment updates');
    expect(reporter.reports).toEqual([]);
    expect(world.server.store.get('comments', '1')!.attributes.comment).toBe('¡Qué buena clase para empezar la semana!');
  });
});
