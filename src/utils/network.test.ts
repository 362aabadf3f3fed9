/*
 * Exercises the opening of tabs and mail links through a replaceable opener. The `Network` tests
 * put a recording fake into the static `Network.opener`, call a launch method, and compare what
 * the fake received or what a log listener collected. Refused addresses are tried against
 * `Network` and against the platform opener directly, because each checks the scheme itself. A tab
 * that fails ends as a SEVERE record, while a support mail that cannot be opened rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, type LogRecord } from './log';
import { Network, platformUrlOpener, type UrlOpener } from './network';

/**
 * Keeps each tab as a [url, options] pair and each opened address as text. `overrides` is spread
 * last, so a test that replaces `openTab` loses its recording too, and `tabs` stays empty.
 */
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
    // "not a url" throws in `new URL` before the opener is reached, the other case rejects inside
    // the opener; one catch takes both, so the caller's promise still resolves.
    await expect(Network.launchTabUrl(url)).resolves.toBeUndefined();
    expect(records.map((r) => [r.level, r.message])).toEqual([['SEVERE', 'Failed to launch tab']]);
  });

  it('logs a failed tab of a link with a secret by its host alone', async () => {
    const link = 'https://comunidad.korvel.test/direct_auth?&access_token=s3cr3t';
    // The rejection repeats the whole link, so logging the error would give the token away even
    // with a clean message; that is why the record's error must be undefined.
    Network.opener = fakeOpener({ openTab: (url) => Promise.reject(new Error(`no browser for ${url.toString()}`)) });
    const records: LogRecord[] = [];
    Log.setSink(() => {});
    Log.onRecord((r) => records.push(r));
    await Network.launchTabUrl(link, {}, { secret: true });
    expect(records.map((r) => [r.level, r.message, r.error])).toEqual([
      ['SEVERE', 'Failed to launch tab to comunidad.korvel.test', undefined],
    ]);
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

describe('opening only web and mail addresses', () => {
  const refused = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'blob:https://korvel.test/1',
    'mailto:a@b.test',
  ];

  // A mail address is refused here too, since a tab takes http and https alone. `new URL`
  // lowercases the scheme, so "JavaScript:" is judged just like "javascript:".
  it.each(refused)('Network.launchTabUrl refuses %s with a log line and opens nothing', async (url) => {
    const opener = fakeOpener();
    Network.opener = opener;
    const records: LogRecord[] = [];
    Log.setSink(() => {});
    Log.onRecord((r) => records.push(r));
    await Network.launchTabUrl(url);
    expect(opener.tabs).toEqual([]);
    expect(records.map((r) => r.level)).toEqual(['SEVERE']);
  });

  it.each(['http://korvel.test/a', 'HTTPS://korvel.test/b'])('Network.launchTabUrl opens %s', async (url) => {
    const opener = fakeOpener();
    Network.opener = opener;
    await Network.launchTabUrl(url);
    expect(opener.tabs).toHaveLength(1);
  });

  it.each(refused)('the platform opener itself refuses a tab for %s', async (url) => {
    await expect(
      platformUrlOpener.openTab(new URL(url), { hideAddressBarOnScroll: true, shareAction: true, showTitle: true, fallbackPackages: [] }),
    ).rejects.toThrow(/Only web addresses/);
  });

  it.each(['https://korvel.test', 'javascript:alert(1)', 'mailto:otro@korvel.test', `mailto:${Network.supportEmail}?body=hola`])(
    'the platform opener refuses to hand %s to the window',
    async (url) => {
      expect(await platformUrlOpener.canOpen(new URL(url))).toBe(false);
      // `open` checks the link before it touches `window`, so the rejection comes without a
      // browser around the test.
      await expect(platformUrlOpener.open(new URL(url))).rejects.toThrow(/support address/);
    },
  );

  it('launchUrl opens only its own mail link to the support address', async () => {
    const opener = fakeOpener();
    Network.opener = opener;
    const support = Network.supportEmail;
    try {
      // The setting goes into the link unchanged, so "?body=x" parses as a query and the rule of
      // an empty search refuses it.
      Network.supportEmail = 'soporte@korvel.test?body=x';
      await expect(Network.launchUrl()).rejects.toThrow(/Could not launch/);
      // No query this time, and the path equals the setting: the plain address pattern alone stops
      // it, at the comma and the colon. The fake's `canOpen` answers true, so the refusal comes
      // from `launchUrl`.
      Network.supportEmail = 'a@b.test,javascript:alert(1)';
      await expect(Network.launchUrl()).rejects.toThrow(/Could not launch/);
      expect(opener.opened).toEqual([]);
    } finally {
      // Put back even when an expectation fails, because `afterEach` restores the opener but not
      // this static setting.
      Network.supportEmail = support;
    }
  });
});
