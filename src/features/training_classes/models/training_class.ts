/**
 * A recorded training class, the record that lists, cards, details, the player, downloads, plans
 * and training results read. It is built from a JSON:API resource with its included relatives
 * (`fromResource`), from a stored row or a class map nested in another record (`fromJson`), or
 * from an id alone as a placeholder; `toJson` writes the row. A changed class is a copy made with
 * `copyWith`; only `isFavourite` and `isOffline` are flipped in place on a shared record.
 */
import { relatedMaps, toMany, toOne, type Resource } from '../../../api/jsonapi/document';
import { Trainer } from '../../../models/trainer';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable, orElse, present, type FieldReader } from '../../../utils/field_table';
import { Log } from '../../../utils/log';
import { TrainingGenre } from '../../genres/models/training_genre';
import {
  anyToText,
  isAbsent,
  isJsonMap,
  JsonFieldError,
  mapList,
  optDateTime,
  optInt,
  optIntOrIntText,
  optList,
  optMap,
  optText,
  requiredId,
  strictTextList,
  textList,
  type JsonMap,
} from '../../user/models/json_fields';
import { UserTag } from '../../user_tags/models/user_tag';
import { Media } from './media';
import { Progression } from './progression';
import { TrainingClassInfo } from './training_class_info';
import { TrainingClassValues } from './training_class_values';

export interface TrainingClassFields {
  /** The resource id. */
  readonly id: string;
  readonly title?: string;
  /** The class number is the first run of digits in it. */
  readonly shortTitle?: string;
  readonly subtitle?: string;
  /** The server's description text, which may hold markup; kept as it came. */
  readonly content?: string;
  readonly trainerId?: string;
  readonly trainer?: Trainer;
  /** The member who shared the class with this member; never stored. */
  readonly sharingUser?: Trainer;
  readonly trainingTypeNr?: number;
  readonly trainingType?: string;
  readonly secondaryTypeNr?: number;
  readonly secondaryTrainingType?: string;
  /** 1 cycling, 2 walking, 11 balance, 21 mind, 31 running, 41 strength, 51 plain video. */
  readonly categoryNr?: number;
  /** 10, 20 or 30. */
  readonly levelNr?: number;
  readonly kcal?: number;
  /** A class of the service's catalogue; a member's own class has the member as its trainer. */
  readonly official: boolean;
  /** Downloaded for offline play; unset while unknown. Set to true in place when a download completes. */
  isOffline?: boolean;
  readonly forcePoints: number;
  readonly resistancePoints: number;
  readonly flexibilityPoints: number;
  readonly mindPoints: number;
  /** Seconds of the workout itself. */
  readonly durationTraining?: number;
  /** Longest selectable length of a mind class, in seconds. */
  readonly maxDurationSeconds?: number;
  /** Seconds between the media's clock and the profile's clock. */
  readonly delaySeconds?: number;
  /** Seconds of the media. */
  readonly durationSeconds?: number;
  /** Seconds the member has trained of this class. */
  readonly trainingSeconds?: number;
  readonly isNew: boolean;
  /** Shown on a black background. */
  readonly isBlack: boolean;
  readonly hasBackground: boolean;
  readonly showEffort: boolean;
  /** Inverted in place when the member taps the favourite mark of the details screen. */
  isFavourite: boolean;
  /** Free text on the material needed. */
  readonly materialsInfo?: string;
  readonly publishedAt?: Date;
  readonly commentsCount?: number;
  readonly sharingRequestsCount?: number;
  /** Names of the materials needed. */
  readonly materials?: readonly string[];
  readonly media?: readonly Media[];
  readonly cover?: string;
  /** Image of the heart-rate graph. */
  readonly graph?: string;
  /** Image of the power graph, when the class has one. */
  readonly graphWatts?: string;
  /** The heart-rate (intensity) profile in time order. */
  readonly progression?: readonly Progression[];
  readonly progressionWatts?: readonly Progression[];
  /** The member's tags on this class. */
  readonly userTags?: readonly UserTag[];
  /** Music genres with their weights. */
  readonly trainingGenres?: readonly TrainingGenre[];
  /** Ids of the related classes, kept for offline use. */
  readonly relatedClasses: readonly string[];
  /** Technical data; only from the server, never stored. */
  readonly trainingClassInfo?: TrainingClassInfo;
}

/** The plain constructor's named arguments: every field but the id and the related classes. */
export type TrainingClassArgs = Partial<Omit<TrainingClassFields, 'id' | 'relatedClasses'>>;

// ---- Readers: the server's and the row's forms of each kind of value.

/** Any value's text form when present ("trainer_id" may be a number). */
const anyText: FieldReader<string | undefined> = (_key, value) => anyToText(value);

