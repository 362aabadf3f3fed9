/**
 * The summary of one training: its card (a way to the class's details), the general statistics,
 * the results by round of strength classes and the graph the player page draws in its "graph"
 * mode, in a plain web view. Opened right after the training was saved it ends with a button to
 * the points screen (or that closes it); opened from a history it has no bottom bar.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { PreferencesBloc, PreferencesLoaded } from '../../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileLoaded, ProfileRefresh } from '../../../features/profile/blocs/profile_bloc';
import {
  TrainingClassBloc,
  TrainingClassError,
  TrainingClassFetch,
  TrainingClassLoaded,
} from '../../../features/training_classes/blocs/training_class_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingBloc, TrainingFetch, TrainingLoaded } from '../../../features/trainings/blocs/training_bloc';
import { TrainingCard } from '../../../features/trainings/components/training_card';
import type { Training } from '../../../features/trainings/models/training';
import { UserBloc, UserLoaded } from '../../../features/user/blocs/user_bloc';
import { PlainWebView } from '../../../platform/web_view/plain_web_view';
import { buttonStyleCss, latoWhite16, useTheme } from '../../../theme';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';
import { DividerWithText } from '../../../ui/layout/divider_with_text';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { useIsTablet } from '../../../ui/orientation_test';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { Log } from '../../../utils/log';
import { WebviewManager, type PlayerConfiguration } from '../../../utils/webview_manager';
import { trainingClassDetailsRoute } from '../../../main/details_routes';
import { useMainStackHolders } from '../../../main/main_providers';
import { obtainedPointsRoute } from '../../user_dialogs/user_dialog_routes';
import { TrainingSummaryViewBloc, TrainingSummaryViewConfigure } from './bloc/training_summary_view_bloc';
import type { TrainingSummaryViewState } from './bloc/training_summary_view_state';
import { ResultsByRound } from './components/results_by_round';
import { SummaryStatistics } from './components/summary_statistics';
import { calculeWebviewHeight, showsGraphSection } from './graph_height';

export interface TrainingSummaryScreenProps {
  readonly training: Training;
  /** Complete, or carrying only its id (the screen reads the rest). */
  readonly trainingClass: TrainingClass;
  /** Opened right after the training was saved: only then is there a bottom button. */
  readonly fromNewTraining: boolean;
}

/**
 * The objects that belong to one open summary. The screen makes them and passes them down, so that
 * Body, Content and Bottom listen to the same blocs.
 */
interface SummaryHolders {
  readonly webviewManager: WebviewManager;
  readonly viewBloc: TrainingSummaryViewBloc;
  readonly trainingClassBloc: TrainingClassBloc;
  readonly trainingBloc: TrainingBloc;
}

/**
 * Builds the holders without asking for any data; the requests wait for startHolders. The class
 * and training given to the screen are the starting values of their blocs.
 */
function makeHolders(props: TrainingSummaryScreenProps, profileBloc: ProfileBloc): SummaryHolders {
  return {
    webviewManager: new WebviewManager('graph'),
    viewBloc: new TrainingSummaryViewBloc(profileBloc),
    trainingClassBloc: new TrainingClassBloc(props.trainingClass),
    trainingBloc: new TrainingBloc(props.training),
  };
}

/**
 * Sends three independent requests whose answers may come in any order. Body waits for the class,
 * then Content waits for the training and the profile.
 */
function startHolders(holders: SummaryHolders, props: TrainingSummaryScreenProps, profileBloc: ProfileBloc): void {
  holders.trainingClassBloc.add(new TrainingClassFetch());
  holders.trainingBloc.add(new TrainingFetch(String(props.training.guid ?? '')));
  // The profile read again carries the training's points: its arrival gives the changes.
  profileBloc.add(new ProfileRefresh());
}

