import { AppConfig } from '../../constants/config';
import { ReachabilityProbe } from './reachability_probe';

/**
 * Reachable when a small GET to a known address gets any HTTP answer. The API server's health
 * route is the default: it is the one host the app needs anyway.
 */
export class HttpReachabilityProbe extends ReachabilityProbe {
  constructor(
    private readonly url: string = `${AppConfig.apiBaseUrl}/health`,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window === 'undefined'
      ? null
      : window,
  ) {
    super();
  }

  async probe(signal: AbortSignal): Promise<boolean> {
    try {
      const response = await this.fetchFn(this.url, { method: 'GET', cache: 'no-store', signal });
      // Only the fact that something answered matters, but the small answer is read to its end:
      // a cancelled body shows as a failed request in the browser's console at every probe.
      await response.arrayBuffer().catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }

  override watch(listener: () => void): () => void {
    const events = this.events;
    if (events === null) return () => {};
    events.addEventListener('online', listener);
    events.addEventListener('offline', listener);
    return () => {
      events.removeEventListener('online', listener);
      events.removeEventListener('offline', listener);
    };
  }
}
