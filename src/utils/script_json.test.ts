/*
 * Checks that a value written as script text comes back the same when it is run as JavaScript,
 * where "__proto__" means something else than in JSON. One group holds that key; the other must
 * stay plain JSON.
 */
import { describe, expect, it } from 'vitest';
import { scriptJson } from './script_json';

/** What a page's script reads from the text, run as a script would run it. */
const read = (text: string): unknown => new Function(`return ${text};`)() as unknown;

describe('scriptJson', () => {
  // Built with `JSON.parse`, which makes "__proto__" an own key; an object literal would set the
  // prototype instead.
  it.each([
    ['a "__proto__" key at the top', JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as unknown],
    ['a "__proto__" key deep in a list', JSON.parse('{"list": [1, {"__proto__": {"polluted": true}}]}') as unknown],
    ['a "__proto__" key holding markup', JSON.parse('{"__proto__": "</script><script>alert(1)</script>"}') as unknown],
  ])('keeps %s a plain key of the value the page reads', (_case, value) => {
    const text = scriptJson(value);
    const seen = read(text);
    expect(seen).toEqual(value);
    // Looks at the top object and any list items; the filter drops the number 1, which has no
    // prototype to compare.
    const objects = [seen, ...(((seen as { list?: unknown[] }).list ?? []) as unknown[])].filter((item) => typeof item === 'object');
    for (const object of objects) expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect((seen as { polluted?: unknown }).polluted).toBeUndefined();
    expect(text).not.toMatch(/<\/script/i);
  });

  it.each([
    ['a hostile text', { title: 'a </script><!-- & \u2028 b' }],
    ['"__proto__" as a value only', { name: '__proto__', note: '"__proto__"' }],
    ['no value', undefined],
  ])('writes %s as plain JSON with the same meaning', (_case, value) => {
    const text = scriptJson(value);
    // `undefined` is written as null, hence the fallback.
    expect(JSON.parse(text)).toEqual(value ?? null);
    expect(read(text)).toEqual(value ?? null);
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
  });
});
