/**
 * The filter of every list of training classes: explore and category lists, search results,
 * favourites, tagged, own and downloaded classes, the classes of a plan item, related classes and
 * home sections. The search screens change one criterion at a time on a copy.
 */
import type { SqlValue } from '../../../platform/sql_database/sql_database';
import { Trainer } from '../../../models/trainer';
import type { Genre } from '../../genres/models/genre';
import { DurationClass } from '../../training_classes/models/duration_class';
import type { LevelClass } from '../../training_classes/models/level_class';
import type { TrainingLevel } from '../../training_classes/models/training_level';
import type { TrainingMaterial } from '../../training_classes/models/training_material';
import { TrainingType } from '../../training_classes/models/training_type';
import { type ApiFilters, type QueryMap, SearchFilters, equalsOrIn, joinedText, valueText } from './search_filters';

/** Class ids: one, several, or whatever a home section's filter map holds. */
export type ClassIdFilter = number | string | readonly (number | string)[];
/** Category numbers: one, several, or a home section's value. */
export type CategoryFilter = number | string | readonly number[];

/** Seconds: a short class lasts under 30 minutes and 50 seconds. */
const SHORT_CLASS_SECONDS = String(DurationClass.shortClassSeconds);

/**
 * Leaving a field out and passing null mean the same, that the criterion is not set; the
 * constructor turns both into null, except that offset becomes 0 and tagIds an empty list.
 */
export interface TrainingClassFilterFields {
  id?: ClassIdFilter | null;
  categoryNr?: CategoryFilter | null;
  official?: number | null;
  limit?: number | null;
  /** Kept and copied, never sent: both forms always read from offset 0. */
  offset?: number;
  search?: string | null;
  isOffline?: boolean | null;
  favourites?: boolean | null;
  year?: number | null;
  level?: LevelClass | null;
  trainer?: string | null;
  trainerId?: string | null;
  trainingType?: string | null;
  trainingTypeNr?: number | null;
  tagIds?: string[];
  ownerId?: string | number | null;
  trainingMaterials?: TrainingMaterial | null;
  trainingGenres?: Genre | null;
  duration?: DurationClass | null;
  order?: string | null;
  profileProgramItemId?: string | null;
  doneByUser?: boolean | null;
}

/**
 * Both copyWith and toString walk this list. The type checks that each name is a real field but
 * not that the list is complete: a new field left out here would compile, yet fall back to its
 * default on every copy and be absent from the text.
 */
const FIELD_ORDER: readonly (keyof TrainingClassFilterFields)[] = [
  'id',
  'categoryNr',
  'official',
  'limit',
  'offset',
  'search',
  'isOffline',
  'favourites',
  'year',
  'level',
  'trainer',
  'trainerId',
  'trainingType',
  'trainingTypeNr',
  'tagIds',
  'ownerId',
  'trainingMaterials',
  'trainingGenres',
  'duration',
  'order',
  'profileProgramItemId',
  'doneByUser',
];

/**
 * Unlike a plain truth test, this keeps 0, false and the empty text as set values, so official 0
 * or doneByUser false still restricts the list.
 */
const isSet = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * Empty texts and empty lists count as absent, while 0 and false count as present.
 */
function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  return true;
}

export class TrainingClassFilters extends SearchFilters implements TrainingClassFilterFields {
  id: ClassIdFilter | null;
  categoryNr: CategoryFilter | null;
  official: number | null;
  limit: number | null;
  offset: number;
  search: string | null;
  isOffline: boolean | null;
  favourites: boolean | null;
  year: number | null;
  level: LevelClass | null;
  trainer: string | null;
  trainerId: string | null;
  trainingType: string | null;
  trainingTypeNr: number | null;
  tagIds: string[];
  ownerId: string | number | null;
  trainingMaterials: TrainingMaterial | null;
  trainingGenres: Genre | null;
  duration: DurationClass | null;
  order: string | null;
  profileProgramItemId: string | null;
  doneByUser: boolean | null;

  /**
   * The fallbacks replace only null and undefined, so a given 0 or false survives. The tag list is
   * copied, so later changes to the caller's array do not reach the filter; id and category lists
   * are kept by reference.
   */
  constructor(fields: TrainingClassFilterFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.categoryNr = fields.categoryNr ?? null;
    this.official = fields.official ?? null;
    this.limit = fields.limit ?? null;
    this.offset = fields.offset ?? 0;
    this.search = fields.search ?? null;
    this.isOffline = fields.isOffline ?? null;
    this.favourites = fields.favourites ?? null;
    this.year = fields.year ?? null;
    this.level = fields.level ?? null;
    this.trainer = fields.trainer ?? null;
    this.trainerId = fields.trainerId ?? null;
    this.trainingType = fields.trainingType ?? null;
    this.trainingTypeNr = fields.trainingTypeNr ?? null;
    this.tagIds = [...(fields.tagIds ?? [])];
    this.ownerId = fields.ownerId ?? null;
    this.trainingMaterials = fields.trainingMaterials ?? null;
    this.trainingGenres = fields.trainingGenres ?? null;
    this.duration = fields.duration ?? null;
    this.order = fields.order ?? null;
    this.profileProgramItemId = fields.profileProgramItemId ?? null;
    this.doneByUser = fields.doneByUser ?? null;
  }

