/*
 * Builds the class document that the player page receives for one play. The constructor settles
 * optional inputs to null or 0, and toJson then derives the rest from those read-only fields: the
 * address, the streamed variants, the mind duration and the member's details. A local file path
 * takes precedence over streaming, which decides both the address and whether variants are listed.
 */
import type { Preferences } from '../../preferences/models/preferences';
import type { JsonMap } from '../../user/models/json_fields';
import type { User } from '../../user/models/user';
import { mediaAddressWithToken } from './media_address';
import type { Media } from '../../training_classes/models/media';
import type { TrainingClass } from '../../training_classes/models/training_class';
import { getQualitiesVariants, type Variant } from './variant';

const plainVideoCategory = 51;
const mindCategory = 21;

export interface PlayerDataFields {
  readonly trainingClass: TrainingClass;
  readonly media: Media;
  /** The downloaded file's path when the class plays offline. */
  readonly localUrl?: string | null;
  /** The picture behind a mind class. */
  readonly cover?: string | null;
  /** The duration chosen for a mind class; 0 when none. */
  readonly minutes?: number;
  readonly preferences: Preferences;
  readonly user: User;
  readonly profileWeight?: number | null;
  /** The session's access token, added to streamed addresses. */
  readonly accessToken: string | null;
}

/**
 * An empty progression is sent as null, so the page has one form for "no progression".
 */
function nonEmpty(list: JsonMap[] | null | undefined): JsonMap[] | null {
  return list && list.length > 0 ? list : null;
}

/** The class part of the player page's configuration. */
export class PlayerData {
  readonly trainingClass: TrainingClass;
  readonly media: Media;
  readonly localUrl: string | null;
  readonly cover: string | null;
  readonly minutes: number;
  readonly preferences: Preferences;
  readonly user: User;
  readonly profileWeight: number | null;
  readonly accessToken: string | null;

  constructor(fields: PlayerDataFields) {
    this.trainingClass = fields.trainingClass;
    this.media = fields.media;
    this.localUrl = fields.localUrl ?? null;
    this.cover = fields.cover ?? null;
    this.minutes = fields.minutes ?? 0;
    this.preferences = fields.preferences;
    this.user = fields.user;
    this.profileWeight = fields.profileWeight ?? null;
    this.accessToken = fields.accessToken;
  }

  getQualitiesVariants(): Variant[] {
    // The bare name is the function imported from the variant module, not this method, so there is
    // no recursion.
    return getQualitiesVariants(this.trainingClass.media ?? [], this.preferences.hlsQuality, this.accessToken);
  }

  /** The class document, keys in the page's order. */
  toJson(): JsonMap {
    const trainingClass = this.trainingClass;
    const mediaType = this.media.type;
    // A local path goes out as it is, without a token. A streamed "hd.mp4?v=1" with the token
    // "tok-1" ends in "hd.mp4?v=1&access_token=tok-1".
    const url = this.localUrl ?? mediaAddressWithToken(this.media.url, this.accessToken);
    const mindWithMinutes = trainingClass.categoryNr === mindCategory && this.minutes > 0;
    // Keys keep the order in which they are written, so the conditional ones below must be added
    // at their place and not at the end.
    const json: JsonMap = {
      id: trainingClass.id,
      title: trainingClass.title ?? null,
      trainer: trainingClass.trainer?.fullName ?? null,
      progression: nonEmpty(trainingClass.getProgression),
      progression_watts: nonEmpty(trainingClass.getProgressionWatts),
      delay_seconds: mediaType === 'music' ? 0 : (trainingClass.delaySeconds ?? null),
      duration_seconds: trainingClass.durationSeconds ?? null,
      duration_training: trainingClass.durationTraining ?? null,
      level: trainingClass.levelNr ?? null,
      official: trainingClass.official,
      url,
    };
    // Variants are network addresses, so a class played from a local file gets none.
    if (mediaType === 'hls' && this.localUrl === null) json.variants = this.getQualitiesVariants().map((variant) => variant.toJson());
    if (trainingClass.categoryNr === plainVideoCategory) json.filename = url;
    json.isNew = trainingClass.isNew;
    json.hasBackground = trainingClass.hasBackground;
    json.isNewBlack = trainingClass.isBlack;
    json.category = trainingClass.categoryNr ?? null;
    json.show_effort = trainingClass.showEffort;
    json.need_progression = !mindWithMinutes;
    // Minutes become seconds: 20 chosen minutes give 1200. With 0 minutes the key is absent and
    // need_progression stays true.
    if (mindWithMinutes) json.duration_class = this.minutes * 60;
    // "video_hd" and "video_sd" both become "video", while "hls" and "music" pass unchanged.
    json.mediaType = mediaType.startsWith('video') ? 'video' : mediaType;
    json.image_graph = this.cover ?? trainingClass.cover ?? null;
    json.gender = this.user.sex ?? null;
    json.age = this.user.age ?? null;
    // The weight comes from the profile, unlike gender and age, which come from the user.
    json.weight = this.profileWeight;
    return json;
  }
}
