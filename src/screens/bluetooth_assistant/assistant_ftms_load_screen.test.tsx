/*
 * Runs the bike search page on simulated Bluetooth peripherals and checks what it shows for one
 * bike, two, none, one already connected, a silent one and an adapter switched off. A test first
 * chooses which peripherals are powered, then opens the page with `openSearch`, and from there
 * moves fake time through the search and the bind. Spies on the connector tell whether the page
 * really scanned, bound or enabled something, beyond what its texts say.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceTypes } from '../../constants/device_types';
import { startConnectorWorld, type ConnectorWorld } from '../../features/bluetooth/testing/connector_world';
import { BleAdapterState } from '../../platform/bluetooth/ble';
import { PageRoute } from '../../ui/navigator';
import { demoUser, loadMemberHolders, mountWithHolders, type MemberHolders, type MountedScreen } from '../profile/testing/member_holders';
import { AssistantLoadFTMSScreen, assistantLoadRouteName } from './assistant_ftms_load_screen';

let world: ConnectorWorld;
/**
 * Filled by `openSearch` and not by `beforeEach`, because the member's tags differ between tests.
 * The teardown closes it, so each test has to open the page.
 */
let holders: MemberHolders;

beforeEach(async () => {
  world = await startConnectorWorld();
});
afterEach(async () => {
  cleanup();
  // Leaving the page restarts the connector's auto-connection: let it get going before the services go.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
  await holders.close();
  await world.close();
});

/** Only these simulated devices stay switched on. */
function poweredOnly(...names: string[]): void {
  // Sets every peripheral, on or off, so a call without names leaves none of them powered.
  for (const device of world.platform.ble.world.peripherals) device.setPowered(names.includes(device.name));
}

/**
 * A misspelt name gives undefined here and fails at the first use of the result.
 */
const peripheral = (name: string) => world.platform.ble.world.peripherals.find((device) => device.name === name)!;

/**
 * The search page over a first page, for a member with these tags; time then runs on fake timers,
 * from before `first` (which may connect devices) on.
 */
