/*
 * Checks that the holder starts out connected and then follows what the network reports, with a
 * scripted probe giving the answers. Each case builds its own probe, network and holder on fake
 * timers, while log lines collect in a shared list that is renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { Log } from '../../utils/log';
import { ConnectivityBloc, ConnectivityConnected, ConnectivityDisconnected } from './connectivity_bloc';

describe('ConnectivityBloc', () => {
  let lines: string[];
  let network: NetworkInfo;
  let probe: ScriptedReachabilityProbe;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    Log.setSink((l) => lines.push(l));
  });
  afterEach(() => {
    network.dispose();
    vi.useRealTimers();
  });

  it('starts connected and turns disconnected once the first check answers false', async () => {
    probe = new ScriptedReachabilityProbe(false);
    network = new NetworkInfo(probe, { checkInterval: 60_000 });
    const bloc = new ConnectivityBloc(network);
    expect(bloc.state).toBeInstanceOf(ConnectivityConnected);
    // Advancing by zero lets the first check answer but stays far below the 60,000 ms interval, so
    // no periodic check runs.
    await vi.advanceTimersByTimeAsync(0);
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ConnectivityDisconnected);
    await bloc.close();
  });

  it('logs and emits a new state for every reachability event, repeated ones too', async () => {
    probe = new ScriptedReachabilityProbe(true);
    network = new NetworkInfo(probe, { checkInterval: 60_000 });
    const bloc = new ConnectivityBloc(network);
    await vi.advanceTimersByTimeAsync(0);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    // Drops what the opening check logged, so the count of two below covers only the two direct
    // calls.
    lines.length = 0;
    bloc.onConnectivityChange(network.currentStatus);
    // The same status again: two states show that equal events are not merged.
    bloc.onConnectivityChange(network.currentStatus);
    await bloc.settle();
    expect(states).toHaveLength(2);
    expect(lines.filter((l) => l.includes('ConectivityChange(connected: true)'))).toHaveLength(2);
    await bloc.close();
  });
});
