/*
 * Runs `DynamicLinkProvider` against an in-memory link builder and an in-memory store, both handed
 * in through its options, so neither the locator nor the browser's address is consulted. Each test
 * follows `createRemote` through building and caching, then checks what the builder received or
 * what `getLocal` reads back. The instances are replaced before every test, so a key cached in one
 * is absent in the next. The last group calls the short-code resolver directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PackageInformation, VersionRestriction, type DynamicLinkPayload } from '../models/dynamic_link';
import { MemoryDynamicLinks } from '../platform/dynamic_links/memory';
import { resolveShortLinkCode } from '../platform/dynamic_links/short_link';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory';
import { LinkSettings } from '../utils/link_settings';
import { Log } from '../utils/log';
import { CachedDynamicLinkMissing, DynamicLinkProvider } from './dynamic_link_provider';

/**
 * Fields marked as ignored must not reach the builder: the provider takes the domain, store id and
 * package name from `LinkSettings`, and the source from its own constant.
 */
const payload: DynamicLinkPayload = {
  domain: 'https://ignored.example',
  link: 'https://www.korvel.test/app/#/trainingclass/12?training_class_id=12',
  versionRestriction: new VersionRestriction(271, '2.5.10'),
  title: 'Subida al Tourmalet',
  description: '45 minutos de ciclo',
  image: new URL('https://cdn.korvel.test/12.jpg'),
  campaign: 'compartir_clase',
  medium: 'app',
  source: 'ignored',
  appStoreId: 'ignored',
  packageInformation: new PackageInformation('ignored', 'ignored'),
};

let store: MemoryKeyValueStore;
let dynamicLinks: MemoryDynamicLinks;
let provider: DynamicLinkProvider;

beforeEach(() => {
  Log.setSink(() => {});
  store = new MemoryKeyValueStore();
  dynamicLinks = new MemoryDynamicLinks();
  provider = new DynamicLinkProvider({ dynamicLinks: () => dynamicLinks, store: () => store, fallbackLink: () => 'http://127.0.0.1:4173' });
});

describe('DynamicLinkProvider', () => {
  it('builds with its own settings, the source "Particular" and the payload\'s link, campaign and preview', async () => {
    await provider.createRemote('training_class_link_12_1', payload);
    // Comparing the whole array also proves that one `createRemote` builds exactly one link.
    expect(dynamicLinks.built).toEqual([
      {
        link: payload.link,
        androidPackageName: LinkSettings.androidPackageName,
        androidMinimumVersion: 271,
        iosBundleId: LinkSettings.iosBundleId,
        appStoreId: LinkSettings.appStoreId,
        iosMinimumVersion: '2.5.10',
        campaign: 'compartir_clase',
        medium: 'app',
        source: 'Particular',
        title: 'Subida al Tourmalet',
        description: '45 minutos de ciclo',
        image: 'https://cdn.korvel.test/12.jpg',
        fallbackLink: 'http://127.0.0.1:4173',
      },
    ]);
  });

  it('a key never cached raises "Error getting cached dynamic link"; after createRemote it gives the same link', async () => {
    await expect(provider.getLocal('recipe_link_5_1')).rejects.toThrow('Error getting cached dynamic link');
    const created = await provider.createRemote('recipe_link_5_1', payload);
    const cached = await provider.getLocal('recipe_link_5_1');
    // Compared as text because `getLocal` parses a new `URL` from the stored string, so the two
    // are never the same object.
    expect(cached.shortLink.toString()).toBe(created.shortLink.toString());
    expect(created.shortLink.toString().startsWith(`${LinkSettings.dynamicLinkDomain}/`)).toBe(true);
    expect(resolveShortLinkCode(created.shortLink.pathname.split('/').at(-1)!)).toEqual({
      link: payload.link,
      fallbackLink: 'http://127.0.0.1:4173',
    });
  });

  it('a link that cannot be built reaches the caller and nothing is cached', async () => {
    // The build rejects before `cacheLink` is reached, which is why the key is still missing
    // afterwards.
    dynamicLinks.failBuild = new Error('quota');
    await expect(provider.createRemote('k', payload)).rejects.toThrow('quota');
    await expect(provider.getLocal('k')).rejects.toBeInstanceOf(CachedDynamicLinkMissing);
  });

  it('a link that cannot be kept is still returned', async () => {
    // Overrides `set` on this test's store only; `cacheLink` catches the rejection and logs it, so
    // `createRemote` still resolves.
    store.set = () => Promise.reject(new Error('full'));
    const created = await provider.createRemote('k', payload);
    expect(created.shortLink.protocol).toMatch(/^https?:$/);
  });
});

describe('short links', () => {
  it.each([['not base64 at all!'], ['e30'], ['bnVsbA']])('a code that carries no link (%s) resolves to nothing', (code) => {
    // The resolver has to answer null here; a throw would fail the test too.
    expect(resolveShortLinkCode(code)).toBeNull();
  });
});
