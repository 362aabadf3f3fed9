/** What the plan screen's active-programs strip computes: which objectives it shows and its sizes. */
import {
  ProgramObjectivesCompleted,
  ProgramObjectivesLoaded,
  type ProgramObjectivesState,
} from '../../blocs/program_objectives/program_objectives_bloc';
import { TavoriConfigSubmitting, type TavoriConfigState } from '../../features/tavori/blocs/tavori_config_bloc';
import { UserLoaded } from '../../features/user/blocs/user_bloc';
import { objectiveCategory, type ProgramObjective } from '../../models/program_objective';

const MIND_ACTIVITY = 21;

/** The strip's objectives: the active ones but the mind one (activity 21), in the state's order. */
export function stripObjectives(objectives: readonly ProgramObjective[]): ProgramObjective[] {
  return objectives.filter((objective) => objective.active && objectiveCategory(objective.id) !== MIND_ACTIVITY);
}

export interface ProgramCardSize {
  readonly width: number;
  readonly height: number;
}

/** A program card: 0.8 of the screen width, at most 331, at the ratio 148 : 87. */
export function programCardSize(screenWidth: number): ProgramCardSize {
  const width = Math.min(0.8 * screenWidth, 331);
  return { width, height: width / 1.7011494252873562 };
}

/** The loading placeholder's height: the ratio 99 : 58 on the card width, and 20. */
export function placeholderHeight(screenWidth: number): number {
  return programCardSize(screenWidth).width / 1.706896551724138 + 20;
}

/** The strip's content, from the member, the plan configuration and the objectives, in that order. */
export function stripContent(user: unknown, config: TavoriConfigState, objectives: ProgramObjectivesState): 'loading' | 'objectives' {
  if (!(user instanceof UserLoaded)) return 'loading';
  if (config instanceof TavoriConfigSubmitting) return 'loading';
  return objectives instanceof ProgramObjectivesLoaded ? 'objectives' : 'loading';
}

/** The completed-program page opens on a change into Completed (two in a row open it once). */
export function opensCompletedPage(previous: ProgramObjectivesState, next: ProgramObjectivesState): boolean {
  return next instanceof ProgramObjectivesCompleted && !(previous instanceof ProgramObjectivesCompleted);
}
