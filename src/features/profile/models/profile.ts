/*
 * Holds the member's profile and converts it between JSON and typed fields. One field table pairs
 * each field with its key, reader and writer, and both directions run through it, so a cached row
 * can be read back. Server resources are first flattened into the same JSON shape and then take
 * the same path. On top of the fields, the class derives running stats, the gains between two
 * profiles and whether set-up questions remain. Nutrition answers live in a nested record that the
 * setters create when first needed.
 */
import { relatedIdentifiers, relatedMaps, toOne, type Resource } from '../../../api/jsonapi/document';
import { assignFields, fieldTable, orElse } from '../../../utils/field_table';
import { Log } from '../../../utils/log';
import { ProfileGenre } from '../../genres/models/profile_genre';
import { NutritionPreferences } from '../../nutrition/models/nutrition_preferences';
import {
  intList,
  isAbsent,
  isJsonMap,
  JsonFieldError,
  optInt,
  optList,
  optMap,
  optNumber,
  optText,
  readNeedSync,
  requiredInt,
  textList,
  type JsonMap,
} from '../../user/models/json_fields';
import type { Program } from '../../../models/program';
import { TrainingZoneMap } from './training_zone_map';

/** Trainings per week that the member chose for one activity. */
export interface CustomTrainingWeekly {
  /**
   * Always a whole number here; an id that arrives as text is converted while reading.
   */
  id: number;
  trainings: number;
}

/**
 * Every field is optional, and undefined means not known. The same shape types the constructor's
 * argument, the field table and, through interface merging, the profile itself.
 */
export interface ProfileFields {
  id?: string;
  backStatus?: number;
  daysInARow?: number;
  daysTraining?: number;
  /**
   * Absent reads as 0 and is written as 0, unlike the other counters, which stay undefined.
   */
  trainingsDone?: number;
  /** 1 low, 2 medium, 3 high (`FitStatus`). */
  fitStatus?: number;
  flexibility?: number;
  force?: number;
  level?: number;
  mind?: number;
  perseverance?: number;
  points?: number;
  resistance?: number;
  preferenceActivities?: number[];
  startedOn?: string;
  timeTraining?: number;
  totalKcal?: number;
  totalMetres?: number;
  totalSeconds?: number;
  trainingIntensity?: number;
  userId?: number;
  /** Kilograms. */
  weight?: number;
  /**
   * Read as a whole number, while the weight may have a fraction.
   */
  height?: number;
  error?: string;
  nutritionKcalBasal?: number;
  nutritionKcalBase?: number;
  nutritionKcalObjective?: number;
  needSync?: boolean;
  trainingMotivations?: string[];
  /**
   * Ids as text, even where the JSON holds numbers: [1, '2'] is read as ['1', '2'].
   */
  trainingMaterialIds?: string[];
  stats?: JsonMap;
  customTrainingWeekly?: CustomTrainingWeekly[];
  nutritionPreferences?: NutritionPreferences;
  profileGenres?: ProfileGenre[];
  /**
   * Set on every profile read from JSON, even when all its parts are unknown, so its presence does
   * not show that a location was given.
   */
  customTrainingZone?: TrainingZoneMap;
  /** Functional threshold power, watts. */
  ftp?: number;
  /** Maximum heart rate, bpm. */
  fcm?: number;
  /** Resting heart rate, bpm. */
  fcb?: number;
}

/** What a training changed, for the summary's points and level-up dialogs. */
export interface ProfileChanges {
  /**
   * A signed difference; it is negative when perseverance dropped.
   */
  perseverance: number;
  new_level: boolean;
  /**
   * The level reached, not a difference, unlike the perseverance and the points.
   */
  level: number;
  points: number;
}

/**
 * These texts are also the keys looked up in the stored running stats, so a changed spelling would
 * add a second entry beside the member's own average.
 */
const runningPaceDefaults: ReadonlyArray<readonly [string, number]> = [
  ['andar', 2.0],
  ['trotar', 2.3],
  ['correr', 2.8],
  ['correr rapido', 3.2],
  ['sprintar', 3.6],
];

/**
 * Rebuilds every entry with just its id and trainings, so unknown keys are dropped. One bad entry
 * refuses the whole list, and the error names its position, such as custom_training_weekly[0].id.
 * An absent list stays undefined.
 */
