/**
 * A value written into an HTML page's inline script, which reads exactly that value: "<", ">"
 * and "&" are written as escapes, so a value holding "</script>" or "<!--" cannot end or change
 * the script, and U+2028 and U+2029 (line breaks to older script parsers) are escaped too. The
 * text is JSON, except for a value holding an object with a "__proto__" key: a script reads that
 * key in an object literal as the object's prototype, so such a value is written as a JSON text
 * that the script parses (`JSON.parse("…")`), which keeps the key a plain one.
 */
const unsafe = /[<>&\u2028\u2029]/g;

function escapeOne(character: string): string {
  return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

function holdsProtoKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsProtoKey);
  if (typeof value !== 'object' || value === null) return false;
  return Object.keys(value).some((key) => key === '__proto__' || holdsProtoKey((value as Record<string, unknown>)[key]));
}

export function scriptJson(value: unknown): string {
  // undefined has no JSON form; the page reads it as null.
  const text = JSON.stringify(value === undefined ? null : value) ?? 'null';
  const json = text.replace(unsafe, escapeOne);
  // The JSON text itself is looked at (what toJSON made of the value), and only when it may hold the key.
  if (!text.includes('"__proto__"') || !holdsProtoKey(JSON.parse(text))) return json;
  return `JSON.parse(${JSON.stringify(json)})`;
}

/**
 * Replaces every placeholder of `values` in one pass: each occurrence is looked up by a function,
 * so neither "$&"-like patterns in a value nor a placeholder's name inside a value are ever
 * expanded again. Longer names win over names they begin with.
 */
export function fillPlaceholders(template: string, values: ReadonlyMap<string, string>): string {
  if (values.size === 0) return template;
  const names = [...values.keys()].sort((a, b) => b.length - a.length).map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return template.replace(new RegExp(names.join('|'), 'g'), (name) => values.get(name) ?? name);
}
