/*
 * Tests how the app learns whether it is connected, in two halves. The first drives `NetworkInfo`
 * with a scripted probe under fake timers, so the 10 s schedule and the 10 s limit can be checked
 * to the millisecond. The second runs `HttpReachabilityProbe` on real timers, against a local
 * server, stubbed fetches and a bare event target. The halves share no state, and each cleans up
 * its own timers, services or server.
 */
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../server/app';
import { healthRoutes } from '../../../server/routes/health';
import { Store } from '../../../server/store';
import { getIt } from '../../locator';
import { HttpReachabilityProbe } from './http_probe';
import { NetworkInfo, NetworkInfoStatus } from './network_info';
import { ReachabilityProbe } from './reachability_probe';
import { ScriptedReachabilityProbe } from './scripted_probe';
import { resetServices, swapService } from '../../testing/services';

describe('NetworkInfo', () => {
  let probe: ScriptedReachabilityProbe;
  let info: NetworkInfo;
  let seen: NetworkInfoStatus[];

  beforeEach(() => {
    vi.useFakeTimers();
    probe = new ScriptedReachabilityProbe(true);
  });
  // Each test must set `info`, through `start` or by itself, or the one disposed here is left over
  // from an earlier test.
  afterEach(() => {
    info.dispose();
    resetServices();
    vi.useRealTimers();
  });

  // Subscribes in the same turn as the construction, so the first result, which arrives
  // asynchronously, is still seen.
  function start(): void {
    info = new NetworkInfo(probe);
    seen = [];
    info.onStatusChange.subscribe((status) => seen.push(status));
  }

  it('is connected and has sent nothing before the first check answers', () => {
    probe.hang = true;
    start();
    // Connected is the assumed state before any result, which is why the listener has been told
    // nothing.
    expect(info.currentStatus).toBe(NetworkInfoStatus.connected);
    expect(seen).toEqual([]);
  });

  it('reports the first result, then only changes, checking every 10 s', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([NetworkInfoStatus.connected]);
    await vi.advanceTimersByTimeAsync(30_000);
    // One check at the start and one each at 10, 20 and 30 s.
    expect(probe.probes).toBe(4);
    expect(seen).toEqual([NetworkInfoStatus.connected]);

    probe.reachable = false;
    // The next check falls at 40 s; this stops 1 ms short of it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([NetworkInfoStatus.connected, NetworkInfoStatus.disconnected]);
    expect(info.currentStatus).toBe(NetworkInfoStatus.disconnected);
  });

  it('a listener that subscribes after a change does not receive it', async () => {
    probe.reachable = false;
    start();
    await vi.advanceTimersByTimeAsync(0);
    const late: NetworkInfoStatus[] = [];
    info.onStatusChange.subscribe((status) => late.push(status));
    // A late listener gets no replay, so the present state has to be read from `currentStatus`.
    expect(late).toEqual([]);
    probe.reachable = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late).toEqual([NetworkInfoStatus.connected]);
  });

  it('a check that gets no answer counts as disconnected after 10 s', async () => {
    probe.hang = true;
    start();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([NetworkInfoStatus.disconnected]);
  });

  it('checks at once when the platform says the link changed', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    probe.changed(false);
    // Advancing by zero only runs work already due, so the new status cannot come from the 10 s
    // schedule.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([NetworkInfoStatus.connected, NetworkInfoStatus.disconnected]);
  });

  it('hasConnection makes a fresh check of its own and is bounded by 10 s', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    probe.reachable = false;
    await expect(info.hasConnection()).resolves.toBe(false);
    // The fresh answer goes to the caller alone and leaves the shared status as it was.
    expect(info.currentStatus).toBe(NetworkInfoStatus.connected);

    probe.hang = true;
    let answer: boolean | undefined;
    // Not awaited, as the answer depends on timers this test still has to advance.
    void info.hasConnection().then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('a probe that throws counts as no connection', async () => {
    class Broken extends ReachabilityProbe {
      probe(): Promise<boolean> {
        return Promise.reject(new Error('boom'));
      }
    }
    info = new NetworkInfo(new Broken());
    await expect(info.hasConnection()).resolves.toBe(false);
  });

  it('the single instance uses the registered probe and can be replaced in tests', async () => {
    // Registered before `instance` is first read; flipping `reachable` further down shows that the
    // shared object really uses this probe.
    getIt.registerSingleton(ReachabilityProbe, probe);
    const shared = NetworkInfo.instance;
    expect(NetworkInfo.instance).toBe(shared);
    probe.reachable = false;
    await expect(shared.hasConnection()).resolves.toBe(false);
    info = new NetworkInfo(probe);
    swapService(NetworkInfo, info);
    expect(NetworkInfo.instance).toBe(info);
  });
});

describe('HttpReachabilityProbe', () => {
  let server: ServerType | null = null;
  afterEach(async () => {
    // Closes a server that a failed test left open; a test that closes its own sets null
    // afterwards, so it is not closed twice.
    if (server) await new Promise((resolve) => server!.close(resolve));
    server = null;
  });

  it('is reachable when the health route answers, and not when nothing listens', async () => {
    const app = createApp({ testMode: false, store: new Store(), modules: [healthRoutes] });
    // Port 0 lets the system pick a free port, and resolving from the listening callback means
    // `address()` already knows which one.
    server = await new Promise<ServerType>((resolve) => {
      const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
    });
    const port = (server.address() as AddressInfo).port;
    const signal = new AbortController().signal;
    await expect(new HttpReachabilityProbe(`http://127.0.0.1:${port}/health`).probe(signal)).resolves.toBe(true);
    // With the server closed, the same port refuses connections, so the fetch rejects and the
    // probe answers false.
    await new Promise((resolve) => server!.close(resolve));
    server = null;
    await expect(new HttpReachabilityProbe(`http://127.0.0.1:${port}/health`).probe(signal)).resolves.toBe(false);
  });

  it('reads the answer to its end instead of cancelling it', async () => {
    let cancelled = false;
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>({
      // The stream fetches one chunk ahead, so the first pull needs no reader. The second comes
      // once that chunk is taken, and it closes the stream, so a count of 2 shows the body was
      // read to its end.
      pull(controller) {
        pulls += 1;
        if (pulls === 1) controller.enqueue(new TextEncoder().encode('{"status":"ok"}'));
        else controller.close();
      },
      cancel() {
        cancelled = true;
      },
    });
    const fetchFn = () => Promise.resolve(new Response(body));
    await expect(new HttpReachabilityProbe('http://x.test/health', fetchFn).probe(new AbortController().signal)).resolves.toBe(true);
    expect(cancelled).toBe(false);
    expect(pulls).toBe(2);
  });

  it('gives up when the check is aborted', async () => {
    // Never answers by itself and rejects only on abort, so the probe can finish only if it passes
    // its signal on to the fetch.
    const fetchFn = (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const controller = new AbortController();
    const answer = new HttpReachabilityProbe('http://x.test/health', fetchFn).probe(controller.signal);
    // `probe` runs synchronously up to its fetch call, so the abort listener is already in place
    // here.
    controller.abort();
    await expect(answer).resolves.toBe(false);
  });

  it('follows the browser online and offline events', () => {
    // A plain event target is enough, as the probe only adds and removes listeners on it; the cast
    // satisfies the type.
    const target = new EventTarget();
    const probe = new HttpReachabilityProbe('http://x.test/health', fetch, target as unknown as Window);
    const listener = vi.fn();
    const stop = probe.watch(listener);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    // The two events before `stop` count and the one after it does not.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
