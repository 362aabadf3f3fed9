/*
 * Mounts the signed-out screen inside a root navigator and drives it through clicks, stored
 * preferences, links and the system back action; the last group calls the route factory directly,
 * with no rendering. Each test gets a fresh in-memory platform and network service under fake
 * timers, so a test first seeds the platform, then mounts, then lets flush settle the work before
 * it reads the page. The root navigator's key is the way in to the nested navigator whose stack
 * the tests count.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider, useBloc } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { ScriptedAuthRepository } from '../../blocs/login/testing/scripted_auth_repository';
import { getIt } from '../../locator';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { BrowserBack, createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { AccessScreen, accessRouteFactory } from './access_screen';
import { slidesFTMS, slidesHome } from './slide';
import { resetServices, swapService } from '../../testing/services';
import { loadAccessPages } from './access_pages';
import { flush } from './testing/access_harness';

let platform: MemoryPlatform;
let network: NetworkInfo;

// The account pages' code is in place before any of them is opened.
beforeAll(() => loadAccessPages());

// Timers are faked first, so whatever the services or the screen schedule afterwards lands on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  platform = installMemoryPlatform(getIt);
  network = swapService(NetworkInfo, new NetworkInfo(new ScriptedReachabilityProbe()));
  Log.setSink(() => {});
});
afterEach(() => {
  network.dispose();
  resetServices();
  vi.useRealTimers();
});

/**
 * The getAllBy query throws when nothing matches, so a carousel that did not render fails the test
 * instead of counting as zero.
 */
const dots = () => screen.getAllByTestId('circle-indicator-dot').length;
const texts = () => screen.getAllByTestId('welcome-slide-text').map((p) => p.textContent);

/** The access screen as the app shows it: the page of the root navigator's route "/access". */
async function mountAccess(links?: Subject<unknown>): Promise<NavigatorKey> {
  // One repository serves both the authentication bloc and the screen, so the two work from the
  // same scripted account.
  const repository = new ScriptedAuthRepository();
  const root = createNavigatorKey();
  renderStrict(
    <BlocProvider type={AuthenticationBloc} create={() => new AuthenticationBloc({ repository })}>
      <Navigator
        navigatorKey={root}
        initialRoute="/access"
        routes={{ '/access': () => <AccessScreen authRepository={repository} links={links} /> }}
      />
    </BlocProvider>,
  );
  await flush();
  return root;
}

/** The access screen's own navigator. */
function nested(root: NavigatorKey) {
  // The assertions hold only after mountAccess has returned; the root's current route must still
  // be "/access", since the child navigator is taken from it.
  const child = root.current!.currentRoute!.childNavigator;
  if (!child) throw new Error('the access screen has no navigator');
  return child;
}

describe('the welcome carousel', () => {
  it('a first start with no stored link shows the seven general slides and seven dots', async () => {
    await mountAccess();
    expect(dots()).toBe(7);
    expect(screen.getByTestId('welcome-screen')).toHaveAttribute('data-slides', 'home');
    expect(texts()[0]).toBe(slidesHome()[0]!.text);
    expect(screen.getByText('KORVEL')).toBeInTheDocument();
  });

  it('a stored "connectable" of "true" shows the six smart-bike slides', async () => {
    await platform.keyValueStore.set('connectable', 'true');
    await mountAccess();
    expect(dots()).toBe(6);
    expect(texts()[0]).toBe(slidesFTMS()[0]!.text);
  });

  // Only the exact lower-case string "true" selects the six slides: "TRUE", "1" and the empty
  // string all leave seven dots.
  it.each(['false', '1', 'TRUE', ''])('a stored "connectable" of "%s" keeps the general slides', async (value) => {
    await platform.keyValueStore.set('connectable', value);
    await mountAccess();
    expect(dots()).toBe(7);
  });

  it('a link that arrives while the page is shown switches it at once; the dots follow', async () => {
    const links = new Subject<unknown>();
    await mountAccess(links);
    expect(dots()).toBe(7);
    links.next('https://korvel.test/?connectable=false');
    await flush();
    expect(dots()).toBe(7);
    // By the time the link is emitted, the stored value and the link both say true, so the change
    // from seven dots to six holds whichever of them the page reads.
    await platform.keyValueStore.set('connectable', 'true');
    links.next('https://korvel.test/?connectable=true');
    await flush();
    expect(dots()).toBe(6);
    expect(screen.getByTestId('welcome-screen')).toHaveAttribute('data-slides', 'ftms');
  });

  it('once shown, the smart-bike slides stay for the rest of the run whatever the preference says', async () => {
    await platform.keyValueStore.set('connectable', 'true');
    await mountAccess();
    expect(dots()).toBe(6);
    // Unmounts the first tree but leaves the services in place, as they are reset only after the
    // test. The second mount has a new repository and blocs and a stored "false", so the six dots
    // must come from state that outlives the tree.
    cleanup();
    await platform.keyValueStore.set('connectable', 'false');
    await mountAccess();
    expect(dots()).toBe(6);
  });

  it('the slide texts keep their line breaks', async () => {
    await mountAccess();
    expect(texts()[0]).toBe('DISFRUTA DE LAS\nMEJORES CLASES\nDE CICLO INDOOR');
    // The browser would collapse the line breaks in the text to spaces without this style, even
    // though the text content still holds them.
    expect(screen.getAllByTestId('welcome-slide-text')[0]).toHaveStyle({ whiteSpace: 'pre-line' });
  });
});

