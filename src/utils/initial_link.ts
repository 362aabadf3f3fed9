/**
 * The link holder: the link the app was launched with (a dynamic link, else the system's app
 * link), every dynamic link that arrives while the app runs, the latest of them as the current
 * link, and what a link leaves in the preferences for later: the pending link for the deep-link
 * manager, and the bike promotion and "connectable" flag for the welcome.
 */
import { Observable, Subject, type Subscription } from 'rxjs';
import { getIt } from '../locator';
import { AppLinks } from '../platform/app_links/app_links';
import { DynamicLinks } from '../platform/dynamic_links/dynamic_links';
import { KeyValueStore } from '../platform/key_value_store/key_value_store';
import { AnalyticsProvider } from '../providers/analytics_provider';
import { BoolParser } from './bool_parser';
import { Log } from './log';

/** Preference keys a link is kept under for the deep-link manager and the welcome. */
export const initialLinkKey = 'initialLink';
export const promoBikeKey = 'promo_bike';
export const connectableKey = 'connectable';

export interface InitialLinkOptions {
  readonly dynamicLinks?: () => DynamicLinks;
  readonly appLinks?: () => AppLinks;
  readonly store?: () => KeyValueStore;
  readonly analytics?: () => AnalyticsProvider;
}

/** A query value that must be there and not be empty. */
function required(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (value === null || value === '') throw new Error(`the link has no "${key}"`);
  return value;
}

export class InitialLink {
  private readonly dynamicLinks: () => DynamicLinks;
  private readonly appLinks: () => AppLinks;
  private readonly store: () => KeyValueStore;
  private readonly analytics: () => AnalyticsProvider;
  private readonly links = new Subject<URL>();
  private subscription: Subscription | null = null;
  /** Received links are stored one after another, in the order they came. */
  private receiving: Promise<void> = Promise.resolve();
  private handled: URL | null = null;

  /** The current link: the launch link after start-up, then each link received. */
  link: URL | null = null;

  constructor(options: InitialLinkOptions = {}) {
    this.dynamicLinks = options.dynamicLinks ?? (() => getIt.get(DynamicLinks));
    this.appLinks = options.appLinks ?? (() => getIt.get(AppLinks));
    this.store = options.store ?? (() => getIt.get(KeyValueStore));
    this.analytics = options.analytics ?? (() => AnalyticsProvider.instance);
  }

  static get instance(): InitialLink {
    return getIt.get(InitialLink);
  }

  /** Stops listening to the links that arrive while the app runs. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Links received while the app runs, each after it was stored; nothing is replayed. */
  get onLink(): Observable<URL> {
    return this.links.asObservable();
  }

  /** False when the current link's query mentions "connectable": such links never open the web. */
  get goToWeb(): boolean {
    return !(this.link !== null && this.link.search.includes('connectable'));
  }

  /**
   * The current link while nobody has handled it yet in this run. Once the deep-link manager has
   * handled a link it is not handed over again, so a later main stack (after signing out and in)
   * does not reopen it.
   */
  get unhandledLink(): URL | null {
    const link = this.link;
    if (link === null || (this.handled !== null && this.handled.toString() === link.toString())) return null;
    return link;
  }

  markHandled(link: URL): void {
    this.handled = link;
  }

  /** Reads the launch link once at start-up and starts receiving links. */
  async getInitialLink(): Promise<URL | null> {
    this.link = await this._getFirebaseInitialLink();
    Log.info(`getInitialLink firebase initialLink ${this.link?.toString() ?? 'null'}`);
    if (this.link === null) this.link = await this.initUniLinks();
    Log.info(`getInitialLink facebook initialLink ${this.link?.toString() ?? 'null'}`);
    await this.logCampaign(this.link);
    this.dynamicLinkSuscription();
    Log.info(`Dynamic link = ${this.link?.toString() ?? 'null'}`);
    return this.link;
  }

  private async _getFirebaseInitialLink(): Promise<URL | null> {
    try {
      const link = await this.dynamicLinks().getInitialLink();
      Log.finest(`Initial link ${link?.toString() ?? 'null'}`);
      if (link !== null) await this._savePreferences(link);
      return link;
    } catch (error) {
      Log.warning('Could not read the launch dynamic link', error);
      return null;
    }
  }

  /** The system's launch link; it is not stored: the current link carries it to the manager. */
  async initUniLinks(): Promise<URL | null> {
    try {
      const text = await this.appLinks().getInitialLink();
      if (text === null || text === '') return null;
      return new URL(text);
    } catch (error) {
      Log.severe(`initUniLinks error ${String(error)}`);
      return null;
    }
  }

  /** (Re)subscribes to the links that arrive while the app runs. */
  dynamicLinkSuscription(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.dynamicLinks().onLink.subscribe((link) => {
      this.receiving = this.receiving.then(() => this.receive(link));
    });
  }

  private async receive(link: URL): Promise<void> {
    try {
      await this._savePreferences(link);
    } catch (error) {
      // The link is still handed on: only a later start would miss it.
      Log.severe('Could not store a received link', error);
    }
    void this.logCampaign(link);
    this.link = link;
    this.links.next(link);
  }

  /**
   * A link with a query keeps its bike promotion and "connectable" flag for the welcome; a
   * promotion link is for the welcome only, any other is kept for the deep-link manager.
   */
  private async _savePreferences(link: URL): Promise<void> {
    const store = this.store();
    if (link.search !== '') {
      const promoBike = link.searchParams.get(promoBikeKey);
      const connectable = BoolParser.parse(link.searchParams.get(connectableKey) ?? '');
      // No promotion in this link: one kept from an earlier link must not be shown for it.
      if (promoBike === null) await store.remove(promoBikeKey);
      else await store.set(promoBikeKey, promoBike);
      await store.set(connectableKey, connectable ? 'true' : 'false');
      if (promoBike !== null) return;
    }
    await store.set(initialLinkKey, link.toString());
  }

  /** Reports the campaign of a link that names one completely; never fails. */
  async logCampaign(link: URL | null): Promise<void> {
    try {
      const query = link?.searchParams;
      if (query?.has('utm_source')) {
        const source = required(query, 'utm_source');
        const medium = required(query, 'utm_medium');
        const campaign = required(query, 'utm_campaign');
        await this.analytics().logCampaignDetails({
          campaign,
          content: query.get('utm_content'),
          medium,
          source,
          term: query.get('utm_term'),
        });
      }
      Log.finest(`Log campaign event with link ${link?.toString() ?? 'null'}`);
    } catch (error) {
      Log.warning("Couldn't log campaign", error);
    }
  }
}
