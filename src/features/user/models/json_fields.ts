/**
 * Field readers for the member's records (member, profile, preferences, genres). The records come
 * from two places: server attributes and the JSON text of their cached rows. Both are read with
 * the same small rules: null and a missing key are "absent", booleans may arrive as 0 or 1, nested
 * objects may arrive as maps or as JSON text. A value of the wrong kind is not guessed at: it
 * raises `JsonFieldError` naming the key, so the caller can report the broken record.
 */

export type JsonMap = { [key: string]: unknown };

/** A value of a record's JSON that has the wrong kind for its field. */
export class JsonFieldError extends Error {
  override name = 'JsonFieldError';

  constructor(
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function optText(key: string, value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonFieldError(key, 'a text', value);
}

/** A whole number; 12.0 counts (JSON does not tell it from 12), 12.5 and "12" do not. */
export function optInt(key: string, value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFieldError(key, 'a whole number', value);
}

export function optNumber(key: string, value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonFieldError(key, 'a number', value);
}

/** A boolean, or the database's 0 and 1. */
export function optBool(key: string, value: unknown): boolean | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'boolean') return value;
  if (value === 1) return true;
  if (value === 0) return false;
  throw new JsonFieldError(key, 'a boolean', value);
}

/** The "need_sync" rule of the cached rows: true or exactly 1; anything else is false. */
export function readNeedSync(value: unknown): boolean {
  if (isAbsent(value)) return false;
  if (typeof value === 'boolean') return value;
  return value === 1;
}

/** Any JSON value as text, the way a server timestamp of unknown form is kept. */
export function anyToText(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A nested value that the database keeps as JSON text and the server sends as is. */
export function decodeNested(key: string, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new JsonFieldError(key, 'JSON text', value);
  }
}

export function optMap(key: string, value: unknown): JsonMap | undefined {
  const decoded = decodeNested(key, value);
  if (isAbsent(decoded)) return undefined;
  if (isJsonMap(decoded)) return decoded;
  throw new JsonFieldError(key, 'an object', value);
}

export function optList(key: string, value: unknown): unknown[] | undefined {
  const decoded = decodeNested(key, value);
  if (isAbsent(decoded)) return undefined;
  if (Array.isArray(decoded)) return decoded;
  throw new JsonFieldError(key, 'a list', value);
}

export function intList(key: string, list: readonly unknown[]): number[] {
  return list.map((item, index) => {
    if (typeof item === 'number' && Number.isInteger(item)) return item;
    throw new JsonFieldError(`${key}[${index}]`, 'a whole number', item);
  });
}

/** Each element's text form (numbers and booleans as written, null as "null"). */
export function textList(list: readonly unknown[]): string[] {
  return list.map((item) => (typeof item === 'string' ? item : (anyToText(item) ?? 'null')));
}

/** An id of any JSON kind as text; a missing one becomes "null", as the server's records expect. */
export function idText(value: unknown): string {
  return anyToText(value) ?? 'null';
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date or date-time. A date alone, or a time without an offset, is local time (unlike
 * `Date.parse`, which reads a date alone as UTC). Answers undefined for text that is not one.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;

  let result: Date;
  if (offset === undefined) {
    result = new Date(year, month, day, hour, minute, second, millis);
    result.setFullYear(year);
  } else {
    result = new Date(Date.UTC(year, month, day, hour, minute, second, millis));
    result.setUTCFullYear(year);
    if (offset.toUpperCase() !== 'Z') {
      const sign = offset.startsWith('-') ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      result = new Date(result.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  // Reject days that roll over into the next month (2024-02-31).
  const check = offset === undefined ? result.getDate() : new Date(Date.UTC(year, month, day)).getUTCDate();
  return check === day && isWritableInstant(result) ? result : undefined;
}

/**
 * Whether the instant falls in the UTC years 0000 to 9999: the stored form is four-digit ISO text,
 * and an instant outside would be written in a form no reader accepts back.
 */
export function isWritableInstant(date: Date): boolean {
  const year = date.getUTCFullYear();
  return !Number.isNaN(year) && year >= 0 && year <= 9999;
}

export function optDateTime(key: string, value: unknown): Date | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') {
    const date = parseIsoDateTime(value);
    if (date) return date;
  }
  throw new JsonFieldError(key, 'an ISO-8601 date-time', value);
}

export function requiredText(key: string, value: unknown): string {
  const text = optText(key, value);
  if (text === undefined) throw new JsonFieldError(key, 'a text', value);
  return text;
}

export function requiredInt(key: string, value: unknown): number {
  const number = optInt(key, value);
  if (number === undefined) throw new JsonFieldError(key, 'a whole number', value);
  return number;
}

export function requiredBool(key: string, value: unknown): boolean {
  const flag = optBool(key, value);
  if (flag === undefined) throw new JsonFieldError(key, 'a boolean', value);
  return flag;
}

/** A required id of any JSON kind, as text (a number becomes its decimal digits). */
export function requiredId(key: string, value: unknown): string {
  const text = anyToText(value);
  if (text === undefined) throw new JsonFieldError(key, 'an id', value);
  return text;
}

export function requiredNumber(key: string, value: unknown): number {
  const number = optNumber(key, value);
  if (number === undefined) throw new JsonFieldError(key, 'a number', value);
  return number;
}

/** A nested object that must arrive as an object (not as JSON text). */
export function requiredMap(key: string, value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonFieldError(key, 'an object', value);
}

/** Every element must be an object. */
export function mapList(key: string, list: readonly unknown[]): JsonMap[];
/** Each element read by `read`, in one pass. */
export function mapList<T>(key: string, list: readonly unknown[], read: (json: JsonMap) => T): T[];
export function mapList<T>(key: string, list: readonly unknown[], read?: (json: JsonMap) => T): (JsonMap | T)[] {
  // The element's key is only written for the error: lists of thousands are read this way.
  return list.map((item, index) => {
    const map = isJsonMap(item) ? item : requiredMap(`${key}[${index}]`, item);
    return read ? read(map) : map;
  });
}

/** Every element must be a text. */
export function strictTextList(key: string, list: readonly unknown[]): string[] {
  return list.map((item, index) => (typeof item === 'string' ? item : requiredText(`${key}[${index}]`, item)));
}

/** A whole number, or a text holding one ("12", " -3 "); any other text is refused. */
export function optIntOrIntText(key: string, value: unknown): number | undefined {
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return optInt(key, value);
}
