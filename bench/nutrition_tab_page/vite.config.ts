import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig } from 'vite';

// Its own config: the page draws the kit's day pager and week calendar only, with no server and no
// database.
export default defineConfig({
  plugins: [react()],
  define: {
    __VEXA_API_URL__: JSON.stringify('http://127.0.0.1:9'),
    __VEXA_CLIENT_ID__: JSON.stringify('0'.repeat(32)),
    __VEXA_CATALOGUE__: 'false',
  },
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: { target: 'es2022' },
});
