/**
 * One media of a class as a tile: its picture, title, download state or size and, for a guided
 * practice, the minutes to play. On the play sheet a tap plays it (after the connection check and
 * the health notice); on the download screen a tap downloads, cancels or deletes it.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocState, useMaybeBloc } from '../../../blocs/bloc_react';
import { AppleWatchManager } from '../../../features/app_watch/apple_watch_manager';
import {
  OfflineClassesBloc,
  OfflineClassesDownload,
  OfflineClassesFetchAll,
  OfflineClassesRemove,
} from '../../../features/downloads/blocs/offline_classes_bloc';
import type { OfflineClasses } from '../../../features/downloads/models/offline_classes';
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../../features/preferences/blocs/preferences_bloc';
import type { Media } from '../../../features/training_classes/models/media';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingsBloc } from '../../../features/trainings/blocs/trainings_bloc';
import { getIt } from '../../../locator';
import { Gps } from '../../../models/gps';
import { Connectivity, ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { greySwatch, KorvTextStyles, white } from '../../../theme';
import { DisplayPopUp } from '../../../ui/dialogs/display_pop_up';
import { showDialog, useDialogContext, type DialogContext } from '../../../ui/dialogs/show_dialog';
import { ColorGraphRows } from '../../../ui/graphs/color_graph_rows';
import { ErrorIcon } from '../../../ui/icons/kit_icons';
import { CancelIcon, CloudDownloadIcon, PlayIcon } from '../../../ui/icons/media_icons';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useAnimatedValue } from '../../../ui/progress/animated_progress_indicator';
import { CircularProgressIndicator, LinearProgressIndicator } from '../../../ui/progress/progress_indicators';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import { WheelPicker } from '../../../ui/wheel_picker/wheel_picker';
import { Log } from '../../../utils/log';
import { chooseVideoMedia, hasHlsMedia, isVideoType } from '../../play/video_choice';
import { playerPageRoute } from '../../player/player_page_route';
import { HealthResponsabilityScreen } from '../../user_dialogs/health_responsability_screen';
import {
  durationWheel,
  mediaTitle,
  mindCategory,
  offlineRecordFor,
  removalQuestion,
  runningCategory,
  stateIcon,
  statusLine,
  strengthCategory,
  tapPlan,
  type StateIcon,
  type StatusLine,
} from './media_asset_rules';

/**
 * Serves twice: as the background where a class has no picture of its own, and as the replacement
 * that Picture shows when a network picture fails.
 */
export const graphPicture = 'assets/listClassesView/training_graph-min.jpg';
/**
 * Set as the name of the route that onPlay pushes for the health notice, so that route can be told
 * apart in the navigator's stack.
 */
export const healthNoticeRouteName = '/health_responsability';

/**
 * Only downloadMode, trainingClass, media and tileWidth are required. A missing discard counts as
 * false, so the health notice is shown, and a missing useGps counts as false when the player
 * opens.
 */
export interface MediaAssetProps {
  readonly downloadMode: boolean;
  readonly trainingClass: TrainingClass;
  readonly media: Media;
  /**
   * When true, onPlay goes to the player without pushing the health notice.
   */
  readonly discard?: boolean;
  /**
   * Called when the health notice returns an array whose first element is false, as the "NO VOLVER
   * A MOSTRAR" button makes it do. Playback goes on afterwards.
   */
  readonly onSkip?: (() => void) | null;
  readonly useGps?: boolean;
  /**
   * Width in pixels from which the picture's height and the small graph's size are derived.
   */
  readonly tileWidth: number;
  readonly image?: string | null;
}

/**
 * Rendering follows the states of the two blocs, while taps go through onTap, which asks tapPlan
 * what to do and then runs cancelDownload, download or onPlay. Playing takes several awaits,
 * during which the tile can be rendered again or unmounted, so those steps read refs instead of
 * the values captured at the tap. Downloads are never tracked here: the tile adds events to the
 * offline bloc and draws whatever state comes back.
 */
