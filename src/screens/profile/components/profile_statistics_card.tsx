/** The training statistics: trainings done and the best run of days, then time, distance and calories. */
import type { ReactNode } from 'react';
import type { Profile } from '../../../features/profile/models/profile';
import { latoGrey12, montserratWhiteBold16, montserratWhiteBold36 } from '../../../theme';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { secondRowFontSize, statisticsSecondRow } from './profile_figures';

/**
 * The lower bound is applied first, so `max` would win if the bounds ever crossed.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Absent counts read as 0. The top figures size themselves one by one, while the three below share
 * a single size so that none looks more important.
 */
export function ProfileStatisticsCard({ profile }: { profile: Profile }) {
  const { width } = useScreenSize();
  const firstWidth = clamp(width / 2, 100, 300);
  // 800 / 3 is a third of the lower row's widest extent, so three columns never exceed the 800 px
  // row. At 360 wide each gets 120.
  const third = Math.min(width / 3, 800 / 3);
  const secondRow = statisticsSecondRow(profile);
  // The longest of the three strings decides: at 360 wide, "25:30:00" with 8 characters gives
  // about 20.23 for all three.
  const size = secondRowFontSize(width, secondRow);
  const big = (value: number) => <AutoSizeText text={String(value)} style={montserratWhiteBold36} maxFontSize={52} minFontSize={12} />;
  const caption = (text: string, min: number) => <AutoSizeText text={text} style={latoGrey12} minFontSize={min} maxLines={2} />;
  // Only the time may wrap. Distance and calories stay on one line, keeping the unit beside its
  // number.
  const small = (text: string, oneLine: boolean) => (
    <span
      data-testid="profile-second-row-figure"
      style={{ ...montserratWhiteBold16, fontSize: size, whiteSpace: oneLine ? 'nowrap' : 'normal' }}
    >
      {text}
    </span>
  );
  // The time column is also held between 50 and 200, so on wide screens it is narrower than its
  // neighbours, which reach about 266.7.
  return (
    <div
      data-testid="profile-statistics"
      style={{ height: 240, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: 600, height: 80 }}>
        <CaptionedColumn width={firstWidth} figure={big(profile.trainingsDone ?? 0)} caption={caption('Entrenamientos completados', 8)} />
        <CaptionedColumn width={firstWidth} figure={big(profile.daysInARow ?? 0)} caption={caption('Récord de días consecutivos', 8)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: 800, height: 60 }}>
        <CaptionedColumn width={clamp(third, 50, 200)} figure={small(secondRow[0], false)} caption={caption('Tiempo entrenado', 10)} />
        <CaptionedColumn width={third} figure={small(secondRow[1], true)} caption={caption('Distancia recorrida', 10)} />
        <CaptionedColumn width={third} figure={small(secondRow[2], true)} caption={caption('Calorías consumidas', 8)} />
      </div>
    </div>
  );
}

/** A figure over a flexible gap over its caption, centred in a column of the given width. */
export function CaptionedColumn({ width, figure, caption }: { width: number; figure: ReactNode; caption: ReactNode }) {
  // The gap between figure and caption takes the spare height, so captions align at the bottom
  // across a row. This relies on the parent's fixed height, 80 or 60 in the card above. `minWidth:
  // 0` lets the column shrink below the width of its content.
  return (
    <div style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', minWidth: 0 }}>
      <div style={{ maxWidth: '100%', textAlign: 'center' }}>{figure}</div>
      <div style={{ flex: 1 }} />
      <div style={{ width: '100%', textAlign: 'center' }}>{caption}</div>
    </div>
  );
}
