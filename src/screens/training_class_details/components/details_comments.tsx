/**
 * The comments area of a details screen (a class's, a recipe's, the plain video's): the strip
 * that invites a comment, the paged list of roots each with its first replies, and a panel that
 * slides up over them with one thread. It opens the write screens and puts what they stored into
 * the list or the thread, and reports the comments the member has seen to the feed in batches.
 * The host provides `DetailsBloc`, the object's `CommentsBloc` and the member's `UserBloc`.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { MultiBlocProvider, useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../../blocs/bloc_react';
import { DetailsBloc, DetailsSelectComment, DetailsUnselectComment } from '../../../blocs/details/details_bloc';
import { CommentThreadBloc, CommentThreadReload, CommentThreadReply } from '../../../features/comments/blocs/comment_thread_bloc';
import {
  CommentAdd,
  CommentsBloc,
  CommentsFetch,
  CommentsInitialize,
  CommentsRefresh,
  CommentsRetry,
  CommentsUpdate,
  type CommentsState,
} from '../../../features/comments/blocs/comments_bloc';
import { EditCommentBloc } from '../../../features/comments/blocs/edit_comment_bloc';
import { NewCommentBloc } from '../../../features/comments/blocs/new_comment_bloc';
import { byIdText } from '../../../features/comments/blocs/replies';
import type { Comment } from '../../../features/comments/models/comment';
import { blockIds, CommentCardWithReplies } from '../../../features/comments/widgets/comment_card_with_replies';
import { DetailsCommentFormPlaceholder } from '../../../features/comments/widgets/details_comment_form_placeholder';
import { animateScrollTo } from '../../../features/comments/widgets/scroll_animation';
import { FeedsComments } from '../../../features/social/blocs/feeds_bloc';
import { FeedSystem } from '../../../features/social/feed_system';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { useTheme } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { pageBackground, useNavigator, useWillPop } from '../../../ui/navigator';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { RefreshIndicator } from '../../../ui/refresh/refresh_indicator';
import { VirtualList } from '../../../ui/paging/virtual_list';
import { ScrollController } from '../../../ui/scroll/scroll_controller';
import { PanelController } from '../../../ui/sliding_up_panel/panel_controller';
import { SlidingUpPanel } from '../../../ui/sliding_up_panel/sliding_up_panel';
import { ScrollNotificableWidget } from '../../../ui/visibility/scroll_notificable_widget';
import { Log } from '../../../utils/log';
import { editCommentRoute, newCommentRoute } from '../../new_comment/comment_routes';
import { CommentDivider, DetailsCommentThread } from './details_comment_thread';

/** Paging starts this far, in CSS pixels, before the end of the list. */
export const loadMoreDistance = 1000;

export interface DetailsCommentsProps {
  /** The host's scrolling view when the comments scroll with the host's own content (the plain video screen). */
  readonly nestedScrollKey?: RefObject<HTMLElement | null>;
}

/** A root comment of the list and its loaded replies. */
export interface RootBlock {
  readonly root: Comment;
  readonly replies: readonly Comment[];
}

/**
 * The list's roots in the state's order, each with its replies sorted by id as text; a reply whose
 * root is not loaded is not shown.
 */
export function rootBlocks(comments: readonly Comment[]): RootBlock[] {
  const replies = new Map<string, Comment[]>();
  for (const comment of comments) {
    if (comment.isRoot) continue;
    const list = replies.get(comment.parentId!) ?? [];
    list.push(comment);
    replies.set(comment.parentId!, list);
  }
  return comments.filter((comment) => comment.isRoot).map((root) => ({ root, replies: (replies.get(root.id) ?? []).sort(byIdText) }));
}

/** The identity of a root's block in the list: a change of its like flag builds it anew. */
export function rootBlockKey(comment: Comment): string {
  return `comment_with_replies_${comment.id}_${String(comment.like)}`;
}

/**
 * What to do with a back gesture: leave when the host opened the details on a comment or no thread
 * is open, else close the thread.
 */
export function backDecision(closeOnBack: boolean, panelOpen: () => boolean): 'pop' | 'closePanel' {
  try {
    if (closeOnBack) return 'pop';
    return panelOpen() ? 'closePanel' : 'pop';
  } catch (error) {
    Log.severe('Error deciding the back gesture of the comments', error);
    return 'pop';
  }
}