describe('the access navigator', () => {
  it('"INICIAR SESIÓN" opens the sign-in page, whose arrow returns to the carousel', async () => {
    const root = await mountAccess();
    fireEvent.click(screen.getByText('INICIAR SESIÓN'));
    await flush(400);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    // String matches are case-sensitive, so this finds the page's title and not the carousel's
    // "INICIAR SESIÓN" button.
    expect(screen.getByText('Iniciar sesión')).toBeInTheDocument();
    expect(nested(root).routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await flush(400);
    expect(nested(root).routes).toHaveLength(1);
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('"REGISTRARSE" opens the registration welcome', async () => {
    await mountAccess();
    fireEvent.click(screen.getByText('REGISTRARSE'));
    await flush(400);
    expect(screen.getByTestId('register-welcome-screen')).toBeInTheDocument();
  });

  it('the system back action does nothing on any access page', async () => {
    const root = await mountAccess();
    await BrowserBack.press();
    await flush();
    expect(nested(root).routes).toHaveLength(1);
    // Both stacks are checked, because a back action let through by the nested navigator could
    // otherwise pop "/access" itself off the root.
    expect(root.current!.routes).toHaveLength(1);

    fireEvent.click(screen.getByText('INICIAR SESIÓN'));
    await flush(400);
    await BrowserBack.press();
    await flush(400);
    expect(nested(root).routes).toHaveLength(2);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
  });

  it('shares one sign-in state holder between its pages', async () => {
    const seen: LoginBloc[] = [];
    function Probe() {
      seen.push(useBloc(LoginBloc));
      return null;
    }
    const root = await mountAccess();
    void nested(root).push(new PageRoute({ builder: () => <Probe /> }));
    void nested(root).push(new PageRoute({ builder: () => <Probe /> }));
    await flush(400);
    // Strict rendering may run each probe more than once, so the distinct blocs are counted, not
    // the calls. A size of 1 also proves that a probe rendered, since an empty list would give 0.
    expect(new Set(seen).size).toBe(1);
  });

  it('reports each page it shows: unnamed pages as "view_home", the merge page by its name', async () => {
    const root = await mountAccess();
    // Drops the events recorded while mounting, so the welcome page's own view is not in the
    // expected list.
    platform.analytics.events.length = 0;
    fireEvent.click(screen.getByText('INICIAR SESIÓN'));
    await flush(400);
    void nested(root).pushNamed('/merge', { arguments: null });
    await flush(400);
    expect(platform.analytics.eventNames.filter((name) => name.startsWith('view_'))).toEqual(['view_home', 'view_merge']);
  });
});

describe('the route table', () => {
  // Building the factory only creates a table of page builders, so it can be done while the tests
  // are collected, before beforeEach has installed any service.
  const factory = accessRouteFactory(new ScriptedAuthRepository());

  it.each([
    '/welcome',
    '/login',
    '/register_welcome',
    '/register',
    '/register/privacy',
    '/register/marketing',
    '/recover_password',
    '/user/config',
  ])('%s is an unnamed page', (name) => {
    const route = factory({ name, arguments: 'x' });
    expect(route).toBeTruthy();
    // The factory drops the incoming settings for these pages, the "x" argument included; an
    // undefined name and a null one both count as unnamed.
    expect(route!.settings.name ?? null).toBeNull();
  });

  it('"/merge" keeps its name and its arguments', () => {
    const route = factory({ name: '/merge', arguments: { login: 'ana@korvel.test' } });
    expect(route!.settings).toEqual({ name: '/merge', arguments: { login: 'ana@korvel.test' } });
  });

  // Matching is exact, so a trailing slash or another case finds nothing. "toString" is there for
  // the own-property check: a plain lookup would find the method every object inherits and return
  // a route for it. "/register/facebook" has a name among the routes but no entry in the table.
  it.each(['/register/facebook', '/login/', '/LOGIN', '/', 'toString', '/unknown'])('gives no route for %s', (name) => {
    expect(factory({ name })).toBeNull();
  });
});
