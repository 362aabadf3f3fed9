/**
 * Reading the player page's addresses: the action word of the fragment and the parameters that
 * follow a marker anywhere in the address.
 */

/** The fragment of an address (after the first "#"); the empty text when it has none. */
function fragmentOf(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? '' : url.slice(hash + 1);
}

export class WebviewActionParser {
  /** The action word: the fragment's first piece when cut at "?", "&", "/" or "_". */
  static parse(url: string): string {
    return fragmentOf(url).split(/[?&/_]/)[0] ?? '';
  }
}

/**
 * The text after the last occurrence of `marker`, with one "?" right after it skipped when
 * `skipQuestion`; the whole address when the marker does not occur.
 */
export function paramAfter(url: string, marker: string, skipQuestion = true): string {
  const at = url.lastIndexOf(marker);
  if (at < 0) return url;
  const rest = url.slice(at + marker.length);
  return skipQuestion && rest.startsWith('?') ? rest.slice(1) : rest;
}

/** Percent-decodes one query piece as UTF-8 with "+" as a space; a malformed escape keeps the raw piece. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * Splits a query text: pairs at "&" (empty ones skipped), key and value at the first "=" (no
 * "=" gives an empty value), both decoded; a later key replaces an earlier one.
 */
export function splitQueryText(text: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const key = equals < 0 ? piece : piece.slice(0, equals);
    const value = equals < 0 ? '' : piece.slice(equals + 1);
    map[decodeQueryComponent(key)] = decodeQueryComponent(value);
  }
  return map;
}

/**
 * Whether `url` is the player's own document (same scheme, host and path as `documentUrl`);
 * the query and fragment may differ. Anything that is not an address is not.
 */
export function isOwnDocument(url: string, documentUrl: string): boolean {
  try {
    const reported = new URL(url);
    const own = new URL(documentUrl);
    return reported.protocol === own.protocol && reported.host === own.host && reported.pathname === own.pathname;
  } catch {
    return false;
  }
}
