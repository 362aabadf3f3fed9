import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../server/app';
import { Store } from '../../../server/store';
import { ApiV2Client } from '../../api/api_v2';
import { AuthFlowError } from '../../api/auth';
import type { FetchFunction } from '../../api/auth_api';
import { AuthRepository } from '../../api/auth_repository';
import {
  AuthApiConflictException,
  ConnectTimeout,
  LoginFailedException,
  UnknownException,
  UserProviderNotExistsException,
} from '../../api/exceptions';
import { KorvelAuth } from '../../api/korvel_auth';
import { ApiV2Cache } from '../../api/response_cache';
import { TestSession } from '../../api/testing/stand_in_server';
import { Authenticated, AuthenticationBloc, LoggedIn } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider } from '../../blocs/bloc_react';
import { facebookDebounceMs, LoginBloc, type MemberReader } from '../../blocs/login/login_bloc';
import { LoginWithCredentialsPressed, VerifyWithCredentialsPressed } from '../../blocs/login/login_event';
import { grantWithCode, ScriptedAuthRepository } from '../../blocs/login/testing/scripted_auth_repository';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { UserProvider } from '../../features/user/providers/user_provider';
import { getIt } from '../../locator';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { UnavailableSocialSignIn } from '../../platform/social_sign_in/unavailable';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { createNavigatorKey, Navigator, useRouteArguments, type NavigatorKey } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { LoginForm, type LoginFormProps } from './login_form';
import { LoginScreen } from './login_screen';
import { AppConfig } from '../../constants/config';
import { resetServices, swapService } from '../../testing/services';
import { loadAccessPages } from '../access/access_pages';
import { accessWorld as world, flush } from '../access/testing/access_harness';

// The fixture folder is read from the file system, which this browser-like environment cannot
// address; these tests bring the access pages' small world instead.
vi.mock('../../../server/fixtures', () => ({ DEFAULT_FIXTURES_DIR: '', loadFixtures: () => ({ resources: {} }) }));

let platform: MemoryPlatform;
let network: NetworkInfo;

// The account pages' code is in place before any of them is opened.
beforeAll(() => loadAccessPages());

// The fake clock comes first, so that a timer started by the services set up after it already runs
// on that clock.
beforeEach(() => {
  vi.useFakeTimers();
  platform = installMemoryPlatform(getIt);
  network = swapService(NetworkInfo, new NetworkInfo(new ScriptedReachabilityProbe()));
  // Log lines are swallowed, since many of these tests provoke failures on purpose.
  Log.setSink(() => {});
});
// The real clock returns last, so that a timer cleared during disposal or reset is cleared on the
// clock that issued it.
afterEach(() => {
  network.dispose();
  resetServices();
  vi.useRealTimers();
});

/** A member holder that already has the member loaded. */
class LoadedMember extends UserBloc {
  /**
   * Reads the shared `network`, so it can only be built once the setup before the test has run.
   */
  constructor(user: User) {
    super({ network, provider: new UserProvider({ network: () => network }), session: { setCurrentUserId: () => Promise.resolve() } });
    // Emitted while constructing, so the form finds the member on its first render and no member
    // request is needed.
    this.emit(new UserLoaded(user));
  }
}

/**
 * Takes the place of the merge page and prints the login of the account it was given, which shows
 * whose data the form passed along with the route.
 */
function MergeStandIn() {
  const user = useRouteArguments<User>();
  return <p data-testid="merge-stand-in">{user?.login}</p>;
}

interface Mounted {
  readonly bloc: LoginBloc;
  readonly authentication: AuthenticationBloc;
  readonly navigator: NavigatorKey;
}

/**
 * Builds fresh blocs for each call and renders them around a two-route navigator. Calling it twice
 * in one test leaves both forms in the document unless `cleanup` runs in between.
 */
