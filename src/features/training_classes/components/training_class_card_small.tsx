/**
 * The small class card of the home strips and of the related classes: a dark header (product line
 * and number, title, download state, trainer and level) over the cover with the class's graphs,
 * point badges and a corner in the category's colour. A tap opens the class, growing from the card
 * on the root navigator: the details, or for a plain video class its video page.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { BlocProvider, LazyBloc, useBloc, useMaybeBloc } from '../../../blocs/bloc_react';
import { DetailsBloc } from '../../../blocs/details/details_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { ClassOfflineScope } from '../../../screens/explore/components/class_offline_scope';
import { pictureGraphs } from '../../../screens/explore/components/search_cell_rules';
import { getTrainingClassCardSize } from '../../../screens/home/utils';
import { VideoProgressDetailsScreen } from '../../../screens/player/video_progress_details_screen';
import { argb, mergeTextStyles, montserratWhiteBold16 } from '../../../theme';
import { CornerTriangle } from '../../../ui/badges/corner_triangle';
import { Level } from '../../../ui/badges/level';
import { OfflineStatusIcon } from '../../../ui/badges/offline_status_icon';
import { Point } from '../../../ui/badges/point';
import { ColorGraphRows } from '../../../ui/graphs/color_graph_rows';
import { NetworkImage } from '../../../ui/images/network_image';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { openContainer, type ContainerTransformStyle } from '../../../ui/layout/cell_container';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useMaybeNavigator } from '../../../ui/navigator/navigator';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../downloads/blocs/offline_classes_bloc';
import { TrainingsBloc } from '../../trainings/blocs/trainings_bloc';
import { CategoryColor } from '../models/category';
import type { TrainingClass } from '../models/training_class';

// Loaded on first opening: the details show related classes in these very cards.
const TrainingClassDetailsScreen = lazyScreen('TrainingClassDetailsScreen', () =>
  import('../../../screens/training_class_details/training_class_details_screen').then((m) => m.TrainingClassDetailsScreen),
);

/**
 * Fixed, so the cover gets whatever the card's height leaves: on a screen 360 wide that is 203.04
 * - 118 = 85.04.
 */
export const CARD_HEADER_HEIGHT = 118;
/**
 * The category number that changes the card most: the head line is the title alone, the trainer
 * and level row is dropped, and a tap opens the video page instead of the details.
 */
const PLAIN_VIDEO = 51;
/**
 * Cards of this category keep the trainer but leave out the level.
 */
const MIND = 21;

/**
 * Shared by the card's body and by the opening transition, so the growing container starts with
 * the colour and shadow the card already has. Change them here and not in the body's style.
 */
const cardLook: ContainerTransformStyle = {
  color: argb(0xff151515),
  closedShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  openShadow: '0 4px 8px rgba(0, 0, 0, 0.3)',
};

/**
 * A flex item won't shrink below its text's width by default. minWidth 0 lifts that limit, so a
 * long text is cut with an ellipsis instead of pushing its neighbours out.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The head line: the title of a plain video, else the product line and the class number. */
export function cardHeadLine(trainingClass: TrainingClass): string {
  // For category 1 with the short title 'Clase 12' this gives 'Korvel 12'. An empty number leaves
  // the separating blank at the end, as in 'Tramindo '. A plain video without a title gets an
  // empty line.
  return trainingClass.categoryNr === PLAIN_VIDEO
    ? (trainingClass.title ?? '')
    : `${trainingClass.fullCategoryName} ${trainingClass.numberString}`;
}

/** The first of subtitle, title and short title that is not empty. */
export function cardTitle(trainingClass: TrainingClass): string {
  // The truthiness test skips null, undefined and the empty string alike: with subtitle '' and
  // title 'Subidas' the result is 'Subidas'. When all three are empty the line stays blank.
  return [trainingClass.subtitle, trainingClass.title, trainingClass.shortTitle].find((text) => !!text) ?? '';
}

/**
 * The holder is passed in so that the status icon watches the same one that CardBody asks to
 * reload. The column spreads its three rows over the fixed height. A plain video has no info row,
 * and an empty div takes its place, so the title row stays in the middle instead of dropping to
 * the bottom.
 */
