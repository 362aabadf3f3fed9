/** The information tab of a class's details: loading and error views, then the class itself. */
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../../blocs/bloc_react';
import { CommentsBloc, CommentsInitialize } from '../../../features/comments/blocs/comments_bloc';
import { OfflineClassesBloc, OfflineClassesLoaded } from '../../../features/downloads/blocs/offline_classes_bloc';
import {
  TrainingClassBloc,
  TrainingClassError,
  TrainingClassFavourite,
  TrainingClassFetch,
  TrainingClassLoaded,
  type TrainingClassState,
} from '../../../features/training_classes/blocs/training_class_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingsBloc, TrainingsFetch } from '../../../features/trainings/blocs/trainings_bloc';
import { ThumbnailGraphs } from '../../../features/training_classes/components/thumbnail_graphs';
import { TrainingClassInstrumentation } from '../../../instrumentations/training_class_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { latoWhite14, useTheme, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { Level } from '../../../ui/badges/level';
import { Point } from '../../../ui/badges/point';
import { Tag } from '../../../ui/badges/tag';
import { TagBubble } from '../../../ui/badges/tag_bubble';
import { ColorGraphRows } from '../../../ui/graphs/color_graph_rows';
import { NetworkImage } from '../../../ui/images/network_image';
import { DescriptionCard } from '../../../ui/layout/description_card';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { bottomButton, descriptionText, publishedDateText } from '../details_texts';
import { StarIcon } from './details_icons';
import { DetailsTrainings } from './details_trainings';
import { DropdownSection, ExpansionController } from './dropdown_section';
import { ExercisesInfo } from './exercises_info';
import { ExercisesSummary } from './exercises_summary';
import { GenresSection } from './genres_section';
import { RelatedSection } from './related/related_section';
import { TechnicalDetails } from './technical_details';

/**
 * Star colour while the class is not a favourite; a favourite takes the theme's primary colour.
 */
const grey = '#9e9e9e';

/**
 * The state comes in as a prop, while the holders that receive events are looked up in the
 * surrounding providers. `onSelect` is given only where the class can be picked, and its presence
 * changes the bottom button.
 */
export interface InfoProps {
  readonly state: TrainingClassState;
  readonly onPlay: () => void;
  readonly onDownload: () => void;
  readonly onSelect?: (() => void) | null;
}

/** Loading, the error view with its retry (the class and the member's results at once), or the class. */
export function Info({ state, onPlay, onDownload, onSelect }: InfoProps) {
  const theme = useTheme();
  // The holders are looked up before any branch on the state, because hooks must run in the same
  // order whichever view is returned.
  const trainingClassBloc = useBloc(TrainingClassBloc);
  const trainingsBloc = useBloc(TrainingsBloc);
  // A page may have no comments holder around it; the retry then skips the comments and still
  // fetches the rest.
  const commentsBloc = useMaybeBloc(CommentsBloc);
  if (state instanceof TrainingClassError) {
    // Sends its events one after the other without waiting for results. The error view goes away
    // only when a new `state` arrives through the props.
    const retry = () => {
      trainingClassBloc.add(new TrainingClassFetch());
      commentsBloc?.add(new CommentsInitialize());
      trainingsBloc.add(new TrainingsFetch());
    };
    return (
      <div
        data-testid="details-error"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 16 }}
      >
        <p style={{ ...latoWhite14, textAlign: 'center' }}>No se han podido obtener los datos del servidor.</p>
        <button
          type="button"
          onClick={retry}
          style={{
            background: theme.colorScheme.primary,
            color: white,
            border: 'none',
            padding: '10px 22px',
            borderRadius: 4,
            cursor: 'pointer',
          }}
        >
          REINTENTAR
        </button>
      </div>
    );
  }
  if (state instanceof TrainingClassLoaded) {
    // An absent `onSelect` becomes null here because `DetailsInfo` compares with `!== null`; an
    // undefined value would count as a selection handler.
    return <DetailsInfo trainingClass={state.trainingClass} onPlay={onPlay} onDownload={onDownload} onSelect={onSelect ?? null} />;
  }
  // Any state that is neither an error nor a loaded class ends here, so a new kind of state shows
  // the progress circle until it gets a branch of its own.
  return (
    <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}

/**
 * Unlike in `InfoProps`, `onSelect` must be passed: null says plainly that there is nothing to
 * select.
 */
export interface DetailsInfoProps {
  readonly trainingClass: TrainingClass;
  readonly onPlay: () => void;
  readonly onDownload: () => void;
  readonly onSelect: (() => void) | null;
}

/**
 * Shared by the favourite and download buttons, which split one row in two. Each adds its own
 * padding, and `as const` keeps values such as 'center' narrow enough for the style type.
 */
const halfButton = {
  width: '50%',
  height: 52,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  color: white,
  cursor: 'pointer',
} as const;

/**
 * Takes the content of the page from the `trainingClass` prop, but what can change or still be
 * loading from the holders: the star and its label, the right to download, the downloaded mark and
 * the bottom button. The page can therefore show a class whose holder is not in the loaded state;
 * the favourite button then holds a progress circle and the download button stays inactive.
 */
