/**
 * "/download": which media of one class to keep on the device — the video in the chosen quality,
 * the music track and the voiced track. The tiles send the downloads to the class's holder.
 */
import { useEffect, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../features/downloads/blocs/offline_classes_bloc';
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import type { Media } from '../../features/training_classes/models/media';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { useTheme } from '../../theme';
import { useScreenSize } from '../../ui/layout/screen_size';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { DefaultSwitchTile } from '../../ui/tiles/default_switch_tile';
import { noMediaText, SheetDivider } from '../play/play_screen';
import { downloadTileWidth, firstMediaOfType, isVideoType } from '../play/video_choice';
import { Submenu } from '../submenus/submenu';
import { MediaAsset } from '../training_class_details/components/media_asset';
import { mindCategory } from '../training_class_details/components/media_asset_rules';

/**
 * Builds a sheet for one class from two sources: the class's media decide which tracks can be
 * offered, and the stored preferences decide which video quality is asked for. Opening it has the
 * offline-classes bloc fetch its data. The quality switch goes through the preferences bloc, whose
 * new state then redraws the sheet with the other video. Both blocs must be reachable where the
 * screen is rendered.
 */
export const downloadRouteName = '/download';

/** The screen over the details, seeing through to them, with the class's holders around it. */
export function downloadScreenRoute(trainingClass: TrainingClass, providers: (page: ReactNode) => ReactNode): SlideUpRoute {
  // `providers` wraps the page inside the builder because the screen looks up its blocs as soon as
  // it renders.
  return new SlideUpRoute({
    builder: () => providers(<DownloadScreen trainingClass={trainingClass} />),
    settings: { name: downloadRouteName },
    opaque: false,
  });
}

export function DownloadScreen({ trainingClass }: { trainingClass: TrainingClass }) {
  const theme = useTheme();
  const preferencesBloc = useBloc(PreferencesBloc);
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  const preferencesState = useBlocState(preferencesBloc);
  const { height } = useScreenSize();
  // Runs on mount, and again only if the bloc itself is replaced.
  useEffect(() => offlineClassesBloc.add(new OfflineClassesFetchAll()), [offlineClassesBloc]);

  // Null stands for any state other than loaded, and the video's place then shows the progress
  // indicator.
  const preferences = preferencesState instanceof PreferencesLoaded ? preferencesState.preferences : null;
  // Until the preferences are loaded, the switch reads as off.
  const hd = preferences?.hdQuality ?? false;
  // Missing media count as an empty list, so both cases show the text for a class without media.
  const media = trainingClass.media ?? [];
  const tileWidth = downloadTileWidth(height);
  // A missing medium gives null, which React renders as nothing, so callers can pass the result of
  // a search straight in.
  const tile = (item: Media | null) =>
    item && <MediaAsset downloadMode trainingClass={trainingClass} media={item} tileWidth={tileWidth} image="" />;
  // The divider belongs to the tile, so a class without this track gets no stray line.
  const tileWithDivider = (item: Media | null) =>
    item && (
      <>
        {tile(item)}
        <SheetDivider />
      </>
    );
  let video: ReactNode;
  // Without the preferences the quality is unknown; choosing one now could show the SD tile and
  // swap it for the HD one a moment later.
  if (!preferences) {
    video = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgressIndicator />
      </div>
    );
  } else {
    // Asks for a single quality, "video_hd" when the switch is on and "video_sd" when it is off,
    // so turning the switch is how the member reaches the other one.
    video = tile(firstMediaOfType(trainingClass, hd ? 'video_hd' : 'video_sd'));
  }
  // The quality switch needs both a class outside the mind category and at least one video among
  // its media. The video, music and voiced tiles follow in that order, whatever order the media
  // list has.
  return (
    <Submenu
      child={
        <div
          data-testid="download-screen"
          style={{ background: '#000', display: 'flex', flexDirection: 'column', maxHeight: '80vh', overflowY: 'auto' }}
        >
          <div style={{ ...theme.textTheme.titleLarge, fontSize: 20, textAlign: 'center', padding: '16px 16px 4px' }}>DESCARGAR CLASE</div>
          <div style={{ ...theme.textTheme.titleSmall, textAlign: 'center', padding: '0 16px 16px' }}>
            Selecciona lo que deseas descargar
          </div>
          <SheetDivider />
          {trainingClass.categoryNr !== mindCategory && media.some((item) => isVideoType(item.type)) && (
            <DefaultSwitchTile
              data-testid="hd-switch"
              topDivider={false}
              text="Calidad HD"
              title={<span style={{ fontSize: 12, color: '#9e9e9e' }}>Calidad de reproducción de vídeos</span>}
              value={hd}
              onChanged={(value) => {
                // The switch keeps no value of its own: it moves once the preferences bloc emits
                // the submitted quality. The preference is sent first and the new fetch is
                // requested after it.
                preferencesBloc.add(new PreferencesSubmit({ hd: value }));
                offlineClassesBloc.add(new OfflineClassesFetchAll());
              }}
            />
          )}
          <SheetDivider />
          {media.length === 0 && (
            <p style={{ ...theme.textTheme.bodyMedium, textAlign: 'center', padding: 16, margin: 0 }}>{noMediaText}</p>
          )}
          {video}
          <SheetDivider />
          {tileWithDivider(firstMediaOfType(trainingClass, 'music'))}
          {tileWithDivider(firstMediaOfType(trainingClass, 'audio'))}
        </div>
      }
    />
  );
}
