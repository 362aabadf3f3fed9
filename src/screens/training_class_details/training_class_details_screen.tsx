/**
 * The details of a class (opened from links, notifications and lists): it loads the full class
 * (a link gives only its id), shows the information and comments tabs, and offers playing,
 * downloading, the options sheet and, for official classes, the share link. `onSelect` is given by
 * class pickers, whose details offer choosing the class.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, MultiBlocProvider, useBloc, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import { DetailsBloc, DetailsGoTab, DetailsSelectComment } from '../../blocs/details/details_bloc';
import { CommentsBloc } from '../../features/comments/blocs/comments_bloc';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../features/downloads/blocs/offline_classes_bloc';
import { ProfileBloc, ProfileFetch } from '../../features/profile/blocs/profile_bloc';
import {
  TrainingClassBloc,
  TrainingClassFetch,
  TrainingClassLoaded,
  TrainingClassUninitialized,
} from '../../features/training_classes/blocs/training_class_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { showDeleteConfirmDialog } from '../../features/training_classes/widgets/delete_confirm_dialog';
import { TrainingsBloc, TrainingsFetch } from '../../features/trainings/blocs/trainings_bloc';
import { UserTagsBloc, UserTagsFetch } from '../../features/user_tags/blocs/user_tags_bloc';
import { TrainingClassInstrumentation } from '../../instrumentations/training_class_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { useDialogContext } from '../../ui/dialogs';
import { AppBarDetailsTitle } from '../../ui/layout/app_bar_details_title';
import { DetailsAppBar, DetailsTabBar, OptionsButton } from '../../ui/layout/details_app_bar';
import { useNavigator, useRoute } from '../../ui/navigator/navigator';
import type { Route } from '../../ui/navigator/route';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { useSnackBar } from '../../ui/snack_bar/snack_bar_messenger';
import { editClassesTagsRoute } from '../my_classes/my_classes_routes';
import { downloadScreenRoute } from '../download/download_screen';
import { playScreenRoute } from '../play/play_screen';
import { shareRequestRoute } from '../share_request/share_request_routes';
import { NewTrainingScreen } from '../trainings/new_training_screen';
import { DetailsComments } from './components/details_comments';
import { Info } from './components/details_info';
import { DetailsSubMenuPage } from './components/details_submenu';
import { ShareLink } from './components/share_link';
import { deleteTrainingClass } from './details_delete';
import { commentsTabTitle, detailsSubtitle, isLoadingComments } from './details_texts';

/**
 * `trainingClass` may be a stub with little more than an id; the full class comes from the fetch.
 * `detailsBloc` is handed in by the caller, unlike the holders this screen creates, and carries
 * the tab and the selected comment.
 */
export interface TrainingClassDetailsScreenProps {
  readonly trainingClass: TrainingClass;
  readonly detailsBloc: DetailsBloc;
  readonly isForProgram?: boolean;
  readonly onSelect?: ((trainingClass: TrainingClass) => void) | null;
}

/**
 * Creates the four holders bound to this class and leaves the rest to `DetailsBody`, which has to
 * sit below the providers because it looks the holders up with `useBloc`. An empty or absent id
 * gives `TrainingsBloc` null instead of an id filter.
 */
