/**
 * An open thread in the comments panel: the root, a pinned strip to reply to it and all its
 * replies (every reply written here answers the root). It follows the thread holder: a new reply
 * scrolls into view, a deleted root closes the thread, a deleted reply reloads it; each comment
 * seen is reported to the feed once while the view lives.
 */
import { Fragment, useEffect, useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import { DetailsBloc } from '../../../blocs/details/details_bloc';
import {
  CommentThreadBloc,
  CommentThreadDelete,
  CommentThreadLoad,
  CommentThreadReload,
  type CommentThreadState,
} from '../../../features/comments/blocs/comment_thread_bloc';
import { CommentsBloc } from '../../../features/comments/blocs/comments_bloc';
import type { Comment } from '../../../features/comments/models/comment';
import { CommentCard } from '../../../features/comments/widgets/comment_card';
import { DetailsCommentFormPlaceholder, replyHint } from '../../../features/comments/widgets/details_comment_form_placeholder';
import { animateScrollTo } from '../../../features/comments/widgets/scroll_animation';
import { FeedsComment } from '../../../features/social/blocs/feeds_bloc';
import { FeedSystem } from '../../../features/social/feed_system';
import { useTheme } from '../../../theme';
import { CloseIcon } from '../../../ui/icons/kit_icons';
import { useMadeOnce, useOnFirstMount } from '../../../ui/lifecycle/use_owned';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { RefreshIndicator } from '../../../ui/refresh/refresh_indicator';
import { ScrollController } from '../../../ui/scroll/scroll_controller';
import { ScrollNotificableWidget } from '../../../ui/visibility/scroll_notificable_widget';
import '../../../features/comments/widgets/comment_card.css';

export interface DetailsCommentThreadProps {
  readonly onCloseTap: () => void;
  readonly onCommentTap: (comment: Comment) => void;
  readonly onEditCommentTap: (comment: Comment) => void;
}

/** Tells the feed that the member has seen a comment (its unread entries become read). */
export function reportCommentSeen(id: string): void {
  FeedSystem.instance.feedsBloc.add(new FeedsComment(id));
}

/** A thin line between comments, indented on both sides. */
export function CommentDivider({ left }: { left: number }) {
  return <div className="korv-comment-divider" style={{ marginLeft: left }} />;
}

/** A promise that settles with the next state the holder passes as loaded. */
function nextLoaded(bloc: CommentThreadBloc): Promise<void> {
  return new Promise((resolve) => {
    const subscription = bloc.stream.subscribe((state: CommentThreadState) => {
      if (!state.isLoaded) return;
      subscription.unsubscribe();
      resolve();
    });
  });
}

export function DetailsCommentThread({ onCloseTap, onCommentTap, onEditCommentTap }: DetailsCommentThreadProps) {
  const theme = useTheme();
  const threadBloc = useBloc(CommentThreadBloc);
  const commentsBloc = useBloc(CommentsBloc);
  const detailsBloc = useBloc(DetailsBloc);
  const state = useBlocState(threadBloc);
  const scroll = useMadeOnce(() => new ScrollController());
  const seen = useRef(new Set<string>());
  const latest = useRef({ onCloseTap });
  latest.current = { onCloseTap };
  const stopScroll = useRef<(() => void) | null>(null);

  useOnFirstMount(() => {
    const comment = detailsBloc.state.comment;
    if (comment === null) return;
    threadBloc.add(new CommentThreadLoad(comment));
    reportCommentSeen(comment.id);
  });
  useEffect(() => () => stopScroll.current?.(), []);

  useBlocListener(threadBloc, (next) => {
    if (!next.isReplied) return;
    stopScroll.current?.();
    stopScroll.current = animateScrollTo(scroll, () => scroll.maxScrollExtent);
  });
  useBlocListener(commentsBloc, (next) => {
    if (!next.isDeleted || next.deletedComment === null) return;
    const root = threadBloc.state.comment;
    if (root === null) return;
    if (next.deletedComment.id === root.id) latest.current.onCloseTap();
    else threadBloc.add(new CommentThreadDelete(root));
  });

  const onItemVisible = (id: string) => {
    if (seen.current.has(id)) return;
    seen.current.add(id);
    reportCommentSeen(id);
  };
  const onRefresh = () => {
    const loaded = nextLoaded(threadBloc);
    threadBloc.add(new CommentThreadReload());
    return loaded;
  };

  const root = state.comment;
  return (
    <div data-testid="comment-thread" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.canvasColor }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
          height: 56,
          padding: '0 4px 0 16px',
          background: '#000000',
          boxShadow: '0 2px 4px rgba(0,0,0,.5)',
          zIndex: 1,
        }}
      >
        <h2 style={{ ...theme.textTheme.titleLarge, margin: 0, flex: 1 }}>Respuestas</h2>
        <button
          type="button"
          aria-label="Cerrar"
          data-testid="comment-thread-close"
          onClick={onCloseTap}
          style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}
        >
          <CloseIcon color="#ffffff" />
        </button>
      </header>
      {state.isLoading ? (
        <div data-testid="comment-thread-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator />
        </div>
      ) : state.isLoaded && root !== null ? (
        // The visibility check hears the scrolls of the views inside it: the thread's view goes in it.
        <ScrollNotificableWidget
          onItemVisible={onItemVisible}
          builder={(item) => (
            <RefreshIndicator onRefresh={onRefresh} scrollRef={scroll.ref} testId="comment-thread-list">
              {/* Taller than the view by a pixel, so the thread can always be dragged and pulled. */}
              <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 16, boxSizing: 'border-box' }}>
                {item({
                  key: `comment_card_${root.id}`,
                  ids: [root.id],
                  child: (
                    <CommentCard
                      comment={root}
                      repliesCount={state.replies.length}
                      isReply={false}
                      onTap={() => onCommentTap(root)}
                      onEditTap={onEditCommentTap}
                    />
                  ),
                })}
                {/* Pinned at the top while the replies scroll beneath it. */}
                <div style={{ position: 'sticky', top: 0, zIndex: 1 }}>
                  <DetailsCommentFormPlaceholder comment={root} hint={replyHint} onTap={() => onCommentTap(root)} />
                </div>
                {state.replies.map((reply, index) => (
                  <Fragment key={`comment_card_${reply.id}`}>
                    {index > 0 ? <CommentDivider left={92} /> : null}
                    {item({
                      key: `comment_card_${reply.id}`,
                      ids: [reply.id],
                      child: (
                        <CommentCard
                          comment={reply}
                          repliesCount={0}
                          isReply
                          onTap={() => onCommentTap(root)}
                          onEditTap={onEditCommentTap}
                        />
                      ),
                    })}
                  </Fragment>
                ))}
              </div>
            </RefreshIndicator>
          )}
        />
      ) : null}
    </div>
  );
}
