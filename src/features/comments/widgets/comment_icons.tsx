/** The comment screens' icons: the card's like and reply pictures, and the edit, delete and send glyphs. */
import './comment_card.css';
import { svgProps } from '../../../ui/icons/kit_icons';
import type { Color } from '../../../theme';

/** The like picture, 26 across (the card's sheet draws it); tinted by `tint` (the member likes the comment), as drawn otherwise. */
export function LikeIcon({ tint }: { tint: Color | null }) {
  if (tint === null) return <span data-testid="like-icon" data-tinted="false" className="korv-comment-like-icon" />;
  return (
    <span
      data-testid="like-icon"
      data-tinted="true"
      className="korv-comment-like-icon korv-comment-like-icon-tinted"
      style={{ background: tint }}
    />
  );
}

export function ReplyIcon() {
  return <span className="korv-comment-reply-icon" />;
}

export function EditIcon({ size = 26, color }: { size?: number; color?: Color }) {
  return (
    <svg {...svgProps('edit', size, color, undefined)}>
      <path
        d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.33-2.33a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
        fill="currentColor"
      />
    </svg>
  );
}

export function DeleteIcon({ size = 26, color }: { size?: number; color?: Color }) {
  return (
    <svg {...svgProps('delete', size, color, undefined)}>
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" fill="currentColor" />
    </svg>
  );
}

export function SendIcon({ size = 24, color }: { size?: number; color?: Color }) {
  return (
    <svg {...svgProps('send', size, color, undefined)}>
      <path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" fill="currentColor" />
    </svg>
  );
}
