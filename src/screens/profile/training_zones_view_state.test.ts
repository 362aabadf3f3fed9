/*
 * Checks the unsaved values of the training-zones screen: what each edit changes, what is derived
 * from the values, when two states are equal, and when a reset has to be confirmed first. The
 * cases start from one fully filled base state, varied field by field, under a fixed clock because
 * ages depend on today's date. Edits run through a cubit and are judged by their difference from
 * that base. Expected FTP values come from the same estimate function the code uses, while heart
 * rates and ranges are written out as numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoneAlertTypes } from '../../features/graphs/models/zone_alerts';
import { Zone, Zones } from '../../features/graphs/models/zones';
import { Gender } from '../../features/preferences/models/gender';
import { Ftms } from '../../models/ftms';
import { TrainingZonesViewCubit } from './training_zones_view_cubit';
import { resetAlertNeeded, TrainingZonesViewState, type TrainingZonesViewFields } from './training_zones_view_state';

/**
 * Months count from 0, so this is 1 June 2026 at noon. Someone born on 14 May 1988 has just turned
 * 38, and someone born on 1 July 2025 is still 0.
 */
const now = new Date(2026, 5, 1, 12);
const ownZones = Zones.fromFCM(190).setZoneValues(2, 130, 150);

/** A woman of 38 with an FTP of her own, both heart rates, her own range shown and her own zones. */
const base: TrainingZonesViewFields = {
  birthDate: new Date(1988, 4, 14),
  gender: Gender.Female,
  weight: 70,
  fitStatus: 2,
  ftp: 200,
  fcm: 186,
  fcb: 58,
  showOptimalRange: true,
  optimalRangeBottomValue: 120,
  optimalRangeTopValue: 150,
  customZones: ownZones,
};
/**
 * A field given as undefined replaces the base value, because spreading copies the key with its
 * undefined. That is how the cases below take a value away.
 */
const state = (changes: Partial<TrainingZonesViewFields> = {}) => new TrainingZonesViewState({ ...base, ...changes });
const estimate = (weight: number, level: number, gender: Gender) => Ftms.calculatePredeterminatedFtp(weight, level, gender);

// Just Date is faked, so real timers keep running. The clock is set before each test because the
// age is worked out when it is read.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

/** The fields that differ from the base state after an operation. */
function changed(after: TrainingZonesViewState): Partial<Record<keyof TrainingZonesViewFields, unknown>> {
  const diff: Partial<Record<keyof TrainingZonesViewFields, unknown>> = {};
  // Walks the keys of the base state, so a field added to the state later is compared here once
  // base has it too.
  for (const key of Object.keys(base) as (keyof TrainingZonesViewFields)[]) {
    const was = base[key];
    const is = after[key];
    // Dates are compared by their time, everything else by identity. A zone set therefore counts
    // as changed as soon as it is another object.
    const same = was instanceof Date && is instanceof Date ? was.getTime() === is.getTime() : was === is;
    if (!same) diff[key] = is;
  }
  return diff;
}

const newBirth = new Date(1995, 0, 1);
/**
 * An age reset drops the own maximum heart rate as well, because the estimate that takes its place
 * depends on age. The shorter list below leaves the maximum out.
 */
const clearedZones = { fcm: undefined, optimalRangeBottomValue: undefined, optimalRangeTopValue: undefined, customZones: undefined };
const clearedRange = { optimalRangeBottomValue: undefined, optimalRangeTopValue: undefined, customZones: undefined };

