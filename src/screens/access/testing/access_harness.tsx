/**
 * The access pages mounted against a small stand-in server of their own: the demo member with
 * its password, a real `AuthRepository` over the server's in-process requests, the sign-in and
 * authentication holders, and the access navigator's route table.
 */
import { act, cleanup } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createApp } from '../../../../server/app';
import { passwordHash } from '../../../../server/routes/session';
import { Store, type ResourceDocument } from '../../../../server/store';
import type { FetchFunction } from '../../../api/auth_api';
import { AuthRepository, jsonApiMemberCreator } from '../../../api/auth_repository';
import { KorvelAuth } from '../../../api/korvel_auth';
import { AuthenticationBloc } from '../../../blocs/authentication/authentication_bloc';
import { BlocProvider } from '../../../blocs/bloc_react';
import { LoginBloc } from '../../../blocs/login/login_bloc';
import { AppConfig } from '../../../constants/config';
import { resetServices, swapService } from '../../../testing/services';
import { createNavigatorKey, Navigator, type NavigatorKey } from '../../../ui/navigator';
import { getIt } from '../../../locator';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { Log, type LogRecord } from '../../../utils/log';
import { loadAccessPages } from '../access_pages';
import { accessRouteFactory } from '../access_screen';
import { MessageBarScope } from '../message_bar';

export const demoMember = { id: '1', login: 'demo@korvel.test', password: 'korvel-demo', fullName: 'Demo Korvel' };

export const accessWorld: ResourceDocument = {
  resources: {
    users: [
      {
        type: 'users',
        id: demoMember.id,
        attributes: { email: demoMember.login, login: demoMember.login, full_name: demoMember.fullName, avatar: null },
      },
    ],
    user_credentials: [
      {
        type: 'user_credentials',
        id: demoMember.id,
        attributes: { salt: 'sal', password_sha256: passwordHash('sal', demoMember.password) },
      },
    ],
  },
};

export interface LoggedCall {
  readonly method: string;
  readonly path: string;
  readonly body: string;
}

export interface AccessHarness {
  readonly repository: AuthRepository;
  readonly calls: LoggedCall[];
  /** Holds every request to `path` until the returned release is called. */
  hold(path: string): () => void;
}

export function accessHarness(): AccessHarness {
  const base = 'http://stand-in.test';
  const app = createApp({ testMode: true, store: new Store(accessWorld) });
  const calls: LoggedCall[] = [];
  const held = new Map<string, Promise<void>>();
  const fetchFn: FetchFunction = async (input, init) => {
    const url = new URL(String(input));
    calls.push({ method: init?.method ?? 'GET', path: url.pathname, body: typeof init?.body === 'string' ? init.body : '' });
    await held.get(url.pathname);
    return app.request(input, init);
  };
  const repository = new AuthRepository({
    korvelAuth: new KorvelAuth({ baseUrl: base, clientId: AppConfig.clientId, api: { fetch: fetchFn } }),
    createMember: jsonApiMemberCreator(base, AppConfig.clientId, fetchFn),
  });
  return {
    repository,
    calls,
    hold(path) {
      let release!: () => void;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(path);
        release();
      };
    },
  };
}

export interface MountedAccess {
  readonly navigator: NavigatorKey;
  readonly authentication: AuthenticationBloc;
  readonly loginBloc: LoginBloc;
}

/** The access navigator opened on `route` (with `args`), under the holders the access screen gives. */
export function mountAccessPage(repository: AuthRepository, route: string, args?: unknown): MountedAccess {
  // The login form opens the recovery page with the app's own repository.
  swapService(AuthRepository, repository);
  const navigator = createNavigatorKey();
  const authentication = new AuthenticationBloc({ repository });
  const loginBloc = new LoginBloc(repository);
  const pages = accessRouteFactory(repository);
  renderStrict(
    <BlocProvider type={AuthenticationBloc} value={authentication}>
      <BlocProvider type={LoginBloc} value={loginBloc}>
        <MessageBarScope>
          <Navigator navigatorKey={navigator} initialRoute={route} initialRouteArguments={args} onGenerateRoute={pages} />
        </MessageBarScope>
      </BlocProvider>
    </BlocProvider>,
  );
  return { navigator, authentication, loginBloc };
}

/** Lets the fake timers and the requests run. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export interface AccessTestContext {
  readonly platform: MemoryPlatform;
  readonly harness: AccessHarness;
  /** What was logged during the test. */
  readonly records: LogRecord[];
}

/**
 * Registers the set-up of a test file of access pages: their code loaded, fake timers, the memory
 * platform, a fresh stand-in and log records per test. The returned function reads the current test's.
 */
export function setUpAccessTests(): () => AccessTestContext {
  let context: AccessTestContext | null = null;
  let network: NetworkInfo | null = null;
  let stopRecording = () => {};
  beforeAll(() => loadAccessPages());
  beforeEach(() => {
    vi.useFakeTimers();
    const platform = installMemoryPlatform(getIt);
    network = swapService(NetworkInfo, new NetworkInfo(new ScriptedReachabilityProbe()));
    Log.setSink(() => {});
    const records: LogRecord[] = [];
    stopRecording = Log.onRecord((record) => records.push(record));
    context = { platform, harness: accessHarness(), records };
  });
  afterEach(() => {
    stopRecording();
    cleanup();
    network?.dispose();
    resetServices();
    vi.useRealTimers();
  });
  return () => {
    if (!context) throw new Error('the access test set-up runs before each test');
    return context;
  };
}
