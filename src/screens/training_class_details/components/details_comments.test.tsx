import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../../../features/comments/models/comment';
import { FeedsComments } from '../../../features/social/blocs/feeds_bloc';
import { FeedSystem } from '../../../features/social/feed_system';
import { swapService } from '../../../testing/services';
import { backDecision, CommentsArea, rootBlockKey, rootBlocks } from './details_comments';

afterEach(() => {
  vi.restoreAllMocks();
});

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

describe('the back gesture', () => {
  const open = (): boolean => true;
  const shut = (): boolean => false;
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
    area.release();
    expect(add.mock.calls.map(([event]) => (event as FeedsComments).commentIds)).toEqual([['8', '10', '11'], ['5']]);
    await system.feedsBloc.close();
    await system.statsBloc.close();
  });
});
