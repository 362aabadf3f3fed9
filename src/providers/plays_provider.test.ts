import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resourceRoutes } from '../../server/routes/resources';
import { memberRoutes } from '../../server/routes/member';
import { StandInServer } from '../api/testing/stand_in_server';
import { DBProvider } from '../db/db_provider';
import { Plays } from '../models/plays';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../platform/sql_database/node';
import { Log } from '../utils/log';
import { PlaysProvider, playsRowId } from './plays_provider';

let server: StandInServer;
let db: DBProvider;
let network: NetworkInfo;
let provider: PlaysProvider;

/**
 * The date is fixed, so two plays built for the same class give equal JSON and can be compared
 * with what was posted.
 */
const play = (classId: string) =>
  new Plays(new Date('2025-03-09T10:00:00.000Z'), { downloadType: 'hls', trainingClassId: classId, userId: '1' });

/**
 * One entry per recorded request, each the list of plays in its body, so `at(-1)` is the latest
 * request and not the latest play.
 */
async function posts(): Promise<unknown[]> {
  return (await server.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/v2/plays')
    .map((r) => (JSON.parse(r.body) as { data: { attributes: { plays: unknown[] } } }).data.attributes.plays);
}

beforeAll(async () => {
  server = await StandInServer.start({ resources: { plays: [] } }, [memberRoutes, resourceRoutes]);
});
afterAll(() => server.close());

beforeEach(async () => {
  Log.setSink(() => {});
  await server.reset();
  db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  network = new NetworkInfo(new ScriptedReachabilityProbe(true), { checkInterval: 3_600_000 });
  provider = new PlaysProvider(server.client(), { db, network: () => network });
});
afterEach(async () => {
  network.dispose();
  await db.database?.close();
});

describe('PlaysProvider', () => {
  it('keeps a play whose post failed, and sends every kept play in one request at the next sync', async () => {
    // Two forced failures match the two `createRemote` calls, which leaves the post of the sync to
    // be answered normally.
    await server.force({ method: 'POST', path: '/api/v2/plays', status: 503, times: 2 });
    await provider.createRemote(play('12'));
    await provider.createRemote(play('13'));
    // `createRemote` returns before its play is written, hence the polling. Reaching 2 also needs
    // the writes to be chained: if both read the empty list at once, one play would overwrite the
    // other.
    await expect.poll(async () => (await provider.getLocalCollection())?.length).toBe(2);

    await provider.syncCollection();
    const sent = await posts();
    expect(sent.at(-1)).toEqual([play('12').toJson(), play('13').toJson()]);
    // Both plays were sent, so nothing remains after `slice(2)` and the row is deleted instead of
    // being saved as an empty list.
    expect(await db.load('items', playsRowId)).toBeNull();
  });

  it('a failed sync keeps every play for the next try', async () => {
    await provider.saveLocal(play('12'));
    await server.force({ method: 'POST', path: '/api/v2/plays', status: 500 });
    // The rejection leaves `syncCollection` before the step that shortens the row.
    await expect(provider.syncCollection()).rejects.toBeDefined();
    expect((await provider.getLocalCollection())?.map((p) => p.toJson()['training_class_id'])).toEqual(['12']);
  });

  it('with nothing kept it sends nothing', async () => {
    await provider.syncCollection();
    expect(await posts()).toEqual([]);
  });

  it('reads a kept play with a numeric text id as a whole number, and skips one that cannot be read', async () => {
    // Written straight to the table to get entries that `saveLocal` was not given: a text id, and
    // a numeric `play_date` that makes decoding throw for that entry alone.
    await db.save('items', playsRowId, {
      id: playsRowId,
      data: JSON.stringify([
        { id: '7', play_date: '2025-03-09T10:00:00.000Z', training_class_id: '12' },
        { id: 8, play_date: 3 },
      ]),
    });
    const kept = await provider.getLocalCollection();
    expect(kept?.map((p) => p.id)).toEqual([7]);
  });
});
