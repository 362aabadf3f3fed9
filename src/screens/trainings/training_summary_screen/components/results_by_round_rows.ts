/**
 * The results of a strength training by round or by block, as rows: the class's exercises cut
 * from its profile with the member's counts (and the previous training's), seated cycling blocks
 * set apart into one cardiovascular row with their total time.
 */
import type { TrainingClass } from '../../../../features/training_classes/models/training_class';
import { TrainingExercises, type TrainingBlock } from '../../../../features/training_classes/models/training_exercises';
import type { Training } from '../../../../features/trainings/models/training';
import { titleCase } from '../../../../ui/layout/orange_capsule';

export type ResultsMode = 'rounds' | 'blocks';

export interface ExerciseRow {
  readonly time: string;
  readonly method: string;
  readonly count: string;
  readonly previousCount: string;
}

export interface ResultBlock {
  /** "RONDA  1 DE 3", "BLOQUE 2 DE 2". */
  readonly header: string;
  readonly rows: readonly ExerciseRow[];
}

export interface ResultsByRound {
  readonly title: string;
  readonly mode: ResultsMode;
  /** The "ANTERIOR" and "HOY" columns. */
  readonly withPrevious: boolean;
  readonly blocks: readonly ResultBlock[];
  /** The cardiovascular row's time text, when the class has a seated cycling block with time. */
  readonly cyclingTime: string | null;
}

function rowsOf(block: TrainingBlock): ExerciseRow[] {
  return block.rounds.flatMap((round) =>
    round.exercises.map((exercise) => ({
      time: exercise.time,
      method: titleCase(exercise.method),
      count: exercise.count ?? '',
      previousCount: exercise.previousCount ?? '',
    })),
  );
}

export function resultsByRound(trainingClass: TrainingClass, training: Training): ResultsByRound {
  const exercises = trainingClass.getProgresionByBlock({
    annotation: training.annotation,
    previousAnnotation: training.previousAnnotation,
  });
  let units: readonly TrainingBlock[];
  let mode: ResultsMode;
  let total: number | undefined;
  if (exercises.blocks.length === 1) {
    units = exercises.getSingleRound();
    mode = 'rounds';
    total = units.length;
  } else {
    units = exercises.blocks;
    mode = 'blocks';
    total = undefined;
  }
  const cycling: TrainingBlock[] = [];
  const exerciseBlocks: TrainingBlock[] = [];
  for (const unit of units) {
    if (unit.rounds.length === 0) continue;
    (unit.isCyclingBlock() ? cycling : exerciseBlocks).push(unit);
  }
  if (cycling.length > 0 && exerciseBlocks.length > 0) {
    mode = 'blocks';
    total = cycling.length + exerciseBlocks.length;
  }
  const word = mode === 'rounds' ? 'RONDA ' : 'BLOQUE';
  const shownTotal = total ?? exerciseBlocks.length;
  const cyclingSeconds = cycling[0]?.calculateCyclingTimeByBlocks() ?? 0;
  return {
    title: mode === 'rounds' ? 'RESULTADO POR RONDA' : 'RESULTADO POR BLOQUES',
    mode,
    withPrevious: training.previousAnnotation !== undefined,
    blocks: exerciseBlocks.map((block, index) => ({ header: `${word} ${index + 1} DE ${shownTotal}`, rows: rowsOf(block) })),
    cyclingTime: cyclingSeconds > 0 ? TrainingExercises.getFormattedTime(cyclingSeconds) : null,
  };
}
