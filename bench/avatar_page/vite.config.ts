import { defineConfig } from 'vite';

// Its own config: the page holds the photo conversion alone, without the app's plugins.
export default defineConfig({ build: { target: 'es2022' } });
