/*
 * Checks the document pair that buildPlayerConfiguration returns, class data and options, for the
 * different class kinds, media types and offline states. Each test describes a play by what
 * differs from the defaults, and configure fills in the rest and replaces every service with a
 * fixed answer, so no session, download store or stored user is needed. Key order is checked as
 * well as values, since the documents are written in a set order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageCache } from '../../platform/image_cache/memory';
import type { PlayerType } from '../../utils/webview_manager';
import type { OfflineClassRecord } from '../downloads/download_manager';
import { HlsQuality } from '../preferences/models/hls_quality';
import { Preferences } from '../preferences/models/preferences';
import { Profile } from '../profile/models/profile';
import type { JsonMap } from '../user/models/json_fields';
import { User } from '../user/models/user';
import type { TrainingClass } from '../training_classes/models/training_class';
import { buildPlayerConfiguration, playerTypeFor, type PlayerConfigurationInputs } from './player_configuration';
import { demoClass, mediaOf } from './testing/demo_class';

/**
 * The age follows from the birthday and changes with time, so the expectations read member.age
 * instead of a fixed number.
 */
const member = new User({ sex: 'f', birthday: '1990-01-01' });

/**
 * What a test may vary. With everything left out, the play is the demo class streamed as
 * "video_hd", with no download record, no chosen minutes and no second display.
 */
interface Play {
  trainingClass?: TrainingClass;
  mediaType?: string;
  playerType?: PlayerType;
  image?: string | null;
  minutes?: number;
  useGps?: boolean;
  preferences?: Preferences;
  record?: OfflineClassRecord | null;
  imageCache?: MemoryImageCache;
  externalDisplayConnected?: boolean;
}

/**
 * Runs the real configuration code with stubbed services and returns its two documents as data and
 * options. The fixed token "tok-1", the folder "/documents" and the profile's 61.5 and 180
 * reappear in the expectations below.
 */
async function configure(play: Play = {}) {
  const trainingClass = play.trainingClass ?? demoClass();
  const media = mediaOf(trainingClass, play.mediaType ?? 'video_hd');
  const inputs: PlayerConfigurationInputs = {
    trainingClass,
    media,
    playerType: play.playerType ?? playerTypeFor(trainingClass.categoryNr, media.type),
    image: play.image ?? null,
    minutes: play.minutes ?? 0,
    useGps: play.useGps ?? false,
    preferences: play.preferences ?? new Preferences(),
    profile: new Profile({ weight: 61.5, ftp: 180 }),
    isTablet: false,
    externalDisplayConnected: play.externalDisplayConnected ?? false,
  };
  const configuration = await buildPlayerConfiguration(inputs, {
    // The stub gives the same record whatever class and media type are asked for, so the tests
    // don't cover the lookup key.
    offlineRecord: () => Promise.resolve(play.record ?? null),
    documentsPath: () => '/documents',
    // A test that needs a cached picture must pass its own cache, because the default is a new,
    // empty one.
    imageCache: () => play.imageCache ?? new MemoryImageCache(),
    localUser: () => Promise.resolve(member),
    accessToken: () => 'tok-1',
    logo: () => Promise.resolve('data:image/svg+xml;base64,TE9HTw=='),
  });
  return { data: configuration.training_data, options: configuration.options as Record<string, JsonMap> };
}

/**
 * The keys up to the address. "variants" or "filename" comes directly after these when the class
 * has one.
 */
const classKeys = [
  'id',
  'title',
  'trainer',
  'progression',
  'progression_watts',
  'delay_seconds',
  'duration_seconds',
  'duration_training',
  'level',
  'official',
  'url',
];
/**
 * Kept apart from memberKeys because duration_class falls between the two lists when a mind class
 * has chosen minutes. The table below passes no minutes, so the key is absent there.
 */
const tailKeys = ['isNew', 'hasBackground', 'isNewBlack', 'category', 'show_effort', 'need_progression'];
const memberKeys = ['mediaType', 'image_graph', 'gender', 'age', 'weight'];
const videoTop = ['video', 'graph', 'cardio', 'ftms', 'range', 'running', 'is_tablet', 'is_android'];
/**
 * The audio options have no "video" section, and "audio" stands after "running" instead.
 */
const audioTop = ['graph', 'cardio', 'ftms', 'range', 'running', 'audio', 'is_tablet', 'is_android'];

