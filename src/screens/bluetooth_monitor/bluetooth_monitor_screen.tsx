/**
 * The device monitor: where a member searches for, connects and looks at the Bluetooth devices
 * of one kind, bikes or heart-rate straps. Right after a bike connects the graphs switch to
 * power; right after a device connects the member may be offered to set up the training zones.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import { MainNavigationBloc } from '../../blocs/main_navigation/main_navigation_bloc';
import { DeviceTypes } from '../../constants/device_types';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import {
  BluetoothMonitorBloc,
  BluetoothMonitorCheckPermissions,
  BluetoothMonitorConnect,
  BluetoothMonitorInitialize,
  BluetoothMonitorStartScan,
  type BluetoothMonitorState,
} from '../../features/bluetooth/blocs/bluetooth_monitor/bluetooth_monitor_bloc';
import { ConnectionDeviceTile, KnownDeviceTile, ScanResultTile } from '../../features/bluetooth/components/device_tiles';
import { BikeDevice } from '../../features/bluetooth/devices/bike_device';
import { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import { HeartRateDevice } from '../../features/bluetooth/devices/heart_rate_device';
import type { DeviceConnected } from '../../features/bluetooth/models/device_connected';
import { PreferencesBloc, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { isActiveState } from '../../constants/device_state';
import { getIt } from '../../locator';
import { AppLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { SystemSettings } from '../../platform/system_settings/system_settings';
import { latoWhite14, latoWhite16, montserratWhiteBold18 } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { DefaultButton } from '../../ui/buttons/default_button';
import { DisplayPopUp } from '../../ui/dialogs/display_pop_up';
import { FullScreenAlertDialog, showFullDialog } from '../../ui/dialogs/full_screen_alert_dialog';
import { useDialogContext } from '../../ui/dialogs/show_dialog';
import { useScreenSize } from '../../ui/layout/screen_size';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { CircularProgressIndicator, LinearProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { AccessAppBar } from '../access/access_app_bar';
import { TrainingZones } from '../profile/training_zones';
import { justConnected, monitorAction, monitorBody, monitorRows, needConfigureZones, zonesDialogText } from './bluetooth_monitor_logic';
import { useCloseOwnPage } from './close_own_page';
import { FtmsDeviceScreen, ftmsDeviceRouteName } from './ftms_device_screen';
import { HeartRateDeviceScreen, heartRateDeviceRouteName } from './heart_rate_device_screen';

export const bluetoothMonitorRouteName = '/bluetooh_monitor';
export const trainingZonesRouteName = '/training_zones';

const initialText = (heartRate: boolean) =>
  `Vamos a buscar dispositivos compatibles Bluetooth para poder usar con nuestra app. Por favor, comprueba que tu ${
    heartRate ? 'pulsómetro' : 'dispositivo'
  } Bluetooth está encendido, tiene batería suficiente y no está enlazado con otro dispositivo.`;

/**
 * Returns the heading first and the paragraphs after it. The caller splits the array by position,
 * so a new line of advice must never go in front of the heading.
 */
function nothingFoundTexts(heartRate: boolean): string[] {
  return heartRate
    ? [
        'NO HEMOS ENCONTRADO NINGÚN PULSÓMETRO BLUETOOTH',
        'No hemos encontrado ningún dispositivo Bluetooth que puedas usar con Korvel. Comprueba lo siguiente y vuelve a intentar la búsqueda:',
        '1. Tu pulsómetro Bluetooth tiene batería, está encendido y es compatible con tu móvil.',
        '2. Tu pulsómetro Bluetooth no está conectado a otro dispositivo que impide la conexión con tu móvil.',
        '3. Tienes el GPS activado y permisos de locación para la aplicación',
        '3. Si los puntos anteriores son correctos, prueba a conectar directamente el pulsómetro a tu móvil desde las preferencias de Bluetooth.',
      ]
    : [
        'NO HEMOS ENCONTRADO NINGÚNA BICICLETA BLUETOOTH',
        'No hemos encontrado ningún dispositivo Bluetooth que puedas usar con Korvel. Comprueba lo siguiente y vuelve a intentar la búsqueda:',
        '1. Tu dispositivo Bluetooth tiene batería, está encendido y es compatible con tu móvil.',
        '2. Tu dispositivo Bluetooth no está conectado a otro dispositivo que impide la conexión con tu móvil. Puede probar a reiniciar el dispositivo',
        '3. Tienes el GPS activado y permisos de locación para la aplicación',
        '3. Si los puntos anteriores son correctos, prueba a conectar directamente el dispositivo a tu móvil desde las preferencias de Bluetooth.',
      ];
}

/**
 * Shared rejection handler for opening the system settings. It logs and returns normally, so a
 * step chained after it still runs when the settings did not open.
 */
