/**
 * The dynamic-links service (Firebase Dynamic Links on a device): the link that launched the app,
 * the links that arrive while it runs, and short share links.
 */
import type { Observable } from 'rxjs';
import type { ShortLinkParameters } from './short_link';

export type { ShortLinkParameters } from './short_link';

export abstract class DynamicLinks {
  /** The deep link of the dynamic link the app was launched with, if any. */
  abstract getInitialLink(): Promise<URL | null>;
  /** Deep links that arrive while the app runs; only later ones reach a new subscriber. */
  abstract get onLink(): Observable<URL>;
  /** A short link (the guessable "short" kind) built from the parameters under `domain`. */
  abstract buildShortLink(domain: string, parameters: ShortLinkParameters): Promise<URL>;
}
