/**
 * A bike's page, opened from the device monitor: for a connected bike, the data it offers with
 * their live values and the way to disconnect it; for a known device that is not connected, its
 * stored data names and the way to forget it. It closes with true after a forget and on the live
 * bike's first state change, and the monitor then searches again.
 */
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import type { BikeDevice } from '../../features/bluetooth/devices/bike_device';
import { ButtonChange } from '../../features/bluetooth/models/button_change';
import type { DeviceConnected } from '../../features/bluetooth/models/device_connected';
import { latoWhite14, latoWhite16, montserratWhiteBold16 } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { useScreenSize } from '../../ui/layout/screen_size';
import { Log } from '../../utils/log';
import { AccessAppBar } from '../access/access_app_bar';
import { useCloseOwnPage } from './close_own_page';
import { bikeValueText, dataRowTitle, getSpeed, shownData, type BikeValues } from './device_values';

/**
 * Shows one bike in one of two forms, chosen by whether `bike` is given. On mount a single effect
 * binds the bike if needed, reads its data names, starts the training and asks for its data, while
 * subscriptions copy what the bike emits into state. Each render then builds the rows from the
 * names and the latest values. The live form's button only asks the connector to disconnect and
 * leaves the closing to the state subscription; the known-device form closes itself right after
 * the forget.
 */
export const ftmsDeviceRouteName = '/ftms_device';

/**
 * `bike` wins when both are given, since the form, the name and the id test it first. With
 * neither, the title is empty and no rows appear.
 */
export interface FtmsDeviceScreenProps {
  /** The connected bike (the live form). */
  readonly bike?: BikeDevice;
  /** A known device that is not connected (the known-device form). */
  readonly knownDevice?: DeviceConnected;
}

const footnote =
  '*Los datos marcados con asterisco son datos que aunque están disponibles, no los usamos en los entrenamientos Korvel actualmente';

/**
 * Fractions, NaN and infinities fail this test, so such a reading is dropped and the last whole
 * value stays on the page: 72 is taken, 72.5 is not.
 */
function integer(value: number): boolean {
  return Number.isInteger(value);
}

