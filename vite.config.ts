import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { readClientId } from './server/config.ts';

/**
 * The player page loads hls.js as a plain script from the app's player folder; it comes from the
 * installed package (served in development, written into the build), never from a copy of ours.
 */
function playerHlsScript(): Plugin {
  const fileName = 'player/hls.min.js';
  const source = () => readFileSync(createRequire(import.meta.url).resolve('hls.js/dist/hls.light.min.js'));
  return {
    name: 'vexa-player-hls',
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: source() });
    },
  };
}

const appHost = process.env.VEXA_APP_HOST ?? '127.0.0.1';
const appPort = Number(process.env.VEXA_APP_PORT ?? 5173);
const apiUrl = process.env.VEXA_API_URL ?? `http://127.0.0.1:${process.env.VEXA_SERVER_PORT ?? 8787}`;

export default defineConfig(({ command }) => ({
  plugins: [react(), playerHlsScript()],
  define: {
    // Where the app finds its API server; baked in at build time so the preview build talks to
    // the server it was built for.
    __VEXA_API_URL__: JSON.stringify(apiUrl),
    __VEXA_CLIENT_ID__: JSON.stringify(readClientId()),
    // The UI kit's catalogue page: in development, and in builds made for the browser tests.
    __VEXA_CATALOGUE__: JSON.stringify(command === 'serve' || process.env.VEXA_CATALOGUE === '1'),
  },
  server: { host: appHost, port: appPort, strictPort: true },
  preview: { host: appHost, port: appPort, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
}));
