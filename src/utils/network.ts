import { Browser } from '@capacitor/browser';
import { Log } from './log';

/** What a page hands over of its theme when it opens a tab. */
export interface TabTheme {
  /** The toolbar colour, as CSS text (#RRGGBB). */
  readonly primaryColor?: string;
}

/** The options of an in-app browser tab, as the platform is asked for them. */
export interface TabOptions {
  readonly toolbarColor?: string;
  readonly hideAddressBarOnScroll: boolean;
  readonly shareAction: boolean;
  readonly showTitle: boolean;
  /** Browsers whose tabs serve when the default browser has none, in order. */
  readonly fallbackPackages: readonly string[];
}

/** How web and mail addresses are opened; replaced in tests. */
export interface UrlOpener {
  openTab(url: URL, options: TabOptions): Promise<void>;
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
  /** Opens the mail composer for a plain "mailto:" address a member wrote; none: mail links stay closed. */
  openMail?(url: URL): Promise<void>;
}

/** An address a browser tab may show: http or https, nothing that runs code or reads files. */
export function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The one mail link the app opens: "mailto:" and the support address, without headers or a body. */
export function isSupportMailLink(url: URL): boolean {
  return (
    url.protocol === 'mailto:' &&
    url.search === '' &&
    url.hash === '' &&
    url.pathname === Network.supportEmail &&
    isPlainAddress(Network.supportEmail)
  );
}

/** A "mailto:" link to one plain address; the composer may get a subject or body from its query. */
export function isPlainMailLink(url: URL): boolean {
  return url.protocol === 'mailto:' && url.hash === '' && isPlainAddress(decodeURIComponent(url.pathname));
}

function isPlainAddress(address: string): boolean {
  return /^[^\s@,;?#&%:/]+@[^\s@,;?#&%:/]+$/.test(address);
}

/**
 * Capacitor's Browser plugin for tabs (a new window on the web), the window for the support mail
 * link. Each checks the scheme itself, so a caller that skips `Network` cannot open anything else.
 */
export const platformUrlOpener: UrlOpener = {
  openTab: (url, options) => {
    if (!isWebAddress(url)) return Promise.reject(new Error(`Only web addresses open in a tab, not ${url.protocol}`));
    return Browser.open({ url: url.toString(), ...(options.toolbarColor !== undefined ? { toolbarColor: options.toolbarColor } : {}) });
  },
  canOpen: (url) => Promise.resolve(typeof window !== 'undefined' && isSupportMailLink(url)),
  open: (url) => {
    if (!isSupportMailLink(url)) return Promise.reject(new Error('Only the mail link to the support address is opened'));
    window.location.assign(url.toString());
    return Promise.resolve();
  },
  openMail: (url) => {
    if (!isPlainMailLink(url)) return Promise.reject(new Error('Only a mail link to one plain address is opened'));
    window.location.assign(url.toString());
    return Promise.resolve();
  },
};

function hostOf(url: string): string {
  try {
    return new URL(url).host || 'an address without a host';
  } catch {
    return 'an address that cannot be read';
  }
}

export const tabFallbackPackages = ['org.mozilla.firefox', 'com.microsoft.emmx'] as const;

export class Network {
  /** The support address that the mail link opens (a setting). */
  static supportEmail = 'soporte@korvel.test';
  static opener: UrlOpener = platformUrlOpener;

  /**
   * Opens `url` in an in-app browser tab; a failure is logged and goes no further. A link that
   * carries a secret (`secret`) is logged by its host alone: neither the link nor an error that
   * may repeat it reaches the log, and through it the crash reports.
   */
  static async launchTabUrl(url: string, context: TabTheme = {}, options: { secret?: boolean } = {}): Promise<void> {
    try {
      const address = new URL(url);
      if (!isWebAddress(address)) throw new Error(`Only web addresses open in a tab, not ${address.protocol}`);
      await Network.opener.openTab(address, {
        ...(context.primaryColor !== undefined ? { toolbarColor: context.primaryColor } : {}),
        hideAddressBarOnScroll: true,
        shareAction: true,
        showTitle: true,
        fallbackPackages: tabFallbackPackages,
      });
    } catch (error) {
      if (options.secret) Log.severe(`Failed to launch tab to ${hostOf(url)}`);
      else Log.severe('Failed to launch tab', error);
    }
  }

  /**
   * Opens a link a member wrote (in a comment): a web address in a browser tab, a mail address in
   * the mail composer. Anything else, or an opener that fails, logs "Could not launch " and the
   * link, and nothing is shown.
   */
  static async launchLink(link: string): Promise<void> {
    try {
      const url = new URL(link);
      if (isWebAddress(url)) {
        await Network.opener.openTab(url, {
          hideAddressBarOnScroll: true,
          shareAction: true,
          showTitle: true,
          fallbackPackages: tabFallbackPackages,
        });
        return;
      }
      const opener = Network.opener;
      if (!isPlainMailLink(url) || opener.openMail === undefined) throw new Error(`no opener for ${url.protocol}`);
      await opener.openMail(url);
    } catch (error) {
      Log.severe(`Could not launch ${link}`, error);
    }
  }

  /** Opens the mail composer for the support address. */
  static async launchUrl(): Promise<void> {
    const address = `mailto:${Network.supportEmail}`;
    let url: URL | null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    if (url === null || !isSupportMailLink(url) || !(await Network.opener.canOpen(url))) throw new Error(`Could not launch ${address}`);
    await Network.opener.open(url);
  }
}
