import { act, screen } from '@testing-library/react';
import { renderStrict } from '../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityBloc } from '../blocs/connectivity/connectivity_bloc';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { Log } from '../utils/log';
import { ConnectivityStateBar, connectivityStripHeight } from './connectivity_state_bar';

let probe: ScriptedReachabilityProbe;
let network: NetworkInfo;
let bloc: ConnectivityBloc;

async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    await bloc.settle();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
});
afterEach(async () => {
  await bloc.close();
  network.dispose();
  vi.useRealTimers();
});

describe('ConnectivityStateBar', () => {
  it('starting offline shows the strip once the first check answers, and going online removes it', async () => {
    probe = new ScriptedReachabilityProbe(false);
    network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
    bloc = new ConnectivityBloc(network);
    renderStrict(<ConnectivityStateBar bloc={bloc} />);
    // The holder starts connected: nothing until reachability has answered.
    expect(screen.queryByTestId('connectivity-strip')).toBeNull();
    await settle();
    const strip = screen.getByRole('status');
    expect(strip).toHaveTextContent('Korvel está en modo sin conexión');
    expect(strip).toHaveStyle({ height: `${connectivityStripHeight}px`, background: '#000', color: '#fff' });

    act(() => probe.changed(true));
    await settle();
    expect(screen.queryByTestId('connectivity-strip')).toBeNull();
  });

  it('starting online shows nothing', async () => {
    probe = new ScriptedReachabilityProbe(true);
    network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
    bloc = new ConnectivityBloc(network);
    const { container } = renderStrict(<ConnectivityStateBar bloc={bloc} />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });
});
