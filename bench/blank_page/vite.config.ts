import { defineConfig } from 'vite';

// Its own config, so that the app's plugins (service worker, aliases) stay out of the yardstick.
export default defineConfig({ build: { target: 'es2022' } });