function customTrainingWeeklyFrom(value: unknown): CustomTrainingWeekly[] | undefined {
  const list = optList('custom_training_weekly', value);
  if (list === undefined) return undefined;
  return list.map((item, index) => {
    const where = `custom_training_weekly[${index}]`;
    if (!isJsonMap(item)) throw new JsonFieldError(where, 'an object', item);
    let id: unknown = item.id;
    if (typeof id === 'string') {
      // The pattern is checked before parsing because parseInt stops at the first character it
      // can't use: '3x' would silently become 3. Surrounding spaces and a sign are accepted.
      if (!/^\s*[+-]?\d+\s*$/.test(id)) throw new JsonFieldError(`${where}.id`, 'a whole number', id);
      id = Number.parseInt(id, 10);
    }
    return { id: requiredInt(`${where}.id`, id), trainings: requiredInt(`${where}.trainings`, item.trainings) };
  });
}

/** An integer, or a text holding one; other text reads as no FTP at all. */
function ftpFrom(value: unknown): number | undefined {
  // Text '215' gives 215, while 'mucho' and '21.5' give undefined without an error. Values that
  // are not text go to the strict integer reader.
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;
  return optInt('ftp', value);
}

function nutritionPreferencesFrom(value: unknown): NutritionPreferences | undefined {
  // Absent answers are normal and return early, so they leave no warning in the log.
  if (isAbsent(value)) return undefined;
  let map: JsonMap | undefined;
  // Only the check for an object is guarded. An error raised while the answers themselves are
  // read, after this block, still reaches the caller.
  try {
    map = optMap('nutrition_profile_preferences', value);
  } catch (error) {
    Log.warning(`Profile: skipped nutrition preferences that are not an object (${(error as Error).message})`);
    return undefined;
  }
  return map ? NutritionPreferences.fromJson(map) : undefined;
}

/**
 * For lists where absent and empty mean the same: callers get an array and need no undefined
 * check.
 */
function listOrEmpty(key: string, value: unknown): string[] {
  const list = optList(key, value);
  return list ? textList(list) : [];
}

function profileGenresFrom(_key: string, value: unknown): ProfileGenre[] {
  return (optList('profile_genres', value) ?? []).map((item, index) => {
    if (!isJsonMap(item)) throw new JsonFieldError(`profile_genres[${index}]`, 'an object', item);
    return ProfileGenre.fromJson(item);
  });
}

/**
 * Absent stays undefined here instead of becoming an empty list, and an element that is not an
 * integer is refused.
 */
function preferenceActivitiesFrom(key: string, value: unknown): number[] | undefined {
  const list = optList(key, value);
  return list ? intList(key, list) : undefined;
}

