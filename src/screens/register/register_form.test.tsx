/*
 * Runs the e-mail registration from the form through both consent pages against the server app,
 * called in process through a fetch function that logs the requests. The beforeEach block builds a
 * new platform, store and repository; mount then puts the blocs and a navigator on top, starting
 * at "/register". Tests act through fill and tap and check the pages, the bloc's state and the
 * logged requests. The failSignUp switch turns the server's answer to a sign-up into a 500 at
 * whatever point a test needs it.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../server/app';
import { Store } from '../../../server/store';
import type { FetchFunction } from '../../api/auth_api';
import { AuthRepository, jsonApiMemberCreator } from '../../api/auth_repository';
import { KorvelAuth } from '../../api/korvel_auth';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import { AppConfig } from '../../constants/config';
import { getIt } from '../../locator';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { ScreenSizeOverride } from '../../ui/layout/screen_size';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { resetServices, swapService } from '../../testing/services';
import { accessRouteFactory } from '../access/access_screen';
import { MessageBarScope } from '../access/message_bar';
import { loadAccessPages } from '../access/access_pages';
import { accessWorld as world, flush } from '../access/testing/access_harness';

// The fixture folder is read from the file system, which this browser-like environment cannot
// address; these tests bring the access pages' small world instead.
vi.mock('../../../server/fixtures', () => ({ DEFAULT_FIXTURES_DIR: '', loadFixtures: () => ({ resources: {} }) }));

/**
 * Has to be an absolute address, since the fetch function below parses it with URL; the requests
 * themselves are handed to the app.
 */
const base = 'http://stand-in.test';
let platform: MemoryPlatform;
let network: NetworkInfo;
let store: Store;
/**
 * In the order sent, failed sign-ups included.
 */
let requests: { method: string; path: string; body: string }[];
/**
 * Read at each request, so a test can flip it between two presses.
 */
let failSignUp: boolean;
let repository: AuthRepository;

// The account pages' code is in place before any of them is opened.
beforeAll(() => loadAccessPages());

beforeEach(() => {
  // Comes before the services and blocs are built, so that timers they start are fake ones that
  // the tests can move forward.
  vi.useFakeTimers();
  platform = installMemoryPlatform(getIt);
  network = swapService(NetworkInfo, new NetworkInfo(new ScriptedReachabilityProbe()));
  Log.setSink(() => {});
  store = new Store(world);
  const app = createApp({ testMode: true, store });
  requests = [];
  failSignUp = false;
  const fetchFn: FetchFunction = async (input, init) => {
    const url = new URL(String(input));
    // Logged before the failure branch, so that an attempt answered with 500 still counts as a
    // sign-up.
    requests.push({ method: init?.method ?? 'GET', path: url.pathname, body: typeof init?.body === 'string' ? init.body : '' });
    if (failSignUp && url.pathname === '/api/v2/user') return new Response('{}', { status: 500 });
    return app.request(input, init);
  };
  // Both parts get the same fetch function, which puts the member's creation and the token request
  // in one log whose order can be checked.
  repository = new AuthRepository({
    korvelAuth: new KorvelAuth({ baseUrl: base, clientId: AppConfig.clientId, api: { fetch: fetchFn } }),
    createMember: jsonApiMemberCreator(base, AppConfig.clientId, fetchFn),
  });
});
// The tree is unmounted first, while the services and fake timers it may use are still in place;
// real timers come back last.
afterEach(() => {
  cleanup();
  network.dispose();
  resetServices();
  vi.useRealTimers();
});

/**
 * The bloc is made here and given by value so that a test can read its state. The default width of
 * 412 is above the narrow limit of 400, and "/user/config" is replaced by a plain paragraph, so
 * reaching it needs nothing from the questionnaire.
 */
function mount(width = 412): { navigator: NavigatorKey; bloc: RegisterBloc } {
  const navigator = createNavigatorKey();
  const bloc = new RegisterBloc(repository);
  const pages = accessRouteFactory(repository);
  renderStrict(
    <ScreenSizeOverride size={{ width, height: 800 }}>
      <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc({ repository })}>
        <BlocProvider type={LoginBloc} create={() => new LoginBloc(repository)}>
          <BlocProvider type={RegisterBloc} value={bloc}>
            <MessageBarScope>
              <Navigator
                navigatorKey={navigator}
                initialRoute="/register"
                onGenerateRoute={(settings) =>
                  settings.name === '/user/config'
                    ? new PageRoute({ builder: () => <p data-testid="questionnaire">cuestionario</p>, settings })
                    : pages(settings)
                }
              />
            </MessageBarScope>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ScreenSizeOverride>,
  );
  return { navigator, bloc };
}

const field = (label: string) => screen.getByLabelText(label);
const button = () => screen.getByTestId('register-button');
const bars = () => screen.queryAllByTestId('message-bar');

async function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
  await flush();
}

async function fill(name: string, email: string, password: string) {
  await type('Nombre y apellidos', name);
  await type('Email', email);
  await type('Contraseña', password);
}

async function tap(testId: string) {
  // Stacked pages can hold the same test id, such as the back button, so the last match is taken
  // as the one on the top page.
  fireEvent.click(screen.getAllByTestId(testId).at(-1)!);
  await flush();
}

const signUps = () => requests.filter((r) => r.method === 'POST' && r.path === '/api/v2/user');

