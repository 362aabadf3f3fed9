/*
 * Feeds event sequences to a details holder and compares the final tab, comment and back flag,
 * then checks the defaults and the copying rules of its state. The events run in order on one
 * holder, so each row tests how one step builds on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../features/comments/models/comment';
import { DetailsBloc, DetailsGoTab, DetailsSelectComment, DetailsUnselectComment, type DetailsEvent } from './details_bloc';

const comment = Comment.withId('7');
/**
 * A zero timer fires after the pending promise callbacks, which gives the added events time to be
 * handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DetailsBloc', () => {
  // Each row holds a name, the start, the events and the expected end. In the third, selecting
  // moves tab 0 to 1 and keeps the back flag true; unselecting then stays on 1, clears the comment
  // and sets the flag to false.
  it.each<[string, { tab: number; closeOnBack: boolean }, DetailsEvent[], { tab: number; comment: string | null; closeOnBack: boolean }]>([
    [
      'going to a tab keeps the comment and ends closing on back',
      { tab: 1, closeOnBack: true },
      [new DetailsSelectComment(comment), new DetailsGoTab(0)],
      { tab: 0, comment: '7', closeOnBack: false },
    ],
    [
      'selecting a comment shows the comments and keeps closing on back',
      { tab: 0, closeOnBack: true },
      [new DetailsSelectComment(comment)],
      { tab: 1, comment: '7', closeOnBack: true },
    ],
    [
      'unselecting keeps the tab, drops the comment and ends closing on back',
      { tab: 0, closeOnBack: true },
      [new DetailsSelectComment(comment), new DetailsUnselectComment()],
      { tab: 1, comment: null, closeOnBack: false },
    ],
  ])('%s', async (_name, start, events, expected) => {
    const bloc = new DetailsBloc(start);
    const states: unknown[] = [];
    const subscription = bloc.stream.subscribe((state) => states.push(state));
    for (const event of events) bloc.add(event);
    await settle();
    // One state for each event, so no step is skipped or merged.
    expect(states).toHaveLength(events.length);
    expect({ tab: bloc.state.tab, comment: bloc.state.comment?.id ?? null, closeOnBack: bloc.state.closeOnBack }).toEqual(expected);
    subscription.unsubscribe();
    await bloc.close();
  });

  it('starts on tab 0 with no comment, and copyWith keeps what it is not given', () => {
    const state = new DetailsBloc().state;
    expect([state.tab, state.comment, state.closeOnBack]).toEqual([0, null, false]);
    const withComment = state.copyWith(1, { comment, closeOnBack: true });
    expect(withComment.copyWith(0)).toMatchObject({ tab: 0, comment, closeOnBack: true });
    // An explicit null clears the comment, whereas leaving it out, as in the line above, keeps it.
    expect(withComment.copyWith(0, { comment: null }).comment).toBeNull();
  });
});
