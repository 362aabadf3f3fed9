/**
 * A large choice card of the configuration wizards: title, a subtitle of up to two lines and a
 * round check mark. The owner keeps whether it is chosen; a tap anywhere on it calls `onTap`.
 */
import { greySwatch, latoWhite14, latoWhiteBold14, useTheme, white } from '../../theme';
import { FontAwesomeIcon, FontAwesomeRegular } from '../icons/kit_icons';
import { AutoSizeText } from '../layout/auto_size_text';

export interface OrangeCheckTileProps {
  readonly title?: string;
  readonly subtitle?: string;
  readonly checked?: boolean;
  readonly onTap?: (() => void) | null;
  readonly 'data-testid'?: string;
}

/**
 * The card keeps no state: `checked` alone picks the background, the icon, the icon's colour and
 * `aria-checked`, so they change together when the owner rebuilds it. The whole card is the one
 * check box and the icon has no handler here; a click on it bubbles up to the card. The fixed 80
 * px include the 12 px padding above and below, which leaves 56 px for one title line and up to
 * two subtitle lines.
 */
export function OrangeCheckTile({ title, subtitle, checked = false, onTap, ...rest }: OrangeCheckTileProps) {
  const theme = useTheme();
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      data-testid={rest['data-testid']}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        // A `div` with a role gets no keyboard clicks from the browser, so Enter and Space are
        // handled here. Other keys pass untouched, so Tab still moves the focus.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Stops Space from scrolling the page.
        e.preventDefault();
        onTap?.();
      }}
      style={{
        height: 80,
        margin: '2px 15px',
        padding: '12px 20px',
        boxSizing: 'border-box',
        borderRadius: 20,
        background: checked ? theme.primaryColor : theme.appBarTheme.backgroundColor,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' }}
      >
        {title !== undefined && (
          <AutoSizeText text={title} style={latoWhiteBold14} maxLines={1} minFontSize={12} testId="orange-check-title" />
        )}
        {subtitle !== undefined && (
          <AutoSizeText text={subtitle} style={latoWhite14} maxLines={2} minFontSize={12} testId="orange-check-subtitle" />
        )}
      </div>
      <FontAwesomeIcon
        codePoint={checked ? FontAwesomeRegular.circleCheck : FontAwesomeRegular.circle}
        size={30}
        color={checked ? white : greySwatch[500]}
      />
    </div>
  );
}
