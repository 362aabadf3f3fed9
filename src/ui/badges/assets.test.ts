import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every picture the app's code names by its path is one of the files it ships (public/): a
// missing one shows as a broken image on a member's screen.

const root = join(__dirname, '..', '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const named = sources(join(root, 'src')).flatMap((file) =>
  readFileSync(file, 'utf8')
    .split('\n')
    // Paths in comments are examples, not pictures shown.
    .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
    .flatMap((line) => [...line.matchAll(/['"`]\/?(assets\/[^'"`$\s]+\.(?:png|jpe?g|svg|webp|gif))['"`]/g)].map((match) => match[1]!))
    .map((asset) => [asset, relative(root, file)] as const),
);

describe('the pictures the app names', () => {
  it('are many', () => expect(named.length).toBeGreaterThan(50));

  it.each(named)('%s (named in %s) is shipped', (asset) => {
    expect(existsSync(join(root, 'public', asset))).toBe(true);
  });
});
