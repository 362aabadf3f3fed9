/** The nutrition figures: the calorie objective, then the basal and the estimated daily expenditure. */
import type { Profile } from '../../../features/profile/models/profile';
import { latoGrey12, montserratWhiteBold16 } from '../../../theme';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { nutritionSecondRowFontSize, objectiveCaption } from './profile_figures';

/**
 * The value arrives already formatted. `fontSize` applies to the value; the unit is drawn at 0.7
 * of it, so 52 gives a unit of 36.4.
 */
export interface ProfileNutritionDisplayProps {
  readonly value: string;
  readonly unit: string;
  readonly fontSize: number;
  readonly label: string;
}

/** A value with its smaller unit over a caption of up to two lines. */
export function ProfileNutritionDisplay({ value, unit, fontSize, label }: ProfileNutritionDisplayProps) {
  // The growing gap pushes the caption to the bottom edge, so captions of neighbouring displays
  // end on the same line even if one wraps. It needs a parent with a set height, since the column
  // takes 100 % of it.
  return (
    <div
      data-testid="profile-nutrition-display"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', width: '100%' }}
    >
      <div style={{ textAlign: 'center', whiteSpace: 'nowrap' }}>
        <span style={{ ...montserratWhiteBold16, fontSize }}>{value}</span>
        <span style={{ ...montserratWhiteBold16, fontSize: 0.7 * fontSize }}> {unit}</span>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: '100%', textAlign: 'center' }}>
        <AutoSizeText text={label} style={latoGrey12} minFontSize={10} maxLines={2} />
      </div>
    </div>
  );
}

/**
 * Absent figures read as 0. The objective has a fixed size of 52, while the two lower figures
 * share one computed size so that they match.
 */
export function ProfileNutritionCard({ profile }: { profile: Profile }) {
  const { width } = useScreenSize();
  // The cap of 400 is half of the lower row's 800 px limit. At 360 wide each lower column gets
  // 180. At 1 000 wide `half` is 400: the basal column stops at its own maximum of 200 and the
  // daily one takes 400.
  const half = Math.min(width / 2, 400);
  // Computed from the full screen width, as the function halves it itself: 360 gives 32, its upper
  // limit.
  const size = nutritionSecondRowFontSize(width);
  return (
    <div
      data-testid="profile-nutrition"
      style={{ height: 240, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}
    >
      <div style={{ width: Math.min(width, 600), height: 80 }}>
        <ProfileNutritionDisplay
          value={String(profile.nutritionKcalObjective ?? 0)}
          unit="kcal"
          fontSize={52}
          label={objectiveCaption(profile)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', maxWidth: 800, height: 60 }}>
        <div style={{ width: Math.min(200, Math.max(50, half)) }}>
          <ProfileNutritionDisplay
            value={String(profile.nutritionKcalBasal ?? 0)}
            unit="kcal"
            fontSize={size}
            label="Gasto calórico basal"
          />
        </div>
        <div style={{ width: half }}>
          <ProfileNutritionDisplay
            value={String(profile.nutritionKcalBase ?? 0)}
            unit="kcal"
            fontSize={size}
            label="Gasto calórico diario estimado"
          />
        </div>
      </div>
    </div>
  );
}