async function mount(
  options: { repository?: AuthRepository; api?: MemberReader; props?: LoginFormProps; member?: User; screen?: boolean } = {},
): Promise<Mounted> {
  const repository = options.repository ?? new ScriptedAuthRepository();
  // Without an `api`, reading the member fails. A verification that gets as far as that read
  // therefore ends in an error unless the test supplies a reader.
  const bloc = new LoginBloc(repository, options.api ?? { getUser: () => Promise.reject(new UnknownException()) });
  const authentication = new AuthenticationBloc({ repository });
  const navigator = createNavigatorKey();
  // The login screen is rendered without properties, so `props` has no effect together with
  // `screen`.
  const page = () => (options.screen ? <LoginScreen /> : <LoginForm {...options.props} />);
  const tree = (
    <BlocProvider type={AuthenticationBloc} value={authentication}>
      <BlocProvider type={LoginBloc} value={bloc}>
        <Navigator navigatorKey={navigator} routes={{ '/': page, '/merge': () => <MergeStandIn /> }} />
      </BlocProvider>
    </BlocProvider>
  );
  // The member's provider wraps the navigator, so pages opened later see it too. Without `member`
  // there is no such provider at all, and the form has to cope with its absence.
  renderStrict(
    options.member ? (
      <BlocProvider type={UserBloc} value={new LoadedMember(options.member)}>
        {tree}
      </BlocProvider>
    ) : (
      tree
    ),
  );
  // The Google block appears once the availability answer is in.
  await flush();
  return { bloc, authentication, navigator };
}

const emailField = () => screen.getByLabelText('Campo email. Toca 2 veces para activar');
const passwordField = () => screen.getByLabelText('Campo contraseña. Toca 2 veces para activar');
const loginButton = () => screen.getByTestId('login-button');
/**
 * The `queryAll` form gives an empty list when no bar is shown, where `getAll` would throw, so a
 * length of 0 can be asserted.
 */
const bars = () => screen.queryAllByTestId('message-bar');

/**
 * Sets the whole text in a single change event, not key by key, then waits so that the form has
 * taken it in before the next step.
 */
async function type(field: HTMLElement, text: string): Promise<void> {
  fireEvent.change(field, { target: { value: text } });
  await flush();
}

/**
 * Needs a valid pair of texts. With any other the button is still disabled, the click does nothing
 * and no request starts.
 */
async function submit(email: string, password: string): Promise<void> {
  await type(emailField(), email);
  await type(passwordField(), password);
  fireEvent.click(loginButton());
  await flush();
}

