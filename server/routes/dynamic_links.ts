import { APP_LINK_HOSTS, WEB_APP_HOSTS } from '../config';
import type { RouteModule } from '../route_module';

// The app's short share links ("/l/<code>"): the code is base64url JSON of the link's parameters
// (see the app's platform/dynamic_links/short_link.ts), so nothing is stored to resolve one. A
// browser without the app is sent to the web app ("ofl") with the deep link as "?link=", which
// the web app reads as its launch link; without a fallback it goes to the deep link itself.

function decode(code: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(Buffer.from(code, 'base64url').toString('utf8'));
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Only web addresses on the given hosts are redirected to: a code anyone can write must not
 * send a browser to another scheme or another site.
 */
function webAddress(value: unknown, hosts: readonly string[]): URL | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && url.username === '' && url.password === '' && hosts.includes(url.hostname) ? url : null;
  } catch {
    return null;
  }
}

export const dynamicLinkRoutes: RouteModule = {
  name: 'dynamic-links',
  register(app) {
    app.get('/l/:code', (c) => {
      const parameters = decode(c.req.param('code'));
      const link = webAddress(parameters?.link, APP_LINK_HOSTS);
      if (parameters === null || link === null) return c.json({ error: 'no such link' }, 404);
      const fallback = webAddress(parameters.ofl, WEB_APP_HOSTS);
      if (fallback === null) return c.redirect(link.toString(), 302);
      const target = new URL('/', fallback);
      target.searchParams.set('link', link.toString());
      return c.redirect(target.toString(), 302);
    });
  },
};
