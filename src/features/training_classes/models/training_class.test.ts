import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeDocument, type Resource } from '../../../api/jsonapi/document';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { Trainer } from '../../../models/trainer';
import { loadFixtures } from '../../../../server/fixtures';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { Log, type LogRecord } from '../../../utils/log';
import { JsonFieldError, type JsonMap } from '../../user/models/json_fields';
import { Properties, UserTag } from '../../user_tags/models/user_tag';
import { TrainingClassProvider } from '../providers/training_class_provider';
import { Media } from './media';
import { Progression } from './progression';
import { TrainingClass } from './training_class';
import { MaxCandence, TrainingClassInfo } from './training_class_info';

/**
 * Log records of the running test, emptied before each one so that a count such as toHaveLength(1)
 * covers that test alone.
 */
let records: LogRecord[];
let restoreLog: () => void;

beforeEach(() => {
  records = [];
  // The sink is replaced by one that does nothing, which keeps expected warnings out of the test
  // output, while the listener below still collects the records. setSink hands back the sink it
  // replaced, and it is kept for the restore.
  const previousSink = Log.setSink(() => {});
  const off = Log.onRecord((record) => records.push(record));
  restoreLog = () => {
    off();
    Log.setSink(previousSink);
  };
});
// Undoes both changes to the shared logger, after a failed test too, so that listeners do not pile
// up from one test to the next.
afterEach(() => restoreLog());

/**
 * Leaves out the maximum cadence, the second zone's percentage and the whole list of zones by
 * watts, so the tests can see what stands in for missing values. The rest adds up: 240 + 606 + 354
 * seconds make the total of 1200, and 20 + 50.5 + 29.5 make 100 percent.
 */
const info: JsonMap = {
  cadence_info: {
    percent_cadence: { low: 20, medium: 50.5, high: 29.5, second_low: 240, second_medium: 606, second_high: 354 },
    avg: 88,
    total_seconds: 1200,
    standing: { time: 300, value: 70 },
  },
  time_in_method: { standing: 300, sitting: 900, total_seconds: 1200, percent_standing: 25, percent_sitting: 75 },
  percent_in_zone: [{ total: 600, percent: 50 }, { total: 600 }],
  duration_training: 1200,
};

/** A class of the stand-in server's shape with all seven relationships; tag 3 was not included. */
const document = decodeDocument({
  data: {
    type: 'training_classes',
    id: '101',
    attributes: {
      title: 'Rodaje suave',
      short_title: 'Clase 214 rodaje',
      category_nr: 1,
      level_nr: 10,
      official: true,
      is_new: 1,
      training_type_nr: 1,
      duration_training: 1200,
      published_at: '2024-03-01T08:00:00Z',
      content: '<p>Calienta <b>bien</b></p>',
      media: [{ type: 'video', url: 'https://media.example/101.mp4', size: 1000 }],
      progression: [
        { timeString: '00:00', zone: '2.5', rpm: '80', startOfInterval: 1 },
        { timeString: '05:00', zone: 4, endOfInterval: true },
      ],
      training_class_info: info,
    },
    relationships: {
      trainer: { data: { type: 'trainers', id: '1' } },
      training: { data: { type: 'trainings', id: '1' } },
      sharing_user: { data: { type: 'users', id: '77' } },
      favourite: { data: { type: 'favourites', id: '5' } },
      training_materials: {
        data: [
          { type: 'training_materials', id: '1' },
          { type: 'training_materials', id: '4' },
        ],
      },
      user_tags: {
        data: [
          { type: 'user_tags', id: '2' },
          { type: 'user_tags', id: '3' },
        ],
      },
      training_genres: { data: [{ type: 'training_genres', id: '1' }] },
    },
  },
  included: [
    {
      type: 'trainers',
      id: '1',
      attributes: { full_name: 'Lucía Ferrer', avatar_url: 'https://cdn.example/lucia.png', updated_at: '2024-01-10T09:00:00Z' },
    },
    { type: 'trainings', id: '1', attributes: { seconds: 1180 } },
    { type: 'users', id: '77', attributes: { full_name: 'Ana Ruiz', avatar_url: '/avatars/77.png' } },
    { type: 'favourites', id: '5', attributes: { active: true } },
    { type: 'training_materials', id: '1', attributes: { name: 'Bicicleta de ciclismo indoor' } },
    { type: 'training_materials', id: '4', attributes: { name: 'Mancuernas' } },
    { type: 'user_tags', id: '2', attributes: { name: 'Cortas', position: 1, properties: '{"color":"green"}' } },
    { type: 'training_genres', id: '1', attributes: { name: 'Pop', value: 60, genre_id: 1 } },
  ],
});
/**
 * The document's data is one object and not a list, so it decodes to a single resource.
 */
