/**
 * One entry of a playlist: the class it points at, with the class's trainer. The server sends the
 * class, its tags, materials, trainer and the member's training as included resources of singular
 * types; they are flattened here into the one map the record is read from.
 */
import { relatedIdentifiers, type Resource } from '../../../api/jsonapi/document';
import { Trainer } from '../../../models/trainer';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { TrainingClass } from '../../training_classes/models/training_class';
import { optIntOrIntText, optMap, optText, type JsonMap } from '../../user/models/json_fields';

export interface PlaylistItemFields {
  readonly id?: number;
  readonly targetId?: string;
  readonly position?: number;
  readonly title?: string;
  readonly trainingClass?: TrainingClass;
  readonly trainer?: Trainer;
}

const playlistItemFields = fieldTable<PlaylistItemFields>({
  id: ['id', optIntOrIntText],
  trainingClass: [
    'training_class',
    (key, value) => {
      const map = optMap(key, value);
      return map ? TrainingClass.fromJson(map) : undefined;
    },
    (trainingClass) => trainingClass?.toJson() ?? null,
  ],
  trainer: [
    'trainer',
    (key, value) => {
      const map = optMap(key, value);
      return map ? Trainer.fromJson(map) : undefined;
    },
    (trainer) => trainer?.toJson() ?? null,
  ],
  targetId: ['target_id', optText],
  position: ['position', optIntOrIntText],
  title: ['title', optText],
});

const TRAINING_CLASS = 'training_class';

function includedOf(included: readonly Resource[], type: string, id: string | undefined): Resource | undefined {
  return id === undefined ? undefined : included.find((resource) => resource.type === type && resource.id === id);
}

function toOneId(resource: Resource, name: string): string | undefined {
  return relatedIdentifiers(resource, name)[0]?.id;
}

/** The included resources of a type whose ids the class lists under `name`, in the included order. */
function listedBy(trainingClass: Resource, name: string, type: string, included: readonly Resource[]): Resource[] {
  const ids = new Set(relatedIdentifiers(trainingClass, name).map((identifier) => identifier.id));
  return included.filter((resource) => resource.type === type && ids.has(resource.id));
}

export interface PlaylistItem extends PlaylistItemFields {}

export class PlaylistItem {
  constructor(fields: PlaylistItemFields = {}) {
    assignFields<PlaylistItemFields>(this, {}, fields);
  }

  /** A stored map or a flattened resource; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): PlaylistItem {
    return new PlaylistItem(playlistItemFields.read(json));
  }

  /** A "playlist_items" resource with the document's included resources; a missing one leaves its part empty. */
  static fromResource(resource: Resource, included: readonly Resource[] = []): PlaylistItem {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    const targetId = toOneId(resource, TRAINING_CLASS);
    json.target_id = targetId ?? null;
    const classResource = includedOf(included, TRAINING_CLASS, targetId);
    let classMap: JsonMap | undefined;
    if (classResource) {
      classMap = { ...classResource.attributes, id: targetId };
      // A tag keeps its id, which its attributes do not repeat, so the class's tags stay the member's own.
      classMap.user_tags = listedBy(classResource, 'user_tags', 'user_tag', included).map((tag) => ({ id: tag.id, ...tag.attributes }));
      classMap.materials = listedBy(classResource, 'training_materials', 'training_material', included).map(
        (material) => material.attributes.name,
      );
      json.training_class = classMap;
    }
    const training = includedOf(included, 'training', toOneId(resource, 'training'));
    if (classMap && training) classMap.training_seconds = training.attributes.seconds;
    const trainerId = toOneId(resource, 'trainer');
    const trainer = includedOf(included, 'trainer', trainerId);
    if (trainer) {
      const trainerMap = { ...trainer.attributes, id: trainerId };
      json.trainer = trainerMap;
      if (classMap) classMap.trainer = trainerMap;
    }
    return PlaylistItem.fromJson(json);
  }

  toJson(): JsonMap {
    return playlistItemFields.write(this);
  }

  copyWith(changes: PlaylistItemFields = {}): PlaylistItem {
    return new PlaylistItem({ ...this, ...changes });
  }
}
