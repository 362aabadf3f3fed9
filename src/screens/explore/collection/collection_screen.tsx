/**
 * One of the member's collections: its classes under a collapsing bar in the collection's colour,
 * with a menu to edit or delete it. The collection is read from the app-wide holder, so a change
 * saved in the editor redraws the bar at once, and a collection that is gone closes the screen.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../blocs/bloc_react';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import {
  TrainingClassesBloc,
  TrainingClassesFetch,
  TrainingClassesFetchNext,
  TrainingClassesLoaded,
  type TrainingClassesState,
} from '../../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { UserTagsBloc, UserTagsLoaded, UserTagsLoading } from '../../../features/user_tags/blocs/user_tags_bloc';
import type { UserTag } from '../../../features/user_tags/models/user_tag';
import { latoWhite16, useTheme, white } from '../../../theme';
import { MoreVertIcon } from '../../../ui/icons/kit_icons';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator, type NavigatorState } from '../../../ui/navigator';
import { withName } from '../../../ui/navigator/route';
import { PagingController } from '../../../ui/paging/paging_controller';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import { ScrollController } from '../../../ui/scroll/scroll_controller';
import type { EditTagResult } from '../../my_classes/edit_tag_result';
import { BackArrowButton } from '../components/explore_app_bar';
import { SearchCellCollection } from '../components/search_cell_collection';
import { collapsedBarHeight, collectionGradientColors, collectionTitleSize, expandedBarHeight } from './collection_app_bar';
import { CollectionScreenSubmenu } from './collection_screen_submenu';

export const emptyCollectionText = 'Todavía no has añadido clases a esta colección.';
export const emptyCollectionHelpText =
  'Puedes empezar a hacerlo escogiendo una clase y pulsando en la opción "Añadir o quitar de colección".';

/** A new filters value for each request: this collection's classes, no text. */
function filtersOf(tagId: string): TrainingClassFilters {
  // The tag id is the sole criterion; the empty search adds no text condition.
  return new TrainingClassFilters({ search: '', tagIds: [tagId] });
}

/**
 * What one open collection page owns: made together by createHolders and given up together by
 * releaseHolders.
 */
interface Holders {
  readonly trainingClassesBloc: TrainingClassesBloc;
  readonly pagingController: PagingController<TrainingClass>;
  readonly scrollController: ScrollController;
}

/**
 * Asks for the first page of classes at once, before anything is drawn. Later pages are asked for
 * by the paging controller, whose requests are turned into bloc events here; the results travel
 * back through the screen's layout effect.
 */
function createHolders(tagId: string): Holders {
  const trainingClassesBloc = new TrainingClassesBloc();
  trainingClassesBloc.add(new TrainingClassesFetch(filtersOf(tagId), false));
  const pagingController = new PagingController<TrainingClass>();
  pagingController.addPageRequestListener(() => {
    // A page request can still arrive when the bloc has been closed; it is then dropped instead of
    // being added to a closed bloc.
    if (!trainingClassesBloc.isClosed) trainingClassesBloc.add(new TrainingClassesFetchNext(filtersOf(tagId)));
  });
  return { trainingClassesBloc, pagingController, scrollController: new ScrollController() };
}

/**
 * The closing of the bloc is started but not awaited, so the controller is disposed without
 * waiting for it. That is why the page listener checks isClosed itself.
 */
function releaseHolders({ trainingClassesBloc, pagingController, scrollController }: Holders): void {
  scrollController.dispose();
  void trainingClassesBloc.close();
  pagingController.dispose();
}

/** Pushes the collection's menu on the root navigator and waits for it to close. */
function showMenu(navigator: NavigatorState, userTag: UserTag, userTagsBloc: UserTagsBloc): Promise<EditTagResult | null> {
  return navigator.root.push(
    new SlideUpRoute({
      opaque: false,
      // The menu gets the tag as it was when the button was tapped, and the bloc as a property, so
      // it needs no provider above it on the root navigator.
      builder: () => <CollectionScreenSubmenu userTag={userTag} userTagsBloc={userTagsBloc} />,
    }),
  ) as Promise<EditTagResult | null>;
}

/**
 * Two states decide what is drawn: the app-wide tags give the bar its name and colour, and this
 * page's own bloc gives the classes. They change independently, so a renamed tag redraws the bar
 * while the classes stay as they are.
 */
