/*
 * Drives AnalyticsProvider over a locator filled with in-memory services, then compares what those
 * services recorded with what the log received. The event methods must swallow every failure into
 * a log record, while the standard campaign call must let its failure through. Each test starts
 * with a fresh platform and an empty record list, because the assertions count events and log
 * lines exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing/memory_platform';
import { Log, type LogRecord } from '../utils/log';
import { ServiceLocator } from '../utils/service_locator';
import { AnalyticsProvider } from './analytics_provider';

let platform: MemoryPlatform;
let provider: AnalyticsProvider;
let records: LogRecord[];

// The locator belongs to the test, so the process-wide one is left alone. The empty sink discards
// the log's output while the listener keeps the records for the assertions.
beforeEach(() => {
  const locator = new ServiceLocator();
  platform = installMemoryPlatform(locator);
  provider = new AnalyticsProvider(locator);
  records = [];
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
});

describe('AnalyticsProvider.logEvent', () => {
  it('sends the event with its parameters in the order given', async () => {
    await provider.logEvent('play_start', { content_type: 'video', item_category: 'running', item_id: '7', item_name: 'Subida' });
    expect(platform.analytics.events).toEqual([
      { name: 'play_start', parameters: { content_type: 'video', item_category: 'running', item_id: '7', item_name: 'Subida' } },
    ]);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(platform.analytics.events[0]!.parameters!)).toEqual(['content_type', 'item_category', 'item_id', 'item_name']);
  });

  it('sends an event without parameters as such', async () => {
    await provider.logEvent('level_up');
    expect(platform.analytics.events).toEqual([{ name: 'level_up' }]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('drops the whole event when a parameter value is %s, with one severe log line', async (_label, missing) => {
    // The missing value sits between two good ones: the cast throws at item_name before the
    // service is called, so content_type is not sent either.
    await provider.logEvent('play_start', { content_type: 'video', item_name: missing, item_id: '7' });
    expect(platform.analytics.events).toEqual([]);
    expect(records).toHaveLength(1);
    expect(records[0]!.level).toBe('SEVERE');
    expect(records[0]!.message).toMatch(/^error log analytics event TypeError: analytics parameter "item_name" has no value trace /);
  });

  it('keeps values that are present but falsy', async () => {
    // Only null and undefined count as missing; a plain truthiness test would lose all three of
    // these values.
    await provider.logEvent('class_rating', { subtitle: '', value: 0, done: false });
    expect(platform.analytics.events[0]!.parameters).toEqual({ subtitle: '', value: 0, done: false });
  });

  it('logs a failure of the service and resolves', async () => {
    platform.analytics.failWith = new Error('offline');
    await expect(provider.logEvent('level_up')).resolves.toBeUndefined();
    // The text after " trace " is a stack that varies from run to run, so only the part before it
    // is compared.
    expect(records.map((r) => [r.level, r.message.split(' trace ')[0]])).toEqual([['SEVERE', 'error log analytics event Error: offline']]);
  });

  it('logs and resolves when no analytics service is registered', async () => {
    // The service lookup happens inside logEvent's try block, so a locator without the service
    // gives a log line and not a rejection.
    const bare = new AnalyticsProvider(new ServiceLocator());
    await expect(bare.logEvent('level_up')).resolves.toBeUndefined();
    expect(records[0]!.message).toMatch(/^error log analytics event /);
  });
});

describe('AnalyticsProvider.logFacebookEvent', () => {
  it('sends to the app-events service', async () => {
    await provider.logFacebookEvent('SignUp');
    expect(platform.appEvents.events).toEqual([{ name: 'SignUp' }]);
  });

  it('logs a failure at finest level and resolves', async () => {
    platform.appEvents.failWith = new Error('blocked');
    await expect(provider.logFacebookEvent('SignUp')).resolves.toBeUndefined();
    // Here the error travels in the record's own field, whereas logEvent writes it into the
    // message text.
    expect(records.map((r) => [r.level, r.message, String(r.error)])).toEqual([
      ['FINEST', 'Failed to send event to facebook', 'Error: blocked'],
    ]);
  });
});

describe('AnalyticsProvider.logCampaignDetails', () => {
  it('sends our campaign event first, then the standard campaign details with the fields given', async () => {
    // The first event is built from source, medium and campaign alone, so content shows up only in
    // the second. The null term appears in neither.
    await provider.logCampaignDetails({ source: 'Quorvane', medium: 'revista', campaign: 'brelmora', term: null, content: 'portada' });
    expect(platform.analytics.events).toEqual([
      { name: 'campaign_event', parameters: { source: 'Quorvane', medium: 'revista', campaign: 'brelmora' } },
      { name: 'campaign_details', parameters: { source: 'Quorvane', medium: 'revista', campaign: 'brelmora', content: 'portada' } },
    ]);
  });

  it('a failure of the standard event reaches the caller', async () => {
    // Both sends fail here, but logEvent swallows the first failure, so the rejection comes from
    // the standard event.
    platform.analytics.failWith = new Error('offline');
    await expect(provider.logCampaignDetails({ source: 's', medium: 'm', campaign: 'c' })).rejects.toThrow('offline');
  });
});