describe('TrainingZonesViewCubit', () => {
  // A row holds a name, an edit and the expected difference from the base. The age reset expects
  // the estimate for 70, level 2 and Female, since the birth date is not an input to it.
  it.each<[string, (cubit: TrainingZonesViewCubit) => void, Partial<Record<keyof TrainingZonesViewFields, unknown>>]>([
    ['editAge, no reset', (c) => c.editAge(newBirth, false), { birthDate: newBirth }],
    ['editAge, reset', (c) => c.editAge(newBirth, true), { birthDate: newBirth, ftp: estimate(70, 2, Gender.Female), ...clearedZones }],
    ['editGender, no reset', (c) => c.editGender(Gender.Male, false), { gender: Gender.Male }],
    ['editGender, reset', (c) => c.editGender(Gender.Male, true), { gender: Gender.Male, ftp: estimate(70, 2, Gender.Male) }],
    ['editWeight, no reset', (c) => c.editWeight(82, false), { weight: 82 }],
    ['editWeight, reset', (c) => c.editWeight(82, true), { weight: 82, ftp: estimate(82, 2, Gender.Female) }],
    ['editFitStatus, no reset', (c) => c.editFitStatus(4, false), { fitStatus: 4 }],
    ['editFitStatus, reset', (c) => c.editFitStatus(4, true), { fitStatus: 4, ftp: estimate(70, 4, Gender.Female), ...clearedRange }],
    ['editFcm, no reset', (c) => c.editFcm(190, false), { fcm: 190 }],
    ['editFcm cleared, reset', (c) => c.editFcm(undefined, true), { fcm: undefined, ...clearedRange }],
    ['editBasal cleared, no reset', (c) => c.editBasal(undefined, false), { fcb: undefined }],
    ['editBasal, reset', (c) => c.editBasal(50, true), { fcb: 50, ...clearedRange }],
    ['editFtp', (c) => c.editFtp(240), { ftp: 240 }],
    ['editFtp with none: the estimate', (c) => c.editFtp(undefined), { ftp: estimate(70, 2, Gender.Female) }],
    ['editShowOptimalRange', (c) => c.editShowOptimalRange(false), { showOptimalRange: false }],
    [
      'editOptimalRange, one bound cleared',
      (c) => c.editOptimalRange(undefined, 160),
      { optimalRangeBottomValue: undefined, optimalRangeTopValue: 160 },
    ],
  ])('%s', (_name, operation, expected) => {
    const cubit = new TrainingZonesViewCubit(state());
    operation(cubit);
    expect(changed(cubit.state)).toEqual(expected);
  });

  it('edits a zone of the worked-out zones, then of the own ones, each time with a new zone set', () => {
    // With no own zones and no resting rate, the zones come from the maximum 190 alone. Setting
    // the middle zone to 130 to 150 makes the one below end at 129 and the one above start at 151,
    // while the outer ends are 95 and 190.
    const cubit = new TrainingZonesViewCubit(state({ customZones: undefined, fcb: undefined, fcm: 190 }));
    cubit.editCustomZone(2, 130, 150);
    const first = cubit.state.customZones;
    expect(first?.toJson()).toEqual([
      [95, 114],
      [114, 129],
      [130, 150],
      [151, 171],
      [172, 190],
    ]);
    // This time the starting point is the own set from the first edit. The bounds come out the
    // same, yet the set is a new object.
    cubit.editCustomZone(2, 130, 150);
    expect(cubit.state.customZones).not.toBe(first);
    expect(cubit.state.customZones?.toJson()).toEqual(first?.toJson());
  });

  it('publishes no new state for an edit that changes nothing', () => {
    const cubit = new TrainingZonesViewCubit(state());
    const states: TrainingZonesViewState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    // The base already has weight 70 and FTP 200, so these two edits give equal states and the
    // stream stays silent. The third differs and is the one state received.
    cubit.editWeight(70, false);
    cubit.editFtp(200);
    cubit.editWeight(71, false);
    expect(states.map((s) => s.weight)).toEqual([71]);
  });
});

