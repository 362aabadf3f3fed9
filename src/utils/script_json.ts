/**
 * JSON that is safe inside an HTML page's inline script: "<", ">" and "&" are written as
 * escapes, so a value holding "</script>" or "<!--" cannot end or change the script, and U+2028
 * and U+2029 (line breaks to older script parsers) are escaped too. The result is still JSON
 * and means exactly the same value.
 */
const unsafe = /[<>&\u2028\u2029]/g;

function escapeOne(character: string): string {
  return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

export function scriptJson(value: unknown): string {
  // undefined has no JSON form; the page reads it as null.
  const json = JSON.stringify(value === undefined ? null : value) ?? 'null';
  return json.replace(unsafe, escapeOne);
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
