/**
 * The root of the screen tree: the system bars, the app-wide state holders, the root navigator with
 * its three top-level routes and analytics observers, and the authentication routing.
 */
import { Component, lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { AuthRepository } from './api/auth_repository';
import { AuthenticationBloc } from './blocs/authentication/authentication_bloc';
import { BlocProvider, LazyBloc, MultiBlocProvider, type ProvidedBloc } from './blocs/bloc_react';
import { OtherTabNotice } from './ui/other_tab_notice';
import { SnackBarMessenger } from './ui/snack_bar/snack_bar_messenger';
import { getIt } from './locator';
import { MemberCode } from './member_code';
import { Analytics } from './platform/analytics/analytics';
import type { FrameworkErrorDetails } from './platform/crash_reporting/crash_reporter';
import { AuthenticationRouter } from './router/authentication_router';
import { MediaRouterApplication } from './router/media_router_application';
import { initialRootRoute, mainStackPage, rootRoutes } from './router/root_routes';
import { darkTheme, latoWhite14, Theme } from './theme';
import { DefaultButton } from './ui/buttons/default_button';
import { createNavigatorKey, Navigator, type NavigatorKey } from './ui/navigator/navigator';
import type { NavigatorObserver } from './ui/navigator/navigator_observer';
import { OrientationTest } from './ui/orientation_test';
import { AnalyticsScreenObserver, ScreenViewObserver } from './utils/analytics_screen_observer';
import { Log } from './utils/log';
import type { ServiceLocator } from './utils/service_locator';

/** The app's title, as the system shows it (the page title in a browser). */
export const appTitle = 'Korvel';

// The browser tests' hooks: only in builds with the catalogue, and never in the first load.
const TestHooksBridge = __VEXA_CATALOGUE__
  ? lazy(() => import('./testing/app_hooks/app_hooks').then((m) => ({ default: m.TestHooksBridge })))
  : null;

/** The one locale of the app. */
export const supportedLocales = ['es-ES'] as const;
/** How long a change of theme takes. */
export const themeAnimationMs = 200;

// ---- system bars ---------------------------------------------------------------------------

function metaNamed(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  return meta;
}

/** The system bars as the page controls them: drawn over (edge to edge), transparent. */
export const SystemChrome = {
  /** Content runs under the status and navigation bars, which stay shown. */
  setEdgeToEdge(doc: Document = document): void {
    const meta = metaNamed(doc, 'viewport');
    const parts = meta.content
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '' && !p.startsWith('viewport-fit'));
    meta.content = [...parts, 'viewport-fit=cover'].join(', ');
  },

  setTransparentBars(doc: Document = document): void {
    metaNamed(doc, 'theme-color').content = 'transparent';
  },
};

// ---- the framework's errors ----------------------------------------------------------------

/**
 * Where render failures go. Until start-up hands them to crash reporting they are only logged.
 */
export const FrameworkError = {
  onError: null as ((details: FrameworkErrorDetails) => unknown) | null,

  report(details: FrameworkErrorDetails): void {
    const handler = FrameworkError.onError;
    if (handler === null) {
      Log.severe('Error while rendering', details.error, details.stackTrace);
      return;
    }
    try {
      const done = handler(details);
      if (done instanceof Promise) done.catch((error: unknown) => Log.severe('Could not report a render failure', error));
    } catch (error) {
      Log.severe('Could not report a render failure', error);
    }
  },
};

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Catches what fails while rendering below it, reports it once and shows a way back instead of an
 * empty page.
 */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FrameworkError.report({
      error,
      ...(info.componentStack ? { context: info.componentStack } : {}),
    });
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Slot key={this.state.attempt}>{this.props.children}</Slot>;
    return (
      <div
        role="alert"
        data-testid="app-error"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
          padding: 24,
          background: darkTheme.scaffoldBackgroundColor,
        }}
      >
        <p style={{ ...latoWhite14, margin: 0, textAlign: 'center' }}>Ha ocurrido un error. Inténtalo de nuevo.</p>
        <DefaultButton child="REINTENTAR" padding="22px 10px" primary onPressed={this.retry} data-testid="app-error-retry" />
      </div>
    );
  }
}

function Slot({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

// ---- the root ------------------------------------------------------------------------------

interface RootState {
  readonly authRepository: AuthRepository;
  readonly navigatorKey: NavigatorKey;
  readonly observers: readonly NavigatorObserver[];
  readonly routes: ReturnType<typeof rootRoutes>;
}

function createRootState(locator: ServiceLocator): RootState {
  const analytics = locator.get(Analytics);
  const authRepository = AuthRepository.instance;
  return {
    authRepository,
    navigatorKey: createNavigatorKey(),
    observers: [new ScreenViewObserver(analytics), new AnalyticsScreenObserver(analytics)],
    routes: rootRoutes(authRepository),
  };
}

const noHolders: readonly ProvidedBloc[] = [];

/**
 * The app-wide holders of the locator once the member part's code is there (none before), each
 * obtained from the locator when a screen first reads it (so a holder no screen reads is never
 * built) and kept for the whole run.
 */
function useAppWideHolders(locator: ServiceLocator): readonly ProvidedBloc[] {
  const member = useSyncExternalStore(MemberCode.subscribe, MemberCode.loaded);
  return useMemo(
    () =>
      member ? member.appWideHolderEntries.map((entry) => [entry.type, new LazyBloc(() => locator.get(entry.type))] as const) : noHolders,
    [member, locator],
  );
}

/** The app-wide state holders, given to every screen. */
function AppProviders({ holders, children }: { holders: readonly ProvidedBloc[]; children?: ReactNode }) {
  return (
    <MultiBlocProvider providers={holders}>
      <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc()}>
        {children}
      </BlocProvider>
    </MultiBlocProvider>
  );
}

export interface ApplicationProps {
  /** The locator the app-wide holders come from; the app's own by default. */
  readonly locator?: ServiceLocator;
}

export function Application({ locator = getIt }: ApplicationProps) {
  const [root] = useState(() => createRootState(locator));
  const holders = useAppWideHolders(locator);

  // Every build re-applies the bars, as the system may have changed them meanwhile.
  useEffect(() => {
    SystemChrome.setEdgeToEdge();
    SystemChrome.setTransparentBars();
  });
  useEffect(() => {
    document.documentElement.lang = supportedLocales[0];
    document.title = appTitle;
  }, []);

  return (
    <MediaRouterApplication locator={locator}>
      <OtherTabNotice />
      <OrientationTest>
        <AppProviders holders={holders}>
          {TestHooksBridge && (
            <Suspense fallback={null}>
              <TestHooksBridge navigatorKey={root.navigatorKey} />
            </Suspense>
          )}
          <AuthenticationRouter navigatorKey={root.navigatorKey} mainStack={mainStackPage}>
            <Theme data={darkTheme}>
              <div
                data-testid="app-root"
                lang={supportedLocales[0]}
                style={{
                  height: '100%',
                  background: darkTheme.scaffoldBackgroundColor,
                  transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms`,
                }}
              >
                <SnackBarMessenger>
                  <Navigator
                    initialRoute={initialRootRoute}
                    routes={root.routes}
                    observers={root.observers}
                    navigatorKey={root.navigatorKey}
                  />
                </SnackBarMessenger>
              </div>
            </Theme>
          </AuthenticationRouter>
        </AppProviders>
      </OrientationTest>
    </MediaRouterApplication>
  );
}