const resource = document.data as Resource;

/**
 * A resource without relationships, for rules that depend on the attributes alone.
 */
function resourceOf(attributes: JsonMap): Resource {
  return { type: 'training_classes', id: '9', attributes, relationships: {}, links: {}, meta: {} };
}

describe('TrainingClass.fromJson', () => {
  // Flags do not share one rule, and the rows pin down the differences: the text "true" sets
  // has_background but not official, and the text "1" does not set is_new although the number 1
  // does. Lists and the trainer may arrive as JSON text, the form in which toJson writes lists for
  // a row; the profile may also be a real list.
  it.each<[string, JsonMap, Partial<Record<keyof TrainingClass, unknown>>]>([
    ['an id given as a number becomes its text', { id: 101 }, { id: '101' }],
    ['"is_new" as the text "1" is false: only "true" counts', { id: 1, is_new: '1' }, { isNew: false }],
    ['"is_new" as a non-zero number is true', { id: 1, is_new: 1 }, { isNew: true }],
    ['"has_background" as the text "true" is true', { id: 1, has_background: 'true' }, { hasBackground: true }],
    ['"official" as the text "true" is false', { id: 1, official: 'true' }, { official: false }],
    ['"official" as the number 1 is true', { id: 1, official: 1 }, { official: true }],
    ['"official" as true is true', { id: 1, official: true }, { official: true }],
    ['a stored "is_offline" 0 is known and false', { id: 1, is_offline: 0 }, { isOffline: false }],
    ['"is_offline" 1 is true', { id: 1, is_offline: 1 }, { isOffline: true }],
    ['"training_type_nr" as text is parsed', { id: 1, training_type_nr: '12' }, { trainingTypeNr: 12 }],
    ['"trainer_id" as a number becomes its text', { id: 1, trainer_id: 42 }, { trainerId: '42' }],
    ['a progression of "" is empty', { id: 1, progression: '' }, { progression: [] }],
    ['a progression of "[]" is empty', { id: 1, progression: '[]' }, { progression: [] }],
    [
      'a progression as JSON text is read',
      { id: 1, progression: '[{"timeString":"01:00","zone":"3.5"}]' },
      { progression: [new Progression({ timeString: '01:00', zone: 3.5 })] },
    ],
    [
      'a progression as a list is read',
      { id: 1, progression_watts: [{ timeString: '01:00', zone: 2 }] },
      { progressionWatts: [new Progression({ timeString: '01:00', zone: 2 })] },
    ],
    ['materials as JSON text of texts', { id: 1, materials: '["Mancuernas"]' }, { materials: ['Mancuernas'] }],
    ['related classes as JSON text, each item as text', { id: 1, related_classes: '[102, "103"]' }, { relatedClasses: ['102', '103'] }],
    ['the trainer as JSON text', { id: 1, trainer: '{"id":3,"full_name":"Eva"}' }, { trainer: new Trainer({ id: '3', fullName: 'Eva' }) }],
  ])('%s', (_rule, json, expected) => {
    // Compares just the listed fields, so a row need not repeat the defaults of the others.
    expect(TrainingClass.fromJson(json)).toMatchObject(expected);
  });

  // The download state has three values: true, false and unknown. Writing false for an absent
  // value would turn "unknown" into "not downloaded".
  it('leaves an absent "is_offline" unset, and then writes none', () => {
    const read = TrainingClass.fromJson({ id: 1 });
    expect(read.isOffline).toBeUndefined();
    expect(read.toJson()).not.toHaveProperty('is_offline');
  });

  it('starts from the defaults of a row that has nothing but its id', () => {
    const read = TrainingClass.fromJson({ id: '5' });
    expect(read).toMatchObject({
      official: false,
      isNew: false,
      isBlack: false,
      hasBackground: false,
      showEffort: false,
      isFavourite: false,
      forcePoints: 0,
      resistancePoints: 0,
      flexibilityPoints: 0,
      mindPoints: 0,
      sharingRequestsCount: 0,
      materials: [],
      media: [],
      progression: [],
      progressionWatts: [],
      userTags: [],
      trainingGenres: [],
      relatedClasses: [],
    });
    // Local midnight of 1 January 1970, which differs from new Date(0) wherever local time was not
    // UTC.
    expect(read.publishedAt).toEqual(new Date(1970, 0, 1));
    expect(read.trainer).toBeUndefined();
    expect(read.trainingClassInfo).toBeUndefined();
  });

  // Strictness varies by key: training_type_nr accepts the text "12", as shown above, but kcal
  // refuses "250". The pattern in the third column has to match the error message; for materials
  // it includes the position in the list, "materials[0]".
  it.each<[string, JsonMap, RegExp]>([
    ['materials given as a list of maps', { id: 1, materials: [{ id: '1', name: 'Bicicleta' }] }, /"materials\[0\]"/],
    ['a text where a whole number is needed', { id: 1, kcal: '250' }, /"kcal"/],
    ['a fraction where a whole number is needed', { id: 1, duration_training: 12.5 }, /"duration_training"/],
    ['a number where a text is needed', { id: 1, title: 7 }, /"title"/],
    ['a "training_type_nr" text that is no number', { id: 1, training_type_nr: 'doce' }, /"training_type_nr"/],
    ['a media entry without its address', { id: 1, media: [{ type: 'video' }] }, /"url"/],
    ['a profile entry without its time', { id: 1, progression: [{ zone: 2 }] }, /"timeString"/],
    ['a date that is not ISO 8601', { id: 1, published_at: 'ayer' }, /"published_at"/],
    ['no id at all', { title: 'Sin id' }, /"id"/],
  ])('refuses %s with an error naming the key', (_what, json, key) => {
    // toThrow needs a function to call, and both assertions call it, so the map is read twice.
    const attempt = () => TrainingClass.fromJson(json);
    expect(attempt).toThrow(JsonFieldError);
    expect(attempt).toThrow(key);
  });
});

