/*
 * Tests the Bluetooth devices row, its dialog and the state object behind them against a simulated
 * Bluetooth world. Each test gets a fresh world and fresh blocs under fake timers, so scans,
 * connections and route transitions move on only when a test advances the clock. The tile is shown
 * on a route above a home page, which lets the tests read from the route list whether a connecting
 * bike replaced the screen. One group of cases skips rendering and drives the state object
 * directly with spies.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../blocs/bloc_react';
import { DeviceState } from '../constants/device_state';
import { DeviceTypes } from '../constants/device_types';
import { Bluetooth } from '../features/bluetooth/bluetooth';
import type { DeviceKind } from '../features/bluetooth/bluetooth_manager_connector';
import { BikeDevice } from '../features/bluetooth/devices/bike_device';
import { BluetoothConnectionDevice } from '../features/bluetooth/devices/bluetooth_connection_device';
import { HeartRateDevice } from '../features/bluetooth/devices/heart_rate_device';
import { startConnectorWorld, type ConnectorWorld } from '../features/bluetooth/testing/connector_world';
import { PreferencesBloc, PreferencesSubmit } from '../features/preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileLoaded, type ProfileState } from '../features/profile/blocs/profile_bloc';
import { Profile } from '../features/profile/models/profile';
import { BleAdapterState } from '../platform/bluetooth/ble';
import { Permission, PermissionStatus } from '../platform/permissions/permissions';
import { Log } from '../utils/log';
import { LoadedPreferencesBloc } from './catalogue/loaded_preferences_bloc';
import { ConnectedDevicesTile } from './connected_devices_tile';
import { ConnectedDevicesTileState, deviceStateLine, deviceValueText, headerTiles } from './connected_devices_tile_state';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorState } from './navigator';

let world: ConnectorWorld;
let preferences: PreferencesBloc;
let profile: ProfileBloc;
let nav: NavigatorState;

// The fake clock has to be in place before the world starts, so that timers made by the connector
// are under the tests' control. The connector and the tile are given the same preferences bloc.
beforeEach(async () => {
  vi.useFakeTimers();
  Log.setSink(() => undefined);
  world = await startConnectorWorld();
  preferences = new LoadedPreferencesBloc();
  world.connector.preferencesBloc = preferences;
  profile = new ProfileBloc();
});
// Unmounting comes first so that the components let go of the blocs and the connector before those
// close. Real timers return last, once closing has finished with the fake ones.
afterEach(async () => {
  cleanup();
  await preferences.close();
  await profile.close();
  await world.close();
  vi.useRealTimers();
});

/**
 * Puts the bloc straight into its loaded state with no request. The cast is there to reach `emit`,
 * which the bloc's type does not offer to callers.
 */
const loadProfile = (fields: ConstructorParameters<typeof Profile>[0]) =>
  (profile as unknown as { emit(state: ProfileState): void }).emit(new ProfileLoaded(new Profile(fields)));

/**
 * Pushes the tile as "/play" over the home route, so a replacement shows up as a changed second
 * name with "/" still below it.
 */
async function showTile() {
  const key = createNavigatorKey();
  renderStrict(
    <MultiBlocProvider
      providers={[
        [PreferencesBloc, preferences],
        [ProfileBloc, profile],
      ]}
    >
      <Navigator navigatorKey={key} home={() => <p>detalles</p>} />
    </MultiBlocProvider>,
  );
  nav = key.current!;
  // `void` drops the promise of `push`, which would settle only when the route closes; returning
  // it would turn `act` into an asynchronous call.
  act(() => void nav.push(new PageRoute({ builder: () => <ConnectedDevicesTile />, settings: { name: '/play' } })));
  await act(() => vi.advanceTimersByTimeAsync(500));
}

/**
 * Finds the device by its advertised name and binds it as the tile would. An unknown name fails
 * here at once, because the lookup result is used without a fallback. The 3000 ms give the
 * simulated connection time to complete, inside `act` so that the tile redraws.
 */
async function bind(name: string, kind: DeviceKind) {
  // The search gets a function that advances the fake clock, since otherwise the scan would wait
  // for time that never passes.
  const found = await world.search(kind, (ms) => vi.advanceTimersByTimeAsync(ms));
  world.connector.bindDevice(found.find((r) => r.localName === name)!.connectedDevice, kind);
  await act(() => vi.advanceTimersByTimeAsync(3000));
}