const settingsFailed = (error: unknown) => Log.warning('BluetoothMonitorScreen: the system settings could not be opened', error);

/**
 * Renders whatever the monitor bloc's state calls for: monitorBody picks the body, monitorAction
 * the bottom button and monitorRows the list. User actions go back to the bloc as events, and a
 * listener compares successive states to react to a fresh connection. The device type is read into
 * the bloc and the mount effect once, so showing another kind needs a new screen, not a changed
 * prop.
 */
export function BluetoothMonitorScreen({ deviceType }: { deviceType: DeviceTypes }) {
  const isHeartRate = deviceType === DeviceTypes.heartRate;
  const isBike = deviceType === DeviceTypes.bike;
  // The monitor stops the connector's own searches while it is open; they start again when it is gone for good.
  const monitorBloc = useOwned(
    () => {
      // The initialize event is added as part of creation, so the bloc is never handed to the
      // screen without knowing which kind of device it works for.
      const bloc = new BluetoothMonitorBloc();
      bloc.add(new BluetoothMonitorInitialize(deviceType));
      return bloc;
    },
    (bloc) => {
      // The bloc starts closing before the connector is enabled again, so the monitor's work is
      // told to end before background searching resumes. Neither call is awaited, which is why a
      // failed enable is caught and logged here instead of surfacing as an unhandled rejection.
      void bloc.close();
      void BluetoothManagerConnector.instance
        .enable()
        .catch((error: unknown) => Log.warning('BluetoothMonitorScreen: the connector did not start again', error));
    },
  );
  // The lazy initialiser reads the singleton once and keeps that same object for the life of the
  // screen.
  const [_bluetoothManager] = useState(() => BluetoothManagerConnector.instance);
  // These four lookups may come back empty when no provider is above the screen. Each use below
  // must therefore allow for a missing bloc, by optional chaining or an early return.
  const _preferencesBloc = useMaybeBloc(PreferencesBloc);
  const _profileBloc = useMaybeBloc(ProfileBloc);
  const _userBloc = useMaybeBloc(UserBloc);
  const _mainNavigationBloc = useMaybeBloc(MainNavigationBloc);
  const navigator = useNavigator();
  const dialogContext = useDialogContext();
  const leave = useCloseOwnPage();
  const screen = useScreenSize();
  const state = useBlocState(monitorBloc);

  // Runs once per mount. The bottom bar is hidden for bikes and left alone for heart-rate straps,
  // so the cleanup must test the same flag or it would show a bar this screen never hid.
  useEffect(() => {
    if (isBike) _mainNavigationBloc?.hide();
    const lifecycle = getIt.get(AppLifecycle).changes.subscribe((change) => {
      // A member may have changed a permission or the adapter while the app was in the background,
      // so returning to it asks the bloc to check again. The isClosed test keeps a late lifecycle
      // change from adding an event to a closed bloc.
      if (change === 'resumed' && !monitorBloc.isClosed) monitorBloc.add(new BluetoothMonitorCheckPermissions());
    });
    return () => {
      lifecycle.unsubscribe();
      if (isBike) _mainNavigationBloc?.show();
    };
    // One monitor per screen, for the kind it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a preferences bloc this does nothing. Otherwise it submits the graph type alone,
  // leaving the other preference fields out of the event.
  const onBikeConnected = () => _preferencesBloc?.add(new PreferencesSubmit({ graphType: 'Watts' }));
  // Offers to set up the training zones. Labels and actions are matched by position: index 0 opens
  // the zones page and closes the dialog, index 1 just closes it.
  const _showConfigDialog = () => {
    const labels = ['Si, hacerlo ahora'.toUpperCase(), 'No, otro día'.toUpperCase()];
    void showFullDialog(dialogContext, (inner) => (
      <FullScreenAlertDialog
        title={'¿Deseas configurar tus zonas de entrenamiento?'.toUpperCase()}
        message={zonesDialogText(deviceType)}
        buttonLabels={labels}
        buttonActions={[
          () => {
            // The page goes onto the screen's navigator, while the dialog is closed through the
            // navigator it was handed. The push is not awaited, because its promise stays pending
            // until the zones page closes and the dialog would stay open until then.
            void navigator.push(new PageRoute({ builder: () => <TrainingZones />, settings: { name: trainingZonesRouteName } }));
            inner.navigator.pop();
          },
          () => inner.navigator.pop(),
        ]}
      />
    ));
  };
  // The decision needs the preferences, profile and user states together. If one of the blocs is
  // missing there is nothing to judge by, so no offer is made.
  const onHeartRateConnected = () => {
    if (!_preferencesBloc || !_profileBloc || !_userBloc) return;
    if (needConfigureZones(deviceType, _preferencesBloc.state, _profileBloc.state, _userBloc.state)) _showConfigDialog();
  };
  // The listener receives the current state first, whereas justConnected takes the previous one
  // first; swapping them would turn a disconnection into a connection. Comparing two states is
  // what keeps a bike that was connected before the page opened from switching the graphs.
  useBlocListener(monitorBloc, (current, previous) => {
    if (justConnected(previous, current, DeviceTypes.bike)) onBikeConnected();
    if (justConnected(previous, current, DeviceTypes.heartRate)) onHeartRateConnected();
  });

  const _startScan = () => monitorBloc.add(new BluetoothMonitorStartScan());
  const _connect = (device: BluetoothConnectionDevice) => monitorBloc.add(new BluetoothMonitorConnect(device));
  // Picks the page by the class of the object. A HeartRateDevice gets the strap page whatever the
  // flag says; a BikeDevice gets the live page if connected is true and no page otherwise; a
  // stored record gets the known-device page, even when the record describes a strap.
  const _goToDevicePage = async (device: BluetoothConnectionDevice | DeviceConnected, connected: boolean) => {
    // ReactNode includes undefined, so the compiler would not complain about a branch that forgets
    // to assign this. Each branch has to set a page, or null for "nothing to open".
    let page: ReactNode;
    let name: string;
    if (device instanceof HeartRateDevice) {
      page = <HeartRateDeviceScreen device={device} />;
      name = heartRateDeviceRouteName;
    } else if (device instanceof BikeDevice) {
      page = connected ? <FtmsDeviceScreen bike={device} /> : null;
      name = ftmsDeviceRouteName;
    } else {
      // A known device's record; a device object of no kind is shown by its record, if any.
      const record = device instanceof BluetoothConnectionDevice ? _bluetoothManager.getKnownDevice(device.id) : device;
      // A device object without a stored record ends up with null here, and the tap then has no
      // effect.
      page = record ? <FtmsDeviceScreen knownDevice={record} /> : null;
      name = ftmsDeviceRouteName;
    }
    if (page === null) return;
    // The promise settles when the pushed page closes. A result of true means the device was
    // disconnected or forgotten there, so a new search refreshes the list; closing with another
    // result leaves the list as it is. The monitor may itself have gone during the wait, hence the
    // isClosed test.
    const result = await navigator.push(new PageRoute({ builder: () => page, settings: { name } }));
    if (result === true && !monitorBloc.isClosed) _startScan();
  };

  // Builds the centred notice shared by the adapter and permission cases. The caller supplies the
  // first button; the second leaves the monitor with null. Leaving goes through the page's own
  // route rather than a bare pop, so a dialog lying above the page is not closed in its place.
  const popUp = (title: string, message: string, first: [string, () => void]) => (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <DisplayPopUp title={title} message={message} buttonLabels={[first[0], 'SALIR']} buttonActions={[first[1], () => leave(null)]} />
    </div>
  );
  const openAppSettings = () => void getIt.get(SystemSettings).openAppSettings().catch(settingsFailed);

  let body: ReactNode;
  // The body kinds are mutually exclusive. As with the page variable above, a kind without a case
  // would compile and simply leave the middle of the screen blank.
  switch (monitorBody(state)) {
    case 'progress':
      body = (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator />
        </div>
      );
      break;
    // The catch stands before the then on purpose: whether or not the Bluetooth settings opened,
    // the permissions are checked again, unless the bloc closed in the meantime.
    case 'bluetoothOff':
      body = popUp('El adaptador Bluetooth está desconectado', 'Active el Bluetooth e inténtelo de nuevo.', [
        'REINTENTAR',
        () =>
          void getIt
            .get(SystemSettings)
            .openBluetoothSettings()
            .catch(settingsFailed)
            .then(() => !monitorBloc.isClosed && monitorBloc.add(new BluetoothMonitorCheckPermissions())),
      ]);
      break;
    case 'bluetoothPermission':
      body = popUp(
        'No disponemos de permisos para acceder a la conexión Bluetooth',
        'Para poder conectarte a dispositivos, como pulsómetros o bicicletas, necesitamos que permitas el acceso a tu Bluetooth a la aplicación de Vexa. ',
        ['ABRIR AJUSTES', openAppSettings],
      );
      break;
    case 'locationPermission':
      body = popUp(
        'Sin permisos de ubicación',
        'Para que podamos rastrear correctamente los dispositivos bluetooth que vayas a utilizar en tus entrenamientos necesitamos que habilites tu ubicación.',
        ['ABRIR AJUSTES', openAppSettings],
      );
      break;
    case 'initial':
      body = (
        <div
          data-testid="monitor-initial-page"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 24,
            padding: '0 24px 50px',
          }}
        >
          <h2 style={{ ...montserratWhiteBold18, margin: 0, textAlign: 'center' }}>BUSCAR DISPOSITIVOS BLUETOOTH</h2>
          <img src={assetUrl('assets/svg/bluetooth.svg')} alt="" style={{ height: 120 }} />
          <p style={{ ...latoWhite16, margin: 0, textAlign: 'center' }}>{initialText(isHeartRate)}</p>
        </div>
      );
      break;
    // The list gets a fixed share of the screen height, for example 376 pixels on a screen 800
    // high, and scrolls inside it.
    case 'list':
      body = <DeviceList state={state} height={screen.height * 0.47} onConnect={_connect} onOpen={(d, c) => void _goToDevicePage(d, c)} />;
      break;
    // The larger bottom padding leaves room for the search button, which floats over the body, so
    // the last paragraph can be scrolled clear of it.
    case 'nothingFound': {
      const [heading, ...lines] = nothingFoundTexts(isHeartRate);
      body = (
        <div
          data-testid="monitor-nothing-found"
          style={{ height: '100%', overflowY: 'auto', padding: '24px 24px 96px', textAlign: 'center' }}
        >
          <h2 style={{ ...montserratWhiteBold18, margin: '0 0 16px' }}>{heading}</h2>
          {lines.map((line, i) => (
            <p key={i} style={{ ...latoWhite14, margin: '0 0 12px' }}>
              {line}
            </p>
          ))}
        </div>
      );
      break;
    }
  }

  // Three outcomes are possible: no action renders no button at all, as when the adapter is off;
  // an enabled one starts a search; a disabled one keeps its text but passes null as the handler,
  // which is how the button is greyed out during a search.
  const action = monitorAction(state);
  // The relative position anchors the floating button to this screen. The body's zero minimum
  // height lets it shrink below its content, so long content scrolls inside it instead of
  // stretching the column.
  return (
    <div data-testid="bluetooth-monitor-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AccessAppBar title={isHeartRate ? 'Pulsómetros' : 'Bicicletas Bluetooth'} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {action && (
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', flexDirection: 'column' }}>
          <DefaultButton
            primary
            padding="10px 22px"
            data-testid="monitor-action"
            onPressed={action.enabled ? _startScan : null}
            child={action.text}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the mixed list of connected, found and known devices. It holds no state of its own: the
 * rows are derived from the bloc's state on each render, and taps go out through the two
 * callbacks.
 */
function DeviceList(props: {
  state: BluetoothMonitorState;
  height: number;
  onConnect: (device: BluetoothConnectionDevice) => void;
  onOpen: (device: BluetoothConnectionDevice | DeviceConnected, connected: boolean) => void;
}) {
  const { state } = props;
  const rows = monitorRows(state);
  return (
    <div data-testid="monitor-device-list" style={{ padding: '24px 0 0' }}>
      <h2 style={{ ...montserratWhiteBold18, margin: '0 16px 12px', textAlign: 'center' }}>
        {state.isScanning ? 'BUSCANDO...' : 'DISPOSITIVOS BLUETOOTH ENCONTRADOS'}
      </h2>
      <div style={{ margin: '0 16px 12px', minHeight: 20 }}>
        {state.isScanning ? (
          <LinearProgressIndicator height={2} />
        ) : (
          <p style={{ ...latoWhite14, margin: 0, textAlign: 'center' }}>
            Estos son los dispositivos que hemos encontrado. Selecciona el que deseas usar.
          </p>
        )}
      </div>
      <div style={{ height: props.height, overflowY: 'auto' }}>
        {rows.map((row) => {
          // Each kind puts its own prefix in the key, so one device id appearing under two kinds
          // cannot clash. It also means a device moving from found to connected gets a new tile
          // rather than a reused one.
          switch (row.kind) {
            // A tap depends on the device's state at the moment of the tap: an active device opens
            // its page, while one that has dropped out is connected again.
            case 'connected':
              return (
                <ConnectionDeviceTile
                  key={`c-${row.device.id}`}
                  device={row.device}
                  onTap={() => (isActiveState(row.device.state) ? props.onOpen(row.device, true) : props.onConnect(row.device))}
                />
              );
            // A tap connects the device object carried by the scan result; its page becomes
            // reachable once it is listed as connected.
            case 'result':
              return (
                <ScanResultTile key={`r-${row.result.id}`} result={row.result} onTap={() => props.onConnect(row.result.connectedDevice)} />
              );
            // A known device is a stored record, opened with connected set to false. While it is
            // still being searched for the tap is null, so the row does not react.
            case 'known':
              return (
                <KnownDeviceTile
                  key={`k-${row.device.id ?? ''}`}
                  device={row.device}
                  searching={row.searching}
                  onTap={row.searching ? null : () => props.onOpen(row.device, false)}
                />
              );
          }
        })}
      </div>
    </div>
  );
}