describe('the player page configuration', () => {
  // Each row gives the category, the media type, the expected page kind and the expected keys of
  // both documents. Running and strength classes have their extra option keys last, as these are
  // added once the options are built. The mind row plays music yet expects the video options,
  // since only "cycling_audio" selects the audio ones.
  it.each<[string, number, string, PlayerType, string[], string[]]>([
    ['cycling video', 1, 'video_hd', 'cycling', [...classKeys, ...tailKeys, ...memberKeys], videoTop],
    ['cycling streamed', 1, 'hls', 'cycling', [...classKeys, 'variants', ...tailKeys, ...memberKeys], videoTop],
    ['walking with music', 2, 'music', 'cycling_audio', [...classKeys, ...tailKeys, ...memberKeys], audioTop],
    ['balance', 11, 'video_hd', 'balance', [...classKeys, ...tailKeys, ...memberKeys], videoTop],
    ['mind', 21, 'music', 'mind', [...classKeys, ...tailKeys, ...memberKeys], videoTop],
    ['running', 31, 'video_hd', 'running', [...classKeys, ...tailKeys, ...memberKeys], [...videoTop, 'use_gps', 'stats']],
    ['strength', 41, 'video_hd', 'training', [...classKeys, ...tailKeys, ...memberKeys], [...videoTop, 'annotate_results']],
    ['plain video', 51, 'video_sd', 'simple_video', [...classKeys, 'filename', ...tailKeys, ...memberKeys], videoTop],
  ])('of a %s class has its keys in order', async (_what, categoryNr, mediaType, playerType, dataKeys, optionKeys) => {
    const { data, options } = await configure({ trainingClass: demoClass({ category_nr: categoryNr }), mediaType });
    expect(playerTypeFor(categoryNr, mediaType)).toBe(playerType);
    // Comparing the key arrays with toEqual makes the order count, which comparing the objects
    // themselves would not.
    expect(Object.keys(data)).toEqual(dataKeys);
    expect(Object.keys(options)).toEqual(optionKeys);
    expect(options.ftms?.ftp).toBe(180);
    // The logo is written after the other video options and so must be the last key. The audio
    // options have no video section, hence the condition.
    if (options.video) expect(Object.keys(options.video).at(-1)).toBe('logo');
  });

  // The address already has the query "v=1", so the token is joined with "&". The weight of 61.5
  // comes from the profile, as the member is made without one.
  it('writes the class, the member and the streamed address with the token', async () => {
    const { data, options } = await configure({ mediaType: 'video_hd' });
    expect(data).toMatchObject({
      id: '101',
      title: 'Rodaje suave',
      trainer: 'Lucía Ferrer',
      progression: [{ timeString: '00:00:00', zone: 1 }],
      delay_seconds: 12,
      duration_seconds: 1260,
      duration_training: 1200,
      level: 10,
      official: true,
      url: 'https://media.test/101/hd.mp4?v=1&access_token=tok-1',
      isNewBlack: false,
      category: 1,
      need_progression: true,
      mediaType: 'video',
      image_graph: 'https://img.test/101/cover.jpg',
      gender: 'f',
      age: member.age,
      weight: 61.5,
    });
    expect(options.video?.logo).toBe('data:image/svg+xml;base64,TE9HTw==');
  });

  // Both empty lists must arrive as null, and the media type "music" alone sets the delay to 0.
  it('sends an empty progression as null and a music class without its delay', async () => {
    const { data } = await configure({
      trainingClass: demoClass({ category_nr: 2, progression: [], progression_watts: [] }),
      mediaType: 'music',
    });
    expect(data.progression).toBeNull();
    expect(data.progression_watts).toBeNull();
    expect(data.delay_seconds).toBe(0);
    expect(data.mediaType).toBe('music');
  });

  // 20 minutes give 20 * 60 = 1200 seconds and switch the progression off; 0 counts as no choice.
  it.each<[string, number, Partial<JsonMap>]>([
    ['with 20 chosen minutes', 20, { need_progression: false, duration_class: 1200 }],
    ['without chosen minutes', 0, { need_progression: true }],
  ])('tells a mind class %s', async (_what, minutes, expected) => {
    const { data } = await configure({
      trainingClass: demoClass({ category_nr: 21 }),
      mediaType: 'music',
      minutes,
      image: 'https://img.test/calm.jpg',
    });
    expect(data).toMatchObject({ ...expected, image_graph: 'https://img.test/calm.jpg' });
    // toMatchObject ignores extra keys, so the absence of duration_class needs its own check.
    if (minutes === 0) expect(data).not.toHaveProperty('duration_class');
  });

  // Levels among five variants: "high" is 5 - 1 = 4, "low" is 0, and "medium" is floor(5 / 2 - 1)
  // = floor(1.5) = 1. "hls" leaves the choice automatic and marks none.
  it.each<[string, number | null]>([
    ['medium', 1],
    ['high', 4],
    ['low', 0],
    ['hls', null],
  ])('marks the variant of the quality %s', async (value, level) => {
    const quality = HlsQuality.options.find((q) => q.value === value)!;
    const { data } = await configure({ mediaType: 'hls', preferences: new Preferences({ hlsQuality: quality }) });
    const variants = data.variants as JsonMap[];
    // The labels come out in the reverse of the media list's order, so level 0 is 144p here. The
    // plain "hls" entry is not a variant, as it lacks the "hls_" prefix.
    expect(variants.map((v) => v.label)).toEqual(['144p', '240p', '360p', '540p', '720p']);
    expect(variants.map((v) => v.level)).toEqual([0, 1, 2, 3, 4]);
    expect(variants.filter((v) => v.preferred).map((v) => v.level)).toEqual(level === null ? [] : [level]);
    expect(Object.keys(variants[0]!)).toEqual(['type', 'url', 'level', 'size', 'preferred', 'label']);
    expect(variants[0]).toMatchObject({ type: 'hls_144p', url: 'https://media.test/101/144p.m3u8?v=1&access_token=tok-1', size: 1000 });
  });

  // With one variant the formula gives floor(1 / 2 - 1) = -1, which is no valid position, so
  // preferredLevel returns null and no level equals it.
  it('marks no variant for "medium" with a single one', async () => {
    const single = demoClass({
      media: [
        { type: 'hls', url: 'https://media.test/m.m3u8?v=1' },
        { type: 'hls_720p', url: 'https://media.test/720.m3u8?v=1' },
      ],
    });
    const quality = HlsQuality.options.find((q) => q.value === 'medium')!;
    const { data } = await configure({ trainingClass: single, mediaType: 'hls', preferences: new Preferences({ hlsQuality: quality }) });
    expect((data.variants as JsonMap[]).map((v) => v.preferred)).toEqual([false]);
  });

  // The play asks for "hls", but the record's type "video_hd" picks the file, and the class's
  // video media replaces the streamed one. That is why mediaType is "video" and the variants are
  // gone.
  it('plays a downloaded streamed class from its local video file, without variants', async () => {
    const { data } = await configure({ mediaType: 'hls', record: { status: 'Modo Offline Activo', type: 'video_hd' } });
    expect(data.url).toBe('/documents/player/cache/1/101.mp4');
    expect(data.mediaType).toBe('video');
    expect(data).not.toHaveProperty('variants');
  });

  // The download record is active, but no "video_" media can stand for the stream. The download is
  // then set aside: the address is the streamed one with its token, and all five variants return.
  it('streams a downloaded streamed class that has no video media instead of failing', async () => {
    const streamedOnly = demoClass({ media: (demoClass().media ?? []).filter((m) => m.type.startsWith('hls')).map((m) => m.toJson()) });
    const { data } = await configure({
      trainingClass: streamedOnly,
      mediaType: 'hls',
      record: { status: 'Modo Offline Activo', type: 'video_hd' },
    });
    expect(data.url).toBe('https://media.test/101/master.m3u8?v=1&access_token=tok-1');
    expect(data.mediaType).toBe('hls');
    expect(data.variants).toHaveLength(5);
  });

  // No image is chosen here, so the class's graph is the cover, ahead of its own cover picture. As
  // the cache holds that address, the document gets the local copy as a file address.
  it("shows a downloaded mind class over the image cache's copy of its cover", async () => {
    const imageCache = new MemoryImageCache();
    await imageCache.put('https://img.test/101/graph.png', new Blob(['png']));
    const mind = demoClass({ category_nr: 21 });
    const { data } = await configure({
      trainingClass: mind,
      mediaType: 'music',
      imageCache,
      record: { status: 'Modo Offline Activo', type: 'music' },
    });
    expect(data.url).toBe('/documents/player/cache/21/101.mp3');
    expect(data.image_graph).toBe(`file://${(await imageCache.localPath('https://img.test/101/graph.png'))!}`);
  });

  // The display flag is written into the audio section, so the class must resolve to
  // "cycling_audio", here through category 2 with music. The running class takes the default
  // "video_hd", and with its location switch on this profile's stats are an empty object.
  it('tells an audio class whether a second display is connected, and a running class its location switch', async () => {
    const audio = await configure({ trainingClass: demoClass({ category_nr: 2 }), mediaType: 'music', externalDisplayConnected: true });
    expect(audio.options.audio?.external_display).toBe(true);
    const running = await configure({ trainingClass: demoClass({ category_nr: 31 }), useGps: true });
    expect(running.options.use_gps).toBe(true);
    expect(running.options.stats).toEqual({});
  });
});
