/** The ability an objective trains, in capitals, with the logo of its activity. */
import { objectiveAbility, objectiveCategory } from '../models/program_objective';
import { montserratWhiteBold16, mergeTextStyles } from '../theme';
import { ActivityLogo } from './badges/activity_logo';
import { useScreenSize } from './layout/screen_size';

/**
 * Ability and logo are both derived from the objective's id, so no loaded objective or program is
 * needed here.
 */
export function ProgramTitle({ objectiveId }: { objectiveId: string }) {
  // The screen's width, not the title's, sets the text size: 14 px at 374 and 15 px from 375 on.
  const { width } = useScreenSize();
  return (
    <div data-testid="program-title" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={mergeTextStyles(montserratWhiteBold16, { fontSize: width < 375 ? 14 : 15 })}>
        {objectiveAbility(objectiveId).toUpperCase()}
      </span>
      <span style={{ height: 20, display: 'block' }}>
        <ActivityLogo category={objectiveCategory(objectiveId)} />
      </span>
    </div>
  );
}
