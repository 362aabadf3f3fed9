import { relatedIdentifiers, toMany, toOne, type Resource } from '../../../api/jsonapi/document';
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
import { TrainingZoneMap } from './training_zone_map';

/** Trainings per week that the member chose for one activity. */
export interface CustomTrainingWeekly {
  id: number;
  trainings: number;
}

export interface ProfileFields {
  id?: string;
  backStatus?: number;
  daysInARow?: number;
  daysTraining?: number;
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
  height?: number;
  error?: string;
  nutritionKcalBasal?: number;
  nutritionKcalBase?: number;
  nutritionKcalObjective?: number;
  needSync?: boolean;
  trainingMotivations?: string[];
  trainingMaterialIds?: string[];
  stats?: JsonMap;
  customTrainingWeekly?: CustomTrainingWeekly[];
  nutritionPreferences?: NutritionPreferences;
  profileGenres?: ProfileGenre[];
  customTrainingZone?: TrainingZoneMap;
  /** Functional threshold power, watts. */
  ftp?: number;
}

/** What a training changed, for the summary's points and level-up dialogs. */
export interface ProfileChanges {
  perseverance: number;
  new_level: boolean;
  level: number;
  points: number;
}

const runningPaceDefaults: ReadonlyArray<readonly [string, number]> = [
  ['andar', 2.0],
  ['trotar', 2.3],
  ['correr', 2.8],
  ['correr rapido', 3.2],
  ['sprintar', 3.6],
];

function customTrainingWeeklyFrom(value: unknown): CustomTrainingWeekly[] | undefined {
  const list = optList('custom_training_weekly', value);
  if (list === undefined) return undefined;
  return list.map((item, index) => {
    const where = `custom_training_weekly[${index}]`;
    if (!isJsonMap(item)) throw new JsonFieldError(where, 'an object', item);
    let id: unknown = item.id;
    if (typeof id === 'string') {
      if (!/^\s*[+-]?\d+\s*$/.test(id)) throw new JsonFieldError(`${where}.id`, 'a whole number', id);
      id = Number.parseInt(id, 10);
    }
    return { id: requiredInt(`${where}.id`, id), trainings: requiredInt(`${where}.trainings`, item.trainings) };
  });
}

/** An integer, or a text holding one; other text reads as no FTP at all. */
function ftpFrom(value: unknown): number | undefined {
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;
  return optInt('ftp', value);
}

function nutritionPreferencesFrom(value: unknown): NutritionPreferences | undefined {
  if (isAbsent(value)) return undefined;
  let map: JsonMap | undefined;
  try {
    map = optMap('nutrition_profile_preferences', value);
  } catch (error) {
    Log.warning(`Profile: skipped nutrition preferences that are not an object (${(error as Error).message})`);
    return undefined;
  }
  return map ? NutritionPreferences.fromJson(map) : undefined;
}

function listOrEmpty(key: string, value: unknown): string[] {
  const list = optList(key, value);
  return list ? textList(list) : [];
}

/** The member's training and nutrition profile. */
export class Profile {
  id?: string;
  backStatus?: number;
  daysInARow?: number;
  daysTraining?: number;
  trainingsDone?: number;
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
  weight?: number;
  height?: number;
  error?: string;
  nutritionKcalBasal?: number;
  nutritionKcalBase?: number;
  nutritionKcalObjective?: number;
  needSync?: boolean;
  trainingMotivations?: string[];
  trainingMaterialIds?: string[];
  stats?: JsonMap;
  customTrainingWeekly?: CustomTrainingWeekly[];
  nutritionPreferences?: NutritionPreferences;
  profileGenres?: ProfileGenre[];
  customTrainingZone?: TrainingZoneMap;
  ftp?: number;
  /** Maximum heart rate, bpm. */
  fcm?: number;
  /** Resting heart rate, bpm. */
  fcb?: number;

