/*
 * Drives the consent flow as a member would, from the main stack's home page through the banner
 * and the configuration screen, with a real navigator over in-memory services. Each test mounts
 * the tree, taps buttons by their visible names and then compares three things: what is on screen,
 * what the store holds and which consent was set. Time is faked, so `settle` must follow whatever
 * starts a store read or a page transition. The last group holds a store read open to check what
 * happens when the page is replaced meanwhile.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAnalytics } from '../../platform/analytics/memory';
import { MemoryKeyValueStore } from '../../platform/key_value_store/memory';
import { CookiesConfigurationScreen } from '../../screens/cookies/cookies_configuration_screen/cookies_configuration_screen';
import { cookiePolicy } from '../../screens/cookies/cookies_screen';
import { CookiesManagerProvider } from './cookies_context';
import { arrowTurnMs } from '../../screens/cookies/cookies_configuration_screen/cookie_tail';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from '../../ui/navigator';
import { Log, LogLevel } from '../../utils/log';
import { CookiesManager, cookiesKey } from './cookies_manager';
import { CookiesWrapper } from './cookies_wrapper';

let store: MemoryKeyValueStore;
let analytics: MemoryAnalytics;
let manager: CookiesManager;
let answered: ReturnType<typeof vi.fn<() => void>>;
let key: NavigatorKey;

// The real opener, before any test replaces it with a spy.
const openPolicy = cookiePolicy.open.bind(cookiePolicy);
const granted = { adStorage: true, adUserData: true, analyticsStorage: true };
const denied = { adStorage: false, adUserData: false, analyticsStorage: false };

// The banner's screen is large to transform on a busy machine: loaded once before the tests.
beforeAll(() => import('../../screens/cookies/cookies_screen'), 60_000);
beforeEach(() => {
  // Page transitions run on this fake clock and move on only when a test advances it.
  vi.useFakeTimers();
  Log.setSink(() => {});
  store = new MemoryKeyValueStore();
  analytics = new MemoryAnalytics();
  manager = new CookiesManager({ store: () => store, analytics: () => analytics });
  answered = vi.fn<() => void>();
  key = createNavigatorKey();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the stored answer be read, pushes and pops run and their transitions end. */
