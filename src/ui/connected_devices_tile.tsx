/**
 * The "Dispositivos Bluetooth" row of the play sheet: the connected straps and bikes, and on a
 * tap the devices dialog, where each device connects, binds or disconnects with a tap. A bike that
 * connects without an FTP sends the member to the FTP set-up; a strap that connects before zones
 * can be computed gets the default fit status.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useMaybeBloc } from '../blocs/bloc_react';
import { BluetoothState } from '../constants/bluetooth_state';
import { isActiveState } from '../constants/device_state';
import { Bluetooth } from '../features/bluetooth/bluetooth';
import { BluetoothManagerConnector } from '../features/bluetooth/bluetooth_manager_connector';
import { BluetoothIcon } from '../features/bluetooth/components/device_tiles';
import type { BluetoothConnectionDevice } from '../features/bluetooth/devices/bluetooth_connection_device';
import { PreferencesBloc } from '../features/preferences/blocs/preferences_bloc';
import { updatePrefsWithBlocsContext } from '../features/preferences/blocs/update_prefs_with_blocs';
import { ProfileBloc } from '../features/profile/blocs/profile_bloc';
import { UserBloc } from '../features/user/blocs/user_bloc';
import { getIt } from '../locator';
import { SystemSettings } from '../platform/system_settings/system_settings';
import { greySwatch, primaryOrange, useTheme } from '../theme';
import { Log } from '../utils/log';
import { assistantConfigureFtpRoute } from '../screens/bluetooth_assistant/assistant_configure_ftp_screen';
import {
  adapterStateWords,
  ConnectedDevicesTileState,
  deviceStateLine,
  deviceValueText,
  headerTiles,
  type DeviceRow,
} from './connected_devices_tile_state';
import { DisplayPopUp } from './dialogs/display_pop_up';
import { showDialog, useDialogContext, type DialogContext } from './dialogs/show_dialog';
import { useOwned } from './lifecycle/use_owned';
import { useNavigator, type Route } from './navigator';

const disabledColor = greySwatch[600];

/**
 * The snapshot is used just as a signal to redraw, and callers then read the fields of `state`
 * directly. A change must therefore give a new snapshot, or React skips the redraw. Both functions
 * are passed without their object, so they must work when called that way, and `subscribe` should
 * keep its identity to avoid subscribing again on each render.
 */
function useTileState(state: ConnectedDevicesTileState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
}

/**
 * Owns the `ConnectedDevicesTileState` that the row and the dialog share. The state follows the
 * connector and calls back when a bike needs an FTP or a strap needs a fit status; navigation and
 * bloc updates stay here, where the navigator and the blocs are at hand.
 */
export function ConnectedDevicesTile() {
  // The blocs are optional, so the tile can also stand where one of them is not provided; the code
  // that needs them all checks first.
  const preferencesBloc = useMaybeBloc(PreferencesBloc);
  const profileBloc = useMaybeBloc(ProfileBloc);
  const userBloc = useMaybeBloc(UserBloc);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const state = useOwned(
    () => {
      // Lives in the factory's closure, so it lasts as long as the state object and survives
      // redraws. As a plain variable in the component it would be reset on each render and the
      // guard below would never hold.
      let ftpSetUp: Route | null = null;
      return new ConnectedDevicesTileState(
        BluetoothManagerConnector.instance,
        { preferencesBloc, profileBloc, userBloc },
        {
          configureFtp: () => {
            // One set-up at a time: the tile may outlive the route it replaced (the devices dialog),
            // and a bike that reports connected again must not replace the page the member is on.
            if (ftpSetUp?.isActive) return;
            // The blocs are passed on explicitly, so the set-up works with the same instances as
            // the tile.
            ftpSetUp = assistantConfigureFtpRoute({ preferencesBloc, profileBloc, userBloc });
            // Replaces the route on top, so with the dialog open the dialog goes and the tile's
            // own route stays below. The result of the set-up is not awaited.
            void navigator.pushReplacement(ftpSetUp);
          },
          // Does nothing unless all three blocs are present, since the update needs each of them.
          setDefaultFitStatus: () => {
            if (preferencesBloc && profileBloc && userBloc)
              updatePrefsWithBlocsContext({ preferencesBloc, profileBloc, userBloc }, { fitStatus: 1 });
          },
        },
      );
    },
    (owned) => owned.dispose(),
    { start: (owned) => owned.start() },
  );
  useTileState(state);

  // With up to three devices the header names them all; with four it names two and adds "...".
  const { shown, more } = headerTiles(state.connectedDevices);
  // The state is told of the tap before the dialog opens, so whatever it updates is already in
  // place for the dialog's first render.
  const onTap = () => {
    state.tapHeader();
    void showDeviceList(dialogs, state);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="connected-devices-tile"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: '#000', padding: '12px 16px', cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, color: '#fff' }}>Dispositivos Bluetooth</div>
        {shown.length > 0 && (
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 4 }} data-testid="connected-device-tiles">
            {shown.map((device) => (
              <span
                key={device.id}
                data-testid="connected-device-tile"
                style={{ display: 'inline-flex', alignItems: 'center', color: primaryOrange }}
              >
                <span style={{ maxWidth: 130, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{device.name}</span>
                <BluetoothIcon connected size={14} />
              </span>
            ))}
            {more && <span style={{ color: primaryOrange }}>...</span>}
          </div>
        )}
      </div>
      <span style={{ color: shown.length > 0 ? primaryOrange : disabledColor }}>
        <BluetoothIcon connected={shown.length > 0} />
      </span>
    </div>
  );
}

