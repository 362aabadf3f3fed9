import { beforeEach } from 'vitest';
import { resetServices } from './services';

// Registered for the whole file (hooks such as beforeAll may log), then made anew for every test:
// a fresh log (threshold ALL, console sink, no listeners), session, database...
resetServices();
beforeEach(() => {
  resetServices();
});
