/*
 * Drives one link holder over the in-memory platform: a test plants a launch link or sends one in,
 * then reads the current link, the preferences, the analytics events or the log records. The
 * platform and the holder are built anew before each test. A launch link has to be planted before
 * getInitialLink, which reads it once and subscribes to arriving links only near its end. Received
 * links are worked off asynchronously, so those tests wait until the result shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAnalytics } from '../platform/analytics/memory';
import { MemoryAppLinks } from '../platform/app_links/memory';
import { MemoryDynamicLinks } from '../platform/dynamic_links/memory';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory';
import { installMemoryPlatform } from '../platform/testing/memory_platform';
import { AnalyticsProvider } from '../providers/analytics_provider';
import { InitialLink } from './initial_link';
import { Log, type LogRecord } from './log';
import { ServiceLocator } from './service_locator';

let store: MemoryKeyValueStore;
let dynamicLinks: MemoryDynamicLinks;
let appLinks: MemoryAppLinks;
let analytics: MemoryAnalytics;
let links: InitialLink;
let records: LogRecord[];

/**
 * The whole store as one plain object, so that a comparison also fails on a key that should not
 * have been written.
 */
async function stored(): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const key of (await store.keys()).sort()) out[key] = await store.getString(key);
  return out;
}

beforeEach(() => {
  records = [];
  // The lines are thrown away, but listeners still get the records, and the tests check those
  // instead.
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
  const locator = new ServiceLocator();
  const platform = installMemoryPlatform(locator);
  store = platform.keyValueStore;
  dynamicLinks = platform.dynamicLinks;
  appLinks = platform.appLinks;
  analytics = platform.analytics;
  const provider = new AnalyticsProvider(locator);
  // The getters take the place of the holder's locator defaults, so the holder and the tests work
  // on the same store, link sources and analytics.
  links = new InitialLink({ dynamicLinks: () => dynamicLinks, appLinks: () => appLinks, store: () => store, analytics: () => provider });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the launch link', () => {
  it('a dynamic link is the current link and is kept under "initialLink"', async () => {
    dynamicLinks.initialLink = new URL('https://www.korvel.test/app/clase?training_class_id=42');
    const link = await links.getInitialLink();
    expect(link?.toString()).toBe('https://www.korvel.test/app/clase?training_class_id=42');
    expect(links.link).toBe(link);
    // The query has no "connectable"; the missing value is parsed as an empty text and stored as
    // 'false'.
    expect(await stored()).toEqual({ connectable: 'false', initialLink: 'https://www.korvel.test/app/clase?training_class_id=42' });
  });

  it('without a dynamic link the app link is the current link, and nothing is stored for it', async () => {
    appLinks.initialLink = 'https://app.korvel.test/nutrition';
    expect((await links.getInitialLink())?.toString()).toBe('https://app.korvel.test/nutrition');
    expect(links.unhandledLink?.toString()).toBe('https://app.korvel.test/nutrition');
    // Not even the "connectable" flag is written, because only dynamic links go through
    // _savePreferences.
    expect(await stored()).toEqual({});
  });

  it.each([
    ['no link at all', null],
    ['an empty text', ''],
  ])('%s gives no link', async (_what, text) => {
    // The empty text is turned away before new URL, which would throw on it and log a severe
    // record for a plain start.
    appLinks.initialLink = text;
    expect(await links.getInitialLink()).toBeNull();
    expect(links.goToWeb).toBe(true);
  });

  it('launch links that cannot be read give none, with a log line; the start goes on', async () => {
    // The two sources fail at different places: the dynamic link at its read, the app link when
    // new URL cannot parse the text. Each has its own catch that returns null, so the second is
    // still asked after the first has failed.
    dynamicLinks.failInitialLink = new Error('service down');
    appLinks.initialLink = 'not a web address';
    expect(await links.getInitialLink()).toBeNull();
    expect(records.some((r) => r.level === 'WARNING' && r.message === 'Could not read the launch dynamic link')).toBe(true);
    expect(records.some((r) => r.level === 'SEVERE' && r.message.startsWith('initUniLinks error '))).toBe(true);
  });

  it('a store that fails loses the dynamic link rather than the start', async () => {
    dynamicLinks.initialLink = new URL('https://www.korvel.test/app/clase');
    // The write shares a try block with the read of the launch link, so its failure makes that
    // link null; the holder then asks for the app link, and none is set here.
    store.set = () => Promise.reject(new Error('store broken'));
    expect(await links.getInitialLink()).toBeNull();
  });
});

