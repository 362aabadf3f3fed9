import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resourceRoutes } from '../../../server/routes/resources';
import { memberRoutes } from '../../../server/routes/member';
import type { ResourceDocument } from '../../../server/store';
import { StandInServer } from '../../api/testing/stand_in_server';
import { DBProvider } from '../../db/db_provider';
import { User } from '../../features/user/models/user';
import { Analytics } from '../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../platform/analytics/memory';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { UserAnalyticsPropertiesProvider, userAnalyticsPropertiesRowId } from '../../providers/user_analytics_properties_provider';
import { Log, type LogRecord } from '../../utils/log';
import { ServiceLocator } from '../../utils/service_locator';
import {
  UserAnalyticsPropertiesBloc,
  UserAnalyticsPropertiesError,
  UserAnalyticsPropertiesLoaded,
  UserAnalyticsPropertiesReset,
  UserAnalyticsPropertiesUninitialised,
  UserAnalyticsPropertiesUpdate,
} from './user_analytics_properties_bloc';

/** Remembers every property the app sets, in order, also when the value did not change. */
class RecordingAnalytics extends MemoryAnalytics {
  /**
   * Filled before the refusal check, so a refused property is listed here too.
   */
  readonly sent: [string, string | null][] = [];
  /**
   * Name of the one property whose setting fails; null refuses none.
   */
  refuse: string | null = null;

  /**
   * The refusal is a rejected promise, not a throw, so it reaches the bloc through the catch on
   * the returned promise and not through the try block around the call.
   */
  override setUserProperty(name: string, value: string | null): Promise<void> {
    this.sent.push([name, value]);
    if (name === this.refuse) return Promise.reject(new Error(`refused ${name}`));
    return super.setUserProperty(name, value);
  }
}

/**
 * Booleans and a number are kept as such here: the stored copy is expected with these types, while
 * analytics is expected to get text, so false is stored but 'false' is sent.
 */
const serverSet = {
  user_account_type: 'premium',
  register_date_string: '2024-01-15',
  marketing: false,
  fitness_digital: true,
  created_graphs: 7,
  nps: '9',
  rate_store: '5',
};

/**
 * Member 2 has no set here. The bloc's fetch takes no member id, so an update for member 2 still
 * receives this set; the event's user only decides whose id is stored with it.
 */
const fixtures: ResourceDocument = {
  resources: {
    users: [
      { type: 'users', id: '1', attributes: { login: 'ana@korvel.test' } },
      { type: 'users', id: '2', attributes: { login: 'bea@korvel.test' } },
    ],
    user_analytics_properties: [{ type: 'user_analytics_properties', id: '1', attributes: serverSet }],
  },
};

/**
 * What a full send of serverSet looks like. Names differ from the server's (user_account_type
 * becomes account_type, register_date_string becomes register_date), and the order counts because
 * the lists are compared element by element.
 */
const everything: [string, string][] = [
  ['account_type', 'premium'],
  ['register_date', '2024-01-15'],
  ['marketing', 'false'],
  ['fitness_digital', 'true'],
  ['created_graphs', '7'],
  ['nps', '9'],
  ['rate_store', '5'],
];

let server: StandInServer;
let db: DBProvider;
let analytics: RecordingAnalytics;
let bloc: UserAnalyticsPropertiesBloc;
let records: LogRecord[];

beforeAll(async () => {
  server = await StandInServer.start(fixtures, [memberRoutes, resourceRoutes]);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
  records = [];
  // Log output is swallowed, but the records are still collected for the tests that assert on
  // them.
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
  analytics = new RecordingAnalytics();
  db = new DBProvider({ database: new NodeSqlDatabase() });
  // Comes last because holder reads the analytics and db variables assigned just above.
  bloc = holder(server.client());
});

afterEach(async () => {
  // The bloc goes first, since its handlers read and write the database closed next.
  await bloc.close();
  await db.database?.close();
});

