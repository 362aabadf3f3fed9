/**
 * The new-device assistant: asks whether to connect a device the connector has just found, then
 * connects it, showing its live value (beats per minute, or watts for bikes that broadcast them).
 */
import { useEffect, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { MultiBlocProvider, useBloc } from '../../blocs/bloc_react';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import { BluetoothIcon } from '../../features/bluetooth/components/device_tiles';
import { BhProDevice, KeiserDevice } from '../../features/bluetooth/devices/advertising_bikes';
import type { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import { HeartRateDevice } from '../../features/bluetooth/devices/heart_rate_device';
import { PreferencesBloc, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { greyLetterColor, latoWhite16 } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { isFirstRoute, PageRoute, useNavigator } from '../../ui/navigator';
import { LinearProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { useCloseOwnPage } from '../bluetooth_monitor/close_own_page';
import { AssistantPage, accentColor, assistantHeaderStyle, assistantTextStyle, useMemberProviders } from './assistant_page';
import { useShown } from './use_shown';

/**
 * Set on the pushed route, so that the load page can be recognised in the navigator's list of
 * routes.
 */
export const assistantDeviceLoadRouteName = '/assistant_device_load_Screen';

/** How long each way of connecting is given before the next one (or the failure). */
export const attemptMs = 5_000;

/**
 * Goes by the device's class, not by its `DeviceTypes`. The answer both admits the power stream in
 * `followValue` and gives the question page's tile its "w".
 */
export function hasPower(device: BluetoothConnectionDevice): boolean {
  return device instanceof KeiserDevice || device instanceof BhProDevice;
}

/** The last byte of the advertisement's last manufacturer entry; none without one. */
export function advertisedHeartRate(device: BluetoothConnectionDevice): number | null {
  // A device without an advertisement gives an empty list here, and so null below.
  const entries = [...(device.advertisement?.manufacturerData.values() ?? [])];
  const last = entries[entries.length - 1];
  // An entry without bytes counts as no rate; reading its last byte would give undefined.
  if (!last || last.length === 0) return null;
  // An entry ending in the byte 0x48 gives 72, which the tile shows as "72 BPM".
  return last[last.length - 1]!;
}

/** The value after the name: empty for no value (or "null"), then the unit. */
export function deviceValueText(valueText: string, deviceType: DeviceTypes, power: boolean): string {
  // `String(null)` is the text "null", which would otherwise be shown with a unit behind it.
  if (valueText === '' || valueText === 'null') return '';
  if (deviceType === DeviceTypes.heartRate) return `${valueText} BPM`;
  // Heart-rate devices have already returned, so the power flag has a say only for the other
  // types.
  return power ? `${valueText} w` : valueText;
}

/** Follows a device's live value into `setValue`; the subscription to cancel, or none. */
function followValue(device: BluetoothConnectionDevice, setValue: (text: string) => void, withPower: boolean): Subscription | null {
  // Stays null for a device with no stream to follow; the caller's text then keeps its empty start
  // value.
  let values: Observable<number> | null = null;
  // Heart rate is followed whatever `withPower` says. The flag matters to bikes alone: the
  // question page passes true, the load page false.
  if (device instanceof HeartRateDevice) values = device.onHeartUpdate;
  else if (withPower && hasPower(device)) values = (device as KeiserDevice).onPowerUpdated;
  if (!values) return null;
  const subscription = values.subscribe((value) => setValue(String(value)));
  // Done after subscribing, so the advertised rate replaces anything the stream delivers during
  // the subscribe call and stands until its next value. A strap thus has a reading before any
  // connection exists.
  if (device instanceof HeartRateDevice) {
    const advertised = advertisedHeartRate(device);
    if (advertised !== null) setValue(String(advertised));
  }
  return subscription;
}

/**
 * A connected row takes the accent colour and drops the value. Without the flag the row is white
 * and shows the value, yet its icon is still given true and is set apart only by the grey around
 * it.
 */
function DeviceTile({ name, value, connected }: { name: string; value: string; connected?: boolean }) {
  const color = connected ? accentColor : '#ffffff';
  return (
    <div data-testid="assistant-device-tile" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', color }}>
      <span style={{ ...latoWhite16, color, flex: 1 }}>{name}</span>
      {!connected && (
        <span data-testid="assistant-device-value" style={latoWhite16}>
          {value}
        </span>
      )}
      <span style={{ color: connected ? accentColor : greyLetterColor }}>
        <BluetoothIcon connected={connected ?? true} />
      </span>
    </div>
  );
}

/**
 * The question page. While mounted it follows the device's value, power included. "CONECTAR"
 * pushes the load page, which does the connecting; "OMITIR" disconnects the device and closes just
 * this page.
 */
export function AssistantDeviceScreen({ device, deviceType }: { device: BluetoothConnectionDevice; deviceType: DeviceTypes }) {
  const navigator = useNavigator();
  const close = useCloseOwnPage();
  // Collected during render because a hook can't be called from the click handler. The pushed page
  // is wrapped in them, as it looks up `PreferencesBloc` itself.
  const providers = useMemberProviders();
  const [valueText, setValueText] = useState('');
  useEffect(() => {
    const connector = BluetoothManagerConnector.instance;
    // Listed so that the connector keeps its values up to date from the advertisements.
    connector.shownDevices.push(device);
    const subscription = followValue(device, setValueText, true);
    // Runs on unmount and when another device is passed in, so the old device's stream can't write
    // into the new one's tile. The subscription is optional because `followValue` may return none.
    return () => {
      subscription?.unsubscribe();
      connector.unsetDataNewDevice();
    };
  }, [device]);
  const connect = () =>
    void navigator.push(
      new PageRoute({
        builder: () => (
          <MultiBlocProvider providers={providers}>
            <AsssistandDeviceLoadScreen device={device} deviceType={deviceType} />
          </MultiBlocProvider>
        ),
        settings: { name: assistantDeviceLoadRouteName },
      }),
    );
  const skip = async () => {
    try {
      await BluetoothManagerConnector.instance.disconnectDevice(device, deviceType);
    } catch (error) {
      Log.warning('Assistant: the skipped device could not be disconnected', error);
    }
    // Stands after the try block, so a failed disconnection is only logged and the member still
    // leaves the page.
    close(null);
  };
  return (
    <AssistantPage
      data-testid="assistant-device-screen"
      buttons={[
        { label: 'CONECTAR', onPressed: connect, testId: 'device-connect' },
        { label: 'OMITIR', primary: false, onPressed: () => void skip(), testId: 'device-skip' },
      ]}
    >
      <div style={{ height: 60 }} />
      <h1 style={{ ...assistantTextStyle, fontWeight: 700, fontSize: 24 }}>NUEVO DISPOSITIVO BLUETOOTH DETECTADO</h1>
      <p style={assistantTextStyle}>{'Hemos encontrado un nuevo dispositivo bluetooth cerca de ti.\n¿Deseas conectarte a él?'}</p>
      <p style={assistantHeaderStyle}>DISPOSITIVOS BLUETOOTH</p>
      <DeviceTile name={device.name} value={deviceValueText(valueText, deviceType, hasPower(device))} />
    </AssistantPage>
  );
}

/**
 * Shows one of three views, chosen by two flags: failed, connected, or still connecting when
 * neither is set. The flags are set by the `DeviceAttempt` it owns; the page itself only clears
 * the failure on a retry.
 */
export function AsssistandDeviceLoadScreen({ device, deviceType }: { device: BluetoothConnectionDevice; deviceType: DeviceTypes }) {
  const navigator = useNavigator();
  const shown = useShown();
  const preferencesBloc = useBloc(PreferencesBloc);
  const [hasConnected, setHasConnected] = useState(false);
  const [hasFailed, setHasFailed] = useState(false);
  const [valueText, setValueText] = useState('');
  // The attempt receives a function for "shown", not the value, because its timers and events fire
  // long after this render and need the answer of that moment.
  const attempt = useOwned(
    () => new DeviceAttempt(device, deviceType, () => shown.current, setHasConnected, setHasFailed),
    (owned) => owned.dispose(),
    { start: (owned) => owned.connect() },
  );
  useEffect(() => {
    // Power is not followed here, so a device that is no `HeartRateDevice` keeps the empty text
    // and its tile shows neither number nor unit.
    const subscription = followValue(device, setValueText, false);
    return () => subscription?.unsubscribe();
  }, [device]);
  // Pops the question page as well, not just this one.
  const toFirst = () => navigator.popUntil(isFirstRoute);
  const finish = () => {
    // Submitted before the pages are popped; a heart-rate strap leaves the graph type alone.
    if (deviceType === DeviceTypes.bike) preferencesBloc.add(new PreferencesSubmit({ graphType: 'Watts' }));
    toFirst();
  };
  // Tested before `hasConnected`, so the failure view wins if both flags are set.
  if (hasFailed) {
    return (
      <AssistantPage
        data-testid="assistant-device-load-screen"
        leading={{ kind: 'close', onPressed: toFirst }}
        title="NO SE HA PODIDO ESTABLECER LA CONEXIÓN"
        buttons={[
          {
            label: 'REINTENTAR CONEXIÓN',
            onPressed: () => {
              // Clearing the flag brings back the connecting view at once; the same attempt object
              // then starts over from `connect()`.
              setHasFailed(false);
              attempt.connect();
            },
            testId: 'device-retry',
          },
        ]}
      >
        <p style={assistantTextStyle}>
          Por algún motivo no hemos podido conectarnos con tu dispositivo. Comprueba lo siguiente e inténtalo de nuevo:
        </p>
        <p style={assistantTextStyle}>1. Tu dispositivo tiene batería, está encendido y es compatible con tu móvil.</p>
        <p style={assistantTextStyle}>2. Tu dispositivo no está conectado a otro dispositivo que impide la conexión con tu móvil.</p>
        <p style={assistantTextStyle}>
          3. Si los dos puntos anteriores son correctos, prueba a conectar directamente el dispositivo a tu móvil desde las preferencias de
          Bluetooth.
        </p>
      </AssistantPage>
    );
  }
  if (hasConnected) {
    return (
      <AssistantPage
        data-testid="assistant-device-load-screen"
        buttons={[{ label: 'CONTINUAR', onPressed: finish, testId: 'device-continue' }]}
      >
        <div style={{ textAlign: 'center' }}>
          <img src={assetUrl('assets/profileView/check_circle.png')} alt="" width={40} height={40} />
        </div>
        <h1 style={{ ...assistantTextStyle, fontWeight: 700, fontSize: 24 }}>CONEXIÓN ESTABLECIDA</h1>
        <p style={assistantHeaderStyle}>DISPOSITIVOS BLUETOOTH</p>
        <DeviceTile name={device.name} value="" connected />
      </AssistantPage>
    );
  }
  // The button has no action in this view: the page moves on only through the attempt's events and
  // timers.
  return (
    <AssistantPage
      data-testid="assistant-device-load-screen"
      buttons={[{ label: 'CONECTANDO...', onPressed: null, testId: 'device-connecting', style: { color: greyLetterColor } }]}
    >
      <h1 style={{ ...assistantTextStyle, fontWeight: 700, fontSize: 24 }}>CONECTANDO CON...</h1>
      <LinearProgressIndicator />
      <p style={assistantHeaderStyle}>DISPOSITIVOS BLUETOOTH</p>
      <DeviceTile name={device.name} value={deviceValueText(valueText, deviceType, true)} />
    </AssistantPage>
  );
}

/** One connection attempt of the load page: a bind, then after 5 quiet seconds the link, then the failure. */
class DeviceAttempt {
  /**
   * Set by the first confirmed connection and never reset. Timers that are still pending read it
   * and then neither start the link nor report a failure.
   */
  private connected = false;
  private connectedSubscription: Subscription | null = null;
  /**
   * Holds each timer ever started, spent ones too, for `dispose`; clearing a spent timer has no
   * effect.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(
    private readonly device: BluetoothConnectionDevice,
    private readonly deviceType: DeviceTypes,
    private readonly isShown: () => boolean,
    private readonly setConnected: (value: boolean) => void,
    private readonly setFailed: (value: boolean) => void,
  ) {}

  private get connector(): BluetoothManagerConnector {
    return BluetoothManagerConnector.instance;
  }

  private markConnected(): void {
    // Checked before either value is set, so the field and the page's flag change together or not
    // at all.
    if (this.disposed || !this.isShown()) return;
    this.connected = true;
    this.setConnected(true);
  }

  connect(): void {
    // A device with `canConnect` is bound first and linked only if that stays quiet, so by
    // timeouts alone it fails after 10 s or more. One without it goes straight to the link and
    // fails after 5 s.
    if (!this.device.canConnect) this.connectDevice();
    else this.bindDevice();
  }

  private later(ms: number, action: () => void): void {
    this.timers.push(setTimeout(action, ms));
  }

  private bindDevice(): void {
    const bound = this.connector.bindDevice(this.device, this.deviceType);
    let quiet: ReturnType<typeof setTimeout> | null = null;
    // Each state event starts the 5 s again, so the link follows the last event and not the bind.
    // With events at 1 s and 4 s that bring no connection, the link starts at 9 s and the failure
    // comes at 14 s.
    const arm = () => {
      if (quiet !== null) clearTimeout(quiet);
      quiet = setTimeout(() => {
        // The check is needed because the "connected" event also arms a new timer just before it
        // marks the connection.
        if (!this.connected && !this.disposed) this.connectDevice();
      }, attemptMs);
      this.timers.push(quiet);
    };
    // Armed before any event has come, so that a device that never reports a state still gets its
    // link attempt.
    arm();
    const subscription = bound.onStateChanged.subscribe({
      next: (state) => {
        arm();
        if (state === DeviceState.connected) this.markConnected();
      },
      error: (error: unknown) => {
        Log.warning('Assistant: binding the new device failed', error);
        // An error from the state stream shows the failure view at once, without waiting for the 5
        // s to pass.
        if (!this.disposed && this.isShown()) this.setFailed(true);
      },
    });
    this.disposers.push(() => subscription.unsubscribe());
  }

  /**
   * Gains one unsubscribe function per bind. A retry adds to the list, and all of them run at
   * `dispose`.
   */
  private readonly disposers: (() => void)[] = [];

  private connectDevice(): void {
    // Drops the listener of an earlier link, so that a retry doesn't leave two of them running.
    this.connectedSubscription?.unsubscribe();
    // Subscribed before `connectDevice` is called, so a connection announced during that call
    // isn't missed. The id is compared because the stream belongs to the connector and not to this
    // one device.
    this.connectedSubscription = this.connector.onDeviceConnected.subscribe((connected) => {
      if (connected.id === this.device.id) this.markConnected();
    });
    this.connector.connectDevice(this.device, this.deviceType);
    this.later(attemptMs, () => {
      if (!this.connected && !this.disposed && this.isShown()) this.setFailed(true);
    });
  }

  dispose(): void {
    // Set first, so that a callback reached during or after the teardown finds the flag and leaves
    // the page's state alone.
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const dispose of this.disposers) dispose();
    this.connectedSubscription?.unsubscribe();
  }
}
