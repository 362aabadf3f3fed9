/**
 * The unsaved values of the training-zones screen and what follows from them: the age, the
 * estimated maximum heart rate and FTP, the zones and the proposed optimal range. Every edit makes
 * a new state; the screen saves the last one when it closes, if it differs from the first.
 */
import { estimateMaxHeartRate, optimalRangeValue, zonePosition } from '../../features/graphs/models/heart_rate_formulas';
import { ZoneAlertTypes } from '../../features/graphs/models/zone_alerts';
import { Zones } from '../../features/graphs/models/zones';
import { Gender } from '../../features/preferences/models/gender';
import { Ftms } from '../../models/ftms';
import { wholeYearsSince } from '../../utils/age';

/** A replacement of a value that may also be cleared (an answer of undefined clears it). */
export type Replace<T> = () => T | undefined;

export interface TrainingZonesViewFields {
  readonly birthDate: Date;
  readonly gender: Gender;
  /** Kilograms. */
  readonly weight: number;
  /** 1 low, 2 medium, 3 high, 4 very high. */
  readonly fitStatus: number;
  /** Watts. */
  readonly ftp: number;
  /** The member's own maximum heart rate; without it the estimate is used. */
  readonly fcm?: number;
  /** Resting heart rate, when the member knows it. */
  readonly fcb?: number;
  /** Whether the optimal range is drawn on heart-rate graphs; absent reads as false. */
  readonly showOptimalRange?: boolean;
  readonly optimalRangeBottomValue?: number;
  readonly optimalRangeTopValue?: number;
  /** The member's own five zones; without them the zones are worked out. */
  readonly customZones?: Zones;
}

export interface TrainingZonesViewChanges {
  readonly birthDate?: Date;
  readonly gender?: Gender;
  readonly weight?: number;
  readonly fitStatus?: number;
  readonly ftp?: number;
  readonly fcm?: Replace<number>;
  readonly fcb?: Replace<number>;
  readonly showOptimalRange?: boolean;
  readonly optimalRangeBottomValue?: Replace<number>;
  readonly optimalRangeTopValue?: Replace<number>;
  readonly customZones?: Replace<Zones>;
}

export class TrainingZonesViewState implements TrainingZonesViewFields {
  readonly birthDate: Date;
  readonly gender: Gender;
  readonly weight: number;
  readonly fitStatus: number;
  readonly ftp: number;
  readonly fcm: number | undefined;
  readonly fcb: number | undefined;
  readonly showOptimalRange: boolean | undefined;
  readonly optimalRangeBottomValue: number | undefined;
  readonly optimalRangeTopValue: number | undefined;
  readonly customZones: Zones | undefined;

  constructor(fields: TrainingZonesViewFields) {
    this.birthDate = fields.birthDate;
    this.gender = fields.gender;
    this.weight = fields.weight;
    this.fitStatus = fields.fitStatus;
    this.ftp = fields.ftp;
    this.fcm = fields.fcm;
    this.fcb = fields.fcb;
    this.showOptimalRange = fields.showOptimalRange;
    this.optimalRangeBottomValue = fields.optimalRangeBottomValue;
    this.optimalRangeTopValue = fields.optimalRangeTopValue;
    this.customZones = fields.customZones;
  }

  copyWith(changes: TrainingZonesViewChanges): TrainingZonesViewState {
    const pick = <T>(replace: Replace<T> | undefined, current: T | undefined): T | undefined => (replace ? replace() : current);
    return new TrainingZonesViewState({
      birthDate: changes.birthDate ?? this.birthDate,
      gender: changes.gender ?? this.gender,
      weight: changes.weight ?? this.weight,
      fitStatus: changes.fitStatus ?? this.fitStatus,
      ftp: changes.ftp ?? this.ftp,
      fcm: pick(changes.fcm, this.fcm),
      fcb: pick(changes.fcb, this.fcb),
      showOptimalRange: changes.showOptimalRange ?? this.showOptimalRange,
      optimalRangeBottomValue: pick(changes.optimalRangeBottomValue, this.optimalRangeBottomValue),
      optimalRangeTopValue: pick(changes.optimalRangeTopValue, this.optimalRangeTopValue),
      customZones: pick(changes.customZones, this.customZones),
    });
  }

