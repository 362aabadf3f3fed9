/*
 * Checks what the query cache does when the connection drops or returns, and how long its data
 * counts as fresh. Fetchers and preparatory actions push their names to the shared `calls` array,
 * so a test can compare both what ran and in which order. Queries are observed or fetched first
 * and `calls` is emptied afterwards, so that the initial fetches don't count as part of the
 * recovery. The last group records the timers the cache sets and moves the clock instead of the
 * connection.
 */
import { environmentManager, InfiniteQueryObserver, QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from './platform/testing/memory_platform';
import { NetworkInfo, NetworkInfoStatus } from './platform/network_info/network_info';
import { ScriptedReachabilityProbe } from './platform/network_info/scripted_probe';
import { TrainingProvider } from './features/trainings/providers/training_provider';
import { SetupCachedQuery } from './setup_cached_query';
import { getIt } from './locator';
import { Log } from './utils/log';
import { resetServices } from './testing/services';

describe('query cache recovery on reconnect', () => {
  let setup: SetupCachedQuery;
  let lines: string[];
  let calls: string[];

  beforeEach(() => {
    resetServices();
    installMemoryPlatform(getIt);
    lines = [];
    Log.setSink((l) => lines.push(l));
    // With the built-in "trainings" action switched off, no training provider is loaded here; a
    // test that needs an action sets its own.
    setup = new SetupCachedQuery(undefined, { sendStoredTrainings: false });
    calls = [];
  });
  afterEach(() => {
    setup.dispose();
    setup.queryClient.clear();
  });

  // Gives a query function that notes each run under `name` and answers with that name.
  const fetcher = (name: string) => () => {
    calls.push(name);
    return Promise.resolve(name);
  };

  it('going offline logs and refetches nothing', async () => {
    await setup.queryClient.fetchQuery({ queryKey: ['training_classes', '{}'], queryFn: fetcher('classes') });
    calls.length = 0;
    // The listener returns right after its log line for any status but connected, so the query
    // cached above is neither refetched nor invalidated.
    await setup.connectivityChangedListener(NetworkInfoStatus.disconnected);
    expect(calls).toEqual([]);
    expect(lines.some((l) => l.includes('hasConnection false'))).toBe(true);
  });

  it('sends stored trainings before refetching the observed trainings list; unobserved queries are only invalidated', async () => {
    const client = setup.queryClient;
    setup.setBeforeRefetchAction('trainings', async () => {
      calls.push('sync trainings');
      await Promise.resolve();
    });
    // Subscribing makes the observer fetch at once and gives the query an observer count above
    // zero, which the recovery needs to refetch it. The key's first element puts it in the
    // "trainings" group, whose action was set above.
    const trainings = new QueryObserver(client, { queryKey: ['trainings', '{}'], queryFn: fetcher('trainings') });
    const unsubscribe = trainings.subscribe(() => {});
    const paged = new InfiniteQueryObserver(client, {
      queryKey: ['feeds', '{}'],
      queryFn: fetcher('feeds page'),
      initialPageParam: null,
      // No next page, so the query holds a single page and a refetch runs its function once.
      getNextPageParam: () => undefined,
    });
    const unsubscribePaged = paged.subscribe(() => {});
    // fetchQuery leaves a cached entry that nobody observes: the case that is marked invalidated
    // without being fetched.
    await client.fetchQuery({ queryKey: ['training_classes', '{}'], queryFn: fetcher('classes') });
    await vi.waitFor(() => expect(calls).toContain('trainings'));
    await vi.waitFor(() => expect(calls).toContain('feeds page'));
    calls.length = 0;

    await setup.connectivityChangedListener(NetworkInfoStatus.connected);

    // Groups recover concurrently, so order holds only inside a group: the action first, then its
    // refetch. Where the feeds page falls between them is left open.
    expect(calls.indexOf('sync trainings')).toBeLessThan(calls.indexOf('trainings'));
    expect(calls).toContain('feeds page');
    expect(calls).not.toContain('classes');
    expect(client.getQueryState(['training_classes', '{}'])?.isInvalidated).toBe(true);
    unsubscribe();
    unsubscribePaged();
  });

  it('leaves a group alone and reports the failure when its action fails', async () => {
    // Installed anew to get hold of the crash reporter; `setup` keeps the query client it was
    // built with.
    const platform = installMemoryPlatformAgain();
    setup.setBeforeRefetchAction('trainings', () => Promise.reject(new Error('sync failed')));
    const observer = new QueryObserver(setup.queryClient, { queryKey: ['trainings'], queryFn: fetcher('trainings') });
    const unsubscribe = observer.subscribe(() => {});
    await vi.waitFor(() => expect(calls).toContain('trainings'));
    calls.length = 0;
    await setup.connectivityChangedListener(NetworkInfoStatus.connected);
    // A rejected action ends its group before the refetch loop. The error is recorded, not
    // rethrown, which is why the listener above still resolves.
    expect(calls).toEqual([]);
    expect(platform.crashReporter.reports.map((r) => String(r.error))).toEqual(['Error: sync failed']);
    unsubscribe();
  });

  it('by default sends the stored trainings before the trainings group is refetched', async () => {
    // The provider is created inside SetupCachedQuery after a dynamic import, out of the test's
    // reach, so the method is replaced on the prototype, where instances built later find it too.
    const sync = vi.spyOn(TrainingProvider.prototype, 'syncCollection').mockImplementation(() => {
      calls.push('sync trainings');
      return Promise.resolve([]);
    });
    const withTrainings = new SetupCachedQuery();
    const observer = new QueryObserver(withTrainings.queryClient, { queryKey: ['trainings'], queryFn: fetcher('trainings') });
    const unsubscribe = observer.subscribe(() => {});
    await vi.waitFor(() => expect(calls).toContain('trainings'));
    calls.length = 0;
    await withTrainings.connectivityChangedListener(NetworkInfoStatus.connected);
    expect(calls).toEqual(['sync trainings', 'trainings']);
    unsubscribe();
    withTrainings.dispose();
    sync.mockRestore();
  });

  it('listens to reachability once subscribed', async () => {
    const probe = new ScriptedReachabilityProbe(true);
    const network = new NetworkInfo(probe, { checkInterval: 60_000 });
    await setup.initializeCachedRecovery(network);
    // Spying after the subscription still works, because the subscribed callback looks the method
    // up on `setup` at each status change.
    const spy = vi.spyOn(setup, 'connectivityChangedListener');
    probe.changed(false);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith(NetworkInfoStatus.disconnected));
    network.dispose();
  });
});

