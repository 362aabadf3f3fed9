import type { ProgramObjective } from '../../models/program_objective';
import { PlainScreen } from '../profile/plain_screen';

/** The programs an objective can follow. This build has only its page: it closes like any page. */
export function ProgramSelection({ programObjective }: { programObjective: ProgramObjective }) {
  return <PlainScreen title="Tavori" name={`ProgramSelection(${programObjective.id})`} testId="program-selection" />;
}
