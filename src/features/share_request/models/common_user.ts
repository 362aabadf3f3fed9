/**
 * The two members of a shared-class request: the sender (`SourceUser`) and the recipient
 * (`TargetUser`), as their public cards name them.
 */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { LinkSettings } from '../../../utils/link_settings';
import { webSiteAddress } from '../../../utils/web_site_address';
import { anyToText, type JsonMap } from '../../user/models/json_fields';

export interface CommonUserFields {
  readonly id: string;
  /** Absolute; none when the member has no picture. */
  readonly avatarUrl: string | null;
  readonly fullName: string | null;
}

/** A picture named by path is served from the members' pictures address. */
function avatarOf(_key: string, value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? webSiteAddress(value, LinkSettings.memberPicturesBase) : null;
}

const userFields = fieldTable<CommonUserFields>({
  id: ['id', (_key, value) => anyToText(value) ?? ''],
  avatarUrl: ['avatar_url', avatarOf],
  fullName: ['full_name', (_key, value) => (typeof value === 'string' ? value : null)],
});

export interface CommonUser extends CommonUserFields {}
export class CommonUser {
  constructor(fields: Partial<CommonUserFields> & { readonly id: string }) {
    assignFields<CommonUserFields>(this, { avatarUrl: null, fullName: null }, fields);
  }

  /** Reads leniently: a value of another kind is no value. */
  protected static fields(json: JsonMap): CommonUserFields {
    return userFields.read(json) as CommonUserFields;
  }

  toJson(): JsonMap {
    return userFields.write(this);
  }
}

/** The member who shared the class. */
export class SourceUser extends CommonUser {
  static fromJson(json: JsonMap): SourceUser {
    return new SourceUser(CommonUser.fields(json));
  }
}

/** The member the class was shared with. */
export class TargetUser extends CommonUser {
  static fromJson(json: JsonMap): TargetUser {
    return new TargetUser(CommonUser.fields(json));
  }
}
