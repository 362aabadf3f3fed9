/**
 * A trainer: the trainer and the sharing member of a class, the trainer of a playlist item and an
 * option of the trainer filter. Inside a stored class it is kept as the JSON text of `toJson`.
 */
import type { Resource } from '../api/jsonapi/document';
import { idText, optText, parseIsoDateTime, type JsonMap } from '../features/user/models/json_fields';
import { assignFields, fieldTable } from '../utils/field_table';
import { LinkSettings } from '../utils/link_settings';
import { webSiteAddress } from '../utils/web_site_address';

export interface TrainerFields {
  readonly id: string;
  readonly fullName?: string;
  /** An absolute address, or "" when the server names no avatar. */
  readonly avatarUrl: string;
  readonly updatedAt?: Date;
}

/**
 * An avatar path is put under the web site; a stored avatar is already absolute and reads back
 * unchanged. A trainer without one has the empty avatar.
 */
function avatarAddress(key: string, value: unknown): string {
  const avatar = optText(key, value);
  return avatar === undefined || avatar === '' ? '' : webSiteAddress(avatar, LinkSettings.webSiteBase);
}

/** Only an ISO 8601 text that parses is a date; anything else (a number, a broken text) is none. */
function updatedAt(_key: string, value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

const trainerFields = fieldTable<TrainerFields>({
  id: ['id', (_key, value) => idText(value)],
  fullName: ['full_name', optText],
  avatarUrl: ['avatar_url', avatarAddress],
  updatedAt: ['updated_at', updatedAt, (date) => (date ? date.toISOString() : null)],
});

export interface Trainer extends TrainerFields {}

export class Trainer {
  constructor(fields: Partial<TrainerFields> & { id: string }) {
    assignFields<TrainerFields>(this, { avatarUrl: '' }, fields);
  }

  /** A server trainer or a stored one; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): Trainer {
    return new Trainer(trainerFields.read(json) as TrainerFields);
  }

  static fromResource(resource: Resource): Trainer {
    return Trainer.fromJson({ ...resource.attributes, id: resource.id });
  }

  toJson(): JsonMap {
    return trainerFields.write(this);
  }

  toString(): string {
    return this.fullName ?? '';
  }
}
