/**
 * The read options of the API client and the two texts made from them: the query sent to the
 * server (every filter twice, "cursor" and "sort" always, form encoding) and the shorter key query
 * that tells cached replies apart.
 */

export interface ReadOptions {
  /** Sent as "filters[<key>]" and again as "filter[<key>]". */
  readonly filters?: Readonly<Record<string, string>> | null;
  readonly include?: readonly string[] | null;
  /** Sparse fieldsets by resource type; collection reads only. */
  readonly fields?: Readonly<Record<string, readonly string[]>> | null;
  /** Fields separated by ","; a leading "-" sorts that field descending. */
  readonly sort?: string | null;
  readonly cursor?: string | null;
  readonly limit?: number | null;
  /** Further parameters, sent unchanged. */
  readonly query?: Readonly<Record<string, string>> | null;
}

export type QueryParameter = readonly [name: string, value: string];

const encoder = new TextEncoder();
const FORM_SAFE = /[A-Za-z0-9\-._~]/;

function percentByte(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

function has(options: object, key: keyof ReadOptions): boolean {
  return Object.prototype.hasOwnProperty.call(options, key);
}

function entries(map: Readonly<Record<string, unknown>> | null | undefined): [string, string][] {
  return Object.entries(map ?? {}).map(([key, value]) => [key, String(value)]);
}

export class JsonApiQuery {
  /**
   * The key query of a read: plain text in a fixed order (cursor, filters by bare name, include,
   * limit, sort, query); "fields" never takes part, so reads differing only in fields share a key.
   */
  static getQuery(options: ReadOptions): string {
    const parts: string[] = [];
    if (options.cursor !== undefined && options.cursor !== null) parts.push(`cursor=${options.cursor}`);
    if (options.filters !== undefined && options.filters !== null) {
      for (const [key, value] of entries(options.filters)) parts.push(`${key}=${value}`);
    }
    if (has(options, 'include')) parts.push(`include=${options.include ? options.include.join(',') : 'null'}`);
    if (has(options, 'limit')) parts.push(`limit=${options.limit ?? 'null'}`);
    if (has(options, 'sort')) parts.push(`sort=${options.sort ?? 'null'}`);
    if (options.query !== undefined && options.query !== null) {
      for (const [key, value] of entries(options.query)) parts.push(`${key}=${value}`);
    }
    return parts.join('&');
  }

  /** The parameters of a collection read, in the order the server's logs are read in. */
  static collectionParameters(options: ReadOptions = {}): QueryParameter[] {
    const filters = entries(options.filters);
    const include = options.include ?? [];
    const sortFields = (options.sort ?? '').split(',');
    const parameters: QueryParameter[] = [...entries(options.query)];
    parameters.push(['cursor', options.cursor ?? '']);
    if (options.limit !== undefined && options.limit !== null) parameters.push(['limit', String(options.limit)]);
    for (const [key, value] of filters) parameters.push([`filters[${key}]`, value]);
    for (const [key, value] of filters) parameters.push([`filter[${key}]`, value]);
    if (include.length > 0) parameters.push(['include', include.join(',')]);
    parameters.push(['sort', sortFields.join(',')]);
    for (const [type, names] of Object.entries(options.fields ?? {})) parameters.push([`fields[${type}]`, names.join(',')]);
    return parameters;
  }

  /** The parameters of a one-resource read: never cursor, limit, sort or fields. */
  static itemParameters(options: ReadOptions = {}): QueryParameter[] {
    const filters = entries(options.filters);
    const include = options.include ?? [];
    const parameters: QueryParameter[] = [...entries(options.query)];
    for (const [key, value] of filters) parameters.push([`filters[${key}]`, value]);
    for (const [key, value] of filters) parameters.push([`filter[${key}]`, value]);
    if (include.length > 0) parameters.push(['include', include.join(',')]);
    return parameters;
  }

  /**
   * Form encoding: letters, digits and "-._~" stay, a blank becomes "+", every other UTF-8 byte
   * (brackets and commas included) is percent-encoded; an empty value leaves the bare name.
   */
  static encode(parameters: readonly QueryParameter[]): string {
    return parameters
      .map(([name, value]) =>
        value === '' ? JsonApiQuery.formComponent(name) : `${JsonApiQuery.formComponent(name)}=${JsonApiQuery.formComponent(value)}`,
      )
      .join('&');
  }

  static formComponent(text: string): string {
    let out = '';
    for (const char of text) {
      if (char === ' ') out += '+';
      else if (FORM_SAFE.test(char)) out += char;
      else for (const byte of encoder.encode(char)) out += percentByte(byte);
    }
    return out;
  }

  /**
   * "filters[<key>]=<value>" pairs joined by "&", for the one action that writes its own query;
   * empty unless "filters" is a map of texts.
   */
  static filtersAsQuery(options: ReadOptions | null | undefined): string {
    const filters: unknown = options?.filters;
    if (typeof filters !== 'object' || filters === null || Array.isArray(filters)) return '';
    const pairs = Object.entries(filters as Record<string, unknown>);
    if (!pairs.every(([, value]) => typeof value === 'string')) return '';
    return pairs.map(([key, value]) => `filters[${key}]=${value as string}`).join('&');
  }

  /** Escapes what a URI query may not hold ("[", "]", blanks, "#"...), keeping valid escapes. */
  static encodeQueryText(text: string): string {
    let out = '';
    const chars = [...text];
    for (let i = 0; i < chars.length; i++) {
      const char = chars[i]!;
      if (char === '%' && /^[0-9A-Fa-f]{2}$/.test((chars[i + 1] ?? '') + (chars[i + 2] ?? ''))) out += char;
      else if (/[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/.test(char)) out += char;
      else for (const byte of encoder.encode(char)) out += percentByte(byte);
    }
    return out;
  }
}