/**
 * Gives the bloc its own locator, so properties land in this test's recorder and not in the shared
 * AnalyticsProvider instance. The client is a parameter so that a test can build a second bloc
 * with a different connection over the same database and recorder.
 */
function holder(api: ReturnType<StandInServer['client']>): UserAnalyticsPropertiesBloc {
  const locator = new ServiceLocator();
  locator.registerSingleton(Analytics, analytics);
  return new UserAnalyticsPropertiesBloc({
    provider: new UserAnalyticsPropertiesProvider({ db, api }),
    analytics: new AnalyticsProvider(locator),
  });
}

/** The server's set for member 1 from now on. */
function serverSends(attributes: Record<string, unknown>): void {
  // The attributes are the whole set, not a patch: a key left out is absent from the next reply.
  server.store.put({ type: 'user_analytics_properties', id: '1', attributes });
}

async function update(memberId: string | undefined, on: UserAnalyticsPropertiesBloc = bloc): Promise<void> {
  on.add(new UserAnalyticsPropertiesUpdate(new User(memberId === undefined ? {} : { id: memberId })));
  // Waits for the handler, including its save. The handler does not await the individual property
  // sends, so the log line of a refused one may come later and has to be polled for.
  await on.settle();
}

/**
 * Gives null when there is no row, otherwise the parsed data column, where the member's id appears
 * as user_guid.
 */
async function storedCopy(): Promise<unknown> {
  const row = await db.load('items', userAnalyticsPropertiesRowId);
  return row === null ? null : JSON.parse(String(row['data']));
}

