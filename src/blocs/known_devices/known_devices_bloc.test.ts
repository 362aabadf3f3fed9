import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBProvider } from '../../db/db_provider';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/platform_setup';
import { getIt } from '../../setup_locator';
import { Log, type LogRecord } from '../../utils/log';
import { KnownDevicesBloc, KnownDevicesError, KnownDevicesFetch, KnownDevicesLoaded, KnownDevicesLoading, KnownDevicesReset, KnownDevicesUninitialized } from './known_devices_bloc';
import { KnownDevicesProvider } from './known_devices_provider';

let db: DBProvider;
let provider: KnownDevicesProvider;
let platform: MemoryPlatform;
let records: LogRecord[];
let stop: () => void;

async function fetched(bloc: KnownDevicesBloc): Promise<void> {
  bloc.add(new KnownDevicesFetch());
  await bloc.settle();
}

beforeEach(() => {
  Log.setSink(() => {});
  records = [];
  stop = Log.onRecord((r) => records.push(r));
  platform = installMemoryPlatform(getIt);
  db = new DBProvider({ database: new NodeSqlDatabase() });
  provider = new KnownDevicesProvider({ db });
});
afterEach(async () => {
  stop();
  await db.database?.close();
  getIt.clear();
  Log.resetForTest();
});

describe('KnownDevicesBloc', () => {
  it('loads nothing stored as an empty list, through a loading state', async () => {
    const bloc = new KnownDevicesBloc(provider);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    await fetched(bloc);
    expect(states.map((s) => (s as object).constructor)).toEqual([KnownDevicesLoading, KnownDevicesLoaded]);
    expect((bloc.state as KnownDevicesLoaded).devices).toEqual([]);
  });

  it('loads the stored devices once: a second fetch while loaded reads nothing', async () => {
    await provider.saveCollection([{ id: 'AA:BB', name: 'Banda', type: 'heart_rate' }]);
    const bloc = new KnownDevicesBloc(provider);
    await fetched(bloc);
    expect((bloc.state as KnownDevicesLoaded).devices).toEqual([{ id: 'AA:BB', name: 'Banda', type: 'heart_rate' }]);
    await provider.saveCollection([]);
    await fetched(bloc);
    expect((bloc.state as KnownDevicesLoaded).devices).toHaveLength(1);
  });

  it('after a reset it is uninitialised and loads again', async () => {
    await provider.saveCollection([{ id: 'AA:BB' }]);
    const bloc = new KnownDevicesBloc(provider);
    await fetched(bloc);
    bloc.onDispose();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(KnownDevicesUninitialized);
    await provider.saveCollection([{ id: 'CC:DD' }]);
    await fetched(bloc);
    expect((bloc.state as KnownDevicesLoaded).devices).toEqual([{ id: 'CC:DD' }]);
  });

  it('skips stored entries that are not devices, and reads a stored value that is not a list as none, keeping the row', async () => {
    await db.save('items', 'known_devices', { id: 'known_devices', data: JSON.stringify([{ id: 'AA' }, 7, 'x', null]) });
    const bloc = new KnownDevicesBloc(provider);
    await fetched(bloc);
    expect((bloc.state as KnownDevicesLoaded).devices).toEqual([{ id: 'AA' }]);

    await db.save('items', 'known_devices', { id: 'known_devices', data: JSON.stringify({ id: 'AA' }) });
    bloc.add(new KnownDevicesReset());
    await fetched(bloc);
    expect((bloc.state as KnownDevicesLoaded).devices).toEqual([]);
    expect(await db.load('items', 'known_devices')).not.toBeNull();
    expect(records.filter((r) => r.level === 'WARNING')).toHaveLength(4);
  });

  it('a database that fails gives the error state and one report', async () => {
    const broken = new KnownDevicesProvider({ db });
    broken.getLocal = () => Promise.reject(new Error('disk I/O error'));
    const bloc = new KnownDevicesBloc(broken);
    await fetched(bloc);
    expect(bloc.state).toBeInstanceOf(KnownDevicesError);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error on KnownDevicesFetch']);
  });
});
