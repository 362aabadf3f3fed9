/**
 * Builds the short share links of classes and recipes and keeps each one in the preferences
 * under a key of the caller's (one per shared object and app build), so an object is shared with
 * the same link until the app is updated.
 */
import { getIt } from '../locator';
import { DynamicLink, type DynamicLinkPayload } from '../models/dynamic_link';
import { DynamicLinks, type ShortLinkParameters } from '../platform/dynamic_links/dynamic_links';
import { KeyValueStore } from '../platform/key_value_store/key_value_store';
import { LinkSettings } from '../utils/link_settings';
import { Log } from '../utils/log';

/** The source every share link reports. */
export const shareLinkSource = 'Particular';

export class CachedDynamicLinkMissing extends Error {
  constructor() {
    super('Error getting cached dynamic link');
    this.name = 'CachedDynamicLinkMissing';
  }
}

export interface DynamicLinkProviderOptions {
  readonly dynamicLinks?: () => DynamicLinks;
  readonly store?: () => KeyValueStore;
  /** Where a browser without the app lands with the link: the web app itself. */
  readonly fallbackLink?: () => string | undefined;
}

function webAppAddress(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}

export class DynamicLinkProvider {
  private readonly dynamicLinks: () => DynamicLinks;
  private readonly store: () => KeyValueStore;
  private readonly fallbackLink: () => string | undefined;

  constructor(options: DynamicLinkProviderOptions = {}) {
    this.dynamicLinks = options.dynamicLinks ?? (() => getIt.get(DynamicLinks));
    this.store = options.store ?? (() => getIt.get(KeyValueStore));
    this.fallbackLink = options.fallbackLink ?? webAppAddress;
  }

  /** Builds the link and keeps it under `key`; a failure to build reaches the caller, nothing is kept. */
  async createRemote(key: string, payload: DynamicLinkPayload): Promise<DynamicLink> {
    const uri = await this.build(payload);
    await this.cacheLink(key, uri);
    return new DynamicLink(uri);
  }

  /** The link kept under `key`; `CachedDynamicLinkMissing` when there is none (build it then). */
  async getLocal(key: string): Promise<DynamicLink> {
    return new DynamicLink(await this.getCachedLink(key));
  }

  async build(payload: DynamicLinkPayload): Promise<URL> {
    return this.dynamicLinks().buildShortLink(LinkSettings.dynamicLinkDomain, this._buildParameters(payload));
  }

  _buildParameters(payload: DynamicLinkPayload): ShortLinkParameters {
    const fallbackLink = this.fallbackLink();
    return {
      // Parsed here so that a payload whose link is no address fails before anything is built.
      link: new URL(payload.link).toString(),
      androidPackageName: LinkSettings.androidPackageName,
      androidMinimumVersion: payload.versionRestriction.androidMinimumVersion,
      iosBundleId: LinkSettings.iosBundleId,
      appStoreId: LinkSettings.appStoreId,
      iosMinimumVersion: payload.versionRestriction.iosMinimumVersion,
      campaign: payload.campaign,
      medium: payload.medium,
      source: shareLinkSource,
      title: payload.title,
      description: payload.description,
      image: payload.image.toString(),
      ...(fallbackLink !== undefined ? { fallbackLink } : {}),
    };
  }

  /** A link that could not be kept is only logged: it was built and can still be shared. */
  async cacheLink(key: string, uri: URL): Promise<void> {
    try {
      await this.store().set(key, uri.toString());
    } catch (error) {
      Log.warning(`Failed to get cached dynamic link for ${key}`, error);
    }
  }

  async getCachedLink(key: string): Promise<URL> {
    const text = await this.store().getString(key);
    if (text === null || text === '') throw new CachedDynamicLinkMissing();
    try {
      return new URL(text);
    } catch {
      // A kept text that is no address is as good as none: the link is built again.
      throw new CachedDynamicLinkMissing();
    }
  }
}
