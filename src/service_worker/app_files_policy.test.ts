/*
 * Checks the two decisions behind the service worker's stored files: which responses may be kept,
 * and which requests are answered from the stored page. Both are plain functions, so tables of
 * inputs suffice and no worker has to run.
 */
import { describe, expect, it } from 'vitest';
import { isAppNavigation, mayStore } from './app_files_policy';

/**
 * The app's own origin; a request to a different host must be refused even when it is a
 * navigation.
 */
const origin = 'https://app.korvel.test';

describe('the service worker keeps the app files only', () => {
  it.each([
    { what: 'a plain built file', response: new Response('x', { status: 200 }), stored: true },
    { what: 'a failed answer', response: new Response('x', { status: 404 }), stored: false },
    {
      what: 'an answer carrying an authorization header',
      response: new Response('x', { status: 200, headers: { Authorization: 'Bearer t' } }),
      stored: false,
    },
  ])('$what: stored $stored', ({ response, stored }) => {
    expect(mayStore(response)).toBe(stored);
  });

  // The query in '/main?tab=1' does not matter, because the path alone is matched against the
  // excluded prefixes. The script fails on its mode, before its address is looked at.
  it.each([
    { url: `${origin}/`, mode: 'navigate', answered: true },
    { url: `${origin}/main?tab=1`, mode: 'navigate', answered: true },
    { url: `${origin}/assets/index.js`, mode: 'cors', answered: false },
    { url: 'https://api.korvel.test/api/v2/users', mode: 'navigate', answered: false },
    { url: `${origin}/api/v2/users`, mode: 'navigate', answered: false },
    { url: `${origin}/player/player.html`, mode: 'navigate', answered: false },
    { url: `${origin}/__db_harness`, mode: 'navigate', answered: false },
  ])('navigation to $url ($mode): answered from the stored page $answered', ({ url, mode, answered }) => {
    expect(isAppNavigation({ url, mode }, origin)).toBe(answered);
  });
});