function installMemoryPlatformAgain() {
  resetServices();
  return installMemoryPlatform(getIt);
}

describe("the query cache's defaults", () => {
  // As in the browser: under Node the cache sets no timers at all.
  beforeEach(() => {
    environmentManager.setIsServer(() => false);
  });
  afterEach(() => {
    // The setting is shared by the whole module, so it goes back to the Node value for whatever
    // runs next.
    environmentManager.setIsServer(() => true);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keep data fresh however old it gets, with no timer past what a timer holds', async () => {
    const delays: number[] = [];
    // Taken before the spy is installed; calling the global from inside the mock would call the
    // mock again without end.
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: () => void, ms?: number) => {
      delays.push(ms ?? 0);
      return realSetTimeout(callback, ms);
    }) as typeof setTimeout);
    // Only the date is faked: the timers keep running, through the recorder above, so the fetch
    // can complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = new SetupCachedQuery(undefined, { sendStoredTrainings: false }).queryClient;
    const options = { queryKey: ['training_classes', 'fresh'], queryFn: () => Promise.resolve('classes') };
    const first = new QueryObserver(client, options);
    const unsubscribe = first.subscribe(() => undefined);
    await vi.waitFor(() => expect(first.getCurrentResult().data).toBe('classes'));
    // A finite "never" (1000 days) overflows such a timer, which then fires at once.
    expect(delays.filter((ms) => ms > 2 ** 31 - 1)).toEqual([]);
    // Five years on, the first observer is still subscribed, so the entry has not been collected,
    // and staleTimeOf still answers Infinity because the data has an update time.
    vi.setSystemTime(Date.now() + 5 * 365 * 86_400_000);
    expect(new QueryObserver(client, options).getCurrentResult()).toMatchObject({ data: 'classes', isStale: false });
    unsubscribe();
    client.clear();
  });
});