/** True only for true or the number 1 ("official", "is_favourite", "is_offline"). */
const strictFlag: FieldReader<boolean | undefined> = (_key, value) => {
  if (isAbsent(value)) return undefined;
  return typeof value === 'boolean' ? value : value === 1;
};

/** The lenient rule of "is_new", "is_black", "has_background" and "show_effort". */
const lenientFlag: FieldReader<boolean> = (_key, value) => BoolParser.parse(value);

/** An ISO-8601 text; absent (or the row's "", no date) is the epoch in local time. */
const publishedAt: FieldReader<Date> = (key, value) => (value === '' ? undefined : optDateTime(key, value)) ?? new Date(1970, 0, 1);

/** A map or the JSON text of one. */
const trainer: FieldReader<Trainer | undefined> = (key, value) => {
  const map = optMap(key, value);
  return map ? Trainer.fromJson(map) : undefined;
};

/** A list of maps, or the JSON text of one ("" too for the profiles), each made into its record. */
function records<T>(fromJson: (json: JsonMap) => T): FieldReader<T[]> {
  return (key, value) => (value === '' ? [] : mapList(key, optList(key, value) ?? []).map(fromJson));
}

const materials: FieldReader<string[]> = (key, value) => strictTextList(key, optList(key, value) ?? []);

const relatedClasses: FieldReader<string[]> = (key, value) => textList(optList(key, value) ?? []);

/**
 * The technical data is the one part whose failure is contained: a malformed value is logged and
 * the class is read without it.
 */
const technicalData: FieldReader<TrainingClassInfo | undefined> = (key, value) => {
  if (isAbsent(value)) return undefined;
  try {
    if (!isJsonMap(value)) throw new JsonFieldError(key, 'an object', value);
    return TrainingClassInfo.fromJson(value);
  } catch (error) {
    Log.warning(`TrainingClassInfo not well formatted ${typeof value === 'string' ? value : JSON.stringify(value)}`, error);
    return undefined;
  }
};

// ---- Writers: the row keeps nested values as JSON text.

const jsonText = (value: unknown) => JSON.stringify(value);
const mapsText = (list: readonly { toJson(): JsonMap }[]) => jsonText(list.map((item) => item.toJson()));
/** Written only when the list has entries; reading the row back then gives the empty list. */
const nonEmptyMapsText = (list: readonly { toJson(): JsonMap }[] | undefined) => (list && list.length > 0 ? mapsText(list) : undefined);
/** Written when the list is set, empty included. */
const setMapsText = (list: readonly { toJson(): JsonMap }[] | undefined) => (list ? mapsText(list) : undefined);

/** The row, in its key order. "sharing_user" and "training_class_info" are read and never written. */
const trainingClassFields = fieldTable<TrainingClassFields>({
  id: ['id', requiredId],
  title: ['title', optText],
  shortTitle: ['short_title', optText],
  subtitle: ['subtitle', optText],
  content: ['content', optText],
  trainerId: ['trainer_id', anyText],
  kcal: ['kcal', optInt],
  trainer: ['trainer', trainer, (value) => (value ? jsonText(value.toJson()) : undefined)],
  trainingType: ['training_type', anyText],
  trainingTypeNr: ['training_type_nr', optIntOrIntText],
  secondaryTypeNr: ['secondary_training_type_nr', optInt],
  secondaryTrainingType: ['secondary_training_type', anyText],
  categoryNr: ['category_nr', optInt],
  levelNr: ['level_nr', optInt],
  publishedAt: ['published_at', publishedAt, (date) => (date ? date.toISOString() : '')],
  forcePoints: ['vexa_force_points', orElse(optInt, 0)],
  resistancePoints: ['vexa_resistance_points', orElse(optInt, 0)],
  flexibilityPoints: ['vexa_flexibility_points', orElse(optInt, 0)],
  mindPoints: ['vexa_mind_points', orElse(optInt, 0)],
  durationTraining: ['duration_training', optInt],
  delaySeconds: ['delay_seconds', optInt],
  official: ['official', orElse(strictFlag, false)],
  durationSeconds: ['duration_seconds', optInt],
  trainingSeconds: ['training_seconds', optInt],
  materialsInfo: ['materials_info', optText],
  materials: ['materials', materials, (list) => jsonText(list ?? [])],
  maxDurationSeconds: ['max_duration_seconds', optInt],
  isFavourite: ['is_favourite', orElse(strictFlag, false)],
  isOffline: ['is_offline', strictFlag, (known) => known ?? undefined],
  isBlack: ['is_black', lenientFlag],
  isNew: ['is_new', lenientFlag],
  hasBackground: ['has_background', lenientFlag],
  media: ['media', records(Media.fromJson), nonEmptyMapsText],
  cover: ['cover', optText],
  graph: ['graph', optText],
  graphWatts: ['graph_watts', optText],
  progression: ['progression', records(Progression.fromJson), nonEmptyMapsText],
  progressionWatts: ['progression_watts', records(Progression.fromJson), nonEmptyMapsText],
  commentsCount: ['comments_count', optInt],
  sharingRequestsCount: ['sharing_requests_count', orElse(optInt, 0)],
  showEffort: ['show_effort', lenientFlag],
  userTags: ['user_tags', records(UserTag.fromJson), setMapsText],
  trainingGenres: ['training_genres', records(TrainingGenre.fromJson), setMapsText],
  relatedClasses: ['related_classes', relatedClasses, (ids) => jsonText(ids)],
  sharingUser: ['sharing_user', trainer, null],
  trainingClassInfo: ['training_class_info', technicalData, null],
});