  constructor(fields: ProfileFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads the server's attributes or the cached row; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): Profile {
    const preferenceActivities = optList('preference_activities', json.preference_activities);
    const genres = optList('profile_genres', json.profile_genres);
    const profile = new Profile({
      ...('id' in json ? { id: optText('id', json.id) } : {}),
      backStatus: optInt('back_status', json.back_status),
      daysInARow: optInt('days_in_a_row', json.days_in_a_row),
      daysTraining: optInt('days_training', json.days_training),
      trainingsDone: optInt('trainings_done', json.trainings_done) ?? 0,
      fitStatus: optInt('fit_status', json.fit_status),
      flexibility: optInt('flexibility_points', json.flexibility_points),
      force: optInt('force_points', json.force_points),
      level: optInt('level', json.level),
      mind: optInt('mind_points', json.mind_points),
      perseverance: optInt('perseverance', json.perseverance),
      points: optInt('points', json.points),
      resistance: optInt('resistance_points', json.resistance_points),
      preferenceActivities: preferenceActivities ? intList('preference_activities', preferenceActivities) : undefined,
      startedOn: optText('started_on', json.started_on),
      timeTraining: optInt('time_training', json.time_training),
      totalKcal: optInt('total_kcal', json.total_kcal),
      totalMetres: optInt('total_metres', json.total_metres),
      totalSeconds: optInt('total_seconds', json.total_seconds),
      trainingIntensity: optInt('training_intensity', json.training_intensity),
      userId: optInt('user_id', json.user_id),
      weight: optNumber('weight', json.weight),
      height: optInt('height', json.height),
      error: optText('error', json.error),
      nutritionKcalBasal: optInt('nutrition_kcal_basal', json.nutrition_kcal_basal),
      nutritionKcalBase: optInt('nutrition_kcal_base', json.nutrition_kcal_base),
      nutritionKcalObjective: optInt('nutrition_kcal_objective', json.nutrition_kcal_objective),
      needSync: readNeedSync(json.need_sync),
      trainingMotivations: listOrEmpty('training_motivations', json.training_motivations),
      trainingMaterialIds: listOrEmpty('training_materials', json.training_materials),
      stats: optMap('stats', json.stats),
      customTrainingWeekly: customTrainingWeeklyFrom(json.custom_training_weekly),
      nutritionPreferences: nutritionPreferencesFrom(json.nutrition_profile_preferences),
      profileGenres: (genres ?? []).map((item, index) => {
        if (!isJsonMap(item)) throw new JsonFieldError(`profile_genres[${index}]`, 'an object', item);
        return ProfileGenre.fromJson(item);
      }),
      customTrainingZone: new TrainingZoneMap({
        city: optText('city', json.city),
        address: optText('address', json.address),
        province: optText('province', json.province),
        country: optText('country', json.country),
        countryCode: optText('country_code', json.country_code),
        postalCode: optText('postal_code', json.postal_code),
      }),
      ftp: ftpFrom(json.ftp),
    });
    profile.fcb = optInt('fcb', json.fcb);
    profile.fcm = optInt('fcm', json.fcm);
    return profile;
  }

