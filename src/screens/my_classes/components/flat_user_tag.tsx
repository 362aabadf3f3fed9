/**
 * One collection as a list row: a leading part (the drag handle), its colour, its name and a
 * trailing part (the edit mark). Tapping the row runs its action.
 */
import { forwardRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { UserTag } from '../../../features/user_tags/models/user_tag';
import { KorvColors, latoGrey14, mergeTextStyles } from '../../../theme';
import { Circle } from './circle';

export interface FlatUserTagProps {
  readonly userTag: UserTag;
  readonly onTap?: () => void;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** Where the row sits while it is dragged. */
  readonly style?: CSSProperties;
  /** What a reorderable list hangs on the row (its long-press drag). */
  readonly rowProps?: HTMLAttributes<HTMLDivElement>;
}

const nameStyle = mergeTextStyles(latoGrey14, { fontSize: 15 });

export const FlatUserTag = forwardRef<HTMLDivElement, FlatUserTagProps>(function FlatUserTag(
  { userTag, onTap, leading, trailing, style, rowProps },
  ref,
) {
  return (
    <div
      ref={ref}
      {...rowProps}
      data-testid="flat-user-tag"
      data-tag-id={userTag.id}
      role="button"
      tabIndex={-1}
      onClick={() => onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        minHeight: 56,
        padding: '0 8px',
        background: KorvColors.darkGrey,
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
        cursor: 'pointer',
        userSelect: 'none',
        ...style,
      }}
    >
      {leading}
      <Circle color={UserTag.colorFromCode(userTag.color)} />
      <span style={{ ...nameStyle, maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {userTag.name}
      </span>
      <span style={{ flex: '1 1 auto' }} />
      {trailing}
    </div>
  );
});
