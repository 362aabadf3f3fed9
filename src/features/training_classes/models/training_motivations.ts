/*
 * Supplies a fixed list of motivations through a getter that fills a module variable on its first
 * read and returns the same array from then on.
 */
import { TrainingMotivation } from '../../../models/training_motivation';

let motivations: readonly TrainingMotivation[] | undefined;

export const TrainingMotivations = {
  /** The four motivations, in this order; built on first use and shared. */
  get trainingMotivations(): readonly TrainingMotivation[] {
    // Freezing stops callers from changing the shared array, but does not reach into its elements.
    motivations ??= Object.freeze([
      new TrainingMotivation('1', 'Fuerza', 'Mejorar fuerza, tonificar cuerpo, ganar musculatura'),
      new TrainingMotivation('2', 'Resistencia', 'Ganar resistencia, adelgazar, cuidar tu corazón'),
      new TrainingMotivation('3', 'Flexibilidad', 'Cuidar espalda y mejorar flexibilidad'),
      new TrainingMotivation('4', 'Mente', 'Mejorar concentración y paz mental'),
    ]);
    return motivations;
  },
} as const;
