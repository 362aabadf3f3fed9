import { Log } from '../utils/log';

/**
 * A failure of the sign-in flows carried by a plain text ("unknown", "cancelled", "error") that
 * the sign-in screens compare against.
 */
export class AuthFlowError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'AuthFlowError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
  override toString(): string {
    return this.text;
  }
}

/** Thrown when a stored or received grant cannot be read; it never quotes the values. */
export class AuthGrantFormatError extends Error {
  constructor(detail: string) {
    super(`Invalid token grant: ${detail}`);
    this.name = 'AuthGrantFormatError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AuthGrantFormatError(`"${key}" is not a text`);
  return value;
}

/** Whole seconds; numbers written as text are accepted, as the server's other numbers are. */
function integerOf(value: unknown, key: string): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number)) throw new AuthGrantFormatError(`"${key}" is not a whole number`);
  return number;
}

function optionalInteger(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  return value === undefined || value === null ? null : integerOf(value, key);
}

export interface AuthGrantJson {
  access_token: string | null;
  refresh_token: string;
  expired_date: string;
  expires_in: number;
  error: string | null;
}

interface AuthGrantFields {
  accessToken: string | null;
  refreshToken: string;
  expiresIn: string;
  expiresDate: string;
  error?: string | null;
  code?: number | null;
}

/**
 * The member's OAuth token grant. The tokens sit in private fields so that printing or
 * inspecting a grant (a log line, a crash report) never shows them.
 */
export class AuthGrant {
  readonly #accessToken: string | null;
  readonly #refreshToken: string;
  /** ISO-8601 UTC instant: the decoding time plus "expires_in". */
  readonly expiresIn: string;
  /** ISO-8601 UTC instant from which the grant counts as expired. */
  readonly expiresDate: string;
  readonly error: string | null;
  /** The HTTP status of the token reply that produced the grant (200, or 201 for a new account). */
  readonly code: number | null;

  constructor(fields: AuthGrantFields) {
    this.#accessToken = fields.accessToken;
    this.#refreshToken = fields.refreshToken;
    this.expiresIn = fields.expiresIn;
    this.expiresDate = fields.expiresDate;
    this.error = fields.error ?? null;
    this.code = fields.code ?? null;
  }

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  static fromJson(value: unknown): AuthGrant {
    if (!isRecord(value)) throw new AuthGrantFormatError('not an object');
    const refreshToken = value.refresh_token;
    if (typeof refreshToken !== 'string') throw new AuthGrantFormatError('"refresh_token" is missing');
    if (value.expires_in === undefined || value.expires_in === null) throw new AuthGrantFormatError('"expires_in" is missing');
    const seconds = Math.abs(integerOf(value.expires_in, 'expires_in'));
    const expiry = new Date(Date.now() + seconds * 1000);
    // Beyond the dates an instant can hold, no expiry could be written or compared.
    if (Number.isNaN(expiry.getTime())) throw new AuthGrantFormatError('"expires_in" is beyond the date range');
    const expiresIn = expiry.toISOString();
    const expiredDate = optionalText(value, 'expired_date');
    if (expiredDate !== null && Number.isNaN(Date.parse(expiredDate))) throw new AuthGrantFormatError('"expired_date" is not a date');
    return new AuthGrant({
      accessToken: optionalText(value, 'access_token'),
      refreshToken,
      expiresIn,
      expiresDate: expiredDate ?? expiresIn,
      error: optionalText(value, 'error'),
      code: optionalInteger(value, 'code'),
    });
  }

  /** The stored form; "code" is left out, "expired_date" keeps the expiry across writes. */
  toJson(): AuthGrantJson {
    return {
      access_token: this.#accessToken,
      refresh_token: this.#refreshToken,
      expired_date: this.expiresDate,
      expires_in: Math.trunc((Date.parse(this.expiresIn) - Date.now()) / 1000),
      error: this.error,
    };
  }

  /** A grant with a non-empty access token. */
  get isValid(): boolean {
    return this.#accessToken !== null && this.#accessToken !== '';
  }

  /** Expired from less than one whole second before `expiresDate` on; no other margin. */
  isExpired(): boolean {
    if (!this.isValid) return true;
    const expiry = Date.parse(this.expiresDate);
    // An unreadable date cannot prove the grant is still good.
    if (Number.isNaN(expiry)) return true;
    const elapsed = Math.trunc((Date.now() - expiry) / 1000);
    Log.fine(`Reauthenticated Time countdown: ${String(-elapsed || 0)} seconds`);
    return elapsed >= 0;
  }

  toString(): string {
    return `AuthGrant(expiresDate: ${this.expiresDate}, code: ${String(this.code)})`;
  }

  /** JSON.stringify of a grant gives no tokens either; the stored form comes from `toJson()`. */
  toJSON(): Record<string, unknown> {
    return { expiresDate: this.expiresDate, code: this.code };
  }
}
