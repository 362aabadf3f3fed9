import type { Resource } from '../../../api/jsonapi/document';
import { AppConfig } from '../../../constants/config';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { webSiteAddress } from '../../../utils/web_site_address';
import { Gender } from '../../preferences/models/gender';
import {
  anyToText,
  isAbsent,
  optBool,
  optDateTime,
  optNumber,
  optText,
  parseIsoDateTime,
  readNeedSync,
  textList,
  type JsonMap,
} from './json_fields';

export interface UserFields {
  id?: string;
  login?: string;
  fullName?: string;
  avatarUrl?: string;
  /** "yyyy-MM-dd". */
  birthday?: string;
  /** "m", "f" or "". */
  sex?: string;
  tagList: string[];
  needSync?: boolean;
  updatedAt?: string;
  banned?: boolean;
  /** A new avatar to upload, as base64 data text; never read back from the server. */
  avatarData?: string;
  updatedAtTimestamp?: number;
  acceptsMarketing?: boolean;
  gdpr: boolean;
  createdAt?: Date;
  authProvider?: string;
  acceptsCommunityRules?: boolean;
}

const partnerMagazineTags = ['brelmora', 'sivantera', 'tollavane'];
const dayMs = 86_400_000;

/** Avatar paths are served from the service's web site (`User.webSiteRoot`). */
function absoluteAvatarUrl(key: string, value: unknown): string | undefined {
  const url = optText(key, value);
  if (url === undefined) return undefined;
  return webSiteAddress(url, User.webSiteRoot);
}

/** The member's JSON, in the order the keys are written. */
const userFields = fieldTable<UserFields>({
  id: ['id', optText],
  avatarUrl: ['avatar_url', absoluteAvatarUrl],
  banned: ['banned', optBool],
  birthday: ['birthday', optText],
  fullName: ['full_name', optText],
  login: ['login', optText],
  updatedAt: ['updated_at', (_key, value) => anyToText(value)],
  updatedAtTimestamp: [
    'updated_at_timestamp',
    (key, value) => {
      const timestamp = optNumber(key, value);
      return timestamp === undefined ? undefined : Math.trunc(timestamp);
    },
  ],
  sex: ['sex', optText],
  tagList: ['tag_list', (_key, tags) => (Array.isArray(tags) ? textList(tags) : []), (tags) => [...(tags ?? [])]],
  needSync: ['need_sync', (_key, value) => readNeedSync(value)],
  avatarData: ['avatar_data', null, (data) => data],
  acceptsMarketing: ['opted_in', optBool],
  gdpr: ['gdpr', (_key, value) => (isAbsent(value) ? true : BoolParser.parse(value)), (gdpr) => gdpr],
  createdAt: ['created_at', optDateTime, (createdAt) => (createdAt ? createdAt.toISOString() : null)],
  authProvider: ['auth_provider', optText],
  acceptsCommunityRules: ['accept_community_rules', optBool],
});

export interface User extends UserFields {}

/** The signed-in member as the API server describes it. */
export class User {
  /** Where avatar paths are served from: the service's public web site. */
  static webSiteRoot: string = AppConfig.apiBaseUrl;

  constructor(fields: Partial<UserFields> = {}) {
    assignFields<UserFields>(this, { tagList: [], gdpr: true }, fields);
  }

  /** Reads the server's attributes or a cached row; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): User {
    return new User(userFields.read(json));
  }

  /** A member from the server: never holds unsent changes. */
  static fromResource(resource: Resource, _included: readonly Resource[] = []): User {
    const user = User.fromJson({ ...resource.attributes, need_sync: false });
    user.id = resource.id;
    return user;
  }

  /** The server update's attributes, and (as JSON text) the cached row. */
  toJson(): JsonMap {
    return userFields.write(this);
  }

  /** A copy to change and send; the tag list and the creation date are not shared. */
  copyWith(): User {
    return new User({
      ...this,
      tagList: [...this.tagList],
      createdAt: this.createdAt ? new Date(this.createdAt.getTime()) : undefined,
    });
  }

  get gender(): Gender {
    return Gender.fromString(this.sex);
  }

  set gender(gender: Gender) {
    this.sex = gender.toString();
  }

  /**
   * Whole 365-day years since the birthday (local midnight), so it can run a day or so ahead of
   * the calendar age. Absent without a birthday, or with one that is not a date.
   */
  get age(): number | undefined {
    return this.ageAt(new Date());
  }

  ageAt(now: Date): number | undefined {
    if (!this.birthday) return undefined;
    const born = parseIsoDateTime(this.birthday);
    if (!born) return undefined;
    const midnight = new Date(born.getFullYear(), born.getMonth(), born.getDate());
    midnight.setFullYear(born.getFullYear());
    const days = Math.floor((now.getTime() - midnight.getTime()) / dayMs);
    return Math.trunc(days / 365);
  }

  /** The age, or 40 when the member has not given a usable birthday. */
  getAge(): number {
    return this.age ?? 40;
  }

  get hasConnectableBike(): boolean {
    return this.tagList.includes('connectable');
  }

  get hasTrelixTag(): boolean {
    return this.tagList.includes('trelix') || this.tagList.includes('trelix_test');
  }

  /** A reader of one of the partner magazines. */
  get isQuorvane(): boolean {
    return this.tagList.some((tag) => partnerMagazineTags.includes(tag));
  }
}