export function CollectionScreen({ tagId }: { tagId: string }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const userTagsBloc = useBloc(UserTagsBloc);
  const tags = useBlocState(userTagsBloc);
  const holders = useOwned(() => createHolders(tagId), releaseHolders);
  const { trainingClassesBloc, pagingController, scrollController } = holders;
  const classes: TrainingClassesState = useBlocState(trainingClassesBloc);
  // Scroll position in pixels, kept as state so that each scroll step redraws the title at its new
  // size.
  const [offset, setOffset] = useState(0);

  // The result of addListener is returned to React as the effect's cleanup, which ends the
  // listening when the controller changes or the page goes away.
  useEffect(() => scrollController.addListener(() => setOffset(scrollController.offset)), [scrollController]);

  // Null has two meanings here: the tags are not loaded yet, or they are loaded without this id.
  // gone below tells them apart. With tags 1 and 2 loaded and tagId 3, userTag is null and gone is
  // true; during loading userTag is null too, but gone is false, so the page stays open.
  const userTag = tags instanceof UserTagsLoaded ? (tags.userTags.toArray().find((tag) => tag.id === tagId) ?? null) : null;
  const gone = tags instanceof UserTagsLoaded && userTag === null;
  useEffect(() => {
    if (!gone) return;
    // After this frame, and only while the screen is still shown.
    const frame = requestAnimationFrame(() => {
      if (navigator.isDisposed) return;
      // Goes down to the route named "/", not one step back, so whatever lies between it and this
      // page on the same navigator closes as well.
      navigator.popUntil(withName('/'));
    });
    // Cancels the pending pop if the page is unmounted, or the collection is found again, before
    // the frame comes.
    return () => cancelAnimationFrame(frame);
  }, [gone, navigator]);

  const loaded = classes instanceof TrainingClassesLoaded ? classes : null;
  // The error of a later page does not reach the controller: its loading item asks again.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the list does not show a frame without its new items. An
    // empty result is not passed on, because the page then draws its own texts in place of the
    // list.
    if (loaded && loaded.trainingClasses.length > 0) pagingController.update(loaded.trainingClasses, loaded.hasNextPage);
  }, [loaded, pagingController]);

  // Stays null when the tags are neither loading nor loaded: the page then shows its background
  // colour alone.
  let body = null;
  // A collection that is gone has no name or colour left to draw, so the spinner fills the page
  // for the moment until it is popped.
  if (tags instanceof UserTagsLoading || gone) body = <Centred />;
  else if (userTag) {
    // A function, because the two layouts need different offsets: the list passes the live scroll
    // position, the other layout a fixed 0.
    const bar = (at: number) => (
      <CollectionAppBar
        key="bar"
        userTag={userTag}
        offset={at}
        onBack={() => void navigator.maybePop()}
        onMenu={() => void showMenu(navigator, userTag, userTagsBloc)}
      />
    );
    // The bar is handed to the list as a header part, so it lies in the same scrolling area as the
    // cells and can collapse as they move.
    if (loaded && loaded.trainingClasses.length > 0) {
      body = (
        <SearchCellCollection
          pagingController={pagingController}
          headerParts={[bar(offset)]}
          showUserTags={false}
          scrollController={scrollController}
        />
      );
    } else {
      // Used for an empty collection and for as long as no classes are loaded. This area is not
      // tied to the scroll controller, so the title keeps its full size of 24.
      body = (
        <div
          data-testid="collection-scroll"
          style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}
        >
          {bar(0)}
          {loaded ? (
            <div
              data-testid="collection-empty"
              style={{
                flex: '1 0 auto',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                margin: 60,
                textAlign: 'center',
              }}
            >
              <p style={{ ...latoWhite16, margin: 0 }}>{emptyCollectionText}</p>
              <div style={{ height: 24 }} />
              <p style={{ ...latoWhite16, margin: 0 }}>{emptyCollectionHelpText}</p>
            </div>
          ) : (
            <div style={{ flex: '1 0 auto', display: 'flex' }}>
              <Centred />
            </div>
          )}
          <div style={{ height: 1, flex: 'none' }} />
        </div>
      );
    }
  }

  return (
    <BlocProvider type={TrainingClassesBloc} value={trainingClassesBloc}>
      <div data-testid="collection-screen" style={{ height: '100%', background: theme.canvasColor }}>
        {body}
      </div>
    </BlocProvider>
  );
}

/**
 * Serves both as the whole body and inside a flex row under the bar, hence both the full height
 * and the growing flex.
 */
function Centred() {
  return (
    <div
      data-testid="collection-loading"
      style={{ flex: '1 1 auto', height: '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgressIndicator />
    </div>
  );
}

/** Pinned: 105 high at the top, down to 56 as the list scrolls; the title shrinks from 24 to 16. */
function CollectionAppBar({
  userTag,
  offset,
  onBack,
  onMenu,
}: {
  userTag: UserTag;
  /**
   * Sets the title's size alone; the bar's collapse comes from its sticky position.
   */
  offset: number;
  onBack: () => void;
  onMenu: () => void;
}) {
  const colors = collectionGradientColors(userTag.color);
  // The header keeps its height of 105 and sticks at 56 - 105 = -49, so its upper 49 pixels scroll
  // out of view and the lower 56 remain. The button row is aligned to the bottom edge to stay
  // within that part. The title goes on shrinking after the bar has stopped: at offset 49 it is
  // about 20.3, and it reaches 16 at 105.
  return (
    <header
      data-testid="collection-app-bar"
      style={{
        position: 'sticky',
        top: collapsedBarHeight - expandedBarHeight,
        zIndex: 3,
        flex: 'none',
        height: expandedBarHeight,
        boxSizing: 'border-box',
        background: `linear-gradient(to bottom, ${colors.join(', ')})`,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        style={{
          height: collapsedBarHeight,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          paddingLeft: 4,
          paddingRight: 4,
        }}
      >
        <BackArrowButton onPressed={onBack} />
        <h1
          data-testid="collection-title"
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            margin: 0,
            color: white,
            fontWeight: 500,
            fontSize: collectionTitleSize(offset),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {userTag.name}
        </h1>
        <button
          type="button"
          aria-label="Opciones de la colección"
          data-testid="collection-menu"
          onClick={onMenu}
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <MoreVertIcon color={white} />
        </button>
      </div>
    </header>
  );
}