describe('derived values', () => {
  it.each<[string, Date, Gender, number, number | undefined]>([
    ['a man of 38', new Date(1988, 4, 14), Gender.Male, 38, 182],
    ['a woman of 38', new Date(1988, 4, 14), Gender.Female, 38, 183],
    ['born less than a year ago', new Date(2025, 6, 1), Gender.Male, 0, undefined],
  ])('%s', (_name, birthDate, gender, age, fcm) => {
    const s = state({ birthDate, gender });
    expect([s.age, s.calculatedFcm]).toEqual([age, fcm]);
  });

  it('works the zones out from the own maximum, else the estimate, and without either from the resting rate alone', () => {
    expect(state({ customZones: undefined }).calculatedZones.toJson()).toEqual(Zones.fromFCMandFCB(186, 58).toJson());
    expect(state({ fcm: undefined }).calculatedZones.toJson()).toEqual(Zones.fromFCMandFCB(183, 58).toJson());
    const baby = state({ birthDate: new Date(2025, 6, 1), fcm: undefined });
    expect(baby.calculatedZones.toJson()).toEqual(Zones.fromFCB(58, 0).toJson());
    // With neither a maximum, an estimate nor a resting rate to go by, the zones are those of a
    // maximum of 185.
    expect(state({ birthDate: new Date(2025, 6, 1), fcm: undefined, fcb: undefined }).calculatedZones.toJson()).toEqual(
      Zones.fromFCM(185).toJson(),
    );
  });

  // Fractions are cut off, not rounded: 183 × 0.90 is 164.7 and gives 164, and 58 + 125 × 0.70 is
  // 145.5 and gives 145.
  it.each<[string, Partial<TrainingZonesViewFields>, [number, number]]>([
    // Reserve mode (both rates known), yet with the formula's maximum 183, not the own 186:
    // 58 + (183 − 58) × 0.60 and × 0.85.
    ['reserve mode with an own maximum', {}, [133, 164]],
    // Maximum mode, again from the formula's 183: 183 × 0.70 and × 0.90.
    ['maximum mode with an own maximum', { fcb: undefined }, [128, 164]],
    // Resting rate with the estimate 183: 58 + 125 × 0.70 and × 0.90.
    ['resting rate with the estimate', { fcm: undefined }, [145, 170]],
    ['level 4 uses the row of level 3', { fitStatus: 4 }, [145, 170]],
    [
      'under one year without an own maximum, the maximum is 0',
      { birthDate: new Date(2025, 6, 1), fcm: undefined, fcb: undefined },
      [0, 0],
    ],
  ])('proposed range: %s', (_name, changes, range) => {
    const s = state(changes);
    expect([s.calculateRangeBottomValue, s.calculateRangeTopValue]).toEqual(range);
  });

  // Leaves 111 to 119 uncovered, to show what happens to a bound that lies in no zone.
  const gapped = new Zones([new Zone(100, 110), new Zone(120, 130), new Zone(131, 140), new Zone(141, 150), new Zone(151, 180)]);
  // Each zone takes a fifth of the width. 125 is halfway through 120 to 130 in the second fifth:
  // 0.2 + 0.5 × 0.2 = 0.3. A bound in the gap gets 0.99, and in zone 5 only its start, 151, gives
  // 0.8; 152 is already drawn at 1.
  it.each<[string, number | undefined, number]>([
    ['below zone 1', 90, 0],
    ['the bottom of zone 1', 100, 0],
    ['inside zone 2', 125, 0.3],
    ['in a gap between zones', 115, 0.99],
    ['the start of zone 5', 151, 0.8],
    ['just above the start of zone 5', 152, 1],
  ])('a bound %s is drawn at %d', (_name, bound, percent) => {
    const s = state({ customZones: gapped, optimalRangeBottomValue: bound, optimalRangeTopValue: bound });
    expect(s.rangeBottomPercent).toBeCloseTo(percent, 10);
    expect(s.rangeTopPercent).toBeCloseTo(percent, 10);
  });

  it('with one own bound only, the other line uses the proposed value', () => {
    // The missing top falls back to the proposed 164, from 58 + (183 − 58) × 0.85 = 164.25. The
    // comparison state sets that number by hand on the same zones.
    const s = state({ customZones: undefined, optimalRangeBottomValue: 120, optimalRangeTopValue: undefined });
    const zones = Zones.fromFCMandFCB(186, 58);
    expect(s.rangeTopPercent).toBe(state({ customZones: zones, optimalRangeBottomValue: 120, optimalRangeTopValue: 164 }).rangeTopPercent);
    expect(s.rangeBottomPercent).not.toBe(s.rangeTopPercent);
  });

  it('knows an FTP of the member own from the estimate', () => {
    expect(state().hasCustomFtp).toBe(true);
    // An FTP equal to the estimate does not count as the member's own, whoever entered it.
    expect(state({ ftp: estimate(70, 2, Gender.Female) }).hasCustomFtp).toBe(false);
  });
});

