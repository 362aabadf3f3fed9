import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { getIt } from '../../../locator';
import { CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../platform/crash_reporting/memory';
import { Log, type LogRecord } from '../../../utils/log';
import { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';
import type { CommentFormState } from './comment_form_state';
import { EditCommentBloc, EditCommentChanged, EditCommentSubmit } from './edit_comment_bloc';
import { NewCommentBloc, NewCommentChanged, NewCommentSubmit } from './new_comment_bloc';

// New comments and edits on class 101 of the demo data, as the demo member ("5" is theirs, "1" is Marta's).

let server: StandInServer;
let records: LogRecord[];
let reporter: MemoryCrashReporter;
const blocs: { close(): Promise<void> }[] = [];

const provider = () => new CommentsProvider({ api: server.client() });
const commentPosts = async () => (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/comments');
const sent = (body: string) => (JSON.parse(body) as { data: { attributes: Record<string, unknown> } }).data.attributes;

function track<B extends { close(): Promise<void> }>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}
function settled<S extends CommentFormState>(stream: Observable<S>): Promise<S> {
  return firstValueFrom(stream.pipe(filter((s) => s.isSuccess || s.isFailure)));
}
const newComment = (parent: Comment | null = null) => track(new NewCommentBloc(parent, '101', 'TrainingClass', { provider: provider() }));

beforeAll(async () => {
  server = await StandInServer.start(loadFixtures());
});
afterAll(() => server.close());
beforeEach(async () => {
  records = [];
  Log.setSink(() => undefined);
  Log.onRecord((record) => records.push(record));
  reporter = new MemoryCrashReporter();
  getIt.registerSingleton(CrashReporter, reporter);
  await server.reset();
});
afterEach(async () => {
  getIt.unregister(CrashReporter);
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

describe('typing', () => {
  it.each([
    ['an empty text', '', false],
    ['a single blank', ' ', true],
    ['a word', 'Hola', true],
  ])('takes %s as valid: %s', async (_what, text, valid) => {
    const created = newComment();
    const edited = track(new EditCommentBloc(Comment.withId('5'), { provider: provider() }));
    created.add(new NewCommentChanged('x'));
    created.add(new NewCommentChanged(text));
    edited.add(new EditCommentChanged(text));
    await Promise.all([created.settle(), edited.settle()]);
    expect([created.state.isCommentValid, edited.state.isCommentValid]).toEqual([valid, valid]);
  });
});

describe('NewCommentBloc', () => {
  it.each([
    ['a new root comment', null, null],
    ['a reply to the root "8"', Comment.withId('8'), '8'],
    ['a reply to one of its replies', new Comment({ id: '9', parentId: '8' }), '8'],
  ])('sends %s under the parent %s', async (_what, parent, parentId) => {
    const bloc = newComment(parent);
    bloc.add(new NewCommentSubmit('Vamos allá'));
    expect(bloc.state).toMatchObject({ isSubmitting: true, isCommentValid: true, comment: { id: '', likesCount: 0, like: false } });
    const state = await settled(bloc.stream);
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
    expect(server.store.get('comments', state.comment!.id)!.attributes.parent_id).toBe(parentId);
  });

  it('sends one comment for two submits 10 ms apart', async () => {
    // The server holds the first one long enough for the second tap to come while it is on its way.
    await server.force({ method: 'POST', path: '/api/v2/comments', delay_ms: 1000 });
    const bloc = newComment();
    bloc.add(new NewCommentSubmit('Una vez'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.state.isSubmitting).toBe(true);
    bloc.add(new NewCommentSubmit('Una vez'));
    await settled(bloc.stream);
    await bloc.settle();
    expect(await commentPosts()).toHaveLength(1);
  });

  it('fails, reports it, and typing clears the failure', async () => {
    const bloc = newComment();
    bloc.add(new NewCommentSubmit('a'.repeat(2001)));
    const failed = await settled(bloc.stream);
    expect(failed).toMatchObject({ isFailure: true, isSubmitting: false, comment: null });
    await bloc.settle();
    expect(records.map((r) => r.message)).toContain('Error submiting new comment');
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
    expect([listed.comment, bloc.state.comment]).toEqual(['Cada lunes y cada jueves.', listed]);
    const state = await settled(bloc.stream);
    expect(state.comment).toMatchObject({ id: '5', comment: 'Cada lunes y cada jueves.', author: { fullName: 'Demo Korvel' } });
    expect(server.store.get('comments', '5')!.attributes.comment).toBe('Cada lunes y cada jueves.');
  });

  it("keeps the failure while typing and the new text in the list's object; nothing is reported", async () => {
    const listed = (await provider().getRemote('1'))!;
    const bloc = track(new EditCommentBloc(listed, { provider: provider() }));
    bloc.add(new EditCommentSubmit('No es mío'));
    expect((await settled(bloc.stream)).isFailure).toBe(true);
    bloc.add(new EditCommentChanged('No es mío.'));
    await bloc.settle();
    expect(bloc.state.isFailure).toBe(true);
    expect(listed.comment).toBe('No es mío');
    expect(records.map((r) => r.message)).toContain('Error submiting comment updates');
    expect(reporter.reports).toEqual([]);
    expect(server.store.get('comments', '1')!.attributes.comment).toBe('¡Qué buena clase para empezar la semana!');
  });
});
