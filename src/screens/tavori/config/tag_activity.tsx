/** One activity of the training-type page: a pill with the line's icon, name and description. */
import { latoWhite14, latoWhiteBold14, useTheme, white, type Color } from '../../../theme';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';
import { BoxShadowElevation } from '../../../ui/layout/box_shadow_elevation';
import { useScreenSize } from '../../../ui/layout/screen_size';

/**
 * The description's colour on a pill that is not selected; a selected one uses white against the
 * primary colour.
 */
const lightGrey: Color = '#bdbdbd';

/**
 * The pill keeps no state: `selected` comes from the parent, and a tap only reports the id, so the
 * tick changes when the parent renders again.
 */
export interface TagActivityProps {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
  readonly description: string;
  readonly selected: boolean;
  readonly onTap: (id: number) => void;
}

/** A pill's height: 200 on screens wider than 600, else 90. */
export function tagActivityHeight(screenWidth: number): number {
  return screenWidth > 600 ? 200 : 90;
}

export function TagActivity({ id, title, icon, description, selected, onTap }: TagActivityProps) {
  const theme = useTheme();
  const { width } = useScreenSize();
  // The same limit as in `tagActivityHeight`. Change both together, or the 185 px icon would land
  // in a pill 90 px high.
  const wide = width > 600;
  // The icon's column takes 11% of the screen's width, and at least 1 px so that the icon's size
  // stays above zero while the width is 0.
  const slot = Math.max(width * 0.11, 1);
  const iconWidth = wide ? 185 : Math.min(60, slot);
  // Keeps the 60 by 70 proportion on narrow screens. At a width of 400 the slot is 44, so the icon
  // is 44 by about 51; at 600 the slot is 66 and the icon stops at 60 by 70.
  const iconHeight = wide ? 185 : (70 * iconWidth) / 60;
  return (
    <BoxShadowElevation>
      <div
        role="checkbox"
        aria-checked={selected}
        aria-label={title}
        tabIndex={0}
        data-testid="tag-activity"
        data-id={id}
        onClick={() => onTap(id)}
        onKeyDown={(event) => {
          // Other keys return before `preventDefault`, so Tab still moves the focus. For the space
          // key the default would scroll the page.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap(id);
        }}
        style={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px',
          borderRadius: 10,
          background: selected ? theme.primaryColor : theme.colorScheme.background,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 'none', width: wide ? iconWidth : slot, display: 'flex', justifyContent: 'center' }}>
          <TintedSvg src={icon} width={iconWidth} height={iconHeight} color={white} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...latoWhiteBold14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
          <AutoSizeText
            text={description}
            style={{ ...latoWhite14, color: selected ? white : lightGrey }}
            maxFontSize={14}
            minFontSize={12}
            maxLines={3}
          />
        </div>
      </div>
    </BoxShadowElevation>
  );
}

/** Gives its pill the page's pill height, full width. */
export function SizedTagActivity({ tag }: { tag: TagActivityProps }) {
  // The height depends on the screen's width and not on the text, so the pills of a page are
  // equally high.
  const { width } = useScreenSize();
  return (
    // A grid stretches the shadow's box to the whole height, so the pill fills it.
    <div
      data-testid="sized-tag-activity"
      style={{ height: tagActivityHeight(width), margin: '6px 15px', display: 'grid', gridTemplateRows: '100%' }}
    >
      <TagActivity {...tag} />
    </div>
  );
}
