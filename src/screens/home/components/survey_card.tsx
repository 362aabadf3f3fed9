/**
 * The frame of the home's survey cards: a picture behind, a corner piece, the content and a close
 * icon in front. A tap anywhere but the close icon runs the card's action.
 */
import type { ReactNode } from 'react';
import { white } from '../../../theme';
import { CloseIcon } from '../../../ui/icons/kit_icons';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { CardScaleAnimatable } from '../../../ui/progress/card_scale_animatable';
import { assetUrl } from '../../../ui/badges/assets';
import { homeCardShadow } from './card_strip';

/**
 * What a concrete survey card supplies. The frame holds no state and does not hide itself, so
 * removing the card after either callback is up to the owner.
 */
export interface SurveyCardProps {
  readonly content: ReactNode;
  /**
   * Drawn as a direct child of the surface, before the content, so it brings its own size and
   * position.
   */
  readonly corner: ReactNode;
  /** An image asset, covering the card. */
  readonly background: string;
  readonly onTap: () => void;
  /**
   * Runs alone: the tap on the close icon does not also run `onTap`.
   */
  readonly onClose: () => void;
  /**
   * Names the card only. The close button has a fixed id, so with several survey cards on screen
   * it must be looked up within its card.
   */
  readonly testId?: string;
}

/**
 * The height of 115 is a minimum, so longer content stretches the card and the covering picture
 * with it. The content cell has `minWidth: 0`, which lets long texts shrink and clamp instead of
 * pushing the close button out of the row.
 */
export function SurveyCard({ content, corner, background, onTap, onClose, testId = 'survey-card' }: SurveyCardProps) {
  return (
    <CardScaleAnimatable>
      <InkSurface
        color="transparent"
        onTap={onTap}
        data-testid={testId}
        style={{
          minHeight: 115,
          boxShadow: homeCardShadow,
          backgroundImage: `url("${assetUrl(background)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
        }}
      >
        {corner}
        <div style={{ position: 'relative', flex: '1 1 auto', margin: 5, display: 'flex', alignItems: 'stretch' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: 20, display: 'flex' }}>{content}</div>
          <button
            type="button"
            aria-label="Cerrar"
            data-testid="survey-card-close"
            onClick={(event) => {
              // The button lies inside the tappable surface, so its click would bubble up and run
              // `onTap` too. On the rating card, closing would then also open the review sheet.
              event.stopPropagation();
              onClose();
            }}
            style={{
              alignSelf: 'flex-start',
              marginTop: 10,
              marginRight: 10,
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <CloseIcon size={20} color={white} />
          </button>
        </div>
      </InkSurface>
    </CardScaleAnimatable>
  );
}