export function DetailsInfo({ trainingClass, onPlay, onDownload, onSelect }: DetailsInfoProps) {
  const theme = useTheme();
  const trainingClassBloc = useBloc(TrainingClassBloc);
  const trainingsBloc = useBloc(TrainingsBloc);
  const classState = useBlocState(trainingClassBloc);
  const offlineState = useBlocState(useBloc(OfflineClassesBloc));
  // The initialiser form builds one instrumentation per mounted page instead of one on each
  // render.
  const [instrumentation] = useState(() => new TrainingClassInstrumentation(AnalyticsProvider.instance));
  // Results open once the member's trainings are known; an own class opens them at once.
  const [resultsExpanded] = useState(() => trainingsBloc.state.trainings !== undefined || !trainingClass.official);
  // One controller for the life of the page, so that the listener below and the results section
  // keep talking to the same object.
  const [resultsController] = useState(() => new ExpansionController());
  // Covers trainings that arrive after the page has started, since `resultsExpanded` is read only
  // once at the start. It only ever expands: a state without trainings leaves the section as it
  // is, so results a member has open are not closed by a new fetch.
  useBlocListener(trainingsBloc, (state) => {
    if (state.trainings !== undefined) resultsController.expand();
  });
  // Null while the holder is loading or has failed, which is what the favourite button uses to
  // choose between its label and the progress circle.
  const loaded = classState instanceof TrainingClassLoaded ? classState.trainingClass : null;
  // Needs at least one media entry on the holder's loaded class. With `media: []` the length is 0
  // and the download stays inactive; with one video it is 1 and becomes possible. A class that is
  // not loaded, or has no media list, also counts as 0.
  const canDownload = (loaded?.media?.length ?? 0) > 0;
  // False until the offline holder has finished loading, so the uncoloured icon is also the one
  // shown while that is still unknown.
  const downloaded = offlineState instanceof OfflineClassesLoaded && offlineState.hasOfflineClass;
  // Text and action are decided together from the holder's state and from whether a selection
  // handler exists, so the label and the effect of the button cannot drift apart.
  const bottom = bottomButton(classState, onSelect !== null);
  const official = trainingClass.official;
  const material = trainingClass.materialInfoDescription;
  // Missing and empty content both give null, which removes the whole description card instead of
  // leaving an empty one.
  const description = trainingClass.content ? descriptionText(trainingClass.content) : null;
  // Turns the named action into the handler to run. Any other action gives null, and null is what
  // disables the button, removes its primary colour and resets its cursor. A class with empty
  // media, for example, shows "CARGANDO" and cannot be pressed.
  const bottomAction = bottom.action === 'play' ? onPlay : bottom.action === 'select' ? onSelect : null;
  const userTags = trainingClass.userTags ?? [];
  // An absent progression and an empty one are treated alike: the exercise summary is left out,
  // while the exercise section depends on the category alone.
  const hasProgression = (trainingClass.progression?.length ?? 0) > 0;
  const onFavourite = () => {
    // The event carries the wanted value rather than a request to toggle: a class with
    // `isFavourite` true sends false. The analytics call follows at once and does not wait for the
    // holder to finish the change.
    trainingClassBloc.add(new TrainingClassFavourite(!trainingClass.isFavourite));
    instrumentation.updateFavorite(trainingClass);
  };
  // The sections scroll in the upper part while the bottom button stays in view below them.
  // Official classes get the cover, the type, the material line and the related classes; own
  // classes get thumbnail graphs instead. Category 41 adds the exercises, category 1 the technical
  // details, and category 21 hides the level, which otherwise falls back to 0. An official class
  // with no material text reads "No necesitas material".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="details-info">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {official ? (
          <OfficialHeader trainingClass={trainingClass} />
        ) : (
          <ThumbnailGraphs trainingClass={trainingClass} onlyFirst={false} showGradient={false} showPercentage={false} />
        )}
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <button type="button" data-testid="details-favourite" style={{ ...halfButton, padding: '10px 0' }} onClick={onFavourite}>
            {loaded ? (
              <>
                <StarIcon color={loaded.isFavourite ? theme.colorScheme.primary : grey} />
                <span style={{ padding: '0 10px' }}>{loaded.isFavourite ? 'Quitar favorito' : 'Añadir favorito'}</span>
              </>
            ) : (
              <CircularProgressIndicator size={24} />
            )}
          </button>
          <button
            type="button"
            data-testid="details-download"
            data-active={canDownload ? 'true' : 'false'}
            data-downloaded={downloaded ? 'true' : 'false'}
            style={{ ...halfButton, padding: '10px 16px' }}
            onClick={() => {
              // The button is never disabled, so this check is what stops a download of a class
              // that has no media or is not loaded yet.
              if (canDownload) onDownload();
            }}
          >
            <img
              src={assetUrl(downloaded ? 'assets/listClassesView/1-Descargada-color.png' : 'assets/listClassesView/1-Descargada.png')}
              alt=""
              style={{ width: 24, height: 24, marginRight: 10 }}
            />
            Descargas
          </button>
        </div>
        <div style={{ height: 1, background: 'rgba(255,255,255,0.24)' }} />
        <div
          style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 16, ...latoWhite14 }}
          data-testid="details-caption"
        >
          {official && trainingClass.categoryNr !== 21 ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              Nivel <Level level={trainingClass.levelNr ?? 0} />
            </span>
          ) : null}
          <span>{trainingClass.publishedAt ? publishedDateText(trainingClass.publishedAt) : ''}</span>
          <span>{`Duración ${trainingClass.minutesDurationTraining}'`}</span>
        </div>
        {official ? <p style={{ ...latoWhite14, textAlign: 'center', margin: '0 0 10px' }}>{trainingClass.completeType}</p> : null}
        {official ? (
          <p style={{ ...theme.textTheme.titleSmall, textAlign: 'center', margin: '0 0 10px' }}>{material || 'No necesitas material'}</p>
        ) : null}
        <GenresSection trainingGenres={trainingClass.trainingGenres ?? []} />
        <div style={{ height: 20 }} />
        {description !== null ? (
          <div data-testid="details-description" style={{ margin: '0 16px' }}>
            <DescriptionCard description={description} maxHeight={60} />
          </div>
        ) : null}
        {userTags.length > 0 ? (
          <div
            data-testid="details-collections"
            style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '11px 9px', padding: 18, ...latoWhite14 }}
          >
            <span>Colecciones:</span>
            {userTags.map((tag) => (
              <TagBubble key={`${tag.id}-${tag.name}`} tag={new Tag(tag.name, tag.properties.color)} />
            ))}
          </div>
        ) : null}
        <div style={{ height: 20 }} />
        {trainingClass.categoryNr === 41 ? <ExercisesInfo trainingClass={trainingClass} /> : null}
        {trainingClass.categoryNr === 41 && hasProgression ? <ExercisesSummary trainingClass={trainingClass} /> : null}
        {trainingClass.categoryNr === 1 ? <TechnicalDetails trainingClass={trainingClass} /> : null}
        <DropdownSection
          title="RESULTADOS"
          initiallyExpanded={resultsExpanded}
          controller={resultsController}
          data-testid="details-results"
        >
          <DetailsTrainings />
        </DropdownSection>
        <div style={{ height: 20 }} />
        {official ? <RelatedSection key="related" trainingClassId={trainingClass.id} /> : null}
      </div>
      <div style={{ padding: '15px 10px calc(15px + env(safe-area-inset-bottom)) 10px' }}>
        <button
          type="button"
          data-testid="details-bottom-button"
          disabled={bottomAction === null}
          onClick={() => bottomAction?.()}
          style={{
            width: '100%',
            padding: '10px 22px',
            border: 'none',
            borderRadius: 4,
            background: bottomAction === null ? theme.colorScheme.surface : theme.colorScheme.primary,
            color: white,
            ...theme.textTheme.labelLarge,
            cursor: bottomAction === null ? 'default' : 'pointer',
          }}
        >
          {bottom.text}
        </button>
      </div>
    </div>
  );
}