async function openSearch(tags: string[] = ['connectable'], first?: () => Promise<void>): Promise<MountedScreen> {
  // A copy with just the tags replaced, so the shared demo user stays the same for the other
  // tests.
  holders = await loadMemberHolders({ user: { ...demoUser, tag_list: tags } });
  vi.useFakeTimers();
  // Runs after the clock is faked, since `bindFirst` advances it, and before the mount, so that
  // the page opens with the bike already connected.
  await first?.();
  const mounted = mountWithHolders(holders, () => <p>inicio</p>);
  // Goes on the tab's navigator above the plain first page, from which a test can pop it again.
  act(
    () =>
      void mounted.tab.push(
        new PageRoute({
          builder: () => <AssistantLoadFTMSScreen deviceType={DeviceTypes.bike} />,
          settings: { name: assistantLoadRouteName },
        }),
      ),
  );
  // Lets the search get going but stops far short of its end, so tests begin with the searching
  // view.
  await act(() => vi.advanceTimersByTimeAsync(100));
  return mounted;
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;

/** The 5-second search and the bind after it. */
const searchEnds = () => act(() => vi.advanceTimersByTimeAsync(9000));

/**
 * Searches and binds through the connector itself, without the page, then allows 3 s for the
 * connection to come up.
 */
async function bindFirst(name: string): Promise<void> {
  const found = await world.search(DeviceTypes.bike, (ms) => vi.advanceTimersByTimeAsync(ms));
  world.connector.bindDevice(found.find((r) => r.localName === name)!.connectedDevice, DeviceTypes.bike);
  await vi.advanceTimersByTimeAsync(3000);
}

const ready = '¡TU BICICLETA YA ESTÁ LISTA PARA USARSE!';
const failed = 'NO SE HA PODIDO ESTABLECER LA CONEXIÓN';

describe('the bike search', () => {
  it('with one bike in range binds that very bike and shows it ready', async () => {
    poweredOnly('Korvel Smart Bike');
    const bind = vi.spyOn(world.connector, 'bindDevice');
    const mounted = await openSearch();
    expect(title()).toBe('BUSCANDO...');
    expect(screen.getByTestId('assistant-search-button')).toBeDisabled();
    await searchEnds();
    expect(screen.getByText(ready)).toBeInTheDocument();
    expect(screen.getByTestId('connected-bike-row')).toHaveTextContent('Korvel Smart Bike');
    // A single find is bound without being picked, and just once.
    expect(bind).toHaveBeenCalledTimes(1);
    expect(bind.mock.calls[0]![0].name).toBe('Korvel Smart Bike');
    // The ready view offers no close button; its way out is the training button.
    expect(screen.queryByTestId('assistant-close')).toBeNull();
    // Leaving the page restarts the background auto-connection that the search stopped.
    const enable = vi.spyOn(world.connector, 'enable');
    act(() => void mounted.tab.pop());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(enable).toHaveBeenCalled();
  });

  it('with two bikes offers the choice, "CONECTAR" waiting for a pick', async () => {
    poweredOnly('Korvel Smart Bike', 'BH SmartBike');
    await openSearch();
    await searchEnds();
    expect(screen.getByText('DISPOSITIVOS BLUETOOTH ENCONTRADOS')).toBeInTheDocument();
    const rows = screen.getAllByTestId('assistant-choice-row');
    // Neither bike is bound by itself when there are two: both are listed and the button stays
    // disabled.
    expect(rows).toHaveLength(2);
    expect(screen.getByTestId('assistant-connect')).toBeDisabled();
    // Clicking a row only marks it; binding waits for "CONECTAR".
    fireEvent.click(rows.find((row) => row.textContent?.includes('Korvel Smart Bike'))!);
    expect(screen.getByAltText('Seleccionado')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('assistant-connect'));
    expect(title()).toBe('CONECTANDO CON...');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText(ready)).toBeInTheDocument();
  });

  it('with no bike shows the failure, whose "REINTENTAR CONEXIÓN" searches again and keeps what an earlier search found', async () => {
    poweredOnly();
    await openSearch();
    await searchEnds();
    expect(screen.getByText(failed)).toBeInTheDocument();
    expect(screen.getByTestId('assistant-close')).toBeInTheDocument();
    // Switched on only after the failure is on screen, so the first search can't have found this
    // bike.
    peripheral('Korvel Smart Bike').setPowered(true);
    fireEvent.click(screen.getByTestId('assistant-retry-connection'));
    expect(title()).toBe('BUSCANDO...');
    await searchEnds();
    expect(screen.getByText(ready)).toBeInTheDocument();
  });

  it('a bike already connected and found again is shown ready and never bound a second time', async () => {
    poweredOnly('Korvel Smart Bike');
    // Created inside the callback, after `bindFirst`, whose own bind would otherwise be counted.
    let bind: ReturnType<typeof vi.spyOn> | null = null;
    await openSearch(['connectable'], async () => {
      await bindFirst('Korvel Smart Bike');
      bind = vi.spyOn(world.connector, 'bindDevice');
    });
    await searchEnds();
    expect(screen.getByText(ready)).toBeInTheDocument();
    // Shows that the callback ran and the spy exists; without it the next check would have nothing
    // to look at.
    expect(bind).not.toBeNull();
    expect(bind!).not.toHaveBeenCalled();
  });

  it('a bound bike whose state stays silent for 10 s fails the attempt', async () => {
    poweredOnly('Korvel Smart Bike');
    // The bind answers the device itself, whose state then never changes.
    vi.spyOn(world.connector, 'bindDevice').mockImplementation((device) => device);
    await openSearch();
    // About 6.1 s after opening, the 5 s search is over and the bike is bound. At 14.1 s some 9 s
    // of silence have passed and the page still waits; at 17.1 s the 10 s limit is behind it.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(title()).toBe('CONECTANDO CON...');
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(title()).toBe('CONECTANDO CON...');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(title()).toBe('NO SE HA PODIDO ESTABLECER LA CONEXIÓN');
    expect(screen.getByTestId('assistant-close')).toBeInTheDocument();
  });

  it('the adapter switched off stops the search with its notice, whose "REINTENTAR" searches again', async () => {
    poweredOnly('Korvel Smart Bike');
    const scan = vi.spyOn(world.connector, 'scan');
    await openSearch();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Changes the adapter's state and gives the page 100 ms to react, all inside `act` so that the
    // new view is rendered before the next check.
    const adapter = async (state: BleAdapterState) =>
      act(async () => {
        world.platform.ble.world.setAdapterState(state);
        await vi.advanceTimersByTimeAsync(100);
      });
    await adapter(BleAdapterState.off);
    expect(screen.getByText('El adaptador Bluetooth está desconectado')).toBeInTheDocument();
    expect(screen.getByText('Active el Bluetooth e inténtelo de nuevo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SALIR' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'REINTENTAR' }));
    // One scan came from opening the page, the other from "REINTENTAR".
    expect(scan).toHaveBeenCalledTimes(2);
    // Nothing is found while the adapter is off; back on, the next search finds the bike.
    await searchEnds();
    await adapter(BleAdapterState.on);
    // The search that ran out while the adapter was off found nothing, and its failure view
    // appears once the adapter notice gives way.
    expect(title()).toBe('NO SE HA PODIDO ESTABLECER LA CONEXIÓN');
    fireEvent.click(screen.getByTestId('assistant-retry-connection'));
    await searchEnds();
    expect(screen.getByText(ready)).toBeInTheDocument();
  });

  // The suffix carries its own leading space, so the sentences for untagged members have no gap
  // before the full stop.
  it.each([
    [['connectable', 'trelix'], ' Trelix'],
    [['connectable'], ''],
  ])('a member tagged %j reads "%s" after the bike in every text', async (tags, suffix) => {
    poweredOnly();
    await openSearch(tags);
    await searchEnds();
    expect(
      screen.getByText(
        `Por algún motivo no hemos podido conectarnos con tu smartbike${suffix}. Comprueba lo siguiente e inténtalo de nuevo:`,
      ),
    ).toBeInTheDocument();
    expect(screen.getByText(`1. Tu dispositivo${suffix} está encendido.`)).toBeInTheDocument();
    expect(
      screen.getByText(`2. Tu dispositivo${suffix} no está conectado a otro dispositivo que impide la conexión con tu móvil.`),
    ).toBeInTheDocument();
    // The same member goes on from the failure to the ready view, because the suffix appears in
    // the texts of both.
    peripheral('Korvel Smart Bike').setPowered(true);
    fireEvent.click(screen.getByTestId('assistant-retry-connection'));
    await searchEnds();
    expect(
      screen.getByText(
        `Te damos la bienvenida a Korvel. Ya puedes empezar a entrenar con tu smartbike${suffix}. Descubre todo lo que hemos preparado para ti.`,
      ),
    ).toBeInTheDocument();
  });
});
