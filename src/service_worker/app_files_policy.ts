/**
 * What the app's service worker keeps and answers. It holds the built app's own files only: never
 * an API answer (the app keeps its own ETag cache), never media (the downloads layer keeps those),
 * never anything from another origin, and never a response that carries credentials.
 */

/** Paths the app's pages never are: the development tools and the stand-in player pages. */
const notAppPages = [/^\/__/, /^\/player\//, /^\/api\//, /^\/oauth\//];

/** A response may be stored only when it is a plain, successful answer without credentials. */
export function mayStore(response: Response): boolean {
  if (!response.ok || response.type === 'opaque' || response.type === 'opaqueredirect') return false;
  return !response.headers.has('authorization');
}

/** A navigation the app's own page answers (from the stored index.html) when offline. */
export function isAppNavigation(request: { mode: string; url: string }, origin: string): boolean {
  if (request.mode !== 'navigate') return false;
  const url = new URL(request.url);
  if (url.origin !== origin) return false;
  return !notAppPages.some((pattern) => pattern.test(url.pathname));
}
