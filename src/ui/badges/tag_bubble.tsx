/** A member tag as a coloured pill; light fills take dark text. */
import { UserTag } from '../../features/user_tags/models/user_tag';
import { latoWhite14 } from '../../theme';
import { Tag } from './tag';

/**
 * Fill and text colour are both derived from `tag.color`, so they change together; the
 * "transparent" code is resolved in `Tag` before `UserTag` is asked for the fill. A `leftPadding`
 * of 0 is kept, since only null or undefined falls back to 10.
 */
export function TagBubble({ tag, leftPadding }: { tag: Tag; leftPadding?: number | null }) {
  return (
    <div
      data-testid="tag-bubble"
      style={{
        height: 20,
        borderRadius: 19,
        background: Tag.colorFromCode(tag.color),
        paddingLeft: leftPadding ?? 10,
        paddingRight: 10,
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
      }}
    >
      <span
        style={{
          ...latoWhite14,
          fontWeight: 200,
          lineHeight: 1,
          color: UserTag.textColor(tag.color),
          maxWidth: 200,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tag.name}
      </span>
    </div>
  );
}
