import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';

// Its own config: the page runs the shopping list screen on the browser's database engine; the
// SQLite WebAssembly build and its worker are taken as the app takes them.
export default defineConfig({
  plugins: [react()],
  // The screen reads the stored list only: the API address is never asked for.
  define: {
    __VEXA_API_URL__: JSON.stringify('http://127.0.0.1:9'),
    __VEXA_CLIENT_ID__: JSON.stringify('0'.repeat(32)),
    __VEXA_CATALOGUE__: 'false',
  },
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
});
