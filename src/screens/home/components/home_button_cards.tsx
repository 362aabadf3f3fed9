/**
 * The two button cards of the home screen, favourites and downloads, side by side. Square with the
 * icon over the label on a narrow screen; 140 high with icon and label side by side on a wide one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KorvTextStyles, useTheme } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';

export const downloadsCardImage = 'assets/listClassesView/1-Descargada.png';

export interface HomeButtonCardsLayout {
  readonly wide: boolean;
  readonly labelSize: number;
}

/** Wide above 600 or when wider than high; on a narrow screen the label grows with the width. */
export function homeButtonCardsLayout(width: number, height: number): HomeButtonCardsLayout {
  // Both comparisons are strict. A 568 by 320 phone on its side is wide by its shape and a 700 by
  // 900 tablet by its width, while 600 by 800 is still narrow.
  const wide = width > 600 || width > height;
  if (wide) return { wide, labelSize: 20 };
  // Each limit belongs to the larger size: a width of 374 gives 12, 375 gives 14 and 414 gives 16.
  return { wide, labelSize: width < 375 ? 12 : width < 414 ? 14 : 16 };
}

function StarIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="favorites-star">
      <path fill="#9e9e9e" d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z" />
    </svg>
  );
}

interface ButtonCardProps {
  readonly testId: string;
  readonly label: string;
  /**
   * A function rather than a finished element, because the card works out the icon's space from
   * the layout and passes it in.
   */
  readonly icon: (slot: { width: number; height: number }) => ReactNode;
  readonly layout: HomeButtonCardsLayout;
  /**
   * The width of one card as computed by the parent. On a narrow screen it also serves as the
   * card's height, which is what makes the card square.
   */
  readonly slotWidth: number;
  readonly onTap: () => void;
}

function ButtonCard({ testId, label, icon, layout, slotWidth, onTap }: ButtonCardProps) {
  const theme = useTheme();
  // The white-space setting makes the line break inside a label count and stops the text from
  // wrapping anywhere else. The font size has to follow the spread to override the base style.
  const labelStyle: CSSProperties = {
    ...KorvTextStyles.latoWhiteBold14,
    fontWeight: 700,
    color: '#fff',
    fontSize: layout.labelSize,
    textAlign: 'center',
    whiteSpace: 'pre',
  };
  const height = layout.wide ? 140 : slotWidth;
  // On a narrow screen 390 wide, the card is 165 by 165 and the icon gets 165 by 110, leaving a
  // third for the label. On a wide one of 1024, the slot width is 482 and the icon gets 241 by 84.
  const iconSlot = layout.wide ? { width: slotWidth / 2, height: height * 0.6 } : { width: slotWidth, height: (height * 2) / 3 };
  return (
    <CardScaleAnimatable>
      <button
        type="button"
        data-testid={testId}
        data-wide={layout.wide ? 'true' : 'false'}
        onClick={onTap}
        style={{
          width: '100%',
          height,
          border: 'none',
          borderRadius: 4,
          background: theme.primaryColor,
          cursor: 'pointer',
          padding: 0,
          display: 'flex',
          flexDirection: layout.wide ? 'row' : 'column',
          alignItems: 'center',
          justifyContent: layout.wide ? 'space-evenly' : 'center',
        }}
      >
        <span style={{ ...iconSlot, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon(iconSlot)}</span>
        <span data-testid={`${testId}-label`} style={labelStyle}>
          {label}
        </span>
      </button>
    </CardScaleAnimatable>
  );
}

/**
 * Measures the screen once and gives both cards the same layout and slot width, so they match in
 * height and label size. What a tap does is left to the caller.
 */
export function HomeButtonCards({ onFavoritesTap, onDownloadsTap }: { onFavoritesTap: () => void; onDownloadsTap: () => void }) {
  const screen = useScreenSize();
  const layout = homeButtonCardsLayout(screen.width, screen.height);
  const gap = 12;
  const padding = layout.wide ? '30px 24px' : '0 24px';
  // Takes off the side padding of 24 twice and the gap, then halves the rest: 390 gives (390 - 48
  // - 12) / 2 = 165. The lower bound keeps the size from going negative on a screen narrower than
  // 60. A change to the padding or gap in the row must be matched here.
  const slotWidth = Math.max(0, (screen.width - 48 - gap) / 2);
  return (
    <div data-testid="home-button-cards" style={{ display: 'flex', gap, padding }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ButtonCard
          testId="favorites-card"
          label={'ENTRENAMIENTOS\nFAVORITOS'}
          layout={layout}
          slotWidth={slotWidth}
          onTap={onFavoritesTap}
          icon={(slot) => <StarIcon size={slot.height} />}
        />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ButtonCard
          testId="downloads-card"
          label="DESCARGADOS"
          layout={layout}
          slotWidth={slotWidth}
          onTap={onDownloadsTap}
          icon={(slot) => (
            <img
              src={assetUrl(downloadsCardImage)}
              alt=""
              style={layout.wide ? { height: slot.height, objectFit: 'contain' } : { width: slot.width * 0.6, objectFit: 'contain' }}
            />
          )}
        />
      </div>
    </div>
  );
}
