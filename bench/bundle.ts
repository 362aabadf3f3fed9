/**
 * Sizes of a production build (no development pages): gzip of the JavaScript and CSS of the
 * first load (the entry and its static imports, from the build's manifest) and of the five
 * largest chunks. Run alone with `npx tsx bench/bundle.ts`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildApp, firstLoadChunks } from './support/app_build';

/** First-load JavaScript may not grow past this (gzip). */
const firstLoadJsBudgetKiB = 170;

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

export async function run(): Promise<void> {
  const app = await buildApp();
  try {
    const gzipOf = (file: string) => gzipSync(readFileSync(join(app.outDir, file)), { level: 9 }).length;
    const first = firstLoadChunks(app.manifest);
    const js = first.reduce((sum, c) => sum + gzipOf(c.file), 0);
    const cssFiles = new Set(first.flatMap((c) => c.css ?? []));
    const css = [...cssFiles].reduce((sum, f) => sum + gzipOf(f), 0);
    console.log(`First load: ${first.length} script file(s), ${cssFiles.size} style sheet(s)`);
    console.log(
      `  JavaScript (gzip)   ${kib(js).padStart(8)} KiB   budget ${firstLoadJsBudgetKiB} KiB   ${js / 1024 <= firstLoadJsBudgetKiB ? 'within' : 'OVER'}`,
    );
    console.log(`  CSS (gzip)          ${kib(css).padStart(8)} KiB`);
    const scripts = readdirSync(join(app.outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ file: f, gzip: gzipOf(join('assets', f)) }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 5);
    console.log('Five largest chunks (gzip):');
    for (const s of scripts) console.log(`  ${s.file.padEnd(48)} ${kib(s.gzip).padStart(8)} KiB`);
  } finally {
    app.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
