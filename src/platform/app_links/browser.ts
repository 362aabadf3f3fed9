import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppLinks } from './app_links';

/**
 * A packaged app asks the system for its launch address. A web page is its own app link: an
 * address on the app's origin that leads somewhere (a path, a query, a hash) stands for the same
 * address under the app-link host. It is taken out of the address bar once read, so a reload
 * does not launch with it again.
 */
export class BrowserAppLinks extends AppLinks {
  constructor(
    private readonly appLinkHost: string,
    private readonly location: Pick<Location, 'href'> | null = typeof window === 'undefined' ? null : window.location,
  ) {
    super();
  }

  async getInitialLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
    if (this.location === null) return null;
    const address = new URL(this.location.href);
    const plain = (address.pathname === '/' || address.pathname === '/index.html') && address.search === '' && address.hash === '';
    if (plain) return null;
    if (typeof history !== 'undefined') history.replaceState(history.state, '', '/');
    return `https://${this.appLinkHost}${address.pathname}${address.search}${address.hash}`;
  }
}