describe('the registration button', () => {
  // The cases sit on both sides of the limits: a name needs 3 characters and a password 4. The
  // last one shows that "ana" is enough as an e-mail to enable the button.
  it.each([
    ['all fields empty', '', '', '', false],
    ['a 2-character name', 'An', 'ana@korvel.test', 'abcd', false],
    ['a 3-character password', 'Ana', 'ana@korvel.test', 'abc', false],
    ['a 3-character name, any e-mail text and a 4-character password', 'Ana', 'ana', 'abcd', true],
  ])('with %s: enabled %s, and no field message before an attempt', async (_case, name, email, password, enabled) => {
    mount();
    await fill(name, email, password);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
    expect(screen.queryByText('Nombre demasiado corto')).toBeNull();
    expect(screen.queryByText('No es una contraseña válida')).toBeNull();
  });
});

describe('the e-mail registration over the stand-in server', () => {
  it('passes both consent pages, creates the member, signs in and leaves only the questionnaire', async () => {
    const { navigator } = mount();
    await fill('Ana Gil', 'ana@korvel.test', 'abcd');
    await tap('register-button');
    expect(screen.getByText('TUS DATOS Y PRIVACIDAD')).toBeInTheDocument();
    await tap('privacy-accept');
    expect(screen.getByText('MANTÉN LA MOTIVACIÓN')).toBeInTheDocument();
    // The form, the privacy page and the marketing page are stacked, which is why a later test
    // goes back twice to reach the form.
    expect(navigator.current!.routes).toHaveLength(3);
    // Refusing marketing doesn't stop the registration; it only ends up as opted_in false in the
    // body checked below, while gdpr stays true.
    await tap('marketing-refuse');
    await flush();
    expect(screen.getByTestId('questionnaire')).toBeInTheDocument();
    // One route left means that there is no way back to the form or the consent pages.
    expect(navigator.current!.routes.map((r) => r.settings.name)).toEqual(['/user/config']);

    expect(signUps()).toHaveLength(1);
    expect(JSON.parse(signUps()[0]!.body)).toEqual({
      data: {
        type: 'user',
        attributes: {
          full_name: 'Ana Gil',
          login: 'ana@korvel.test',
          password: 'abcd',
          password_confirmation: 'abcd',
          accept_terms_of_service: true,
          gdpr: true,
          opted_in: false,
        },
      },
    });
    // Finding the sign-up by indexOf works because signUps filters the log without copying its
    // entries. The slice after it must hold the sign-in alone.
    const after = requests.slice(requests.indexOf(signUps()[0]!) + 1);
    expect(after.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /oauth/token']);
    expect(platform.analytics.eventNames).toContain('sign_up');
  });

  it('an account with another password shows its message; a 500 the generic one, then the button submits at once', async () => {
    mount();
    await fill('Demo', 'demo@korvel.test', 'otra-clave');
    await tap('register-button');
    await tap('privacy-accept');
    await tap('marketing-accept');
    await flush();
    expect(bars().at(-1)).toHaveTextContent('Ya tienes un usuario en Korvel con este correo.');

    // The first failure left the marketing page open, so the same button can be pressed again,
    // this time with a 500 as the answer.
    failSignUp = true;
    await tap('marketing-accept');
    await flush();
    expect(bars().at(-1)).toHaveTextContent('Ha ocurrido un error en el registro. Por favor, vuelve a intentarlo.');

    // Back to the form: with both consents given, the button now submits directly.
    await tap('app-bar-back');
    // The first step back leads to the privacy page, the second to the form.
    await tap('app-bar-back');
    await flush(1_000);
    expect(screen.getByTestId('register-form')).toBeInTheDocument();
    // Earlier attempts are in the log too, so the new press is measured as a difference.
    const before = signUps().length;
    await tap('register-button');
    await flush();
    expect(signUps()).toHaveLength(before + 1);
    expect(screen.queryByText('TUS DATOS Y PRIVACIDAD')).toBeNull();
  });

  it('after "NO ACEPTO" the next press opens the privacy page again; messages show after an ended attempt', async () => {
    const { bloc } = mount();
    await fill('Ana', 'ana@korvel.test', 'abcd');
    await tap('register-button');
    await tap('privacy-refuse');
    await flush(1_000);
    // The refusal is kept in the bloc, which is why the next press asks again instead of
    // submitting.
    expect(bloc.state.acceptsPrivacy).toBe(false);
    await tap('register-button');
    expect(screen.getByText('TUS DATOS Y PRIVACIDAD')).toBeInTheDocument();

    // An attempt that ends in failure is needed here: only after it does the form show field
    // messages. "abc" is then one character short of the 4 required, so the message appears and
    // the button goes off.
    failSignUp = true;
    await tap('privacy-accept');
    await tap('marketing-accept');
    await flush();
    await tap('app-bar-back');
    await tap('app-bar-back');
    await flush(1_000);
    await type('Contraseña', 'abc');
    expect(screen.getByText('No es una contraseña válida')).toBeInTheDocument();
    expect(button()).toBeDisabled();
  });

  it('two quick answers on the marketing page create the member once', async () => {
    mount();
    await fill('Ana Gil', 'ana2@korvel.test', 'abcd');
    await tap('register-button');
    await tap('privacy-accept');
    // The element is looked up once and clicked twice with no flush between, so the second click
    // arrives before the first attempt has been given time to finish.
    const accept = screen.getByTestId('marketing-accept');
    fireEvent.click(accept);
    fireEvent.click(accept);
    await flush();
    expect(signUps()).toHaveLength(1);
  });
});

describe('the consent pages', () => {
  // The limit itself counts as wide: 399 is below 400 and gets 14px, while 400 is not and gets
  // 16px.
  it.each([
    [399, '14px'],
    [400, '16px'],
  ])('a screen %i px wide uses %s texts', async (width, size) => {
    mount(width);
    await fill('Ana', 'ana@korvel.test', 'abcd');
    await tap('register-button');
    const text = screen.getByText(/^Utilizamos la información/);
    expect(text).toHaveStyle({ fontSize: size });
  });
});
