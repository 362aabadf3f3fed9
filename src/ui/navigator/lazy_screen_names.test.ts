/**
 * A retry of a chunk that the browser keeps failed takes the screen from the module fetched again
 * by the name `lazyScreen` is given: every lazy screen of the app must be named as its module
 * exports it, or that retry could never show it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const call =
  /\b(?:lazyScreen|memberScreen)(?:<[^>]*>)?\(\s*'([^']*)',\s*\(\)\s*=>\s*import\('[^']+'\)\.then\(\((\w+)\)\s*=>\s*\2\.(\w+)\)/g;
const anyCall = /\b(?:lazyScreen|memberScreen)(?:<[^>]*>)?\(/g;

describe('lazy screens', () => {
  const files = sourceFiles('src').filter((file) => !file.endsWith(join('navigator', 'lazy_screen.tsx')));
  const sites = files.flatMap((file) => {
    const text = readFileSync(file, 'utf8')
      .replace(/export function (?:lazyScreen|memberScreen)\b/g, '')
      // memberScreen hands its own arguments on.
      .replace('return lazyScreen(name, importer,', '');
    const named = [...text.matchAll(call)].map((match) => ({ file, name: match[1]!, exported: match[3]! }));
    return [{ file, calls: [...text.matchAll(anyCall)].length, named }];
  });

  it('are each named by the export their importer takes', () => {
    const named = sites.flatMap((site) => site.named);
    expect(named.length).toBeGreaterThan(50);
    expect(named.filter(({ name, exported }) => name !== exported)).toEqual([]);
  });

  it('all take their screen from a module the same way, so that the check above sees every one', () => {
    expect(sites.filter((site) => site.calls !== site.named.length).map((site) => site.file)).toEqual([]);
  });
});
