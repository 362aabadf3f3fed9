/** The replies of one root comment, as the thread shows them. */
import { CommentsSearchFilters } from '../../search_filters/common/comments_search_filters';
import type { Comment } from '../models/comment';
import type { CommentsProvider } from '../providers/comments_provider';

/** How many pages of replies a thread follows at most. */
export const maxReplyPages = 10;

/** Ascending by id compared as text, character by character: "10" before "9". */
export function byIdText(a: Comment, b: Comment): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The root's replies, sorted by `byIdText`: its pages one after another, following their next
 * links, up to `pages` pages. A failed page fails the whole read.
 */
export async function readReplies(provider: CommentsProvider, rootId: string, pages: number = maxReplyPages): Promise<Comment[]> {
  const filters = new CommentsSearchFilters({ parentId: rootId });
  const replies: Comment[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < pages; page++) {
    const comments = await provider.getRemoteCollection({ filters, cursor, include: [] });
    replies.push(...comments);
    if (comments.length === 0 || !provider.hasMore || provider.nextCursor === null) break;
    cursor = provider.nextCursor;
  }
  const seen = new Set<string>();
  return replies.filter((reply) => !seen.has(reply.id) && seen.add(reply.id)).sort(byIdText);
}
