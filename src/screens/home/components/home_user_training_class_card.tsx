/**
 * The home's card of one of the member's own classes: title, download state, publication day and
 * collections over the cover (an official class) or the class's first graph (a member's own
 * class). A tap opens the class details on the root navigator, growing from the card.
 */
import { useBloc } from '../../../blocs/bloc_react';
import { DetailsBloc } from '../../../blocs/details/details_bloc';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../../features/downloads/blocs/offline_classes_bloc';
import { ThumbnailGraphs } from '../../../features/training_classes/components/thumbnail_graphs';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { argb, latoGrey14, montserratWhiteBold16 } from '../../../theme';
import { OfflineStatusIcon } from '../../../ui/badges/offline_status_icon';
import { ColorGraphRows } from '../../../ui/graphs/color_graph_rows';
import { NetworkImage } from '../../../ui/images/network_image';
import { InkSurface } from '../../../ui/ink/ink_surface';
import { useContainerTransform, type ContainerTransformStyle } from '../../../ui/layout/cell_container';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { dayMonthYearText } from '../../../utils/spanish_dates';
import { ClassOfflineScope } from '../../explore/components/class_offline_scope';
import { HorizontalOverflowTagList } from '../../explore/components/horizontal_overflow_tag_list';
import { userTagTags } from '../../explore/components/search_cell_rules';
import { getTrainingClassCardSize } from '../utils';
import { homeCardShadow } from './card_strip';

/**
 * The details page sits behind a dynamic import, so its module loads apart from the home's code.
 * The named export has to be picked in the then, since the module is not handed over through a
 * default one.
 */
const TrainingClassDetailsScreen = lazyScreen('TrainingClassDetailsScreen', () =>
  import('../../training_class_details/training_class_details_screen').then((m) => m.TrainingClassDetailsScreen),
);

/**
 * Height of the text block in pixels, padding included because the block is border-box. The
 * picture gets whatever the card's height leaves, so a card of 118 pixels or less would have no
 * picture at all.
 */
const INFO_HEIGHT = 118;
const CYCLING = 1;

/**
 * Kept at module level, so every card and every render hands the transform the same object. The
 * closed shadow is the one the card's own wrapper draws, which keeps the card looking alike at
 * rest and at the start of the growth.
 */
const look: ContainerTransformStyle = { color: argb(0xff151515), closedShadow: homeCardShadow, openShadow: '0 4px 8px rgba(0, 0, 0, 0.3)' };

/** The publication day, "dd MMM yyyy" in lower case without dots ("05 sept 2024"); "-" without a date. */
export function homeCardDateText(trainingClass: TrainingClass): string {
  const date = trainingClass.publishedAt;
  // A Date made from unreadable text is still a truthy object, so the missing date and the NaN
  // time need a test each. Both read "-".
  if (!date || Number.isNaN(date.getTime())) return '-';
  return dayMonthYearText(date).replaceAll('.', '').toLowerCase();
}

/** A cycling class with a power graph shows it over its cover. */
export function showsPowerRows(trainingClass: TrainingClass): boolean {
  // The double negation turns a missing or empty graph address into false. The cover is not looked
  // at here: ImageArea asks only after it has dealt with classes that are not official.
  return trainingClass.categoryNr === CYCLING && !!trainingClass.graphWatts;
}

/**
 * Picks the picture by who made the class. A class whose official flag is false or missing gets
 * its first graph and never reaches the cover or the power rows.
 */
function ImageArea({ trainingClass, height }: { trainingClass: TrainingClass; height: number }) {
  if (!trainingClass.official) {
    return (
      <div data-testid="home-user-card-graphs" style={{ position: 'relative', height, background: 'black', overflow: 'hidden' }}>
        <ThumbnailGraphs trainingClass={trainingClass} onlyFirst showGradient={false} showPercentage={false} />
      </div>
    );
  }
  // Half of what remains after 30 pixels are taken off, and the rows are drawn twice as wide as
  // high. A picture area 150 high gives rows of 60 by 120, placed 10 pixels from the top right
  // corner.
  const rowsHeight = (height - 30) / 2;
  return (
    <div style={{ position: 'relative', height, background: 'black', overflow: 'hidden' }}>
      <NetworkImage url={trainingClass.cover} fit="cover" testId="home-user-card-cover" />
      {showsPowerRows(trainingClass) && (
        <div data-testid="home-user-card-power" style={{ position: 'absolute', top: 10, right: 10 }}>
          <ColorGraphRows trainingClass={trainingClass} width={2 * rowsHeight} height={rowsHeight} isMedia={false} graphType="Watts" />
        </div>
      )}
    </div>
  );
}

/**
 * Kept apart from the exported card because useBloc looks upwards from the component that calls
 * it: only below ClassOfflineScope does it find the download holder of this one class.
 */
function CardBody({ trainingClass }: { trainingClass: TrainingClass }) {
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  const { ref, open: openPage } = useContainerTransform({ rootNavigator: true, look });
  const { width: screenWidth } = useScreenSize();
  const size = getTrainingClassCardSize(screenWidth);

  // Each tap makes a details holder of its own, hands it to the page and keeps the duty of closing
  // it, since the page only receives it as a prop.
  const open = () => {
    const detailsBloc = new DetailsBloc();
    const route = openPage(() => {
      offlineClassesBloc.add(new OfflineClassesFetchAll());
      return <TrainingClassDetailsScreen trainingClass={trainingClass} detailsBloc={detailsBloc} />;
    });
    // The holder must outlive the page, so it is closed once the route has been popped. When
    // openPage gives back no route nobody would ever pop it, and it is closed at once.
    if (route) void route.popped.then(() => detailsBloc.close());
    else void detailsBloc.close();
    // Runs on every tap, even when no route was opened, so it does not depend on the page's
    // builder having run.
    offlineClassesBloc.add(new OfflineClassesFetchAll());
  };

  // The wrapper carries the ref of the transform and refuses to shrink, so a flex row cannot
  // squeeze the card below its computed size. The tag list further down gets the width less 28,
  // which is the 14 pixels of padding on both sides.
  return (
    <div
      ref={ref}
      data-class-id={trainingClass.id}
      style={{ width: size.width, height: size.height, flex: 'none', boxShadow: homeCardShadow }}
    >
      <InkSurface
        color={look.color}
        onTap={open}
        data-testid="home-user-training-class-card"
        style={{ width: size.width, height: size.height, display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            height: INFO_HEIGHT,
            flex: 'none',
            boxSizing: 'border-box',
            padding: '12px 14px',
            background: argb(0xff151515),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <div
              data-testid="home-user-card-title"
              style={{
                ...montserratWhiteBold16,
                flex: '1 1 auto',
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {trainingClass.title ?? ''}
            </div>
            <OfflineStatusIcon bloc={offlineClassesBloc} />
          </div>
          <div data-testid="home-user-card-date" style={latoGrey14}>
            {homeCardDateText(trainingClass)}
          </div>
          <HorizontalOverflowTagList tags={userTagTags(trainingClass)} width={size.width - 28} />
        </div>
        <ImageArea trainingClass={trainingClass} height={size.height - INFO_HEIGHT} />
      </InkSurface>
    </div>
  );
}

/**
 * The scope takes its id as text, hence the String call.
 */
export function HomeUserTrainingClassCard({ trainingClass }: { trainingClass: TrainingClass }) {
  return (
    <ClassOfflineScope trainingClassId={String(trainingClass.id)}>
      <CardBody trainingClass={trainingClass} />
    </ClassOfflineScope>
  );
}
