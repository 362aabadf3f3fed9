/**
 * The full-screen player of one class: the page configured for the play, shown in the native
 * view, with the leave dialog above it. The play itself is a `WebViewPlayerSession`.
 */
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { getIt } from '../../locator';
import { DeviceOrientationManager, OrientationState } from '../../models/device_orientation_manager';
import { SystemBars } from '../../platform/system_bars/system_bars';
import { WebviewScaffold } from '../../features/player/korvel_webview/webview_scaffold';
import { playerSessionServices, type PlayerPlay } from '../../features/player/player_session_services';
import type { Results } from '../../features/player/protocol/web_view_player_controller';
import { WebViewPlayerSession, type PlayerScreenActions, type PlayerSessionView } from '../../features/player/web_view_player_session';
import type { Training } from '../../features/trainings/models/training';
import { Session } from '../../models/session';
import { CircularProcessLoading } from '../../ui/progress/loading_indicators';
import { DisplayPopUp } from '../../ui/dialogs';
import { ErrorMessage } from '../../ui/dialogs';
import { useWillPop } from '../../ui/navigator';
import { useIsTablet } from '../../ui/orientation_test';
import { useMaybeBloc } from '../../blocs/bloc_react';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { Log } from '../../utils/log';

export interface PlayerNavigation {
  pop(): void;
  popToFirst(): void;
  showNewTraining(results: Results): void;
}

export interface PlayerScreenProps extends PlayerPlay {
  /** Where the play goes when it ends. */
  readonly navigation: PlayerNavigation;
  readonly submitTraining: (training: Training) => void;
}

/** Orientation and system bars while the player shows; a tablet's orientation is left alone. */
export function usePlayerScreenChrome(tablet: boolean): void {
  useEffect(() => {
    const bars = getIt.get(SystemBars);
    if (!tablet) void DeviceOrientationManager.setOrientation(OrientationState.full);
    void bars.setHomeIndicatorHidden(true);
    const follow = () => void bars.setMode(window.innerWidth > window.innerHeight ? 'immersive' : 'statusOnly');
    follow();
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('resize', follow);
      if (!tablet) void DeviceOrientationManager.setOrientation(OrientationState.portraitUp);
      void bars.setMode('edgeToEdge');
      void bars.setHomeIndicatorHidden(false);
    };
  }, [tablet]);
}

/** The end of the last play, which the next one waits for. */
let previousPlayEnd: Promise<void> = Promise.resolve();

export function PlayerScreen(props: PlayerScreenProps) {
  const tablet = useIsTablet();
  usePlayerScreenChrome(tablet);
  const preferencesBloc = useMaybeBloc(PreferencesBloc);
  const profileBloc = useMaybeBloc(ProfileBloc);
  const holders = useRef({ preferencesBloc, profileBloc, tablet });
  const [dialog, setDialog] = useState<{ cancel: () => void; leave: () => void } | null>(null);
  const [view, setView] = useState<PlayerSessionView>({ phase: 'configuring' });
  const sessionRef = useRef<WebViewPlayerSession | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // One play per screen: a development remount (mounted, unmounted and mounted again at once)
  // keeps it; only a real unmount ends it. A play starts once the one before has ended, so that it
  // never shares the view the other is still closing.
  const mounts = useRef(0);
  useEffect(() => {
    const counter = mounts;
    const generation = ++counter.current;
    let mounted = true;
    let subscriptions: Subscription[] = [];
    // The view's own back button reaches the play through the page's scaffold and this route's
    // pop guard below, once per press.
    const follow = (session: WebViewPlayerSession) => {
      subscriptions = [session.views.subscribe(setView)];
    };
    if (sessionRef.current) follow(sessionRef.current);
    else
      void previousPlayEnd.then(() => {
        if (!mounted) return;
        follow((sessionRef.current ??= startSession()));
      });
    return () => {
      mounted = false;
      for (const subscription of subscriptions) subscription.unsubscribe();
      setTimeout(() => {
        if (counter.current !== generation) return;
        const session = sessionRef.current;
        sessionRef.current = null;
        if (session) previousPlayEnd = session.end();
      });
    };
    function startSession(): WebViewPlayerSession {
      let memberId: string | null = null;
      void Session.currentSession.getCurrentUserId().then(
        (id) => (memberId = id),
        (error: unknown) => Log.warning('The member id cannot be read', error),
      );
      const actions: PlayerScreenActions = {
        showLeaveDialog: (choices) => setDialog(choices),
        closeDialog: () => setDialog(null),
        showNewTraining: (results) => latest.current.navigation.showNewTraining(results),
        pop: () => latest.current.navigation.pop(),
        popToFirst: () => latest.current.navigation.popToFirst(),
      };
      const { trainingClass, media, useGps, image, minutes } = latest.current;
      const services = playerSessionServices(
        { trainingClass, media, useGps, image, minutes },
        {
          ...holders.current,
          isTablet: holders.current.tablet,
          submitTraining: (training) => latest.current.submitTraining(training),
          memberId: () => memberId,
        },
      );
      return new WebViewPlayerSession({ trainingClass, media, useGps }, services, actions);
    }
  }, []);

  // A back press while the page shows goes to the play, which ends the class its own way.
  useWillPop(() => {
    const session = sessionRef.current;
    if (!session || session.view.phase !== 'loaded') return true;
    session.back();
    return false;
  });

  return (
    <div
      data-testid="player-screen"
      style={{ position: 'relative', height: '100%', background: '#000', paddingTop: 'env(safe-area-inset-top)' }}
    >
      {view.phase === 'configuring' && <CircularProcessLoading />}
      {view.phase === 'failed' && (
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <ErrorMessage text={view.message} />
          <button type="button" data-testid="player-leave" onClick={() => props.navigation.pop()}>
            Volver
          </button>
        </div>
      )}
      {view.phase === 'loaded' && (
        <WebviewScaffold
          url={view.playerUrl}
          externalUrl={view.externalUrl}
          withLocalUrl={view.playerUrl.startsWith('file://')}
          externalDisplay={view.externalDisplay}
        >
          <div style={{ height: '100%', background: '#000' }}>
            <CircularProcessLoading />
          </div>
        </WebviewScaffold>
      )}
      {dialog && (
        <div
          data-testid="player-leave-dialog"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DisplayPopUp
            title="Korvel"
            message="¿Estás seguro de que quieres salir de la clase?"
            buttonLabels={['CANCELAR', 'SALIR DE LA CLASE']}
            buttonActions={[dialog.cancel, dialog.leave]}
          />
        </div>
      )}
    </div>
  );
}