/** The five fields `copyWith` can change; an empty argument keeps the current value. */
export interface TrainingClassChanges {
  isFavourite?: boolean | null;
  isOffline?: boolean | null;
  sharingUser?: Trainer | null;
  trainingSeconds?: number | null;
  userTags?: readonly UserTag[] | null;
}

/** The derived values (lengths, graphs, power, titles, download path) live in `TrainingClassValues`. */
export class TrainingClass extends TrainingClassValues {
  /**
   * A class from its id and any of its fields. Left out: not official, new, on black, no
   * background, no points, no favourite and no effort display; every other field unset (the
   * lists and the publication time included) and no related classes. Deep links, notifications
   * and training summaries build such a placeholder from an id alone.
   */
  constructor(id: string, fields: TrainingClassArgs = {}) {
    super();
    const defaults: Partial<TrainingClassFields> = {
      official: false,
      isNew: true,
      isBlack: true,
      hasBackground: false,
      showEffort: false,
      isFavourite: false,
      forcePoints: 0,
      resistancePoints: 0,
      flexibilityPoints: 0,
      mindPoints: 0,
      relatedClasses: [],
    };
    // The readers and `copyWith` hand the related classes over with the other fields.
    assignFields<TrainingClassFields>(this, defaults, { ...present(fields), id });
  }

  /**
   * Reads a row of "training_classes" or a class map nested in another record. A value of the
   * wrong kind raises `JsonFieldError` naming the key; only malformed technical data is let pass.
   */
  static fromJson(json: JsonMap): TrainingClass {
    const { id, ...fields } = trainingClassFields.read(json) as TrainingClassFields;
    return new TrainingClass(id, fields);
  }

  /**
   * Reads a "training_classes" resource with the included resources of its relationships. A
   * relationship whose resource was not included is skipped.
   */
  static fromResource(resource: Resource, included: readonly Resource[] = []): TrainingClass {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const trainer = toOne(resource, 'trainer', included);
    if (trainer) {
      json.trainer = { ...trainer.attributes, id: trainer.id };
      json.trainer_id = trainer.id;
    }
    const training = toOne(resource, 'training', included);
    if (training) json.training_seconds = training.attributes.seconds;
    const sharingUser = toOne(resource, 'sharing_user', included);
    if (sharingUser) json.sharing_user = { ...sharingUser.attributes, id: sharingUser.id };
    const favourite = toOne(resource, 'favourite', included);
    if (favourite) json.is_favourite = favourite.attributes.active;
    const materials = toMany(resource, 'training_materials', included);
    if (materials.length > 0) json.materials = materials.map((material) => material.attributes.name);
    // Only cycling and walking classes may be shown on white.
    if (json.category_nr !== 1 && json.category_nr !== 2) json.is_black = true;
    const tags = relatedMaps(resource, 'user_tags', included, ['name', 'properties']);
    if (tags.length > 0) json.user_tags = tags;
    const genres = relatedMaps(resource, 'training_genres', included, ['name', 'value', 'genre_id']);
    if (genres.length > 0) json.training_genres = genres;
    return TrainingClass.fromJson(json);
  }

  /** The row of "training_classes", also the form in which other records keep a class. */
  toJson(): JsonMap {
    return trainingClassFields.write(this);
  }

  /** A copy with every field, the related classes included; empty arguments keep the current value. */
  copyWith(changes: TrainingClassChanges = {}): TrainingClass {
    const { id, ...fields } = this.fields();
    return new TrainingClass(id, { ...fields, ...present(changes) } as TrainingClassArgs);
  }

  private fields(): TrainingClassFields {
    return { ...this } as TrainingClassFields;
  }
}