describe('UserAnalyticsPropertiesBloc', () => {
  it('sends all seven properties as text on the first update of a device and stores the set', async () => {
    await update('1');
    expect(analytics.sent).toEqual(everything);
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesLoaded);
    expect(await storedCopy()).toEqual({ user_guid: '1', ...serverSet });
    const lines = records.filter((r) => r.level === 'INFO' && r.message.startsWith('analyticsProvider.')).map((r) => r.message);
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe('analyticsProvider.setUserProperty(name: account_type, value: premium);');
  });

  // Each row holds a label, the changes laid over serverSet for the second fetch, the pairs that
  // must be sent, and the differences expected in the stored copy. In the last row nps goes from
  // '9' to absent, which reads as '-1' and so counts as a change.
  it.each([
    ['an identical set', {}, [], {}],
    ['a new store rating', { rate_store: '4' }, [['rate_store', '4']], { rate_store: '4' }],
    [
      'two changes',
      { marketing: true, created_graphs: 8 },
      [
        ['marketing', 'true'],
        ['created_graphs', '8'],
      ],
      { marketing: true, created_graphs: 8 },
    ],
    ['nps gone', { nps: undefined }, [['nps', '-1']], { nps: '-1' }],
  ])('sends only what changed for the same member: %s', async (_label, changes, expected, stored) => {
    await update('1');
    // Emptied in place because the field is readonly; what remains afterwards comes from the
    // second update alone.
    analytics.sent.length = 0;
    serverSends({ ...serverSet, ...changes });
    await update('1');
    expect(analytics.sent).toEqual(expected);
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesLoaded);
    expect(await storedCopy()).toEqual({ user_guid: '1', ...serverSet, ...stored });
  });

  // The values are identical both times, but the stored id '1' differs from '2', and that alone
  // makes the bloc send the full set.
  it('sends everything again when another member signs in on the device', async () => {
    await update('1');
    analytics.sent.length = 0;
    await update('2');
    expect(analytics.sent).toEqual(everything);
    expect(await storedCopy()).toMatchObject({ user_guid: '2' });
  });

  it('sends an absent nps and store rating as "-1"', async () => {
    const { nps: _nps, rate_store: _rate, ...rest } = serverSet;
    serverSends(rest);
    await update('1');
    // These two come last of the seven properties, so the tail of the list is enough.
    expect(analytics.sent.slice(-2)).toEqual([
      ['nps', '-1'],
      ['rate_store', '-1'],
    ]);
    expect(await storedCopy()).toMatchObject({ nps: '-1', rate_store: '-1' });
  });

  // Both property sets are read before the first send, so one bad attribute stops the update while
  // nothing has gone out and no row has been written.
  it.each([
    ['lacks "marketing"', (({ marketing: _m, ...rest }) => rest)(serverSet)],
    ['has a text for "created_graphs"', { ...serverSet, created_graphs: 'muchas' }],
    ['has a number for "user_account_type"', { ...serverSet, user_account_type: 3 }],
  ])('fails the whole update, sending and storing nothing, when the server set %s', async (_label, attributes) => {
    serverSends(attributes);
    await update('1');
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesError);
    expect(analytics.sent).toEqual([]);
    expect(await storedCopy()).toBeNull();
    expect(records.some((r) => r.level === 'SEVERE' && r.message === 'Error loading UserAnalyticsProperties')).toBe(true);
  });

  it('turns a refused read of the server into the error state and keeps the stored copy', async () => {
    await update('1');
    analytics.sent.length = 0;
    // The failure is raised while fetching, ahead of the comparison and the save, which is why the
    // copy from the first update survives.
    await server.force({ method: 'GET', path: '/api/v2/user_analytics_properties/', status: 500 });
    await update('1');
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesError);
    expect(analytics.sent).toEqual([]);
    expect(await storedCopy()).toEqual({ user_guid: '1', ...serverSet });
  });

  it('changes nothing without a connection or when the reply has no document', async () => {
    const offline = server.client();
    // A fetch that rejects with a TypeError is how the platform reports a network failure. Here it
    // must count as no answer, unlike the status 500 above, which gives the error state.
    offline.configure({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    const offlineBloc = holder(offline);
    await update('1', offlineBloc);
    expect(offlineBloc.state).toBeInstanceOf(UserAnalyticsPropertiesUninitialised);
    // The shared teardown closes just the default bloc, so this extra one is closed here.
    await offlineBloc.close();

    await server.force({ method: 'GET', path: '/api/v2/user_analytics_properties/', status: 204 });
    await update('1');
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesUninitialised);
    expect(analytics.sent).toEqual([]);
    expect(await storedCopy()).toBeNull();
  });

  it('logs a property the service refuses and sends the others', async () => {
    analytics.refuse = 'marketing';
    await update('1');
    expect(analytics.sent).toEqual(everything);
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesLoaded);
    // The rejection is handled outside the awaited part of the update, hence the poll.
    await expect
      .poll(() => records.find((r) => r.level === 'SEVERE')?.message)
      .toBe("Couldn't send property marketing with value false to firebase");
  });

  // With no readable copy there is nothing to compare with, so the update acts as on a new device
  // and does not end in the error state.
  it('takes a damaged stored copy as none and sends everything', async () => {
    await db.save('items', userAnalyticsPropertiesRowId, { id: userAnalyticsPropertiesRowId, data: '{not json' });
    await update('1');
    expect(analytics.sent).toEqual(everything);
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesLoaded);
  });

  it('forgets the analytics identity and the stored copy at sign-out, so the next member gets everything', async () => {
    analytics.userId = '1';
    await update('1');
    // Only queues the reset event; the settle that follows lets its handler run.
    bloc.onDispose();
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesUninitialised);
    // The handler starts clearing the table without awaiting it, so the row may outlive the settle
    // for a moment.
    await expect.poll(() => storedCopy()).toBeNull();
    expect(analytics.userId).toBeNull();
    expect(analytics.resets).toBe(1);

    analytics.sent.length = 0;
    // Same member, same values: had the copy survived the reset, this update would send nothing.
    await update('1');
    expect(analytics.sent).toEqual(everything);
  });

  it('resets also on the reset event itself', async () => {
    await update('1');
    bloc.add(new UserAnalyticsPropertiesReset());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(UserAnalyticsPropertiesUninitialised);
  });
});