  /** The filter of a home-screen section: only its "id" and "category", when present and not empty. */
  static fromHomePageJson(json: Readonly<Record<string, unknown>>): TrainingClassFilters {
    const fields: TrainingClassFilterFields = {};
    // The casts check nothing at run time. The value may be a number, a text or a list, so the
    // methods that render it test its actual type.
    if (isPresent(json['id'])) fields.id = json['id'] as ClassIdFilter;
    if (isPresent(json['category'])) fields.categoryNr = json['category'] as CategoryFilter;
    return new TrainingClassFilters(fields);
  }

  /**
   * Takes no changes: the caller assigns the new criterion on the returned copy. Lists are copied,
   * but level, duration, material and genre objects are shared, which keeps the identity test on
   * the duration in getQuery working.
   */
  copyWith(): TrainingClassFilters {
    return new TrainingClassFilters(this.fields());
  }

  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = {};
    const idText = listOrIntegerText(this.id);
    if (idText !== null) api['id'] = idText;
    const categoryText = listOrIntegerText(this.categoryNr);
    if (categoryText !== null) api['category_nr'] = categoryText;
    if (isSet(this.official)) api['official'] = valueText(this.official);
    // The trainer's name is only ever set together with the id.
    if (isSet(this.trainer) && isSet(this.trainerId)) api['trainer_id'] = this.trainerId;
    if (isSet(this.level)) api['level_nr'] = String(this.level.number);
    if (isSet(this.duration)) api['duration'] = this.duration.name;
    if (isSet(this.favourites)) api['favourites'] = 'true';
    if (isSet(this.trainingTypeNr)) api['training_type_nr'] = valueText(this.trainingTypeNr);
    // The limit and the offset go out together, so a request without a limit carries no offset
    // either.
    if (isSet(this.limit)) {
      api['limit'] = valueText(this.limit);
      api['offset'] = '0';
    }
    if (isSet(this.year)) api['year'] = valueText(this.year);
    if (isSet(this.search)) api['search'] = this.search;
    if (isSet(this.profileProgramItemId)) api['profile_program_item'] = this.profileProgramItemId;
    if (this.tagIds.length > 0) api['tag_id'] = this.tagIds.join(',');
    if (isSet(this.trainingMaterials)) api['training_materials'] = this.trainingMaterials.id;
    if (isSet(this.trainingGenres)) api['genres'] = this.trainingGenres.id;
    // False is sent as its own criterion, classes not done; only null leaves the parameter out.
    if (isSet(this.doneByUser)) api['done_by_user'] = this.doneByUser ? 'true' : 'false';
    return api;
  }

  /** Downloaded and online lists with the same criteria are kept apart in the query cache. */
  override toJson(): Record<string, string> {
    // getJsonApiFilters builds a new object on each call, so the extra key added here stays out of
    // the request parameters. False and null add nothing and share one cache key.
    const json = this.getJsonApiFilters();
    if (this.isOffline === true) json['is_offline'] = '1';
    return json;
  }

  getQuery(): QueryMap {
    const terms = ['1'];
    const args: SqlValue[] = [];
    // Adds a term together with its values, so placeholders and arguments stay in the same order.
    // With categoryNr 3 and level number 2, the where text is "1 and category_nr = ? and level_nr
    // = ?" and the arguments are "3" and "2".
    const add = (term: string, ...values: SqlValue[]) => {
      terms.push(term);
      args.push(...values);
    };
    if (isSet(this.categoryNr)) {
      if (Array.isArray(this.categoryNr)) {
        // Several categories match any of them (their list text would match no row).
        if (this.categoryNr.length > 0) {
          const { term, args: listArgs } = equalsOrIn('category_nr', this.categoryNr);
          add(term, ...listArgs);
        }
      } else add('category_nr = ?', valueText(this.categoryNr));
    }
    if (isSet(this.duration)) {
      // The duration is compared by identity, so it must be the shared DurationClass.short object;
      // any other instance takes the second branch. A class lasting exactly the limit counts as
      // not short.
      add(this.duration === DurationClass.short ? 'duration_training <  ?' : 'duration_training >= ?', SHORT_CLASS_SECONDS);
    }
    if (isSet(this.isOffline)) add('is_offline = ?', this.isOffline ? '1' : '0');
    if (isSet(this.official)) add('official = ?', valueText(this.official));
    // Applies only when neither a trainer nor official is set, since those choose the classes
    // themselves. With ownerId 7 it keeps rows with official 0 and trainer_id 7, plus every row
    // whose official is another number; a row with a null official fails both halves.
    if (isSet(this.ownerId) && !isSet(this.trainerId) && !isSet(this.official)) {
      // Official classes and the member's own ones.
      add('((official = ? AND trainer_id = ?) OR official != ?)', '0', valueText(this.ownerId), '0');
    }
    if (isSet(this.trainingTypeNr)) add('training_type_nr = ?', valueText(this.trainingTypeNr));
    if (isSet(this.trainerId)) add('trainer_id = ?', this.trainerId);
    if (isSet(this.level)) add('level_nr = ?', String(this.level.number));
    // strftime returns text, so the year is bound as text too; SQLite would not find the number
    // 2024 equal to the text "2024" here.
    if (isSet(this.year)) add("strftime('%Y',published_at) = ?", valueText(this.year));
    if (isSet(this.favourites)) add('is_favourite = ?', this.favourites ? '1' : '0');
    // The pattern is passed twice, once for each placeholder. An empty search adds no term, as
    // "%%" would still drop rows where both title and subtitle are null.
    if (isSet(this.search) && this.search !== '') add('(title like ? or subtitle like ?)', `%${this.search}%`, `%${this.search}%`);
    if (isSet(this.trainingMaterials)) {
      const material = this.trainingMaterials;
      // Categories 1 and 2 are the ones the next branch ties to the bike and the elliptical. They
      // are excluded here, so a class in them with an empty materials list is not shown as needing
      // no material.
      if (material.whitoutMaterial) {
        add('((materials is null or materials = ? ) and category_nr != ? and category_nr !=? )', '[]', '1', '2');
      } else if (material.isBike || material.isElliptical) {
        // The category is an alternative to the name, so a category 1 class matches the bike even
        // when its materials text does not mention it.
        add('(materials like ? or category_nr = ?)', `%${material.name}%`, material.isBike ? '1' : '2');
      } else add('materials like ?', `%${material.name}%`);
    }
    if (isSet(this.trainingGenres)) add('training_genres like ?', `%${this.trainingGenres.id}%`);
    if (isSet(this.doneByUser)) {
      // Any time above 0 seconds counts as done. The opposite case needs "is ?" for the null
      // argument, because "= null" is never true in SQL and rows without a recorded time would be
      // lost.
      if (this.doneByUser) add('training_seconds > ?', '0');
      else add('(training_seconds is ? or training_seconds = ?)', null, '0');
    }
    const query: QueryMap = { columns: null, where: terms.join(' and '), where_arg: args };
    if (isSet(this.limit)) {
      query.limit = this.limit;
      query.offset = 0;
    }
    // The stored order keeps the API form that getSort returns; only here does "-published_at"
    // become "published_at desc". A null order leaves order_by unset.
    if (isSet(this.order)) query.order_by = this.getOrderBy(this.order);
    return query;
  }

  /** The sort the providers send with the request. */
  getSort(): string {
    return this.order ?? '';
  }

  getTrainer(): Trainer | null {
    // Needs both the id and the name; with only one of them the result is null, not a half-filled
    // trainer.
    return isSet(this.trainerId) && isSet(this.trainer) ? new Trainer({ id: this.trainerId, fullName: this.trainer }) : null;
  }

  getTrainingLevel(): TrainingLevel | null {
    return isSet(this.level) ? this.level.trainingLevel : null;
  }

  getTraininingType(): TrainingType | null {
    // The number alone is enough for the request and the local query, but this object also needs
    // the name.
    return isSet(this.trainingTypeNr) && isSet(this.trainingType) ? new TrainingType(this.trainingTypeNr, this.trainingType) : null;
  }

  override toString(): string {
    const entries: string[] = [];
    for (const field of FIELD_ORDER) {
      // Unset criteria are skipped, but the offset is never null, so a filter without criteria
      // prints as "TrainingClassFilters({offset: 0})".
      const value = this[field];
      if (value === null || value === undefined) continue;
      if (field === 'tagIds' && this.tagIds.length === 0) continue;
      entries.push(`${field}: ${field === 'level' || field === 'duration' ? String(value) : valueText(value)}`);
    }
    return `TrainingClassFilters({${entries.join(', ')}})`;
  }

  private fields(): TrainingClassFilterFields {
    const fields: TrainingClassFilterFields = {};
    // This copies references only, so the lists are replaced by copies below; otherwise adding a
    // tag on a copy would also change the filter it came from.
    for (const field of FIELD_ORDER) (fields as Record<string, unknown>)[field] = this[field];
    fields.tagIds = [...this.tagIds];
    if (Array.isArray(this.id)) fields.id = [...(this.id as readonly (number | string)[])];
    if (Array.isArray(this.categoryNr)) fields.categoryNr = [...(this.categoryNr as readonly number[])];
    return fields;
  }
}

/** The API text of an id or category filter: an integer's text or a list joined; nothing otherwise. */
function listOrIntegerText(value: ClassIdFilter | CategoryFilter | null): string | null {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (Array.isArray(value)) return joinedText(value);
  return null;
}