describe('technical data', () => {
  it('reads the server map, with an empty maximum cadence when it is missing, and writes back the same keys', () => {
    const read = TrainingClass.fromJson({ id: 1, training_class_info: info }).trainingClassInfo!;
    expect(read.cadenceInfo.percentCadence.medium).toBe(50.5);
    // The fixture gives standing no minimum, and it reads as 0.
    expect(read.cadenceInfo.standing).toMatchObject({ time: 300, value: 70, minValue: 0 });
    expect(read.cadenceInfo.maxCadence).toEqual(new MaxCandence());
    // The second zone has a total but no percentage; it counts as 0 instead of being dropped, so
    // the list keeps its length.
    expect(read.percentInZone.map((zone) => zone.percent)).toEqual([50, 0]);
    expect(read.percentInZoneWatts).toEqual([]);
    // Writing, reading and writing again has to give the same map. The first result already holds
    // the filled-in defaults, which is why the comparison starts from it and not from info.
    expect(TrainingClassInfo.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
    // Arrays are compared in order, so this fixes the order of the keys as well as their names.
    expect(Object.keys(read.toJson())).toEqual([
      'cadence_info',
      'time_in_method',
      'percent_in_zone',
      'percent_in_zone_watts',
      'duration_training',
    ]);
  });

  // Technical data is the exception to the strict reading above: bad data costs the class this one
  // field and not the whole read. JSON text is refused here, though the profile and the trainer
  // accept it. In the second row cadence_info is undefined, a value JSON.stringify leaves out, and
  // so the quoted map begins with "time_in_method".
  it.each<[string, unknown, string]>([
    ['JSON text instead of a map', JSON.stringify(info), `TrainingClassInfo not well formatted ${JSON.stringify(info)}`],
    ['a map without its cadence', { ...info, cadence_info: undefined }, 'TrainingClassInfo not well formatted {"time_in_method":'],
    ['a text where a number is needed', { ...info, duration_training: 'mucho' }, 'TrainingClassInfo not well formatted {"cadence_info":'],
  ])('given as %s is logged as a warning and the class is still read', (_what, value, message) => {
    const read = TrainingClass.fromJson({ id: 1, title: 'Rodaje', training_class_info: value });
    expect(read.title).toBe('Rodaje');
    expect(read.trainingClassInfo).toBeUndefined();
    expect(records).toHaveLength(1);
    expect(records[0]!.level).toBe('WARNING');
    expect(records[0]!.message).toContain(message);
  });
});

describe('TrainingClass.fromResource', () => {
  it('takes the seven relationships from the included resources and skips one that is missing', () => {
    // A relationship holds just a type and an id; the data comes from the included resources.
    // trainingSeconds is therefore the 1180 of the included training, not the 1200 of
    // duration_training, and the materials are the names of the included ones.
    const read = TrainingClass.fromResource(resource, document.included);
    expect(read).toMatchObject({
      id: '101',
      trainerId: '1',
      trainingSeconds: 1180,
      isFavourite: true,
      materials: ['Bicicleta de ciclismo indoor', 'Mancuernas'],
      isNew: true,
      isBlack: false,
      official: true,
    });
    // Months count from 0 in Date.UTC, so 2024, 0, 10, 9 is 10 January at 09:00, the instant given
    // in updated_at.
    expect(read.trainer).toEqual(
      new Trainer({
        id: '1',
        fullName: 'Lucía Ferrer',
        avatarUrl: 'https://cdn.example/lucia.png',
        updatedAt: new Date(Date.UTC(2024, 0, 10, 9)),
      }),
    );
    expect(read.sharingUser).toMatchObject({ id: '77', fullName: 'Ana Ruiz' });
    // Tag 3 is named by the relationship but not included, and is passed over without an error.
    // The properties of tag 2 arrive as JSON text and are read into an object.
    expect(read.userTags).toEqual([new UserTag('2', 'Cortas', null, new Properties('green'))]);
    // The server sends genre_id as the number 1, and it is kept as text.
    expect(read.trainingGenres!.map((genre) => genre.toJson())).toEqual([{ id: '1', name: 'Pop', value: 60, genre_id: '1' }]);
    expect(read.media).toEqual([new Media({ type: 'video', url: 'https://media.example/101.mp4', size: 1000 })]);
    // A missing interval mark stays undefined, distinct from false. The number 1 and true both
    // read as true, and the zone text "2.5" becomes a number.
    expect(read.progression!.map((entry) => [entry.timeString, entry.zone, entry.startOfInterval, entry.endOfInterval])).toEqual([
      ['00:00', 2.5, true, undefined],
      ['05:00', 4, undefined, true],
    ]);
    expect(read.trainingClassInfo?.timeInMethod.percentSitting).toBe(75);
    // The description stays the server's text; nothing here turns it into markup.
    expect(read.content).toBe('<p>Calienta <b>bien</b></p>');
  });

  it('without included resources keeps what the attributes say', () => {
    const read = TrainingClass.fromResource(resource, []);
    expect(read).toMatchObject({ isFavourite: false, materials: [], userTags: [], trainingGenres: [] });
    expect(read.trainer).toBeUndefined();
    // The relationship still names trainer 1, yet the id stays unset as well: without the included
    // trainer, the reference alone does not fill it.
    expect(read.trainerId).toBeUndefined();
    expect(read.trainingSeconds).toBeUndefined();
  });

  // The server's is_black counts for cycling and walking, where a missing value means white.
  // Strength is black even against an explicit false, and so is a class that has no category.
  it.each<[string, JsonMap, boolean]>([
    ['a strength class is always on black', { category_nr: 41, is_black: false }, true],
    ['a class without category is on black', {}, true],
    ['a cycling class takes the server value', { category_nr: 1, is_black: true }, true],
    ['a cycling class without the value is on white', { category_nr: 1 }, false],
    ['a walking class takes the server value', { category_nr: 2, is_black: 0 }, false],
  ])('%s', (_rule, attributes, isBlack) => {
    expect(TrainingClass.fromResource(resourceOf(attributes)).isBlack).toBe(isBlack);
  });
});

describe('the placeholder built from an id alone', () => {
  // A placeholder differs from a row holding just an id: fromJson gives isNew and isBlack false
  // and empty lists, while the constructor gives true for both and leaves the lists undefined,
  // apart from relatedClasses. Lists that were not loaded can thus be told from lists that are
  // empty.
  it('is new and on black, with no points, and leaves the lists and the date unset', () => {
    const placeholder = new TrainingClass('55');
    expect(placeholder).toMatchObject({
      id: '55',
      official: false,
      isNew: true,
      isBlack: true,
      hasBackground: false,
      forcePoints: 0,
      mindPoints: 0,
      relatedClasses: [],
    });
    for (const list of [
      placeholder.materials,
      placeholder.media,
      placeholder.progression,
      placeholder.progressionWatts,
      placeholder.userTags,
      placeholder.trainingGenres,
    ]) {
      expect(list).toBeUndefined();
    }
    expect(placeholder.publishedAt).toBeUndefined();
    // Unset values still have to fit a row: the missing date is written as an empty text and the
    // missing materials as an empty JSON list.
    expect(placeholder.toJson()).toMatchObject({ id: '55', published_at: '', materials: '[]', related_classes: '[]' });
  });
});

describe('TrainingClass.toJson', () => {
  it('writes the row keys in their order', () => {
    // The resource says nothing of the download state, and an unknown state writes no key, so it
    // is set here to bring is_offline into the list.
    const full = TrainingClass.fromResource(resource, document.included).copyWith({ isOffline: true });
    // The subtitle, kcal, cover and graph have no value in the fixture and still get a key,
    // whereas the empty progression_watts gets none. The sharing member and the technical data are
    // set on this class, but toJson writes no key for them.
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'title',
      'short_title',
      'subtitle',
      'content',
      'trainer_id',
      'kcal',
      'trainer',
      'training_type',
      'training_type_nr',
      'secondary_training_type_nr',
      'secondary_training_type',
      'category_nr',
      'level_nr',
      'published_at',
      'vexa_force_points',
      'vexa_resistance_points',
      'vexa_flexibility_points',
      'vexa_mind_points',
      'duration_training',
      'delay_seconds',
      'official',
      'duration_seconds',
      'training_seconds',
      'materials_info',
      'materials',
      'max_duration_seconds',
      'is_favourite',
      'is_offline',
      'is_black',
      'is_new',
      'has_background',
      'media',
      'cover',
      'graph',
      'graph_watts',
      'progression',
      'comments_count',
      'sharing_requests_count',
      'show_effort',
      'user_tags',
      'training_genres',
      'related_classes',
    ]);
  });

  it('leaves out an unknown download state, an empty media list or profile, and never writes the sharing member or the technical data', () => {
    const json = TrainingClass.fromResource(resourceOf({ training_class_info: info }), [
      { type: 'users', id: '77', attributes: {}, relationships: {}, links: {}, meta: {} },
    ]).toJson();
    for (const key of ['is_offline', 'media', 'progression', 'progression_watts', 'trainer', 'sharing_user', 'training_class_info'])
      expect(json).not.toHaveProperty(key);
    // Lists are written as JSON text, and the default date as the UTC form of local midnight: in a
    // zone one hour ahead of UTC that is 1969-12-31T23:00:00.000Z.
    expect(json).toMatchObject({
      user_tags: '[]',
      training_genres: '[]',
      related_classes: '[]',
      materials: '[]',
      published_at: new Date(1970, 0, 1).toISOString(),
    });
  });
});

