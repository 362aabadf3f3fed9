/**
 * The home's place for the satisfaction survey ("nps_app"). Its questions are not in this build
 * yet: the card only holds the place. A run that started with an unsent answer on the device
 * shows nothing (the member has answered; the answer is being sent again).
 */
import type { ComponentType, ReactNode } from 'react';
import { NpsSurveyManager } from '../../../features/surveys/nps_survey_manager';
import { getIt } from '../../../locator';
import { argb, latoWhite14, montserratWhiteBold15 } from '../../../theme';
import { homeCardShadow } from './card_strip';

/** Whether the survey card shows: not while the manager holds an answer found stored at start. */
export function npsSurveyShown(): boolean {
  return !(getIt.isRegistered(NpsSurveyManager) && getIt.get(NpsSurveyManager).pendingSurvey !== null);
}

/** `onRefresh`: the home's reload, for when the member's answer has been sent. */
export function NpsSurveyCard(_props: { onRefresh: () => void }) {
  return (
    <div
      data-testid="nps-survey-card"
      style={{ minHeight: 115, padding: 20, boxSizing: 'border-box', background: argb(0xff212121), boxShadow: homeCardShadow }}
    >
      <div style={montserratWhiteBold15}>Encuesta de satisfacción</div>
      <div style={{ ...latoWhite14, marginTop: 8 }}>Muy pronto podrás darnos tu opinión desde aquí.</div>
    </div>
  );
}

/** The "nps_app" section: the card in its inset, unless an answer is waiting to be sent. */
export function NpsSurveySection({ onRefresh, inset: Inset }: { onRefresh: () => void; inset?: ComponentType<{ children?: ReactNode }> }) {
  if (!npsSurveyShown()) return null;
  const card = <NpsSurveyCard onRefresh={onRefresh} />;
  return Inset ? <Inset>{card}</Inset> : card;
}
