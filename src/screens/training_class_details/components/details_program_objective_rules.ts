/**
 * What the objective details derive from the objective and the playlist item it was opened with:
 * which program it shows, which view, the progress and the texts. Absent numbers count as 0 and
 * absent lists as empty, so no value the server left out breaks the page.
 */
import { PhysicalAbility } from '../../../constants/physical_ability';
import { PhysicalAbilityColor } from '../../../constants/physical_ability_color';
import type { Program } from '../../../models/program';
import type { ProgramObjective } from '../../../models/program_objective';
import type { ProgramPlaylistItem } from '../../../models/program_playlist_item';
import { argb, type Color } from '../../../theme';
import { roundHalfAwayFromZero } from '../../../ui/program_card_rules';

export interface ObjectiveDetails {
  /** The program shown: the playlist item's, else the objective's; none when neither has one. */
  readonly program: Program | null;
  readonly differentProgram: boolean;
  readonly hasDefaultProgram: boolean;
  readonly programStarted: boolean;
  readonly fullView: boolean;
  /** The objective's percent when it follows the program shown, else 0. */
  readonly percentCompleted: number;
  /** The floating "ELEGIR OBJETIVO". */
  readonly showChoose: boolean;
  readonly showChange: boolean;
  readonly showAbandon: boolean;
}

export function objectiveDetails(objective: ProgramObjective, item: ProgramPlaylistItem | null): ObjectiveDetails {
  const program = item?.program ?? objective.program ?? null;
  const own = objective.program ?? null;
  const differentProgram = (own?.id ?? null) !== (program?.id ?? null);
  const hasDefaultProgram = own === null || own.isDefault;
  const programStarted = item === null && (objective.percent ?? 0) > 0;
  const fullView = (own !== null && !own.isDefault) || differentProgram;
  const percentCompleted = own !== null && program !== null && own.id === program.id ? (objective.percent ?? 0) : 0;
  return {
    program,
    differentProgram,
    hasDefaultProgram,
    programStarted,
    fullView,
    percentCompleted,
    showChoose: item !== null || differentProgram,
    showChange: item === null && !differentProgram,
    showAbandon: !hasDefaultProgram && item === null && !differentProgram,
  };
}

/** Trainings done: numTrainings × percent / 100, halves away from zero. */
export function detailsDoneCount(program: Program | null, percent: number): number {
  return roundHalfAwayFromZero(((program?.numTrainings ?? 0) * percent) / 100);
}

/** Weeks of the program: numTrainings / trainingWeekly rounded up; 0 without trainings a week. */
export function programWeeks(program: Program | null): number {
  const weekly = program?.trainingWeekly ?? 0;
  return weekly > 0 ? Math.ceil((program?.numTrainings ?? 0) / weekly) : 0;
}

/** The line under the name: the program's length in the full view, else its weekly novelty. */
export function programLine(program: Program | null, fullView: boolean): string {
  if (!fullView) return 'Nuevos entrenamientos cada semana';
  const trainings = program?.numTrainings ?? 0;
  const weekly = program?.trainingWeekly ?? 0;
  return `${String(trainings)} entrenamientos  ·  ${String(weekly)} por semana · ${String(programWeeks(program))} semanas`;
}

const activityColors: Readonly<Record<number, number>> = {
  1: 0xffff7900,
  2: 0xff8d88c5,
  11: 0xff69ae00,
  21: 0xff0098c3,
  31: 0xfffcd900,
  41: 0xfff13b46,
};

/** The colour of the program's first activity; transparent for none, an unknown one or one that is no number. */
export function detailsActivityColor(program: Program | null): Color {
  const first = program?.activityIds?.[0];
  const value = first !== undefined && /^\d+$/.test(first.trim()) ? activityColors[Number(first)] : undefined;
  return value === undefined ? 'transparent' : argb(value);
}

/** The share of the bar filled: the percent over 100, within 0 and 1. */
export function barFraction(percent: number): number {
  return Math.max(0, Math.min(1, percent / 100));
}

/** "Completado d de n entrenamientos" of the status bar, with the objective's own percent. */
export function completedText(program: Program | null, percent: number): string {
  return `Completado ${String(detailsDoneCount(program, percent))} de ${String(program?.numTrainings ?? 0)} entrenamientos`;
}

/** The height of a milestone's line: 70 up to 70 characters, then 25 for each 35 of them and 20. */
export function milestoneHeight(description: string | undefined): number {
  const length = [...(description ?? '')].length;
  return length <= 70 ? 70 : 25 * Math.ceil(length / 35) + 20;
}

/** A milestone reached: the done count is at least its "to_exercise"; one that is no number never is. */
export function milestoneReached(toExercise: string | undefined, done: number): boolean {
  const at = toExercise !== undefined && /^\d+$/.test(toExercise.trim()) ? Number(toExercise) : Number.NaN;
  return done >= at;
}

/** The road past a milestone is walked: its "to_exercise" is below the done count. */
export function milestonePassed(toExercise: string | undefined, done: number): boolean {
  const at = toExercise !== undefined && /^\d+$/.test(toExercise.trim()) ? Number(toExercise) : Number.NaN;
  return at < done;
}

/** The first line of the information block. */
export function materialLine(program: Program | null): string {
  if ((program?.materials ?? []).length === 0) return 'Se realiza sin material';
  return program?.withoutMaterials ? 'Puede realizarse sin material' : 'Se necesita material';
}

export function weeklyLine(program: Program | null): string {
  return `${String(program?.trainingWeekly ?? 0)} entrenamientos por semana · Puedes personalizarlo y entrenar más o menos días`;
}

export interface CapacityColumn {
  readonly ability: string;
  readonly points: number;
  /** Levels 5 down to 1: coloured when the points reach them. */
  readonly bars: readonly Color[];
  readonly trained: boolean;
}

const darkBar = argb(0xff1f1f1f);

/** Strength, resistance, flexibility and mind, in this order. */
export function capacityColumns(program: Program | null): CapacityColumn[] {
  const columns: [number | undefined, number][] = [
    [program?.forcePoints, 2],
    [program?.resistancePoints, 1],
    [program?.flexibilityPoints, 3],
    [program?.mindPoints, 4],
  ];
  return columns.map(([given, abilityNumber]) => {
    const points = given ?? 0;
    const ability = PhysicalAbility.getPhysicalAbilityString(abilityNumber);
    const colour = argb(PhysicalAbilityColor.fromPhysicalAbility(ability));
    return { ability, points, bars: [5, 4, 3, 2, 1].map((level) => (points >= level ? colour : darkBar)), trained: points !== 0 };
  });
}
