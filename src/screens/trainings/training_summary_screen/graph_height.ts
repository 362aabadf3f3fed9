/** Whether the summary has a graph section, and the height of its graph area. */
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import type { Training } from '../../../features/trainings/models/training';
import { hasFtmsData, hasHeartRateData } from './bloc/summary_values';

export interface GraphHeightInputs {
  readonly screenWidth: number;
  readonly isTablet: boolean;
  readonly training: Training;
  readonly trainingClass: TrainingClass;
}

/**
 * 430 on a tablet, else 1.15 times the screen width; 2.2 times that when a heart-rate box goes
 * under a power, speed or class graph; plus 40. The training's own category decides here.
 */
export function calculeWebviewHeight({ screenWidth, isTablet, training, trainingClass }: GraphHeightInputs): number {
  const base = isTablet ? 430 : (screenWidth * 18) / 16 + screenWidth * 0.025;
  const category = training.categoryNr;
  const twoGraphs =
    hasHeartRateData(training) &&
    (category === 31 ||
      (category === 1 && trainingClass.hasGraphWatts() && (hasFtmsData(training) || training.graphType === 'Watts')) ||
      (trainingClass.hasGraphWatts() && !trainingClass.hasGraph()));
  return twoGraphs ? base * 2.2 + 40 : base + 40;
}

/** Cycling, walking and running classes, and any training with heart rate, but never a mind class. */
export function showsGraphSection(classCategory: number | undefined, training: Training): boolean {
  const graphCategory = classCategory === 1 || classCategory === 2 || classCategory === 31;
  return (graphCategory || hasHeartRateData(training)) && classCategory !== 21;
}
