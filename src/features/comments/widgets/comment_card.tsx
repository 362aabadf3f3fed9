/**
 * One comment: the author's picture, the text, who and when, the like and reply buttons and the
 * menu of actions. The card carries out likes and deletions itself with a holder of its own and
 * hands the server's answer to the list; the holder ends with the card, so a late answer reaches
 * neither. The like button and the menu follow the holder's comment (the server's after a like),
 * the rest the `comment` the card was given.
 */
import { useRef, type MouseEvent } from 'react';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc, useMaybeBlocState } from '../../../blocs/bloc_react';
import { MemberAvatar } from '../../../screens/share_request/share_request_tile';
import { useTheme, withAlpha, type Color } from '../../../theme';
import { DisplayPopUp, showDialog, useDialogContext, type DialogContext } from '../../../ui/dialogs';
import { MoreVertIcon } from '../../../ui/icons/kit_icons';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { TimeAgo } from '../../../utils/time_ago';
import { UserBloc, UserLoaded } from '../../user/blocs/user_bloc';
import { CommentBloc, CommentDelete, CommentLike } from '../blocs/comment_bloc';
import { CommentsBloc, CommentsDelete, CommentsUpdate } from '../blocs/comments_bloc';
import type { Comment } from '../models/comment';
import {
  CommentCardAction,
  commentCardActionLabel,
  commentCardActions,
  showCommentCardMenu,
  type CommentMenuItem,
} from './comment_card_menu';
import { DeleteIcon, EditIcon, LikeIcon, ReplyIcon } from './comment_icons';
import { CommentText } from './comment_text';

export interface CommentCardProps {
  readonly comment: Comment;
  /** The number beside the reply icon. */
  readonly repliesCount: number;
  /** Shown as a reply: indented, a smaller picture, no reply button. */
  readonly isReply: boolean;
  /** A tap on the card, on its reply button or on the menu's reply choice. */
  readonly onTap: (comment: Comment) => void;
  readonly onEditTap: (comment: Comment) => void;
}

/** The name and the age of a comment; the age is left out for a comment without a creation time. */
export function commentNameLine(comment: Comment, timeAgo: (date: Date) => string = (date) => TimeAgo.instance.format(date)) {
  const name = comment.author?.fullName ?? '';
  const time = comment.createdAt === null ? '' : timeAgo(comment.createdAt);
  return { name, separator: name !== '' && time !== '' ? ' - ' : '', time };
}

/** Asks before a delete; true for "ELIMINAR", false for "CANCELAR", null when dismissed. */
export function showDeleteCommentDialog(context: DialogContext): Promise<boolean | null> {
  return showDialog<boolean>(context, (ctx) => (
    <DisplayPopUp
      title="¿Quieres eliminar tu comentario?"
      message="Esta acción no puede deshacerse."
      buttonLabels={['CANCELAR', 'ELIMINAR']}
      buttonActions={[() => ctx.navigator.pop(false), () => ctx.navigator.pop(true)]}
    />
  ));
}

const seventyPercentWhite = withAlpha('#ffffff', 179);

export function CommentAvatar({ comment, size }: { comment: Comment; size: number }) {
  const theme = useTheme();
  const staff = comment.author?.isStaff === true;
  return (
    <div
      data-testid="comment-avatar"
      data-staff={staff}
      style={{ flex: 'none', borderRadius: '50%', boxShadow: staff ? `0 0 0 2px ${theme.colorScheme.primary}` : undefined }}
    >
      <MemberAvatar url={comment.author?.avatarUrl ?? null} size={size} />
    </div>
  );
}

function Count({ value, testId }: { value: number; testId: string }) {
  return (
    <span data-testid={testId} style={{ color: seventyPercentWhite, fontSize: 14, minWidth: 16 }}>
      {value}
    </span>
  );
}

