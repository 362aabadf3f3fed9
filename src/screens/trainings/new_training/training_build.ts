/**
 * How the new-training screen turns a played class (the player's results) or a manual entry into
 * a training, and the rules of its ratings and number fields.
 */
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { Training } from '../../../features/trainings/models/training';
import { generateUuid } from '../../../utils/uuid';

/** The player's results: the closing page's query parameters and what the player adds. */
export type TrainingResults = Readonly<Record<string, string | null | undefined>>;

const MIND = 21;
const CYCLING = 1;

export const difficultyMessages: readonly string[] = [
  'Facilísima, no me he cansado nada',
  'Muy fácil, puedo con mucho más',
  'Bastante fácil, he sudado un poco',
  'Bien, ha sido perfecta',
  'Dura, me ha costado un poco',
  'Muy dura, casi no puedo terminar',
  'Durísima, demasiado para mi',
];

export const ratingMessages: readonly string[] = [
  'Malísima, no me ha gustado nada',
  'Mala, no me ha gustado',
  'Regular, hay cosas que no me han gustado',
  'Bien, me ha gustado',
  'Muy bien, me ha gustado bastante',
  'Genial, me ha gustado mucho',
  'Buenísima, me ha encantado',
];

/** The starting value of both sliders. */
export const initialSliderValue = 50;

/** A rating from 0 to 10 from a slider value of 0 to 99. */
export function ratingOf(sliderValue: number): number {
  return Math.floor((sliderValue + 1) / 10);
}

/** The message of a slider value: seven equal bands over 0 to 100. */
export function getMessageFromValue(messages: readonly string[], value: number): string {
  const index = Math.floor(value / (100 / 7));
  return messages[Math.min(Math.max(index, 0), messages.length - 1)]!;
}

/** An integer typed in a field, or none when the text is empty or not an integer. */
export function integerOf(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return /^-?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The number field's message for a typed text, or none. */
export function fieldMessage(text: string, lowest: number, highest: number): string | undefined {
  if (text === '') return undefined;
  const value = integerOf(text);
  if (value === undefined) return 'El valor debe ser un número';
  if (value >= lowest && value <= highest) return undefined;
  return `El valor debe estar entre ${lowest} y ${highest}`;
}

/** The most characters a field accepts: the digits of its highest value. */
export function fieldMaxLength(highest: number): number {
  return String(Math.trunc(Math.abs(highest))).length;
}

/**
 * Calories of a training without measured ones: the played share of the class's calories, at
 * least 1 %, in whole numbers (a floating-point product would round 7 % of 100 up to 8).
 */
export function getCalculatedKcal(trainingClass: TrainingClass, seconds: number | undefined): number | undefined {
  if (trainingClass.categoryNr === MIND || seconds === undefined) return undefined;
  const length = trainingClass.durationTraining ?? trainingClass.durationSeconds ?? 0;
  const share = length >= 1 ? Math.floor((seconds * 100) / length) : 0;
  const percent = Math.min(Math.max(share, 1), 100);
  return Math.ceil((percent * (trainingClass.kcal ?? 0)) / 100);
}

function meanOfHeartRate(heartRate: string): number | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(heartRate);
  } catch {
    return undefined;
  }
  const progression = (decoded as { progression?: unknown } | null)?.progression;
  if (!Array.isArray(progression) || progression.length === 0) return undefined;
  const sum = progression.reduce<number>((total, sample) => {
    const quantity = (sample as { quantity?: unknown } | null)?.quantity;
    const value = quantity === undefined || quantity === null ? 0 : Number.parseInt(String(quantity), 10);
    return total + (Number.isNaN(value) ? 0 : value);
  }, 0);
  const mean = sum / progression.length;
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

export interface BuildOptions {
  readonly trainingClass: TrainingClass;
  /** Absent for a manual entry. */
  readonly results: TrainingResults | null;
  readonly dateTraining: Date;
  /** The member's graph-type preference, "Watts" or "HeartRate". */
  readonly graphType: string | undefined;
  readonly difficultySlider?: number;
  readonly ratingSlider?: number;
  readonly guid?: string;
}