/**
 * The 500 ms let the dialog's route settle before a test looks for its content.
 */
const openDialog = async () => {
  fireEvent.click(screen.getByTestId('connected-devices-tile'));
  await act(() => vi.advanceTimersByTimeAsync(500));
};

describe('texts', () => {
  // The tables below carry only a kind, and the device is made here, because `world` does not
  // exist yet when the tables are evaluated.
  const device = (kind: 'strap' | 'bike') => {
    const base = new BluetoothConnectionDevice(world.platform.ble.device('AA'));
    return kind === 'strap' ? new HeartRateDevice(base) : new BikeDevice(base);
  };

  // Value and unit are two spaces apart. A missing or empty value gives an empty text, not a unit
  // standing alone.
  it.each([
    ['strap', '72', '72  BPM'],
    ['bike', '150', '150  W'],
    ['strap', '', ''],
    ['bike', undefined, ''],
  ] as const)('a %s with the value %s shows "%s"', (kind, value, text) => {
    expect(deviceValueText(device(kind), value)).toBe(text);
  });

  // Three devices are still shown in full. With four only the first two appear and `more` is true,
  // so the ellipsis stands for the other two.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 2, true],
  ])('%i connected devices give %i header tiles (more: %s)', (count, shown, more) => {
    expect(headerTiles(Array.from({ length: count }, (_, i) => i))).toEqual({ shown: Array.from({ length: shown }, (_, i) => i), more });
  });

  // The settled states give null, which the dialog takes as no second line at all.
  it.each([
    [DeviceState.connecting, 'Conectando...'],
    [DeviceState.disconnecting, 'Desconectando...'],
    [DeviceState.busy, 'Ocupado'],
    [DeviceState.connected, null],
    [DeviceState.disconnected, null],
  ])('a device %s reads %s', (state, line) => {
    expect(deviceStateLine(state)).toBe(line);
  });
});

