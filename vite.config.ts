import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, defaultClientConditions, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readClientId } from './server/config.ts';

/**
 * The player page loads hls.js and uPlot (its "graph" mode, with uPlot's style sheet) as plain files from the app's player
 * folder; they come from the installed packages (served in development, written into the build),
 * never from a copy of ours.
 */
function playerScripts(): Plugin {
  const scripts: Record<string, string> = {
    'player/hls.min.js': 'hls.js/dist/hls.light.min.js',
    'player/uplot.min.js': 'uplot/dist/uPlot.iife.min.js',
    'player/uplot.min.css': 'uplot/dist/uPlot.min.css',
  };
  const source = (fileName: string) => readFileSync(createRequire(import.meta.url).resolve(scripts[fileName]!));
  return {
    name: 'vexa-player-scripts',
    configureServer(server) {
      for (const fileName of Object.keys(scripts)) {
        server.middlewares.use(`/${fileName}`, (_request, response) => {
          response.setHeader('Content-Type', fileName.endsWith('.css') ? 'text/css' : 'text/javascript');
          response.end(source(fileName));
        });
      }
    },
    generateBundle() {
      for (const fileName of Object.keys(scripts)) this.emitFile({ type: 'asset', fileName, source: source(fileName) });
    },
  };
}

const appHost = process.env.VEXA_APP_HOST ?? '127.0.0.1';
const appPort = Number(process.env.VEXA_APP_PORT ?? 5173);
const apiUrl = process.env.VEXA_API_URL ?? `http://127.0.0.1:${process.env.VEXA_SERVER_PORT ?? 8787}`;

/**
 * The built files the service worker keeps for a start without a connection: the app, its fonts
 * and pictures, the WebAssembly file and the stand-in player pages. Media stays with the
 * downloads layer; source maps are left out.
 */
const precachedFilePatterns = ['**/*.{html,js,css,wasm,woff2,png,jpg,jpeg,svg,webp,ico,webmanifest}'];

/**
 * date-fns falls back to its en-US locale wherever no locale is passed; the app speaks Spanish
 * only, so that fallback is the es locale and en-US never reaches the build.
 */
function dateFnsSpanishDefault(): Plugin {
  const replacement = fileURLToPath(new URL('./src/utils/date_fns_default_locale.ts', import.meta.url));
  return {
    name: 'vexa:date-fns-es-default',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('/node_modules/date-fns/') && /(^|\/)_lib\/defaultLocale\.js$/.test(source)) return replacement;
      return null;
    },
  };
}

export default defineConfig(({ command }) => ({
  // The browser tests' development server keeps its pre-bundled dependencies apart from `npm start`'s.
  ...(process.env.VEXA_VITE_CACHE_DIR ? { cacheDir: process.env.VEXA_VITE_CACHE_DIR } : {}),
  plugins: [
    react(),
    playerScripts(),
    dateFnsSpanishDefault(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      // Registered by the app itself (src/service_worker/register.ts), after the splash shows.
      injectRegister: false,
      manifest: {
        name: 'Vexa',
        short_name: 'Vexa',
        description: 'La app de los miembros de Korvel',
        lang: 'es-ES',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#151515',
        theme_color: '#151515',
        icons: [{ src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      injectManifest: {
        globPatterns: precachedFilePatterns,
        // The SQLite WebAssembly file is the largest of the app's files.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    // Where the app finds its API server; baked in at build time so the preview build talks to
    // the server it was built for.
    __VEXA_API_URL__: JSON.stringify(apiUrl),
    __VEXA_CLIENT_ID__: JSON.stringify(readClientId()),
    // The UI kit's catalogue page: in development, and in builds made for the browser tests.
    __VEXA_CATALOGUE__: JSON.stringify(command === 'serve' || process.env.VEXA_CATALOGUE === '1'),
  },
  // "es2015" picks RxJS's ES-module build (its default is the older esm5 one).
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  server: { host: appHost, port: appPort, strictPort: true },
  preview: { host: appHost, port: appPort, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, manifest: true },
}));