/** The profile's JSON, in the order the keys are written. */
const profileFields = fieldTable<ProfileFields>({
  id: ['id', optText],
  error: ['error', optText],
  backStatus: ['back_status', optInt],
  daysInARow: ['days_in_a_row', optInt],
  daysTraining: ['days_training', optInt],
  trainingsDone: ['trainings_done', orElse(optInt, 0), (done) => done ?? 0],
  fitStatus: ['fit_status', optInt],
  flexibility: ['flexibility_points', optInt],
  mind: ['mind_points', optInt],
  force: ['force_points', optInt],
  resistance: ['resistance_points', optInt],
  perseverance: ['perseverance', optInt],
  level: ['level', optInt],
  points: ['points', optInt],
  preferenceActivities: ['preference_activities', preferenceActivitiesFrom],
  startedOn: ['started_on', optText],
  timeTraining: ['time_training', optInt],
  totalKcal: ['total_kcal', optInt],
  totalMetres: ['total_metres', optInt],
  totalSeconds: ['total_seconds', optInt],
  trainingIntensity: ['training_intensity', optInt],
  userId: ['user_id', optInt],
  trainingMotivations: ['training_motivations', listOrEmpty],
  trainingMaterialIds: ['training_materials', listOrEmpty],
  customTrainingWeekly: [
    'custom_training_weekly',
    (_key, value) => customTrainingWeeklyFrom(value),
    (weekly) => weekly?.map((entry) => ({ id: entry.id, trainings: entry.trainings })) ?? null,
  ],
  stats: ['stats', optMap],
  height: ['height', optInt],
  weight: ['weight', optNumber],
  needSync: ['need_sync', (_key, value) => readNeedSync(value)],
  nutritionKcalBasal: ['nutrition_kcal_basal', optInt],
  nutritionKcalBase: ['nutrition_kcal_base', optInt],
  nutritionKcalObjective: ['nutrition_kcal_objective', optInt],
  nutritionPreferences: [
    'nutrition_profile_preferences',
    (_key, value) => nutritionPreferencesFrom(value),
    (preferences) => preferences?.toJson(),
  ],
  profileGenres: [
    'profile_genres',
    profileGenresFrom,
    (genres) => (genres ? JSON.stringify(genres.map((genre) => genre.toJson())) : undefined),
  ],
  customTrainingZone: {
    // Gathers six flat keys into one record, which is why this entry reads the whole JSON and not
    // a single value.
    read: (json) =>
      new TrainingZoneMap({
        city: optText('city', json.city),
        address: optText('address', json.address),
        province: optText('province', json.province),
        country: optText('country', json.country),
        countryCode: optText('country_code', json.country_code),
        postalCode: optText('postal_code', json.postal_code),
      }),
    // Spreads the record back into the flat keys. Without a location none of the six is written;
    // with one, all six are, unknown parts as null.
    write: (zone) =>
      zone && {
        city: zone.city ?? null,
        address: zone.address ?? null,
        province: zone.province ?? null,
        country: zone.country ?? null,
        country_code: zone.countryCode ?? null,
        postal_code: zone.postalCode ?? null,
      },
  },
  ftp: ['ftp', (_key, value) => ftpFrom(value), (ftp) => ftp],
  fcb: ['fcb', optInt],
  fcm: ['fcm', optInt],
});

/**
 * Merges with the class of the same name, which gives it all the fields without declaring them
 * again. The constructor fills in the values.
 */
export interface Profile extends ProfileFields {}

/** The member's training and nutrition profile. */
export class Profile {
  /**
   * The programs chosen in the plan wizard, held in memory only: the server's profile has no key
   * for them, so the profile's JSON leaves them out.
   */
  declare programs?: Program[];

  constructor(fields: ProfileFields = {}) {
    assignFields<ProfileFields>(this, {}, fields);
  }

  /** Reads the server's attributes or the cached row; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): Profile {
    return new Profile(profileFields.read(json));
  }

  /**
   * A profile from the server's resource: the related materials, motivations, nutrition answers
   * and liked genres come from the relationships and the included resources.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): Profile {
    // Copies the attributes, so the changes below don't touch the resource. The id comes last and
    // so wins over an attribute named "id".
    const json: JsonMap = { ...resource.attributes, id: resource.id };

    for (const name of ['training_motivations', 'training_materials']) {
      const relationship = resource.relationships[name];
      // The relationship replaces any attribute of the same name. Without relationship data the
      // value becomes null, which reads as an empty list.
      json[name] = relationship?.data === undefined ? null : relatedIdentifiers(resource, name).map((identifier) => identifier.id);
    }

    // Only the attributes of the included record are used, not its id. A record that was not
    // included gives null, and the profile then has no nutrition answers.
    json.nutrition_profile_preferences = toOne(resource, 'nutrition_profile_preferences', included)?.attributes ?? null;

    const genres = relatedMaps(resource, 'profile_genres', included, ['profile_id', 'genre_id', 'name', 'liked', 'position']);
    // Assigned only when at least one genre was found; otherwise a "profile_genres" attribute sent
    // inline would be lost.
    if (genres.length > 0) json.profile_genres = genres;

    // Overrides whatever the attributes say, since these values have just come from the server and
    // hold no local change.
    json.need_sync = false;
    return Profile.fromJson(json);
  }

  toJson(): JsonMap {
    return profileFields.write(this);
  }

  /** A copy with every field, the heart rates included; nested records and lists are shared. */
  copyWith(): Profile {
    // The spread takes the instance's own fields only; getters and setters live on the prototype
    // and are not copied as values.
    return new Profile({ ...this });
  }

