/*
 * Pins down the numbers behind training zones: the estimated maximum heart rate, the five
 * heart-rate zones, the optimal range, the position on the zone scale and the seven power zones.
 * Heart-rate cases build a Zones object from stored rates or by editing one, then compare its
 * [min, max] pairs with literal values. ZonesWatts is stateful, so its cases cover use both with
 * and without a prior setZones call. The last groups cover colour themes, graph types and change
 * alerts.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../user/models/json_fields';
import { GraphType } from './graph_type';
import { estimateMaxHeartRate, optimalRangeValue, zonePosition } from './heart_rate_formulas';
import { colorToHex, ThemeZonesColor } from './theme_zones_color';
import { ZoneAlertTypes, preferencesChangeAlerts } from './zone_alerts';
import { Zone, Zones } from './zones';
import { ZonesWatts } from './zones_watts';

const pairs = (zones: Zones): number[][] => zones.toJson();

describe('maximum heart rate estimate', () => {
  // Any sex other than "m" takes the second formula: "x" at 30 gives (2140 − 240) / 10 = 190.
  // Fractions are cut, so "m" at 25 goes from 191.5 to 191.
  it.each<[string, number, number | undefined]>([
    ['m', 40, 181],
    ['f', 40, 182],
    ['m', 35, 184],
    ['m', 25, 191],
    ['x', 30, 190],
    ['m', 0, undefined],
  ])('sex %j, age %i: %j', (sex, age, expected) => {
    expect(estimateMaxHeartRate(sex, age)).toBe(expected);
  });

  it('lands on whole results for every age, not a hair below them', () => {
    for (let age = 1; age <= 100; age++) {
      expect(estimateMaxHeartRate('m', age)).toBe(Math.floor((2090 - 7 * age) / 10));
      // At multiples of ten the formula is whole, so flooring must change nothing: age 40 gives
      // exactly 209 − 28 = 181.
      if (age % 10 === 0) expect(estimateMaxHeartRate('m', age)).toBe(209 - (7 * age) / 10);
    }
  });
});

describe('heart-rate zones', () => {
  // From a maximum alone the bounds run from 50% to 100% in steps of 10%; with a resting rate the
  // same steps apply to the reserve, so 190 and 60 start at 60 + 130 × 0.5 = 125. For 185 the
  // first bound is 92.5, which becomes 93.
  it.each<[string, () => Zones, number[][]]>([
    [
      'from the maximum',
      () => Zones.fromFCM(190),
      [
        [95, 114],
        [114, 133],
        [133, 152],
        [152, 171],
        [171, 190],
      ],
    ],
    [
      'from the reserve',
      () => Zones.fromFCMandFCB(190, 60),
      [
        [125, 138],
        [138, 151],
        [151, 164],
        [164, 177],
        [177, 190],
      ],
    ],
    [
      'halves round up',
      () => Zones.fromFCM(185),
      [
        [93, 111],
        [111, 130],
        [130, 148],
        [148, 167],
        [167, 185],
      ],
    ],
    ['resting rate only: maximum 220 − age', () => Zones.fromFcmFcb(30, 60, undefined), pairs(Zones.fromFCMandFCB(190, 60))],
    ['maximum only', () => Zones.fromFcmFcb(30, undefined, 180), pairs(Zones.fromFCM(180))],
    ['both rates', () => Zones.fromFcmFcb(30, 50, 180), pairs(Zones.fromFCMandFCB(180, 50))],
    ['neither: a maximum of 185', () => Zones.fromFcmFcb(30, undefined, undefined), pairs(Zones.fromFCM(185))],
  ])('%s', (_name, build, expected) => {
    expect(pairs(build())).toEqual(expected);
  });

  it('edits one zone and moves the others, leaving the original alone', () => {
    const zones = Zones.fromFCM(190);
    // The neighbours give way by one beat: the zone before ends at 129 and the one after starts at
    // 151. The last zone then starts at 172, one above its neighbour's unchanged top of 171.
    const edited = zones.setZoneValues(2, 130, 150);
    expect(pairs(edited)).toEqual([
      [95, 114],
      [114, 129],
      [130, 150],
      [151, 171],
      [172, 190],
    ]);
    expect(pairs(zones)).toEqual([
      [95, 114],
      [114, 133],
      [133, 152],
      [152, 171],
      [171, 190],
    ]);
  });

  // In the last case the new top of 160 pushes the next zone's start to 161, past its old top of
  // 152, so that zone shrinks to [161, 162] and the one after starts at 163.
  it.each<[number, number, number, number[][]]>([
    [
      0,
      90,
      120,
      [
        [90, 120],
        [121, 133],
        [134, 152],
        [153, 171],
        [172, 190],
      ],
    ],
    [
      4,
      160,
      195,
      [
        [95, 114],
        [114, 133],
        [133, 152],
        [152, 159],
        [160, 195],
      ],
    ],
    [
      1,
      100,
      160,
      [
        [95, 99],
        [100, 160],
        [161, 162],
        [163, 171],
        [172, 190],
      ],
    ],
  ])('editing zone %i to [%i, %i] on zones from 190', (index, min, max, expected) => {
    expect(pairs(Zones.fromFCM(190).setZoneValues(index, min, max))).toEqual(expected);
  });

  it('refuses an index outside the five zones', () => {
    expect(() => Zones.fromFCM(190).setZoneValues(5, 1, 2)).toThrow(RangeError);
  });

  // Two lists may differ as arrays, but their members are compared by identity, so equal bounds in
  // separate Zone objects do not count.
  it('is equal only with the very same zone objects', () => {
    const zone = new Zone(1, 2);
    expect(new Zones([zone]).equals(new Zones([zone]))).toBe(true);
    expect(new Zones([zone]).equals(new Zones([new Zone(1, 2)]))).toBe(false);
    expect(String(new Zones([zone, new Zone(3, 4)]))).toBe('Zones(zones: [(1, 2), (3, 4)])');
  });

  it('reads back its stored form and refuses a broken one', () => {
    const zones = Zones.fromFCMandFCB(190, 60);
    // The trip through JSON text proves that the stored form needs nothing beyond plain arrays and
    // numbers.
    expect(pairs(Zones.fromJson(JSON.parse(JSON.stringify(zones.toJson())) as unknown))).toEqual(pairs(zones));
    // One zone instead of five is refused, as is a bound given as text in the next case.
    expect(() => Zones.fromJson([[1, 2]])).toThrow(JsonFieldError);
    expect(() =>
      Zones.fromJson([
        [1, 2],
        [2, 3],
        [3, 4],
        [4, '5'],
        [5, 6],
      ]),
    ).toThrow(JsonFieldError);
  });
});

describe('optimal range', () => {
  // Bounds are floored: reserve mode at level 2 gives 60 + 130 × 0.85 = 170.5, hence 170. With
  // only a resting rate, the maximum-mode fractions apply to the reserve from the estimate: 60 +
  // (191 − 60) × 0.5 = 125.5, hence 125.
  it.each<[string, Parameters<typeof optimalRangeValue>[0], number, [number, number]]>([
    ['reserve mode, level 2', { fcb: 60, fcm: 190 }, 2, [138, 170]],
    ['maximum mode from the estimate, level 1', { sex: 'm', age: 25 }, 1, [95, 152]],
    ['nothing stored: sex m and age 25 are assumed', {}, 1, [95, 152]],
    ['resting rate only mixes the estimate with it', { fcb: 60, sex: 'm', age: 25 }, 1, [125, 164]],
    ['levels above 3 use level 3', { fcb: 60, fcm: 190 }, 5, [151, 177]],
    ['a level below 1 uses level 1', { fcb: 60, fcm: 190 }, 0, [112, 157]],
    ['no estimate below age 1 gives a maximum of 0', { age: 0 }, 1, [0, 0]],
  ])('%s', (_name, values, level, [bottom, top]) => {
    expect([optimalRangeValue(values, level, false), optimalRangeValue(values, level, true)]).toEqual([bottom, top]);
  });

  // These zones are 13 beats wide and share their bounds. 144.5 lies 6.5 into the second, so its
  // position is (13 + 6.5) / 65 = 0.3.
  it.each<[string, number, number]>([
    ['below zone 1', 100, 0],
    ['above zone 5', 200, 1],
    ['the top of zone 1 (first zone wins over zone 2)', 138, 0.2],
    ['the middle of zone 2', 144.5, 0.3],
    ['the bottom of zone 1', 125, 0],
    ['the top of zone 5', 190, 1],
  ])('a value %s on zones from the reserve', (_name, value, expected) => {
    expect(zonePosition(Zones.fromFCMandFCB(190, 60), value)).toBe(expected);
  });

  it('answers 0.99 in a gap between zones, and the middle of a zone that holds one value', () => {
    // 115 falls between the first two zones, and the third holds only 131. Being third of five,
    // its middle is 5 / 10 of the scale, which gives 0.5, or 50 on a scale of 100.
    const zones = new Zones([new Zone(100, 110), new Zone(120, 130), new Zone(131, 131), new Zone(132, 140), new Zone(141, 150)]);
    expect(zonePosition(zones, 115)).toBe(0.99);
    expect(zonePosition(zones, 131)).toBe(0.5);
    expect(zonePosition(zones, 131, 100)).toBe(50);
    expect(zonePosition(zones, 125, 100)).toBe(30);
  });
});

describe('power zones', () => {
  it('works out seven zones from the FTP', () => {
    const zones = new ZonesWatts(200);
    zones.setZones();
    expect(zones.zones).toEqual([
      [0, 110],
      [112, 150],
      [152, 180],
      [182, 210],
      [212, 240],
      [242, 300],
      [302, 400],
    ]);
    expect(zones.length).toBe(7);
    // Indexes count from 0, so 3 is the fourth zone; 7 is past the end and gives 0 instead of
    // throwing.
    expect([zones.getStartZone(3), zones.getEndZone(3), zones.getStartZone(7), zones.getEndZone(7)]).toEqual([182, 210, 0, 0]);
  });

  it.each([0, -5])('has no zones for an FTP of %i', (ftp) => {
    const zones = new ZonesWatts(ftp);
    expect([zones.isNotNull, zones.length, zones.getStartZone(0), zones.getEndZone(6)]).toEqual([false, 0, 0, 0]);
  });

  it('works the zones out on first use without an explicit set-up', () => {
    // The first zone ends at 55% of the FTP, and 137.5 is cut to 137.
    expect(new ZonesWatts(250).getEndZone(0)).toBe(137);
  });
});

describe('zone colour themes', () => {
  // "korvel" misses the case-sensitive table and gets the default colours. The expected strings
  // have no alpha, since colorToHex drops it.
  it.each<[string, string[]]>([
    ['Temperatura', ['#feeb8f', '#fedb00', '#fb8300', '#f35623', '#f6333f']],
    ['All Black', ['#000000', '#000000', '#000000', '#000000', '#000000']],
    ['Korvel 4 zonas', ['#7cbe00', '#fedb00', '#f78500', '#f1373a', '#f1373a']],
    ['Korvel', ['#0098c3', '#69ae00', '#fcd900', '#ff7900', '#f13b46']],
    ['korvel', ['#0098c3', '#69ae00', '#fcd900', '#ff7900', '#f13b46']],
    ['', ['#0098c3', '#69ae00', '#fcd900', '#ff7900', '#f13b46']],
  ])('theme %j', (name, expected) => {
    expect(ThemeZonesColor.getColors(name).map(colorToHex)).toEqual(expected);
  });

  // The names come from the keys of the theme map, so reordering its entries changes this list.
  it('lists the eight themes in order', () => {
    expect(ThemeZonesColor.themeNames).toEqual([
      'Korvel',
      'Korvel 2',
      'Garmin',
      'Polar',
      'Korvel 4 zonas',
      '4 Zonas Mejorado',
      'All Black',
      'Temperatura',
    ]);
  });
});

describe('graph types and alerts', () => {
  // Only the exact spelling "Watts" counts as power; the lower-case form falls to 0 like any other
  // text.
  it.each([
    ['HeartRate', 0],
    ['Watts', 1],
    ['watts', 0],
  ])('%j is graph type %i', (text, expected) => {
    expect(GraphType.toInt(text)).toBe(expected);
  });

  it('offers to recompute the FTP when the weight changes', () => {
    expect(preferencesChangeAlerts[ZoneAlertTypes.weight].title).toBe('Calcular FTP de forma automática');
    expect(preferencesChangeAlerts[ZoneAlertTypes.fcm].title).toBe('Calcular zonas de entrenamiento');
  });
});
