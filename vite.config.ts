import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { readClientId } from './server/config.ts';

const appHost = process.env.VEXA_APP_HOST ?? '127.0.0.1';
const appPort = Number(process.env.VEXA_APP_PORT ?? 5173);
const apiUrl = process.env.VEXA_API_URL ?? `http://127.0.0.1:${process.env.VEXA_SERVER_PORT ?? 8787}`;

export default defineConfig(({ command }) => ({
  plugins: [react()],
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
