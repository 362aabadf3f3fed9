import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { KNOWN_CLIENT_ID } from './server/config.ts';

// Dates in tests are read in the zone the app was written for; workers inherit this.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  plugins: [react()],
  define: {
    __VEXA_API_URL__: JSON.stringify('http://127.0.0.1:8787'),
    __VEXA_CLIENT_ID__: JSON.stringify(KNOWN_CLIENT_ID),
    __VEXA_CATALOGUE__: JSON.stringify(true),
  },
  test: {
    // The default 5 s is too short for the rendering tests when the machine is busy.
    testTimeout: 20_000,
    // expect.poll waits for a state; on a busy machine the default second is too short to reach it.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./src/testing/setup_services.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/testing/setup_services.ts', './src/testing/setup_dom.ts'],
        },
      },
    ],
  },
});
