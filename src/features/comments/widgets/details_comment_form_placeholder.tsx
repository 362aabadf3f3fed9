/**
 * The strip that invites the member to write: their picture (the image host's default one while
 * the member is not loaded or has none) and a field that cannot be typed in; a tap anywhere runs
 * `onTap` with the comment a reply would answer.
 */
import { useMaybeBloc, useMaybeBlocState } from '../../../blocs/bloc_react';
import { AppConfig } from '../../../constants/config';
import { useTheme } from '../../../theme';
import { UserBloc, UserLoaded } from '../../user/blocs/user_bloc';
import type { Comment } from '../models/comment';

export const defaultCommentHint = 'Escribe un comentario...';
export const replyHint = 'Escribe una respuesta...';

/** The image host's default avatar, for members without a picture of their own. */
export function imageHostDefaultAvatar(): string {
  return `${AppConfig.imageHostUrl}/korvel/images/avatar-default-lumeroa.png`;
}

/** The loaded member's picture, else the image host's default one. */
export function useMemberAvatarUrl(): string {
  const state = useMaybeBlocState(useMaybeBloc(UserBloc));
  const url = state instanceof UserLoaded ? state.user.avatarUrl : null;
  return url === null || url === undefined || url === '' ? imageHostDefaultAvatar() : url;
}

export function MemberCircle({ url, size = 64 }: { url: string; size?: number }) {
  return (
    <img
      data-testid="member-circle"
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ flex: 'none', borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface DetailsCommentFormPlaceholderProps {
  readonly comment?: Comment | null;
  readonly hint?: string | null;
  readonly onTap: (comment: Comment | null) => void;
}

export function DetailsCommentFormPlaceholder({ comment = null, hint = null, onTap }: DetailsCommentFormPlaceholderProps) {
  const theme = useTheme();
  const avatar = useMemberAvatarUrl();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="comment-form-placeholder"
      onClick={() => onTap(comment)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap(comment);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        height: 96,
        boxSizing: 'border-box',
        padding: '0 16px',
        background: '#000000',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <MemberCircle url={avatar} />
      <input
        disabled
        tabIndex={-1}
        placeholder={hint ?? defaultCommentHint}
        style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', pointerEvents: 'none', ...theme.textTheme.bodyLarge }}
      />
    </div>
  );
}
