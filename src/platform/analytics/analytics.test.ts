/*
 * Runs one set of expectations against the memory and the browser analytics, so both record
 * events, member data and consent alike. A separate test covers what the browser one adds: a bound
 * on the events it keeps and a log line for each event.
 */
import { describe, expect, it } from 'vitest';
import { Log, type LogRecord } from '../../utils/log';
import { BrowserAnalytics } from './browser';
import { MemoryAnalytics } from './memory';

/**
 * The factories build a new instance per test, so no events or settings carry over. The bound of
 * 200 is far above what the shared tests log, and false leaves the development logging out.
 */
const implementations: [string, () => MemoryAnalytics][] = [
  ['memory', () => new MemoryAnalytics()],
  ['browser', () => new BrowserAnalytics(200, false)],
];

describe.each(implementations)('%s analytics', (_name, make) => {
  it('records events in order, with a copy of their parameters', async () => {
    const analytics = make();
    const parameters: Record<string, string | number> = { item_id: '7', value: 600 };
    await analytics.logEvent('play_end', parameters);
    await analytics.logEvent('level_up');
    // Changing the caller's object after the call shows whether the event kept its own copy: the
    // recorded value must stay 600, not turn into 1.
    parameters.value = 1;
    expect(analytics.events).toEqual([{ name: 'play_end', parameters: { item_id: '7', value: 600 } }, { name: 'level_up' }]);
  });

  it('sends the standard events under their standard names', async () => {
    const analytics = make();
    await analytics.logLogin();
    await analytics.logSignUp('Registro con email');
    await analytics.logSelectContent('running', '42');
    expect(analytics.events).toEqual([
      { name: 'login' },
      { name: 'sign_up', parameters: { method: 'Registro con email' } },
      { name: 'select_content', parameters: { content_type: 'running', item_id: '42' } },
    ]);
  });

  it('keeps the user id and properties until they are cleared or the data is reset', async () => {
    const analytics = make();
    await analytics.setUserId('u1');
    await analytics.setUserProperty('plan', 'premium');
    await analytics.setUserProperty('level', '3');
    await analytics.setUserProperty('level', null);
    expect(analytics.userId).toBe('u1');
    expect([...analytics.userProperties]).toEqual([['plan', 'premium']]);
    await analytics.resetAnalyticsData();
    expect(analytics.userId).toBeNull();
    expect(analytics.userProperties.size).toBe(0);
  });

  it('changes only the consent settings it is given', async () => {
    const analytics = make();
    await analytics.setConsent({ adStorage: false, analyticsStorage: true });
    // The second call leaves out `analyticsStorage`, which must stay true from the first, while
    // `adStorage` goes from false to true.
    await analytics.setConsent({ adStorage: true });
    expect(analytics.consent).toEqual({ adStorage: true, analyticsStorage: true });
  });
});

describe('browser analytics', () => {
  it('keeps only the latest events and, in development, logs each one where the console shows it', async () => {
    const records: LogRecord[] = [];
    // The empty sink takes the place of the normal output; the records are gathered by the
    // listener added below.
    Log.setSink(() => {});
    // The threshold start-up sets: the lines must pass it.
    Log.setLogLevel();
    Log.onRecord((r) => records.push(r));
    const analytics = new BrowserAnalytics(2, true);
    await analytics.logEvent('a');
    await analytics.logEvent('b', { n: 1 });
    await analytics.logEvent('c');
    // With a bound of 2, logging "c" pushes out "a". The log lines are not bounded that way, so
    // all three events still appear in the records.
    expect(analytics.eventNames).toEqual(['b', 'c']);
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['INFO', 'Analytics event a'],
      ['INFO', 'Analytics event b {"n":1}'],
      ['INFO', 'Analytics event c'],
    ]);
  });
});