function ProgressBox() {
  return (
    <div data-testid="summary-progress" style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}

function ErrorSection({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="summary-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 30 }}>
      <div style={{ width: '100%', textAlign: 'center' }}>
        <AutoSizeText text="No se han podido obtener los datos del servidor." style={latoWhite16} minFontSize={12} maxLines={2} />
      </div>
      <button type="button" onClick={onRetry} style={{ ...buttonStyleCss(), border: 'none', padding: '10px 22px' }}>
        REINTENTAR
      </button>
    </div>
  );
}

function BottomSubmit({ label, isSubmitable, onPressed }: { label: string; isSubmitable: boolean; onPressed: () => void }) {
  return (
    <div style={{ padding: '15px 10px calc(15px + env(safe-area-inset-bottom, 0px)) 10px', flex: 'none' }}>
      <button
        type="button"
        data-testid="summary-submit"
        data-submitable={isSubmitable}
        onClick={() => {
          // The button stays enabled for the browser, so this check is what holds back a press
          // until the view bloc says the summary can be submitted.
          if (isSubmitable) onPressed();
        }}
        style={{ ...buttonStyleCss(), width: '100%', border: 'none', padding: '12px 0' }}
      >
        {label}
      </button>
    </div>
  );
}

/** The graph area: the page in its frame once configured, a spinner before. */
function GraphArea({ state, address }: { state: TrainingSummaryViewState; address: string | null }) {
  // Stays null until the page reports, and the data attribute is left out of the element for as
  // long.
  const [drawnMs, setDrawnMs] = useState<number | null>(null);
  const onUrl = (url: string) => {
    // The page reports through the end of its address: "#graph-drawn/85" sets 85. Other address
    // changes do not match and are ignored.
    const drawn = /#graph-drawn\/(\d+)$/.exec(url);
    if (!drawn) return;
    setDrawnMs(Number(drawn[1]));
    Log.info(`The training graph was drawn in ${drawn[1]} ms`);
  };
  // Both heights are set so the area keeps exactly the configured size and clips what goes beyond
  // it. The web view needs two things that arrive separately: the configured state from the view
  // bloc, and then the address of the prepared page.
  return (
    <div
      data-testid="summary-graph"
      data-drawn-ms={drawnMs ?? undefined}
      style={{ height: state.webviewHeight, maxHeight: state.webviewHeight, overflow: 'hidden' }}
    >
      {state.isConfigured && address !== null ? (
        <PlainWebView address={address} height={state.webviewHeight} onUrlChanged={onUrl} />
      ) : (
        <ProgressBox />
      )}
    </div>
  );
}

/**
 * The graph comes in as a ready element, so the summary decides where it goes without knowing the
 * page's address.
 */
interface SummaryBodyProps {
  readonly statistic: TrainingSummaryViewState['statistic'];
  readonly trainingClass: TrainingClass;
  readonly training: Training;
  readonly graph: React.ReactNode;
  readonly viewBloc: TrainingSummaryViewBloc;
}

/** The summary itself; it asks for its configuration once, after its first frame. */
function TrainingSummary({ statistic, trainingClass, training, graph, viewBloc }: SummaryBodyProps) {
  const navigator = useNavigator({ rootNavigator: true });
  // Without main stack holders there is nothing to give to the details route, and a press on the
  // card does nothing.
  const mainStack = useMainStackHolders();
  const userState = useBlocState(useBloc(UserBloc));
  const profileState = useBlocState(useBloc(ProfileBloc));
  const preferencesState = useBlocState(useBloc(PreferencesBloc));
  const isTablet = useIsTablet();
  // A ref rather than state, because it must survive later renders and changing it needs no new
  // one.
  const sent = useRef(false);

  useEffect(() => {
    if (sent.current) return;
    // Returns without marking anything as sent, so the effect tries again when one of these states
    // changes. The event needs the user, the profile and the preferences together.
    if (
      !(userState instanceof UserLoaded) ||
      !(profileState instanceof ProfileLoaded) ||
      !(preferencesState instanceof PreferencesLoaded)
    ) {
      return;
    }
    // Each later state of the three blocs runs this effect again; without the mark, every one
    // would send another configuration.
    sent.current = true;
    // Read once, so a later change of the window's size does not alter the graph's height. On a
    // phone 400 wide the base is 450 + 10 = 460, which gives 500 for one graph and 460 * 2.2 + 40
    // = 1052 for two.
    const width = window.innerWidth;
    viewBloc.add(
      new TrainingSummaryViewConfigure({
        user: userState.user,
        profile: profileState.profile,
        preferences: preferencesState.preferences,
        trainingClass,
        training,
        width,
        height: calculeWebviewHeight({ screenWidth: width, isTablet, training, trainingClass }),
      }),
    );
  }, [userState, profileState, preferencesState, viewBloc, trainingClass, training, isTablet]);

  // The class's category picks the sections here, while calculeWebviewHeight goes by the
  // training's own category for the height.
  const category = trainingClass.categoryNr;
  const showGraph = showsGraphSection(category, training);
  return (
    <div data-testid="training-summary" style={{ paddingTop: 10 }}>
      <TrainingCard
        training={training}
        onPressed={() => {
          if (mainStack) void navigator.push(trainingClassDetailsRoute(trainingClass.id, { holders: mainStack, tab: 0, name: null }).route);
        }}
      />
      <DividerWithText text="DATOS GENERALES" width={Number.POSITIVE_INFINITY} />
      <SummaryStatistics statistic={statistic} training={training} trainingClass={trainingClass} />
      {category === 41 && <ResultsByRound trainingClass={trainingClass} training={training} />}
      {showGraph && (
        <>
          <DividerWithText text="GRÁFICA DE ENTRENAMIENTO" width={Number.POSITIVE_INFINITY} />
          {graph}
          <div style={{ height: 50 }} />
        </>
      )}
    </div>
  );
}

function Content({ holders, graphAddress }: { holders: SummaryHolders; graphAddress: string | null }) {
  const trainingState = useBlocState(holders.trainingBloc);
  const profileState = useBlocState(useBloc(ProfileBloc));
  const preferencesState = useBlocState(useBloc(PreferencesBloc));
  const viewState = useBlocState(holders.viewBloc);
  // Called for the new render it causes; the class itself is read from the bloc below.
  useBlocState(holders.trainingClassBloc);
  if (!(preferencesState instanceof PreferencesLoaded)) return <ProgressBox />;
  // A loaded training is not enough: it must also be complete, or the tiles would be drawn from
  // partial data. Going back to the progress box unmounts TrainingSummary, whose sent mark then
  // starts afresh; the screen's own configured mark still keeps the page from being filled twice.
  if (!(trainingState instanceof TrainingLoaded) || !trainingState.complete || !(profileState instanceof ProfileLoaded))
    return <ProgressBox />;
  return (
    <TrainingSummary
      statistic={viewState.statistic}
      trainingClass={holders.trainingClassBloc.trainingClass}
      training={holders.trainingBloc.training}
      graph={<GraphArea state={viewState} address={graphAddress} />}
      viewBloc={holders.viewBloc}
    />
  );
}

function Body({ holders, graphAddress }: { holders: SummaryHolders; graphAddress: string | null }) {
  const classState = useBlocState(holders.trainingClassBloc);
  // The class may have been given with just its id, so being loaded does not prove that its
  // details are there. Missing or empty media counts as not ready, and the progress box stays.
  if (classState instanceof TrainingClassLoaded && (classState.trainingClass.media?.length ?? 0) > 0) {
    return <Content holders={holders} graphAddress={graphAddress} />;
  }
  if (classState instanceof TrainingClassError) {
    return (
      <ErrorSection
        onRetry={() => {
          // Asks for the class and the training again, as in startHolders, but not for the
          // profile. The guid comes from the bloc's current training.
          holders.trainingClassBloc.add(new TrainingClassFetch());
          holders.trainingBloc.add(new TrainingFetch(String(holders.trainingBloc.training.guid ?? '')));
        }}
      />
    );
  }
  return <ProgressBox />;
}

function Bottom({ holders }: { holders: SummaryHolders }) {
  // The navigator around this screen, unlike the root one that TrainingSummary uses for the
  // class's details.
  const navigator = useNavigator();
  const route = useRoute();
  const viewState = useBlocState(holders.viewBloc);
  // Subscribes so that the label and the action follow the class when its full data arrives; the
  // official mark is read from the bloc right after.
  useBlocState(holders.trainingClassBloc);
  const official = holders.trainingClassBloc.trainingClass.official;
  return (
    <BottomSubmit
      label={official ? 'SIGUIENTE' : '¡OK!'}
      isSubmitable={viewState.isSubmitable}
      onPressed={() => {
        // An official class leads to the points screen, which takes this route's place, so going
        // back from there does not return to the summary. It is given the changes held by the view
        // state at the time of the press.
        if (official && route) {
          navigator.replace({ oldRoute: route, newRoute: obtainedPointsRoute(holders.trainingBloc.training, viewState.changes) });
        } else if (route) {
          // Removes exactly this route, whereas pop takes whatever is on top; pop is left for when
          // no route is known.
          navigator.removeRoute(route);
        } else {
          navigator.pop();
        }
      }}
    />
  );
}

export function TrainingSummaryScreen(props: TrainingSummaryScreenProps) {
  const theme = useTheme();
  // Taken from the surrounding providers and shared with the rest of the app, so it is used by the
  // holders but not closed with them.
  const profileBloc = useBloc(ProfileBloc);
  // The screen's holders are made once per screen, and closed when it is gone for good.
  const holders = useOwned(
    () => makeHolders(props, profileBloc),
    (owned) => {
      void owned.trainingBloc.close();
      void owned.trainingClassBloc.close();
      void owned.viewBloc.close();
    },
    { start: (owned) => startHolders(owned, props, profileBloc) },
  );
  const [graphAddress, setGraphAddress] = useState<string | null>(null);

  // The graph page is filled once, when the summary is first configured.
  const configured = useRef(false);
  // Listens to the bloc directly instead of through a render, because preparing the page is a side
  // effect.
  useEffect(() => {
    const subscription = holders.viewBloc.states.subscribe((state) => {
      // The bloc can give further configured states, and the effect itself can run again. The mark
      // is set before the asynchronous call, so a state that arrives while the page is being
      // prepared does not start a second one.
      if (configured.current || !state.isConfigured) return;
      configured.current = true;
      holders.webviewManager.configure(state.configuration as unknown as PlayerConfiguration).then(
        (address) => {
          // The page may be ready after the user has left; the closed view bloc shows that, and
          // the address is then dropped. On failure the address stays null, so the graph area
          // keeps its spinner while the rest of the summary remains usable.
          if (!holders.viewBloc.isClosed) setGraphAddress(address);
        },
        (error: unknown) => Log.warning('The training graph page could not be prepared', error),
      );
    });
    return () => subscription.unsubscribe();
  }, [holders]);

  // The header and the bottom button keep their size and the middle scrolls. Its minHeight of 0
  // lets it become smaller than its content; otherwise a long summary would push the button off
  // the screen.
  return (
    <div
      data-testid="training-summary-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.appBarTheme.backgroundColor }}
    >
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 56px' }}>
        <div style={{ width: '100%', textAlign: 'center' }}>
          <AutoSizeText text="Resumen del entrenamiento" style={theme.appBarTheme.titleTextStyle} minFontSize={12} />
        </div>
      </header>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <Body holders={holders} graphAddress={graphAddress} />
      </div>
      {props.fromNewTraining && <Bottom holders={holders} />}
    </div>
  );
}
