import { defineConfig } from 'vite';
import { KNOWN_CLIENT_ID } from '../../server/config.ts';
import { benchPageConfig } from '../support/page_config.ts';

// The page runs the comments panel against the in-process stand-in server, whose address the
// benchmark puts in local storage (read in builds with the test hooks only), on the browser's
// database engine.
export default defineConfig(
  benchPageConfig({
    define: { __VEXA_CLIENT_ID__: JSON.stringify(KNOWN_CLIENT_ID), __VEXA_CATALOGUE__: 'true' },
    // The app's own pictures (the cards' like and reply icons).
    publicDir: '../../public',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
  }),
);