describe('TrainingClass.copyWith', () => {
  // Shared by both tests of this block, so copyWith must leave its source untouched. The stored
  // values differ from the ones the first test sets, 60 against 600 seconds for example, which
  // makes a change that was ignored visible.
  const stored = TrainingClass.fromJson({ id: 8, title: 'Subida', related_classes: '["9","10"]', training_seconds: 60, is_offline: 1 });

  it('changes the five fields it takes and keeps everything else, the related classes included', () => {
    const tags = [new UserTag('1', 'Lunes')];
    const sharing = new Trainer({ id: '77' });
    // isOffline goes from true to false here: false is a real change and must not be taken for a
    // missing argument.
    const copy = stored.copyWith({ isFavourite: true, isOffline: false, sharingUser: sharing, trainingSeconds: 600, userTags: tags });
    expect(copy).toMatchObject({
      id: '8',
      title: 'Subida',
      isFavourite: true,
      isOffline: false,
      sharingUser: sharing,
      trainingSeconds: 600,
      userTags: tags,
      relatedClasses: ['9', '10'],
    });
    expect(stored).toMatchObject({ isFavourite: false, isOffline: true, trainingSeconds: 60 });
  });

  it('cannot clear a field, and with no arguments gives an equal copy', () => {
    // null counts as "not given", so the fields keep their stored values; userTags was absent from
    // the row and stays the empty list it was read as.
    expect(stored.copyWith({ trainingSeconds: null, isOffline: null, userTags: null })).toMatchObject({
      trainingSeconds: 60,
      isOffline: true,
      userTags: [],
    });
    const copy = stored.copyWith();
    // The copy is a separate object even when nothing changes; the next check compares the
    // content.
    expect(copy).not.toBe(stored);
    expect(copy).toEqual(stored);
  });
});

