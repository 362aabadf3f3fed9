/*
 * Drives the known devices holder against an in-memory SQL database and checks both its states and
 * the row it saves. Each case starts with a new database and an empty collection, which all
 * holders built in that case share. Most cases load first through `loaded`, because events added
 * before the load change nothing. The clock is fixed, so saved connection times can be compared as
 * exact strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceTypes } from '../../constants/device_types';
import { DBProvider } from '../../db/db_provider';
import type { RecordableDevice } from '../../features/bluetooth/models/device_connected';
import { KnownDevices } from '../../features/bluetooth/models/known_devices';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import { KnownDevicesProvider } from '../../providers/known_devices_provider';
import { getIt } from '../../locator';
import { Log, type LogRecord } from '../../utils/log';
import {
  KnownDevicesAdd,
  KnownDevicesBloc,
  KnownDevicesDel,
  KnownDevicesError,
  KnownDevicesFetch,
  KnownDevicesLoaded,
  KnownDevicesReset,
  KnownDevicesSubmit,
  KnownDevicesUninitialized,
  type KnownDevicesState,
} from './known_devices_bloc';
import { resetServices } from '../../testing/services';

const strap: RecordableDevice = {
  id: 'C4:01',
  name: 'Korvel HR 01',
  className: 'HeartRateDeviceConnected',
  deviceType: DeviceTypes.heartRate,
  // The features arrive through a promise; they are stored as one JSON string inside the record,
  // not as a nested array.
  getFeatures: () => Promise.resolve(['Pulsaciones', 'Nivel batería']),
};

let db: DBProvider;
let collection: KnownDevices;
let platform: MemoryPlatform;
let records: LogRecord[];
let stop: () => void;

/**
 * Each call makes a new holder and provider over the same `db` and `collection`, which is what
 * lets two holders see each other's changes.
 */
function holder(): KnownDevicesBloc {
  return new KnownDevicesBloc(new KnownDevicesProvider({ db, knownDevices: collection }));
}

async function run(bloc: KnownDevicesBloc): Promise<void> {
  await bloc.settle();
}

async function loaded(): Promise<KnownDevicesBloc> {
  const bloc = holder();
  bloc.add(new KnownDevicesFetch());
  await bloc.settle();
  return bloc;
}

/**
 * Reads the row straight from the database, so assertions cover what was saved and not what is in
 * memory. Null means that nothing was ever saved, which differs from a saved empty collection.
 */
async function stored(): Promise<Record<string, unknown> | null> {
  const row = await db.load('items', 'known_devices');
  return row ? (JSON.parse(String(row['data'])) as Record<string, unknown>) : null;
}

/**
 * Shortens a state to text: a loaded one being submitted gives "submitting/-", one with neither
 * flag "-/-", and any other state its class name.
 */
function flags(state: KnownDevicesState): string {
  if (!(state instanceof KnownDevicesLoaded)) return state.constructor.name;
  return `${state.isSubmitting ? 'submitting' : '-'}/${state.isSubmitted ? 'submitted' : '-'}`;
}

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that depends on them still
  // completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May, as in the saved "2024-05-01".
  vi.setSystemTime(new Date(2024, 4, 1, 18, 30, 0));
  Log.setSink(() => {});
  records = [];
  stop = Log.onRecord((r) => records.push(r));
  platform = installMemoryPlatform(getIt);
  db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  collection = new KnownDevices();
});
// Record collection stops and the database closes before the services are reset; real time returns
// last.
afterEach(async () => {
  stop();
  await db.database?.close();
  resetServices();
  vi.useRealTimers();
});

