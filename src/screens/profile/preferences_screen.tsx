/**
 * "Preferencias": the member's settings. Most rows open another screen or a menu; the switches
 * and the menus' choices go to the app-wide preferences holder, which stores and synchronises
 * them, and every state it emits rebuilds the list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LoggedOut, AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { DeviceTypes } from '../../constants/device_types';
import { DownloadManager } from '../../features/downloads/download_manager';
import { ThemeZonesColor } from '../../features/graphs/models/theme_zones_color';
import { NutritionConfigBloc } from '../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import type { HlsQuality } from '../../features/preferences/models/hls_quality';
import type { Preferences } from '../../features/preferences/models/preferences';
import { RunningPaceUnits } from '../../features/preferences/models/running_pace_units';
import { ExercisesVideoDownloader } from '../../features/training_class_exercises/exercises_video_downloader';
import { getIt } from '../../locator';
import { Session } from '../../models/session';
import { PushNotifications } from '../../platform/push/push_notifications';
import { PlatformInfo, type PackageInfo } from '../../platform/user_agent/platform_info';
import { latoWhite14 } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { DisplayPopUp, showDialog, useDialogContext } from '../../ui/dialogs';
import { useLongPress } from '../../ui/gestures/long_press';
import { useNavigator, type NavigatorState } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { DefaultSwitchTile } from '../../ui/tiles/default_switch_tile';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { Log } from '../../utils/log';
import { Network } from '../../utils/network';
import { AccessAppBar } from '../access/access_app_bar';
import { BluetoothMonitorScreen } from '../bluetooth_monitor/bluetooth_monitor_screen';
import { AccountPage } from './account_page';
import { HeartZoneColors } from './heart_zone_colors';
import { PreferVideoQualitySubMenu, VelocityOrRithmSubMenu } from './preference_sub_menus';
import { openSuggestions, privacyPolicyPath, requestSupport, termsOfUsePath, webSitePage } from './preferences_links';
import { PreferencesMusical } from './preferences_musical';
import { TrainingZones } from './training_zones';

/** The screens the rows open on the screen's own navigator. */
export type PreferencesPage = 'account' | 'musical' | 'trainingZones' | 'heartRateMonitor' | 'bikeMonitor';

/** The route name each of those screens is opened under (both device screens share one). */
export const preferencesPageRoutes: Readonly<Record<PreferencesPage, string>> = {
  account: '/account',
  musical: '/preferences_musical',
  trainingZones: '/training_zones',
  heartRateMonitor: '/bluetooh_monitor',
  bikeMonitor: '/bluetooh_monitor',
};

/**
 * The page of one of those screens. The training zones and the heart-rate monitor get the
 * nutrition wizard's holder of this screen again, the same instance.
 */
export function preferencesPage(page: PreferencesPage, nutritionConfig: NutritionConfigBloc): ReactNode {
  // The wrapper exists because a pushed page is built by the navigator, not below this screen, so
  // the page needs a provider of its own. The holder still belongs to whoever provided it here.
  const withNutrition = (child: ReactNode) => (
    <BlocProvider type={NutritionConfigBloc} value={nutritionConfig}>
      {child}
    </BlocProvider>
  );
  // Each name has its case and there is no default. `ReactNode` admits undefined, so a new page
  // name without a case may compile and open an empty page, while the route table above does
  // insist on an entry for it.
  switch (page) {
    case 'account':
      return <AccountPage />;
    case 'musical':
      return <PreferencesMusical />;
    case 'trainingZones':
      return withNutrition(<TrainingZones />);
    case 'heartRateMonitor':
      return withNutrition(<BluetoothMonitorScreen deviceType={DeviceTypes.heartRate} />);
    case 'bikeMonitor':
      // The same screen as for the heart-rate monitor, told apart by `deviceType` alone, and
      // opened without the nutrition holder.
      return <BluetoothMonitorScreen deviceType={DeviceTypes.bike} />;
  }
}

