/*
 * Puts an answer in an in-memory store, starts a manager and reads the outcome from the store, the
 * server's list and the recorded analytics events. Anything stored has to be there before
 * `manager()` is called, because the constructor starts the re-send at once; each test then awaits
 * `initialized` before it checks. The server is shared and reset between tests, while the platform
 * and the analytics are built anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resourceRoutes } from '../../../server/routes/resources';
import { memberRoutes } from '../../../server/routes/member';
import { StandInServer } from '../../api/testing/stand_in_server';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { Log } from '../../utils/log';
import { ServiceLocator } from '../../utils/service_locator';
import { NpsSurvey } from './models/nps_survey';
import { NpsSurveyManager, npsSurveyKey } from './nps_survey_manager';

let server: StandInServer;
let platform: MemoryPlatform;
let analytics: AnalyticsProvider;

/**
 * A function, not a value: `server` and `platform` are filled in by the hooks, and the manager
 * must start only after a test has stored its text.
 */
const manager = () => new NpsSurveyManager({ api: server.client(), store: () => platform.keyValueStore, analytics });

beforeAll(async () => {
  server = await StandInServer.start({ resources: { nps_surveys: [] } }, [memberRoutes, resourceRoutes]);
});
afterAll(() => server.close());

beforeEach(async () => {
  // The failing cases log severe errors by design; the empty sink keeps them out of the test
  // output.
  Log.setSink(() => {});
  await server.reset();
  const locator = new ServiceLocator();
  platform = installMemoryPlatform(locator);
  analytics = new AnalyticsProvider(locator);
});

describe('NpsSurveyManager', () => {
  it('sends a stored answer again at start, reports it and forgets it; it stays pending for the run', async () => {
    await platform.keyValueStore.set(npsSurveyKey, JSON.stringify({ score: 9, feedback: 'Muy bien' }));
    const survey = manager();
    await survey.initialized;
    // The stored key is gone but the answer is still held: `initialize` never clears
    // `pendingSurvey`, which keeps the card hidden for the run.
    expect(survey.pendingSurvey).toEqual(new NpsSurvey({ score: 9, feedback: 'Muy bien' }));
    expect(await platform.keyValueStore.containsKey(npsSurveyKey)).toBe(false);
    expect(platform.analytics.events).toEqual([{ name: 'completo_nps', parameters: { score: 9, feedback: 'Muy bien' } }]);
    expect(server.store.list('nps_surveys').map((s) => s.attributes['score'])).toEqual([9]);
  });

  it('counts a stored answer as sent when the reply cannot be read', async () => {
    await platform.keyValueStore.set(npsSurveyKey, JSON.stringify({ score: 4 }));
    await server.force({ method: 'POST', path: '/api/v2/nps_surveys', status: 201, body: 'not a document' });
    await manager().initialized;
    expect(await platform.keyValueStore.containsKey(npsSurveyKey)).toBe(false);
    expect(platform.analytics.events).toEqual([{ name: 'completo_nps', parameters: { score: 4 } }]);
  });

  it('keeps the answer when it fails again', async () => {
    await platform.keyValueStore.set(npsSurveyKey, JSON.stringify({ score: 3 }));
    await server.force({ method: 'POST', path: '/api/v2/nps_surveys', status: 500 });
    await manager().initialized;
    // The failure skips both the event and the removal, so the stored text is untouched.
    expect(await platform.keyValueStore.getString(npsSurveyKey)).toBe(JSON.stringify({ score: 3 }));
    expect(platform.analytics.events).toEqual([]);
  });

  // The three texts break at different points: parsing the JSON, a score that is not a whole
  // number, and an array where a map belongs.
  it.each([['not json'], [JSON.stringify({ score: 'nueve' })], [JSON.stringify([9])]])(
    'drops a stored text that is no answer (%s)',
    async (text) => {
      await platform.keyValueStore.set(npsSurveyKey, text);
      const survey = manager();
      await survey.initialized;
      expect(survey.pendingSurvey).toBeNull();
      expect(await platform.keyValueStore.containsKey(npsSurveyKey)).toBe(false);
    },
  );

  it('with nothing stored sends nothing', async () => {
    const survey = manager();
    await survey.initialized;
    expect(server.store.list('nps_surveys')).toEqual([]);
    expect(survey.pendingSurvey).toBeNull();
  });

  it('keeps an answer whose sending failed, in place of the earlier one, and holds it for the run', async () => {
    const survey = manager();
    await survey.initialized;
    await survey.saveNpsSurvey(new NpsSurvey({ score: 2, feedback: 'Lento' }));
    await survey.saveNpsSurvey(new NpsSurvey({ score: 3 }));
    // The stored form writes the absent reason as null, whereas the analytics event leaves the key
    // out.
    expect(await platform.keyValueStore.getString(npsSurveyKey)).toBe('{"score":3,"feedback":null}');
    expect(survey.pendingSurvey).toEqual(new NpsSurvey({ score: 3 }));
  });
});
