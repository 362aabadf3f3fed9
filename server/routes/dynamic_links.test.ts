/*
 * Checks where `/l/<code>` redirects, with codes built on the spot by `code`, the reverse of the
 * route's decoding. The store stays empty because a code carries all its parameters. A bad link
 * gives a 404, while a bad fallback is merely dropped.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { Store } from '../store';
import { dynamicLinkRoutes } from './dynamic_links';

const app = createApp({ testMode: true, store: new Store({ resources: {} }), modules: [dynamicLinkRoutes] });

/**
 * The base64url alphabet has no "/" or "+", so the code fits in one path segment.
 */
const code = (parameters: unknown) => Buffer.from(JSON.stringify(parameters)).toString('base64url');

describe('short links', () => {
  it('send a browser to the web app with the deep link as its launch link', async () => {
    const deep = 'https://www.korvel.test/app/#/trainingclass/12?training_class_id=12';
    const response = await app.request(`/l/${code({ link: deep, ofl: 'http://127.0.0.1:4173' })}`);
    expect(response.status).toBe(302);
    const target = new URL(response.headers.get('location')!);
    expect(target.origin).toBe('http://127.0.0.1:4173');
    // The deep link has its own "?" and "#", so it survives only if it was encoded as a single
    // parameter.
    expect(target.searchParams.get('link')).toBe(deep);
  });

  it('without a fallback go to the deep link itself', async () => {
    const response = await app.request(`/l/${code({ link: 'https://www.korvel.test/app/' })}`);
    expect(response.headers.get('location')).toBe('https://www.korvel.test/app/');
  });

  it.each([
    ['a code that is no JSON', 'not-a-code'],
    ['a link of another scheme', code({ link: 'javascript:alert(1)' })],
    ['no link', code({ ofl: 'http://127.0.0.1:4173' })],
    ['a link to another site', code({ link: 'https://evil.example/app/' })],
    ['a link to a look-alike host', code({ link: 'https://www.korvel.test.evil.example/' })],
    ['a link with credentials', code({ link: 'https://x@www.korvel.test/' })],
    ['a link of another scheme on the app host', code({ link: 'ftp://www.korvel.test/' })],
  ])('%s is not found', async (_what, bad) => {
    // Hosts are compared whole, so a name that merely begins with the app's host is refused.
    expect((await app.request(`/l/${bad}`)).status).toBe(404);
  });

  it.each(['javascript:alert(1)', 'https://evil.example/', 'http://127.0.0.1.evil.example/'])(
    'a fallback that is not the web app (%s) is not followed',
    async (ofl) => {
      const response = await app.request(`/l/${code({ link: 'https://www.korvel.test/', ofl })}`);
      // The link itself is good, so the browser still gets there, without the web app in between.
      expect(response.headers.get('location')).toBe('https://www.korvel.test/');
    },
  );

  it('an app link of the app host is followed', async () => {
    const response = await app.request(`/l/${code({ link: 'https://app.korvel.test/perfil' })}`);
    expect(response.headers.get('location')).toBe('https://app.korvel.test/perfil');
  });
});
