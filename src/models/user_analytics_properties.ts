/**
 * The descriptive values the server computes for the signed-in member (account type, sign-up
 * date, marketing consent...), kept as the server's attribute map. The getters are strict: a
 * value that is missing or of another kind raises `UserAnalyticsPropertyError`, so a damaged set
 * is never half sent. "nps" and "rate_store" read as "-1" while the server leaves them out.
 */
import type { Resource } from '../api/jsonapi/document';

export type UserAnalyticsPropertyValue = string | number | boolean;

/** A property that is missing or of another kind than expected. */
export class UserAnalyticsPropertyError extends TypeError {
  override name = 'UserAnalyticsPropertyError';

  constructor(
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(
      value === undefined || value === null
        ? `user analytics property "${key}" is missing`
        : `user analytics property "${key}" is not ${expected}: ${JSON.stringify(value)}`,
    );
  }
}

/** What is not sent but ties the set to a member. */
const userGuidKey = 'user_guid';
const unanswered = '-1';

function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new UserAnalyticsPropertyError(key, 'a text', value);
  return value;
}

/** Absent (or null) gives the default; any other value must be a text. */
function textOr(map: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  return text(map, key);
}

/** true and false, or the 1 and 0 that some server data carries. */
function bool(map: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = map[key];
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  throw new UserAnalyticsPropertyError(key, 'a boolean', value);
}

/** A whole number, also when it comes as text. */
function wholeNumber(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw new UserAnalyticsPropertyError(key, 'a whole number', value);
}

export class UserAnalyticsProperties {
  private readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Readonly<Record<string, unknown>> = {}) {
    this.data = { ...data };
  }

  static fromJson(map: Readonly<Record<string, unknown>>): UserAnalyticsProperties {
    return new UserAnalyticsProperties(map);
  }

  static fromResource(resource: Resource): UserAnalyticsProperties {
    return new UserAnalyticsProperties(resource.attributes);
  }

  /** The set as another member's (or, with "", no member's). */
  copyWith({ userId }: { userId?: string }): UserAnalyticsProperties {
    return new UserAnalyticsProperties(userId === undefined ? this.data : { ...this.data, [userGuidKey]: userId });
  }

  /** Not a user property: it tells whose set this is. */
  get userId(): string {
    return text(this.data, userGuidKey);
  }
  get userAccountType(): string {
    return text(this.data, 'user_account_type');
  }
  get registerDate(): string {
    return text(this.data, 'register_date_string');
  }
  get marketing(): boolean {
    return bool(this.data, 'marketing');
  }
  get fitnessDigital(): boolean {
    return bool(this.data, 'fitness_digital');
  }
  get createdGraphs(): number {
    return wholeNumber(this.data, 'created_graphs');
  }
  get nps(): string {
    return textOr(this.data, 'nps', unanswered);
  }
  get rateStore(): string {
    return textOr(this.data, 'rate_store', unanswered);
  }

  /** The analytics user properties under the app's own names, in a fixed order. */
  toFirebaseProperties(): Record<string, UserAnalyticsPropertyValue> {
    return {
      account_type: this.userAccountType,
      register_date: this.registerDate,
      marketing: this.marketing,
      fitness_digital: this.fitnessDigital,
      created_graphs: this.createdGraphs,
      nps: this.nps,
      rate_store: this.rateStore,
    };
  }

  /** The stored form: the server's keys with their typed values. */
  toJson(): Record<string, UserAnalyticsPropertyValue> {
    return {
      [userGuidKey]: this.userId,
      user_account_type: this.userAccountType,
      register_date_string: this.registerDate,
      marketing: this.marketing,
      fitness_digital: this.fitnessDigital,
      created_graphs: this.createdGraphs,
      nps: this.nps,
      rate_store: this.rateStore,
    };
  }
}