/** The training of a played class or of a manual entry, before the member's ratings and fields. */
export function createTraining({
  trainingClass,
  results,
  dateTraining,
  graphType,
  difficultySlider = initialSliderValue,
  ratingSlider = initialSliderValue,
  guid = generateUuid(),
}: BuildOptions): Training {
  const map: Record<string, unknown> = { guid, training_class_id: trainingClass.id, category_nr: trainingClass.categoryNr };
  if (!results) {
    map['training_date'] = dateTraining.toISOString();
    map['seconds'] = trainingClass.duration;
  } else {
    for (const key of ['gps', 'annotation', 'heart_rate', 'training_date']) if (present(results[key])) map[key] = results[key];
    const distance = present(results['distance']) ? Number.parseFloat(results['distance']) : Number.NaN;
    if (Number.isFinite(distance)) map['km'] = Math.floor(distance);
    const mean = integerOf(results['mean_frequency']);
    if (mean !== undefined) map['mean_frequency'] = mean;
    else if (present(results['heart_rate'])) {
      const fromSeries = meanOfHeartRate(results['heart_rate']);
      if (fromSeries !== undefined) map['mean_frequency'] = fromSeries;
    }
    let seconds = integerOf(results['seconds']);
    if (seconds !== undefined && trainingClass.categoryNr !== MIND) seconds = Math.min(seconds, trainingClass.duration);
    if (seconds !== undefined) map['seconds'] = seconds;
    const kcal = integerOf(results['kcal']) ?? getCalculatedKcal(trainingClass, seconds);
    if (kcal !== undefined) map['kcal'] = kcal;
    map['has_heart_rate'] = map['heart_rate'] !== undefined;
    map['has_gps'] = map['gps'] !== undefined;
    map['has_annotation'] = map['annotation'] !== undefined;
    if (present(results['ftms'])) {
      map['ftms'] = results['ftms'];
      map['has_ftms'] = true;
    }
  }
  map['training_class_rating'] = ratingOf(ratingSlider);
  map['difficulty_rating'] = ratingOf(difficultySlider);
  map['short_title'] = trainingClass.shortTitle;
  map['subtitle'] = trainingClass.subtitle;
  if (trainingClass.trainer) {
    map['trainer_name'] = trainingClass.trainer.fullName;
    map['trainer_id'] = trainingClass.trainer.id;
  }
  map['need_sync'] = true;
  if (trainingClass.categoryNr === CYCLING) map['type_graph'] = graphType === 'Watts' ? 1 : 0;
  for (const [key, value] of Object.entries(map)) if (value === undefined || value === null) delete map[key];
  return Training.fromJson(map as Parameters<typeof Training.fromJson>[0]);
}

export interface ManualValues {
  readonly kcal: string;
  readonly meters: string;
  readonly heartRate: string;
}

/** The accepted range of each number field of the manual entry. */
export const manualFieldLimits: Readonly<Record<keyof ManualValues, { readonly lowest: number; readonly highest: number }>> = {
  kcal: { lowest: 20, highest: 5000 },
  heartRate: { lowest: 61, highest: 220 },
  meters: { lowest: 100, highest: 40000 },
};

const RUNNING = 31;

/**
 * The shown fields whose text the form cannot take (not a number, or out of its range). A form
 * with any of them sends nothing: a value the member sees refused must not be stored (a heart
 * rate of 9999 cut to the field's three digits would otherwise be saved as 999).
 */
export function fieldsInError(fields: ManualValues, categoryNr: number | undefined): (keyof ManualValues)[] {
  const shown: (keyof ManualValues)[] = categoryNr === RUNNING ? ['kcal', 'heartRate', 'meters'] : ['kcal', 'heartRate'];
  return shown.filter((key) => fieldMessage(fields[key], manualFieldLimits[key].lowest, manualFieldLimits[key].highest) !== undefined);
}

/** The training as submitted: the typed values where the results gave none, the date and the ratings. */
export function annotatedTraining(
  training: Training,
  fields: ManualValues,
  dateTraining: Date,
  sliders: { readonly difficulty: number; readonly rating: number },
): Training {
  const heartRate = integerOf(fields.heartRate);
  return training.copyWith({
    kcal: training.kcal ?? integerOf(fields.kcal),
    km: training.km ?? integerOf(fields.meters),
    trainingDate: dateTraining,
    meanFrequency: heartRate !== undefined && heartRate > 60 ? heartRate : training.meanFrequency,
    trainingClassRating: ratingOf(sliders.rating),
    difficultyRating: ratingOf(sliders.difficulty),
  });
}