describe('a row in the real database', () => {
  let db: DBProvider;
  let network: NetworkInfo;
  let provider: TrainingClassProvider;

  // Each test gets its own database object and network monitor. The database is initialised before
  // the provider is given it, and the monitor's check interval is far longer than a test lasts.
  beforeEach(async () => {
    db = new DBProvider({ database: new NodeSqlDatabase() });
    await db.initialize();
    network = new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 });
    provider = new TrainingClassProvider({ db, network: () => network });
  });
  // Releases what beforeEach created, since the next test builds its own.
  afterEach(async () => {
    network.dispose();
    await db.database?.close();
  });

  // Saves through the provider but loads the raw row from the database and parses it with
  // fromJson, so the result shows what the table holds and does not depend on how the provider
  // itself reads. The class's own id is the key for both steps.
  async function readBack(trainingClass: TrainingClass): Promise<TrainingClass> {
    await provider.saveItem(trainingClass, trainingClass.id);
    const row = await db.load('training_classes', trainingClass.id);
    return TrainingClass.fromJson(row!);
  }

  it('reads back the same class: booleans, trainer, tags and genres, without sharing member or technical data', async () => {
    // The download state is set so that both sides can be equal: a class saved without it reads
    // back as false, as the next test shows, and its JSON would then have an is_offline key that
    // the served one lacks.
    const served = TrainingClass.fromResource(resource, document.included).copyWith({ isOffline: true });
    const stored = await readBack(served);
    // Equal JSON covers the written fields; the trainer, tags, genres and date are then compared
    // as objects.
    expect(stored.toJson()).toEqual(served.toJson());
    expect(stored).toMatchObject({ official: true, isNew: true, isBlack: false, isFavourite: true, isOffline: true, hasBackground: false });
    expect(stored.trainer).toEqual(served.trainer);
    expect(stored.userTags).toEqual(served.userTags);
    expect(stored.trainingGenres).toEqual(served.trainingGenres);
    // Month 2 is March: the instant 2024-03-01T08:00:00Z survives being stored.
    expect(stored.publishedAt).toEqual(new Date(Date.UTC(2024, 2, 1, 8)));
    // The served class has both of these, but toJson gives them no key, so they do not reach the
    // row.
    expect(stored.sharingUser).toBeUndefined();
    expect(stored.trainingClassInfo).toBeUndefined();
  });

  it('keeps the related classes of a copy, and gives back empty lists for empty ones', async () => {
    const copy = TrainingClass.fromJson({ id: 8, related_classes: '["9","10"]' }).copyWith({ isFavourite: true });
    const stored = await readBack(copy);
    // The media and profile keys are left out when the class is written, and both still come back
    // as empty lists. The unknown download state comes back as false.
    expect(stored).toMatchObject({
      relatedClasses: ['9', '10'],
      isFavourite: true,
      media: [],
      progression: [],
      userTags: [],
      isOffline: false,
    });
  });

  // fromJson accepts true and false for these flags beside the 1 and 0 tried earlier.
  it('reads booleans the row keeps as booleans too', () => {
    const read = TrainingClass.fromJson({
      id: 1,
      official: true,
      is_favourite: true,
      is_offline: false,
      is_new: true,
      is_black: true,
      show_effort: true,
    });
    expect(read).toMatchObject({ official: true, isFavourite: true, isOffline: false, isNew: true, isBlack: true, showEffort: true });
  });
});

