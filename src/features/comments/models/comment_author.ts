/**
 * Who wrote a comment: what the community may see of a member (the feed's users and the news
 * posts' authors are the same record).
 */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { webSiteAddress } from '../../../utils/web_site_address';
import { User } from '../../user/models/user';
import { JsonFieldError, optText, requiredBool, requiredText, type JsonMap } from '../../user/models/json_fields';

export interface CommentAuthorFields {
  readonly id: string;
  /** Absolute; none when the member has no picture (the cards show the default one). */
  readonly avatarUrl: string | null;
  readonly fullName: string;
  /** The author belongs to the service's staff. */
  readonly isStaff: boolean;
}

/** An id sent as text or as a number; anything else cannot name a member. */
export function idTextOf(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonFieldError(key, 'an id', value);
}

/** A relative avatar is a path on the service's web site, as member avatars are. */
function avatarOf(key: string, value: unknown): string | null {
  const url = optText(key, value);
  return url === undefined || url === '' ? null : webSiteAddress(url, User.webSiteRoot);
}

const authorFields = fieldTable<CommentAuthorFields>({
  id: ['id', idTextOf],
  avatarUrl: ['avatar_url', avatarOf],
  fullName: ['full_name', requiredText],
  isStaff: ['is_staff', requiredBool],
});

export interface CommentAuthor extends CommentAuthorFields {}
export class CommentAuthor {
  constructor(fields: CommentAuthorFields) {
    assignFields<CommentAuthorFields>(this, {}, fields);
  }

  /** @throws JsonFieldError for a missing name or staff flag, or an id that is neither text nor number. */
  static fromJson(json: JsonMap): CommentAuthor {
    return new CommentAuthor(authorFields.read(json) as CommentAuthorFields);
  }

  toJson(): JsonMap {
    return authorFields.write(this);
  }
}
