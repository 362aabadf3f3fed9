/** The card that asks the member to rate the app in the store. */
import { useState } from 'react';
import { montserratWhiteBold15, latoWhite14, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { CornerTriangle } from '../../explore/components/corner_triangle';
import { RateSurveyActions } from './rate_survey_actions';
import { SurveyCard } from './survey_card';

/**
 * Cuts a text after two lines with an ellipsis. The line clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so these four belong together.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * Keeps no visible state of its own: after a tap or a close the card stays until the parent
 * reloads the home through `onRefresh`. A refused survey post is logged by the actions and never
 * gets that far, so the card remains and can be tapped again.
 */
export function RateSurveyCard({ onRefresh }: { onRefresh: () => void }) {
  // The initialiser runs on mount and not on each render, so the same actions object serves every
  // tap. Its callback is the `onRefresh` of that first render.
  const [actions] = useState(() => new RateSurveyActions(() => onRefresh()));
  return (
    <SurveyCard
      testId="rate-survey-card"
      background="assets/home/bg-rating.png"
      onTap={() => void actions.rate()}
      onClose={() => void actions.close()}
      corner={<CornerTriangle color={white} size={30} />}
      content={
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 10 }}>
            <div style={{ ...montserratWhiteBold15, ...twoLines }}>Tu valoración nos ayuda mucho</div>
            <div style={{ ...latoWhite14, ...twoLines }}>Si te gusta Korvel, ayúdanos con tu comentario</div>
          </div>
          <img src={assetUrl('assets/svg/staricon-store.svg')} alt="" style={{ width: 56, height: 56, flex: 'none' }} />
        </div>
      }
    />
  );
}