describe('equality', () => {
  it('is field by field, dates by their time and an absent flag as false', () => {
    expect(state().equals(state({ birthDate: new Date(1988, 4, 14) }))).toBe(true);
    expect(state({ showOptimalRange: undefined }).equals(state({ showOptimalRange: false }))).toBe(true);
    expect(state().copyWith({}).equals(state())).toBe(true);
  });

  // One field differs per row. Weight 70.5 against 70 must count, although the screen shows both
  // as 70.
  it.each<[keyof TrainingZonesViewFields, unknown]>([
    ['birthDate', new Date(1988, 4, 15)],
    ['gender', Gender.Male],
    ['weight', 70.5],
    ['fitStatus', 3],
    ['ftp', 201],
    ['fcm', undefined],
    ['fcb', 59],
    ['showOptimalRange', false],
    ['optimalRangeBottomValue', 121],
    ['optimalRangeTopValue', undefined],
    // The same bounds in a new set still count as an edit.
    ['customZones', new Zones(ownZones.zones.map((z) => new Zone(z.min, z.max)))],
  ])('tells a different %s', (key, value) => {
    expect(state().equals(state({ [key]: value }))).toBe(false);
  });

  it('tells states whose hash products would collide', () => {
    // Weight × level 70 × 2 and 35 × 4 give one product; the states differ all the same.
    expect(state({ weight: 70, fitStatus: 2 }).equals(state({ weight: 35, fitStatus: 4 }))).toBe(false);
  });
});

describe('the reset question', () => {
  // The base bounds 120 and 150 are still in here, but with the range hidden they raise no
  // question. The FTP equals the estimate, so it is not an own one either.
  const plain = { ftp: estimate(70, 2, Gender.Female), customZones: undefined, showOptimalRange: false };
  // An own FTP matters for the four edits whose reset works the FTP out again. Heart-rate edits
  // leave the FTP alone, so they ask on account of own zones or of own bounds that are shown.
  it.each<[string, Partial<TrainingZonesViewFields>, ZoneAlertTypes[]]>([
    ['nothing of the member own', plain, []],
    ['an own FTP', { ...plain, ftp: 200 }, [ZoneAlertTypes.age, ZoneAlertTypes.sex, ZoneAlertTypes.weight, ZoneAlertTypes.fitStatus]],
    ['own zones', { ...plain, customZones: ownZones }, [ZoneAlertTypes.age, ZoneAlertTypes.fcb, ZoneAlertTypes.fcm]],
    [
      'an own range bound, shown',
      { ...plain, showOptimalRange: true, optimalRangeTopValue: 150 },
      [ZoneAlertTypes.age, ZoneAlertTypes.fcb, ZoneAlertTypes.fcm],
    ],
    ['own range bounds, hidden', { ...plain, optimalRangeBottomValue: 120, optimalRangeTopValue: 150 }, []],
    [
      'shown range without own bounds',
      { ...plain, showOptimalRange: true, optimalRangeBottomValue: undefined, optimalRangeTopValue: undefined },
      [],
    ],
  ])('with %s', (_name, changes, asked) => {
    const s = state(changes);
    // The comparison minds the order, so the expected lists follow the order in which
    // Object.values gives the types.
    expect(Object.values(ZoneAlertTypes).filter((type) => resetAlertNeeded(type, s))).toEqual(asked);
  });
});
