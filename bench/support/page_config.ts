import react from '@vitejs/plugin-react';
import { defaultClientConditions, mergeConfig, type UserConfig } from 'vite';

/**
 * The Vite config of a benchmark's own page (a root of its own under bench/): the app's React
 * plugin, resolve conditions and target, no catalogue, and an API address the page never asks.
 */
export function benchPageConfig(extra: UserConfig = {}): UserConfig {
  return mergeConfig(
    {
      plugins: [react()],
      define: {
        __VEXA_API_URL__: JSON.stringify('http://127.0.0.1:9'),
        __VEXA_CLIENT_ID__: JSON.stringify('0'.repeat(32)),
        __VEXA_CATALOGUE__: 'false',
      },
      resolve: { conditions: ['es2015', ...defaultClientConditions] },
      build: { target: 'es2022' },
    },
    extra,
  );
}
