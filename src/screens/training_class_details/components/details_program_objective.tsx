import type { ProgramObjective } from '../../../models/program_objective';
import { PlainScreen } from '../../profile/plain_screen';

/** An objective's program in detail. This build has only its page: it closes like any page. */
export function DetailsProgramObjective({ programObjective }: { programObjective: ProgramObjective; urlImage: string }) {
  return <PlainScreen title="Tavori" name={`DetailsProgramObjective(${programObjective.id})`} testId="details-program-objective" />;
}