export function MediaAsset(props: MediaAssetProps) {
  const { downloadMode, trainingClass, media, tileWidth } = props;
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  // May be absent above the tile; the value is only handed on to the player route.
  const trainingsBloc = useMaybeBloc(TrainingsBloc);
  const offlineState = useBlocState(offlineClassesBloc);
  const preferencesState = useBlocState(preferencesBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const dialogs = useDialogContext();
  const mounted = useRef(true);
  // A ref and not state, because changing a flag must not cause a render and async steps must see
  // the current value. The same object is passed to checkAvailableToReproduce, which writes
  // available into it.
  const flags = useRef({ available: false, downloaded: false, downloadRequested: false });
  const wheel = durationWheel(downloadMode, trainingClass, media);
  // Null until the member turns the wheel, so the wheel's own starting value applies until then.
  const [minutes, setMinutes] = useState<number | null>(null);
  // With a wheel of 10 to 30 starting at 15, this is 15 at first and 20 once "20 min" is picked.
  // Without a wheel it is 0, which is what the player then receives as minutes.
  const chosenMinutes = wheel ? (minutes ?? wheel.chosen) : 0;
  // The latest props, read by a tap's steps after their awaits.
  const latest = useRef(props);
  // Written on each render, so a step that resumes after an await sees the props of the last
  // render and not those of the tap.
  latest.current = props;
  const chosenMinutesRef = useRef(chosenMinutes);
  chosenMinutesRef.current = chosenMinutes;

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more; without this line the tile would count as unmounted from then on.
    mounted.current = true;
    // Asks for the stored downloads on mount. Until the bloc answers, the status line is the empty
    // one and the icon shows progress.
    offlineClassesBloc.add(new OfflineClassesFetchAll());
    return () => {
      mounted.current = false;
    };
  }, [offlineClassesBloc]);

  const line = statusLine(offlineState, media);
  // Noted during render so that the availability check lets a media on the device play with no
  // connection.
  if (line.kind === 'downloaded') flags.current.downloaded = true;

  const cancelDownload = (record: OfflineClasses) => {
    // The record may belong to another type than the tile: an HD tile also reads a downloaded SD
    // video. Removing must name the record's type, and the tile's own is used only when the record
    // has none.
    const type = record.type ?? media.type;
    const remove = () => {
      // Frees the guard in download, so that the same media can be asked for again after a
      // removal.
      flags.current.downloadRequested = false;
      offlineClassesBloc.add(new OfflineClassesRemove(type));
    };
    // Null means there is nothing to confirm, as for a failed download, and the record is removed
    // at once. That makes remove run synchronously, which onTap relies on when it removes and
    // downloads in the same tap.
    const question = removalQuestion(record, trainingClass.categoryNr);
    if (!question) {
      remove();
      return;
    }
    // Not awaited: the removal happens inside the confirm button's action, and "NO" only closes
    // the dialog.
    void showDialog(dialogs, (ctx) => (
      <DisplayPopUp
        title={question.title}
        message="¿Quieres continuar?"
        buttonLabels={['NO', question.confirm]}
        buttonActions={[
          () => ctx.navigator.pop(),
          () => {
            remove();
            ctx.navigator.pop();
          },
        ]}
      />
    ));
  };

  const download = () => {
    // A second tap can come before the bloc's state holds a record, when tapPlan would still
    // answer "download". The flag lets just the first of two quick taps add an event, and only
    // remove clears it.
    if (flags.current.downloadRequested) return;
    flags.current.downloadRequested = true;
    offlineClassesBloc.add(new OfflineClassesDownload(media));
  };

  // Runs in a fixed order: watch check, availability check, health notice, location permission,
  // then the route change. Each await may outlast the tile, hence the mounted tests along the way.
  // A rejection in one of these steps ends the tap and is logged by onTap.
  const onPlay = async () => {
    await AppleWatchManager.instance.sameVersionAppleWatch();
    // The record lookup and the mounted test are passed as functions because they must be
    // evaluated after the connectivity answer, not when the call is made.
    const check = await checkAvailableToReproduce(
      dialogs,
      media,
      flags.current,
      () => offlineRecordFor(offlineClassesBloc.state, media.type) !== null,
      () => mounted.current,
      (hd) => preferencesBloc.add(new PreferencesSubmit({ hd })),
    );
    // Stops here after "CANCELAR" in the mobile-data question, leaving the sheet open.
    if (!check.available) return;
    const current = latest.current;
    // The notice is for classes outside the mind category, and only when discard is not set. The
    // category comes from the tap, whereas discard comes from the latest render.
    if (!current.discard && trainingClass.categoryNr !== mindCategory && mounted.current) {
      const answer = await navigator.push(
        new SlideUpRoute<boolean[]>({
          builder: () => <HealthResponsabilityScreen />,
          settings: { name: healthNoticeRouteName },
          opaque: false,
        }),
      );
      // Only an explicit false in the first place triggers onSkip. Any other result, including a
      // notice closed without a value, falls through and still opens the player.
      if (Array.isArray(answer) && answer[0] === false) current.onSkip?.();
    }
    // Awaited so that a permission prompt is settled before the player replaces the sheet. The
    // result is not read, so playback continues whatever the member answers.
    if (current.useGps === true && trainingClass.categoryNr === runningCategory) await new Gps().hasPermission();
    // Without this test a sheet closed during the awaits could still open the player, and replace
    // needs a route to swap out.
    if (!mounted.current || !route) return;
    const played = mediaToPlay(latest.current.trainingClass, latest.current.media, check.answeredHd);
    // Replaces the sheet's route instead of pushing above it, so a stack of "/" and "/play"
    // becomes "/" and "/player", and going back does not return to the sheet.
    navigator.replace({
      oldRoute: route,
      newRoute: playerPageRoute({
        trainingClass: latest.current.trainingClass,
        media: played,
        useGps: latest.current.useGps ?? false,
        image: latest.current.image ?? null,
        minutes: chosenMinutesRef.current,
        trainingsBloc,
      }),
    });
  };
  const onTap = () => {
    // Reads the bloc's state at the moment of the tap, which may be newer than the one last
    // rendered.
    const plan = tapPlan(offlineClassesBloc.state, media.type, downloadMode);
    // Cancel must come before download. For a failed record on the download screen the plan holds
    // both: the removal clears downloadRequested, and the download that follows passes its guard.
    // In the other order a retry could be swallowed.
    if (plan.cancel) cancelDownload(plan.cancel);
    if (plan.download) download();
    if (plan.play) onPlay().catch((error: unknown) => Log.severe('Error opening the player', error));
  };

  // Keeps the picture at 16:9, so a width of 200 gives a height of 112.5.
  const pictureHeight = (tileWidth * 9) / 16;
  // Heart rate stands in until the preferences are loaded; the class then picks its default graph
  // type from this value.
  const graphType = preferencesState instanceof PreferencesLoaded ? preferencesState.preferences.graphType : 'HeartRate';
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`media-asset-${media.type}`}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // the space bar are mapped by hand.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ display: 'flex', gap: 16, padding: 20, cursor: 'pointer', alignItems: 'flex-start' }}
    >
      <div style={{ position: 'relative', width: tileWidth, height: pictureHeight, flex: 'none', background: '#000', overflow: 'hidden' }}>
        <Background
          trainingClass={trainingClass}
          media={media}
          image={props.image ?? null}
          width={tileWidth}
          height={pictureHeight}
          graphType={graphType}
        />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              background: 'rgba(33, 33, 33, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TileIcon icon={stateIcon(offlineState, media.type, downloadMode)} />
          </div>
        </div>
        {media.type !== 'audio' && media.type !== 'music' && (
          <div style={{ position: 'absolute', left: 0, bottom: 10 }}>
            <ColorGraphRows
              trainingClass={trainingClass}
              width={tileWidth / 3}
              height={pictureHeight / 3}
              isMedia={false}
              graphType={trainingClass.getDefaultGraphType(graphType)}
            />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <span style={{ ...KorvTextStyles.latoWhiteBold14 }}>{mediaTitle(media.type, trainingClass.categoryNr)}</span>
        <StatusLineView line={line} onError={cancelDownload} />
        {wheel && (
          <div
            onClick={(event) => event.stopPropagation()}
            style={{ border: `0.5px solid ${white}`, borderRadius: 5, width: 90 }}
            data-testid="duration-wheel"
          >
            <WheelPicker
              label="Duración"
              items={range(wheel.minimum, wheel.maximum).map((value) => `${value} min`)}
              selectedIndex={chosenMinutes - wheel.minimum}
              onSelected={(index) => setMinutes(wheel.minimum + index)}
              visibleItems={3}
              itemHeight={28}
              textStyle={{ ...KorvTextStyles.latoWhiteBold14 }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Both ends are included: 10 to 30 gives 21 values, which keeps index 0 at the wheel's minimum. A
 * start above the end gives an empty list.
 */
function range(from: number, to: number): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += 1) values.push(value);
  return values;
}

/**
 * After the mobile-data question the video of the answered quality is played, whatever media the
 * tile still carried when the answer came.
 */
export function mediaToPlay(trainingClass: TrainingClass, media: Media, answeredHd: boolean | null): Media {
  // Null means that no quality was asked, or that the question was cancelled, so the tile's own
  // media stands. Audio and music have no quality to choose either.
  if (answeredHd === null || !isVideoType(media.type)) return media;
  // "BAJA" on an HD tile thus plays the SD video. If no video is found for the answer, the tile's
  // media is played.
  return chooseVideoMedia(trainingClass, hasHlsMedia(trainingClass), answeredHd) ?? media;
}

/**
 * The part of the tile's flags that the check needs. The caller keeps the object between taps, and
 * downloaded is read here but never written.
 */
export interface AvailabilityFlags {
  available: boolean;
  downloaded: boolean;
}

/**
 * Whether the media can be played now: not offline without a download, and, for an HD video over
 * mobile data that is not on the device, only after the member chose a quality ("ALTA" or "BAJA").
 */
export async function checkAvailableToReproduce(
  dialogs: DialogContext,
  media: Media,
  flags: AvailabilityFlags,
  hasRecord: () => boolean,
  mounted: () => boolean,
  submitHd: (hd: boolean) => void,
): Promise<{ available: boolean; answeredHd: boolean | null }> {
  // Asked anew on each tap, so a connection that changed since the last one is noticed.
  const connection = await getIt.get(Connectivity).checkConnectivity();
  if (connection === ConnectivityResult.none && !flags.downloaded && mounted()) {
    await showDialog(dialogs, (ctx) => (
      <DisplayPopUp
        title="Imposible Reproducir"
        message="No tienes conexión a internet y la clase no está descargada en este dispositivo."
        buttonLabels={['OK']}
        buttonActions={[() => ctx.navigator.pop()]}
      />
    ));
    return { available: flags.available, answeredHd: null };
  }
  // Anything other than wifi leads to the question, but only for an HD video with no record. SD
  // videos and audio play over mobile data without it.
  if (media.type === 'video_hd' && connection !== ConnectivityResult.wifi && !hasRecord() && mounted()) {
    let answeredHd: boolean | null = null;
    // The outcome is stored before the dialog is closed, because the code after showDialog reads
    // it as soon as the dialog is gone. "CANCELAR" passes null as quality, so no preference is
    // submitted.
    const answer = (available: boolean, hd: boolean | null, close: () => void) => {
      flags.available = available;
      answeredHd = hd;
      if (hd !== null) submitHd(hd);
      close();
    };
    await showDialog(dialogs, (ctx) => (
      <DisplayPopUp
        title="Datos móviles "
        message="La reproducción usando la conexión de datos móviles del móvil está desaconsejada. ¿En qué calidad quieres reproducir el vídeo?"
        buttonLabels={['ALTA', 'BAJA', 'CANCELAR']}
        buttonActions={[
          () => answer(true, true, () => ctx.navigator.pop()),
          () => answer(true, false, () => ctx.navigator.pop()),
          () => answer(false, null, () => ctx.navigator.pop()),
        ]}
      />
    ));
    return { available: flags.available, answeredHd };
  }
  // Reached on wifi, for media that need no question, and for those already on the device.
  flags.available = true;
  return { available: true, answeredHd: null };
}

function Background(props: {
  trainingClass: TrainingClass;
  media: Media;
  image: string | null;
  width: number;
  height: number;
  graphType: string;
}) {
  const { trainingClass, media, image, width, height, graphType } = props;
  if (media.type === 'audio' || media.type === 'music') {
    // No fallback is requested, since this is already the picture that a failure would show.
    if (trainingClass.categoryNr === strengthCategory) return <Picture url={graphPicture} />;
    // Takes the first usable picture in the order image, class graph, cover, graph picture; empty
    // strings are passed over as well as null.
    if (trainingClass.categoryNr === mindCategory)
      return <Picture url={image || trainingClass.graph || trainingClass.cover || graphPicture} opacity={0.7} fallback />;
    return (
      <ColorGraphRows
        trainingClass={trainingClass}
        width={width}
        height={height}
        isMedia
        graphType={trainingClass.getDefaultGraphType(graphType)}
      />
    );
  }
  return <Picture url={trainingClass.cover ?? graphPicture} fallback />;
}

/** A network picture covering the tile, with a spinner while it loads and the graph picture when it fails. */
function Picture({ url, opacity = 1, fallback = false }: { url: string; opacity?: number; fallback?: boolean }) {
  // The url is stored with the result, so a result can be matched to the picture it belongs to.
  const [state, setState] = useState<{ url: string; failed: boolean; loaded: boolean }>({ url, failed: false, loaded: false });
  // When the url prop changes, the old result no longer matches and counts as not loaded, with no
  // effect needed to reset it.
  const current = state.url === url ? state : { url, failed: false, loaded: false };
  // A failure stays recorded when the replacement picture loads. If onLoad cleared it, the image
  // would switch back to the failed url.
  const shown = current.failed && fallback ? graphPicture : url;
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity };
  return (
    <>
      <img
        src={shown}
        alt=""
        style={fill}
        onLoad={() => setState({ url, failed: current.failed, loaded: true })}
        onError={() => setState({ url, failed: true, loaded: false })}
      />
      {!current.loaded && !current.failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator size={20} strokeWidth={2} />
        </div>
      )}
    </>
  );
}

function TileIcon({ icon }: { icon: StateIcon }) {
  const color = 'rgba(255, 255, 255, 0.5)';
  switch (icon) {
    case 'progress':
      return <CircularProgressIndicator size={20} strokeWidth={2} />;
    case 'download':
      return <CloudDownloadIcon size={24} color={color} />;
    case 'cancel':
      return <CancelIcon size={28} color={color} />;
    case 'error':
      return <ErrorIcon size={28} color={color} />;
    // Covers 'play' and whatever else has no icon of its own above.
    default:
      return <PlayIcon size={24} color={color} />;
  }
}

function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        ...KorvTextStyles.latoWhiteBold14,
        fontSize: 12,
        background: color,
        color: white,
        borderRadius: 10,
        padding: '2px 8px',
        alignSelf: 'flex-start',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Every kind draws an element with the same test id, so one lookup finds the status in whichever
 * state it is. A new kind needs its own case here.
 */
function StatusLineView({ line, onError }: { line: StatusLine; onError: (record: OfflineClasses) => void }) {
  switch (line.kind) {
    // The fixed height holds the line's place while the downloads are still being read.
    case 'empty':
      return <div style={{ height: 26 }} data-testid="media-status" />;
    case 'progress':
      return <DownloadProgress value={line.value} />;
    case 'downloaded':
      return (
        <span data-testid="media-status">
          <Tag text="Descargada" color="#0098C3" />
        </span>
      );
    case 'queued':
      return (
        <span data-testid="media-status">
          <Tag text="En cola" color="#69AE00" />
        </span>
      );
    case 'error':
      return (
        <button
          type="button"
          aria-label="Error de descarga"
          data-testid="media-status"
          onClick={(event) => {
            // Keeps the click from reaching the tile, whose tap would play the media or start the
            // download again. The button itself only removes the failed record.
            event.stopPropagation();
            onError(line.record);
          }}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', alignSelf: 'flex-start' }}
        >
          <ErrorIcon color={white} />
        </button>
      );
    // Shown for a cancelled download whose record is still present.
    case 'busy':
      return (
        <span data-testid="media-status">
          <CircularProgressIndicator size={20} strokeWidth={2} />
        </span>
      );
    case 'size':
      return (
        <span data-testid="media-status" style={{ ...KorvTextStyles.latoWhiteBold14, color: greySwatch[500] }}>
          {line.text}
        </span>
      );
  }
}

/** The download's green bar, gliding to each new value in 300 ms. */
function DownloadProgress({ value }: { value: number }) {
  // Only the bar uses the animated value. The data-progress attribute carries the real one, so 0.4
  // reads 40 at once.
  const shown = useAnimatedValue(value, 300);
  return (
    <div data-testid="media-status" data-progress={Math.round(value * 100)} style={{ width: 120 }}>
      <LinearProgressIndicator value={shown} color="#69AE00" height={10} />
    </div>
  );
}
