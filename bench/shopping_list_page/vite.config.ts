import { defineConfig } from 'vite';
import { benchPageConfig } from '../support/page_config.ts';

// The page runs the shopping list screen on the browser's database engine and reads the stored list
// only; the SQLite WebAssembly build and its worker are taken as the app takes them.
export default defineConfig(benchPageConfig({ optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] }, worker: { format: 'es' } }));