function Header({ trainingClass, offlineClassesBloc }: { trainingClass: TrainingClass; offlineClassesBloc: OfflineClassesBloc }) {
  const category = trainingClass.categoryNr;
  // Takes just the font family from the shared style. Its bold weight is left behind on purpose of
  // the lighter trainer and level texts, which set their own size and colour.
  const grey = (color: number): CSSProperties => ({ fontFamily: montserratWhiteBold16.fontFamily, fontSize: 15.5, color: argb(color) });
  return (
    <div
      data-testid="card-header"
      style={{
        height: CARD_HEADER_HEIGHT,
        boxSizing: 'border-box',
        padding: '12px 14px',
        background: argb(0xff212121),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'stretch',
      }}
    >
      <div
        data-testid="card-head-line"
        style={{ ...mergeTextStyles(montserratWhiteBold16, { color: CategoryColor.fromCategoryNumber(category) }), ...oneLine }}
      >
        {cardHeadLine(trainingClass)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div
          data-testid="card-title"
          style={{ ...mergeTextStyles(montserratWhiteBold16, { fontSize: 16.5 }), ...oneLine, flex: '1 1 auto' }}
        >
          {cardTitle(trainingClass)}
        </div>
        <OfflineStatusIcon bloc={offlineClassesBloc} />
      </div>
      {category !== PLAIN_VIDEO ? (
        <div data-testid="card-info" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div data-testid="card-trainer" style={{ ...grey(0xff979797), ...oneLine, flex: '0 1 auto' }}>
            {trainingClass.trainer?.fullName ?? ''}
          </div>
          {category !== MIND && (
            <div data-testid="card-level" style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
              <span style={grey(0xffd1d1d1)}>Nivel</span>
              <Level level={trainingClass.levelNr ?? 0} />
            </div>
          )}
        </div>
      ) : (
        <div />
      )}
    </div>
  );
}

function Thumbnail({ trainingClass, height }: { trainingClass: TrainingClass; height: number }) {
  // Sized for two stacked graphs with three gaps of 10: above, between and below. With a height of
  // 85.04 each box is 27.52 high and, at twice that, 55.04 wide. A single graph keeps the same
  // size and leaves the lower half free.
  const box = (height - 30) / 2;
  // The cover comes first in the document, so the graphs, badges and corner are painted over it.
  // All four badges are mounted whatever the class holds. A Point with zero or absent points shows
  // nothing, so the others move together without a hole.
  return (
    <div data-testid="card-thumbnail" style={{ position: 'relative', height, overflow: 'hidden' }}>
      <NetworkImage url={trainingClass.cover} fit="cover" testId="card-cover" />
      <div style={{ position: 'absolute', top: 10, right: 10, display: 'flex', flexDirection: 'column' }}>
        {pictureGraphs(trainingClass).map((type) => (
          <div key={type} data-testid="card-graph" data-graph={type} style={{ marginBottom: 10 }}>
            <ColorGraphRows trainingClass={trainingClass} width={2 * box} height={box} isMedia={false} graphType={type} />
          </div>
        ))}
      </div>
      <div data-testid="card-points" style={{ position: 'absolute', left: 0, bottom: 10, display: 'flex', flexDirection: 'row' }}>
        <Point points={trainingClass.resistancePoints} ability="Resistencia" />
        <Point points={trainingClass.forcePoints} ability="Fuerza" />
        <Point points={trainingClass.flexibilityPoints} ability="Flexibilidad" />
        <Point points={trainingClass.mindPoints} ability="Mente" />
      </div>
      <CornerTriangle color={CategoryColor.fromCategoryNumber(trainingClass.categoryNr)} testId="card-corner" />
    </div>
  );
}

/** What a tap opens: the class details with their own holder, or a plain video's page. */
type Opened =
  { readonly kind: 'details'; readonly detailsBloc: DetailsBloc } | { readonly kind: 'video'; readonly trainings: LazyBloc<TrainingsBloc> };

/**
 * Supplies the opened page with what it needs through props and fresh providers, because a page on
 * the root navigator need not sit below the providers that surround the card.
 */
function OpenedPage({
  trainingClass,
  opened,
  plan,
}: {
  trainingClass: TrainingClass;
  opened: Opened;
  plan: ProfileProgramPlaylistBloc | null;
}) {
  // The details take their holder as a prop and return before the plan is looked at. The plan
  // matters for the video page alone.
  if (opened.kind === 'details') return <TrainingClassDetailsScreen trainingClass={trainingClass} detailsBloc={opened.detailsBloc} />;
  const page = (
    <BlocProvider type={TrainingsBloc} value={opened.trainings}>
      <VideoProgressDetailsScreen trainingClass={trainingClass} />
    </BlocProvider>
  );
  // With no plan the provider is left out altogether, so the page's own lookup isn't handed a null
  // value.
  return plan ? (
    <BlocProvider type={ProfileProgramPlaylistBloc} value={plan}>
      {page}
    </BlocProvider>
  ) : (
    page
  );
}

/**
 * Kept apart from TrainingClassCardSmall because it reads the download holder, which has to be
 * provided by a component above it.
 */
function CardBody({ trainingClass }: { trainingClass: TrainingClass }) {
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  // Null when the card is shown outside a weekly plan, which is a normal case.
  const foundPlan = useMaybeBloc(ProfileProgramPlaylistBloc);
  // The weekly plan is the one found when the card started.
  const [plan] = useState(foundPlan);
  const navigator = useMaybeNavigator({ rootNavigator: true });
  // Points at the inner, clickable box, the element the opening transition grows from. The outer
  // box keeps the card's place in the strip.
  const body = useRef<HTMLDivElement>(null);
  const { width: screenWidth } = useScreenSize();
  // Equal widths in a row give back the same size object, so cards rendered together share one
  // calculation.
  const size = getTrainingClassCardSize(screenWidth);

  // Each tap makes its own holders, hands them to the page and closes them when the route is
  // popped. They must not be kept for a second opening, since they are closed by then.
  const open = () => {
    // A new trainings holder for the video page, made when the page first reads it.
    const opened: Opened =
      trainingClass.categoryNr === PLAIN_VIDEO
        ? { kind: 'video', trainings: new LazyBloc(() => new TrainingsBloc()) }
        : { kind: 'details', detailsBloc: new DetailsBloc() };
    const route = openContainer(
      navigator,
      body.current,
      () => {
        // Asked for whenever the page is built, so the download state is read anew for the opened
        // page. The holder debounces reloads, so this one and the request made at the tap can be
        // answered together.
        offlineClassesBloc.add(new OfflineClassesFetchAll());
        return <OpenedPage trainingClass={trainingClass} opened={opened} plan={plan} />;
      },
      { look: cardLook, durationMs: 300 },
    );
    // Waits for the pop before closing, as the page uses the holder until then. The optional
    // chaining covers an opening that produced no route.
    void route?.popped.then(() => {
      if (opened.kind === 'details') void opened.detailsBloc.close();
      else if (opened.trainings.isObtained) void opened.trainings.get().close();
    });
    // Runs as soon as openContainer returns and doesn't wait for the page to be closed.
    offlineClassesBloc.add(new OfflineClassesFetchAll());
  };

  // The outer box has a fixed size and flex 'none', so a row of cards overflows and scrolls
  // instead of squeezing them.
  return (
    <div
      data-testid="training-class-card-small"
      data-class-id={trainingClass.id}
      style={{ width: size.width, height: size.height, flex: 'none', boxShadow: '0 2.5px 5px rgba(0, 0, 0, 0.5)' }}
    >
      <div
        ref={body}
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter has to be
          // wired by hand. tabIndex 0 is what lets it take focus at all.
          if (event.key === 'Enter') open();
        }}
        style={{
          width: '100%',
          height: '100%',
          background: cardLook.color,
          boxShadow: cardLook.closedShadow,
          overflow: 'hidden',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Header trainingClass={trainingClass} offlineClassesBloc={offlineClassesBloc} />
        <Thumbnail trainingClass={trainingClass} height={size.height - CARD_HEADER_HEIGHT} />
      </div>
    </div>
  );
}

/**
 * The scope has to wrap CardBody, which looks up the download holder as it renders. The id is
 * turned into a string for the scope's key, and each card gets its own scope for its class.
 */
export function TrainingClassCardSmall({ trainingClass }: { trainingClass: TrainingClass }) {
  return (
    <ClassOfflineScope trainingClassId={String(trainingClass.id)}>
      <CardBody trainingClass={trainingClass} />
    </ClassOfflineScope>
  );
}
