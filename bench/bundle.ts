/**
 * Sizes of a production build (no development pages): gzip of the entry script and of the whole
 * first load (the entry and its static imports, from the build's manifest) against the budget,
 * its CSS, the five largest modules of the entry (from the build's source map, so a change shows
 * where the bytes are) and the five largest chunks. Run alone with `npx tsx bench/bundle.ts`.
 */
import { startedAlone } from './support/setup';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, firstLoadChunks, projectRoot } from './support/app_build';
import { textBySource, type SourceMap } from './support/source_map';

/** First-load JavaScript may not grow past this (gzip). */
const firstLoadJsBudgetKiB = 120;

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const gzip = (data: string | Buffer) => gzipSync(data, { level: 9 }).length;

/** A source's name as the project spells it: src/…, or the package for node_modules. */
function moduleName(source: string, mapDir: string): string {
  const path = relative(projectRoot, join(mapDir, source));
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path);
  return inPackage ? `${inPackage[1]} (${inPackage[2]})` : path;
}

export async function run(): Promise<void> {
  const app = await buildApp();
  try {
    const read = (file: string) => readFileSync(join(app.outDir, file));
    const first = firstLoadChunks(app.manifest);
    const entry = first.find((chunk) => chunk.isEntry);
    if (!entry) throw new Error('The build has no entry chunk');
    const entryGzip = gzip(read(entry.file));
    const js = first.reduce((sum, c) => sum + gzip(read(c.file)), 0);
    const cssFiles = new Set(first.flatMap((c) => c.css ?? []));
    const css = [...cssFiles].reduce((sum, f) => sum + gzip(read(f)), 0);
    console.log(`First load: ${first.length} script file(s), ${cssFiles.size} style sheet(s)`);
    console.log(`  entry ${entry.file} (gzip)   ${kib(entryGzip).padStart(8)} KiB`);
    console.log(
      `  JavaScript in all (gzip)   ${kib(js).padStart(8)} KiB   budget ${firstLoadJsBudgetKiB} KiB   ${js / 1024 <= firstLoadJsBudgetKiB ? 'within' : 'OVER'}`,
    );
    console.log(`  CSS (gzip)                 ${kib(css).padStart(8)} KiB`);

    const code = read(entry.file).toString('utf8');
    const map = JSON.parse(read(`${entry.file}.map`).toString('utf8')) as SourceMap;
    const mapDir = join(app.outDir, entry.file, '..');
    const modules = [...textBySource(code, map)]
      .map(([source, text]) => ({ name: moduleName(source, mapDir), bytes: text.length, gzip: gzip(text) }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 5);
    console.log('Five largest modules of the entry (minified, and gzip of the module alone):');
    for (const m of modules) console.log(`  ${m.name.padEnd(64)} ${kib(m.bytes).padStart(7)} KiB ${kib(m.gzip).padStart(7)} KiB`);

    const scripts = readdirSync(join(app.outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ file: f, gzip: gzip(read(join('assets', f))) }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 5);
    console.log('Five largest chunks (gzip):');
    for (const s of scripts) console.log(`  ${s.file.padEnd(48)} ${kib(s.gzip).padStart(8)} KiB`);
  } finally {
    app.remove();
  }
}

if (startedAlone(import.meta.url)) await run();