/** A button's own tap, not also the card's. */
function alone(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

function iconButtonStyle() {
  return { display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: 4, cursor: 'pointer' } as const;
}

export function CommentCard({ comment, repliesCount, isReply, onTap, onEditTap }: CommentCardProps) {
  const theme = useTheme();
  const dialogContext = useDialogContext();
  const commentsBloc = useBloc(CommentsBloc);
  const userState = useMaybeBlocState(useMaybeBloc(UserBloc));
  const member = userState instanceof UserLoaded ? userState.user : null;
  const bloc = useOwned(
    () => new CommentBloc(comment),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const menuButton = useRef<HTMLButtonElement>(null);

  // Once per answer: the states that follow a like or a delete keep its flag.
  useBlocListener(bloc, (next, previous) => {
    if (next.isLiked && !previous.isLiked && next.comment) commentsBloc.add(new CommentsUpdate(next.comment));
    if (next.isDeleted && !previous.isDeleted && next.comment) commentsBloc.add(new CommentsDelete(next.comment));
  });

  const held = state.comment;
  const liked = held?.like === true;
  const primary = theme.colorScheme.primary;
  const onLikeTap = () => bloc.add(new CommentLike());
  const onDeleteTap = async () => {
    if ((await showDeleteCommentDialog(dialogContext)) === true) bloc.add(new CommentDelete());
  };

  const openMenu = async () => {
    const anchor = menuButton.current?.getBoundingClientRect();
    if (!held || !anchor) return;
    const actionIcon = (color: Color) => ({ size: 26, color });
    const items: CommentMenuItem[] = commentCardActions(held, member).map((action) => ({
      action,
      label: commentCardActionLabel(action, liked),
      divider: action === CommentCardAction.delete,
      icon:
        action === CommentCardAction.like ? (
          <LikeIcon tint={liked ? primary : null} />
        ) : action === CommentCardAction.reply ? (
          <ReplyIcon />
        ) : action === CommentCardAction.edit ? (
          <EditIcon {...actionIcon(primary)} />
        ) : (
          <DeleteIcon {...actionIcon(primary)} />
        ),
    }));
    const choice = await showCommentCardMenu(dialogContext.navigator, anchor, items);
    const current = bloc.state.comment;
    if (choice === null || current === null || bloc.isClosed) return;
    if (choice === CommentCardAction.like) onLikeTap();
    else if (choice === CommentCardAction.reply) onTap(current);
    else if (choice === CommentCardAction.edit) onEditTap(current);
    else void onDeleteTap();
  };

  const line = commentNameLine(comment);
  const nameColor = comment.author?.isStaff ? primary : theme.textTheme.bodySmall.color;
  return (
    <div data-testid="comment-card" data-comment-id={comment.id} data-reply={isReply} data-like={String(held?.like ?? comment.like)}>
      <InkSurface
        color="transparent"
        onTap={() => onTap(comment)}
        style={{ display: 'flex', gap: 12, padding: `8px 8px 8px ${isReply ? 84 : 8}px`, textAlign: 'left' }}
      >
        <CommentAvatar comment={comment} size={isReply ? 44 : 64} />
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <CommentText comment={comment.comment} />
          <div
            data-testid="comment-name-line"
            style={{ ...theme.textTheme.bodySmall, color: withAlpha(theme.colorScheme.onBackground, 153), overflowWrap: 'anywhere' }}
          >
            <span style={{ color: nameColor }}>{line.name}</span>
            {line.separator}
            {line.time}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <button
              type="button"
              aria-label={liked ? 'No me gusta' : 'Me gusta'}
              data-testid="comment-like"
              onClick={alone(onLikeTap)}
              style={iconButtonStyle()}
            >
              {state.isLiking ? <CircularProgressIndicator size={26} strokeWidth={2} /> : <LikeIcon tint={liked ? primary : null} />}
              <Count value={held?.likesCount ?? comment.likesCount} testId="comment-likes-count" />
            </button>
            {isReply ? null : (
              <button
                type="button"
                aria-label="Responder"
                data-testid="comment-reply"
                onClick={alone(() => onTap(comment))}
                style={iconButtonStyle()}
              >
                <ReplyIcon />
                <Count value={repliesCount} testId="comment-replies-count" />
              </button>
            )}
            <span style={{ flex: 1 }} />
            {held === null ? null : (
              <button
                ref={menuButton}
                type="button"
                aria-label="Más opciones"
                data-testid="comment-menu-button"
                onClick={alone(() => void openMenu())}
                style={iconButtonStyle()}
              >
                <MoreVertIcon color={seventyPercentWhite} />
              </button>
            )}
          </div>
        </div>
      </InkSurface>
    </div>
  );
}
