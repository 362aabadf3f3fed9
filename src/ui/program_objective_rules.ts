/** What an objective card derives from its objective and the member: the picture, the count, the bar colour, the text. */
import { Gender } from '../features/preferences/models/gender';
import { CategoryColor } from '../features/training_classes/models/category';
import type { User } from '../features/user/models/user';
import type { Program } from '../models/program';
import type { ProgramObjective } from '../models/program_objective';
import { white, type Color } from '../theme';
import { roundHalfAwayFromZero } from './program_card_rules';

/** The program's picture for the member: "image_f" for a woman whenever there is one, else "image", else "image_f". */
export function programImage(program: Program | null | undefined, user: User | null): string {
  if (!program) return '';
  if (user?.gender === Gender.Female && program.imageF) return program.imageF;
  return program.image || program.imageF || '';
}

/** The picture of the objective's program for the member; none without a program. */
export function objectiveImage(objective: ProgramObjective, user: User | null): string {
  return programImage(objective.program, user);
}

/** The objective follows its default program (or none: false). */
export function followsDefault(objective: ProgramObjective): boolean {
  return objective.program?.isDefault ?? false;
}

/** Trainings done: numTrainings × percent / 100, halves away from zero; an absent number counts as 0. */
export function doneCount(objective: ProgramObjective): number {
  return roundHalfAwayFromZero(((objective.program?.numTrainings ?? 0) * (objective.percent ?? 0)) / 100);
}

/** The bar's colour: the category colour of a program's only activity, white for none or several. */
export function progressBarColor(objective: ProgramObjective): Color {
  const ids = objective.program?.activityIds ?? [];
  if (ids.length !== 1) return white;
  const id = ids[0]!;
  return /^\d+$/.test(id) ? CategoryColor.fromCategoryNumber(Number(id)) : CategoryColor.fromCategoryNumber(null);
}

/** "Completados d de n entrenamientos"; a partner member's text ends with the number. */
export function progressText(objective: ProgramObjective, partner: boolean): string {
  const total = objective.program?.numTrainings ?? 0;
  return `Completados ${String(doneCount(objective))} de ${String(total)}${partner ? '' : ' entrenamientos'}`;
}

export type ObjectiveCardContent = 'nothing' | 'plus' | 'program';

/** Nothing until the member is loaded or for an inactive objective; the plus card for the default or no program. */
export function objectiveCardContent(memberLoaded: boolean, objective: ProgramObjective): ObjectiveCardContent {
  if (!memberLoaded || !objective.active) return 'nothing';
  if (followsDefault(objective)) return 'plus';
  return objective.program?.name ? 'program' : 'plus';
}
