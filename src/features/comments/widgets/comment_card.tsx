/**
 * One comment: the author's picture, the text, who and when, the like and reply buttons and the
 * menu of actions. The card carries out likes and deletions itself with a holder of its own and
 * hands the server's answer to the list; the holder ends with the card, so a late answer reaches
 * neither. The like button and the menu follow the holder's comment (the server's after a like),
 * the rest the `comment` the card was given.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { Subscription } from 'rxjs';
import { useBloc, useMaybeBloc, useMaybeBlocState } from '../../../blocs/bloc_react';
import { MemberAvatar } from '../../../screens/share_request/share_request_tile';
import { useTheme, type Color } from '../../../theme';
import { DisplayPopUp, showDialog, useDialogContext, type DialogContext } from '../../../ui/dialogs';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { TimeAgo } from '../../../utils/time_ago';
import { UserBloc, UserLoaded } from '../../user/blocs/user_bloc';
import { CommentBloc, CommentDelete, CommentLike, type CommentEvent } from '../blocs/comment_bloc';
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
import './comment_card.css';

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

/** The author's circle; a staff member's with a ring round it. */
export function CommentAvatar({ comment, size }: { comment: Comment; size: number }) {
  const staff = comment.author?.isStaff === true;
  return (
    <MemberAvatar
      url={comment.author?.avatarUrl ?? null}
      size={size}
      data-staff={String(staff)}
      className={staff ? 'korv-comment-avatar korv-comment-avatar-staff' : 'korv-comment-avatar'}
    />
  );
}

function Count({ value, testId }: { value: number; testId: string }) {
  return (
    <span data-testid={testId} className="korv-comment-count">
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

/**
 * The card's holder of its comment, made at the card's first like or delete: until then it would
 * hold the card's first comment and no request, which is what the card shows, so a list of cards
 * makes none for the cards only scrolled past. It ends with the card (a late answer reaches
 * neither the card nor the list); its outcomes go on to the list once per answer.
 */
function useCommentHolder(first: Comment, commentsBloc: CommentsBloc) {
  const [bloc, setBloc] = useState<CommentBloc | null>(null);
  const made = useRef<{ bloc: CommentBloc; subscription: Subscription } | null>(null);
  const ended = useRef(false);
  useEffect(() => {
    ended.current = false;
    return () => {
      ended.current = true;
      const ending = made.current;
      made.current = null;
      ending?.subscription.unsubscribe();
      void ending?.bloc.close();
    };
  }, []);
  const holder = (): CommentBloc => {
    if (made.current) return made.current.bloc;
    const next = new CommentBloc(first);
    // The states that follow a like or a delete keep its flag: only its first one is sent on.
    let previous = next.state;
    const subscription = next.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      if (state.isLiked && !before.isLiked && state.comment) commentsBloc.add(new CommentsUpdate(state.comment));
      if (state.isDeleted && !before.isDeleted && state.comment) commentsBloc.add(new CommentsDelete(state.comment));
    });
    made.current = { bloc: next, subscription };
    setBloc(next);
    return next;
  };
  const state = useMaybeBlocState(bloc);
  const held = state === null ? first : state.comment;
  return {
    held,
    isLiking: state?.isLiking === true,
    /** Sends `event` to the holder, made for it; nothing once the card has ended. */
    send: (event: CommentEvent) => {
      if (!ended.current) holder().add(event);
    },
    /** The comment held now; null once the card has ended. */
    heldNow: (): Comment | null => (ended.current ? null : made.current ? made.current.bloc.state.comment : first),
  };
}

export function CommentCard({ comment, repliesCount, isReply, onTap, onEditTap }: CommentCardProps) {
  const theme = useTheme();
  const dialogContext = useDialogContext();
  const commentsBloc = useBloc(CommentsBloc);
  const userBloc = useMaybeBloc(UserBloc);
  const [first] = useState(comment);
  const { held, isLiking, send, heldNow } = useCommentHolder(first, commentsBloc);
  const menuButton = useRef<HTMLButtonElement>(null);

  const liked = held?.like === true;
  const primary = theme.colorScheme.primary;
  const onLikeTap = () => send(new CommentLike());
  const onDeleteTap = async () => {
    if ((await showDeleteCommentDialog(dialogContext)) === true) send(new CommentDelete());
  };

  const openMenu = async () => {
    const anchor = menuButton.current?.getBoundingClientRect();
    if (!held || !anchor) return;
    const userState = userBloc?.state;
    const member = userState instanceof UserLoaded ? userState.user : null;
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
    const chosen = heldNow();
    if (choice === null || chosen === null) return;
    if (choice === CommentCardAction.like) onLikeTap();
    else if (choice === CommentCardAction.reply) onTap(chosen);
    else if (choice === CommentCardAction.edit) onEditTap(chosen);
    else void onDeleteTap();
  };

  const line = commentNameLine(comment);
  return (
    <InkSurface
      color="transparent"
      onTap={() => onTap(comment)}
      className={isReply ? 'korv-comment-card korv-comment-card-reply' : 'korv-comment-card'}
      data-testid="comment-card"
      data-comment-id={comment.id}
      data-reply={String(isReply)}
      data-like={String(held?.like ?? comment.like)}
    >
      <CommentAvatar comment={comment} size={isReply ? 44 : 64} />
      <div className="korv-comment-card-body">
        <CommentText comment={comment.comment} />
        <div data-testid="comment-name-line" className="korv-comment-name-line">
          <span className={comment.author?.isStaff ? 'korv-comment-name-staff' : 'korv-comment-name'}>{line.name}</span>
          {line.separator}
          {line.time}
        </div>
        <div className="korv-comment-card-actions">
          <button
            type="button"
            aria-label={liked ? 'No me gusta' : 'Me gusta'}
            data-testid="comment-like"
            onClick={alone(onLikeTap)}
            className="korv-comment-icon-button"
          >
            {isLiking ? <CircularProgressIndicator size={26} strokeWidth={2} /> : <LikeIcon tint={liked ? primary : null} />}
            <Count value={held?.likesCount ?? comment.likesCount} testId="comment-likes-count" />
          </button>
          {isReply ? null : (
            <button
              type="button"
              aria-label="Responder"
              data-testid="comment-reply"
              onClick={alone(() => onTap(comment))}
              className="korv-comment-icon-button korv-comment-reply-button"
            >
              <Count value={repliesCount} testId="comment-replies-count" />
            </button>
          )}
          {held === null ? null : (
            <button
              ref={menuButton}
              type="button"
              aria-label="Más opciones"
              data-testid="comment-menu-button"
              onClick={alone(() => void openMenu())}
              className="korv-comment-icon-button korv-comment-menu-button"
            />
          )}
        </div>
      </div>
    </InkSurface>
  );
}
