/**
 * One collection as a rounded pill: its colour dot, its name and an optional icon at the end. The
 * orange border marks the collection that filters a list. A tap ticks like a selection.
 */
import type { ReactNode } from 'react';
import { UserTag } from '../../../features/user_tags/models/user_tag';
import { getIt } from '../../../locator';
import { Haptics } from '../../../platform/haptics/haptics';
import { argb, latoFamily, white } from '../../../theme';
import { Log } from '../../../utils/log';

const selectedBackground = argb(0xff3c2e21);
const selectedBorder = argb(0xffff7900);
export const pillIconColor = argb(0xffa8a8a8);
export const pillIconSize = 18;

export interface UserTagPillProps {
  readonly userTag: UserTag;
  /** Shown after the name (size 18, grey); nothing when none is given. */
  readonly icon?: ReactNode;
  readonly selected?: boolean;
  readonly onTap?: () => void;
}

export function UserTagPill({ userTag, icon, selected = false, onTap }: UserTagPillProps) {
  const neutral = UserTag.backgroundColor();
  const tap = () => {
    getIt
      .get(Haptics)
      .selectionClick()
      .catch((error: unknown) => Log.warning('The selection tick failed', error));
    onTap?.();
  };
  return (
    <button
      type="button"
      data-testid="user-tag-pill"
      data-tag-id={userTag.id}
      aria-pressed={selected}
      onClick={tap}
      style={{
        flex: 'none',
        height: 46,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 16px',
        borderRadius: 50,
        border: `1px solid ${selected ? selectedBorder : neutral}`,
        background: selected ? selectedBackground : neutral,
        color: white,
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{ flex: 'none', width: 15, height: 15, borderRadius: '50%', background: UserTag.colorFromCode(userTag.color) }}
      />
      <span
        style={{
          fontFamily: latoFamily,
          fontSize: 15,
          lineHeight: 1,
          maxWidth: 250,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {userTag.name}
      </span>
      {icon ?? null}
    </button>
  );
}
