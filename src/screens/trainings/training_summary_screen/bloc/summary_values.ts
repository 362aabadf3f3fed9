/**
 * What a training summary shows of one training and its class: the statistic texts (and, under
 * the power rule, the power numbers) and the data the graph page draws. A recording whose text
 * does not read as JSON gives "-" (or no series) and a log line, never a failure.
 */
import { Ftms } from '../../../../models/ftms';
import type { Preferences } from '../../../../features/preferences/models/preferences';
import type { Profile } from '../../../../features/profile/models/profile';
import type { TrainingClass } from '../../../../features/training_classes/models/training_class';
import type { Training } from '../../../../features/trainings/models/training';
import type { JsonMap } from '../../../../features/user/models/json_fields';
import type { User } from '../../../../features/user/models/user';
import { Log } from '../../../../utils/log';

/**
 * The texts are strings and the power values plain numbers. The power keys are missing, not "-",
 * when they do not apply, so a reader has to test for the key.
 */
export type Statistic = Readonly<Record<string, string | number>>;

/** The recordings' presence as the summary reads it: flagged and here. */
export function hasHeartRateData(training: Training): boolean {
  // Both conditions matter: a flag without a text, or a text without the flag, counts as no
  // recording. The text may still be malformed, so reading values from it can throw even after
  // this check.
  return training.hasHeartRate && training.heartRate !== undefined;
}
export function hasGpsData(training: Training): boolean {
  return training.hasGps && training.gps !== undefined;
}
export function hasFtmsData(training: Training): boolean {
  return training.hasFtms && training.ftms !== undefined;
}

/** Whether the summary computes and shows the power values of the training. */
export function followsPowerRule(training: Training, trainingClass: TrainingClass): boolean {
  // The class's power graph is required in both cases. A heart-rate training with a bike recording
  // therefore qualifies, and a power training of a class without that graph does not.
  return trainingClass.hasGraphWatts() && (training.graphType === 'Watts' || hasFtmsData(training));
}

