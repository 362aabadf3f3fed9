/*
 * Pins the figures and texts that the technical details of a cycling class show: durations, TSS,
 * seated and standing times, cadence bands, zones and genre shares. Two builders supply the data:
 * info makes the raw training info, and cyclingClass wraps it in a whole class. Each test changes
 * just the fields it is about, parses the JSON through the models and compares what the rule
 * functions return.
 */
import { describe, expect, it } from 'vitest';
import { TrainingGenre } from '../../../features/genres/models/training_genre';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingClassInfo } from '../../../features/training_classes/models/training_class_info';
import type { JsonMap } from '../../../features/user/models/json_fields';
import { formatDuration, rhythmsOf, scoringFtp, timingsOf, tssText, zonesOf } from './technical_details_rules';

/**
 * Cadence and times changes are merged over the defaults, while a zones list replaces the default
 * whole. The two zone lists have different percentages, 5 to 25 and 1 to 5, so a result shows
 * which one was read.
 */
function info(changes: { cadence?: JsonMap; times?: JsonMap; zones?: JsonMap[]; zonesWatts?: JsonMap[] } = {}): JsonMap {
  return {
    cadence_info: {
      percent_cadence: { low: 30.4, medium: 49.6, high: 20, second_low: 360, second_medium: 600, second_high: 240 },
      avg: 85,
      total_seconds: 1200,
      standing: { time: 0, value: 80, min_value: 80 },
      max_cadence: { time: 600, value: 110 },
      ...changes.cadence,
    },
    time_in_method: { standing: 300, sitting: 900, total_seconds: 1200, percent_standing: 25, percent_sitting: 75, ...changes.times },
    percent_in_zone: changes.zones ?? [1, 2, 3, 4, 5].map((zone) => ({ total: zone * 60, percent: zone * 5 })),
    percent_in_zone_watts: changes.zonesWatts ?? [1, 2, 3, 4, 5].map((zone) => ({ total: zone * 10, percent: zone })),
    duration_training: 1200,
  };
}

/** A cycling class held at zone 3 (91 % of the FTP) for an hour of power profile. */
function cyclingClass(json: JsonMap = {}): TrainingClass {
  // The given fields come last and replace whole top-level entries, so an empty progression_watts
  // removes the power profile.
  return TrainingClass.fromJson({
    id: '1',
    official: true,
    category_nr: 1,
    duration_training: 2348,
    progression_watts: [
      { timeString: '00:00:00:00', zone: 3 },
      { timeString: '01:00:00:00', zone: 3 },
    ],
    training_class_info: info(),
    ...json,
  });
}

describe('the technical data of a cycling class', () => {
  it.each([
    [59, '00:59'],
    [754, '12:34'],
    [3725, '02:05'],
  ])('writes %i s as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('scores the class for the member, and with 100 W for a profile whose FTP cannot divide', () => {
    // 0.91 squared is 0.8281; times 2348 / 3600 hours and 100 that is about 54. The class's
    // training duration counts here, not the hour of the profile, which would give about 83.
    expect(tssText(cyclingClass(), 250)).toBe('54*');
    expect([undefined, null, 0, -20, 180].map(scoringFtp)).toEqual([100, 100, 100, 100, 180]);
    // The profile is held as a share of the FTP, so the FTP cancels out and the 100 W fallback
    // gives the same score as 250 W.
    expect(tssText(cyclingClass(), 0)).toBe('54*');
  });

  it('hides the score of a class without power profile', () => {
    expect(tssText(cyclingClass({ progression_watts: [] }), 200)).toBeNull();
  });

  it('splits 900 s seated and 300 s standing into 75 % and 25 %, and hides the block when both are 0', () => {
    const block = timingsOf(TrainingClassInfo.fromJson(info()))!;
    expect(block.bars.map((bar) => [bar.label, bar.value, bar.first, bar.second])).toEqual([
      ['Sentado', 75, '75%', '15:00'],
      ['De pie', 25, '25%', '05:00'],
    ]);
    // Only the two times are set to 0; the JSON still says 25 % and 75 %. The times therefore
    // decide whether the block is shown.
    expect(timingsOf(TrainingClassInfo.fromJson(info({ times: { standing: 0, sitting: 0 } })))).toBeNull();
  });

  // No time hides the range even when there is a value, a value equal to the minimum is written
  // once, and a higher one gives a range.
  it.each([
    [{ time: 0, value: 95, min_value: 80 }, null],
    [{ time: 120, value: 80, min_value: 80 }, '80 rpm'],
    [{ time: 120, value: 95, min_value: 80 }, '80 - 95 rpm'],
  ])('standing at high cadence %o reads %s', (standing, middle) => {
    const rows = timingsOf(TrainingClassInfo.fromJson(info({ cadence: { standing } })))!.rows;
    // A missing row and a row without a middle text both read as null here, so the first case
    // accepts either.
    expect(rows.find((row) => row.label === 'T. de pie a cadencias altas')?.middle ?? null).toBe(middle);
  });

  it('gives the cadence bands time first, and the maximum only with both its time and its value', () => {
    const block = rhythmsOf(TrainingClassInfo.fromJson(info()));
    // The shares are rounded to whole numbers, 30.4 to 30 and 49.6 to 50. Time comes first here,
    // whereas the seated and standing bars put the percentage first.
    expect(block.bars.map((bar) => [bar.first, bar.second])).toEqual([
      ['06:00', '30%'],
      ['10:00', '50%'],
      ['04:00', '20%'],
    ]);
    expect(block.maxCadence).toEqual({ label: 'Cadencia máxima', middle: '10:00', right: '110 rpm' });
    // The override replaces the whole max_cadence entry, so its time remains but its value is
    // gone.
    expect(rhythmsOf(TrainingClassInfo.fromJson(info({ cadence: { max_cadence: { time: 600 } } }))).maxCadence).toBeNull();
  });

  it('shows the power zones for the heart-rate graph when the class has only a power profile', () => {
    // The class has no heart-rate progression, and the result holds the watts percentages 1 to 5
    // and not 5 to 25. They come out highest zone first, the reverse of the stored order.
    const zones = zonesOf(cyclingClass().percentages('HeartRate'));
    expect(zones.map((zone) => [zone.label, zone.percent])).toEqual([
      ['Máximo', 5],
      ['Intenso', 4],
      ['Moderado', 3],
      ['Ligero', 2],
      ['Muy Ligero', 1],
    ]);
  });

  it('shows the zones a short list has, and no more than five', () => {
    const entry = (percent: number) => ({ total: 60, percent });
    // Names are given from the lowest zone up: the first entry is "Muy Ligero" and the second
    // "Ligero", then the order is reversed for display.
    expect(zonesOf(TrainingClassInfo.fromJson(info({ zones: [entry(40), entry(60)] })).percentInZone).map((z) => z.label)).toEqual([
      'Ligero',
      'Muy Ligero',
    ]);
    expect(zonesOf(TrainingClassInfo.fromJson(info({ zones: [1, 2, 3, 4, 5, 6, 7].map(entry) })).percentInZone)).toHaveLength(5);
  });

  it.each([
    [
      [3, 1],
      [75, 25],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])('gives genres weighing %o the shares %o', (values, percents) => {
    const genres = values.map((value, index) => new TrainingGenre(String(index), 'pop', value, String(index)));
    // A share is relative to the whole list, so each genre is given all of them: 3 of 4 is 75.
    // Weights that add up to 0 must give 0, not the NaN of 0 / 0.
    expect(genres.map((genre) => genre.asPercent(genres))).toEqual(percents);
  });
});