/** The footer's text: the version, and after " - " the token piece while it is shown. */
export function buildVersionName(versionText: string, tokenText: string, shortVersion: boolean): string {
  // With "3.4.0 (512)" and the piece "abc", the short form is "3.4.0 (512)" and the long one
  // "3.4.0 (512) - abc". The token text is ignored in the short form, so it may still be empty
  // then.
  return shortVersion ? versionText : `${versionText} - ${tokenText}`;
}

/** "3.4.0 (512)". */
export function versionText(info: PackageInfo): string {
  return `${info.version} (${info.buildNumber})`;
}

/** The first piece of the messaging token, before any ":"; "?" without a token. */
export function tokenPiece(token: string | null | undefined): string {
  // "abc:def" splits into "abc" and "def" and gives "abc". A null token becomes an empty string,
  // whose split is one empty piece, and ends as "?", as does a token that begins with ":".
  const piece = (token ?? '').split(':')[0] ?? '';
  return piece === '' ? '?' : piece;
}

/**
 * The line break inside the label shows only because its span in the list is styled `pre-line`; by
 * default the browser would fold it into a space.
 */
const graphSwitchLabel = 'Usar por defecto las gráficas de\npotencia siempre que sea posible';

/** Between two groups (each row already ends in a divider). */
function Gap() {
  // The divider follows the space, so it forms the top edge of the next group. Rows draw just
  // their lower line, and the switches turn off their own top divider so that two lines don't
  // meet.
  return (
    <>
      <div style={{ height: 30 }} />
      <MenuDivider />
    </>
  );
}

/**
 * One tappable entry with its divider. Without `details` the prop is left out altogether rather
 * than passed as undefined; an empty string would still be passed on.
 */
function Row({ text, details, onTap }: { text: string; details?: string; onTap: () => void }) {
  return (
    <div data-testid="preferences-entry" data-entry={text}>
      <DefaultTile title={text} {...(details !== undefined ? { details } : {})} onTap={onTap} />
      <MenuDivider />
    </div>
  );
}

/**
 * Shows a spinner until the preferences holder reports `PreferencesLoaded`, then the list. A
 * changed setting travels one way: a row or switch sends `PreferencesSubmit`, the holder emits a
 * new state, and the list is drawn again from it. The local state here concerns the footer only.
 * The list's handlers receive the loaded preferences as an argument, so none of them has to deal
 * with the loading state.
 */
