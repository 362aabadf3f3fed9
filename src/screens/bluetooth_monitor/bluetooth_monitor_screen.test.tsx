/*
 * Drives the monitor page for bikes against a simulated Bluetooth world, with the clock faked so
 * that searches and connections finish when a test advances it. Both tests share the world and two
 * blocs rebuilt before each test, open the page through a navigator, and watch what the page adds
 * to the preferences bloc. The first connects a bike from inside the page; the second connects it
 * beforehand, so the pair pins down that a change to connected, not the connected state itself,
 * switches the graphs.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../blocs/bloc_react';
import { MainNavigationBloc } from '../../blocs/main_navigation/main_navigation_bloc';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceTypes } from '../../constants/device_types';
import { Bluetooth } from '../../features/bluetooth/bluetooth';
import { startConnectorWorld, type ConnectorWorld } from '../../features/bluetooth/testing/connector_world';
import { PreferencesBloc, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { BleAdapterState } from '../../platform/bluetooth/ble';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { renderStrict } from '../../testing/render_strict';
import { BluetoothMonitorScreen } from './bluetooth_monitor_screen';

let world: ConnectorWorld;
let preferences: PreferencesBloc;
let navigation: MainNavigationBloc;

// The fake clock goes in before the world starts, so timers created during its start already obey
// advanceTimersByTimeAsync.
beforeEach(async () => {
  vi.useFakeTimers();
  Log.setSink(() => undefined);
  world = await startConnectorWorld();
  preferences = new PreferencesBloc();
  navigation = new MainNavigationBloc();
});
// Unmounting comes first, because the page's own cleanup still uses the connector and the
// navigation bloc. The real clock returns last, after both closes have run.
afterEach(async () => {
  cleanup();
  await preferences.close();
  await world.close();
  vi.useRealTimers();
});

/**
 * Pushes the monitor above a plain home page, so the returned navigator can pop it again later.
 * The profile and user blocs are not provided, which the page tolerates.
 */
async function openMonitor(kind: DeviceTypes): Promise<NavigatorState> {
  const key = createNavigatorKey();
  renderStrict(
    <MultiBlocProvider
      providers={[
        [PreferencesBloc, preferences],
        [MainNavigationBloc, navigation],
      ]}
    >
      <Navigator navigatorKey={key} home={() => <p>perfil</p>} />
    </MultiBlocProvider>,
  );
  const nav = key.current!;
  act(
    () =>
      void nav.push(
        new PageRoute({ builder: () => <BluetoothMonitorScreen deviceType={kind} />, settings: { name: '/bluetooh_monitor' } }),
      ),
  );
  await act(() => vi.advanceTimersByTimeAsync(500));
  return nav;
}

/**
 * Narrows the spy's calls to submits that set the graphs to power, so other events added to the
 * same bloc do not disturb the counts.
 */
const graphSubmits = (add: { mock: { calls: unknown[][] } }) =>
  add.mock.calls.map(([event]) => event).filter((event) => event instanceof PreferencesSubmit && event.fields.graphType === 'Watts');

it('a bike connected from the monitor switches the graphs to power once; the bottom bar hides while it is open', async () => {
  const add = vi.spyOn(preferences, 'add');
  const nav = await openMonitor(DeviceTypes.bike);
  expect(screen.getByText('BUSCAR DISPOSITIVOS BLUETOOTH')).toBeInTheDocument();
  expect(navigation.state.showBar).toBe(false);

  fireEvent.click(screen.getByRole('button', { name: 'COMENZAR LA BÚSQUEDA' }));
  expect(screen.getByText('BUSCANDO...')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'BUSCANDO ...' })).toBeDisabled();
  await act(() => vi.advanceTimersByTimeAsync(6000));
  expect(screen.getByText('DISPOSITIVOS BLUETOOTH ENCONTRADOS')).toBeInTheDocument();
  const row = screen.getAllByTestId('scan-result-tile').find((tile) => tile.textContent?.includes('Korvel Smart Bike'));
  fireEvent.click(row!);
  await act(() => vi.advanceTimersByTimeAsync(3000));
  // The tile's text content runs name and status together, hence no space before "Conectado".
  expect(screen.getAllByTestId('connection-device-tile').map((tile) => tile.textContent)).toContain('Korvel Smart BikeConectado');
  expect(graphSubmits(add)).toHaveLength(1);

  act(() => void nav.pop());
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(navigation.state.showBar).toBe(true);
});

it('a bike already connected when the monitor opens switches nothing, and the adapter going off shows its notice', async () => {
  // Searching and binding happen before the page exists, so its monitor bloc meets a bike that is
  // already connected.
  const found = await world.search(DeviceTypes.bike, (ms) => vi.advanceTimersByTimeAsync(ms));
  world.connector.bindDevice(found.find((r) => r.localName === 'Korvel Smart Bike')!.connectedDevice, DeviceTypes.bike);
  await vi.advanceTimersByTimeAsync(3000);
  expect(world.connector.getConnectedDevices(DeviceTypes.bike)).toHaveLength(1);
  const add = vi.spyOn(preferences, 'add');
  await openMonitor(DeviceTypes.bike);
  await act(() => vi.advanceTimersByTimeAsync(6000));
  expect(screen.getAllByTestId('connection-device-tile')).toHaveLength(1);
  expect(graphSubmits(add)).toHaveLength(0);

  // The adapter change and the time it needs to spread share one act, so the page has rendered
  // again before the checks.
  await act(async () => {
    world.platform.ble.world.setAdapterState(BleAdapterState.off);
    await vi.advanceTimersByTimeAsync(100);
  });
  expect(Bluetooth.instance.state).toBe(BluetoothState.off);
  expect(screen.getByText('El adaptador Bluetooth está desconectado')).toBeInTheDocument();
  expect(screen.queryByTestId('monitor-action')).toBeNull();
});
