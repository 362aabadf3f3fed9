import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { Log, type LogRecord } from '../../../utils/log';
import { ServiceLocator } from '../../../utils/service_locator';
import { NpsSurvey } from '../models/nps_survey';
import { NpsSurveyManager, npsSurveyKey } from '../nps_survey_manager';
import { NpsSurveyProvider } from '../nps_survey_provider';
import { NpsSurveyBloc, NpsSurveyLoadScore, NpsSurveySend } from './nps_survey_bloc';
import type { NpsSurveyState } from './nps_survey_state';

let server: StandInServer;
let platform: MemoryPlatform;
let analytics: AnalyticsProvider;
let manager: NpsSurveyManager;
let records: LogRecord[];
let stopRecording: () => void;

beforeAll(async () => {
  server = await StandInServer.start({ resources: {} });
});
afterAll(() => server.close());

// Recording starts before the manager is built, so its start-up messages are captured as well.
// Waiting for its initialization keeps that work from overlapping with the events a test adds.
beforeEach(async () => {
  Log.setSink(() => {});
  records = [];
  stopRecording = Log.onRecord((record) => records.push(record));
  await server.reset();
  const locator = new ServiceLocator();
  platform = installMemoryPlatform(locator);
  analytics = new AnalyticsProvider(locator);
  manager = new NpsSurveyManager({ api: server.client(), store: () => platform.keyValueStore, analytics });
  await manager.initialized;
});
afterEach(() => stopRecording());

/**
 * Subscribes before any event is added, so no transition is missed. States are reduced to short
 * names, with the score where it matters; sent is tested first, then loading, so a state that
 * answers to several flags gets the name of the furthest stage.
 */
function survey(): { bloc: NpsSurveyBloc; states: string[] } {
  const bloc = new NpsSurveyBloc(manager, { analytics, provider: new NpsSurveyProvider(server.client()) });
  const states: string[] = [];
  const name = (state: NpsSurveyState) =>
    state.isSent
      ? `send ${state.survey?.score}`
      : state.isLoading
        ? 'loading'
        : state.isLoaded
          ? `loaded ${state.survey?.score}`
          : 'uninitialized';
  bloc.stream.subscribe((state) => states.push(name(state)));
  return { bloc, states };
}

/**
 * The attributes of every survey posted since the last reset, in the order recorded; the length of
 * the list therefore also shows how often an answer was sent.
 */
const posted = async () =>
  (await server.requests())
    .filter((request) => request.method === 'POST' && request.path === '/api/v2/nps_surveys')
    .map((request) => (JSON.parse(request.body) as { data: { attributes: unknown } }).data.attributes);

