import { beforeEach } from 'vitest';
import { resetServices } from './services';
import { printLogOnFailure } from './test_log';

// Registered for the whole file (hooks such as beforeAll may log), then made anew for every test:
// a fresh log (threshold ALL, lines kept for the test, no listeners), session, database...
resetServices();
beforeEach((context) => {
  resetServices();
  printLogOnFailure(context);
});
