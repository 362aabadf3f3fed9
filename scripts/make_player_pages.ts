/**
 * Builds the stand-in player pages, public/player/player.html and public/player/external.html,
 * from their sources in scripts/player_pages/. Each page is one document with its scripts and
 * styles written in (a downloaded class plays without a network), so the class view both pages
 * show is written into each. Run `npm run pages` after changing a source; a unit test checks that
 * the pages are up to date.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'player_pages');
export const pageNames = ['player.html', 'external.html'] as const;

const notice = '<!-- Made by scripts/make_player_pages.ts from scripts/player_pages/: change those and run `npm run pages`. -->';

const readSource = (file: string): string => readFileSync(join(sources, file), 'utf8');

/** One page: its shell with every "@include <file>" line replaced by that source file. */
export function buildPage(name: string, read: (file: string) => string = readSource): string {
  const shell = read(name);
  const page = shell.replace(/^@include ([\w.]+)$/gm, (_line, file: string) => {
    const text = read(file).trimEnd();
    // The app replaces the templates' placeholders wherever they stand: the sources hold none.
    const placeholder = /__[A-Z][A-Z_]*__/.exec(text);
    if (placeholder) throw new Error(`${file} holds the placeholder ${placeholder[0]}; only the page shells may`);
    if (/<\/script/i.test(text)) throw new Error(`${file} would end its script element`);
    return text;
  });
  return page.replace(/<head>\n/, `<head>\n${notice}\n`);
}

export function writePages(): void {
  for (const name of pageNames) writeFileSync(join(root, 'public', 'player', name), buildPage(name));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writePages();
  console.log(`Player pages written to public/player/: ${pageNames.join(', ')}`);
}
