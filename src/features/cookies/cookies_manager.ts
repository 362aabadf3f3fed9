/**
 * The member's answer to the tracking question, asked once per installation: whether it was
 * answered ("cookies_key": true accepted, false declined) and the categories chosen
 * ("cookies_categories"), which the analytics service's consent settings follow. Until an answer
 * is stored every consent type stays denied, and the configuration screen starts with only the
 * essential category on.
 */
import { Analytics } from '../../platform/analytics/analytics';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';

export type CookieCategory = 'essentials' | 'analytics' | 'ads';

export const cookiesKey = 'cookies_key';
/** The categories of the stored answer, so the configuration screen can show it. */
export const cookiesCategoriesKey = 'cookies_categories';

export interface CookiesManagerServices {
  readonly store?: () => KeyValueStore;
  readonly analytics?: () => Analytics;
}

function listText(list: readonly string[]): string {
  return `[${list.join(', ')}]`;
}

export class CookiesManager {
  /** Everything. */
  static readonly cookies: readonly CookieCategory[] = ['essentials', 'analytics', 'ads'];
  /** Everything but advertising. */
  static readonly cookiesAnalytics: readonly CookieCategory[] = ['essentials', 'analytics'];

  /** The process-wide manager, over the services registered at start-up. */
  static get instance(): CookiesManager {
    return getIt.get(CookiesManager);
  }

  private readonly store: () => KeyValueStore;
  private readonly analytics: () => Analytics;

  /** Tests and the UI catalogue give their own stores. */
  constructor(services: CookiesManagerServices = {}) {
    this.store = services.store ?? (() => getIt.get(KeyValueStore));
    this.analytics = services.analytics ?? (() => getIt.get(Analytics));
  }

  /** Whether the member answered (accepted or declined). */
  async hasConfigured(): Promise<boolean> {
    return (await this.store().getBool(cookiesKey)) !== null;
  }

  /**
   * The selection the configuration screen starts with: the stored answer's categories, or only
   * the essential ones (nothing optional is ever pre-ticked).
   */
  async storedSelection(): Promise<CookieCategory[]> {
    const store = this.store();
    if ((await store.getBool(cookiesKey)) === null) return ['essentials'];
    const chosen = (await store.getStringList(cookiesCategoriesKey)) ?? [];
    return CookiesManager.cookies.filter((key) => key === 'essentials' || chosen.includes(key));
  }

  /**
   * Start-up: without a stored answer nothing may be collected for analytics or advertising, so
   * every consent type is denied. With one, the service keeps the member's own settings.
   */
  async applyStoredConsent(): Promise<void> {
    if (!(await this.hasConfigured())) await this.setConsent([]);
  }

  /** Accepts the listed categories. The write starts first, then the consent; the promise waits for both. */
  accept(list: readonly string[]): Promise<void> {
    return this.answer(true, list);
  }

  acceptAll(): Promise<void> {
    return this.accept(CookiesManager.cookies);
  }

  acceptWithoutPublicity(): Promise<void> {
    return this.answer(true, CookiesManager.cookiesAnalytics);
  }

  /** Declines everything optional: every consent type denied. */
  decline(): Promise<void> {
    return this.answer(false, []);
  }

  /** Removes every "ads" from the list in place and returns the same list. */
  removePublicity(list: string[]): string[] {
    for (let i = list.length - 1; i >= 0; i--) if (list[i] === 'ads') list.splice(i, 1);
    return list;
  }

  /** Whether advertising may be granted; this platform has no separate permission for it. */
  requestAdsPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private answer(accepted: boolean, list: readonly string[]): Promise<void> {
    const store = this.store();
    const write = Promise.all([store.set(cookiesKey, accepted), store.set(cookiesCategoriesKey, list)]);
    const consent = this.configure(list);
    return Promise.all([write, consent]).then(() => undefined);
  }

  private configure(list: readonly string[]): Promise<void> {
    Log.info(`${listText(list)} de analutic ${list.includes('ads')} u de cookie_analytics  ${list.includes('analytics')}`);
    return this.setConsent(list);
  }

  private setConsent(list: readonly string[]): Promise<void> {
    const ads = list.includes('ads');
    return this.analytics().setConsent({ adStorage: ads, adUserData: ads, analyticsStorage: list.includes('analytics') });
  }
}

/** Runs a consent change without waiting for it; a failure is logged, never shown. */
export function fireAndLog(change: Promise<void>, what: string): void {
  change.catch((error: unknown) => Log.severe(`Error on ${what}`, error));
}