async function settle(): Promise<void> {
  // The async form of the advance also lets promise callbacks run between timers, which reading
  // the stored answer depends on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

/**
 * Uses the current `key`, `store` and `manager`, so a test that needs a stored answer must write
 * it before calling this.
 */
async function startMainStack(): Promise<void> {
  renderStrict(
    <Navigator
      navigatorKey={key}
      handlesBackButton={false}
      home={() => (
        <CookiesWrapper manager={manager} onAnswered={answered}>
          <p>Pantalla principal</p>
        </CookiesWrapper>
      )}
    />,
  );
  await settle();
  // The banner's code arrives in its own chunk.
  await vi.waitFor(() => expect(screen.queryByTestId('chunk-loading')).toBeNull(), { timeout: 10_000 });
  // Once the chunk has arrived its screen can render and start work of its own, so the clock is
  // advanced again.
  await settle();
}

/**
 * `getByRole` throws when no button or more than one has this exact name, so a tap also checks
 * that the choice is reachable exactly once.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/**
 * The query form returns null instead of throwing, so absence can be asserted too.
 */
function mainShown(): boolean {
  return screen.queryByText('Pantalla principal') !== null;
}

function bannerShown(): boolean {
  return screen.queryByTestId('cookies-screen') !== null;
}

describe('CookiesWrapper on a fresh installation', () => {
  it('holds the main logic back behind the banner, with every consent denied meanwhile', async () => {
    await startMainStack();
    expect(bannerShown()).toBe(true);
    expect(screen.getByText('USO DE COOKIES')).toBeInTheDocument();
    expect(mainShown()).toBe(false);
    // The placeholder stands under the banner in place of the children, which are not mounted
    // until the question is settled.
    expect(screen.getByTestId('cookies-wrapper-loading')).toBeInTheDocument();
    expect(answered).not.toHaveBeenCalled();
    expect(analytics.consent).toEqual(denied);
  });

  it.each([
    ['ACEPTAR TODO', true, granted],
    ['RECHAZAR', false, denied],
  ])('stores the banner answer %s, sets the consent and shows the main logic', async (button, stored, consent) => {
    await startMainStack();
    await tap(button);
    expect(await store.getBool(cookiesKey)).toBe(stored);
    expect(analytics.consent).toEqual(consent);
    expect(bannerShown()).toBe(false);
    expect(mainShown()).toBe(true);
    expect(answered).toHaveBeenCalledOnce();
  });

  it('goes on without storing anything when the banner is closed with the back action, and asks again next time', async () => {
    await startMainStack();
    await act(() => key.current!.maybePop());
    await settle();
    expect(mainShown()).toBe(true);
    // Looks for the key itself, so a stored refusal would not pass for an absent answer.
    expect(await store.containsKey(cookiesKey)).toBe(false);
    expect(analytics.consent).toEqual(denied);

    // The next main stack (after a sign-out and sign-in, or a restart) asks again.
    cleanup();
    // The store is kept while the tree and its navigator key are new. Since closing the banner
    // stored nothing, the question is still open and the banner returns.
    key = createNavigatorKey();
    await startMainStack();
    expect(bannerShown()).toBe(true);
  });

  it('opens the cookie policy from the banner text', async () => {
    // The spy keeps the policy page from really being opened and records the address asked for.
    const open = vi.spyOn(cookiePolicy, 'open').mockImplementation(() => {});
    await startMainStack();
    const text = screen.getByTestId('cookies_description');
    expect(text).toHaveTextContent('Para más información acude a nuestra Política de cookies. Puedes aceptar');
    fireEvent.click(within(text).getByRole('link', { name: 'Política de cookies' }));
    expect(open).toHaveBeenCalledWith(cookiePolicy.url);
    expect(cookiePolicy.url).toMatch(/\/pages\/politica-de-cookies$/);
  });
});

describe('CookiesWrapper with a stored answer', () => {
  // False is tested as well as true because a refusal is also an answer: the manager compares the
  // stored value with null, not for truth.
  it.each([true, false])('shows the main logic at once when "cookies_key" is %s, leaving the consent alone', async (stored) => {
    await store.set(cookiesKey, stored);
    await startMainStack();
    expect(bannerShown()).toBe(false);
    expect(mainShown()).toBe(true);
    expect(answered).toHaveBeenCalledOnce();
    // The empty object means that no consent call was made at all; a denial would have left three
    // false values.
    expect(analytics.consent).toEqual({});
  });
});

describe('the configuration screen', () => {
  async function openConfiguration(): Promise<void> {
    await startMainStack();
    await tap('CONFIGURACIÓN DE COOKIES');
    // The configuration screen's code arrives in its own chunk.
    await vi.waitFor(() => expect(screen.getByText('PREFERENCIAS DE COOKIES')).toBeInTheDocument(), { timeout: 10_000 });
    await settle();
  }

  // Finds the switch by its accessible name, which is the title of its category.
  function switchOf(title: string): HTMLElement {
    return screen.getByRole('switch', { name: title });
  }

  it('starts with only the essential category on', async () => {
    await openConfiguration();
    expect(switchOf('Cookies analíticas')).toHaveAttribute('aria-checked', 'false');
    expect(switchOf('Cookies publicitarias')).toHaveAttribute('aria-checked', 'false');
  });

  // Saving with nothing switched on is still an acceptance: it stores true with every consent
  // denied, whereas 'RECHAZAR' stores false with the same consent.
  it.each([
    ['nothing switched on', [], denied],
    ['analytics on', ['Cookies analíticas'], { adStorage: false, adUserData: false, analyticsStorage: true }],
    ['advertising on', ['Cookies publicitarias'], { adStorage: true, adUserData: true, analyticsStorage: false }],
    ['both on', ['Cookies analíticas', 'Cookies publicitarias'], granted],
    ['analytics on and off again', ['Cookies analíticas', 'Cookies analíticas'], denied],
  ])('saves the selection (%s), closing both screens', async (_label, switched, consent) => {
    await openConfiguration();
    // Each click is rendered before the next one, so the same title listed twice switches the
    // category on and then off.
    for (const title of switched) fireEvent.click(switchOf(title));
    await tap('GUARDAR');
    expect(await store.getBool(cookiesKey)).toBe(true);
    expect(analytics.consent).toEqual(consent);
    expect(screen.queryByTestId('cookies-configuration-screen')).toBeNull();
    expect(bannerShown()).toBe(false);
    expect(mainShown()).toBe(true);
  });

  it('declines as the banner does: the refusal is stored and everything denied', async () => {
    await openConfiguration();
    await tap('RECHAZAR');
    expect(await store.getBool(cookiesKey)).toBe(false);
    expect(analytics.consent).toEqual(denied);
    expect(screen.queryByTestId('cookies-configuration-screen')).toBeNull();
    expect(mainShown()).toBe(true);
  });

  it('goes back to the banner with its back button, forgetting the selection', async () => {
    await openConfiguration();
    fireEvent.click(switchOf('Cookies analíticas'));
    await tap('Atrás');
    expect(screen.queryByTestId('cookies-configuration-screen')).toBeNull();
    expect(bannerShown()).toBe(true);
    expect(await store.containsKey(cookiesKey)).toBe(false);

    // The reopened screen reads its selection from the store again. The earlier click was never
    // saved, so the switch is off.
    await tap('CONFIGURACIÓN DE COOKIES');
    expect(switchOf('Cookies analíticas')).toHaveAttribute('aria-checked', 'false');
  });

  it('shows a stored answer as it was given', async () => {
    // The answer is stored before the screen mounts, because the starting selection comes from the
    // store.
    await manager.accept(['essentials', 'ads']);
    renderStrict(
      <Navigator
        navigatorKey={key}
        handlesBackButton={false}
        home={() => (
          <CookiesManagerProvider value={manager}>
            <CookiesConfigurationScreen />
          </CookiesManagerProvider>
        )}
      />,
    );
    await settle();
    expect(switchOf('Cookies publicitarias')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('Cookies analíticas')).toHaveAttribute('aria-checked', 'false');
    await manager.decline();
    // Declining stores an empty category list, yet the selection still holds the essentials,
    // because `storedSelection` keeps that category whatever was stored.
    expect(await manager.storedSelection()).toEqual(['essentials']);
  });

  it('keeps the essential category always on, without a switch', async () => {
    await openConfiguration();
    const essentials = screen.getByTestId('cookie-essentials');
    expect(within(essentials).getByText('Siempre activas')).toBeInTheDocument();
    expect(within(essentials).queryByRole('switch')).toBeNull();
    // Comparing the whole list checks the order of the switches and that there is no third one.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(['Cookies analíticas', 'Cookies publicitarias']);
  });

  it('expands a row to show its description and turns its arrow, and collapses it back', async () => {
    await openConfiguration();
    const row = screen.getByTestId('cookie-analytics');
    const header = within(row).getByRole('button', { name: 'Cookies analíticas' });
    const arrow = row.querySelector<SVGElement>('[data-icon="arrow_down"]')!;
    const description = /^Estas cookies recopilan información/;
    // A collapsed row leaves its description out of the document rather than hiding it.
    expect(within(row).queryByText(description)).toBeNull();
    expect(arrow.style.transform).toBe('rotate(0rad)');

    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(within(row).getByText(description)).toBeInTheDocument();
    // 3.14 radians is about half a turn, so the arrow points the other way while the row is open.
    expect(arrow.style.transform).toBe('rotate(3.14rad)');
    expect(arrow.style.transition).toBe(`transform ${arrowTurnMs}ms`);
    // The switch toggles the category, not the row.
    fireEvent.click(switchOf('Cookies analíticas'));
    expect(header).toHaveAttribute('aria-expanded', 'true');

    fireEvent.click(header);
    expect(within(row).queryByText(description)).toBeNull();
    expect(arrow.style.transform).toBe('rotate(0rad)');
  });

  it('opens the policy in a page cut off from this one, and warns only when the browser blocked it', () => {
    const warnings: string[] = [];
    const stop = Log.onRecord((line) => {
      if (line.level === LogLevel.WARNING) warnings.push(line.message);
    });
    // The listener is removed in `finally`, so a failed expectation does not leave it collecting
    // records from later tests.
    try {
      // The page starts with an opener that is not null, so finding null afterwards proves that
      // the code cleared it.
      const page = { opener: {} as unknown };
      const opened: string[] = [];
      // The comma expression records the address and then returns the page, as a successful
      // `window.open` would.
      openPolicy(cookiePolicy.url, { open: (url?: string | URL) => (opened.push(String(url)), page as Window) });
      expect(opened).toEqual([cookiePolicy.url]);
      expect(page.opener).toBeNull();
      expect(warnings).toEqual([]);
      // A browser that blocks the new page returns null from `open`, and that is the case that
      // must warn.
      openPolicy(cookiePolicy.url, { open: () => null });
      expect(warnings).toEqual([`Could not open ${cookiePolicy.url}`]);
    } finally {
      stop();
    }
  });
});

describe('CookiesWrapper leaving the screen', () => {
  it('pushes no banner when its page was replaced while the stored answer was being read', async () => {
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the next
    // line is reached.
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed, so the replacement can call the original read without
    // calling itself.
    const read = store.getBool.bind(store);
    vi.spyOn(store, 'getBool').mockImplementation(async (name) => {
      await slow;
      return read(name);
    });
    renderStrict(
      <Navigator
        navigatorKey={key}
        handlesBackButton={false}
        home={() => (
          <CookiesWrapper manager={manager} onAnswered={answered}>
            <p>Pantalla principal</p>
          </CookiesWrapper>
        )}
      />,
    );
    // The read is still held here, so the wrapper has neither pushed the banner nor shown its
    // children.
    await settle();
    // A sign-out replaces the whole stack; the old page stays mounted while the new one fades in.
    act(() => {
      // The predicate refuses every route, so none of the old stack is kept under the new page.
      void key.current!.pushAndRemoveUntil(new PageRoute({ builder: () => <p>Acceso</p> }), () => false);
    });
    // Released before the clock moves, while the old page is still mounted. Settling first would
    // end the transition, and the read would then finish after the page had gone.
    release();
    await settle();
    // The first wait lets the read finish and the page change end; the second gives a wrongly
    // pushed banner time to appear.
    await settle();
    expect(bannerShown()).toBe(false);
    expect(screen.getByText('Acceso')).toBeInTheDocument();
    // A banner pushed by the old page would make this two routes.
    expect(key.current!.routes).toHaveLength(1);
    expect(answered).not.toHaveBeenCalled();
  });
});
