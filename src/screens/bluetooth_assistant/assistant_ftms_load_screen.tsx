/** The smart-bike assistant's search page: finds, connects and reports the member's bike. */
import { useReducer, type ReactNode } from 'react';
import { MultiBlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceTypes } from '../../constants/device_types';
import { Bluetooth } from '../../features/bluetooth/bluetooth';
import { BluetoothIcon, ScanResultTile } from '../../features/bluetooth/components/device_tiles';
import type { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { getIt } from '../../locator';
import { SystemSettings } from '../../platform/system_settings/system_settings';
import { latoWhite16, useTheme } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { DisplayPopUp } from '../../ui/dialogs/display_pop_up';
import { useScreenSize } from '../../ui/layout/screen_size';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { LinearProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { needConfigureZones } from '../bluetooth_monitor/bluetooth_monitor_logic';
import { useCloseOwnPage } from '../bluetooth_monitor/close_own_page';
import { AssistantConfigureFtpScreen, assistantConfigureFtpRouteName } from './assistant_configure_ftp_screen';
import {
  AssistantPage,
  accentColor,
  assistantHeaderStyle,
  assistantTextStyle,
  useCloseAssistant,
  useMemberProviders,
} from './assistant_page';
import { AssistantFtmsSearch, SearchStatus, adapterStateWords, type SearchRow } from './assistant_ftms_search';

export const assistantLoadRouteName = '/assistant_load_Screen';

/** " Trelix" for the partner's members, nothing for the others. */
export function useTrelixSuffix(): string {
  const user = useBlocState(useBloc(UserBloc));
  // Any user state other than `UserLoaded` gives the empty suffix. The space belongs to the
  // suffix, so texts append it directly: "smartbike" becomes "smartbike Trelix" or stays as it is.
  return user instanceof UserLoaded && user.user.hasTrelixTag ? ' Trelix' : '';
}

/**
 * Reads `isConnected` while rendering and listens to nothing, so a change of connection shows only
 * when the parent renders again.
 */
function ConnectedBikeRow({ device }: { device: BluetoothConnectionDevice }) {
  const { colorScheme } = useTheme();
  const color = device.isConnected ? accentColor : '#ffffff';
  return (
    <div
      data-testid="connected-bike-row"
      style={{
        background: colorScheme.background,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '14px 16px',
      }}
    >
      <span style={{ ...latoWhite16, color }}>{device.name}</span>
      <BluetoothIcon connected={device.isConnected} />
    </div>
  );
}

/**
 * Only scan results can be tapped, which passes their device to `onTap`. A connected row shows the
 * device's real state; the remaining kind, the chosen bike, always gets the connected icon.
 */
function Row({ row, onTap }: { row: SearchRow; onTap: (device: BluetoothConnectionDevice) => void }) {
  if (row.kind === 'result') {
    // Written on each render of the row, so one result can appear in the log several times.
    Log.info(`Scan ${row.result.rssi} ${row.result.localName}`);
    return <ScanResultTile result={row.result} onTap={() => onTap(row.result.connectedDevice)} />;
  }
  if (row.kind === 'connected') return <ConnectedBikeRow device={row.device} />;
  return (
    <div data-testid="chosen-bike-row" style={{ display: 'flex', justifyContent: 'space-between', padding: '14px 16px', color: '#ffffff' }}>
      <span style={latoWhite16}>{row.device.name}</span>
      <BluetoothIcon connected />
    </div>
  );
}

const settingsFailed = (error: unknown) => Log.warning('Assistant: the system settings could not be opened', error);

/**
 * Draws whatever `AssistantFtmsSearch` holds at the moment: that object keeps the status, rows,
 * results and selection, and calls `rebuild` to have them read again. The Bluetooth state is
 * looked at first; only when it is on or unknown do the location check and the search status
 * choose the view, otherwise a notice takes the whole page. Buttons lead back into the search
 * object or close the assistant.
 */
export function AssistantLoadFTMSScreen({ deviceType = DeviceTypes.bike }: { deviceType?: DeviceTypes }) {
  // The number means nothing in itself. The search object changes in place, which React doesn't
  // notice, and a new count forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Any type other than heart rate is searched for as a bike. A rejected start is caught here and
  // logged, since nothing awaits it.
  const search = useOwned(
    () => new AssistantFtmsSearch(rebuild, deviceType === DeviceTypes.heartRate ? DeviceTypes.heartRate : DeviceTypes.bike),
    (owned) => owned.dispose(),
    { start: (owned) => void owned.start().catch((error: unknown) => Log.severe('Assistant: the search could not start', error)) },
  );
  const closeAssistant = useCloseAssistant();
  const closeOwn = useCloseOwnPage();
  const navigator = useNavigator();
  const suffix = useTrelixSuffix();
  const screen = useScreenSize();
  const preferencesBloc = useBloc(PreferencesBloc);
  const profileBloc = useBloc(ProfileBloc);
  const userBloc = useBloc(UserBloc);
  // Gathered during render because `finish` runs from a click, where hooks can't be called.
  const providers = useMemberProviders();
  // Renders again right after asking for the settings, without waiting for them to open; a failure
  // to open them is only logged.
  const openSettings = () => {
    void getIt.get(SystemSettings).openAppSettings().catch(settingsFailed);
    rebuild();
  };
  // Labels and actions belong together by position, so both lists need the same length and order.
  const popUp = (title: string, message: string, labels: string[], actions: (() => void)[]) => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <DisplayPopUp title={title} message={message} buttonLabels={labels} buttonActions={actions} />
    </div>
  );
  // `height` is a share of the screen: 0.47 on a screen 800 high gives a scrolling box of 376.
  const list = (rows: ReactNode, height: number) => <div style={{ height: screen.height * height, overflowY: 'auto' }}>{rows}</div>;
  // Keyed by position, which suits rows that hold no state of their own. A tap connects that
  // device directly, without the selection step of the choice view.
  const rowsOf = (rows: readonly SearchRow[]) => rows.map((row, i) => <Row key={i} row={row} onTap={(device) => search.connect(device)} />);

  // Its retry calls `startScan` on the same search object and doesn't go through `start` again.
  const failureView = () => (
    <AssistantPage
      leading={{ kind: 'close', onPressed: closeAssistant }}
      title="NO SE HA PODIDO ESTABLECER LA CONEXIÓN"
      buttons={[{ label: 'REINTENTAR CONEXIÓN', onPressed: () => void search.startScan(), testId: 'assistant-retry-connection' }]}
    >
      <p style={assistantTextStyle}>
        {`Por algún motivo no hemos podido conectarnos con tu smartbike${suffix}. Comprueba lo siguiente e inténtalo de nuevo:`}
      </p>
      <p style={assistantTextStyle}>{`1. Tu dispositivo${suffix} está encendido.`}</p>
      <p
        style={assistantTextStyle}
      >{`2. Tu dispositivo${suffix} no está conectado a otro dispositivo que impide la conexión con tu móvil.`}</p>
    </AssistantPage>
  );

  const finish = () => {
    // Decided from the blocs' current states before anything closes, and asked for a bike whatever
    // `deviceType` the page was given.
    const needsFtp = needConfigureZones(DeviceTypes.bike, preferencesBloc.state, profileBloc.state, userBloc.state);
    // The assistant is closed before the FTP page is pushed, so the closing never has that new
    // page on top of the stack.
    closeAssistant();
    // A member without an FTP goes on to the question that sets up the power zones.
    if (needsFtp) {
      // Pushed on the root navigator, with the member's providers around the page because it opens
      // outside the assistant.
      void navigator.root.push(
        new PageRoute({
          builder: () => (
            <MultiBlocProvider providers={providers}>
              <AssistantConfigureFtpScreen />
            </MultiBlocProvider>
          ),
          settings: { name: assistantConfigureFtpRouteName },
        }),
      );
    }
  };

  const bluetoothState = Bluetooth.instance.state;
  // Unknown is treated like on, so an adapter that hasn't reported yet gets the search and not the
  // "switched off" notice.
  if (bluetoothState === BluetoothState.unknown || bluetoothState === BluetoothState.on) {
    // Missing location permission hides every search view. "SALIR" closes only this page here,
    // while in the Bluetooth notices below it closes the whole assistant.
    if (!search.locationGranted) {
      return (
        <AssistantPage data-testid="assistant-load-screen">
          {popUp(
            'Sin permisos de ubicación',
            'Para que podamos rastrear correctamente los dispositivos bluetooth que vayas a utilizar en tus entrenamientos necesitamos que habilites tu ubicación.',
            ['ABRIR AJUSTES', 'SALIR'],
            [openSettings, () => closeOwn(null)],
          )}
        </AssistantPage>
      );
    }
    switch (search.status) {
      case SearchStatus.searching:
      case SearchStatus.connecting: {
        // Connecting counts as busy even though no scan is running. What is left is a search
        // status without a scan, where the title disappears and the button reads "REINTENTAR".
        const busy = search.scanning || search.status === SearchStatus.connecting;
        // Rows change the wording: busy without any reads "BUSCANDO...", busy with at least one
        // reads "CONECTANDO CON...". They also take the button's action away, so a new search
        // can't be started over a bike already listed.
        const hasRows = search.rows.length > 0;
        return (
          <AssistantPage
            data-testid="assistant-load-screen"
            title={busy ? (hasRows ? 'CONECTANDO CON...' : 'BUSCANDO...') : undefined}
            buttons={[
              {
                label: busy ? (hasRows ? 'CONECTANDO...' : 'BUSCANDO...') : 'REINTENTAR',
                onPressed: !search.scanning && !hasRows ? () => void search.startScan() : null,
                testId: 'assistant-search-button',
              },
            ]}
          >
            {search.scanning && <LinearProgressIndicator />}
            {hasRows && <p style={assistantHeaderStyle}>BICICLETA BLUETOOTH</p>}
            {list(rowsOf(search.rows), 0.47)}
          </AssistantPage>
        );
      }
      // Lists the bikes from `connectedBikes()` and not the search rows, and its button leads to
      // `finish`.
      case SearchStatus.connected:
        return (
          <AssistantPage
            data-testid="assistant-load-screen"
            buttons={[{ label: '¡A ENTRENAR!', onPressed: finish, testId: 'assistant-train' }]}
          >
            <div style={{ textAlign: 'center' }}>
              <img
                src={assetUrl('assets/profileView/check_circle.png')}
                alt=""
                width={30}
                height={30}
                style={{ filter: 'sepia(1) saturate(8) hue-rotate(-20deg)' }}
              />
            </div>
            <h1 style={{ ...assistantTextStyle, fontWeight: 700, fontSize: 24 }}>¡TU BICICLETA YA ESTÁ LISTA PARA USARSE!</h1>
            <p style={assistantTextStyle}>
              {`Te damos la bienvenida a Korvel. Ya puedes empezar a entrenar con tu smartbike${suffix}. Descubre todo lo que hemos preparado para ti.`}
            </p>
            <p style={assistantHeaderStyle}>BICICLETA BLUETOOTH</p>
            {list(
              search.connectedBikes().map((device) => <ConnectedBikeRow key={device.id} device={device} />),
              0.25,
            )}
          </AssistantPage>
        );
      // Rows come from the raw scan results, and a click only records the pick. The button has no
      // action until then. The check mark compares the ids of the picked device and of the result,
      // not the objects.
      case SearchStatus.severalFound:
        return (
          <AssistantPage
            data-testid="assistant-load-screen"
            leading={{ kind: 'close', onPressed: closeAssistant }}
            title="DISPOSITIVOS BLUETOOTH ENCONTRADOS"
            buttons={[
              {
                label: 'CONECTAR',
                primary: search.selected !== null,
                onPressed: search.selected ? () => search.connectSelected() : null,
                style: { fontSize: 17 },
                testId: 'assistant-connect',
              },
            ]}
          >
            <p style={assistantTextStyle}>Estos son los dispositivos que hemos encontrado. Selecciona el que deseas usar.</p>
            <p style={assistantHeaderStyle}>DISPOSITIVOS BLUETOOTH</p>
            {list(
              [...search.results.values()].map((result) => (
                <button
                  key={result.id}
                  type="button"
                  data-testid="assistant-choice-row"
                  onClick={() => search.select(result.connectedDevice)}
                  style={{
                    ...latoWhite16,
                    width: '100%',
                    display: 'flex',
                    justifyContent: 'space-between',
                    padding: '14px 16px',
                    background: 'transparent',
                    border: 'none',
                    cursor: 'pointer',
                  }}
                >
                  <span>{result.connectedDevice.name}</span>
                  {search.selected?.id === result.id && (
                    <img src={assetUrl('assets/svg/check.svg')} alt="Seleccionado" width={20} height={20} />
                  )}
                </button>
              )),
              0.47,
            )}
          </AssistantPage>
        );
      // Every status without a case of its own ends in the failure view.
      default:
        return failureView();
    }
  }
  // Reached only when Bluetooth is neither on nor unknown. A refused permission gets its own
  // notice, because the way out is the settings and not another try.
  if (search.lastState === BluetoothState.unauthorized) {
    return (
      <AssistantPage data-testid="assistant-load-screen">
        {popUp(
          'No disponemos de permisos para acceder a la conexión Bluetooth',
          'Para poder conectarte a dispositivos, como pulsómetros o bicicletas, necesitamos que permitas el acceso a tu Bluetooth a la aplicación de Vexa. ',
          ['ABRIR AJUSTES', 'SALIR'],
          [openSettings, closeAssistant],
        )}
      </AssistantPage>
    );
  }
  // Covers the remaining states, with the word for the state put into the title: switched off it
  // reads "desconectado".
  return (
    <AssistantPage data-testid="assistant-load-screen">
      {popUp(
        `El adaptador Bluetooth está ${adapterStateWords[search.lastState]}`,
        'Active el Bluetooth e inténtelo de nuevo',
        ['REINTENTAR', 'SALIR'],
        [() => search.retryAdapter(), closeAssistant],
      )}
    </AssistantPage>
  );
}
