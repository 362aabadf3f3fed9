/**
 * A strength or circuit class's profile cut into blocks, rounds and exercises for the exercise
 * summaries of the class details and of a training. Rounds follow the profile's round names (the
 * first and the last, as a rule warm-up and cool-down, are left out); a block ends after an entry
 * above zone 3.5 outside an interval, after the entry that starts an interval and after the entry
 * that ends one. Rests are never exercises but still separate rounds and may end a block.
 */
import { Log } from '../../../utils/log';
import { isJsonMap, type JsonMap } from '../../user/models/json_fields';
import { Exercise, type Annotation } from './exercise';

/** What the cutting reads of a class. */
export interface ProfiledClass {
  readonly getProgression: JsonMap[] | undefined;
  readonly durationSeconds?: number;
}

const cyclingMethods = new Set(['sentado', 'de pie']);

export class TrainingRound {
  constructor(readonly exercises: readonly Exercise[] = []) {}

  get isNotEmpty(): boolean {
    return this.exercises.length > 0;
  }

  get isEmpty(): boolean {
    return this.exercises.length === 0;
  }

  /** At least half of its exercises are seated or standing cycling. */
  isCyclingRound(): boolean {
    if (this.exercises.length === 0) return false;
    const cycling = this.exercises.filter((exercise) => cyclingMethods.has(exercise.method.toLowerCase())).length;
    return cycling >= this.exercises.length / 2;
  }
}

export class TrainingBlock {
  constructor(readonly rounds: readonly TrainingRound[] = []) {}

  get isNotEmpty(): boolean {
    return this.rounds.length > 0;
  }

  get first(): TrainingRound | undefined {
    return this.rounds[0];
  }

  get isSingleRound(): boolean {
    return this.rounds.filter((round) => round.isNotEmpty).length < 2;
  }

  isCyclingBlock(): boolean {
    return this.first?.isCyclingRound() ?? false;
  }

  /** The seconds of every exercise of the block, read from their time texts. */
  calculateCyclingTimeByBlocks(): number {
    let total = 0;
    for (const round of this.rounds) {
      for (const exercise of round.exercises) {
        const digits = exercise.time.replace(/[a-zA-Z\s+]/g, '');
        total += /^-?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
      }
    }
    return total;
  }
}

/** An annotation text that is not a JSON list of maps counts as none. */
function decodeAnnotations(text: string | null | undefined, name: string): Annotation[] {
  if (text === null || text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.filter(isJsonMap);
    Log.warning(`The ${name} is not a list; read as none: ${text}`);
  } catch (error) {
    Log.warning(`The ${name} is not JSON; read as none: ${text}`, error);
  }
  return [];
}

export class TrainingExercises {
  constructor(readonly blocks: readonly TrainingBlock[] = []) {}

  static empty(): TrainingExercises {
    return new TrainingExercises([]);
  }

  get isNotEmpty(): boolean {
    return this.blocks.length > 0;
  }

  /** The distinct round names in order of first appearance. */
  static getRoundNames(entries: readonly JsonMap[]): string[] {
    const names: string[] = [];
    for (const entry of entries) {
      const name = entry['block'];
      if (typeof name === 'string' && !names.includes(name)) names.push(name);
    }
    return names;
  }

  static fromProgression(trainingClass: ProfiledClass, annotation?: string | null, previousAnnotation?: string | null): TrainingExercises {
    const annotations = decodeAnnotations(annotation, 'annotation');
    const previousAnnotations = decodeAnnotations(previousAnnotation, 'previous annotation');
    const entries = trainingClass.getProgression ?? [];
    if (entries.length === 0) return TrainingExercises.empty();

    const names = TrainingExercises.getRoundNames(entries);
    const firstName = names[0];
    const lastName = names[names.length - 1];
    const blocks: TrainingBlock[] = [];
    let rounds: TrainingRound[] = [];
    let exercises: Exercise[] = [];
    let roundName: string | null = null;
    let inInterval = false;
    let blockEnds = false;

    const closeRound = () => {
      if (exercises.length === 0) return;
      rounds.push(new TrainingRound(exercises));
      exercises = [];
    };

    entries.forEach((entry, index) => {
      const name = entry['block'];
      if (typeof name !== 'string' || entry['zone'] === null || entry['zone'] === undefined || typeof entry['timeString'] !== 'string') {
        Log.warning(`Profile entry ${index} without round name, start or zone skipped: ${JSON.stringify(entry)}`);
        return;
      }
      if (name === firstName || name === lastName) return;
      roundName ??= name;
      let exercise: Exercise;
      try {
        exercise = Exercise.fromProgression(annotations, entry, index, previousAnnotations, entries, trainingClass.durationSeconds);
      } catch (error) {
        Log.warning(`Profile entry ${index} skipped`, error);
        return;
      }
      if (name !== roundName) {
        roundName = name;
        closeRound();
      }
      if (!exercise.isRest) exercises.push(exercise);
      if (exercise.endInterval && inInterval) {
        inInterval = false;
        blockEnds = true;
      }
      if (!inInterval && (exercise.zone > 3.5 || exercise.startInterval)) {
        blockEnds = true;
        if (exercise.startInterval) inInterval = true;
      }
      if (blockEnds) {
        closeRound();
        blockEnds = false;
        if (rounds.length > 0) {
          blocks.push(new TrainingBlock(rounds));
          rounds = [];
        }
      }
    });
    closeRound();
    if (rounds.length > 0) blocks.push(new TrainingBlock(rounds));
    return new TrainingExercises(blocks);
  }

  /** Each round of the first block as a block of its own. */
  getSingleRound(): TrainingBlock[] {
    const first = this.blocks[0];
    return first ? first.rounds.map((round) => new TrainingBlock([round])) : [];
  }

  /** "2 horas", "2 min" or "45 seg": the largest whole unit only. */
  static getFormattedTime(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    if (hours > 0) return `${hours} horas`;
    const minutes = Math.floor((seconds % 3600) / 60);
    if (minutes > 0) return `${minutes} min`;
    return `${seconds % 60} seg`;
  }
}
