import { expect, it } from 'vitest';
import { userAgentHeaders } from './user_agent';

// Browsers forbid a page to set "User-Agent"; the text travels in "USER_AGENT" alone.
it('in a page sends the user agent only in "USER_AGENT"', () => {
  expect(userAgentHeaders('Vexa/1')).toEqual({ USER_AGENT: 'Vexa/1' });
});
