import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, type LogRecord } from './log';
import { Network, platformUrlOpener, type UrlOpener } from './network';

function fakeOpener(overrides: Partial<UrlOpener> = {}): UrlOpener & { tabs: unknown[][]; opened: string[] } {
  const tabs: unknown[][] = [];
  const opened: string[] = [];
  return {
    tabs,
    opened,
    openTab: (url, options) => {
      tabs.push([url.toString(), options]);
      return Promise.resolve();
    },
    canOpen: () => Promise.resolve(true),
    open: (url) => {
      opened.push(url.toString());
      return Promise.resolve();
    },
    ...overrides,
  };
}

afterEach(() => {
  Network.opener = platformUrlOpener;
  Log.resetForTest();
  vi.restoreAllMocks();
});

describe('Network', () => {
  it('opens a tab in the theme colour with share, title and the fallback browsers', async () => {
    const opener = fakeOpener();
    Network.opener = opener;
    await Network.launchTabUrl('https://korvel.test/ayuda', { primaryColor: '#EC1530' });
    expect(opener.tabs).toEqual([
      [
        'https://korvel.test/ayuda',
        {
          toolbarColor: '#EC1530',
          hideAddressBarOnScroll: true,
          shareAction: true,
          showTitle: true,
          fallbackPackages: ['org.mozilla.firefox', 'com.microsoft.emmx'],
        },
      ],
    ]);
  });

  it.each([
    ['an address it cannot parse', 'not a url', fakeOpener()],
    ['a platform failure', 'https://korvel.test', fakeOpener({ openTab: () => Promise.reject(new Error('no browser')) })],
  ])('logs %s as "Failed to launch tab" and goes on', async (_name, url, opener) => {
    Network.opener = opener;
    const records: LogRecord[] = [];
    Log.setSink(() => {});
    Log.onRecord((r) => records.push(r));
    await expect(Network.launchTabUrl(url)).resolves.toBeUndefined();
    expect(records.map((r) => [r.level, r.message])).toEqual([['SEVERE', 'Failed to launch tab']]);
  });

  it('opens the mail composer for the support address, or says it could not', async () => {
    const opener = fakeOpener();
    Network.opener = opener;
    await Network.launchUrl();
    expect(opener.opened).toEqual([`mailto:${Network.supportEmail}`]);
    Network.opener = fakeOpener({ canOpen: () => Promise.resolve(false) });
    await expect(Network.launchUrl()).rejects.toThrow(`Could not launch mailto:${Network.supportEmail}`);
  });
});