  /**
   * A profile from the server's resource: the related materials, motivations, nutrition answers
   * and liked genres come from the relationships and the included resources.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): Profile {
    const json: JsonMap = { ...resource.attributes, id: resource.id };

    for (const name of ['training_motivations', 'training_materials']) {
      const relationship = resource.relationships[name];
      json[name] = relationship?.data === undefined ? null : relatedIdentifiers(resource, name).map((identifier) => identifier.id);
    }

    json.nutrition_profile_preferences = toOne(resource, 'nutrition_profile_preferences', included)?.attributes ?? null;

    const genres = toMany(resource, 'profile_genres', included);
    if (genres.length > 0) {
      json.profile_genres = genres.map((genre) => ({
        id: genre.id,
        profile_id: genre.attributes.profile_id,
        genre_id: genre.attributes.genre_id,
        name: genre.attributes.name,
        liked: genre.attributes.liked,
        position: genre.attributes.position,
      }));
    }

    json.need_sync = false;
    return Profile.fromJson(json);
  }

  toJson(): JsonMap {
    const zone = this.customTrainingZone;
    return {
      id: this.id ?? null,
      error: this.error ?? null,
      back_status: this.backStatus ?? null,
      days_in_a_row: this.daysInARow ?? null,
      days_training: this.daysTraining ?? null,
      trainings_done: this.trainingsDone ?? 0,
      fit_status: this.fitStatus ?? null,
      flexibility_points: this.flexibility ?? null,
      mind_points: this.mind ?? null,
      force_points: this.force ?? null,
      resistance_points: this.resistance ?? null,
      perseverance: this.perseverance ?? null,
      level: this.level ?? null,
      points: this.points ?? null,
      preference_activities: this.preferenceActivities ?? null,
      started_on: this.startedOn ?? null,
      time_training: this.timeTraining ?? null,
      total_kcal: this.totalKcal ?? null,
      total_metres: this.totalMetres ?? null,
      total_seconds: this.totalSeconds ?? null,
      training_intensity: this.trainingIntensity ?? null,
      user_id: this.userId ?? null,
      training_motivations: this.trainingMotivations ?? null,
      training_materials: this.trainingMaterialIds ?? null,
      custom_training_weekly: this.customTrainingWeekly?.map((entry) => ({ id: entry.id, trainings: entry.trainings })) ?? null,
      stats: this.stats ?? null,
      height: this.height ?? null,
      weight: this.weight ?? null,
      need_sync: this.needSync ?? null,
      nutrition_kcal_basal: this.nutritionKcalBasal ?? null,
      nutrition_kcal_base: this.nutritionKcalBase ?? null,
      nutrition_kcal_objective: this.nutritionKcalObjective ?? null,
      ...(this.nutritionPreferences ? { nutrition_profile_preferences: this.nutritionPreferences.toJson() } : {}),
      ...(this.profileGenres ? { profile_genres: JSON.stringify(this.profileGenres.map((genre) => genre.toJson())) } : {}),
      ...(zone
        ? {
            city: zone.city ?? null,
            address: zone.address ?? null,
            province: zone.province ?? null,
            country: zone.country ?? null,
            country_code: zone.countryCode ?? null,
            postal_code: zone.postalCode ?? null,
          }
        : {}),
      ...(this.ftp !== undefined ? { ftp: this.ftp } : {}),
      fcb: this.fcb ?? null,
      fcm: this.fcm ?? null,
    };
  }

  /** A copy with every field, the heart rates included; nested records and lists are shared. */
  copyWith(): Profile {
    const copy = new Profile({ ...this });
    copy.fcm = this.fcm;
    copy.fcb = this.fcb;
    return copy;
  }

  /**
   * The statistics the player page shows for a running class: none when the class records the
   * location (the page measures the pace itself), else the stored ones with default paces for
   * the pace classes the member has no average for yet. The stored map is filled in place.
   */
  getStats(useGps: boolean): JsonMap {
    if (useGps) return {};
    const stats = this.stats ?? {};
    const running = stats.running;
    if (Object.keys(stats).length > 0 && isJsonMap(running)) {
      for (const [pace, avg] of runningPaceDefaults) {
        if (!(pace in running)) running[pace] = { avg };
      }
      return stats;
    }
    stats.running = Object.fromEntries(runningPaceDefaults.map(([pace, avg]) => [pace, { avg }]));
    return stats;
  }

  /** What the training between `previous` and this profile earned. */
  changes(previous: Profile): ProfileChanges {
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

  private get ensuredNutritionPreferences(): NutritionPreferences {
    return (this.nutritionPreferences ??= NutritionPreferences.empty());
  }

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
    const preferences = this.nutritionPreferences;
    return (
      preferences === undefined ||
      preferences.dailyTraining === undefined ||
      preferences.objective === undefined ||
      this.weight === undefined ||
      this.height === undefined
    );
  }

  get needsTavoriConfig(): boolean {
    return !this.preferenceActivities || this.preferenceActivities.length === 0;
  }
}
