/**
 * A connected strap's page, opened from the device monitor: its heart rate, its battery for a
 * strap connected over GATT, and the way to disconnect it. It closes with true once the strap is
 * disconnected, and the monitor then searches again.
 */
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { DeviceState } from '../../constants/device_state';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import type { HeartRateDevice } from '../../features/bluetooth/devices/heart_rate_device';
import { HeartRateDeviceConnected } from '../../features/bluetooth/devices/heart_rate_device_connected';
import { latoWhite16, montserratWhiteBold16, withAlpha, white } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { Log } from '../../utils/log';
import { AccessAppBar } from '../access/access_app_bar';
import { useCloseOwnPage } from './close_own_page';
import { heartRateValueText } from './device_values';

/**
 * Lists the strap's data names with the latest heart rate and battery level beside them. The mount
 * effect starts the name read, the battery read and the heart-rate source independently, each with
 * its own failure log, so one failure leaves the others running. The button only asks the
 * connector to disconnect; from there the strap's state stream takes over, first turning the
 * button off and then closing the page.
 */
export const heartRateDeviceRouteName = '/heart_rate_device';

export function HeartRateDeviceScreen({ device }: { device: HeartRateDevice }) {
  const [connector] = useState(() => BluetoothManagerConnector.instance);
  const close = useCloseOwnPage();
  // Zero and null both show as "- ppm", so the row reads the same before the first beat and when
  // the strap reports no value.
  const [heartRate, setHeartRate] = useState<number | null>(0);
  const [batteryLevel, setBatteryLevel] = useState<number | null>(0);
  const [features, setFeatures] = useState<string[]>([]);
  // Seeded from the strap, so a page opened during a disconnect starts with its button off.
  const [state, setState] = useState(device.state);
  // Remembers a disconnect that was already handled, so a repeated `disconnected` does not close
  // the page twice. It starts as null, which lets the first one through.
  const lastState = useRef<DeviceState | null>(null);

  useEffect(() => {
    let shown = true;
    // Called with the name of a step, it returns the handler for that step's rejection; the page
    // keeps the values it had.
    const log = (what: string) => (error: unknown) => Log.info(`HeartRateDeviceScreen: ${what} of ${device.name} failed`, error);
    void device
      .getFeatures()
      .then((list) => shown && setFeatures(list))
      .catch(log('the data names'));
    void device
      .getBatteryLevel()
      .then((level) => shown && setBatteryLevel(level))
      .catch(log('the battery level'));
    // The two checks below are independent of each other, so whatever they subscribe is gathered
    // here for the cleanup.
    const heartRates: Subscription[] = [];
    // The subscription is made before the connector is enabled, so a value that arrives while
    // enabling is in progress is not missed.
    if (device.isValidHeartBeat()) {
      heartRates.push(device.onHeartUpdate.subscribe((value) => setHeartRate(value)));
      void connector.enable().catch(log('the background scan'));
    }
    // Notifications are requested without waiting for them. If the request fails, the failure is
    // logged and the subscription stays in place.
    if (device instanceof HeartRateDeviceConnected) {
      void device.startReceivingHeartBeat().catch(log('the heart-rate notifications'));
      heartRates.push(device.onHeartUpdate.subscribe((value) => setHeartRate(value)));
    }
    // Only `disconnecting` is put into state, because it is the one state that changes the look of
    // the page; `disconnected` closes it, and other states pass without a redraw.
    const stateSubscription = device.onStateChanged.subscribe((next) => {
      if (next === DeviceState.disconnecting) setState(next);
      if (next !== lastState.current && next === DeviceState.disconnected) {
        lastState.current = next;
        close(true);
      }
    });
    // Ends the heart-rate and state subscriptions and makes the two pending reads drop their
    // results.
    return () => {
      shown = false;
      for (const subscription of heartRates) subscription.unsubscribe();
      stateSubscription.unsubscribe();
    };
    // The page is built once for its strap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The strap's own state is read again at each render, so a redraw caused by a new heart rate
  // also notices a disconnect. The stored state is never set back, so once off, the button stays
  // off and no second disconnect can be requested from it.
  const disconnecting = state === DeviceState.disconnecting || device.state === DeviceState.disconnecting;
  return (
    <div data-testid="heart-rate-device-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={device.name} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
        <div style={{ height: 80, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <h2 style={{ ...montserratWhiteBold16, margin: 0 }}>Datos aportados por el pulsómetro</h2>
        </div>
        <ul style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 0, padding: '0 0 25px', listStyle: 'none' }}>
          {features.map((name, index) => (
            <li
              key={name}
              data-testid="device-data-row"
              style={{
                ...latoWhite16,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                borderTop: index > 0 ? `1px solid ${withAlpha(white, 0.12)}` : undefined,
              }}
            >
              <span>{name}</span>
              <span>{heartRateValueText(name, heartRate, batteryLevel)}</span>
            </li>
          ))}
        </ul>
        <div style={{ padding: '16px 0', display: 'flex', flexDirection: 'column' }}>
          <DefaultButton
            primary
            padding="10px 22px"
            data-testid="device-page-action"
            onPressed={disconnecting ? null : () => void connector.disconnectDevice(device)}
            child={<span style={{ fontSize: 18 }}>DESCONECTAR DISPOSITIVO</span>}
          />
        </div>
      </div>
    </div>
  );
}