describe('the satisfaction survey holder', () => {
  it('sends the chosen score with the reason once, reports it and keeps nothing', async () => {
    const { bloc, states } = survey();
    bloc.add(new NpsSurveyLoadScore(9));
    // A later score replaces the earlier one until the answer is sent, so 3 is posted and 9 never
    // leaves the device.
    bloc.add(new NpsSurveyLoadScore(3));
    bloc.add(new NpsSurveySend('Las clases largas'));
    await bloc.settle();
    expect(states).toEqual(['loaded 9', 'loaded 3', 'loading', 'send 3']);
    expect(await posted()).toEqual([{ score: 3, feedback: 'Las clases largas' }]);
    expect(platform.analytics.events).toEqual([{ name: 'completo_nps', parameters: { score: 3, feedback: 'Las clases largas' } }]);
    expect(await platform.keyValueStore.containsKey(npsSurveyKey)).toBe(false);
    expect(manager.pendingSurvey).toBeNull();
  });

  it('sends 0 when no score was chosen', async () => {
    const { bloc } = survey();
    bloc.add(new NpsSurveySend(''));
    await bloc.settle();
    // Both values are sent explicitly: a missing choice becomes 0, and an empty reason stays an
    // empty text instead of being left out.
    expect(await posted()).toEqual([{ score: 0, feedback: '' }]);
  });

  it('counts an unreadable reply as sent: the event is logged and nothing is kept', async () => {
    // The status reports success but the body cannot be parsed. The answer has reached the server,
    // so keeping it for a later start would send it twice.
    await server.force({ method: 'POST', path: '/api/v2/nps_surveys', status: 201, body: 'not a document' });
    const { bloc, states } = survey();
    bloc.add(new NpsSurveyLoadScore(6));
    bloc.add(new NpsSurveySend('Más clases de fuerza'));
    await bloc.settle();
    expect(states.at(-1)).toBe('send 6');
    expect(platform.analytics.events.map((event) => event.name)).toEqual(['completo_nps']);
    expect(await platform.keyValueStore.containsKey(npsSurveyKey)).toBe(false);
  });

  it('keeps a failed answer for the next start and thanks the member all the same', async () => {
    await server.force({ method: 'POST', path: '/api/v2/nps_surveys', status: 500 });
    const { bloc, states } = survey();
    bloc.add(new NpsSurveyLoadScore(2));
    bloc.add(new NpsSurveySend('Se corta el vídeo'));
    await bloc.settle();
    // The states are the same as after a successful send; the failure shows only in the stored
    // survey, the log and the missing analytics event.
    expect(states).toEqual(['loaded 2', 'loading', 'send 2']);
    // Polled because the write to storage may finish after the holder has settled.
    await expect.poll(() => platform.keyValueStore.getString(npsSurveyKey)).toBe('{"score":2,"feedback":"Se corta el vídeo"}');
    expect(manager.pendingSurvey).toEqual(new NpsSurvey({ score: 2, feedback: 'Se corta el vídeo' }));
    // The completion event is reported only for an answer that went through, so a kept one does
    // not count yet.
    expect(platform.analytics.events).toEqual([]);
    expect(records.some((record) => record.level === 'SEVERE' && record.message.startsWith('Error sending NPS survey: '))).toBe(true);
  });

  it('sends one answer for two sends 10 ms apart, and none after it was sent', async () => {
    // The 50 ms delay outlasts the 10 ms pause below, so the second send arrives while the first
    // is still under way. The third comes after it has finished, which covers both moments at
    // which a send must be ignored.
    await server.force({ method: 'POST', path: '/api/v2/nps_surveys', delay_ms: 50 });
    const { bloc } = survey();
    bloc.add(new NpsSurveyLoadScore(8));
    bloc.add(new NpsSurveySend('Primera'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    bloc.add(new NpsSurveySend('Segunda'));
    await bloc.settle();
    bloc.add(new NpsSurveySend('Tercera'));
    await bloc.settle();
    expect(await posted()).toEqual([{ score: 8, feedback: 'Primera' }]);
  });

  // The values -1 and 11 lie just outside the scale, 2.5 is not whole and NaN is not a number at
  // all. The valid 5 goes first to show that a rejected score neither replaces it nor emits a
  // state.
  it.each([[-1], [11], [2.5], [Number.NaN]])('ignores the score %d', async (score) => {
    const { bloc, states } = survey();
    bloc.add(new NpsSurveyLoadScore(5));
    bloc.add(new NpsSurveyLoadScore(score));
    await bloc.settle();
    expect(states).toEqual(['loaded 5']);
  });

  it('ignores a score tapped while the answer is sent or after', async () => {
    await server.force({ method: 'POST', path: '/api/v2/nps_surveys', delay_ms: 50 });
    const { bloc, states } = survey();
    bloc.add(new NpsSurveyLoadScore(10));
    bloc.add(new NpsSurveySend(''));
    // Added right behind the send, without waiting, so it meets an answer in progress; the score 1
    // further down comes after the sent state. Neither adds a state, and the sent score remains
    // 10.
    bloc.add(new NpsSurveyLoadScore(4));
    await bloc.settle();
    bloc.add(new NpsSurveyLoadScore(1));
    await bloc.settle();
    expect(states).toEqual(['loaded 10', 'loading', 'send 10']);
  });
});
