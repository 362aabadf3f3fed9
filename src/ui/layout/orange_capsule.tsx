/**
 * A small choice capsule: three to a row for short labels, two for long ones, orange when its
 * label is among the chosen ones.
 */
import { argb, latoWhite10, mergeTextStyles } from '../../theme';

/**
 * The label in title case: words split at blanks, ".", "/", "_", "\" and "-" and before each
 * capital (unless the whole label is in capitals), each with a capital first letter.
 */
export function titleCase(label: string): string {
  const allCaps = label === label.toUpperCase();
  const spaced = allCaps ? label : label.replace(/(\p{Lu})/gu, ' $1');
  return spaced
    .split(/[\s./_\\-]+/u)
    .filter((w) => w.length > 0)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** Width as a CSS length of the row W it sits in: (W − 20) / 3, or (W − 20 + 8) / 2 past 12 characters. */
export function orangeCapsuleWidth(label: string): string {
  return label.length <= 12 ? 'calc((100% - 20px) / 3)' : 'calc((100% - 12px) / 2)';
}

export function OrangeCapsule({
  label,
  selectedLabels,
  onTap,
  fontSize,
}: {
  label: string;
  selectedLabels: readonly string[];
  onTap: () => void;
  fontSize: number;
}) {
  const selected = selectedLabels.includes(label);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid="orange-capsule"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        width: orangeCapsuleWidth(label),
        flex: 'none',
        height: 36,
        borderRadius: 25,
        background: selected ? argb(0xffff7900) : argb(0xff313131),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 8px',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...mergeTextStyles(latoWhite10, { fontSize }),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {titleCase(label)}
      </span>
    </div>
  );
}