/** The cover with the class's graphs at the top right and its ability points at the bottom left. */
function OfficialHeader({ trainingClass }: { trainingClass: TrainingClass }) {
  // The graphs are sized from the screen and not from the cover, so they change with the window.
  const { width } = useScreenSize();
  // On a screen 660 wide this gives graphs 200 wide and, with the next line, 110 high.
  const graphWidth = width / 3.3;
  const graphHeight = width / 6;
  // The cover keeps a 16:9 box, and graphs and points are placed over it, so neither changes its
  // height. The watts graph needs both its data and category 1, while the heart rate graph asks
  // only `hasGraph()`. A class that meets both conditions shows the two stacked, watts first.
  return (
    <div style={{ position: 'relative', aspectRatio: '16 / 9' }} data-testid="details-header">
      <NetworkImage url={trainingClass.cover} fit="cover" />
      <div style={{ position: 'absolute', top: 15, right: 15, display: 'flex', flexDirection: 'column', gap: 15 }}>
        {trainingClass.graphWatts && trainingClass.categoryNr === 1 ? (
          <ColorGraphRows trainingClass={trainingClass} width={graphWidth} height={graphHeight} isMedia={false} graphType="Watts" />
        ) : null}
        {trainingClass.hasGraph() ? (
          <ColorGraphRows trainingClass={trainingClass} width={graphWidth} height={graphHeight} isMedia={false} graphType="HeartRate" />
        ) : null}
      </div>
      <div style={{ position: 'absolute', left: 15, bottom: 20, display: 'flex', gap: 8 }} data-testid="details-points">
        <Point points={trainingClass.resistancePoints} ability="Resistencia" />
        <Point points={trainingClass.forcePoints} ability="Fuerza" />
        <Point points={trainingClass.flexibilityPoints} ability="Flexibilidad" />
        <Point points={trainingClass.mindPoints} ability="Mente" />
      </div>
    </div>
  );
}
