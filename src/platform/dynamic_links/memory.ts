import { Subject, type Observable } from 'rxjs';
import { DynamicLinks } from './dynamic_links';
import { shortLinkFor, type ShortLinkParameters } from './short_link';

/** A launch link set by the test, links played with `receive`, and the short links built. */
export class MemoryDynamicLinks extends DynamicLinks {
  initialLink: URL | null = null;
  /** Makes `getInitialLink` fail with this error. */
  failInitialLink: Error | null = null;
  /** Makes `buildShortLink` fail with this error. */
  failBuild: Error | null = null;
  readonly built: ShortLinkParameters[] = [];
  private readonly links = new Subject<URL>();

  getInitialLink(): Promise<URL | null> {
    if (this.failInitialLink) return Promise.reject(this.failInitialLink);
    return Promise.resolve(this.initialLink);
  }

  get onLink(): Observable<URL> {
    return this.links.asObservable();
  }

  /** A dynamic link arrives while the app runs. */
  receive(link: URL | string): void {
    this.links.next(typeof link === 'string' ? new URL(link) : link);
  }

  buildShortLink(domain: string, parameters: ShortLinkParameters): Promise<URL> {
    if (this.failBuild) return Promise.reject(this.failBuild);
    this.built.push(parameters);
    return Promise.resolve(shortLinkFor(domain, parameters));
  }
}
