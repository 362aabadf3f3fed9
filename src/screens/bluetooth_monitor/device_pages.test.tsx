/*
 * Checks the two device pages with scripted devices, whose values, states and battery answer are
 * released by the test at chosen moments. Each page is pushed onto a real navigator, because its
 * contract includes the result it closes with: true, which the monitor takes as a reason to search
 * again. The simulated world supplies the platform handles and the connector whose calls are spied
 * on. The bike page closes on any state change, while the strap page stays open through
 * disconnecting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { BikeDevice } from '../../features/bluetooth/devices/bike_device';
import { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import { HeartRateDevice } from '../../features/bluetooth/devices/heart_rate_device';
import { buttonLevelKey, buttonModeKey } from '../../features/bluetooth/devices/trelix_button_controller';
import { DeviceConnected } from '../../features/bluetooth/models/device_connected';
import { startConnectorWorld, type ConnectorWorld } from '../../features/bluetooth/testing/connector_world';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { FtmsDeviceScreen } from './ftms_device_screen';
import { HeartRateDeviceScreen } from './heart_rate_device_screen';

let world: ConnectorWorld;

// The clock is faked before the world starts, so the world's timers are under the tests' control
// from the beginning.
beforeEach(async () => {
  vi.useFakeTimers();
  Log.setSink(() => undefined);
  world = await startConnectorWorld();
});
afterEach(async () => {
  await world.close();
  vi.useRealTimers();
});

/**
 * Looks the handle up at call time, since the world is replaced before each test.
 */
const handle = (id: string) => world.platform.ble.device(id);

/** A bike whose data the test sends. */
class ScriptedBike extends BikeDevice {
  constructor(private readonly names: string[]) {
    super(new BluetoothConnectionDevice(handle('E8:1A:3C:20:26:01')));
    // The state is set directly, so the page sees a connected bike without a connection having
    // been made.
    this.state = DeviceState.connected;
  }
  /**
   * These names decide which data rows the page shows.
   */
  override getFeatures() {
    return Promise.resolve(this.names);
  }
  /**
   * Starting the training and reading the data both resolve at once and deliver nothing, so the
   * values on the page come from send and press.
   */
  override startTraining() {
    return Promise.resolve();
  }
  override getBikeData() {
    return Promise.resolve();
  }
  /**
   * Pushes a raw value into the stream of that name, before the page's formatting: a speed of 2530
   * shows as 25.3.
   */
  send(what: 'power' | 'cadence' | 'speed' | 'distance' | 'resistance', value: number) {
    this[what].next(value);
  }
  /**
   * Sends both keys together. Mode 2 with level 3 is the pair the first test expects to read as
   * value 15.
   */
  press(mode: number, level: number) {
    this.buttonControl.next({ [buttonModeKey]: mode, [buttonLevelKey]: level });
  }
  /**
   * The field is updated before the stream emits, so a listener that reads the device's state
   * instead of the emitted value finds the new one.
   */
  announce(state: DeviceState) {
    this.state = state;
    this.stateChanges.next(state);
  }
}

/** A strap read from its advertisements, with a battery answer the test releases. */
class ScriptedStrap extends HeartRateDevice {
  /**
   * Filled in when getBatteryLevel is called, so a test must open the page before calling it. A
   * further read replaces the function, and a call then answers the latest read.
   */
  battery!: (level: number) => void;
  constructor() {
    super(new BluetoothConnectionDevice(handle('C4:8A:5B:10:0D:01')));
    this.state = DeviceState.connected;
  }
  override getFeatures() {
    return Promise.resolve(['Pulsaciones', 'Nivel batería']);
  }
  override getBatteryLevel() {
    return new Promise<number | null>((resolve) => (this.battery = resolve));
  }
  announce(state: DeviceState) {
    this.state = state;
    this.stateChanges.next(state);
  }
}

/**
 * Opens a page above a home page and lets the transition finish. The push promise is returned
 * inside an object because an async function returning it directly would wait for it, and it does
 * not settle until the page closes.
 */
async function openPage(page: () => React.ReactNode): Promise<{ nav: NavigatorState; result: Promise<unknown> }> {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>monitor</p>} />);
  const nav = key.current!;
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(new PageRoute({ builder: page, settings: { name: '/device' } }));
  });
  await act(() => vi.advanceTimersByTimeAsync(400));
  return { nav, result };
}

/**
 * Each row's title, value and unit run together in its text, as in "Velocidad-km/h". The queryAll
 * form gives an empty array instead of throwing, which the test without rows relies on.
 */
const rows = () => screen.queryAllByTestId('device-data-row').map((row) => row.textContent);