describe('the sign-in button', () => {
  // The rows lie on both sides of the length limit: "abc" with 3 characters keeps the button
  // disabled, "abcd" with 4 enables it. One missing or malformed text is enough to disable it.
  it.each([
    ['both fields empty', '', '', false],
    ['only the e-mail', 'ana@korvel.test', '', false],
    ['only the password', '', 'secreto', false],
    ['a 3-character password', 'ana@korvel.test', 'abc', false],
    ['an invalid e-mail', 'ana@', 'secreto', false],
    ['a valid e-mail and a 4-character password', 'ana@korvel.test', 'abcd', true],
  ])('with %s: enabled %s', async (_case, email, password, enabled) => {
    await mount();
    await type(emailField(), email);
    await type(passwordField(), password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('is disabled with both fields while the request runs, and sends the texts as typed', async () => {
    const repository = new ScriptedAuthRepository();
    // A promise that never settles holds the form in its running state, so the disabled controls
    // can be examined without a race.
    repository.answer = () => new Promise(() => {});
    await mount({ repository });
    await submit('Ana@Korvel.test', ' abcd ');
    // The capitals in the address and the spaces around the password must arrive untouched:
    // trimming would turn " abcd " into a different password.
    expect(repository.calls.map((c) => [c.name, ...c.args])).toEqual([['signInWithCredentials', 'Ana@Korvel.test', ' abcd ']]);
    expect(loginButton()).toBeDisabled();
    expect(emailField()).toBeDisabled();
    expect(passwordField()).toBeDisabled();
  });

  it('the return key of the password field submits only when the button is enabled', async () => {
    const repository = new ScriptedAuthRepository();
    await mount({ repository });
    await type(emailField(), 'ana@korvel.test');
    await type(passwordField(), 'abc');
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    await flush();
    // Enter reaches the field whatever the button's state, so the handler itself has to apply the
    // same condition as the button.
    expect(repository.calls).toHaveLength(0);
    await type(passwordField(), 'abcd');
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    await flush();
    // The count covers the whole test: none from the first Enter with 3 characters, one from the
    // second with 4.
    expect(repository.calls).toHaveLength(1);
  });
});

describe('field messages', () => {
  it('appear only after an attempt has ended, then at once while typing', async () => {
    // The failure matters only because it ends an attempt and leaves the form on the page, ready
    // for more typing.
    const repository = new ScriptedAuthRepository().failWith(LoginFailedException.instance);
    await mount({ repository });
    await type(emailField(), 'no-es-un-correo');
    await type(passwordField(), 'ab');
    expect(screen.queryByText('Email incorrecto')).toBeNull();
    expect(screen.queryByText('No es una contraseña válida')).toBeNull();

    // Both texts have to become valid first; with the earlier ones the button is disabled and no
    // attempt could take place.
    await type(emailField(), 'ana@korvel.test');
    await type(passwordField(), 'abcd');
    fireEvent.click(loginButton());
    await flush();
    // No second attempt is made from here on. The message has to come from the typing alone, now
    // that one attempt is over.
    await type(emailField(), 'ana@');
    expect(screen.getByText('Email incorrecto')).toBeInTheDocument();
    await type(passwordField(), 'abc');
    expect(screen.getByText('No es una contraseña válida')).toBeInTheDocument();
  });
});

describe('message bars', () => {
  it.each([
    [new ConnectTimeout(), 'El servidor ha tardado mucho tiempo en responder. Por favor, vuelve a intentarlo.'],
    [LoginFailedException.instance, 'El usuario o la contraseña que has introducido no son correctos.'],
    [new UnknownException(), 'Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.'],
  ])('a failed e-mail sign-in (%s) replaces the progress bar with one red bar', async (error, text) => {
    const repository = new ScriptedAuthRepository();
    // Assigned when the repository is called, so it can be used only after `submit`. Holding the
    // rejection back leaves time to see the progress bar.
    let fail!: (error: unknown) => void;
    repository.answer = () => new Promise((_resolve, reject) => (fail = reject));
    await mount({ repository });
    await submit('ana@korvel.test', 'abcd');
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Iniciando sesión...');
    expect(bars()[0]).toHaveAttribute('data-kind', 'progress');

    fail(error);
    await flush();
    // Still one bar, not two: the error takes the place of the progress bar and does not queue
    // behind it.
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveAttribute('data-kind', 'error');
    expect(bars()[0]).toHaveTextContent(text);
    expect(bars()[0]).toHaveAttribute('role', 'alert');

    // The red bar lives for ten seconds: it is present after 9,999 ms and gone one millisecond
    // later.
    await flush(9_999);
    expect(bars()).toHaveLength(1);
    await flush(1);
    expect(bars()).toHaveLength(0);
  });

  it('a Facebook account without a member names the provider; its progress shows only after the debounce', async () => {
    const repository = new ScriptedAuthRepository().failWith(UserProviderNotExistsException.instance);
    await mount({ repository });
    fireEvent.click(screen.getByTestId('facebook-login-button'));
    // One millisecond short of the debounce the click has had no visible effect yet, not even a
    // progress bar.
    await flush(facebookDebounceMs - 1);
    expect(bars()).toHaveLength(0);
    await flush(1);
    // The step before ends the debounce and lets the request start; this one lets its rejection
    // reach the page, so the single bar found is already the error.
    await flush();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('No hemos encontrado ningún usuario registrado con tus datos de Facebook.');
  });

  it('a dismissed provider hides the progress bar', async () => {
    const repository = new ScriptedAuthRepository();
    let dismiss!: () => void;
    // A cancelled flow arrives as a rejection like any failure. The bloc has to tell it apart by
    // its error, or the member would get a red bar for closing the provider's window.
    repository.answer = () => new Promise((_resolve, reject) => (dismiss = () => reject(new AuthFlowError('cancelled'))));
    const { bloc } = await mount({ repository });
    fireEvent.click(screen.getByTestId('google-login-button'));
    await flush();
    expect(bars()[0]).toHaveTextContent('Iniciando sesión...');
    dismiss();
    await flush();
    expect(bloc.state.isCancelled).toBe(true);
    expect(bars()).toHaveLength(0);
  });
});

describe('outcomes', () => {
  it('a conflict opens the merge page with the existing account; typing afterwards does not open it again', async () => {
    // The first argument is the address of the account that already exists. It comes back below as
    // the login of the user handed to the merge page.
    const repository = new ScriptedAuthRepository().failWith(new AuthApiConflictException('ana@korvel.test', 'Ana', null));
    const { navigator } = await mount({ repository });
    fireEvent.click(screen.getByTestId('google-login-button'));
    await flush();
    expect(screen.getByTestId('merge-stand-in')).toHaveTextContent('ana@korvel.test');
    // The merge page lies on top of the form, which stays mounted beneath it and is used again
    // after the pop.
    expect(navigator.current!.routes).toHaveLength(2);
    expect(bars()).toHaveLength(0);

    navigator.current!.pop();
    await flush(400);
    // New input makes the form react once more while the conflict lies behind it. If that old
    // outcome were acted on again, a second route would appear.
    await type(emailField(), 'a');
    await type(emailField(), 'ab');
    expect(navigator.current!.routes).toHaveLength(1);
  });

  it('a new account replaces the whole stack with the social registration page', async () => {
    const repository = new ScriptedAuthRepository();
    // The status code of the grant makes the difference: 201 stands for an account that has just
    // been created, so the member goes on to registration.
    repository.answer = () => Promise.resolve(grantWithCode(201));
    const { navigator } = await mount({ repository });
    fireEvent.click(screen.getByTestId('google-login-button'));
    await flush(400);
    const routes = navigator.current!.routes;
    // The first route '/' is gone as well, so going back from the registration page cannot lead to
    // the sign-in form.
    expect(routes.map((r) => r.settings.name)).toEqual(['/register/facebook']);
    expect(screen.getByTestId('register-facebook-screen')).toBeInTheDocument();
  });

  it('a Google sign-in without tokens shows the generic failure, never a sign-in', async () => {
    const repository = new ScriptedAuthRepository();
    // The call succeeds but brings no grant. Nothing is thrown, so the empty result has to be
    // recognised as a failure by itself.
    repository.answer = () => Promise.resolve(null);
    const { authentication } = await mount({ repository });
    const added = vi.spyOn(authentication, 'add');
    fireEvent.click(screen.getByTestId('google-login-button'));
    await flush();
    // Neither the authentication bloc nor the analytics may hear of a sign-in, as there are no
    // tokens to build one on.
    expect(added).not.toHaveBeenCalled();
    expect(bars()[0]).toHaveTextContent('Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.');
    expect(platform.analytics.eventNames).not.toContain('login');
  });
});

describe('against the stand-in server', () => {
  // Only a name for building request addresses. Requests go straight to `app.request`, so nothing
  // leaves the process.
  const base = 'http://stand-in.test';
  const clientId = AppConfig.clientId;
  let app: ReturnType<typeof createApp>;
  let repository: AuthRepository;

  // A new app over a new store for each test, so that a delay forced in one test or data changed
  // by it cannot reach the next.
  beforeEach(() => {
    app = createApp({ testMode: true, store: new Store(world) });
    const fetchFn: FetchFunction = (input, init) => Promise.resolve(app.request(input, init));
    repository = new AuthRepository({ korvelAuth: new KorvelAuth({ baseUrl: base, clientId, api: { fetch: fetchFn } }) });
  });

  // A web build for members has no Google or Facebook SDK behind the buttons.
  it.each([
    ['INICIAR SESIÓN CON GOOGLE', 0],
    ['INICIAR CON FACEBOOK', facebookDebounceMs],
  ])('without a sign-in provider "%s" ends in the red bar', async (name, debounceMs) => {
    // Talks to the same app as the shared repository but adds a social sign-in that is
    // unavailable, so the failure arises behind the button and not in the server.
    const unavailable = new AuthRepository({
      korvelAuth: new KorvelAuth({ baseUrl: base, clientId, api: { fetch: (input, init) => Promise.resolve(app.request(input, init)) } }),
      social: new UnavailableSocialSignIn(),
    });
    const { authentication } = await mount({ repository: unavailable, screen: true });
    // Found by role and label, so the test also fails if the button's text changes.
    fireEvent.click(screen.getByRole('button', { name }));
    // The Facebook click waits out its debounce before anything is asked, so its row needs that
    // much more time than the Google one, which adds 0.
    await flush(debounceMs + 50);
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.');
    expect(authentication.state).not.toBeInstanceOf(Authenticated);
  });

  it('a wrong password shows only the red bar and signs nobody in', async () => {
    const { authentication } = await mount({ repository, screen: true });
    await submit('demo@korvel.test', 'no-es-esta');
    await flush();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('El usuario o la contraseña que has introducido no son correctos.');
    expect(authentication.state).not.toBeInstanceOf(Authenticated);
    // The loading layer belongs to the whole screen, hence `screen: true`. After a failure it has
    // to be gone, or the member could not try again.
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
  });

  it('the right password signs the member in once and logs one login event, even with typing afterwards', async () => {
    const { authentication } = await mount({ repository, screen: true });
    // The spy still passes calls on to the real method, so the bloc really becomes authenticated
    // while its events are counted.
    const added = vi.spyOn(authentication, 'add');
    await submit('demo@korvel.test', 'korvel-demo');
    await flush();
    expect(authentication.state).toBeInstanceOf(Authenticated);
    expect(added.mock.calls.filter(([event]) => event instanceof LoggedIn)).toHaveLength(1);
    expect(platform.analytics.eventNames.filter((name) => name === 'login')).toHaveLength(1);
    expect(bars()).toHaveLength(0);

    // Typing after the success changes the form again. Signing in and logging must be tied to the
    // moment of success, not to every later update that still carries it.
    await type(passwordField(), 'korvel-demo2');
    expect(added.mock.calls.filter(([event]) => event instanceof LoggedIn)).toHaveLength(1);
    expect(platform.analytics.eventNames.filter((name) => name === 'login')).toHaveLength(1);
  });

  it('covers the page with the loading layer while the request runs', async () => {
    // Makes the app hold back its token answer for 1000 ms. Without the delay the answer could
    // arrive during the wait inside `submit`, and the loading layer would be gone before the
    // check.
    await app.request('/__test__/force', {
      method: 'POST',
      body: JSON.stringify({ path: '/oauth/token', delay_ms: 1000 }),
      headers: { 'Content-Type': 'application/json' },
    });
    await mount({ repository, screen: true });
    await submit('demo@korvel.test', 'korvel-demo');
    expect(screen.getByTestId('loading-barrier')).toBeInTheDocument();
    // Moves the clock past the forced delay; the second wait lets the answer work its way through
    // to the page.
    await flush(1000);
    await flush();
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
  });

  it('a verification with the member’s own password opens the final deletion page', async () => {
    const fetchFn: FetchFunction = (input, init) => Promise.resolve(app.request(input, init));
    const api = new ApiV2Client({
      fetch: fetchFn,
      session: new TestSession(null),
      baseUrl: base,
      clientId,
      userAgent: () => 'Vexa/test',
      cache: new ApiV2Cache(),
    });
    // A verification signs in with the typed credentials, reads the member they belong to through
    // `api` and compares it with the loaded one, here id 1.
    const { navigator } = await mount({
      repository,
      api,
      props: { isDeleteAccount: true },
      member: new User({ id: '1', login: 'demo@korvel.test' }),
    });
    expect(loginButton()).toHaveTextContent('VERIFICAR SESIÓN');
    await submit('demo@korvel.test', 'korvel-demo');
    await flush(400);
    // The deletion page is pushed over the form and does not replace it, unlike the registration
    // page after a new account.
    expect(navigator.current!.routes.map((r) => r.settings.name)).toEqual(['/', '/final_delete_account_Screen']);
    // The tokens obtained for the check are not stored: proving who one is must not overwrite the
    // session in use.
    expect(platform.secureStore.values.has('auth')).toBe(false);
  });

  it('a verification that names another member says it could not be verified', async () => {
    const fetchFn: FetchFunction = (input, init) => Promise.resolve(app.request(input, init));
    const api = new ApiV2Client({
      fetch: fetchFn,
      session: new TestSession(null),
      baseUrl: base,
      clientId,
      userAgent: () => 'Vexa/test',
      cache: new ApiV2Cache(),
    });
    // The credentials are the same valid ones as in the test before; only the loaded member
    // differs, with id 7. The mismatch alone causes the refusal.
    const { navigator } = await mount({ repository, api, props: { isDeleteAccount: true }, member: new User({ id: '7' }) });
    await submit('demo@korvel.test', 'korvel-demo');
    await flush();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('El usuario introducido no se ha podido verificar correctamente.');
    expect(navigator.current!.routes).toHaveLength(1);
  });
});

describe('verification mode', () => {
  // A function, so the page is read at the moment of the check and not when the group is set up.
  // Comparing all three flags at once also catches a block that should be absent.
  const blocks = () => ({
    email: screen.queryByTestId('login-email-block') !== null,
    facebook: screen.queryByTestId('facebook-login-button') !== null,
    google: screen.queryByTestId('google-login-button') !== null,
  });

  // An account without a provider counts as an e-mail account. For "apple" none of the three
  // blocks fits, so all of them stay out.
  it.each([
    ['an e-mail account', null, { email: true, facebook: false, google: false }],
    ['a Facebook account', 'facebook', { email: false, facebook: true, google: false }],
    ['a Google account', 'google', { email: false, facebook: false, google: true }],
    ['an Apple account', 'apple', { email: false, facebook: false, google: false }],
  ])('for %s shows only its own block', async (_who, authProvider, expected) => {
    await mount({ props: { isDeleteAccount: true, authProvider } });
    await flush();
    expect(blocks()).toEqual(expected);
  });

  // `isDeleteAccount` is left out here. The provider narrows the choice only together with it, so
  // all four values give the same full form.
  it.each([null, 'facebook', 'google', 'apple'])(
    'outside verification the provider (%s) changes nothing: every block is shown',
    async (authProvider) => {
      await mount({ props: { authProvider } });
      await flush();
      expect(blocks()).toEqual({ email: true, facebook: true, google: true });
      expect(screen.getByText('INICIAR CON FACEBOOK')).toBeInTheDocument();
      expect(screen.getByText('INICIAR SESIÓN CON GOOGLE')).toBeInTheDocument();
    },
  );

  it('labels the buttons for verification and sends the loaded member with each event', async () => {
    const repository = new ScriptedAuthRepository();
    // Left pending so that the progress bar with the verification text is still there at the end.
    repository.answer = () => new Promise(() => {});
    const { bloc } = await mount({ repository, props: { isDeleteAccount: true }, member: new User({ id: '42' }) });
    const added = vi.spyOn(bloc, 'add');
    await submit('ana@korvel.test', 'abcd');
    // `toEqual` compares fields and not classes, so the `instanceof` search is what proves that a
    // verification event was sent.
    expect(added.mock.calls.map(([e]) => e).find((e) => e instanceof VerifyWithCredentialsPressed)).toEqual(
      new VerifyWithCredentialsPressed('ana@korvel.test', 'abcd', '42'),
    );
    expect(added.mock.calls.some(([e]) => e instanceof LoginWithCredentialsPressed)).toBe(false);
    expect(bars()[0]).toHaveTextContent('Verificando sesión...');
  });

  it('the social buttons verify with the member id; a member not loaded gives none', async () => {
    cleanup();
    const repository = new ScriptedAuthRepository();
    // No `member` is given, so there is no loaded id to send; the button has to work nevertheless.
    await mount({ repository, props: { isDeleteAccount: true, authProvider: 'google' } });
    await flush();
    expect(screen.getByText('VERIFICAR SESIÓN CON GOOGLE')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('google-login-button'));
    await flush();
    // The name of the call shows that the tap took the verification path and not the ordinary
    // Google sign-in.
    expect(repository.calls.map((c) => c.name)).toEqual(['verifyWithGoogle']);
  });

  it('a conflict shows the mismatch message and stays on the page', async () => {
    // The same exception opens the merge page during a sign-in. In verification it means that the
    // chosen account is another one, so merging would be wrong.
    const repository = new ScriptedAuthRepository().failWith(new AuthApiConflictException('otra@korvel.test'));
    const { navigator } = await mount({ repository, props: { isDeleteAccount: true, authProvider: 'facebook' } });
    expect(screen.getByText('VERIFICAR CON FACEBOOK')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('facebook-login-button'));
    await flush(facebookDebounceMs);
    await flush();
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('El usuario de facebook no coincide con el de inicio de sesión. Inténtalo de nuevo.');
    expect(bars()[0]).toHaveAttribute('data-kind', 'error');
    // A single route proves that no merge page was opened.
    expect(navigator.current!.routes).toHaveLength(1);
  });

  it('a member request that fails ends in the generic failure', async () => {
    // The credentials get through and the failure comes one step later, when the member is read,
    // so both steps have to end in the same message.
    const api: MemberReader = { getUser: () => Promise.reject(new UnknownException()) };
    await mount({ api, props: { isDeleteAccount: true } });
    await submit('ana@korvel.test', 'abcd');
    expect(bars()[0]).toHaveTextContent('Ha ocurrido un error al iniciar sesión. Por favor, vuelve a intentarlo.');
  });
});

describe('the form itself', () => {
  it('gives the e-mail field the focus half a second after it appears', async () => {
    await mount();
    await flush(499);
    // The focus is tied to a timer: at 499 ms the field is still without it, and the next
    // millisecond brings it.
    expect(emailField()).not.toHaveFocus();
    await flush(1);
    expect(emailField()).toHaveFocus();
  });

  it('leaves the focus where the member put it', async () => {
    await mount();
    // Happens before the timer has run out. When it fires, it has to notice that another field
    // holds the focus and leave it there.
    passwordField().focus();
    await flush(500);
    expect(passwordField()).toHaveFocus();
  });

  it('the eye button shows and hides the password', async () => {
    await mount();
    expect(passwordField()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByTestId('password-visibility'));
    await flush();
    expect(passwordField()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByTestId('password-visibility'));
    await flush();
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('the Google block waits for the Apple availability answer, and stays out when it is no', async () => {
    // Set once the form asks its question on mounting. Until it is called the answer stays open
    // and a placeholder stands in for the block.
    let answer!: (available: boolean) => void;
    const question = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await mount({ props: { appleSignInAvailable: question } });
    await flush();
    expect(screen.queryByTestId('google-login-button')).toBeNull();
    expect(screen.getByTestId('google-block-placeholder')).toBeInTheDocument();
    answer(true);
    await flush();
    expect(screen.getByTestId('google-login-button')).toBeInTheDocument();
    // The form has rendered again since the answer came in, and that must not ask the question
    // anew.
    expect(question).toHaveBeenCalledTimes(1);

    // Removes the first form; its Google button would otherwise still be found by the check on the
    // second.
    cleanup();
    await mount({ props: { appleSignInAvailable: () => Promise.resolve(false) } });
    await flush();
    expect(screen.queryByTestId('google-login-button')).toBeNull();
  });

  it('the recovery link opens the password-recovery page', async () => {
    const { navigator } = await mount();
    fireEvent.click(screen.getByText('¿Has olvidado tu contraseña?'));
    await flush(400);
    // The recovery page lies over the form, so going back returns to the sign-in.
    expect(navigator.current!.routes.map((r) => r.settings.name)).toEqual(['/', '/recover_password']);
  });
});