describe("the stand-in server's demo catalogue", () => {
  it('reads every demo class with the relatives the class lists include', async () => {
    const server = await StandInServer.start(loadFixtures());
    // The finally block closes the server even when an expectation fails; left open, it could keep
    // the test process from ending.
    try {
      // The seven relatives are requested by name: if they were missing from the response, the
      // trainer and the training seconds would stay unset and the genres empty.
      const include = ['trainer', 'training', 'favourite', 'training_materials', 'user_tags', 'sharing_user', 'training_genres'];
      const fetched = await server.client().getTrainingClasses({ include });
      // The classes draw on one included list that belongs to the whole response, so it is passed
      // along with each resource.
      const classes = fetched.collection.map((resource) => TrainingClass.fromResource(resource, fetched.included));
      expect(classes.length).toBeGreaterThan(3);
      // Looked up by id, so the order in which the server lists its classes does not matter.
      const first = classes.find((trainingClass) => trainingClass.id === '101')!;
      expect(first).toMatchObject({ trainerId: '1', official: true, categoryNr: 1 });
      // Only the end of the avatar's address is matched, which leaves the server's own address in
      // front of it open.
      expect(first.trainer).toMatchObject({
        id: '1',
        fullName: 'Lucía Ferrer',
        avatarUrl: expect.stringMatching(/\/uploads\/trainers\/1\/avatar\.svg$/) as string,
      });
      expect(first.trainingSeconds).toBe(1800);
      expect(first.materials!.length).toBe(1);
      expect(first.trainingGenres!.map((genre) => genre.name)).toEqual(['Pop']);
    } finally {
      await server.close();
    }
  });
});
