/*
 * Pins the option maps handed to the video and audio players, and the choice of partner logo. The
 * map tests build a `Preferences` record, pass it through the option functions and compare single
 * groups such as `cardio` or `range`. Several also read the record afterwards, because building
 * the options writes values back into it. The logo tests replace asset loading with a function
 * that notes the requested path, so they check both the returned data URI and whether anything was
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { Zones } from '../../graphs/models/zones';
import { User } from '../../user/models/user';
import { Log } from '../../../utils/log';
import {
  base64UrlEncode,
  forceAutoMode,
  getAudioPlayerOption,
  getFtmsOptions,
  getLogoForCategory,
  getVideoPlayerOption,
} from './player_options';
import { HlsQuality } from './hls_quality';
import { Preferences } from './preferences';
import { RunningPaceUnits } from './running_pace_units';

/**
 * Describes the nested groups only. `is_tablet` and `is_android` are plain booleans that do not
 * fit it, so they are checked on the uncast map.
 */
type Options = Record<string, Record<string, unknown>>;

const phone = { isTablet: false };

function video(preferences: Preferences, context = phone): Options {
  return getVideoPlayerOption(preferences, context) as Options;
}

describe('player option maps', () => {
  // Key order is compared through `Object.keys`, as `toEqual` on objects ignores it. The audio map
  // has no `video` group and puts `audio` after `running`.
  it('orders the top-level keys of the video and the audio maps', () => {
    expect(Object.keys(video(new Preferences()))).toEqual([
      'video',
      'graph',
      'cardio',
      'ftms',
      'range',
      'running',
      'is_tablet',
      'is_android',
    ]);
    expect(Object.keys(getAudioPlayerOption(new Preferences(), { isTablet: true }))).toEqual([
      'graph',
      'cardio',
      'ftms',
      'range',
      'running',
      'audio',
      'is_tablet',
      'is_android',
    ]);
    expect(getAudioPlayerOption(new Preferences(), { isTablet: true })).toMatchObject({ is_tablet: true, is_android: true });
  });

  it('with nothing known of the member assumes sex m, age 35 and level 1', () => {
    const options = video(new Preferences());
    expect(options.cardio).toEqual({ mode: 'fcm', enabled: false, external: true, fcm: 184, fcb: null, fcr: 0, customPPM: null });
    expect(options.range).toEqual({ show_range: false, condition: 1 });
  });

  // Ages are held within 10 to 90 before the maximum rate is worked out. The expectation calls
  // `getFcMax` itself, so it tests the limits and not the formula.
  it.each<[number, number]>([
    [5, 10],
    [95, 90],
  ])('sends age %i as %i', (age, used) => {
    expect(video(new Preferences({ age })).cardio?.fcm).toBe(Preferences.getFcMax('m', used));
  });

  // The reserve is 190 - 60 = 130. The stored 190 is sent as it is, so the age of 40 has no
  // influence here.
  it('uses the heart-rate reserve when both rates are stored', () => {
    const preferences = new Preferences({ fcb: 60, fcm: 190, age: 40 });
    preferences.connectedDevice = true;
    expect(video(preferences).cardio).toMatchObject({ mode: 'fcr', enabled: true, fcm: 190, fcb: 60, fcr: 130 });
  });

  it("sends the member's own zones as [minimum, maximum] pairs", () => {
    const customZones = Zones.fromFCM(180);
    expect(video(new Preferences({ customZones })).cardio?.customPPM).toEqual(customZones.toJson());
  });

  // `toMatchObject` compares only the colours listed in a row. The last row shows that an unknown
  // theme name still yields a palette instead of failing.
  it.each<[string, Record<string, string>]>([
    ['Temperatura', { zone_color_1: '#feeb8f', zone_color_5: '#f6333f' }],
    [
      'All Black',
      { zone_color_1: '#000000', zone_color_2: '#000000', zone_color_3: '#000000', zone_color_4: '#000000', zone_color_5: '#000000' },
    ],
    ['nonexistent', { zone_color_1: '#0098c3', zone_color_5: '#f13b46' }],
  ])('paints the graph with theme %j', (themeZones, colors) => {
    const graph = video(new Preferences({ themeZones })).graph ?? {};
    expect(graph).toMatchObject(colors);
    expect(Object.keys(graph).slice(0, 5)).toEqual(['zone_color_5', 'zone_color_4', 'zone_color_3', 'zone_color_2', 'zone_color_1']);
  });

  it('sends the range as percentages when it is shown, filling the absent bounds in memory', () => {
    const preferences = new Preferences({ fcb: 60, fcm: 190, fitStatus: 2, showOptimalRange: true });
    // This call also fills the missing bounds, so they can be read from the record only after it.
    // The percentages fit a scale from 125 to 190, the upper half of the reserve: (138 - 125) *
    // 100 / 65 = 20 and (170 - 125) * 100 / 65 is about 69.2.
    const range = video(preferences).range;
    expect(range).toMatchObject({ show_range: true, condition: 2 });
    expect(range?.percents).toEqual([20, (45 * 100) / 65]);
    expect([preferences.optimalRangeBottomValue, preferences.optimalRangeTopValue]).toEqual([138, 170]);
  });

  // Building the options has a side effect: the record starts with `autoMode` true and ends with
  // false.
  it('without a bike sends no features and switches automatic mode off on the record', () => {
    const preferences = new Preferences({ autoMode: true });
    expect(video(preferences).ftms).toEqual({ enabled: false, features: null, resistance_level_range: null, autoMode: false });
    expect(preferences.autoMode).toBe(false);
  });

  it('with a bike takes automatic mode from its features', () => {
    const preferences = new Preferences({
      ftmsFeatures: { 'Modo automático': true, Resistencia: true },
      resistanceLevelRange: { min: 1, max: 24, increment: 1 },
    });
    // The connection flag is set on the record after construction. `autoMode` was never given, so
    // the true read below was written by `getFtmsOptions`.
    preferences.ftmsConnected = true;
    expect(getFtmsOptions(preferences)).toEqual({
      enabled: true,
      features: { 'Modo automático': true, Resistencia: true },
      resistance_level_range: { min: 1, max: 24, increment: 1 },
      autoMode: true,
    });
    expect(preferences.autoMode).toBe(true);
  });

  // Only an explicit true switches it on; absent features, a missing key and false all count as
  // off.
  it.each<[Record<string, boolean> | undefined, boolean]>([
    [undefined, false],
    [{ Resistencia: true }, false],
    [{ 'Modo automático': false }, false],
    [{ 'Modo automático': true }, true],
  ])('automatic mode from features %j: %j', (features, expected) => {
    expect(forceAutoMode(features)).toBe(expected);
  });

  it.each<[RunningPaceUnits, boolean]>([
    [RunningPaceUnits.MinPerKm, false],
    [RunningPaceUnits.KmPerHour, true],
  ])('running pace %s shows the speed: %j', (runningPaceUnits, shown) => {
    // The same value goes out under both spellings, `showVelocity` and `show_velocity`, so a
    // change to one must be made to the other.
    expect(video(new Preferences({ runningPaceUnits })).running).toEqual({ showVelocity: shown, show_velocity: shown, show_graph: true });
  });

  it('video options follow the bike notice, monitor view and streaming quality', () => {
    const preferences = new Preferences({ monitorView: true, hlsQuality: new HlsQuality('Media', 'medium') });
    expect(video(preferences).video).toMatchObject({
      show_intro_video: true,
      vista_monitor: true,
      preferQualityVideo: { label: 'Media', value: 'medium' },
    });
    // Dismissing the notice on the same record changes the next map, so the options must be built
    // again after such a change.
    preferences.setDiscard('discard_configuration_bike');
    expect(video(preferences).video?.show_intro_video).toBe(false);
  });

  it('the maps encode as JSON without losing values', () => {
    // Both rates and the range are set so that computed numbers are part of the round trip. A NaN
    // or an infinite percentage would come back as null and fail the comparison.
    const preferences = new Preferences({ fcb: 60, fcm: 190, showOptimalRange: true });
    const options = getVideoPlayerOption(preferences, phone);
    expect(JSON.parse(JSON.stringify(options))).toEqual(options);
  });
});