describe('KnownDevicesBloc', () => {
  it('records a first connection and counts a second one, saving "known_devices" each time', async () => {
    const bloc = await loaded();
    expect(bloc.state.knownDevices.devices.size).toBe(0);
    bloc.add(new KnownDevicesAdd(strap, true));
    await run(bloc);
    const first = (await stored())!['devices'] as Record<string, unknown>[];
    expect(first[0]).toMatchObject({
      id: 'C4:01',
      type: 1,
      auto_connect: true,
      connected_times: 1,
      can_bind: true,
      class_name: 'HeartRateDeviceConnected',
      features: '["Pulsaciones","Nivel batería"]',
    });
    expect(first[0]!['first_connected']).toBe('2024-05-01T18:30:00.000000');
    // On a first connection both times are equal; only the last one moves on the next connection.
    expect(first[0]!['last_connected']).toBe(first[0]!['first_connected']);

    // Moves the clock so that the second connection can be told from the first in the saved times.
    vi.setSystemTime(new Date(2024, 4, 2, 9, 0, 0));
    bloc.add(new KnownDevicesAdd(strap, false));
    await run(bloc);
    const second = ((await stored())!['devices'] as Record<string, unknown>[])[0]!;
    // The count goes from 1 to 2 and the new `can_bind` value replaces the old one, while the
    // first connection time stays.
    expect(second).toMatchObject({
      connected_times: 2,
      can_bind: false,
      first_connected: '2024-05-01T18:30:00.000000',
      last_connected: '2024-05-02T09:00:00.000000',
    });
  });

  it('a discard keeps the device known but not reconnected, saved through a submit', async () => {
    const bloc = await loaded();
    bloc.add(new KnownDevicesAdd(strap, true));
    await bloc.settle();
    // Changes the collection in memory without an event; the submit below is what gets it written.
    bloc.state.knownDevices.discardDevice(strap);
    bloc.add(new KnownDevicesSubmit());
    await bloc.settle();
    expect(((await stored())!['devices'] as Record<string, unknown>[])[0]).toMatchObject({ auto_connect: false, connected_times: 1 });
  });

  // The last column is the whole saved value: deleting the only device leaves an object without a
  // `devices` key, while a submit keeps the record.
  it.each([
    ['a delete', () => new KnownDevicesDel('C4:01'), {}],
    ['a submit', () => new KnownDevicesSubmit(), { devices: [expect.objectContaining({ id: 'C4:01' })] }],
  ])('%s goes submitting, submitted, then back to the flags it had, saving the collection', async (_name, event, saved) => {
    const bloc = await loaded();
    bloc.add(new KnownDevicesAdd(strap, true));
    await bloc.settle();
    const states: KnownDevicesState[] = [];
    // Subscribes after the add has settled, so only the states of the event under test are
    // collected.
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(event());
    await bloc.settle();
    expect(states.map(flags)).toEqual(['submitting/-', '-/submitted', '-/-']);
    // Every state carries the same collection object, changed in place. Comparing the devices of
    // two states therefore cannot show what changed between them.
    expect(states.every((s) => s.knownDevices === collection)).toBe(true);
    expect(await stored()).toEqual(saved);
  });

  it('changes nothing for events that arrive before the load', async () => {
    const bloc = holder();
    bloc.add(new KnownDevicesAdd(strap, true));
    bloc.add(new KnownDevicesDel('C4:01'));
    bloc.add(new KnownDevicesSubmit());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(KnownDevicesUninitialized);
    // Before a load there is no collection to read from the state: the getter throws instead of
    // giving an empty one.
    expect(() => bloc.state.knownDevices).toThrow();
    expect(collection.devices.size).toBe(0);
    // No row at all, so the ignored submit did not write an empty collection over what the device
    // might hold.
    expect(await stored()).toBeNull();
  });

  it('loads the good records beside one it cannot read, with a warning', async () => {
    await db.save('items', 'known_devices', {
      id: 'known_devices',
      data: JSON.stringify({
        devices: [
          {
            id: 'A',
            type: 1,
            connected_times: 4,
            last_connected: '2024-01-01T10:00:00.000000',
            first_connected: '2024-01-01T10:00:00.000000',
          },
          { type: 2, connected_times: 1 },
        ],
      }),
    });
    const bloc = await loaded();
    expect(bloc.state).toBeInstanceOf(KnownDevicesLoaded);
    expect([...bloc.state.knownDevices.devices.keys()]).toEqual(['A']);
    // The unreadable record has no id, so the warning names it by its position counted from zero:
    // 1 is the second entry.
    expect(records.filter((r) => r.level === 'WARNING').map((r) => r.message)).toEqual(['Skipping known device 1: it cannot be read']);
  });

  it('a database failure is the error state until a reset, reported once', async () => {
    const provider = new KnownDevicesProvider({ db, knownDevices: collection });
    // Replaces the read on this one provider, so the fetch fails while the database itself still
    // works.
    provider.getLocal = () => Promise.reject(new Error('disk I/O error'));
    const bloc = new KnownDevicesBloc(provider);
    bloc.add(new KnownDevicesFetch());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(KnownDevicesError);
    // A second fetch in the error state adds no further crash report, which is why the list below
    // has a single entry.
    bloc.add(new KnownDevicesFetch());
    await bloc.settle();
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error on KnownDevicesFetch']);
    expect(records.some((r) => r.level === 'SEVERE' && r.message === 'Error fetching knownDevices')).toBe(true);
    // Only the reset leads out of the error state here, back to the state before any load.
    bloc.add(new KnownDevicesReset());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(KnownDevicesUninitialized);
  });

  it('two holders share one collection: a change through one is seen through the other', async () => {
    const a = await loaded();
    const b = await loaded();
    a.add(new KnownDevicesAdd(strap, true));
    await a.settle();
    // The second holder received no event; it sees the device because both states refer to the one
    // shared collection.
    expect(b.state.knownDevices.hasId('C4:01')).toBe(true);
  });
});
