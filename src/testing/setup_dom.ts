import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The waits (findBy…, waitFor) wait for a state; on a busy machine a screen over a real database
// and server takes longer than the default second to reach it.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
