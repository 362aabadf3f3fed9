/**
 * The training summary's graph page for the 60-minute demo training (3,600 heart-rate and 3,600
 * power samples): the player page template filled with the summary's configuration as the app
 * fills it, shown in headless Chromium, five runs each with the normal CPU and with a 4× slower
 * one. The figure is what the page itself reports: the time from its configuration to the drawn
 * graph. Run alone with `npx tsx bench/training_graph.ts`.
 */
import { startedAlone } from './support/setup';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { demoTrainingsDocument, DEMO_TRAINING_GUIDS } from '../server/demo_trainings';
import type { Resource } from '../server/store';
import type { Resource as ApiResource } from '../src/api/jsonapi/document';
import { getGraphOption } from '../src/features/preferences/models/player_options';
import { Preferences } from '../src/features/preferences/models/preferences';
import { TrainingClass } from '../src/features/training_classes/models/training_class';
import { Training } from '../src/features/trainings/models/training';
import { getDataGraph } from '../src/screens/trainings/training_summary_screen/bloc/summary_values';
import { calculeWebviewHeight } from '../src/screens/trainings/training_summary_screen/graph_height';
import { fillPlaceholders, scriptJson } from '../src/utils/script_json';
import { median, projectRoot, withChromium, withPage, type Browser } from './support/app_build';

const runs = 5;
const origin = 'http://graph.bench';
const width = 412;

/** The page as the summary's web-view manager writes it for the demo training. */
function graphPage(): string {
  const document = demoTrainingsDocument();
  const all = Object.values(document.resources).flat();
  const resource = document.resources['trainings']!.find((t) => t.attributes['guid'] === DEMO_TRAINING_GUIDS.cycling)!;
  const training = Training.fromResource(toApi(resource), all.map(toApi));
  const classResource = document.resources['training_classes']!.find((c) => c.id === String(training.trainingClassId))!;
  const trainingClass = TrainingClass.fromResource(toApi(classResource));
  const height = calculeWebviewHeight({ screenWidth: width, isTablet: false, training, trainingClass });
  const options = { is_tablet: false, width, height, graph: getGraphOption(new Preferences()) };
  const template = readFileSync(join(projectRoot, 'public/player/player.html'), 'utf8');
  return fillPlaceholders(
    template,
    new Map([
      ['__TRAINING_CLASS__', scriptJson(getDataGraph(training, trainingClass))],
      ['__OPTIONS__', scriptJson(options)],
      ['__APP_NAME__', 'Vexa'],
      ['__TYPE_PLAYER__', 'graph'],
      ['__FIT_COVER__', ''],
      ['__STYLES__', ''],
      ['__ASSETS_PATH__', `${origin}/player/`],
    ]),
  );
}

/** The server's stored resource as the app reads it from a document. */
function toApi(resource: Resource): ApiResource {
  return { links: {}, meta: {}, relationships: {}, ...resource } as unknown as ApiResource;
}

async function drawnMs(browser: Browser, html: string, cpuSlowdown: number): Promise<number> {
  const require = createRequire(import.meta.url);
  const files: Record<string, [string, string]> = {
    '/player/uplot.min.js': [require.resolve('uplot/dist/uPlot.iife.min.js'), 'text/javascript'],
    '/player/uplot.min.css': [require.resolve('uplot/dist/uPlot.min.css'), 'text/css'],
  };
  return withPage(browser, { viewport: { width, height: 915 } }, async (page) => {
    await page.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/graph.html') return route.fulfill({ body: html, contentType: 'text/html' });
      const file = files[path];
      if (file) return route.fulfill({ body: readFileSync(file[0]), contentType: file[1] });
      return route.fulfill({ body: '', contentType: 'text/javascript' });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(`${origin}/graph.html`);
    await page.waitForFunction(() => document.body.hasAttribute('data-drawn-ms'), null, { timeout: 60_000 });
    return Number(await page.evaluate(() => document.body.getAttribute('data-drawn-ms')));
  });
}

export function run(): Promise<void> {
  return withChromium(async (browser) => {
    const html = graphPage();
    console.log(`page: ${(html.length / 1024).toFixed(0)} KiB with the configuration inline`);
    for (const slowdown of [1, 4]) {
      const figures: number[] = [];
      for (let i = 0; i < runs; i++) figures.push(await drawnMs(browser, html, slowdown));
      const label = slowdown === 1 ? 'plain CPU' : `${slowdown}x CPU slowdown`;
      console.log(`configuration to drawn graph, ${label}: median ${median(figures)} ms (runs: ${figures.join(', ')})`);
    }
  });
}

if (startedAlone(import.meta.url)) await run();
