import { defaultClientConditions, defineConfig } from 'vite';

// Its own config: the page runs the plan's workload on the browser's database engine alone; the
// SQLite WebAssembly build and its worker are taken as the app takes them.
export default defineConfig({
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
});