describe('partner logo', () => {
  const svg = new Uint8Array([0x3c, 0x73, 0x76, 0x67, 0xfb, 0xff]);
  const loaded: string[] = [];
  const loader = (path: string): Promise<Uint8Array> => {
    loaded.push(path);
    return Promise.resolve(svg);
  };

  // The strength rows share a tag and differ only in sex, which alone changes the logo. The last
  // row repeats the running category without a tag, so the tag alone decides there. A null asset
  // means an empty result.
  it.each<[string, string[], string, number, string | null]>([
    ['a running class for a partner reader', ['tollavane'], 'm', 31, 'assets/home/logo-tollavane--blanco.svg'],
    ['a strength class for a male reader', ['brelmora'], 'm', 41, 'assets/home/logo-brelmora--blanco.svg'],
    ['a strength class for a female reader', ['brelmora'], 'f', 41, 'assets/home/logo-sivantera--blanco.svg'],
    ['a cycling class for a partner reader', ['sivantera'], 'f', 1, null],
    ['a member without the partner tag', [], 'm', 31, null],
  ])('%s', async (_name, tagList, sex, category, asset) => {
    // The list is shared by the rows, so it is emptied before each call.
    loaded.length = 0;
    const logo = await getLogoForCategory(new User({ tagList, sex }), category, loader);
    if (asset === null) {
      expect(logo).toBe('');
      // Without a matching logo the loader must not be called at all.
      expect(loaded).toEqual([]);
    } else {
      expect(loaded).toEqual([asset]);
      expect(logo).toBe(`data:image/svg+xml;base64,${base64UrlEncode(svg)}`);
    }
  });

  it('encodes URL-safe base64', () => {
    // Six bytes give eight characters, so padding does not arise. The underscores stand where
    // standard base64 would have slashes.
    expect(base64UrlEncode(svg)).toBe('PHN2Z_v_');
  });

  it('plays without a logo that cannot be read, and logs why', async () => {
    const lines: string[] = [];
    // `setSink` returns the sink it replaces, and the `finally` block puts that back even when an
    // expectation fails.
    const previous = Log.setSink((line) => lines.push(line));
    try {
      const logo = await getLogoForCategory(new User({ tagList: ['tollavane'] }), 31, () => Promise.reject(new Error('missing')));
      expect(logo).toBe('');
    } finally {
      Log.setSink(previous);
    }
    expect(lines.join('\n')).toMatch(/logo-tollavane/);
  });
});
