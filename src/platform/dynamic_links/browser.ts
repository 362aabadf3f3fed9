import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Subject, type Observable } from 'rxjs';
import { Log } from '../../utils/log';
import { DynamicLinks } from './dynamic_links';
import { shortLinkFor, type ShortLinkParameters } from './short_link';

/** The query parameter a resolved short link hands the deep link over in. */
export const deepLinkParameter = 'link';

/**
 * Without the dynamic-links service, a resolved short link opens the web app with the deep link in
 * the page address ("?link=..."), and that is the launch link. It is taken out of the address once
 * read, so reloading the page does not launch with it again. Links arriving while the app runs
 * come from the packaged app's URL events, or from the development tools through `receive`.
 */
export class BrowserDynamicLinks extends DynamicLinks {
  private readonly links = new Subject<URL>();

  constructor(private readonly location: Pick<Location, 'href'> | null = typeof window === 'undefined' ? null : window.location) {
    super();
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appUrlOpen', (event) => {
        try {
          this.receive(event.url);
        } catch (error) {
          Log.warning('Ignored an app URL that is no link', error);
        }
      });
    }
  }

  getInitialLink(): Promise<URL | null> {
    if (this.location === null) return Promise.resolve(null);
    const address = new URL(this.location.href);
    const text = address.searchParams.get(deepLinkParameter);
    if (text === null || text === '') return Promise.resolve(null);
    address.searchParams.delete(deepLinkParameter);
    if (typeof history !== 'undefined') history.replaceState(history.state, '', `${address.pathname}${address.search}${address.hash}`);
    return Promise.resolve(new URL(text));
  }

  get onLink(): Observable<URL> {
    return this.links.asObservable();
  }

  receive(link: URL | string): void {
    this.links.next(typeof link === 'string' ? new URL(link) : link);
  }

  buildShortLink(domain: string, parameters: ShortLinkParameters): Promise<URL> {
    return Promise.resolve(shortLinkFor(domain, parameters));
  }
}