/**
 * A failure is logged and the promise still resolves, so the button can drop the result without
 * leaving an unhandled rejection.
 */
function openAppSettings(): Promise<void> {
  return getIt
    .get(SystemSettings)
    .openAppSettings()
    .catch((error: unknown) => Log.warning('The app settings cannot be opened', error));
}

/** The devices dialog: the list, or the pop-up that says what stands in its way. */
export function showDeviceList(dialogs: DialogContext, state: ConnectedDevicesTileState): Promise<unknown> {
  // The dialog receives the tile's own state object, not a new one, so both show the same devices.
  // It closes through the navigator of its own context, which is the one that holds the dialog's
  // route.
  return showDialog(dialogs, (ctx) => <DevicesDialog state={state} close={() => ctx.navigator.pop()} />, { name: '/bluetooth_devices' });
}

/**
 * Picks one of four views in a fixed order: the device list, missing location permission, refused
 * Bluetooth, then any other adapter state. Since it subscribes to the state, granting a permission
 * or switching the adapter on swaps the view without reopening the dialog.
 */
function DevicesDialog({ state, close }: { state: ConnectedDevicesTileState; close: () => void }) {
  useTileState(state);
  // Enabling is tried once on opening, after the first render. If it fails the error is just
  // logged, and the view keeps following the reported adapter state.
  useEffect(() => {
    Bluetooth.instance.enable().catch((error: unknown) => Log.warning('Bluetooth could not be enabled', error));
  }, []);
  const bluetoothState = state.bluetoothState;
  // An unknown state counts as usable, so the dialog does not claim that the adapter is off before
  // a state has been reported.
  const usable = bluetoothState === BluetoothState.on || bluetoothState === BluetoothState.unknown;
  // Shared by both permission pop-ups. Labels and actions are matched by position, so the two
  // arrays must keep the same order. Opening the settings does not close the dialog, which lets it
  // update when the member comes back.
  const settingsButtons = { labels: ['ABRIR AJUSTES', 'SALIR'], actions: [() => void openAppSettings(), close] };
  if (usable && state.locationGranted) return <BluetoothDevicesDialogContent state={state} />;
  // Reached only with location missing, as the line above has returned otherwise. Bluetooth
  // problems fall through, so a member lacking both permissions is told about Bluetooth first.
  if (usable)
    return (
      <DisplayPopUp
        title="Sin permisos de ubicación"
        message="Para que podamos rastrear correctamente los dispositivos bluetooth que vayas a utilizar en tus entrenamientos necesitamos que habilites tu ubicación."
        buttonLabels={settingsButtons.labels}
        buttonActions={settingsButtons.actions}
      />
    );
  if (bluetoothState === BluetoothState.unauthorized)
    return (
      <DisplayPopUp
        title="No disponemos de permisos para acceder a la conexión Bluetooth"
        message="Para poder conectarte a dispositivos, como pulsómetros o bicicletas, necesitamos que permitas el acceso a tu Bluetooth a la aplicación de Vexa. "
        buttonLabels={settingsButtons.labels}
        buttonActions={settingsButtons.actions}
      />
    );
  return (
    <DisplayPopUp
      title={`El adaptador Bluetooth está ${adapterStateWords[bluetoothState]}`}
      message="Active el Bluetooth e inténtelo de nuevo"
      buttonLabels={['REINTENTAR', 'SALIR']}
      buttonActions={[
        () => {
          // Closes only if `retry` reports success; with the adapter still off the pop-up stays
          // for another try.
          if (state.retry()) close();
        },
        close,
      ]}
    />
  );
}

/**
 * Has no subscription of its own and redraws because `DevicesDialog` does, so any other component
 * that hosts it must subscribe to the state too.
 */
