/*
 * Checks the pure rules of the comments area without rendering it: how a flat list becomes root
 * blocks, when a root's item counts as unchanged, and what a back gesture decides. The read marks
 * run on a real `CommentsArea`, with the feed service swapped and its `add` stubbed, so batches
 * are read from the recorded events. Nothing here needs a DOM list or a panel; panel states are
 * stood in for by plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../../../features/comments/models/comment';
import { FeedsComments } from '../../../features/social/blocs/feeds_bloc';
import { FeedSystem } from '../../../features/social/feed_system';
import { swapService } from '../../../testing/services';
import { backDecision, CommentsArea, rootBlockKey, rootBlocks, sameRootItem } from './details_comments';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without a `parentId` the comment counts as a root; grouping rests on that alone.
 */
const root = (id: string, like = false) => new Comment({ id, like });
const reply = (id: string, parentId: string) => new Comment({ id, parentId });

describe('the comment list', () => {
  it('shows the roots in order, each with its replies sorted by id as text, and leaves out replies without a loaded root', () => {
    const blocks = rootBlocks([
      reply('9', '8'),
      root('8'),
      reply('10', '8'),
      reply('30', '31'),
      root('5'),
      reply('11', '8'),
      reply('6', '5'),
    ]);
    // As text '10' and '11' come before '9'. Reply 9 arrives ahead of its root yet is still
    // grouped, and 30 is dropped because 31 is not in the list.
    expect(blocks.map((block) => [block.root.id, block.replies.map((r) => r.id)])).toEqual([
      ['8', ['10', '11', '9']],
      ['5', ['6']],
    ]);
    expect(rootBlocks([])).toEqual([]);
  });

  it('identifies a root block by its id and like flag, so that a like builds it anew', () => {
    expect(rootBlockKey(root('8'))).toBe('comment_with_replies_8_false');
    expect(rootBlockKey(root('8', true))).toBe('comment_with_replies_8_true');
  });
});

describe("a root's item drawn again", () => {
  // Shared instances matter: `sameRootItem` compares comments by reference, so an equal copy, like
  // the new reply 10 below, counts as a change.
  const eight = root('8');
  const nine = reply('9', '8');
  const ten = reply('10', '8');
  const comments = [eight, nine, ten, root('5')];
  const itemOf = (list: Comment[], onOpen = () => undefined) => ({ block: rootBlocks(list)[0]!, onOpen, onEdit: () => undefined });
  const before = itemOf(comments);
  it.each([
    ['a page added below it', [...comments, root('4')], false],
    ['the root replaced (a like, an edit)', [root('8', true), nine, ten], true],
    ['a reply replaced', [eight, nine, reply('10', '8')], true],
    ['a reply added', [eight, nine, ten, reply('11', '8')], true],
    ['a reply deleted', [eight, nine], true],
  ] as const)('%s: drawn again %s', (_case, list, drawn) => {
    // Each `itemOf` call makes new callbacks, which alone would make the items differ; reusing
    // those of `before` leaves the comments as the sole variable.
    expect(sameRootItem(before, { ...itemOf([...list]), onOpen: before.onOpen, onEdit: before.onEdit })).toBe(!drawn);
  });
});

describe('the back gesture', () => {
  const open = (): boolean => true;
  const shut = (): boolean => false;
  // `backDecision` catches this, logs it and lets the screen pop, so a failing panel can't trap
  // the member.
  const broken = (): boolean => {
    throw new Error('not attached');
  };
  it.each([
    ['opened on a comment, thread open', true, open, 'pop'],
    ['opened on a comment, no thread', true, shut, 'pop'],
    ['a thread open', false, open, 'closePanel'],
    ['no thread open', false, shut, 'pop'],
    ['the panel cannot tell', false, broken, 'pop'],
  ] as const)('%s: %s', (_case, closeOnBack, panelOpen, decision) => {
    expect(backDecision(closeOnBack, panelOpen)).toBe(decision);
  });
});

describe('the read marks', () => {
  it('reports each id once, in batches, and sends nothing when nothing new was seen', async () => {
    const system = swapService(FeedSystem, new FeedSystem(), { dispose: () => undefined });
    const add = vi.spyOn(system.feedsBloc, 'add').mockImplementation(() => undefined);
    const area = new CommentsArea();
    area.sendRead();
    ['8', '10', '11', '8', '10'].forEach((id) => area.onRender(id));
    area.sendRead();
    area.onRender('11');
    area.onRender('5');
    // Releasing flushes what is pending: 11 was already seen, so the last batch holds just 5.
    area.release();
    expect(add.mock.calls.map(([event]) => (event as FeedsComments).commentIds)).toEqual([['8', '10', '11'], ['5']]);
    await system.feedsBloc.close();
    await system.statsBloc.close();
  });
});
