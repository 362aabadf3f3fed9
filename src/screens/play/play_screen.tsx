/**
 * The sheet that rises when the member asks to play a class: the video quality, result notes for
 * strength classes, running outdoors for running classes, the Bluetooth devices and one tile per
 * playable media. A tile replaces the sheet by the player; the sheet itself only changes
 * preferences and asks for the location permission.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../features/downloads/blocs/offline_classes_bloc';
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import type { Media } from '../../features/training_classes/models/media';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { getIt } from '../../locator';
import { PermissionManager } from '../../models/permission_manager';
import { SystemSettings } from '../../platform/system_settings/system_settings';
import { useTheme } from '../../theme';
import { ConnectedDevicesTile } from '../../ui/connected_devices_tile';
import { DisplayPopUp } from '../../ui/dialogs/display_pop_up';
import { showDialog, useDialogContext } from '../../ui/dialogs/show_dialog';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useNavigator, type NavigatorState } from '../../ui/navigator';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { DefaultSwitchTile } from '../../ui/tiles/default_switch_tile';
import { Log } from '../../utils/log';
import { Submenu } from '../submenus/submenu';
import { MediaAsset } from '../training_class_details/components/media_asset';
import { mindCategory, runningCategory, strengthCategory } from '../training_class_details/components/media_asset_rules';
import { GpsPermissionScreen } from '../user_dialogs/gps_permission_screen';
import { chooseVideoMedia, firstMediaOfType, hasHlsMedia, isVideoType, mediaTileWidth } from './video_choice';

export const playScreenRouteName = '/play';
/**
 * The same key is sent with `setDiscard` when the member skips and read back with `isSetDiscard`;
 * the two must agree for a skip to be recognised.
 */
export const discardAdvertisementKey = 'discard_advertisement_message_preference';
export const noMediaText = 'Esta clase todavía no tiene ningún archivo reproducible. Por favor, vuelve más tarde.';

/** The one-pixel line between the sheet's blocks. */
export function SheetDivider() {
  return <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.24)', flex: 'none' }} />;
}

/** The sheet over the details screen, seeing through to it, with the class's holders around it. */
export function playScreenRoute(trainingClass: TrainingClass, providers: (page: ReactNode) => ReactNode): SlideUpRoute {
  // The page is built under the navigator, not inside the details screen, so blocs provided there
  // are out of its reach. `providers` wraps them around the sheet again; `PlayScreen` needs an
  // `OfflineClassesBloc` from it.
  return new SlideUpRoute({
    builder: () => providers(<PlayScreen trainingClass={trainingClass} />),
    settings: { name: playScreenRouteName },
    opaque: false,
  });
}

/** "Permitir siempre" is missing: the way to the app's page of the system settings. */
export function showLocationSettingsDialog(dialogs: ReturnType<typeof useDialogContext>): Promise<unknown> {
  return showDialog(dialogs, (ctx) => (
    <DisplayPopUp
      title="Permisos de Ubicación"
      message={
        'Para usar esta función con la pantalla apagada, habilita el permiso de ubicación "Permitir siempre" en la configuración de localización de tu dispositivo.'
      }
      buttonLabels={['Configuración', 'Cancelar']}
      buttonActions={[
        () => {
          // Not awaited: the dialog closes at once, and a failure to open the settings is only
          // logged.
          getIt
            .get(SystemSettings)
            .openAppSettings()
            .catch((error: unknown) => Log.warning('The app settings cannot be opened', error));
          ctx.navigator.pop();
        },
        () => ctx.navigator.pop(),
      ]}
    />
  ));
}

/**
 * Draws from the preferences' state and never keeps a switch's value itself: a switch submits its
 * field, and the new state draws it again. The body collects the blocks in screen order, leaving
 * out those that do not apply to the class, and the return puts the dividers between them.
 */
