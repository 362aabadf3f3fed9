import './index.css';
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { AppErrorBoundary, Application, FrameworkError } from './application';
import { FeatureCode } from './feature_code';
import { CookiesManager } from './features/cookies/cookies_manager';
import { Analytics } from './platform/analytics/analytics';
import { AppLifecycle } from './platform/app_lifecycle/app_lifecycle';
import { AppEvents } from './platform/app_events/app_events';
import { CrashReporter } from './platform/crash_reporting/crash_reporter';
import { Crashlytics } from './platform/crashlytics';
import type { SimulatedDevices } from './platform/bluetooth/simulated_devices';
import { installBrowserPlatform } from './platform/browser_platform';
import { UserAgent } from './platform/user_agent/user_agent';
import { splashFirstFrame } from './router/root_routes';
import { registerAppServiceWorker } from './service_worker/register';
import { BrowserBack } from './ui/navigator';
import { getIt } from './locator';
import { MemberCode } from './member_code';
import { registerProcessServices } from './process_services';
import { main, type StartUpSteps } from './start_up';
import { InitialLink } from './utils/initial_link';
import { Log } from './utils/log';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

function frameworkError(error: unknown, info: ErrorInfo): void {
  FrameworkError.report({
    error,
    ...(info.componentStack ? { context: info.componentStack } : {}),
  });
}

function browserStartUp(container: HTMLElement, devices: SimulatedDevices | null, onPlatformReady?: () => void): StartUpSteps {
  return {
    initializeBinding: () => {
      installBrowserPlatform(
        getIt,
        devices ? { ble: () => devices.ble, permissions: devices.permissions, location: devices.location } : {},
      );
      onPlatformReady?.();
      // A packaged app's own back button goes where the browser's does: the top navigator.
      getIt.get(AppLifecycle).onBackButton(() => void BrowserBack.press());
    },
    // The query cache, the database and the app-wide holders come with the member part's code,
    // never before the splash shows (nor, then, the database worker and its WebAssembly file):
    // MemberCode.ready() registers them in the locator, and the cache's recovery starts then.
    initializeCachedRecovery: () => {
      void MemberCode.whenLoaded().then((member) => member.initializeCachedRecovery());
      return Promise.resolve();
    },
    setupLocator: () => undefined,
    initializeFirebase: async () => {
      // The clients of the analytics and crash-reporting services, built once here. Analytics
      // starts with the stored consent, every consent denied until the member has answered.
      getIt.get(Analytics);
      getIt.get(AppEvents);
      getIt.get(CrashReporter);
      await CookiesManager.instance.applyStoredConsent();
    },
    startCrashReporting: () => Crashlytics.instance.start(),
    routeFrameworkErrors: () => {
      FrameworkError.onError = Crashlytics.instance.recordFlutterError;
    },
    initializeUserAgent: () => UserAgent.initialize(),
    readInitialLink: () => InitialLink.instance.getInitialLink(),
    runApp: () => {
      // The app's files are stored for offline starts once the splash shows.
      void splashFirstFrame.then(() => registerAppServiceWorker());
      // The boundary reports what it catches; anything past it still reaches crash reporting.
      createRoot(container, {
        onUncaughtError: frameworkError,
        onCaughtError: (error) => Log.fine('Render failure caught by the error boundary', error),
      }).render(
        <StrictMode>
          <AppErrorBoundary>
            <Application />
          </AppErrorBoundary>
        </StrictMode>,
      );
    },
  };
}

/** The development tools (catalogue, database harness) run on the platform and the feature services alone. */
async function startTool(): Promise<void> {
  Log.setLogLevel();
  installBrowserPlatform(getIt);
  await FeatureCode.ready();
}

async function start(container: HTMLElement): Promise<void> {
  // The log, the database, the session...: everything below reaches them through the locator.
  registerProcessServices(getIt);
  if (__VEXA_CATALOGUE__ && window.location.pathname.startsWith('/__db_harness')) {
    await startTool();
    const { installDatabaseHarness } = await import('./db/testing/db_harness');
    installDatabaseHarness(container);
    return;
  }
  if (__VEXA_CATALOGUE__ && window.location.pathname.startsWith('/__list_bench')) {
    await startTool();
    const { installListBench } = await import('./ui/paging/testing/list_bench_page');
    installListBench(container);
    return;
  }
  if (__VEXA_CATALOGUE__ && window.location.pathname.startsWith('/catalogue')) {
    await startTool();
    const { CataloguePage, prepareCatalogueServices } = await import('./ui/catalogue/catalogue_page');
    prepareCatalogueServices();
    createRoot(container).render(
      <StrictMode>
        <CataloguePage path={window.location.pathname} />
      </StrictMode>,
    );
    return;
  }
  // The browser tests' hooks come once the platform they read is in place.
  const testHooks = __VEXA_CATALOGUE__ ? await import('./testing/app_hooks/app_hooks') : null;
  // Development builds and the browser tests' build can put simulated devices behind Bluetooth.
  const devices = __VEXA_CATALOGUE__ ? (await import('./platform/bluetooth/simulated_devices')).makeSimulatedDevices() : null;
  if (devices) {
    const { mountSimulatedDevicesPanel } = await import('./screens/simulated_devices/simulated_devices_panel');
    mountSimulatedDevicesPanel(devices);
  }
  await main(browserStartUp(container, devices, testHooks ? () => testHooks.installTestHooks(window, devices?.world ?? null) : undefined));
}

void start(root);
