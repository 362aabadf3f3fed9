import { assignFields, fieldTable } from '../../../utils/field_table';
import { optInt, requiredText, type JsonMap } from '../../user/models/json_fields';

export interface MediaFields {
  /** The kind of file: a type holding "video", "music", or another the player reads. */
  readonly type: string;
  readonly url: string;
  /** Bytes, when the server gives them. */
  readonly size?: number;
}

const mediaFields = fieldTable<MediaFields>({
  type: ['type', requiredText],
  url: ['url', requiredText],
  size: ['size', optInt],
});

export interface Media extends MediaFields {}

/** One media file of a class. */
export class Media {
  constructor(fields: MediaFields) {
    assignFields<MediaFields>(this, {}, fields);
  }

  /** A map without "type" or "url" cannot become a media file: `JsonFieldError`. */
  static fromJson(json: JsonMap): Media {
    return new Media(mediaFields.read(json) as MediaFields);
  }

  toJson(): JsonMap {
    return mediaFields.write(this);
  }
}