export function PlayScreen({ trainingClass }: { trainingClass: TrainingClass }) {
  const theme = useTheme();
  const preferencesBloc = useBloc(PreferencesBloc);
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  const preferencesState = useBlocState(preferencesBloc);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const { height } = useScreenSize();
  // Read once the sheet starts, as the flags were when the preferences were first seen.
  const flags = useRef<{ hd: boolean; hasHls: boolean } | null>(null);
  // `hasHls` is settled on this first drawing and then kept, while `hd` follows the preferences
  // below.
  if (flags.current === null) {
    const loaded = preferencesBloc.state instanceof PreferencesLoaded ? preferencesBloc.state.preferences : null;
    flags.current = { hd: loaded?.hdQuality ?? false, hasHls: loaded ? hasHlsMedia(trainingClass) : false };
  }
  const preferences = preferencesState instanceof PreferencesLoaded ? preferencesState.preferences : null;
  // While the state is not `PreferencesLoaded` the last known quality stays, so the HD switch and
  // the chosen video do not jump to the default in between.
  if (preferences) flags.current.hd = preferences.hdQuality ?? false;
  const { hd, hasHls } = flags.current;

  // Each caller passes only the field it changes.
  const submit = (fields: ConstructorParameters<typeof PreferencesSubmit>[0]) => preferencesBloc.add(new PreferencesSubmit(fields));
  // Catches its own errors, so the callers that await it never see a rejection from the page or
  // the question.
  const openPermissionPage = () =>
    showPermissionRequestPage(navigator, dialogs, () => submit({ useGps: true })).catch((error: unknown) =>
      Log.severe('Error asking for the location permission', error),
    );

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the sheet has closed opens no page. It
    // also keeps the check to one page when React's strict mode runs the effect twice: the first
    // run finds its own flag cleared.
    let current = true;
    void (async () => {
      const granted = await PermissionManager.instance.hasLocationPermission();
      // Read after the `await`, from the bloc and not from the drawing, so a preference changed or
      // loaded in the meantime counts.
      const state = preferencesBloc.state;
      if (current && state instanceof PreferencesLoaded && state.preferences.useGps === true && !granted) await openPermissionPage();
    })().catch((error: unknown) => Log.severe('Error checking the location permission', error));
    return () => {
      current = false;
    };
    // The check runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Switching on goes one of two ways. Without the permission, or with the location service off,
  // the permission page takes over and submits `useGps` itself once it is answered. Otherwise it
  // is submitted here, and the settings question follows if "always" is missing.
  const onUseGpsChanged = async (value: boolean) => {
    if (!value) {
      submit({ useGps: false });
      return;
    }
    const manager = PermissionManager.instance;
    const [location, always] = await Promise.all([manager.hasLocationPermission(), manager.hasLocationAlwaisPermission()]);
    // The service is asked about only when the permission is there; without it the page opens
    // either way.
    if (!location || !(await manager.isLocationServiceEnabled())) {
      await openPermissionPage();
      return;
    }
    // Sent before the question, so the run is switched on whatever the member answers there.
    submit({ useGps: true });
    if (!always) await showLocationSettingsDialog(dialogs);
  };

  const category = trainingClass.categoryNr;
  const media = trainingClass.media ?? [];
  // Until the preferences are loaded, nothing counts as discarded and the outdoor run counts as
  // off.
  const discard = preferences?.isSetDiscard(discardAdvertisementKey) ?? false;
  const useGps = preferences?.useGps ?? false;
  const tileWidth = mediaTileWidth(height);
  const onSkip = () => submit({ setDiscard: discardAdvertisementKey });
  // Gives `null` for a medium the class does not have. The callers test for that before adding a
  // block, as an empty block would still draw its divider.
  const tile = (item: Media | null) =>
    item && (
      <MediaAsset
        downloadMode={false}
        trainingClass={trainingClass}
        media={item}
        discard={discard}
        onSkip={onSkip}
        useGps={useGps}
        tileWidth={tileWidth}
        image=""
      />
    );

  const blocks: ReactNode[] = [];
  blocks.push(
    <div key="header" style={{ ...theme.textTheme.titleLarge, fontSize: 20, textAlign: 'center', padding: 16 }}>
      REPRODUCIR CLASE
    </div>,
  );
  // The quality matters only where it can change the video: mind classes and classes with "hls"
  // get the same video either way, and without a video there is nothing to choose.
  if (category !== mindCategory && !hasHls && media.some((item) => isVideoType(item.type))) {
    blocks.push(
      <DefaultSwitchTile
        key="hd"
        data-testid="hd-switch"
        topDivider={false}
        text="Calidad HD"
        title={<span style={{ fontSize: 12, color: '#9e9e9e' }}>Calidad de reproducción de vídeos</span>}
        value={hd}
        onChanged={(value) => {
          // The quality decides which video the tile stands for, so the download states are asked
          // for again after it is sent.
          submit({ hd: value });
          offlineClassesBloc.add(new OfflineClassesFetchAll());
        }}
      />,
    );
  }
  // The switch shows on while the preferences are not loaded, but off when they are loaded without
  // a value.
  if (category === strengthCategory) {
    blocks.push(
      <DefaultSwitchTile
        key="annotate"
        data-testid="annotate-switch"
        topDivider={false}
        text="Anotar resultados durante la clase"
        value={preferences ? (preferences.annotateResults ?? false) : true}
        onChanged={(value) => submit({ annotateResults: value })}
      />,
    );
  }
  // Added without a condition, so the devices can be reached even for a class without media.
  blocks.push(<ConnectedDevicesTile key="devices" />);
  if (category === runningCategory) {
    blocks.push(
      <DefaultSwitchTile
        key="gps"
        data-testid="gps-switch"
        topDivider={false}
        text="Voy a correr por la calle"
        value={useGps}
        onChanged={(value) => void onUseGpsChanged(value).catch((error: unknown) => Log.severe('Error switching the outdoor run', error))}
      />,
    );
  }
  if (media.length === 0) {
    blocks.push(
      <p key="empty" style={{ ...theme.textTheme.bodyMedium, textAlign: 'center', padding: 16, margin: 0 }}>
        {noMediaText}
      </p>,
    );
  }
  // The video follows `hd` on every drawing: with "video_sd" and "video_hd" in the class, turning
  // the switch on swaps the tile to "video_hd". Music and audio do not depend on it and come after
  // the video, whatever their order in the class.
  const video = tile(chooseVideoMedia(trainingClass, hasHls, hd));
  if (video) blocks.push(<div key="video">{video}</div>);
  const music = tile(firstMediaOfType(trainingClass, 'music'));
  if (music) blocks.push(<div key="music">{music}</div>);
  const audio = tile(firstMediaOfType(trainingClass, 'audio'));
  if (audio) blocks.push(<div key="audio">{audio}</div>);

  // The first block has no divider above it, so there is one fewer than blocks. A strength class
  // with one SD video has five blocks (header, HD, notes, devices, video) and four lines. Beyond
  // 80% of the window's height the sheet scrolls.
  return (
    <Submenu
      child={
        <div
          data-testid="play-screen"
          style={{ background: '#000', display: 'flex', flexDirection: 'column', maxHeight: '80vh', overflowY: 'auto' }}
        >
          {blocks.map((block, index) => (
            <div key={index}>
              {index > 0 && <SheetDivider />}
              {block}
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * The location-permission page; without the "always" permission the settings question follows.
 * Whatever the page answered, the outdoor run is switched on.
 */
export async function showPermissionRequestPage(
  navigator: NavigatorState,
  dialogs: ReturnType<typeof useDialogContext>,
  switchOn: () => void,
): Promise<void> {
  // Waits until the page is popped; the value given to `pop` is the answer.
  const answer = await navigator.push(
    new SlideUpRoute<boolean>({ builder: () => <GpsPermissionScreen />, settings: { name: '/gps_permission_page' }, opaque: true }),
  );
  // Only an explicit `true` skips the question; `false` and a page closed without a value both
  // lead to it. It is started but not yet awaited, so `switchOn` runs while it is open and does
  // not depend on the button pressed.
  const question = answer !== true ? showLocationSettingsDialog(dialogs) : null;
  switchOn();
  // Awaited last so that an error in the question reaches the caller's `catch`. After the answer
  // `true` this is `null` and the function simply ends.
  await question;
}
