/**
 * Everything the signed-in member sees: the member, the profile and the preferences are loaded
 * first, cookie consent is settled, and then the main logic runs its tab navigator under the
 * bottom bar. Removing the main stack (sign-out) tears the logic down and resets the service
 * locator's member-level holders.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { take } from 'rxjs';
import { memberLevelHolderEntries } from '../app_wide_holders';
import { BlocProvider, useBloc, useBlocs, useBlocState } from '../blocs/bloc_react';
import { HistoryObserver } from '../blocs/main_navigation/history_observer';
import { CookiesWrapper } from '../features/cookies/cookies_wrapper';
import { PreferencesBloc, PreferencesFetch, PreferencesLoaded } from '../features/preferences/blocs/preferences_bloc';
import { updatePrefsWithBlocsContext } from '../features/preferences/blocs/update_prefs_with_blocs';
import { ProfileBloc, ProfileFetch, ProfileLoaded, ProfileUninitialized } from '../features/profile/blocs/profile_bloc';
import { UserBloc, UserFetch, UserLoaded, UserUninitialized } from '../features/user/blocs/user_bloc';
import { registerFeatureServices } from '../feature_services';
import { getIt } from '../locator';
import { reset } from '../setup_locator';
import { Navigator, useNavigator } from '../ui/navigator/navigator';
import { PopScope } from '../ui/navigator/pop_scope';
import { CircularProgressIndicator } from '../ui/progress/progress_indicators';
import { Log } from '../utils/log';
import { BluetoothManager } from './bluetooth_manager';
import { MainNavigationAppBar } from './bottom_navigation_bar';
import { DeepLinkManager, type DeepLinkManagerProps } from './deeplink_manager';
import { DeferredLifetime } from './deferred_lifetime';
import { MainProviders } from './main_providers';
import { generateMainRoute } from './main_route_table';
import { MainStackLogic, type AppHolders, type MainStackServices } from './main_stack_logic';
import { mainStackNavigatorKey } from './main_stack_navigator';

export interface MainStackProps {
  /** For tests: the services the logic starts, instead of the app's. */
  readonly services?: MainStackServices;
  /** For tests: what the removal of the main stack resets; the service locator by default. */
  readonly onRemoved?: () => void;
  /** For tests: what the deep-link manager works with. */
  readonly deepLinks?: DeepLinkManagerProps['options'];
  /** Hands the running logic out (tests, development tools). */
  readonly onLogic?: (logic: MainStackLogic | null) => void;
}

/**
 * The main stack's lifetime. The logic registers its teardown here so that, at the removal, it
 * is torn down before the locator's reset, whatever order the screen tree is unmounted in.
 */
class MainStackSession {
  private readonly teardowns = new Set<() => void>();
  readonly lifetime: DeferredLifetime;

  constructor(onRemoved: () => void) {
    this.lifetime = new DeferredLifetime(
      () => {},
      () => {
        for (const teardown of [...this.teardowns]) teardown();
        this.teardowns.clear();
        onRemoved();
      },
    );
  }

  register(teardown: () => void): () => void {
    this.teardowns.add(teardown);
    return () => this.teardowns.delete(teardown);
  }
}

const SessionContext = createContext<MainStackSession | null>(null);
const PropsContext = createContext<MainStackProps>({});

function resetLocator(): void {
  Log.fine('Main stack removed: resetting the member-level holders');
  reset();
}

export function MainStack(props: MainStackProps = {}) {
  const [session] = useState(() => {
    // The devices, the player's bridges and the downloads come with the main stack's code.
    registerFeatureServices(getIt);
    return new MainStackSession(props.onRemoved ?? resetLocator);
  });
  useEffect(() => {
    session.lifetime.attach();
    return () => session.lifetime.detach();
  }, [session]);
  return (
    <SessionContext value={session}>
      <PropsContext value={props}>
        <div data-testid="main-stack" style={{ height: '100%' }}>
          <UserProfileLoading />
        </div>
      </PropsContext>
    </SessionContext>
  );
}

/** The key of the nested tab navigator. */
MainStack.navigatorKey = mainStackNavigatorKey;