  /** Whole 365-day years from the birth date to now. */
  get age(): number {
    return wholeYearsSince(this.birthDate, new Date());
  }

  /** The estimated maximum heart rate; none under one year of age. */
  get calculatedFcm(): number | undefined {
    return estimateMaxHeartRate(this.gender.toString(), this.age);
  }

  /** The FTP estimate for the weight, the level and the gender. */
  get calculatedFtp(): number {
    return Ftms.calculatePredeterminatedFtp(this.weight, this.fitStatus, this.gender);
  }

  get hasCustomFtp(): boolean {
    return this.ftp !== this.calculatedFtp;
  }

  /** The zones from the resting rate and the maximum (the member's own, else the estimate). */
  get calculatedZones(): Zones {
    return Zones.fromFcmFcb(this.age, this.fcb, this.fcm ?? this.calculatedFcm);
  }

  /** The zones shown: the member's own, else the worked-out ones. */
  get zones(): Zones {
    return this.customZones ?? this.calculatedZones;
  }

  get calculateRangeBottomValue(): number {
    return this._calculateRangeValue(false);
  }

  get calculateRangeTopValue(): number {
    return this._calculateRangeValue(true);
  }

  /**
   * One bound of the proposed range. The member's own maximum only chooses the mode (reserve when
   * both rates are known); the maximum applied is the formula's, 0 without one.
   */
  private _calculateRangeValue(isTop: boolean): number {
    return optimalRangeValue(
      { fcb: this.fcb, fcm: this.fcm, sex: this.gender.toString(), age: this.age },
      this.fitStatus,
      isTop,
      this.calculatedFcm ?? 0,
    );
  }

  /** Where the range's bottom is drawn on the zone table, 0 (bottom) to 1 (top). */
  get rangeBottomPercent(): number {
    return this._percentRangeValues(this.optimalRangeBottomValue ?? this.calculateRangeBottomValue);
  }

  get rangeTopPercent(): number {
    return this._percentRangeValues(this.optimalRangeTopValue ?? this.calculateRangeTopValue);
  }

  /** A bound's height on the table; one above the start of zone 5 is drawn at the very top. */
  private _percentRangeValues(value: number): number {
    const zones = this.zones;
    const first = zones.zones[0];
    const last = zones.zones[zones.zones.length - 1];
    if (first && value < first.min) return 0;
    if (last && value > last.min) return 1;
    return zonePosition(zones, value);
  }

  /**
   * Field by field; the zone set by identity, so that a state after a zone edit never equals one
   * before it, even when the edit gave the same bounds.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TrainingZonesViewState &&
      other.birthDate.getTime() === this.birthDate.getTime() &&
      other.gender === this.gender &&
      Object.is(other.weight, this.weight) &&
      other.fitStatus === this.fitStatus &&
      other.ftp === this.ftp &&
      other.fcm === this.fcm &&
      other.fcb === this.fcb &&
      (other.showOptimalRange ?? false) === (this.showOptimalRange ?? false) &&
      other.optimalRangeBottomValue === this.optimalRangeBottomValue &&
      other.optimalRangeTopValue === this.optimalRangeTopValue &&
      other.customZones === this.customZones
    );
  }
}

/**
 * Whether a change of the given kind first asks the member whether to work zones and FTP out
 * again, judged on the state before the change: only when there is something of the member's own
 * that the reset would replace.
 */
export function resetAlertNeeded(type: ZoneAlertTypes, state: TrainingZonesViewState): boolean {
  const ownRange =
    state.showOptimalRange === true && (state.optimalRangeBottomValue !== undefined || state.optimalRangeTopValue !== undefined);
  const ownZones = state.customZones !== undefined || ownRange;
  switch (type) {
    case ZoneAlertTypes.age:
      return ownZones || state.hasCustomFtp;
    case ZoneAlertTypes.sex:
    case ZoneAlertTypes.weight:
    case ZoneAlertTypes.fitStatus:
      return state.hasCustomFtp;
    case ZoneAlertTypes.fcm:
    case ZoneAlertTypes.fcb:
      return ownZones;
  }
}
