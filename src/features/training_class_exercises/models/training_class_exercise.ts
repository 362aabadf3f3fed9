/**
 * One explanatory exercise of a class: its name, the progression method it stands for, its
 * picture, description, steps and videos. The videos arrive as the exercise's "media_assets";
 * the exercise video cache adds one of type "video_offline" to its own copies.
 */
import type { Resource } from '../../../api/jsonapi/document';
import { Session } from '../../../models/session';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { Log } from '../../../utils/log';
import { exerciseMediaAddress } from '../../player/models/media_address';
import { Media } from '../../training_classes/models/media';
import { isJsonMap, JsonFieldError, optText, requiredText, textList, type JsonMap } from '../../user/models/json_fields';
import { ExercisesVideoDownloader } from '../exercises_video_downloader';

export interface TrainingClassExerciseFields {
  readonly id: string;
  readonly description: string | null;
  readonly name: string;
  readonly method: string;
  /** The picture's address. */
  readonly image: string;
  readonly steps: readonly string[];
  readonly mediaAssets: readonly Media[];
}

/** The included resources that carry an exercise's videos. */
export const exerciseMediaAssetType = 'training_class_exercises_media_asset';

/** The type of the media that names a cached copy of the video. */
export const offlineVideoType = 'video_offline';

/** A list, or the JSON text of one (absent counts as an empty one); anything else is no list. */
function listOrListText(value: unknown): readonly unknown[] {
  let decoded: unknown = value ?? '[]';
  if (typeof decoded === 'string') {
    try {
      decoded = JSON.parse(decoded) as unknown;
    } catch {
      return [];
    }
  }
  return Array.isArray(decoded) ? decoded : [];
}

function requiredId(key: string, value: unknown): string {
  const id = requiredText(key, value);
  if (id === '') throw new JsonFieldError(key, 'an id', value);
  return id;
}

/** Each map that makes a media; another item is left out with a log line, the rest still read. */
function mediaList(key: string, value: unknown): Media[] {
  return listOrListText(value).flatMap((item, index) => {
    try {
      if (!isJsonMap(item)) throw new JsonFieldError(`${key}[${index}]`, 'an object', item);
      return [Media.fromJson(item)];
    } catch (error) {
      Log.warning(`An exercise's media ${index} cannot be read; it is left out`, error);
      return [];
    }
  });
}

const exerciseFields = fieldTable<TrainingClassExerciseFields>({
  id: ['id', requiredId],
  description: ['description', (key, value) => optText(key, value) ?? null],
  name: ['name', requiredText],
  method: ['method', requiredText],
  image: ['image', requiredText],
  steps: ['steps', (_key, value) => textList(listOrListText(value)), (steps) => [...steps]],
  mediaAssets: ['media_assets', mediaList, (media) => media.map((item) => item.toJson())],
});

export interface TrainingClassExercise extends TrainingClassExerciseFields {}

export class TrainingClassExercise {
  constructor(fields: TrainingClassExerciseFields) {
    assignFields<TrainingClassExerciseFields>(this, {}, fields);
    Object.freeze(this);
  }

  /** A missing or mistyped "id", "name", "method" or "image" is a `JsonFieldError`. */
  static fromJSON(json: JsonMap): TrainingClassExercise {
    return new TrainingClassExercise(exerciseFields.read(json) as TrainingClassExerciseFields);
  }

  /**
   * One resource of the server's document: its attributes with its id, and as its videos the
   * included media resources that its "media_assets" relationship names, each address carrying
   * the member's access token. Without any such relationship the read fails.
   */
  static fromResource(resource: Resource, included: readonly Resource[]): TrainingClassExercise {
    const data = resource.relationships['media_assets']?.data;
    const ids = new Set((Array.isArray(data) ? data : data ? [data] : []).map((identifier) => identifier.id));
    if (ids.size === 0) throw new Error('Media assets not found');
    const token = Session.currentSession.accessToken;
    const mediaAssets = included
      .filter((asset) => asset.type === exerciseMediaAssetType && ids.has(asset.id))
      .map((asset) => {
        const url = asset.attributes['url'];
        return typeof url === 'string' ? { ...asset.attributes, url: exerciseMediaAddress(url, token) } : asset.attributes;
      });
    return TrainingClassExercise.fromJSON({ ...resource.attributes, id: resource.id, media_assets: mediaAssets });
  }

  copyWith({ mediaAssets }: { mediaAssets?: readonly Media[] }): TrainingClassExercise {
    return new TrainingClassExercise({ ...this, mediaAssets: mediaAssets ?? this.mediaAssets });
  }

  /** Whether the viewer has instructions to show: a description or at least one step. */
  get hasInstructions(): boolean {
    return (this.description ?? '') !== '' || this.steps.length > 0;
  }

  /** The address of the first media of type "video"; null without one. */
  get urlOnline(): string | null {
    return this.mediaAssets.find((media) => media.type === 'video')?.url ?? null;
  }

  /** The path of the cached copy of the video; null unless this is the cache's own copy. */
  get urlOffline(): string | null {
    const offline = this.mediaAssets.find((media) => media.type === offlineVideoType);
    return offline ? `${ExercisesVideoDownloader.instance.basePath}${offline.url}` : null;
  }

  toJson(): JsonMap {
    return exerciseFields.write(this);
  }
}
