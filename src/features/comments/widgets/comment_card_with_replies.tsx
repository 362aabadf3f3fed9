/**
 * A root comment in the list with its first two replies; from three replies on, a button to the
 * whole thread. Every tap here opens the root's thread, where the member replies.
 */
import { useTheme } from '../../../theme';
import type { Comment } from '../models/comment';
import { CommentCard } from './comment_card';

/** Replies shown under a root in the list. */
export const inlineReplies = 2;
/** From this many replies the show-more button is shown. */
export const showMoreThreshold = 3;

/** The replies shown inline and the show-more label (none below the threshold). */
export function repliesShown(replies: readonly Comment[]): { shown: readonly Comment[]; showMore: string | null } {
  return {
    shown: replies.slice(0, inlineReplies),
    showMore: replies.length >= showMoreThreshold ? `VER LAS ${replies.length} RESPUESTAS` : null,
  };
}

/** The ids a root's block stands for: the root and the replies shown under it. */
export function blockIds(comment: Comment, replies: readonly Comment[]): string[] {
  return [comment.id, ...replies.slice(0, inlineReplies).map((reply) => reply.id)];
}

export interface CommentCardWithRepliesProps {
  readonly comment: Comment;
  /** The root's loaded replies, sorted. */
  readonly replies: readonly Comment[];
  /** Opens the root's thread. */
  readonly onTap: (comment: Comment) => void;
  readonly onEditTap: (comment: Comment) => void;
}

export function CommentCardWithReplies({ comment, replies, onTap, onEditTap }: CommentCardWithRepliesProps) {
  const theme = useTheme();
  const { shown, showMore } = repliesShown(replies);
  const openThread = () => onTap(comment);
  return (
    <div data-testid="comment-with-replies" data-comment-id={comment.id}>
      <CommentCard
        key={`comment_${comment.id}_${String(comment.like)}`}
        comment={comment}
        repliesCount={replies.length}
        isReply={false}
        onTap={onTap}
        onEditTap={onEditTap}
      />
      {showMore === null ? null : (
        <button
          type="button"
          data-testid="comment-show-more"
          onClick={openThread}
          style={{
            ...theme.textTheme.titleSmall,
            color: theme.colorScheme.primary,
            background: 'none',
            border: 'none',
            padding: '8px 8px 8px 140px',
            cursor: 'pointer',
          }}
        >
          {showMore}
        </button>
      )}
      {shown.map((reply) => (
        <CommentCard
          key={`reply_${reply.id}_${String(reply.like)}`}
          comment={reply}
          repliesCount={0}
          isReply
          onTap={openThread}
          onEditTap={onEditTap}
        />
      ))}
    </div>
  );
}
