import { defineConfig } from 'vite';
import { benchPageConfig } from '../support/page_config.ts';

// The page draws the kit's day pager and week calendar only, with no server and no database.
export default defineConfig(benchPageConfig());
