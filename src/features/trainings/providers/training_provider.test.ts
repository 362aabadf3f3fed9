import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { Log } from '../../../utils/log';
import { Training } from '../models/training';
import { TrainingsFilters } from '../../search_filters/common/trainings_filters';
import { TrainingProvider } from './training_provider';

describe('TrainingProvider re-send', () => {
  let server: StandInServer;
  let db: DBProvider;
  let network: NetworkInfo;
  let provider: TrainingProvider;

  beforeAll(async () => {
    server = await StandInServer.start({ resources: { trainings: [] } });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    Log.setSink(() => {});
    await server.reset();
    db = new DBProvider({ database: new NodeSqlDatabase() });
    network = new NetworkInfo(new ScriptedReachabilityProbe(true), { checkInterval: 3_600_000 });
    provider = new TrainingProvider(server.client(), { db, network: () => network });
  });
  afterEach(async () => {
    network.dispose();
    await db.database?.close();
    Log.resetForTest();
  });

  const stored = (guid: string, seconds: number) =>
    Training.fromJson({ guid, training_class_id: 12, seconds, short_title: 'Subida', need_sync: 1, heart_rate: '[120,130]' });

  it('sends each waiting training in order, stores the answers, and keeps a failing one waiting', async () => {
    await provider.saveItem(stored('g-1', 600), 'g-1', { key: 'guid' });
    await provider.saveItem(stored('g-2', 900), 'g-2', { key: 'guid' });
    await provider.saveItem(Training.fromJson({ guid: 'g-0', seconds: 60, need_sync: 0 }), 'g-0', { key: 'guid' });
    await server.force({ method: 'POST', path: '/api/v2/trainings', status: 500, times: 1 });

    const results = await provider.syncCollection();

    // The first post fails (forced 500): that training stays waiting, the second is sent.
    const [failed, sent] = results;
    expect(results).toHaveLength(2);
    expect(failed!.needSync).toBe(true);
    expect(sent!.needSync).toBe(false);
    const posts = (await server.requests()).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    const body = JSON.parse(posts[1]!.body) as { data: { attributes: Record<string, unknown> } };
    expect(body.data.attributes).toMatchObject({ guid: sent!.guid, training_class_id: 12, heart_rate: '[120,130]' });
    expect(body.data.attributes).not.toHaveProperty('need_sync');
    expect(body.data.attributes).not.toHaveProperty('id');
    const rows = await db.where('trainings', { order_by: 'guid' });
    expect(Object.fromEntries(rows.map((r) => [r['guid'], r['need_sync']]))).toEqual({ 'g-0': 0, [failed!.guid!]: 1, [sent!.guid!]: 0 });
    expect(Number(rows.find((r) => r['guid'] === sent!.guid)?.['id'])).toBeGreaterThan(0);
    expect(Number(rows.find((r) => r['guid'] === failed!.guid)?.['id'])).toBeLessThan(0);
  });
});

describe('TrainingProvider reads', () => {
  let server: StandInServer;
  let db: DBProvider;
  let probe: ScriptedReachabilityProbe;
  let network: NetworkInfo;
  let provider: TrainingProvider;

  beforeAll(async () => {
    server = await StandInServer.start({
      resources: {
        trainings: [1, 2, 3].map((n) => ({ type: 'trainings', id: String(n), attributes: { guid: `s-${n}`, seconds: n * 100, training_date: `2026-12-0${n}` } })),
      },
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    Log.setSink(() => {});
    await server.reset();
    db = new DBProvider({ database: new NodeSqlDatabase() });
    probe = new ScriptedReachabilityProbe(true);
    network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
    provider = new TrainingProvider(server.client(), { db, network: () => network });
  });
  afterEach(async () => {
    network.dispose();
    await db.database?.close();
    Log.resetForTest();
  });

  it('stores the server page beside the trainings waiting to be sent, and falls back to them on a 500', async () => {
    await provider.saveItem(Training.fromJson({ guid: 'local', seconds: 5, need_sync: 1 }), 'local', { key: 'guid' });
    const online = await provider.fetchCollection();
    expect(online.map((t) => t.guid)).toEqual(['s-3', 's-2', 's-1']);
    await db.where('items');
    expect((await db.where('trainings')).map((r) => r['guid']).sort()).toEqual(['local', 's-1', 's-2', 's-3']);

    await server.force({ method: 'GET', path: '/api/v2/trainings', status: 500 });
    const fallback = await provider.fetchCollection();
    expect(fallback.map((t) => t.guid).sort()).toEqual(['local', 's-1', 's-2', 's-3']);

    probe.reachable = false;
    expect(await provider.fetchCollection({ filters: new TrainingsFilters({ needSync: true }) })).toHaveLength(1);
  });
});

describe('TrainingProvider ids', () => {
  let server: StandInServer;
  let db: DBProvider;
  let network: NetworkInfo;

  beforeAll(async () => {
    server = await StandInServer.start({
      resources: {
        trainings: ['abc', '2.5', '1e3', '7'].map((id, n) => ({ type: 'trainings', id, attributes: { guid: `s-${n}`, seconds: 100 } })),
      },
    });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    db = new DBProvider({ database: new NodeSqlDatabase() });
    network = new NetworkInfo(new ScriptedReachabilityProbe(true), { checkInterval: 3_600_000 });
  });
  afterEach(async () => {
    network.dispose();
    await db.database?.close();
    Log.resetForTest();
  });

  it('refuses a server training whose id is not a whole number, with a log line, instead of merging rows', async () => {
    const warnings: string[] = [];
    Log.setSink(() => {});
    Log.onRecord((record) => warnings.push(record.message));
    const provider = new TrainingProvider(server.client(), { db, network: () => network });
    const trainings = await provider.fetchCollection();
    expect(trainings.map((t) => t.id)).toEqual(['7']);
    await db.where('items');
    expect((await db.where('trainings')).map((r) => [r['id'], r['guid']])).toEqual([[7, 's-3']]);
    expect(warnings.filter((message) => message.includes('not a whole number'))).toHaveLength(3);
  });
});
