/*
 * Runs the consent manager over in-memory services and checks both effects of an answer: the
 * boolean kept in the store and the consent types passed to analytics. Each test gets a new store,
 * analytics and manager, so it starts as a fresh installation. The remaining cases cover the
 * start-up rule, stored values that are not booleans, and a failing consent call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAnalytics } from '../../platform/analytics/memory';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory';
import { Log, type LogRecord } from '../../utils/log';
import { CookiesManager, cookiesKey } from './cookies_manager';

let store: MemoryKeyValueStore;
let analytics: MemoryAnalytics;
let manager: CookiesManager;
let records: LogRecord[];

beforeEach(() => {
  store = new MemoryKeyValueStore();
  analytics = new MemoryAnalytics();
  manager = new CookiesManager({ store: () => store, analytics: () => analytics });
  records = [];
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
});

const granted = { adStorage: true, adUserData: true, analyticsStorage: true };
const denied = { adStorage: false, adUserData: false, analyticsStorage: false };

describe('CookiesManager', () => {
  // The answers are wrapped in functions because the table is built before `beforeEach` assigns
  // `manager`.
  it.each([
    ['acceptAll', () => manager.acceptAll(), true, granted],
    [
      'acceptWithoutPublicity',
      () => manager.acceptWithoutPublicity(),
      true,
      { adStorage: false, adUserData: false, analyticsStorage: true },
    ],
    [
      'accept of advertising only',
      () => manager.accept(['essentials', 'ads']),
      true,
      { adStorage: true, adUserData: true, analyticsStorage: false },
    ],
    ['accept of nothing optional', () => manager.accept(['essentials']), true, denied],
    ['decline', () => manager.decline(), false, denied],
  ])('%s stores the answer and sets the three consent types', async (_label, answer, stored, consent) => {
    // Declining stores false, which still counts as configured, since only null means unanswered.
    expect(await manager.hasConfigured()).toBe(false);
    await answer();
    expect(await store.getBool(cookiesKey)).toBe(stored);
    expect(await manager.hasConfigured()).toBe(true);
    expect(analytics.consent).toEqual(consent);
  });

  it('logs the categories it configures', async () => {
    await manager.acceptWithoutPublicity();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['INFO', '[essentials, analytics] de analutic false u de cookie_analytics  true'],
    ]);
  });

  it('denies everything at start until an answer is stored, and leaves a stored answer alone', async () => {
    await manager.applyStoredConsent();
    expect(analytics.consent).toEqual(denied);

    // With an answer stored, `applyStoredConsent` makes no consent call, so what `acceptAll`
    // granted stays in place.
    await manager.acceptAll();
    await manager.applyStoredConsent();
    expect(analytics.consent).toEqual(granted);
  });

  it('counts only a stored boolean as an answer', async () => {
    await store.set(cookiesKey, 'yes');
    expect(await manager.hasConfigured()).toBe(false);
  });

  it('removes advertising from the list it is given, in place', () => {
    // The two "ads" entries check that removing one does not make the loop skip another; `toBe`
    // then requires the very same array back.
    const list = ['ads', 'essentials', 'ads', 'analytics'];
    expect(manager.removePublicity(list)).toBe(list);
    expect(list).toEqual(['essentials', 'analytics']);
  });

  it('lets a failure of the consent call reach whoever waits for the answer, after the answer is stored', async () => {
    analytics.failWith = new Error('consent refused');
    await expect(manager.acceptAll()).rejects.toThrow('consent refused');
    // `answer` starts the store write before it asks for consent, so the accepted answer is kept
    // although the returned promise rejects.
    expect(await store.getBool(cookiesKey)).toBe(true);
  });
});