export function TrainingClassDetailsScreen(props: TrainingClassDetailsScreenProps) {
  const { trainingClass } = props;
  return (
    <BlocProvider type={TrainingClassBloc} create={() => new TrainingClassBloc(trainingClass)}>
      <BlocProvider type={CommentsBloc} create={() => new CommentsBloc(trainingClass.id, 'TrainingClass')}>
        <BlocProvider type={TrainingsBloc} create={() => new TrainingsBloc(trainingClass.id ? { id: trainingClass.id } : null)}>
          <BlocProvider type={OfflineClassesBloc} create={() => new OfflineClassesBloc({ trainingClassId: trainingClass.id ?? null })}>
            <DetailsBody {...props} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Starts the loads once, builds the actions and picks what to show from two states: the class
 * holder's (loading, loaded, failed) and the details holder's (tab, comment). Play and download go
 * to the root navigator, while the options sheet opens on the nearest one.
 */
function DetailsBody({ trainingClass, detailsBloc, onSelect }: TrainingClassDetailsScreenProps) {
  const navigator = useNavigator();
  const rootNavigator = useNavigator({ rootNavigator: true });
  const screenRoute = useRoute();
  const dialogContext = useDialogContext();
  const snackBar = useSnackBar();
  const trainingClassBloc = useBloc(TrainingClassBloc);
  const trainingsBloc = useBloc(TrainingsBloc);
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  // The profile and tags holders are optional: where no provider is found above, their fetches
  // below are skipped.
  const profileBloc = useMaybeBloc(ProfileBloc);
  const userTagsBloc = useMaybeBloc(UserTagsBloc);
  const state = useBlocState(trainingClassBloc);
  const details = useBlocState(detailsBloc);
  // The state initialiser keeps one instrumentation object across renders, so it doesn't retrigger
  // the effect that lists it as a dependency.
  const [instrumentation] = useState(() => new TrainingClassInstrumentation(AnalyticsProvider.instance));
  const [, rebuild] = useState(0);
  // The tab the screen opened on, read before a re-announced comment is handled.
  const started = useRef(false);
  // The ref makes this run once per mounted screen. Without it, a new `trainingClass` object from
  // the parent would change the dependencies, fetch everything again and report the selection to
  // analytics twice.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const comment = detailsBloc.state.comment;
    if (comment) detailsBloc.add(new DetailsSelectComment(comment));
    offlineClassesBloc.add(new OfflineClassesFetchAll());
    trainingClassBloc.add(new TrainingClassFetch());
    trainingsBloc.add(new TrainingsFetch());
    profileBloc?.add(new ProfileFetch());
    userTagsBloc?.add(new UserTagsFetch());
    instrumentation.selectTrainingClass(trainingClass);
  }, [detailsBloc, offlineClassesBloc, trainingClassBloc, trainingsBloc, profileBloc, userTagsBloc, instrumentation, trainingClass]);

  // Lends the screen's existing download and trainings holders to the play and download pages, so
  // those pages work on the same instances. The class itself is passed to the routes as an
  // argument.
  const classHolders = (page: ReactNode) => (
    <MultiBlocProvider
      providers={[
        [OfflineClassesBloc, offlineClassesBloc],
        [TrainingsBloc, trainingsBloc],
      ]}
    >
      {page}
    </MultiBlocProvider>
  );
  // The class is read from the holder at the tap, not taken from the prop, which may still be the
  // stub the screen was opened with.
  const play = () => void rootNavigator.push(playScreenRoute(trainingClassBloc.trainingClass, classHolders));
  // Fetches the downloads again once the pushed page's promise resolves, so that the details
  // reflect what was done there.
  const download = () =>
    void rootNavigator
      .push(downloadScreenRoute(trainingClassBloc.trainingClass, classHolders))
      .then(() => offlineClassesBloc.add(new OfflineClassesFetchAll()));
  // Null, not an empty function, when there is nothing to choose for: `Info` receives it as the
  // sign that this is no picker.
  const select = onSelect ? () => onSelect(trainingClassBloc.trainingClass) : null;

  /** The sheet and the pages that replace it get the screen's class and trainings holders. */
  const withHolders = (page: ReactNode) => (
    <BlocProvider type={TrainingClassBloc} value={trainingClassBloc}>
      <BlocProvider type={TrainingsBloc} value={trainingsBloc}>
        {page}
      </BlocProvider>
    </BlocProvider>
  );

  // `pop` takes whatever route is on top, so it is used only while this screen is the top one;
  // with another route above it, the screen's own route is removed instead. A route that no longer
  // has a navigator is already gone and nothing happens.
  const closeScreen = () => {
    if (!screenRoute?.navigator) return;
    if (screenRoute.isCurrent) screenRoute.navigator.pop();
    else screenRoute.navigator.removeRoute(screenRoute);
  };

  // `sheet` is declared before it is built because the callbacks inside the sheet refer to it;
  // they run only on a tap, when it has been assigned.
  const onOptionsSubmenuPressed = (loaded: TrainingClass) => {
    let sheet: Route<unknown> | null = null;
    // Swaps the sheet for the next page in place, so going back from that page doesn't land on the
    // sheet again. Does nothing once the sheet has left its navigator.
    const replaceSheet = (newRoute: Route<unknown>) => {
      if (sheet?.navigator) sheet.navigator.replace({ oldRoute: sheet, newRoute });
    };
    // Anything but an explicit true, such as a dismissed dialog, cancels the deletion and leaves
    // the sheet open.
    const onDeleteClass = async () => {
      if ((await showDeleteConfirmDialog(dialogContext)) !== true) return;
      if (sheet?.navigator) sheet.navigator.removeRoute(sheet);
      // The order matters: `deleteTrainingClass` runs synchronously up to its first await, so it
      // has read the id and added the removal event before `closeScreen` takes the screen and its
      // holders away. It is not awaited because the result is told on the snack bar.
      void deleteTrainingClass({ trainingClassBloc, offlineClassesBloc, snackBar });
      closeScreen();
    };
    sheet = new SlideUpRoute({
      opaque: false,
      builder: () =>
        withHolders(
          <DetailsSubMenuPage
            trainingClass={loaded}
            onDownload={download}
            onEditTags={() => replaceSheet(editClassesTagsRoute([loaded], null))}
            onShareTrainingClass={() => replaceSheet(shareRequestRoute(trainingClassBloc.trainingClass))}
            onAnotate={() =>
              replaceSheet(
                new SlideUpRoute({
                  opaque: false,
                  settings: { name: '/anotate' },
                  // Wrapped again because this page takes the sheet's place and is not rendered
                  // inside the sheet's own providers.
                  builder: () => withHolders(<NewTrainingScreen trainingClass={loaded} />),
                }),
              )
            }
            onDeleteClass={loaded.official ? null : () => void onDeleteClass()}
          />,
        ),
    });
    // Renders the screen again when the sheet's route completes, even if no holder announced a new
    // state. The counter's value is never read.
    void navigator.push(sheet).then(() => rebuild((n) => n + 1));
  };

  const loaded = state instanceof TrainingClassLoaded ? state.trainingClass : null;
  // Until the load succeeds the given class stands in, so an official class that came from a list
  // offers its share link at once.
  const shown = loaded ?? trainingClass;
  // The class the screen was given names its trainer or sharer; a link's stub names nobody, so the loaded class does.
  const subtitleSource = trainingClass.publishedAt || !loaded ? trainingClass : loaded;
  // The tab bar needs a loaded official class; while loading, after a failure and for a member's
  // own class there is none.
  const showTabs = loaded?.official === true;
  // Without a tab bar the page stays the one the screen opened on.
  const tab = details.tab;
  // The body goes by the tab even when no bar is shown: a screen opened on tab 1 for a class that
  // is not official shows its comments. Loading comes first and hides either tab, while a failed
  // load still reaches `Info`, which gets the state to tell it.
  return (
    <div data-tab={tab} data-comment={details.comment?.id ?? ''} data-selectable={onSelect ? 'true' : 'false'} style={{ height: '100%' }}>
      <div data-testid="training-class-details" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <DetailsAppBar
          title={loaded ? <AppBarDetailsTitle title={loaded.formattedTitle} subtitle={detailsSubtitle(subtitleSource)} /> : null}
          actions={
            <>
              {shown.official ? <ShareLink trainingClass={shown} instrumentation={instrumentation} /> : null}
              {loaded ? <OptionsButton testId="details-options" onPressed={() => onOptionsSubmenuPressed(loaded)} /> : null}
            </>
          }
        />
        {showTabs ? (
          <DetailsTabBar
            tabs={[
              { label: 'Entrenamiento' },
              {
                label: commentsTabTitle(state),
                leading: isLoadingComments(state) ? <CircularProgressIndicator size={14} strokeWidth={1} /> : null,
              },
            ]}
            selected={tab}
            onSelect={(index) => detailsBloc.add(new DetailsGoTab(index))}
          />
        ) : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          {state instanceof TrainingClassUninitialized ? (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }} data-testid="details-loading">
              <CircularProgressIndicator />
            </div>
          ) : tab === 1 ? (
            // The comments start their list themselves each time the tab is shown.
            <BlocProvider type={DetailsBloc} value={detailsBloc}>
              <DetailsComments />
            </BlocProvider>
          ) : (
            <Info state={state} onPlay={play} onDownload={download} onSelect={select} />
          )}
        </div>
      </div>
    </div>
  );
}
