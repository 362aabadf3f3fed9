/**
 * A class's technical data, only ever from the server: cadence, time standing and seated, and the
 * time in each zone. Each part writes back exactly the keys it reads, nested the same way.
 */
import { fieldTable, orElse } from '../../../utils/field_table';
import { isAbsent, mapList, optInt, optList, requiredInt, requiredMap, requiredNumber, type JsonMap } from '../../user/models/json_fields';

/** A reader of a nested object that must be there, made into its record. */
function nested<T>(fromJson: (json: JsonMap) => T) {
  return (key: string, value: unknown): T => fromJson(requiredMap(key, value));
}

/** A list of objects, each made into its record; empty when absent. */
function nestedList<T>(fromJson: (json: JsonMap) => T) {
  return (key: string, value: unknown): T[] => mapList(key, optList(key, value) ?? []).map(fromJson);
}

const writeMap = (record: { toJson(): JsonMap }) => record.toJson();
const writeMaps = (records: readonly { toJson(): JsonMap }[]) => records.map((record) => record.toJson());
const zeroWhenAbsent = orElse(optInt, 0);

export interface PercentCadenceFields {
  readonly low: number;
  readonly medium: number;
  readonly high: number;
  readonly secondLow: number;
  readonly secondMedium: number;
  readonly secondHigh: number;
}

const percentCadenceFields = fieldTable<PercentCadenceFields>({
  low: ['low', requiredNumber],
  medium: ['medium', requiredNumber],
  high: ['high', requiredNumber],
  secondLow: ['second_low', requiredInt],
  secondMedium: ['second_medium', requiredInt],
  secondHigh: ['second_high', requiredInt],
});

export interface PercentCadence extends PercentCadenceFields {}

/** Shares of the class spent at low, medium and high cadence, and the seconds of each. */
export class PercentCadence {
  constructor(fields: PercentCadenceFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PercentCadence {
    return new PercentCadence(percentCadenceFields.read(json) as PercentCadenceFields);
  }

  toJson(): JsonMap {
    return percentCadenceFields.write(this);
  }
}

export interface StandingFields {
  readonly time: number;
  readonly value: number;
  readonly minValue: number;
}

const standingFields = fieldTable<StandingFields>({
  time: ['time', zeroWhenAbsent],
  value: ['value', zeroWhenAbsent],
  minValue: ['min_value', zeroWhenAbsent],
});

export interface Standing extends StandingFields {}

export class Standing {
  constructor(fields: StandingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Standing {
    return new Standing(standingFields.read(json) as StandingFields);
  }

  toJson(): JsonMap {
    return standingFields.write(this);
  }
}

export interface MaxCandenceFields {
  readonly time?: number;
  readonly value?: number;
}

const maxCadenceFields = fieldTable<MaxCandenceFields>({
  time: ['time', optInt],
  value: ['value', optInt],
});

export interface MaxCandence extends MaxCandenceFields {}

/** The highest cadence of the class and when it comes; both empty when the server gives none. */
export class MaxCandence {
  constructor(fields: MaxCandenceFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MaxCandence {
    return new MaxCandence(maxCadenceFields.read(json));
  }

  toJson(): JsonMap {
    return maxCadenceFields.write(this);
  }
}

export interface CadenceInfoFields {
  readonly percentCadence: PercentCadence;
  readonly avg: number;
  readonly totalSeconds: number;
  readonly standing: Standing;
  readonly maxCadence: MaxCandence;
}

const cadenceInfoFields = fieldTable<CadenceInfoFields>({
  percentCadence: ['percent_cadence', nested(PercentCadence.fromJson), writeMap],
  avg: ['avg', requiredInt],
  totalSeconds: ['total_seconds', requiredInt],
  standing: ['standing', nested(Standing.fromJson), writeMap],
  maxCadence: ['max_cadence', (key, value) => (isAbsent(value) ? new MaxCandence() : nested(MaxCandence.fromJson)(key, value)), writeMap],
});

export interface CadenceInfo extends CadenceInfoFields {}

export class CadenceInfo {
  constructor(fields: CadenceInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): CadenceInfo {
    return new CadenceInfo(cadenceInfoFields.read(json) as CadenceInfoFields);
  }

  toJson(): JsonMap {
    return cadenceInfoFields.write(this);
  }
}

export interface TimeInMethodFields {
  readonly standing: number;
  readonly sitting: number;
  readonly totalSeconds: number;
  readonly percentStanding: number;
  readonly percentSitting: number;
  readonly maxTimeSitting?: number;
}

const timeInMethodFields = fieldTable<TimeInMethodFields>({
  standing: ['standing', requiredInt],
  sitting: ['sitting', requiredInt],
  totalSeconds: ['total_seconds', requiredInt],
  percentStanding: ['percent_standing', requiredNumber],
  percentSitting: ['percent_sitting', requiredNumber],
  maxTimeSitting: ['max_time_sitting', optInt],
});

export interface TimeInMethod extends TimeInMethodFields {}

/** Seconds standing and seated, with their shares. */
export class TimeInMethod {
  constructor(fields: TimeInMethodFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TimeInMethod {
    return new TimeInMethod(timeInMethodFields.read(json) as TimeInMethodFields);
  }

  toJson(): JsonMap {
    return timeInMethodFields.write(this);
  }
}

export interface PercentDataFields {
  /** Seconds in the zone. */
  readonly total: number;
  /** Whole percent of the class in the zone. */
  readonly percent: number;
}

const percentDataFields = fieldTable<PercentDataFields>({
  total: ['total', zeroWhenAbsent],
  percent: ['percent', zeroWhenAbsent],
});

export interface PercentData extends PercentDataFields {}

/** One zone of a class; the lists hold them in zone order. */
export class PercentData {
  constructor(fields: PercentDataFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PercentData {
    return new PercentData(percentDataFields.read(json) as PercentDataFields);
  }

  toJson(): JsonMap {
    return percentDataFields.write(this);
  }
}

export interface TrainingClassInfoFields {
  readonly cadenceInfo: CadenceInfo;
  readonly timeInMethod: TimeInMethod;
  readonly percentInZone: readonly PercentData[];
  readonly percentInZoneWatts: readonly PercentData[];
  readonly durationTraining: number;
}

const trainingClassInfoFields = fieldTable<TrainingClassInfoFields>({
  cadenceInfo: ['cadence_info', nested(CadenceInfo.fromJson), writeMap],
  timeInMethod: ['time_in_method', nested(TimeInMethod.fromJson), writeMap],
  percentInZone: ['percent_in_zone', nestedList(PercentData.fromJson), writeMaps],
  percentInZoneWatts: ['percent_in_zone_watts', nestedList(PercentData.fromJson), writeMaps],
  durationTraining: ['duration_training', requiredInt],
});

export interface TrainingClassInfo extends TrainingClassInfoFields {}

export class TrainingClassInfo {
  constructor(fields: TrainingClassInfoFields) {
    Object.assign(this, fields);
  }

  /** A missing required key or a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): TrainingClassInfo {
    return new TrainingClassInfo(trainingClassInfoFields.read(json) as TrainingClassInfoFields);
  }

  toJson(): JsonMap {
    return trainingClassInfoFields.write(this);
  }
}
