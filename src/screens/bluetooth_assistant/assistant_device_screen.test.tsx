/*
 * Takes the new-device question page and the connection page behind it through a simulated
 * connector. The page tests find a device by a simulated search, push the question page for it,
 * then click its buttons and move fake time forward so that binding, linking and timeouts can
 * happen. The connector world, the member holders and the mounted navigator are built anew before
 * each test and shared through module variables. Results are read from page texts, route names,
 * stored device records and the preference events.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceTypes } from '../../constants/device_types';
import { getBikeClass, getHeartRateClass } from '../../features/bluetooth/bluetooth_discover';
import type { DeviceKind } from '../../features/bluetooth/bluetooth_manager_connector';
import type { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import { startConnectorWorld, type ConnectorWorld } from '../../features/bluetooth/testing/connector_world';
import { PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { PageRoute } from '../../ui/navigator';
import { loadMemberHolders, mountWithHolders, type MemberHolders, type MountedScreen } from '../profile/testing/member_holders';
import { AssistantDeviceScreen, assistantDeviceLoadRouteName, deviceValueText } from './assistant_device_screen';

let world: ConnectorWorld;
let holders: MemberHolders;
let mounted: MountedScreen;

beforeEach(async () => {
  world = await startConnectorWorld();
  holders = await loadMemberHolders();
  // The connector works on the same preferences bloc as the mounted pages.
  world.connector.preferencesBloc = holders.preferencesBloc;
  // The clock is faked only after the world and the holders have loaded, so that their loading
  // runs on real time.
  vi.useFakeTimers();
  mounted = mountWithHolders(holders, () => <p>inicio</p>);
});
afterEach(async () => {
  cleanup();
  // Work set off by the unmount gets a second of fake time before the clock is swapped and the
  // world closes.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  await holders.close();
  await world.close();
});

/** The device as the connector would announce it: found by a search and given its class. */
async function found(name: string, kind: DeviceKind): Promise<BluetoothConnectionDevice> {
  const results = await world.search(kind, (ms) => vi.advanceTimersByTimeAsync(ms));
  const plain = results.find((result) => result.localName === name)!.connectedDevice;
  // The class matters, since the page picks its value stream with `instanceof`; a device without a
  // matching class stays plain.
  return (kind === DeviceTypes.bike ? getBikeClass(plain) : getHeartRateClass(plain)) ?? plain;
}

async function announce(device: BluetoothConnectionDevice, deviceType: DeviceTypes): Promise<void> {
  act(() => void mounted.root.push(new PageRoute({ builder: () => <AssistantDeviceScreen device={device} deviceType={deviceType} /> })));
  await act(() => vi.advanceTimersByTimeAsync(100));
}

const routeNames = () => mounted.root.routes.map((route) => route.settings.name ?? null);
/** The title of the load page. */
const title = () => within(screen.getByTestId('assistant-device-load-screen')).getByRole('heading', { level: 1 }).textContent;

// The two bike rows with 150 differ only in the power flag, which alone adds the unit. The last
// two rows cover both forms of "no value", where even a power bike shows no unit.
it.each([
  ['72', DeviceTypes.heartRate, false, '72 BPM'],
  ['150', DeviceTypes.bike, true, '150 w'],
  ['150', DeviceTypes.bike, false, '150'],
  ['null', DeviceTypes.heartRate, false, ''],
  ['', DeviceTypes.bike, true, ''],
])('the value %j of a %s device (power: %s) reads %j', (value, deviceType, power, text) => {
  expect(deviceValueText(value, deviceType, power)).toBe(text);
});

describe('a new device', () => {
  it('a strap that advertises its rate shows it in beats per minute before any connection', async () => {
    const strap = await found('Polar H10 1234', DeviceTypes.heartRate);
    await announce(strap, DeviceTypes.heartRate);
    expect(screen.getByText('NUEVO DISPOSITIVO BLUETOOTH DETECTADO')).toBeInTheDocument();
    expect(screen.getByTestId('assistant-device-value').textContent).toMatch(/^\d+ BPM$/);
  });

  it('"OMITIR" closes the question and leaves the device known without automatic connection', async () => {
    const strap = await found('Korvel HR 01', DeviceTypes.heartRate);
    await announce(strap, DeviceTypes.heartRate);
    fireEvent.click(screen.getByRole('button', { name: 'OMITIR' }));
    // Skipping awaits the disconnection before it closes the page, so time has to pass before the
    // route list is checked.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(routeNames()).toEqual(['/']);
    expect(await world.stored()).toContainEqual(expect.objectContaining({ id: strap.id, auto_connect: false }));
  });

  it.each([
    ['a bike switches the graphs to power', 'Korvel Smart Bike', DeviceTypes.bike, ['Watts']],
    ['a strap leaves the preferences alone', 'Korvel HR 01', DeviceTypes.heartRate, []],
  ] as const)('"CONTINUAR" after connecting %s and goes back to the first page', async (_name, name, kind, graphs) => {
    const device = await found(name, kind);
    await announce(device, kind);
    fireEvent.click(screen.getByRole('button', { name: 'CONECTAR' }));
    // Long enough for the load page to appear, too short for the simulated connection to finish.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(routeNames().at(-1)).toBe(assistantDeviceLoadRouteName);
    expect(title()).toBe('CONECTANDO CON...');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(title()).toBe('CONEXIÓN ESTABLECIDA');
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(routeNames()).toEqual(['/']);
    const submitted = holders.events.filter((event): event is PreferencesSubmit => event instanceof PreferencesSubmit);
    // Submissions that carry no graph type are dropped, so an empty list means that the graphs
    // were not switched.
    expect(submitted.map((event) => event.fields.graphType).filter(Boolean)).toEqual(graphs);
  });

  it('a device that answers neither the bind nor the link fails 5 + 5 s after the start; "REINTENTAR CONEXIÓN" tries again', async () => {
    const strap = await found('Korvel HR 01', DeviceTypes.heartRate);
    // As for a device the connector already counts as connected: no state event, no connection event.
    const bind = vi.spyOn(world.connector, 'bindDevice').mockImplementation((device) => device);
    const link = vi.spyOn(world.connector, 'connectDevice').mockImplementation(() => undefined);
    await announce(strap, DeviceTypes.heartRate);
    fireEvent.click(screen.getByRole('button', { name: 'CONECTAR' }));
    // Counted from the click: nothing at 4.9 s, the link by 5.1 s (due at 5 s), still connecting
    // at 9.8 s, and the failure by 10.1 s (due at 10 s).
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(link).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(link).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(4700));
    expect(title()).toBe('CONECTANDO CON...');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(title()).toBe('NO SE HA PODIDO ESTABLECER LA CONEXIÓN');
    expect(screen.getByText('1. Tu dispositivo tiene batería, está encendido y es compatible con tu móvil.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'REINTENTAR CONEXIÓN' }));
    expect(title()).toBe('CONECTANDO CON...');
    // One bind came from "CONECTAR", the other from the retry, which starts again at the bind and
    // not at the link.
    expect(bind).toHaveBeenCalledTimes(2);
  });
});
