/*
 * Runs `ObjectProvider` through a small subclass over a real SQL database, with a scripted probe
 * standing for the network and a replaceable `remote` function standing for the server. Each test
 * sets those two and then reads through `fetchCollection` or the local methods, so the choice
 * between server answer, stored row and rethrown error becomes visible. The provider, network and
 * database are rebuilt before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotConnection, Unauthorized } from '../api/exceptions';
import { DBProvider } from '../db/db_provider';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../platform/sql_database/node';
import { Log } from '../utils/log';
import { ObjectProvider } from './object_provider';

interface Device {
  id: string;
  name: string;
}

class DevicesProvider extends ObjectProvider<Device[], Device> {
  remote: () => Promise<Device[] | null> = () => Promise.resolve(null);
  override getRemoteCollection() {
    return this.remote();
  }
  /**
   * The base version throws, so a read of the stored list needs this override; the elements are
   * plain JSON, hence a cast is enough.
   */
  protected override decodeElement(json: unknown): Device {
    return json as Device;
  }
}

describe('ObjectProvider', () => {
  let db: DBProvider;
  let probe: ScriptedReachabilityProbe;
  let network: NetworkInfo;
  let provider: DevicesProvider;

  beforeEach(() => {
    // The clock test leaves its fake `Date` in place, so real time is restored here before
    // anything new is built.
    vi.useRealTimers();
    Log.setSink(() => {});
    db = new DBProvider({ database: new NodeSqlDatabase() });
    probe = new ScriptedReachabilityProbe(true);
    network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
    provider = new DevicesProvider('known_devices', { db, network: () => network });
  });
  afterEach(async () => {
    network.dispose();
    await db.database?.close();
  });

  it('stores a remote list, keeps the previous row for an empty one, and answers it offline', async () => {
    provider.remote = () => Promise.resolve([{ id: 'a', name: 'Banda' }]);
    await provider.fetchCollection();
    provider.remote = () => Promise.resolve([]);
    // An empty list is returned as it is but skips the save, which is why the row with "Banda" is
    // still there for the offline read below.
    expect(await provider.fetchCollection()).toEqual([]);
    probe.reachable = false;
    provider.remote = () => Promise.reject(new Error('must not be asked'));
    expect(await provider.fetchCollection()).toEqual([{ id: 'a', name: 'Banda' }]);
  });

  it('falls back to the row on failures, except Unauthorized', async () => {
    await provider.saveCollection([{ id: 'b', name: 'Bici' }]);
    provider.remote = () => Promise.reject(new NotConnection());
    expect(await provider.fetchCollection()).toEqual([{ id: 'b', name: 'Bici' }]);
    provider.remote = () => Promise.reject(new Unauthorized());
    // The row "b" could have been answered here too, but `Unauthorized` is rethrown before the
    // fallback to the stored list.
    await expect(provider.fetchCollection()).rejects.toBeInstanceOf(Unauthorized);
  });

  it('saving twice keeps one row with the first creation time; a clean is seen by the next read', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work that relies on them cannot
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    await provider.saveItem([{ id: 'a', name: 'x' }]);
    vi.setSystemTime(2_000);
    await provider.saveItem([{ id: 'a', name: 'y' }]);
    const rows = await db.where('items');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ created_at: 1_000, updated_at: 2_000 });
    // This resolves without waiting for the delete, so the null below also shows that the read
    // comes after a delete already started.
    await provider.cleanTableContent();
    expect(await provider.getLocalCollection()).toBeNull();
  });
});