export function BluetoothDevicesDialogContent({ state }: { state: ConnectedDevicesTileState }) {
  const theme = useTheme();
  // Discovery is asked for each time the list mounts, not just when the dialog opens. If a pop-up
  // took its place for a while, the list is mounted anew on its return and asks again.
  useEffect(() => {
    void BluetoothManagerConnector.instance.enableDeviceDiscover();
  }, []);
  const rows = state.deviceRows;
  // A missing device is keyed by its stored id, or by its position when it has none; the prefix
  // keeps it apart from a live device with the same id. Each row draws the line above it, and the
  // last one also draws the line below.
  const entries: ReactNode[] = rows.map((row, index) => (
    <div key={row.kind === 'device' ? row.device.id : `missing-${row.record.id ?? index}`}>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.12)' }} />
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        <DeviceRowView row={row} state={state} />
      </div>
      {index === rows.length - 1 && <div style={{ height: 1, background: 'rgba(255,255,255,0.12)' }} />}
    </div>
  ));
  // The list height leaves 5 px for the dividers: four rows need 4 * 50 + 5 = 205 px, four lines
  // above and one below included. Five rows would come to 255, so the height stops at 225 and the
  // list scrolls, with part of the fifth row visible as a hint.
  return (
    <div
      data-testid="bluetooth-devices-dialog"
      style={{
        backdropFilter: 'blur(3px)',
        background: greySwatch[900],
        borderRadius: 4,
        padding: '20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxWidth: 390,
      }}
    >
      <div style={{ ...theme.textTheme.titleLarge, textAlign: 'center', marginBottom: 12 }}>DISPOSITIVOS BLUETOOTH</div>
      <div
        data-testid="bluetooth-devices-list"
        style={{
          width: 350,
          maxWidth: '100%',
          height: Math.min(rows.length * 50 + 5, 225),
          overflowY: 'auto',
          background: theme.colorScheme.background,
        }}
      >
        {entries}
      </div>
      <div style={{ marginTop: 12, fontSize: 12, color: greySwatch[400] }}>¿No encuentras tu dispositivo?</div>
      <div style={{ fontSize: 12, color: greySwatch[600], textAlign: 'center', padding: '4px 16px 20px', maxWidth: 350 }}>
        Comprueba que tu dispositivo esté encendido y suficientemente próximo al móvil. Ten en cuenta también que algunas bicicletas solo
        pueden conectarse mientras se está pedaleando en ellas.
      </div>
    </div>
  );
}

function DeviceRowView({ row, state }: { row: DeviceRow; state: ConnectedDevicesTileState }) {
  // A missing row comes from a stored record and has no live device behind it, so it is a plain
  // div with nothing to tap. The check also narrows the type, which is what makes `row.device`
  // available below.
  if (row.kind === 'missing') {
    return (
      <div
        data-testid="device-row"
        style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '0 16px', color: disabledColor }}
      >
        <div style={{ flex: 1 }}>
          <div>{row.record.name ?? ''}</div>
          <div style={{ fontSize: 12 }}>No disponible</div>
        </div>
        <BluetoothIcon connected={false} />
      </div>
    );
  }
  return <DeviceListTile device={row.device} state={state} />;
}

/**
 * The tap always goes to `tapDevice`, which decides between connecting, binding and disconnecting,
 * so the row needs no logic of its own for that.
 */
function DeviceListTile({ device, state }: { device: BluetoothConnectionDevice; state: ConnectedDevicesTileState }) {
  // One flag drives the name's colour and the icon, so the two cannot disagree. The text line is
  // worked out separately and is null for a settled device, which then shows its name alone.
  const active = isActiveState(device.state);
  const line = deviceStateLine(device.state);
  // `all: 'unset'` must stay first in the style, because it clears the properties set before it as
  // well as the browser's button look. The value keeps `whiteSpace: 'pre'` so that the two spaces
  // in a text such as "72  BPM" are not collapsed; before a first reading the map has no entry and
  // the text is empty.
  return (
    <button
      type="button"
      data-testid="device-row"
      onClick={() => state.tapDevice(device)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '0 16px',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: active ? primaryOrange : greySwatch[500] }}>{device.name}</div>
        {line !== null && (
          <div style={{ fontSize: 12, color: greySwatch[500], whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {line}
          </div>
        )}
      </div>
      <span style={{ color: '#fff', whiteSpace: 'pre' }}>{deviceValueText(device, state.deviceValues.get(device.id))}</span>
      <span style={{ color: active ? primaryOrange : disabledColor }}>
        <BluetoothIcon connected={active} />
      </span>
    </button>
  );
}