/** What the area keeps while it lives (created once, released when it ends). */
export class CommentsArea {
  readonly ownScroll = new ScrollController();
  readonly panel = new PanelController();
  readonly threadBloc = new CommentThreadBloc();
  readonly seen = new Set<string>();
  pending: string[] = [];
  hostScroll: ScrollController | null = null;
  private stopScroll: (() => void) | null = null;

  get scroll(): ScrollController {
    return this.hostScroll ?? this.ownScroll;
  }

  onRender(id: string): void {
    if (this.seen.has(id)) return;
    this.seen.add(id);
    this.pending.push(id);
  }

  sendRead(): void {
    if (this.pending.length === 0) return;
    const ids = this.pending;
    this.pending = [];
    FeedSystem.instance.feedsBloc.add(new FeedsComments(ids));
  }

  scrollTo(target: () => number): void {
    this.stopScroll?.();
    this.stopScroll = animateScrollTo(this.scroll, target);
  }

  release(): void {
    this.sendRead();
    this.stopScroll?.();
    void this.threadBloc.close();
    this.hostScroll?.dispose();
    this.ownScroll.dispose();
  }
}

/** The height of an element, followed as it changes; measured again when `shown` changes (the element may appear). */
function useHeight(element: () => HTMLElement | null, shown: boolean): number {
  const [height, setHeight] = useState(0);
  const read = useRef(element);
  read.current = element;
  useLayoutEffect(() => {
    const el = read.current();
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  return height;
}

interface RootItemProps {
  readonly block: RootBlock;
  readonly onOpen: (comment: Comment) => void;
  readonly onEdit: (comment: Comment) => void;
}

/**
 * Whether a root's item shows the same as before: the blocks are made anew on every state, so
 * their comments are compared, not the blocks (a page that arrives leaves the items above it be).
 */
export function sameRootItem(before: RootItemProps, after: RootItemProps): boolean {
  const a = before.block;
  const b = after.block;
  return (
    before.onOpen === after.onOpen &&
    before.onEdit === after.onEdit &&
    a.root === b.root &&
    a.replies.length === b.replies.length &&
    a.replies.every((reply, index) => reply === b.replies[index])
  );
}

const RootItem = memo(function RootItem({ block, onOpen, onEdit }: RootItemProps) {
  return <CommentCardWithReplies comment={block.root} replies={block.replies} onTap={onOpen} onEditTap={onEdit} />;
}, sameRootItem);

export function DetailsComments({ nestedScrollKey }: DetailsCommentsProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const detailsBloc = useBloc(DetailsBloc);
  const commentsBloc = useBloc(CommentsBloc);
  const userBloc = useMaybeBloc(UserBloc);
  const details = useBlocState(detailsBloc);
  const state = useBlocState(commentsBloc);
  const area = useOwned(
    () => new CommentsArea(),
    (owned) => owned.release(),
    { start: () => commentsBloc.add(new CommentsInitialize()) },
  );
  const areaBox = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  // The panel is open from the first frame when the area starts on a selected comment.
  const [startsOpen] = useState(() => detailsBloc.state.comment !== null);
  const nested = nestedScrollKey !== undefined;
  const latest = useRef({ state });
  latest.current = { state };

  // The scroll position in use: the host's view when it has one, the list's own otherwise.
  useEffect(() => {
    const host = nestedScrollKey?.current ?? null;
    if (host && !area.hostScroll) {
      area.hostScroll = new ScrollController();
      area.hostScroll.attach(host);
    }
    const scroll = area.scroll;
    const onScroll = () => {
      // The host's scrolls do not pass through the list: the visibility check hears of them here.
      if (area.hostScroll) sentinel.current?.dispatchEvent(new Event('scroll'));
      const current = latest.current.state;
      if (current.hasError || scroll.maxScrollExtent - scroll.offset > loadMoreDistance) return;
      area.sendRead();
      // A page on its way (or none left) would turn the fetch away: it is not sent at every scroll.
      const now = commentsBloc.state;
      if (!now.isLoading && now.hasNextPage !== false) commentsBloc.add(new CommentsFetch());
    };
    return scroll.addListener(onScroll);
  }, [area, commentsBloc, nestedScrollKey]);

  useBlocListener(detailsBloc, (next) => {
    if (!area.panel.isAttached) return;
    void (next.comment ? area.panel.open() : area.panel.close());
  });

  useWillPop(() => {
    const decision = backDecision(detailsBloc.state.closeOnBack, () => area.panel.isAttached && area.panel.isPanelOpen());
    if (decision === 'pop') return true;
    void area.panel.close();
    return false;
  });

  const onOpen = useRef((comment: Comment) => {
    area.sendRead();
    detailsBloc.add(new DetailsSelectComment(comment));
    if (area.panel.isAttached) void area.panel.open();
  }).current;
  const onClose = () => {
    area.sendRead();
    detailsBloc.add(new DetailsUnselectComment());
  };
  const onPanelClosed = () => {
    if (detailsBloc.state.comment !== null) detailsBloc.add(new DetailsUnselectComment());
  };
  const onRetryLoad = useRef(() => {
    area.sendRead();
    commentsBloc.add(new CommentsRetry());
  }).current;
  const onCommentListRefresh = useRef(
    () =>
      new Promise<void>((resolve) => {
        const subscription = commentsBloc.stream.subscribe(() => {
          subscription.unsubscribe();
          resolve();
        });
        commentsBloc.add(new CommentsRefresh());
      }),
  ).current;
  const onItemRender = useRef((id: string) => area.onRender(id)).current;

  const onCommentTap = (parent: Comment | null) => {
    const bloc = new NewCommentBloc(parent, commentsBloc.commentableId, commentsBloc.commentableType);
    const subscription = bloc.stream.subscribe((next) => {
      if (!next.isSuccess || next.comment === null) return;
      const stored = next.comment;
      commentsBloc.add(new CommentAdd(stored));
      if (stored.isRoot) area.scrollTo(() => 0);
      else area.threadBloc.add(new CommentThreadReply(stored));
    });
    void navigator.push(newCommentRoute(bloc, userBloc)).finally(() => subscription.unsubscribe());
  };
  const onEditCommentTap = useRef((comment: Comment) => {
    const bloc = new EditCommentBloc(comment);
    const subscription = bloc.stream.subscribe((next) => {
      if (!next.isSuccess || next.comment === null) return;
      const refreshThread = () => area.threadBloc.add(new CommentThreadReload());
      commentsBloc.add(new CommentsUpdate(next.comment, comment.isRoot ? null : refreshThread));
    });
    void navigator.push(editCommentRoute(bloc, userBloc)).finally(() => subscription.unsubscribe());
  }).current;

  // The visibility check hears the scrolls of the views inside it: the list's own view goes in it.
  // In the host's view the pull is heard on the list, at the top of that view. The list's own view
  // draws the page's background: an opaque scroll area scrolls on the compositor, without painting
  // its cards again at every frame.
  const scrolling = useCallback(
    (items: ReactNode) =>
      nested ? (
        <RefreshIndicator onRefresh={onCommentListRefresh} hostScroll={nestedScrollKey} testId="details-comments-list">
          {items}
        </RefreshIndicator>
      ) : (
        <RefreshIndicator
          onRefresh={onCommentListRefresh}
          scrollRef={area.ownScroll.ref}
          scrollStyle={ownScrollStyle}
          testId="details-comments-list"
        >
          {items}
        </RefreshIndicator>
      ),
    [nested, nestedScrollKey, onCommentListRefresh, area],
  );

  const firstLoad = state.isInitial && !state.hasError;
  const panelHeight = useHeight(() => (nested ? (nestedScrollKey.current ?? null) : areaBox.current), firstLoad);

  if (firstLoad) {
    return (
      <div data-testid="details-comments-loading" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );
  }

  const list = (
    <CommentList
      state={state}
      onOpen={onOpen}
      onEdit={onEditCommentTap}
      onRetry={onRetryLoad}
      onRender={onItemRender}
      sentinel={sentinel}
      scrolling={scrolling}
    />
  );
  return (
    <div
      ref={areaBox}
      data-testid="details-comments"
      data-comment={details.comment?.id ?? ''}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        ...(nested ? { minHeight: panelHeight } : { height: '100%' }),
      }}
    >
      <DetailsCommentFormPlaceholder onTap={onCommentTap} />
      {list}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: details.comment ? 'auto' : 'none' }}>
        <div style={{ position: 'sticky', top: 0, height: panelHeight }}>
          {panelHeight > 0 ? (
            <SlidingUpPanel
              controller={area.panel}
              maxHeight={panelHeight}
              color={theme.canvasColor}
              initiallyClosed={!startsOpen}
              onPanelClosed={onPanelClosed}
              panel={
                details.comment ? (
                  <MultiBlocProvider
                    providers={[
                      [CommentsBloc, commentsBloc],
                      [CommentThreadBloc, area.threadBloc],
                    ]}
                  >
                    <DetailsCommentThread onCloseTap={onClose} onCommentTap={onCommentTap} onEditCommentTap={onEditCommentTap} />
                  </MultiBlocProvider>
                ) : null
              }
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

const ownScrollStyle = { background: pageBackground } as const;

/** Height assumed for a root's block before one has been drawn: a root with two replies. */
const estimatedBlockHeight = 330;

/** Blocks are built this far, in CSS pixels, beyond the visible edges, and kept until they are twice as far. */
const blockExtent = 250;

/**
 * A list of up to this many roots (a page or two) is drawn whole: it costs little, and every loaded
 * comment stays in the page, where the browser finds it.
 */
const wholeListRoots = 20;

/** Drawn again only with another state of the holder (the area's callbacks live as long as it). */
const CommentList = memo(function CommentList({
  state,
  onOpen,
  onEdit,
  onRetry,
  onRender,
  sentinel,
  scrolling,
}: {
  state: CommentsState;
  onOpen: (comment: Comment) => void;
  onEdit: (comment: Comment) => void;
  onRetry: () => void;
  onRender: (id: string) => void;
  sentinel: RefObject<HTMLDivElement | null>;
  scrolling: (items: ReactNode) => ReactNode;
}) {
  // Grouped once per state, not at each drawing of the list.
  const blocks = useMemo(() => rootBlocks(state.comments), [state]);
  const trailing = state.hasError || state.isLoading;
  return (
    <ScrollNotificableWidget
      onItemVisible={onRender}
      builder={(item) =>
        scrolling(
          // Room below the last item: an item counts as seen only when it ends above the bottom edge.
          // Only the blocks near the visible part of a long list are in the page.
          <div data-testid="details-comments-items" style={{ paddingBottom: 16 }}>
            <div ref={sentinel} />
            <VirtualList
              scroll="parent"
              count={blocks.length + (trailing ? 1 : 0)}
              entryKey={(index) => (index < blocks.length ? rootBlockKey(blocks[index]!.root) : 'trailing')}
              buildEntry={(index) => {
                const block = blocks[index];
                if (!block) return <TrailingItem hasError={state.hasError} onRetry={onRetry} />;
                return item({
                  key: rootBlockKey(block.root),
                  ids: blockIds(block.root, block.replies),
                  child: <RootItem block={block} onOpen={onOpen} onEdit={onEdit} />,
                });
              }}
              separator={() => <CommentDivider left={96} />}
              estimatedEntryHeight={estimatedBlockHeight}
              cacheExtent={blocks.length <= wholeListRoots ? Number.POSITIVE_INFINITY : blockExtent}
            />
          </div>,
        )
      }
    />
  );
});

/** After the roots: the failure with its retry button, or the spinner of the page being loaded. */
function TrailingItem({ hasError, onRetry }: { hasError: boolean; onRetry: () => void }) {
  const theme = useTheme();
  return hasError ? (
    <div data-testid="details-comments-error" style={{ padding: 16, textAlign: 'center', ...theme.textTheme.bodyLarge }}>
      <p style={{ margin: '0 0 12px' }}>Ha ocurrido un error obteniendo los comentarios.</p>
      <div style={{ height: 1, background: theme.dividerColor, margin: '0 0 12px' }} />
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...theme.textTheme.labelLarge,
          color: theme.colorScheme.primary,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
        }}
      >
        REINTENTAR
      </button>
    </div>
  ) : (
    <div data-testid="details-comments-more" style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}
