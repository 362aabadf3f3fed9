/**
 * The Bluetooth start-up flow around the main stack's tab navigator. It owns a known-devices
 * holder of its own for everything inside, hands it and the preferences to the connector, runs
 * the device pages once both have loaded, and stops the connector when the main stack goes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, MultiBlocProvider, useBloc, type ProvidedBloc } from '../blocs/bloc_react';
import { KnownDevicesBloc, KnownDevicesFetch } from '../blocs/known_devices/known_devices_bloc';
import { DeviceTypes } from '../constants/device_types';
import { PreferencesBloc } from '../features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from '../features/profile/blocs/profile_bloc';
import { UserBloc } from '../features/user/blocs/user_bloc';
import { Theme, useTheme } from '../theme';
import { GeneralDialogRoute } from '../ui/dialogs/general_dialog_route';
import { useNavigator } from '../ui/navigator';
import { lazyScreen } from '../ui/navigator/lazy_screen';
import { Log } from '../utils/log';
import { DeferredLifetime } from './deferred_lifetime';
import { BluetoothStartUpFlow, type StartUpPage } from './bluetooth_start_up_flow';

/**
 * The four assistant pages load through dynamic imports, so importing this module does not
 * statically pull in their code.
 */
const FirstConfigurationScreen = lazyScreen('FirstConfigurationScreen', () =>
  import('../screens/bluetooth_assistant/first_configuration_screen').then((m) => m.FirstConfigurationScreen),
);
const LocationPermissionScreen = lazyScreen('LocationPermissionScreen', () =>
  import('../screens/bluetooth_assistant/location_permissions_screen').then((m) => m.LocationPermissionScreen),
);
const AssistantScreen = lazyScreen('AssistantScreen', () =>
  import('../screens/bluetooth_assistant/assistant_screen').then((m) => m.AssistantScreen),
);
const AssistantDeviceScreen = lazyScreen('AssistantDeviceScreen', () =>
  import('../screens/bluetooth_assistant/assistant_device_screen').then((m) => m.AssistantDeviceScreen),
);

/**
 * A 'smartBike' page fixes the device type to bike, while 'newDevice' takes both the device and
 * its type from the page object.
 */
function pageOf(page: StartUpPage): ReactNode {
  switch (page.kind) {
    case 'firstConfiguration':
      return <FirstConfigurationScreen />;
    case 'location':
      return <LocationPermissionScreen />;
    case 'smartBike':
      return <AssistantScreen deviceType={DeviceTypes.bike} />;
    case 'newDevice':
      return <AssistantDeviceScreen device={page.device} deviceType={page.deviceType} />;
  }
}

export interface BluetoothManagerProps {
  /** True while the main stack handles a link: the start-up pages are then skipped. */
  readonly disableAssistant: boolean;
  readonly children?: ReactNode;
}

/**
 * The children render at once, whatever the flow is doing; the start-up pages are pushed over them
 * on the root navigator.
 */
export function BluetoothManager({ disableAssistant, children }: BluetoothManagerProps) {
  const preferencesBloc = useBloc(PreferencesBloc);
  const profileBloc = useBloc(ProfileBloc);
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator({ rootNavigator: true });
  const theme = useTheme();
  // The state initializer keeps one holder for the whole mount; the lifetime's second callback
  // closes it.
  const [knownDevicesBloc] = useState(() => new KnownDevicesBloc());
  const [startUpDone, setStartUpDone] = useState(false);
  // The flow's callbacks are created once, on the first render, and would keep seeing that
  // render's prop. This object stays the same while its field is rewritten on each render: mounted
  // with true and re-rendered with false, `assistantDisabled()` then answers false.
  const [flag] = useState(() => ({ disableAssistant }));
  flag.disableAssistant = disableAssistant;
  // Built once, so its callbacks hold the blocs, navigator and theme of the first render. The
  // first callback starts the flow, the second ends it.
  const [lifetime] = useState(() => {
    let flow: BluetoothStartUpFlow | null = null;
    return new DeferredLifetime(
      () => {
        // The fetch is requested before the flow runs, on the same holder that the flow receives.
        knownDevicesBloc.add(new KnownDevicesFetch());
        flow = new BluetoothStartUpFlow({
          preferencesBloc,
          knownDevicesBloc,
          userBloc,
          assistantDisabled: () => flag.disableAssistant,
          show: (page) => {
            // With the navigator gone nothing can be pushed, so the flow gets null as the page's
            // result instead of waiting.
            if (navigator.isDisposed) return Promise.resolve(null);
            const all: ProvidedBloc[] = [
              [PreferencesBloc, preferencesBloc],
              [ProfileBloc, profileBloc],
              [UserBloc, userBloc],
            ];
            // The order of `all` matters here: `slice(1)` drops the preferences, leaving the
            // location page with profile and user. The first configuration page gets none, the
            // device pages all three.
            const providers = page.kind === 'firstConfiguration' ? [] : page.kind === 'location' ? all.slice(1) : all;
            return navigator.push(
              new GeneralDialogRoute({
                // The route sits on the root navigator, so the theme and the blocs are handed to
                // the page explicitly.
                builder: () => (
                  <Theme data={theme}>
                    <MultiBlocProvider providers={providers}>{pageOf(page)}</MultiBlocProvider>
                  </Theme>
                ),
              }),
            );
          },
        });
        void flow
          .run()
          // Ended once the pages' marks are stored, so a restart from here shows none of them again.
          .then(() => preferencesBloc.settle())
          .catch((error: unknown) => Log.severe('BluetoothManager: the start-up flow failed', error))
          .finally(() => {
            // Runs after success and after a logged failure alike, so a failed flow also ends as
            // 'done'. A stopped lifetime leaves the state alone.
            if (!lifetime.isStopped) setStartUpDone(true);
          });
      },
      () => {
        // The flow goes first because it uses the holder closed next; it is still null if the
        // start callback never ran.
        flow?.dispose();
        void knownDevicesBloc.close();
      },
    );
  });
  // `lifetime` keeps its identity, so re-renders do not restart the flow. StrictMode's extra
  // cleanup and setup in development go through this same object.
  useEffect(() => {
    lifetime.attach();
    return () => lifetime.detach();
  }, [lifetime]);
  return (
    <BlocProvider type={KnownDevicesBloc} value={knownDevicesBloc}>
      <div
        data-testid="bluetooth-manager"
        data-assistant-disabled={disableAssistant ? '' : undefined}
        data-start-up={startUpDone ? 'done' : 'running'}
        style={{ height: '100%' }}
      >
        {children}
      </div>
    </BlocProvider>
  );
}