describe('bike page', () => {
  it('shows the live values of the shown names, ignoring decimal values, and closes on the first state change', async () => {
    // "Otro" is not a shown name and gets no row, while the speed row appears although it is not
    // listed here.
    const bike = new ScriptedBike(['Distancia total', 'Cadencia', 'Potencia', 'Nivel de resistencia', 'Control manual de botones', 'Otro']);
    const { result } = await openPage(() => <FtmsDeviceScreen bike={bike} />);
    expect(rows()).toEqual([
      'Velocidad-km/h',
      'Distancia total*-km',
      'Cadencia-rpm',
      'Potencia-W',
      'Nivel de resistencia0',
      'Control manual de botones{}',
    ]);
    act(() => {
      bike.send('speed', 2530);
      // The decimal value must be dropped: the row keeps the 25.3 that came from 2530.
      bike.send('speed', 25.5);
      bike.send('distance', 999);
      bike.send('cadence', 85);
      bike.send('power', 150);
      bike.press(2, 3);
    });
    expect(rows()).toEqual([
      'Velocidad25.3km/h',
      'Distancia total*0.999km',
      'Cadencia85rpm',
      'Potencia150W',
      'Nivel de resistencia0',
      'Control manual de botones{mode: 2, position: 3, value: 15}',
    ]);
    const disconnect = vi.spyOn(world.connector, 'disconnectDevice');
    fireEvent.click(screen.getByRole('button', { name: 'DESCONECTAR DISPOSITIVO' }));
    expect(disconnect).toHaveBeenCalledWith(bike);
    // One change is enough to close this page; it does not wait for the disconnected state.
    act(() => bike.announce(DeviceState.disconnecting));
    await expect(result).resolves.toBe(true);
  });

  it('shows a known strap by its stored names without values, and forgets it', async () => {
    // The stored names are a JSON string. Neither of these two is among the names this page shows,
    // so the speed row remains alone, without a value or unit.
    const record = new DeviceConnected({
      id: 'C4:00',
      name: 'Mi pulsómetro',
      type: DeviceTypes.heartRate,
      features: '["Pulsaciones","Nivel batería"]',
    });
    const forget = vi.spyOn(world.connector, 'forgotDevice');
    const { result } = await openPage(() => <FtmsDeviceScreen knownDevice={record} />);
    expect(screen.getByText('Mi pulsómetro')).toBeInTheDocument();
    expect(screen.getByText('Datos aportados por la bicicleta')).toBeInTheDocument();
    expect(rows()).toEqual(['Velocidad']);
    fireEvent.click(screen.getByRole('button', { name: 'OMITIR DISPOSITIVO' }));
    expect(forget).toHaveBeenCalledWith('C4:00');
    await expect(result).resolves.toBe(true);
  });

  it('shows no rows at all when the data names cannot be read', async () => {
    const bike = new ScriptedBike([]);
    // A rejected read differs from an empty list of names: here even the speed row is missing.
    vi.spyOn(bike, 'getFeatures').mockRejectedValue(new Error('gone'));
    await openPage(() => <FtmsDeviceScreen bike={bike} />);
    expect(rows()).toEqual([]);
  });
});

describe('strap page', () => {
  it('reads "- ppm" until a beat, disables its button while disconnecting and closes once', async () => {
    const strap = new ScriptedStrap();
    const key = createNavigatorKey();
    renderStrict(<Navigator navigatorKey={key} home={() => <p>monitor</p>} />);
    const nav = key.current!;
    // A page is placed between home and the strap page so that a second close would be noticed: it
    // would take this one away. The final check skips the home route and expects exactly this
    // page.
    act(() => void nav.push(new PageRoute({ builder: () => <p>lista</p>, settings: { name: '/list' } })));
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(
        new PageRoute({ builder: () => <HeartRateDeviceScreen device={strap} />, settings: { name: '/heart_rate_device' } }),
      );
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    act(() => strap.battery(85));
    // Advancing by zero lets the battery promise's callbacks run and render before the rows are
    // read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rows()).toEqual(['Pulsaciones- ppm', 'Nivel batería85 %']);

    const button = screen.getByRole('button', { name: 'DESCONECTAR DISPOSITIVO' });
    // The strap page reacts to disconnecting by disabling its button and stays open until
    // disconnected arrives.
    act(() => strap.announce(DeviceState.disconnecting));
    expect(button).toBeDisabled();
    // Both announcements fall in the same act, before the page can be removed, which is the case
    // where it could close twice.
    act(() => {
      strap.announce(DeviceState.disconnected);
      strap.announce(DeviceState.disconnected);
    });
    await expect(result).resolves.toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // One close: the page under it stays.
    expect(nav.routes.map((r) => r.settings.name).slice(1)).toEqual(['/list']);
  });

  it('follows the heart beats of a strap whose reading is valid and restarts the background scan for it', async () => {
    const strap = new ScriptedStrap();
    // The reading is forced to count as valid, since this strap has never received an
    // advertisement to judge.
    vi.spyOn(strap, 'isValidHeartBeat').mockReturnValue(true);
    const enable = vi.spyOn(world.connector, 'enable');
    await openPage(() => <HeartRateDeviceScreen device={strap} />);
    expect(enable).toHaveBeenCalled();
    // The cast reaches the heart-rate stream past the class's declared type, as ScriptedStrap has
    // no method for sending beats.
    act(() => (strap as unknown as { heartRates: { next(v: number): void } }).heartRates.next(72));
    expect(rows()[0]).toBe('Pulsaciones72 ppm');
  });
});
