/*
 * Checks the profile model from raw JSON to derived answers. Small plain maps or JSON:API
 * resources go through the readers, and the result is compared field by field. Written JSON is
 * checked for key order and for surviving a round trip. The remaining groups build profiles
 * directly and cover running stats, the difference between two profiles, the set-up flags, the
 * nutrition accessors and copying. The test on skipped answers replaces the shared log sink and
 * has to put it back.
 */
import { describe, expect, it } from 'vitest';
import type { Resource } from '../../../api/jsonapi/document';
import { ProfileGenre } from '../../genres/models/profile_genre';
import { NutritionPreferences } from '../../nutrition/models/nutrition_preferences';
import { JsonFieldError } from '../../user/models/json_fields';
import { Log } from '../../../utils/log';
import { Profile } from './profile';

/**
 * Builds a minimal resource. Links and meta stay empty, and relationships default to none, so a
 * test names only the parts it depends on.
 */
function resource(type: string, id: string, attributes: Record<string, unknown>, relationships: Resource['relationships'] = {}): Resource {
  return { type, id, attributes, relationships, links: {}, meta: {} };
}

describe('Profile.fromJson', () => {
  // Each row holds a title, the JSON to read, a function picking the part under test, and the
  // expected value. Picking one part keeps a row independent of the defaults that the other fields
  // receive.
  it.each<[string, Record<string, unknown>, (profile: Profile) => unknown, unknown]>([
    ['"trainings_done" absent is 0', {}, (p) => p.trainingsDone, 0],
    ['"preference_activities" absent stays absent', {}, (p) => p.preferenceActivities, undefined],
    ['"preference_activities" is a list of integers', { preference_activities: [1, 3] }, (p) => p.preferenceActivities, [1, 3]],
    ['"ftp" as text holding a number', { ftp: '215' }, (p) => p.ftp, 215],
    ['"ftp" as text that is no number', { ftp: 'mucho' }, (p) => p.ftp, undefined],
    ['"ftp" as a number', { ftp: 230 }, (p) => p.ftp, 230],
    ['"need_sync" 1 is true', { need_sync: 1 }, (p) => p.needSync, true],
    ['"need_sync" "1" is false', { need_sync: '1' }, (p) => p.needSync, false],
    ['"stats" as JSON text', { stats: '{"running":{}}' }, (p) => p.stats, { running: {} }],
    ['"stats" as a map', { stats: { running: {} } }, (p) => p.stats, { running: {} }],
    [
      '"custom_training_weekly" rebuilt with integer ids',
      { custom_training_weekly: [{ id: '3', trainings: 2, extra: true }] },
      (p) => p.customTrainingWeekly,
      [{ id: 3, trainings: 2 }],
    ],
    [
      '"custom_training_weekly" as JSON text',
      { custom_training_weekly: '[{"id":4,"trainings":1}]' },
      (p) => p.customTrainingWeekly,
      [{ id: 4, trainings: 1 }],
    ],
    [
      'materials and motivations as texts',
      { training_materials: [1, '2'], training_motivations: ['salud'] },
      (p) => [p.trainingMaterialIds, p.trainingMotivations],
      [['1', '2'], ['salud']],
    ],
    ['lists start empty', {}, (p) => [p.trainingMaterialIds, p.trainingMotivations, p.profileGenres], [[], [], []]],
    [
      '"profile_genres" as JSON text',
      { profile_genres: '[{"id":"1","profile_id":"2","genre_id":"3","name":"Rock","liked":true,"position":0}]' },
      (p) => p.profileGenres?.map((genre) => genre.genreId),
      ['3'],
    ],
    ['heart rates', { fcb: 55, fcm: 188 }, (p) => [p.fcb, p.fcm], [55, 188]],
    ['weight may be whole or not', { weight: 72.5, height: 170 }, (p) => [p.weight, p.height], [72.5, 170]],
    ['the location is always set', {}, (p) => p.customTrainingZone?.city, undefined],
    [
      'location keys',
      { city: 'Bilbao', country_code: 'ES', postal_code: '48001' },
      (p) => [p.customTrainingZone?.city, p.customTrainingZone?.countryCode, p.customTrainingZone?.postalCode],
      ['Bilbao', 'ES', '48001'],
    ],
    ['nutrition answers from a map', { nutrition_profile_preferences: { objective: 2 } }, (p) => p.nutritionPreferences?.objective, 2],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(Profile.fromJson(json))).toEqual(expected);
  });

  // Nutrition answers are the tolerant case: a wrong kind costs only that field, whereas a wrong
  // kind in the fields tested below refuses the whole profile.
  it('skips nutrition answers that are not an object, with a log line', () => {
    const lines: string[] = [];
    // The sink is shared by the whole process, so the previous one is kept and restored in the
    // finally block, even when the expectation throws. Otherwise later log lines would still go
    // into this test's array.
    const previous = Log.setSink((line) => lines.push(line));
    try {
      // The level of 2 proves that reading went on past the skipped answers.
      expect(Profile.fromJson({ nutrition_profile_preferences: 7, level: 2 })).toMatchObject({ nutritionPreferences: undefined, level: 2 });
    } finally {
      Log.setSink(previous);
    }
    expect(lines.join('\n')).toMatch(/nutrition preferences/);
  });

  // One row for each kind of refusal: text for an integer, a fraction, a wrong list element and a
  // bad id inside a weekly entry. Unlike "ftp", "level" does not accept text holding a number.
  it.each([
    ['text where an integer is expected', { level: '3' }],
    ['a fraction where an integer is expected', { points: 1.5 }],
    ['an activity that is not an integer', { preference_activities: ['1'] }],
    ['a weekly entry whose id is no number', { custom_training_weekly: [{ id: 'x', trainings: 1 }] }],
  ])('refuses %s', (_name, json) => {
    expect(() => Profile.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('Profile.toJson', () => {
  it('writes the keys in order, optional groups only when present', () => {
    // A profile built without fields has no nutrition answers, genres, location or FTP, so those
    // keys are missing altogether. Other unset fields still have their key in the list.
    const bare = new Profile();
    expect(Object.keys(bare.toJson())).toEqual([
      'id',
      'error',
      'back_status',
      'days_in_a_row',
      'days_training',
      'trainings_done',
      'fit_status',
      'flexibility_points',
      'mind_points',
      'force_points',
      'resistance_points',
      'perseverance',
      'level',
      'points',
      'preference_activities',
      'started_on',
      'time_training',
      'total_kcal',
      'total_metres',
      'total_seconds',
      'training_intensity',
      'user_id',
      'training_motivations',
      'training_materials',
      'custom_training_weekly',
      'stats',
      'height',
      'weight',
      'need_sync',
      'nutrition_kcal_basal',
      'nutrition_kcal_base',
      'nutrition_kcal_objective',
      'fcb',
      'fcm',
    ]);
    // The count was never set here; the writer supplies the 0, not the reader.
    expect(bare.toJson().trainings_done).toBe(0);

    // Reading always creates a location and a genre list, even from JSON without those keys.
    // Together with the given FTP and the empty answers map, this makes every optional group
    // appear.
    const read = Profile.fromJson({ ftp: 200, nutrition_profile_preferences: {} });
    // The first 31 keys, "id" to "nutrition_kcal_base", are the same as for the bare profile. The
    // slice therefore starts at the last key before the optional groups and shows where they are
    // inserted.
    expect(Object.keys(read.toJson()).slice(31)).toEqual([
      'nutrition_kcal_objective',
      'nutrition_profile_preferences',
      'profile_genres',
      'city',
      'address',
      'province',
      'country',
      'country_code',
      'postal_code',
      'ftp',
      'fcb',
      'fcm',
    ]);
    // Unknown location parts are written as null rather than left out, and the genres are written
    // as JSON text, so an empty list becomes the two-character text "[]".
    expect(read.toJson()).toMatchObject({ city: null, country_code: null, profile_genres: '[]', ftp: 200, fcb: null });
  });

  it('reads back what it wrote (the cached row)', () => {
    const profile = Profile.fromJson({
      id: '5',
      level: 3,
      points: 120,
      perseverance: 10,
      fit_status: 2,
      weight: 70.5,
      height: 176,
      ftp: 210,
      preference_activities: [1, 2],
      training_materials: ['4'],
      training_motivations: ['salud'],
      stats: { running: { correr: { avg: 3 } } },
      custom_training_weekly: [{ id: 1, trainings: 3 }],
      nutrition_profile_preferences: { objective: 1, daily_training: 2, favourites_recipes: ['lunch'] },
      profile_genres: [{ id: '1', profile_id: '5', genre_id: '9', name: 'Rock', liked: true, position: 0 }],
      city: 'Bilbao',
      need_sync: true,
      fcb: 60,
      fcm: 190,
    });
    // Going through real JSON text drops undefined values and class instances, as storing a row
    // would. The genres are text inside that text, so reading back has to parse them a second
    // time.
    const back = Profile.fromJson(JSON.parse(JSON.stringify(profile.toJson())) as Record<string, unknown>);
    expect(back).toEqual(profile);
    // The toEqual check above ignores classes, so a plain object with the same fields would pass
    // it. This line makes sure the genres are rebuilt as records.
    expect(back.profileGenres?.[0]).toBeInstanceOf(ProfileGenre);
  });
});

describe('Profile.fromResource', () => {
  // The relationships name two genres and one nutrition record, while the attributes claim that a
  // sync is needed. The tests below rely on both details.
  const profileResource = resource(
    'profile',
    '5',
    { level: 2, need_sync: true, fcm: 185 },
    {
      training_materials: {
        data: [
          { type: 'training_materials', id: '3' },
          { type: 'training_materials', id: '8' },
        ],
      },
      nutrition_profile_preferences: { data: { type: 'nutrition_profile_preferences', id: '11' } },
      profile_genres: {
        data: [
          { type: 'profile_genres', id: '21' },
          { type: 'profile_genres', id: '22' },
        ],
      },
    },
  );
  // Genre 22 is left out on purpose, so that the test covers a relationship pointing at a resource
  // that did not arrive. The "extra" attribute is not among the keys the profile asks for.
  const included = [
    resource('nutrition_profile_preferences', '11', { objective: 3, daily_training: 4 }),
    resource('profile_genres', '21', { profile_id: 5, genre_id: 9, name: 'Rock', liked: true, position: 0, extra: 'x' }),
  ];

  it('takes related ids, nutrition answers and liked genres from the included resources', () => {
    const profile = Profile.fromResource(profileResource, included);
    expect(profile.id).toBe('5');
    // The attribute said true, but a profile taken from the server's resource always starts with
    // nothing to sync.
    expect(profile.needSync).toBe(false);
    expect(profile.fcm).toBe(185);
    expect(profile.trainingMaterialIds).toEqual(['3', '8']);
    // No relationship of this name exists, and that reads as an empty list rather than undefined.
    expect(profile.trainingMotivations).toEqual([]);
    expect(profile.nutritionPreferences?.objective).toBe(3);
    // Only genre 21 remains, because 22 has no included resource. Its id comes from the resource
    // itself, and the numeric ids 9 and 5 are read as text.
    expect(profile.profileGenres?.map((genre) => [genre.id, genre.genreId, genre.profileId])).toEqual([['21', '9', '5']]);
  });

  // An empty relationship must not wipe out genres that the server sent inline as an attribute.
  it('keeps the "profile_genres" attribute when no genre resource was included', () => {
    const withAttribute = resource(
      'profile',
      '5',
      {
        profile_genres: [{ id: '1', profile_id: '5', genre_id: '4', name: 'Pop', liked: false, position: 1 }],
      },
      { profile_genres: { data: [] } },
    );
    expect(Profile.fromResource(withAttribute, []).profileGenres?.map((genre) => genre.genreId)).toEqual(['4']);
    expect(Profile.fromResource(withAttribute, []).nutritionPreferences).toBeUndefined();
  });
});

describe('Profile.getStats', () => {
  // The second expectation matters as much as the first: asking for a class with location must not
  // fill defaults into the stored map.
  it('gives nothing for a class that records the location, leaving the stats alone', () => {
    const profile = new Profile({ stats: { running: {} } });
    expect(profile.getStats(true)).toEqual({});
    expect(profile.stats).toEqual({ running: {} });
  });

  // The stored 3.0 for "correr" wins over the default of 2.8, and the four other paces are added
  // next to it.
  it('fills the missing paces of the stored running stats in place', () => {
    const profile = new Profile({ stats: { running: { correr: { avg: 3.0 } } } });
    const stats = profile.getStats(false);
    expect(stats).toEqual({
      running: { correr: { avg: 3.0 }, andar: { avg: 2.0 }, trotar: { avg: 2.3 }, 'correr rapido': { avg: 3.2 }, sprintar: { avg: 3.6 } },
    });
    // Identity, not equality: the returned map is the profile's own, so a change to one shows in
    // the other.
    expect(profile.stats).toBe(stats);
  });

  // Three ways of having no usable running entry. All lead to the full set of defaults, and only
  // "running" is compared, so the "cycling" entry in the last row does not matter.
  it.each([
    ['no stats', undefined],
    ['empty stats', {}],
    ['stats without running', { cycling: { avg: 1 } }],
  ])('gives every default pace with %s', (_name, stats) => {
    expect(new Profile({ stats }).getStats(false).running).toEqual({
      andar: { avg: 2.0 },
      trotar: { avg: 2.3 },
      correr: { avg: 2.8 },
      'correr rapido': { avg: 3.2 },
      sprintar: { avg: 3.6 },
    });
  });
});

describe('Profile.changes', () => {
  // First row: perseverance 8 - 10 = -2, points 150 - 120 = 30, and level 5 against 4 counts as a
  // new level. The second row compares equal values and must report zeros and no new level.
  it.each([
    [
      { level: 4, points: 120, perseverance: 10 },
      { level: 5, points: 150, perseverance: 8 },
      { perseverance: -2, new_level: true, level: 5, points: 30 },
    ],
    [
      { level: 5, points: 150, perseverance: 8 },
      { level: 5, points: 150, perseverance: 8 },
      { perseverance: 0, new_level: false, level: 5, points: 0 },
    ],
  ])('from %j to %j', (before, after, expected) => {
    const changes = new Profile(after).changes(new Profile(before));
    expect(changes).toEqual(expected);
    // The toEqual check does not look at key order, so the order is checked separately.
    expect(Object.keys(changes)).toEqual(['perseverance', 'new_level', 'level', 'points']);
  });

  // The later profile lacks its perseverance. The error has to name the missing value instead of
  // letting NaN reach the result.
  it('fails when a value is missing', () => {
    expect(() => new Profile({ level: 5, points: 1 }).changes(new Profile({ level: 4, points: 1, perseverance: 1 }))).toThrow(
      /perseverance/,
    );
  });
});

describe('Profile questionnaire state', () => {
  // A missing list and an empty one both count as unanswered; a single activity is enough.
  it.each([
    [undefined, true],
    [[], true],
    [[2], false],
  ])('activities %j: needs the plan set-up %j', (preferenceActivities, expected) => {
    expect(new Profile({ preferenceActivities }).needsTavoriConfig).toBe(expected);
  });

  // Each of the first three rows leaves out one needed piece, and the last has them all. The
  // weight is present throughout, so its absence is not covered here.
  it.each<[string, Profile, boolean]>([
    ['no answers', new Profile({ weight: 70, height: 170 }), true],
    ['no height', new Profile({ weight: 70, nutritionPreferences: new NutritionPreferences({ objective: 1, dailyTraining: 2 }) }), true],
    ['no objective', new Profile({ weight: 70, height: 170, nutritionPreferences: new NutritionPreferences({ dailyTraining: 2 }) }), true],
    [
      'everything',
      new Profile({ weight: 70, height: 170, nutritionPreferences: new NutritionPreferences({ objective: 1, dailyTraining: 2 }) }),
      false,
    ],
  ])('nutrition set-up with %s: needed %j', (_name, profile, expected) => {
    expect(profile.needsNutritionConfig).toBe(expected);
  });

  it('nutrition setters create the answers record when there is none', () => {
    const profile = new Profile();
    // Reading gives an empty list without creating the record; the assignment on the next line
    // creates it.
    expect(profile.categories).toEqual([]);
    profile.diet = 4;
    expect(profile.nutritionPreferences?.diet).toBe(4);
    expect(profile.favouritesRecipes).toEqual([]);
    profile.foodsExcluded = [7];
    // The second setter must reuse the record made by the first, so the diet of 4 is still there
    // beside the excluded foods.
    expect(profile.nutritionPreferences?.toJson()).toMatchObject({ diet: 4, foods_excluded: [7], favourites_recipes: [] });
  });
});

describe('Profile.copyWith', () => {
  // The heart rates are assigned after construction, so the copy has to take the profile's current
  // state and not the fields it was built with.
  it('copies every field, heart rates included, sharing nested records', () => {
    const profile = new Profile({ level: 3, stats: { a: 1 } });
    profile.fcm = 190;
    profile.fcb = 60;
    const copy = profile.copyWith();
    expect(copy).not.toBe(profile);
    expect([copy.level, copy.fcm, copy.fcb]).toEqual([3, 190, 60]);
    // The copy is shallow: filling the stats of one profile also changes the other.
    expect(copy.stats).toBe(profile.stats);
  });
});
