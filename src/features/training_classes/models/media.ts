import { fieldTable } from '../../../utils/field_table';
import { optInt, requiredText, type JsonMap } from '../../user/models/json_fields';

export interface MediaFields {
  /** The kind of file: a type holding "video", "music", or another the player reads. */
  type: string;
  url: string;
  /** Bytes, when the server gives them. */
  size?: number;
}

const mediaFields = fieldTable<MediaFields>({
  type: ['type', requiredText],
  url: ['url', requiredText],
  size: ['size', optInt],
});

/** One media file of a class. */
export class Media implements MediaFields {
  readonly type: string;
  readonly url: string;
  readonly size?: number;

  constructor(fields: MediaFields) {
    this.type = fields.type;
    this.url = fields.url;
    this.size = fields.size;
  }

  /** A map without "type" or "url" cannot become a media file: `JsonFieldError`. */
  static fromJson(json: JsonMap): Media {
    return new Media(mediaFields.read(json) as MediaFields);
  }

  toJson(): JsonMap {
    return mediaFields.write(this);
  }
}