export function FtmsDeviceScreen({ bike, knownDevice }: FtmsDeviceScreenProps) {
  const isConnected = bike !== undefined;
  const [connector] = useState(() => BluetoothManagerConnector.instance);
  const close = useCloseOwnPage();
  const screen = useScreenSize();
  const [deviceData, setDeviceData] = useState<string[]>([]);
  // Until a first reading arrives, the zeros show as "-" for speed, distance, cadence and power,
  // but as "0" for resistance.
  const [values, setValues] = useState<Omit<BikeValues, 'buttons'>>({ cadence: 0, distance: 0, resistance: 0, power: 0, speed: 0 });
  // One object for the life of the page: each packet is handed to it and the reference stays the
  // same, so React needs the `redraw` below to show the change.
  const buttons = useRef(new ButtonChange());
  const [, redraw] = useState(0);

  const deviceName = bike ? bike.name : (knownDevice?.name ?? '');
  const deviceId = bike ? bike.id : (knownDevice?.id ?? '');

  useEffect(() => {
    // Cleared on unmount, so that a read which ends later sets no state.
    let shown = true;
    const getFeatures = async (): Promise<string[]> => {
      if (!bike) return knownDevice?.getFeatures() ?? [];
      // Binding comes before the names are read, and a bike the connector already holds is not
      // bound a second time.
      if (bike.canConnect && !connector.isBinded(bike.id)) connector.bindDevice(bike, undefined, true);
      return bike.getFeatures();
    };
    const getDeviceData = async () => {
      try {
        const features = await getFeatures();
        // The names are stored before the training starts, so the rows appear even when one of the
        // two calls below fails. Leaving the page only blocks the state updates; the calls
        // themselves run on.
        if (shown) setDeviceData(features);
        if (bike) {
          await bike.startTraining();
          await bike.getBikeData();
        }
      } catch (error) {
        Log.info(`FtmsDeviceScreen: the data of ${deviceName} could not be read`, error);
      }
      if (shown) redraw((n) => n + 1);
    };
    // This runs synchronously up to its first await, so any binding has already been asked for
    // when the subscriptions below are made. The rest of it proceeds alongside them.
    void getDeviceData();
    const subscriptions: Subscription[] = [];
    if (bike) {
      // The new state is not looked at. Unsubscribing before the close keeps a second change from
      // closing again.
      const stateSubscription = bike.onStateChanged.subscribe(() => {
        stateSubscription.unsubscribe();
        close(true);
      });
      subscriptions.push(stateSubscription);
      // Builds the handler for one value. The update works from the latest state, so a power of
      // 180 and a cadence of 85 arriving before the next render are both kept.
      const take = (key: keyof typeof values) => (value: number) => {
        if (integer(value)) setValues((v) => ({ ...v, [key]: value }));
      };
      subscriptions.push(
        bike.onPowerUpdated.subscribe(take('power')),
        bike.onCadenceUpdated.subscribe(take('cadence')),
        bike.onResistanceUpdated.subscribe(take('resistance')),
        bike.onSpeedUpdated.subscribe(take('speed')),
        bike.onDistanceUpdate.subscribe(take('distance')),
        bike.onButtonControl.subscribe((packet) => {
          // A packet that cannot be applied is only logged, and the redraw below follows either
          // way.
          try {
            buttons.current.changeValues(packet);
          } catch (error) {
            Log.info(`error onButtonControl: ${String(error)}`);
          }
          redraw((n) => n + 1);
        }),
      );
    }
    // The state subscription may already have ended itself; unsubscribing it again does nothing.
    return () => {
      shown = false;
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
    // The page is built once for its device.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What is left after the fixed parts of the page: at a height of 800 the live form gets 800 -
  // 170 - 70 - 150 - 20 = 390 and the known-device form 465. On very low screens the result can
  // fall below zero, so the list uses at least 40.
  const listHeight = screen.height - 170 - 70 - (isConnected ? 150 : 75) - 20;
  const live: BikeValues = { ...values, buttons: buttons.current };
  // The speed row leads as soon as any name is known, whether or not the bike lists it; a speed of
  // 2500 reads "25.0km/h". The other rows keep the device's own order, and names outside
  // `shownData` are dropped. "Distancia total" is shown but not in `usedData`, so its title gets
  // the asterisk.
  const rows =
    deviceData.length === 0
      ? []
      : [
          { title: 'Velocidad', value: isConnected ? `${getSpeed(values.speed)}km/h` : '' },
          ...deviceData
            .filter((name) => shownData.includes(name))
            .map((name) => ({ title: dataRowTitle(name), value: isConnected ? bikeValueText(name, live) : '' })),
        ];

  const action = isConnected ? (
    <DefaultButton
      primary
      padding="10px 22px"
      data-testid="device-page-action"
      onPressed={() => void connector.disconnectDevice(bike)}
      child={<span style={{ fontSize: 18 }}>DESCONECTAR DISPOSITIVO</span>}
    />
  ) : (
    <DefaultButton
      primary
      padding="10px 22px"
      data-testid="device-page-action"
      onPressed={() => {
        connector.forgotDevice(deviceId);
        close(true);
      }}
      child={<span style={{ fontSize: 18 }}>OMITIR DISPOSITIVO</span>}
    />
  );

  return (
    <div data-testid="ftms-device-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={deviceName} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        <div style={{ height: 80, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <h2 style={{ ...montserratWhiteBold16, margin: 0 }}>Datos aportados por la bicicleta</h2>
        </div>
        <ul
          style={{ height: Math.max(listHeight, 40), flex: 'none', overflowY: 'auto', margin: 0, padding: '0 0 25px', listStyle: 'none' }}
        >
          {rows.map((row) => (
            <li
              key={row.title}
              data-testid="device-data-row"
              style={{ ...latoWhite16, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
            >
              <span>{row.title}</span>
              <span>{row.value}</span>
            </li>
          ))}
        </ul>
        <p style={{ ...latoWhite14, height: 70, flex: 'none', margin: 0, textAlign: 'left' }}>{footnote}</p>
        <div style={{ marginTop: 'auto', padding: '16px 0', display: 'flex', flexDirection: 'column' }}>{action}</div>
      </div>
    </div>
  );
}