describe('what a link leaves for later', () => {
  // A promotion link returns before "initialLink" is written, so the deep-link manager finds
  // nothing to open. The last row has an empty query, which skips the flag and the promotion
  // altogether.
  it.each([
    ['a bike promotion, for the welcome only', '?promo_bike=verano&connectable=true', { connectable: 'true', promo_bike: 'verano' }],
    [
      '"connectable" other than "true"',
      '?connectable=yes',
      { connectable: 'false', initialLink: 'https://www.korvel.test/?connectable=yes' },
    ],
    ['a link without a query', '', { initialLink: 'https://www.korvel.test/' }],
  ])('%s', async (_what, query, expected) => {
    dynamicLinks.initialLink = new URL(`https://www.korvel.test/${query}`);
    await links.getInitialLink();
    expect(await stored()).toEqual(expected);
  });

  it('a link without a promotion clears one kept from an earlier link', async () => {
    await store.set('promo_bike', 'antigua');
    // The utm_source matters here: only a link with a query reaches the step that removes the
    // promotion. Without one, "antigua" would stay in the store.
    dynamicLinks.initialLink = new URL('https://www.korvel.test/?utm_source=news');
    await links.getInitialLink();
    expect(await stored()).toEqual({ connectable: 'false', initialLink: 'https://www.korvel.test/?utm_source=news' });
  });

  // goToWeb looks for the word in the query text and not at its value, so "connectable=yes" keeps
  // the web closed although the flag parses as false.
  it.each([
    ['connectable=true', false],
    ['connectable=yes', false],
    ['other=1', true],
  ])('with "%s" in the current link, the web opens: %s', async (query, goToWeb) => {
    appLinks.initialLink = `https://app.korvel.test/?${query}`;
    await links.getInitialLink();
    expect(links.goToWeb).toBe(goToWeb);
  });
});

describe('links received while the app runs', () => {
  it('are stored before they are handed on, become the current link, and reach only later subscribers', async () => {
    // This has to finish first, since the subscription to arriving links is made in its last
    // steps.
    await links.getInitialLink();
    dynamicLinks.receive('https://www.korvel.test/early');
    // The current link is set right before the link is handed on, in the same step, so once it
    // shows, "early" has passed by and the subscriber below must not see it.
    await vi.waitFor(async () => expect(links.link?.toString()).toBe('https://www.korvel.test/early'));
    const seen: string[] = [];
    links.onLink.subscribe((link) => {
      seen.push(link.toString());
      // The read starts while the link is being handed over, so its answer tells what was stored
      // at that moment.
      void store.getString('initialLink').then((text) => seen.push(`stored ${text ?? 'nothing'}`));
    });
    dynamicLinks.receive('https://www.korvel.test/?promo_bike=trelix&connectable=true');
    dynamicLinks.receive('https://www.korvel.test/later');
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    // The promotion link is not kept under "initialLink", so its read still finds "early". The
    // next link finds itself, which shows that storing comes before handing on. Both arrive back
    // to back, yet the receiving chain finishes the first before it starts the second.
    expect(seen).toEqual([
      'https://www.korvel.test/?promo_bike=trelix&connectable=true',
      'stored https://www.korvel.test/early',
      'https://www.korvel.test/later',
      'stored https://www.korvel.test/later',
    ]);
    expect(links.link?.toString()).toBe('https://www.korvel.test/later');
  });

  it('a link handled once is no longer handed over as unhandled', async () => {
    appLinks.initialLink = 'https://app.korvel.test/tavori';
    const link = await links.getInitialLink();
    links.markHandled(link!);
    // The current link itself stays set. Handled links are compared by their text, so only a
    // different address, such as the one below, counts as unhandled again.
    expect(links.unhandledLink).toBeNull();
    dynamicLinks.receive('https://app.korvel.test/profile');
    await vi.waitFor(() => expect(links.unhandledLink?.toString()).toBe('https://app.korvel.test/profile'));
  });
});

describe('campaigns', () => {
  it('a link naming its campaign fully sends our campaign event and the standard campaign details', async () => {
    dynamicLinks.initialLink = new URL(
      'https://www.korvel.test/?utm_source=Quorvane&utm_medium=revista&utm_campaign=brelmora&utm_term=bici',
    );
    await links.getInitialLink();
    // One call to the provider gives both events in this order; the term goes only with the
    // standard one.
    expect(analytics.events).toEqual([
      { name: 'campaign_event', parameters: { source: 'Quorvane', medium: 'revista', campaign: 'brelmora' } },
      { name: 'campaign_details', parameters: { source: 'Quorvane', medium: 'revista', campaign: 'brelmora', term: 'bici' } },
    ]);
  });

  // The empty source still counts as present, so it reaches the check that refuses empty values.
  // That check throws before the analytics call, so no half-named campaign is sent.
  it.each([
    ['no medium', '?utm_source=Quorvane&utm_campaign=brelmora'],
    ['an empty campaign', '?utm_source=Quorvane&utm_medium=revista&utm_campaign='],
    ['an empty source', '?utm_source=&utm_medium=revista&utm_campaign=brelmora'],
  ])('a link with %s sends nothing and logs "Couldn\'t log campaign"', async (_what, query) => {
    dynamicLinks.initialLink = new URL(`https://www.korvel.test/${query}`);
    await links.getInitialLink();
    expect(analytics.events).toEqual([]);
    expect(records.filter((r) => r.message === "Couldn't log campaign").map((r) => r.level)).toEqual(['WARNING']);
  });

  it('a failing standard event is logged and stops nothing', async () => {
    // Our own event goes out before the standard one, so it is already recorded when this rejects.
    analytics.logCampaignDetails = () => Promise.reject(new Error('refused'));
    dynamicLinks.initialLink = new URL('https://www.korvel.test/?utm_source=a&utm_medium=b&utm_campaign=c');
    expect((await links.getInitialLink())?.toString()).toContain('utm_source=a');
    expect(analytics.eventNames).toEqual(['campaign_event']);
    expect(records.some((r) => r.message === "Couldn't log campaign")).toBe(true);
  });
});