  /**
   * The statistics the player page shows for a running class: none when the class records the
   * location (the page measures the pace itself), else the stored ones with default paces for
   * the pace classes the member has no average for yet. The stored map is filled in place.
   */
  getStats(useGps: boolean): JsonMap {
    if (useGps) return {};
    // Without stored stats the defaults go into a new map, which is returned but not kept on the
    // profile.
    const stats = this.stats ?? {};
    const running = stats.running;
    if (Object.keys(stats).length > 0 && isJsonMap(running)) {
      for (const [pace, avg] of runningPaceDefaults) {
        // Only missing paces are added: with { correr: { avg: 3 } } stored, "correr" keeps its 3
        // and the other four receive defaults.
        if (!(pace in running)) running[pace] = { avg };
      }
      return stats;
    }
    // Reached when there is no usable running map. Other entries, such as "cycling", stay in
    // place, and only "running" is set.
    stats.running = Object.fromEntries(runningPaceDefaults.map(([pace, avg]) => [pace, { avg }]));
    return stats;
  }

  /** What the training between `previous` and this profile earned. */
  changes(previous: Profile): ProfileChanges {
    // Only undefined counts as missing, so 0 is a valid value. Without this check the subtraction
    // would quietly give NaN.
    const needed = (value: number | undefined, what: string): number => {
      if (value === undefined) throw new Error(`Profile.changes: the ${what} is missing`);
      return value;
    };
    const level = needed(this.level, 'level');
    return {
      perseverance: needed(this.perseverance, 'perseverance') - needed(previous.perseverance, 'previous perseverance'),
      new_level: level - needed(previous.level, 'previous level') >= 1,
      level,
      points: needed(this.points, 'points') - needed(previous.points, 'previous points'),
    };
  }

  /**
   * Creates the record on first use and keeps it on the profile. Only setters go through here,
   * because a created record also adds the nutrition key to the written JSON. Setting a field to
   * undefined creates it too.
   */
  private get ensuredNutritionPreferences(): NutritionPreferences {
    return (this.nutritionPreferences ??= NutritionPreferences.empty());
  }

  /**
   * Without a record this returns a new empty array on each call, so pushing into it changes
   * nothing on the profile; assign a list instead. The other two list getters work the same way.
   */
  get favouritesRecipes(): string[] {
    return this.nutritionPreferences?.favouritesRecipes ?? [];
  }

  set favouritesRecipes(value: string[]) {
    this.ensuredNutritionPreferences.favouritesRecipes = value;
  }

  get categories(): number[] {
    return this.nutritionPreferences?.categories ?? [];
  }

  set categories(value: number[]) {
    this.ensuredNutritionPreferences.categories = value;
  }

  get foodsExcluded(): number[] {
    return this.nutritionPreferences?.foodsExcluded ?? [];
  }

  set foodsExcluded(value: number[]) {
    this.ensuredNutritionPreferences.foodsExcluded = value;
  }

  get diet(): number | undefined {
    return this.nutritionPreferences?.diet;
  }

  set diet(value: number | undefined) {
    this.ensuredNutritionPreferences.diet = value;
  }

  get objective(): number | undefined {
    return this.nutritionPreferences?.objective;
  }

  set objective(value: number | undefined) {
    this.ensuredNutritionPreferences.objective = value;
  }

  get recipesDaily(): number | undefined {
    return this.nutritionPreferences?.recipesDaily;
  }

  set recipesDaily(value: number | undefined) {
    this.ensuredNutritionPreferences.recipesDaily = value;
  }

  get strongerFood(): number | undefined {
    return this.nutritionPreferences?.strongerFood;
  }

  set strongerFood(value: number | undefined) {
    this.ensuredNutritionPreferences.strongerFood = value;
  }

  /** The nutrition wizard has not been answered far enough to build a plan. */
  get needsNutritionConfig(): boolean {
    // All four values must be known, and 0 counts as answered because only undefined is tested.
    // Diet, categories and recipes play no part.
    const preferences = this.nutritionPreferences;
    return (
      preferences === undefined ||
      preferences.dailyTraining === undefined ||
      preferences.objective === undefined ||
      this.weight === undefined ||
      this.height === undefined
    );
  }

  /**
   * True until at least one preferred activity is stored; a missing list and an empty one are
   * treated alike.
   */
  get needsTavoriConfig(): boolean {
    return !this.preferenceActivities || this.preferenceActivities.length === 0;
  }
}