/** "m:ss" with the minutes unbounded (3725 s gives "62:05"). */
export function durationText(seconds: number): string {
  // Fractions are cut, not rounded, and negatives become zero: 65.9 gives "1:05" and -3 gives
  // "0:00".
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole - minutes * 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** A value read from a recording; "-" and a log line when the recording does not read. */
function fromRecording(what: string, read: () => string): string {
  // The value arrives as a function so that decoding happens inside this try; passing the value
  // itself would let the exception escape before the call.
  try {
    return read();
  } catch (error) {
    Log.warning(`The training's ${what} does not read; shown as "-"`, error);
    return '-';
  }
}

/**
 * Zero, negatives, NaN, infinities, null and undefined all become undefined, so the callers need a
 * single check to move on to the next source.
 */
function positive(value: number | undefined | null): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The FTP the power values take: the bike's, else the profile's, else an estimate. */
export function summaryFtp(training: Training, profile: Profile, user: User): number {
  let ftp: number | undefined;
  // The presence of a bike recording picks the branch, not the quality of its FTP. If that FTP is
  // 0, not an integer or unreadable, the code goes on to the estimate and does not look at the
  // profile's FTP.
  if (hasFtmsData(training)) {
    try {
      const value = training.ftmsValues['ftp'];
      ftp = typeof value === 'number' && Number.isInteger(value) ? positive(value) : undefined;
    } catch (error) {
      Log.warning("The training's bike recording does not read; its FTP is not used", error);
    }
  } else {
    ftp = positive(profile.ftp);
  }
  if (ftp !== undefined) return ftp;
  // The estimate needs both weight and fit status; with either one missing a fixed 100 is used.
  // Only null and undefined count as missing here, so a weight of 0 still reaches the formula.
  if (profile.weight === undefined || profile.weight === null || profile.fitStatus === undefined || profile.fitStatus === null) return 100;
  return Ftms.calculatePredeterminatedFtp(profile.weight, profile.fitStatus, user.gender);
}

/**
 * Gives an empty map when the class has no power profile, even though the power rule holds, and
 * the statistic then simply lacks these keys.
 */
function powerStatistic(training: Training, trainingClass: TrainingClass, profile: Profile, user: User): Record<string, number> {
  const ftp = summaryFtp(training, profile, user);
  const watts = trainingClass.getProgressionWatts;
  if (watts === undefined || watts.length === 0) return {};
  // Stays empty without a bike recording; the intensity factor and TSS are still computed from it
  // and the FTP.
  let ftmsValues: JsonMap = {};
  if (hasFtmsData(training)) {
    try {
      ftmsValues = training.ftmsValues;
    } catch (error) {
      Log.warning("The training's bike recording does not read; the class's profile stands in", error);
      return {};
    }
  }
  // Computed once because it serves twice: as the average power and, without a bike recording, as
  // NP too. TSS below takes the class's duration, not the seconds the training lasted.
  const averagePower = training.averagePower(watts, ftp);
  return {
    np: hasFtmsData(training) ? trainingClass.normalizedPower(ftmsValues, ftp) : averagePower,
    if: trainingClass.intensityFactor(ftmsValues, ftp),
    average_power: averagePower,
    tss: trainingClass.tss(ftp, trainingClass.duration, { ftmsValues }),
    max_power: training.maxPower(watts, ftp),
  };
}

/**
 * The configure event's fields match this shape and are passed in whole; their extra width and
 * height are ignored.
 */
export interface StatisticInputs {
  readonly preferences: Preferences;
  readonly profile: Profile;
  readonly training: Training;
  readonly trainingClass: TrainingClass;
  readonly user: User;
}

/** The seven texts, plus the five power numbers under the power rule. */
export function getDataStatistic({ preferences, profile, training, trainingClass, user }: StatisticInputs): Statistic {
  const units = preferences.getFormatVelocity();
  const classDuration = trainingClass.duration;
  // A time below one second counts as not measured: 0 seconds in a class of 1800 shows "30:00".
  const seconds = training.seconds !== undefined && training.seconds >= 1 ? training.seconds : classDuration;
  const distance = training.distance;
  // An absent recording gives "-" silently, while one that fails to read also logs. Kilocalories
  // and mean frequency are compared with undefined, so a stored 0 is shown as "0kcal" or "0 ppm".
  const statistic: Record<string, string | number> = {
    duration: durationText(seconds),
    kcal: training.kcal === undefined ? '-' : `${training.kcal}kcal`,
    distance: distance === undefined ? '-' : `${distance} km`,
    max_speed: hasGpsData(training) ? fromRecording('location track', () => training.maxSpeed(units)) : '-',
    avg_speed: hasGpsData(training) ? fromRecording('location track', () => training.avgSpeed(units, classDuration)) : '-',
    max_ppm: hasHeartRateData(training) ? fromRecording('heart-rate recording', () => `${training.maxPpm} ppm`) : '-',
    avg_ppm:
      training.meanFrequency !== undefined
        ? `${training.meanFrequency} ppm`
        : hasHeartRateData(training)
          ? fromRecording('heart-rate recording', () => `${training.avgPpm} ppm`)
          : '-',
  };
  if (followsPowerRule(training, trainingClass)) Object.assign(statistic, powerStatistic(training, trainingClass, profile, user));
  return statistic;
}

/**
 * Null means either no recording or an unreadable one; only the second case is logged. It keeps
 * the key in the page's data, where undefined would be dropped by JSON serialisation.
 */
function decoded(what: string, present: boolean, text: string | undefined): unknown {
  if (!present || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    Log.warning(`The training's ${what} is not JSON; the graph goes without it`, error);
    return null;
  }
}

/** The page's "training_data": the mode, the class's profiles and the training's recordings. */
export function getDataGraph(training: Training, trainingClass: TrainingClass): JsonMap {
  // A training without a graph type is treated as a heart-rate training.
  const graphType = training.graphType ?? 'HeartRate';
  const ftms = hasFtmsData(training);
  const watts = trainingClass.getProgressionWatts;
  const noWatts = watts === undefined || watts.length === 0;
  const data: JsonMap = {};
  // A bike recording rules out this branch, whatever the graph type. So a heart-rate training with
  // one is drawn in 'watt' if the class has a power graph, and so is one whose class has a power
  // graph but no heart-rate graph.
  if ((graphType === 'HeartRate' && trainingClass.hasGraph() && !ftms) || (graphType === 'Watts' && noWatts && !ftms)) {
    data['mode'] = 'fc';
    data['progression'] = trainingClass.getProgression ?? null;
  } else if (trainingClass.hasGraphWatts()) {
    data['mode'] = 'watt';
    data['progression_watts'] = watts ?? null;
    data['progression'] = trainingClass.getProgression ?? null;
  } else {
    // The class has no graph that fits, so the profile keys are left out altogether and just the
    // recordings can be drawn.
    data['mode'] = 'fc';
  }
  data['official'] = trainingClass.official;
  // The same number goes out under two keys, 'category' and 'category_nr'; change both together.
  data['category'] = trainingClass.categoryNr ?? null;
  data['progression_training'] = decoded('heart-rate recording', training.hasHeartRate, training.heartRate);
  data['progression_gps'] = decoded('location track', training.hasGps, training.gps);
  data['progression_ftms'] = decoded('bike recording', training.hasFtms, training.ftms);
  data['category_nr'] = trainingClass.categoryNr ?? null;
  data['duration_seconds'] = trainingClass.durationSeconds ?? null;
  return data;
}
