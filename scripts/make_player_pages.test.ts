/*
 * Compares the player pages on disk with a fresh build in memory, then passes buildPage small
 * sources through its reader parameter, so its refusals and include replacement are checked
 * without real files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildPage, pageNames } from './make_player_pages';

describe('the stand-in player pages', () => {
  // The comparison is exact, so even a changed space or line ending in a page fails it.
  it.each(pageNames)('public/player/%s is what its sources make (run `npm run pages` after changing them)', (name) => {
    expect(readFileSync(join(import.meta.dirname, '..', 'public', 'player', name), 'utf8')).toBe(buildPage(name));
  });

  it.each([
    ['a placeholder, which the app would replace inside the code', 'var x = "__OPTIONS__";', /placeholder __OPTIONS__/],
    ['the end of a script element', 'var x = "</script>";', /end its script element/],
  ])('refuses a source holding %s', (_case, source, message) => {
    // The include must fill its whole line, or buildPage would leave it unread and throw nothing.
    const files: Record<string, string> = { 'page.html': '<head>\n<script>\n@include part.js\n</script>\n', 'part.js': source };
    expect(() => buildPage('page.html', (file) => files[file]!)).toThrow(message);
  });

  // The newline ending a.css is trimmed, so just one stands before the closing style tag.
  it('writes each source in place of its include line', () => {
    const files: Record<string, string> = { 'page.html': '<head>\n<style>\n@include a.css\n</style>\n', 'a.css': 'p { color: red; }\n' };
    expect(buildPage('page.html', (file) => files[file]!)).toContain('<style>\np { color: red; }\n</style>');
  });
});