export function PreferencesScreen() {
  const preferencesBloc = useBloc(PreferencesBloc);
  const state = useBlocState(preferencesBloc);
  const nutritionConfig = useBloc(NutritionConfigBloc);
  const authentication = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const dialogContext = useDialogContext();
  // The initialiser keeps one promise for the life of the screen. Asking in the body of the
  // component could give the effect below a new promise on every render and run it again.
  const [packageInfo] = useState(() => getIt.get(PlatformInfo).packageInfo());
  const [push] = useState(() => getIt.get(PushNotifications));
  const [version, setVersion] = useState('');
  const [tokenText, setTokenText] = useState('');
  // Starts short, so the empty token text isn't shown before the first long press has filled it.
  const [shortVersion, setShortVersion] = useState(true);

  // Fills in the version once the platform answers. If reading it fails, the version stays empty
  // and the footer keeps the line's height through its `minHeight`.
  useEffect(() => {
    let live = true;
    packageInfo.then(
      (info) => {
        // The answer may come after the screen has gone, or after the effect was cleaned up and
        // run again; the flag belongs to one run and drops a late answer.
        if (live) setVersion(versionText(info));
      },
      (error: unknown) => Log.warning('The app version could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [packageInfo]);

  // Asks for the token on each long press, also on the one that hides it again. A failure is
  // logged and leaves null, which is shown as "?", so the footer switches even without a token.
  // For "abc:def" the first press adds " - abc" and the second takes it away.
  const _toogleVersion = async () => {
    let token: string | null = null;
    try {
      token = await push.getToken();
    } catch (error) {
      Log.warning('No messaging token', error);
    }
    // The text is set before the flag flips, so the long form doesn't appear with an old or empty
    // piece.
    setTokenText(tokenPiece(token));
    // The function form flips the latest value. The flag captured when the press began may be out
    // of date after the wait, for instance when two presses overlap.
    setShortVersion((flag) => !flag);
  };
  // These handlers are spread over the whole footer, so holding the logo works as well as holding
  // the version. Text selection is turned off there, since a long press would otherwise select the
  // text.
  const longPress = useLongPress(() => void _toogleVersion());

  // Pushes on the nearest navigator, unlike the menus, which go to the root one. Nothing is
  // awaited, as these pages hand back no result that is used here.
  const open = (page: PreferencesPage) =>
    void navigator.push(
      new PageRoute({ builder: () => preferencesPage(page, nutritionConfig), settings: { name: preferencesPageRoutes[page] } }),
    );

  // Kept apart from `open` because this page needs the preferences. It gets those of the moment of
  // the tap: the builder holds on to them, so a later change does not reach the open page through
  // these props.
  const _zoneColors = (preferences: Preferences) =>
    void navigator.push(
      new PageRoute({
        builder: () => (
          <HeartZoneColors zoneColors={ThemeZonesColor.getColors(preferences.themeZones)} themeName={preferences.themeZones} />
        ),
        settings: { name: '/heart_rate_zone_colors' },
      }),
    );

  // The menu answers with a string, which is turned into a `RunningPaceUnits` before it is
  // submitted. The new value reaches the row's details through the holder's next state.
  const _velocityOrRithm = async (preferences: Preferences) => {
    const result = await slideUp<string>(navigator, '/velocity_rythm_menu', () => (
      <VelocityOrRithmSubMenu velocityOrRithm={preferences.getFormatVelocity()} />
    ));
    // Null means that no choice was made; the stored unit stays as it is and no event is sent.
    if (result === null) return;
    preferencesBloc.add(new PreferencesSubmit({ runningPaceUnits: RunningPaceUnits.fromString(result) }));
  };

  const _preferVideoQuality = async (preferences: Preferences) => {
    const result = await slideUp<HlsQuality>(navigator, '/prefer_video_quality__menu', () => (
      <PreferVideoQualitySubMenu value={preferences.hlsQuality.value} />
    ));
    preferencesBloc.add(new PreferencesSubmit({ hlsQuality: result }));
  };

  /** The question "Korvel" asks; the confirming button's action closes the dialog itself. */
  const confirm = (message: string, confirmLabel: string, confirmed: (close: () => void) => void) =>
    void showDialog(dialogContext, (ctx) => (
      <DisplayPopUp
        title="Korvel"
        message={message}
        buttonLabels={['CANCELAR', confirmLabel]}
        buttonActions={[() => ctx.navigator.pop(), () => confirmed(() => ctx.navigator.pop())]}
      />
    ));

  const _deleteClasses = () =>
    confirm('¿Estás seguro de que quieres eliminar todas las clases offline?', 'ELIMINAR', (close) => {
      // The classes go on being removed after the dialog has closed.
      DownloadManager.instance.removeAllClasses().catch((error: unknown) => Log.severe('Error removing the offline classes', error));
      // Confirming also deletes the downloaded exercise videos, which a separate downloader keeps.
      // Neither removal is awaited, so the dialog closes at once.
      void ExercisesVideoDownloader.instance.deleteAllDownloads();
      close();
    });

  const _onLogoutPress = () =>
    confirm('¿Estás seguro de que quieres terminar la sesión actual?', 'CERRAR SESIÓN', (close) => {
      // The dialog is popped before the event goes out, so the pop still finds it on top, whatever
      // the app does with its screens when the session ends.
      close();
      authentication.add(new LoggedOut());
    });

  // The switches show the value in `preferences` and keep none here, so they follow the holder's
  // state and not the tap. Each submit names just the setting that changed. The graph switch is on
  // for 'Watts' alone: any other stored type shows as off, and turning it off writes 'HeartRate'.
  const buildMain = (preferences: Preferences) => (
    <div data-testid="preferences-list">
      <Row text="Cuenta" onTap={() => open('account')} />
      <Gap />
      <Row text="Preferencias musicales" onTap={() => open('musical')} />
      <Row text="Zonas de entrenamiento" onTap={() => open('trainingZones')} />
      <Row text="Pulsómetros Bluetooth" onTap={() => open('heartRateMonitor')} />
      <Row text="Bicicletas Bluetooth" onTap={() => open('bikeMonitor')} />
      <Row text="Color de las zonas de entrenamiento" onTap={() => _zoneColors(preferences)} />
      <DefaultSwitchTile
        data-testid="graph-switch"
        topDivider={false}
        title={<span style={{ whiteSpace: 'pre-line' }}>{graphSwitchLabel}</span>}
        value={preferences.graphType === 'Watts'}
        onChanged={(on) => preferencesBloc.add(new PreferencesSubmit({ graphType: on ? 'Watts' : 'HeartRate' }))}
      />
      {_saveWorkout()}
      <Gap />
      <Row text="Mostrar velocidad o ritmo" details={preferences.getFormatVelocity()} onTap={() => void _velocityOrRithm(preferences)} />
      <Gap />
      <DefaultSwitchTile
        data-testid="hd-switch"
        topDivider={false}
        title="Reproducir vídeos en alta calidad"
        value={preferences.hdQuality}
        onChanged={(on) => preferencesBloc.add(new PreferencesSubmit({ hdQuality: on }))}
      />
      <Row
        text="Calidad preferida de los videos"
        details={preferences.hlsQuality.label}
        onTap={() => void _preferVideoQuality(preferences)}
      />
      <Gap />
      <Row text="Borrar clases offline" onTap={_deleteClasses} />
      <Gap />
      <Row text="Privacidad y términos de uso" onTap={() => void Network.launchTabUrl(webSitePage(privacyPolicyPath))} />
      <Row text="Aviso legal" onTap={() => void Network.launchTabUrl(webSitePage(termsOfUsePath))} />
      <Row text="Petición de soporte" onTap={() => void requestSupport()} />
      <Row text="Sugerencias" onTap={() => void openSuggestions(Session.currentSession.accessToken)} />
      <Gap />
      <Row text="Cerrar sesión" onTap={_onLogoutPress} />
      <div data-testid="preferences-footer" {...longPress} style={{ padding: '16px 16px 0', userSelect: 'none', WebkitUserSelect: 'none' }}>
        <p data-testid="preferences-version" style={{ ...latoWhite14, margin: 0, minHeight: '1.2em', textAlign: 'left' }}>
          {buildVersionName(version, tokenText, shortVersion)}
        </p>
        <img
          src={assetUrl('assets/home/logo-korvel.png')}
          alt="Korvel"
          draggable={false}
          style={{ display: 'block', width: 210, margin: '16px auto 0' }}
        />
        <div style={{ height: 80 }} />
      </div>
    </div>
  );

  // The bar stays put while the area below it scrolls. `minHeight: 0` lets that area become
  // smaller than its content; without it the flex column would grow with the list instead of
  // scrolling it.
  return (
    <div data-testid="preferences-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title="Preferencias" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state instanceof PreferencesLoaded ? (
          buildMain(state.preferences)
        ) : (
          <div
            data-testid="preferences-loading"
            style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
}

/** The save-workout rows, which this platform does not have: an empty place. */
function _saveWorkout(): ReactNode {
  return <div data-testid="save-workout" />;
}

/** Raises a menu over the screen, on the root navigator, and waits for its choice. */
function slideUp<T>(navigator: NavigatorState, name: string, builder: () => ReactNode): Promise<T | null> {
  // The root navigator lies above the tabs, so the menu covers them too. `opaque: false` keeps the
  // screen visible behind it. The promise settles when the route is popped, with the choice or
  // null.
  return navigator.root.push(new SlideUpRoute<T>({ builder, settings: { name }, opaque: false }));
}