function Spinner({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}

/** Runs `once` the first time the component mounts (not again under development's double mount). */
function useOnce(once: () => void): void {
  const [lifetime] = useState(() => new DeferredLifetime(once, () => {}));
  useEffect(() => {
    lifetime.attach();
  }, [lifetime]);
}

function UserProfileLoading() {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  useOnce(() => {
    userBloc.add(new UserFetch());
    profileBloc.add(new ProfileFetch());
  });
  const user = useBlocState(userBloc);
  const profile = useBlocState(profileBloc);
  const loaded = user instanceof UserLoaded && profile instanceof ProfileLoaded;
  // Only a first load shows the spinner (again after a reset): once shown, the main logic stays,
  // whatever a later refresh does, so its resume and reconnect listeners can try again.
  const reset = user instanceof UserUninitialized || profile instanceof ProfileUninitialized;
  const [shown, setShown] = useState(false);
  if (loaded && !shown) setShown(true);
  if (reset && shown) setShown(false);
  if (!loaded && (!shown || reset)) return <Spinner testId="main-stack-loading" />;
  return <PreferencesLoading />;
}

function PreferencesLoading() {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  useOnce(() => {
    const profile = profileBloc.state;
    if (!(profile instanceof ProfileLoaded)) return;
    // The preferences take the member's body data once they are first loaded.
    preferencesBloc.stream.pipe(take(1)).subscribe(() => {
      updatePrefsWithBlocsContext({ userBloc, profileBloc, preferencesBloc }, {});
    });
    preferencesBloc.add(new PreferencesFetch(userBloc.user, profile.profile));
  });
  const preferences = useBlocState(preferencesBloc);
  if (!(preferences instanceof PreferencesLoaded)) return <Spinner testId="main-stack-loading" />;
  return (
    <CookiesWrapper>
      <MainStackLogicView />
    </CookiesWrapper>
  );
}

/** The member-level holders from the screen tree. */
function useMemberLevelHolders(): AppHolders {
  const blocs = useBlocs(memberLevelHolderEntries.map((entry) => entry.type));
  return Object.fromEntries(memberLevelHolderEntries.map((entry, index) => [entry.name, blocs[index]])) as unknown as AppHolders;
}

function MainStackLogicView() {
  const session = useContext(SessionContext);
  const props = useContext(PropsContext);
  const root = useNavigator({ rootNavigator: true });
  const holders = useMemberLevelHolders();
  const [logic] = useState(() => new MainStackLogic(holders, () => (root.isDisposed ? null : root), props.services));
  // Registered with the main stack until it stops, so that a removal of the whole main stack
  // tears it down before the locator's reset, whatever order the tree unmounts in.
  const [lifetime] = useState(() => {
    let unregister: (() => void) | undefined;
    const running: DeferredLifetime = new DeferredLifetime(
      () => {
        unregister = session?.register(() => running.stopNow());
        logic.start();
      },
      () => {
        unregister?.();
        logic.dispose();
      },
    );
    return running;
  });
  const onLogic = props.onLogic;
  useEffect(() => {
    lifetime.attach();
    onLogic?.(logic);
    return () => lifetime.detach();
  }, [lifetime, logic, onLogic]);
  return <MainStackContent logic={logic} />;
}

function MainStackContent({ logic }: { logic: MainStackLogic }) {
  const props = useContext(PropsContext);
  const suspended = useSyncExternalStore(logic.subscribe, () => logic.bluetoothAssistantSuspended);
  const holders = useMemo(() => logic.mainStackHolders, [logic]);
  const observers = useMemo(() => [new HistoryObserver(logic.navigation)], [logic]);
  const statsBloc = useMemo(() => logic.feedSystem().statsBloc, [logic]);
  return (
    <MainProviders holders={holders}>
      <BlocProvider type={UserBloc} value={logic.holders.userBloc}>
        {/* The system never pops the main stack itself: every back press goes to its own rule. */}
        <PopScope canPop={false} onPopInvoked={(didPop) => void logic.onWillPop(didPop)}>
          <div data-testid="main-stack-logic" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              <DeepLinkManager onLinkProcessing={logic.switchBluetoothAssistant} {...(props.deepLinks ? { options: props.deepLinks } : {})}>
                <BluetoothManager disableAssistant={suspended}>
                  <Navigator
                    navigatorKey={logic.navigatorKey}
                    initialRoute="/"
                    onGenerateRoute={generateMainRoute}
                    observers={observers}
                    data-testid="main-stack-navigator"
                  />
                </BluetoothManager>
              </DeepLinkManager>
            </div>
            <MainNavigationAppBar statsBloc={statsBloc} />
          </div>
        </PopScope>
      </BlocProvider>
    </MainProviders>
  );
}

export { MainProviders } from './main_providers';