describe('the row and its dialog', () => {
  // With no rows the list height is 0 * 50 + 5, hence the 5px.
  it('without devices shows only the title and an empty list box', async () => {
    await showTile();
    expect(screen.queryByTestId('connected-device-tile')).toBeNull();
    await openDialog();
    expect(screen.getByText('DISPOSITIVOS BLUETOOTH')).toBeInTheDocument();
    expect(screen.getByTestId('bluetooth-devices-list').style.height).toBe('5px');
  });

  it('a bound strap shows in the header and its beats in the dialog; a tap disconnects it', async () => {
    await bind('Korvel HR 01', DeviceTypes.heartRate);
    await showTile();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('connected-device-tile')).toHaveTextContent('Korvel HR 01');
    await openDialog();
    const row = screen.getAllByTestId('device-row').find((r) => r.textContent?.includes('Korvel HR 01'))!;
    // Checked on the raw `textContent`, because `toHaveTextContent` collapses white space by
    // default and the two spaces would be lost. The digits are left open since the simulated pulse
    // may vary.
    expect(row.textContent).toMatch(/\d+ {2}BPM$/);
    const disconnect = vi.spyOn(world.connector, 'disconnectDevice');
    fireEvent.click(row);
    expect(disconnect).toHaveBeenCalledTimes(1);
  });

  // A device that accepts connections goes through `bindDevice`, with the third argument true, and
  // sets the graph type; one that only advertises goes through `connectDevice` and leaves the
  // preferences alone.
  it.each([
    ['a connectable bike is bound with force and switches the graphs to power', true, 'bind', ['Watts']],
    ['an advertisement-only bike is connected as a bike', false, 'connect', []],
  ])('%s', (_name, connectable, call, graphs) => {
    const bike = new BikeDevice(new BluetoothConnectionDevice(world.platform.ble.device('BB'), null, connectable));
    const bindSpy = vi.spyOn(world.connector, 'bindDevice').mockImplementation((device) => device);
    const connectSpy = vi.spyOn(world.connector, 'connectDevice').mockImplementation(() => undefined);
    const add = vi.spyOn(preferences, 'add');
    // The state is never started here, so only the code reached from `tapDevice` runs, and the
    // mocked connector methods keep it from making a real connection.
    const state = new ConnectedDevicesTileState(
      world.connector,
      { preferencesBloc: preferences, profileBloc: null, userBloc: null },
      {
        configureFtp: () => undefined,
        setDefaultFitStatus: () => undefined,
      },
    );
    state.tapDevice(bike);
    if (call === 'bind') expect(bindSpy).toHaveBeenCalledWith(bike, DeviceTypes.bike, true);
    else expect(connectSpy).toHaveBeenCalledWith(bike, DeviceTypes.bike);
    // Compares the whole list of submitted graph types, so an extra or repeated submit fails the
    // test too.
    expect(add.mock.calls.map(([event]) => (event as PreferencesSubmit).fields.graphType)).toEqual(graphs);
  });

  it.each([
    ['the adapter on without location', BleAdapterState.on, false, 'Sin permisos de ubicación', ['ABRIR AJUSTES', 'SALIR']],
    [
      'Bluetooth refused',
      BleAdapterState.unauthorized,
      true,
      'No disponemos de permisos para acceder a la conexión Bluetooth',
      ['ABRIR AJUSTES', 'SALIR'],
    ],
    ['the adapter off', BleAdapterState.off, true, 'El adaptador Bluetooth está desconectado', ['REINTENTAR', 'SALIR']],
  ])('with %s the dialog is "%s"', async (_name, adapter, location, title, buttons) => {
    if (!location) world.platform.permissions.statuses.set(Permission.location, PermissionStatus.denied);
    await Bluetooth.instance.enable();
    // Set after enabling, so that the state under test is the last one the dialog hears of.
    world.platform.ble.world.setAdapterState(adapter);
    await showTile();
    await openDialog();
    const popUp = screen.getByTestId('display-pop-up');
    expect(popUp).toHaveTextContent(title);
    expect(
      within(popUp)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // "REINTENTAR" with the adapter still off, or "ABRIR AJUSTES", leaves it open.
    fireEvent.click(within(popUp).getAllByRole('button')[0]!);
    // Leaves time for a close to take effect, so finding the pop-up afterwards means that it
    // really stayed open.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('display-pop-up')).toBeInTheDocument();
  });
});

describe('a device that connects', () => {
  // The only difference between the cases is the FTP. The bike is bound after the tile is shown,
  // as it is the mounted tile that reacts to the connection.
  it.each([
    ['without an FTP opens the FTP set-up in place of the sheet', undefined, '/assistant_configure_ftp_screen'],
    ['with an FTP opens nothing', 200, '/play'],
  ])('a bike %s', async (_name, ftp, top) => {
    loadProfile({ ftp, fitStatus: 2 });
    await showTile();
    await bind('Korvel Smart Bike', DeviceTypes.bike);
    expect(nav.routes.map((route) => route.settings.name)).toEqual(['/', top]);
  });

  // Covers the guard that allows one set-up at a time: the set-up lies under "/edit_weight" when
  // the bike returns, so it is still active though not on top.
  it('a bike connecting again while the FTP set-up is open leaves the member on the page they are on', async () => {
    loadProfile({ fitStatus: 2 });
    await showTile();
    await openDialog();
    await bind('Korvel Smart Bike', DeviceTypes.bike);
    const names = () => nav.routes.map((route) => route.settings.name);
    expect(names().at(-1)).toBe('/assistant_configure_ftp_screen');
    act(() => void nav.push(new PageRoute({ builder: () => <p>FTP</p>, settings: { name: '/edit_weight' } })));
    // Taken after the extra page is pushed, so the final comparison catches a replacement of that
    // page as well as an added route.
    const before = names();
    const bike = world.connector.getConnectedDevices(DeviceTypes.bike)[0]!;
    await act(() => world.connector.disconnectDevice(bike));
    await bind('Korvel Smart Bike', DeviceTypes.bike);
    // Confirms that the bike did reconnect; without this the unchanged route list could simply
    // mean that nothing happened.
    expect(world.connector.getConnectedDevices(DeviceTypes.bike)).toHaveLength(1);
    expect(names()).toEqual(before);
  });
});
