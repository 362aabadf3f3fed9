import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProfileProgramsProvider } from '../../profile/providers/profile_programs_provider';
import { DBProvider } from '../../../db/db_provider';
import { getIt } from '../../../locator';
import { CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../platform/crash_reporting/memory';
import { KeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { createQueryClient } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { Training } from '../models/training';
import { TrainingProvider } from '../providers/training_provider';
import type { ClassTrainedSeconds } from '../repositories/class_trained_seconds';
import { TrainingsRepository } from '../repositories/trainings_repository';
import { NewTrainingBloc, NewTrainingSubmit } from './new_training_bloc';
import { TrainingBloc, TrainingFetch, TrainingLoaded } from './training_bloc';
import { TrainingsBloc, TrainingsFetch, type TrainingsState } from './trainings_bloc';

let server: StandInServer;
let db: DBProvider;
let probe: ScriptedReachabilityProbe;
let network: NetworkInfo;
/**
 * A factory, not one instance: each call gives a new provider over the current test's server,
 * database and network. A training stored through one is found by another only through the
 * database.
 */
let provider: () => TrainingProvider;
let repository: TrainingsRepository;
let order: string[];

/** Records the seconds updates in the order they come. */
const classSeconds: ClassTrainedSeconds = {
  // Notes the call synchronously, before returning its promise, so an entry's place in `order` is
  // the moment of the call. Class 101 with 1800 seconds gives "seconds 101 1800".
  updateTrainingSeconds: (classId, seconds) => {
    order.push(`seconds ${classId} ${String(seconds)}`);
    return Promise.resolve();
  },
  updateTrainingsSeconds: (trainings) => {
    order.push(`seconds of ${trainings.map((t) => t.guid).join(',')}`);
    return Promise.resolve();
  },
};

const posts = async () => (await server.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/trainings');
const reads = async () => (await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/trainings');
/**
 * A training not yet sent, as `need_sync` marks it. Its class and seconds are the values the
 * `order` entries are compared with.
 */
const fresh = (guid: string) => Training.fromJson({ guid, training_class_id: 101, seconds: 1800, need_sync: true });

beforeAll(async () => {
  server = await StandInServer.start(loadFixtures());
});
afterAll(() => server.close());

beforeEach(async () => {
  // The faked clock also moves along with real time, so server and database work and the `waitFor`
  // polling go on, while a test can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Log.setSink(() => {});
  await server.reset();
  // The recorder reads the variable at each call, so assigning a new array is enough to start
  // empty.
  order = [];
  db = new DBProvider({ database: new NodeSqlDatabase() });
  probe = new ScriptedReachabilityProbe(true);
  // An interval far longer than a test keeps periodic reachability checks from mixing with the
  // scripted answers.
  network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
  const store = new MemoryKeyValueStore();
  await store.set('current_user_id', '1');
  // The locator is shared by the whole process, so an existing registration is removed before this
  // test's own store, with user id 1, takes its place.
  if (getIt.isRegistered(KeyValueStore)) getIt.unregister(KeyValueStore);
  getIt.registerSingleton(KeyValueStore, store);
  if (getIt.isRegistered(CrashReporter)) getIt.unregister(CrashReporter);
  getIt.registerSingleton(CrashReporter, new MemoryCrashReporter());
  provider = () => new TrainingProvider(server.client(), { db, network: () => network });
  repository = new TrainingsRepository(provider(), createQueryClient());
});
afterEach(async () => {
  // Real timers come back first, so that the closing steps below cannot hang on a clock nobody
  // advances.
  vi.useRealTimers();
  repository.queryClient.clear();
  network.dispose();
  await db.database?.close();
  getIt.unregister(KeyValueStore);
  getIt.unregister(CrashReporter);
});

describe('submitting a training', () => {
  it('posts two submits 50 ms apart once, then reloads the plan once before updating the seconds', async () => {
    // The plan's reads are counted where they begin: its stored week.
    class CountedPlan extends ProfileProgramsProvider {
      override getLocalCollection() {
        order.push('plan');
        return super.getLocalCollection();
      }
    }
    const plan = new ProfileProgramPlaylistBloc({ provider: new CountedPlan({ api: server.client(), db, network: () => network }) });
    const bloc = new NewTrainingBloc({ repository, classSeconds });
    bloc.add(new NewTrainingSubmit(fresh('g-1'), plan));
    // The second submit arrives at 50 ms, inside the first one's 100 ms wait, and restarts it. The
    // next advance ends at 150 ms, exactly when the second wait runs out.
    await vi.advanceTimersByTimeAsync(50);
    bloc.add(new NewTrainingSubmit(fresh('g-1'), plan));
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(bloc.state.isSubmitted).toBe(true));
    // The submit does not wait for the plan, so its reload has to finish here before the requests
    // are counted.
    await plan.settle();
    // The submitted training had `need_sync` true; false here shows that the state holds the copy
    // the repository returned.
    expect(bloc.state.training).toMatchObject({ guid: 'g-1', needSync: false });
    expect(await posts()).toHaveLength(1);
    // Comparing the whole list checks both things at once: one plan read and one seconds update,
    // in that order.
    expect(order).toEqual(['plan', 'seconds 101 1800']);
    expect((await server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/profile_programs')).toHaveLength(1);
    await Promise.all([bloc.close(), plan.close()]);
  });

  it('fails, without a training, when the training cannot even be stored', async () => {
    // Storing is the step before posting, so its failure must leave no request and no seconds
    // update behind.
    vi.spyOn(repository.provider, 'store').mockRejectedValue(new Error('disk full'));
    const bloc = new NewTrainingBloc({ repository, classSeconds });
    bloc.add(new NewTrainingSubmit(fresh('g-1')));
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(bloc.state.hasError).toBe(true));
    expect(bloc.state).toMatchObject({ isSubmitting: false, isSubmitted: false, training: undefined });
    expect(bloc.state.error).toContain('disk full');
    expect(order).toEqual([]);
    expect(await posts()).toHaveLength(0);
    await bloc.close();
  });
});

describe('the history holder', () => {
  it('re-sends the waiting trainings on the first load only, and asks for pages of 10 of its class', async () => {
    // Stored through a separate provider, so the holder can learn of it only from the database.
    await provider().store(fresh('g-waiting'));
    const bloc = new TrainingsBloc({ id: '101' }, { provider: provider(), repository, classSeconds });
    bloc.add(new TrainingsFetch());
    await vi.waitFor(() => expect(bloc.state.trainings?.map((t) => t.guid)).toContain('g-waiting'));
    expect(await posts()).toHaveLength(1);
    expect(order).toEqual(['seconds of g-waiting']);
    expect((await reads())[0]!.query).toMatchObject({ 'filter[limit]': '10', 'filter[training_class_id]': '101' });

    // This one waits in the database too, but the holder now has trainings and no error, so a
    // refresh must not send it: the count of posts stays at 1.
    await provider().store(fresh('g-later'));
    const states: TrainingsState[] = [];
    // Subscribed before the event is added, so that `states[0]` is the empty state the refresh
    // emits ahead of the new pages.
    const subscription = bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new TrainingsFetch(true));
    await vi.waitFor(() => expect(states.at(-1)?.trainings).toBeDefined());
    expect(states[0]!.trainings).toBeUndefined();
    expect(await posts()).toHaveLength(1);
    subscription.unsubscribe();
    await bloc.close();
  });
});

describe('the single-training holder', () => {
  it('tells a training whose track is flagged but missing as incomplete', async () => {
    await provider().store(Training.fromJson({ guid: 'g-1', has_gps: true, seconds: 60 }));
    // Without a connection the answer has to come from the stored row, which flags a track that
    // was never stored.
    probe.reachable = false;
    // The training given here has only a guid, so the 60 seconds expected below prove that the
    // stored row replaced it.
    const bloc = new TrainingBloc(Training.fromJson({ guid: 'g-1' }), repository);
    bloc.add(new TrainingFetch('g-1'));
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(TrainingLoaded));
    expect((bloc.state as TrainingLoaded).complete).toBe(false);
    expect(bloc.training.seconds).toBe(60);
    await bloc.close();
  });
});
