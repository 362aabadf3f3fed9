/*
 * Tests the preferences screen with its menus, links and heart-zone colour page. Each test runs on
 * an in-memory platform, a new Node SQL database and an API that cannot be reached. The real
 * preferences holder does the work, and a spy on its `add` records the submits on their way
 * through. Most screen tests mount a tab navigator inside a root one, load the preferences, click
 * by visible text, then check route names, recorded submits and stored values. Teardown closes the
 * holders before the database and puts the shared opener back.
 */
import { ProfileBloc } from '../../features/profile/blocs/profile_bloc';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc, LoggedOut } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider, MultiBlocProvider } from '../../blocs/bloc_react';
import { DBProvider } from '../../db/db_provider';
import { DownloadManager } from '../../features/downloads/download_manager';
import { NutritionConfigBloc } from '../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { PreferencesBloc, PreferencesFetch, PreferencesLoaded, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { Preferences } from '../../features/preferences/models/preferences';
import { PreferencesProvider } from '../../features/preferences/providers/preferences_provider';
import { Profile } from '../../features/profile/models/profile';
import { ThemeZonesColor } from '../../features/graphs/models/theme_zones_color';
import { ExercisesVideoDownloader } from '../../features/training_class_exercises/exercises_video_downloader';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { getIt } from '../../locator';
import { unreachableApi } from '../../main/testing/member_world';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import type { PackageInfo } from '../../platform/user_agent/platform_info';
import { registerDeviceServices, registerDownloadServices, registerPlayerServices } from '../../feature_services';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../ui/navigator';
import { ScreenSizeOverride } from '../../ui/layout/screen_size';
import { Log, type LogRecord } from '../../utils/log';
import { Network, platformUrlOpener, type UrlOpener } from '../../utils/network';
import { HeartZoneColors, previewHeight } from './heart_zone_colors';
import { PreferVideoQualitySubMenu, VelocityOrRithmSubMenu } from './preference_sub_menus';
import { openSuggestions, suggestionLink } from './preferences_links';
import { PreferencesScreen, preferencesPage, preferencesPageRoutes, type PreferencesPage } from './preferences_screen';

let platform: MemoryPlatform;
let db: DBProvider;
let network: NetworkInfo;
let preferencesBloc: PreferencesBloc;
let authentication: AuthenticationBloc;
/**
 * Built on null dependencies and shared by all the tests. What is checked of it is its identity:
 * whether a page is given this very object.
 */
const nutritionConfig = new NutritionConfigBloc(null as never, null as never, null as never);
/**
 * The submit events in the order they were added, emptied before each test.
 */
let submits: PreferencesSubmit[];
/**
 * Addresses passed to the default fake opener, in order of opening.
 */
let tabs: string[];

function opener(overrides: Partial<UrlOpener> = {}): UrlOpener {
  return {
    openTab: (url) => {
      tabs.push(url.toString());
      return Promise.resolve();
    },
    canOpen: () => Promise.resolve(true),
    open: () => Promise.resolve(),
    ...overrides,
  };
}

beforeEach(() => {
  // Keeps log output out of the test run.
  Log.setSink(() => {});
  platform = installMemoryPlatform(getIt);
  registerPlayerServices(getIt);
  registerDownloadServices(getIt);
  registerDeviceServices(getIt);
  db = new DBProvider({ database: new NodeSqlDatabase() });
  // The probe is scripted to report no connection. The interval is 3,600,000 ms, one hour, so no
  // periodic check falls within a test.
  network = new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 });
  preferencesBloc = new PreferencesBloc({ provider: new PreferencesProvider({ api: unreachableApi(), db, network: () => network }) });
  authentication = new AuthenticationBloc();
  submits = [];
  // The real method has to be taken before the spy replaces it. Looked up inside the mock instead,
  // `add` would be the mock itself and would call itself without end.
  const add = preferencesBloc.add.bind(preferencesBloc);
  // Records submits and then passes on every event, so the holder behaves as usual while being
  // watched.
  vi.spyOn(preferencesBloc, 'add').mockImplementation((event) => {
    if (event instanceof PreferencesSubmit) submits.push(event);
    add(event);
  });
  tabs = [];
  // The opener is a static field shared by the whole module, which is why teardown has to restore
  // it.
  Network.opener = opener();
});

// The holders are closed first, since the preferences holder works over the database that is
// closed after them.
afterEach(async () => {
  await preferencesBloc.close();
  await authentication.close();
  network.dispose();
  await db.database?.close();
  Network.opener = platformUrlOpener;
  // Also undoes the spies that single tests put on shared instances such as the download manager,
  // which would otherwise reach the next test.
  vi.restoreAllMocks();
});

/**
 * Loads the preferences for a minimal user and profile. Tests call it after mounting to see the
 * change from spinner to list, or use the returned preferences directly.
 */
async function loadPreferences(): Promise<Preferences> {
  preferencesBloc.add(
    new PreferencesFetch(
      User.fromJson({ id: '1', sex: 'f', birthday: '1988-05-14' }),
      Profile.fromJson({ id: '1', weight: 70, fit_status: 2 }),
    ),
  );
  // Adding an event only queues the work, so the loaded state has to be awaited before the
  // preferences are read.
  await waitFor(() => expect(preferencesBloc.state).toBeInstanceOf(PreferencesLoaded));
  return preferencesBloc.preferences;
}

/** The screen on a tab navigator nested in a root navigator, as the main stack holds it. */
function mount(home: () => ReactElement = () => <PreferencesScreen />): { root: NavigatorState; tab: NavigatorState } {
  // Separate keys let a test tell the two stacks apart: pages open on the tab's, menus and dialogs
  // on the root's.
  const rootKey = createNavigatorKey();
  const tabKey = createNavigatorKey();
  // The screen gets the same holder instances that the tests keep, so a test can change a holder
  // and watch the page, or the reverse.
  renderStrict(
    <MultiBlocProvider
      providers={[
        [PreferencesBloc, preferencesBloc],
        [AuthenticationBloc, authentication],
        [NutritionConfigBloc, nutritionConfig],
        // The music preferences read the profile holder; the training zones the member's too.
        [ProfileBloc, new ProfileBloc()],
        [UserBloc, new UserBloc({ network })],
      ]}
    >
      <Navigator navigatorKey={rootKey} handlesBackButton={false} home={() => <Navigator navigatorKey={tabKey} home={home} />} />
    </MultiBlocProvider>,
  );
  // Rendering is synchronous and fills both keys, so neither is null by this point.
  return { root: rootKey.current!, tab: tabKey.current! };
}

/**
 * Route names from the bottom of the stack to the top; `at(-1)` is the page on view.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);
/**
 * Limited to the list, because a dialog or menu above it can hold the same text and `getByText`
 * fails on two matches.
 */
const entry = (text: string) => within(screen.getByTestId('preferences-list')).getByText(text);
/**
 * Climbs from an entry's label to its row, then finds the value shown in that same row.
 */
const details = (text: string) =>
  within(entry(text).closest('[data-testid="preferences-entry"]') as HTMLElement).getByTestId('default-tile-details');
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch');

describe('PreferencesScreen', () => {
  it('shows only a spinner until the preferences are loaded, then every entry in order with the stored values', async () => {
    // Mounted before anything is loaded, so that the spinner can be seen at all.
    mount();
    expect(screen.getByTestId('preferences-loading')).toBeTruthy();
    expect(screen.queryByTestId('preferences-list')).toBeNull();
    await loadPreferences();
    await screen.findByTestId('preferences-list');
    const texts = screen.getAllByTestId('preferences-entry').map((row) => row.dataset.entry);
    // Comparing the whole array checks the order and also that no extra entry appears.
    expect(texts).toEqual([
      'Cuenta',
      'Preferencias musicales',
      'Zonas de entrenamiento',
      'Pulsómetros Bluetooth',
      'Bicicletas Bluetooth',
      'Color de las zonas de entrenamiento',
      'Mostrar velocidad o ritmo',
      'Calidad preferida de los videos',
      'Borrar clases offline',
      'Privacidad y términos de uso',
      'Aviso legal',
      'Petición de soporte',
      'Sugerencias',
      'Cerrar sesión',
    ]);
    expect(screen.getByTestId('graph-switch').textContent).toContain('Usar por defecto las gráficas de\npotencia siempre que sea posible');
    // This test stores no preference beforehand, so these are the values of a member who has
    // changed nothing: pace in min/km, automatic quality, power graphs off and HD on.
    expect(details('Mostrar velocidad o ritmo').textContent).toBe('min/km');
    expect(details('Calidad preferida de los videos').textContent).toBe('Automática');
    expect(switchOf('graph-switch').getAttribute('aria-checked')).toBe('false');
    expect(switchOf('hd-switch').getAttribute('aria-checked')).toBe('true');
  });

  // Each row gives the entry's text, the route it opens and its key among the preference pages.
  // The colour page has null because it is not looked up in that table. The two Bluetooth entries
  // are separate pages that share one route name.
  it.each<[string, string, PreferencesPage | null]>([
    ['Cuenta', '/account', 'account'],
    ['Preferencias musicales', '/preferences_musical', 'musical'],
    ['Zonas de entrenamiento', '/training_zones', 'trainingZones'],
    ['Pulsómetros Bluetooth', '/bluetooh_monitor', 'heartRateMonitor'],
    ['Bicicletas Bluetooth', '/bluetooh_monitor', 'bikeMonitor'],
    ['Color de las zonas de entrenamiento', '/heart_rate_zone_colors', null],
  ])('"%s" opens %s on the screen\'s own navigator', async (text, route, page) => {
    const { root, tab } = mount();
    await loadPreferences();
    fireEvent.click(await screen.findByText(text));
    expect(names(tab).at(-1)).toBe(route);
    // The root stack still holds its first route alone, which shows that the page opened inside
    // the tab.
    expect(names(root)).toEqual(['/']);
    if (page) expect(preferencesPageRoutes[page]).toBe(route);
  });

  // Looks at the elements that the page function returns, without rendering them.
  it('gives the nutrition holder again, the same one, only to the training zones and the heart-rate monitor', () => {
    const provided = (page: PreferencesPage) => {
      // A page wrapped in a `BlocProvider` exposes the provided holder as its `value` prop; any
      // other element counts as providing none.
      const element = preferencesPage(page, nutritionConfig) as ReactElement<{ value?: unknown }>;
      return element.type === BlocProvider ? element.props.value : null;
    };
    // `toBe` compares identity, so an equal but newly made holder would fail.
    expect(provided('trainingZones')).toBe(nutritionConfig);
    expect(provided('heartRateMonitor')).toBe(nutritionConfig);
    expect([provided('account'), provided('musical'), provided('bikeMonitor')]).toEqual([null, null, null]);
  });

  it('stores the graph type and the HD switch as soon as they are toggled', async () => {
    mount();
    await loadPreferences();
    await screen.findByTestId('preferences-list');
    // The switch is on for "Watts" and off for "HeartRate"; toggling it twice passes through both
    // values.
    fireEvent.click(switchOf('graph-switch'));
    await waitFor(() => expect(switchOf('graph-switch').getAttribute('aria-checked')).toBe('true'));
    expect(preferencesBloc.preferences.graphType).toBe('Watts');
    fireEvent.click(switchOf('graph-switch'));
    await waitFor(() => expect(switchOf('graph-switch').getAttribute('aria-checked')).toBe('false'));
    expect(preferencesBloc.preferences.graphType).toBe('HeartRate');
    fireEvent.click(switchOf('hd-switch'));
    await waitFor(() => expect(switchOf('hd-switch').getAttribute('aria-checked')).toBe('false'));
    // One submit for each toggle, carrying just the field that changed and not the full set of
    // preferences.
    expect(submits.map((s) => s.fields)).toEqual([{ graphType: 'Watts' }, { graphType: 'HeartRate' }, { hdQuality: false }]);
    // A second provider over the same database reads the value back, so it must have been written
    // and not merely kept in the holder's state.
    expect((await new PreferencesProvider({ db }).getLocal())?.hdQuality).toBe(false);
  });

  it('takes the pace unit chosen in its menu, and nothing when the menu is closed', async () => {
    const { root } = mount();
    await loadPreferences();
    fireEvent.click(await screen.findByText('Mostrar velocidad o ritmo'));
    // The menu lies on the root navigator, above the tab that holds the screen.
    expect(names(root)).toEqual(['/', '/velocity_rythm_menu']);
    fireEvent.click(await screen.findByText('Cancelar'));
    await waitFor(() => expect(names(root)).toEqual(['/']));
    // Cancelling leaves no trace: not even a submit without changes.
    expect(submits).toEqual([]);

    fireEvent.click(screen.getByText('Mostrar velocidad o ritmo'));
    // The search is limited to the option's own row, in case the unit's text also appears
    // elsewhere.
    fireEvent.click(within(await screen.findByTestId('option-km/h')).getByText('km/h'));
    await waitFor(() => expect(details('Mostrar velocidad o ritmo').textContent).toBe('km/h'));
    expect(preferencesBloc.preferences.runningPaceUnits.toString()).toBe('km/h');
  });

  // Differs from the pace menu, where closing submits nothing. Here a null quality is sent, and
  // the holder has to treat it as no change.
  it('takes the video quality chosen in its menu; closed without a choice it still submits, changing nothing', async () => {
    const { root } = mount();
    await loadPreferences();
    fireEvent.click(await screen.findByText('Calidad preferida de los videos'));
    expect(names(root)).toEqual(['/', '/prefer_video_quality__menu']);
    fireEvent.click(within(await screen.findByTestId('option-Alta')).getByText('Alta'));
    await waitFor(() => expect(details('Calidad preferida de los videos').textContent).toBe('Alta'));
    expect(preferencesBloc.preferences.hlsQuality.value).toBe('high');

    fireEvent.click(screen.getByText('Calidad preferida de los videos'));
    // A tap outside the menu closes it with no choice made.
    fireEvent.click(await screen.findByTestId('submenu-dismiss-area'));
    await waitFor(() => expect(submits).toHaveLength(2));
    // The null is what a dismissed menu sends. The earlier choice, "Alta", must survive it.
    expect(submits[1]?.fields).toEqual({ hlsQuality: null });
    await waitFor(() => expect((preferencesBloc.state as PreferencesLoaded).isSubmitted).toBe(true));
    expect(preferencesBloc.preferences.hlsQuality.label).toBe('Alta');
  });

  it('deletes the offline classes without waiting for them, and the exercise videos before the dialog closes', async () => {
    const { root } = mount();
    await loadPreferences();
    // The promise never settles. If the screen waited for the classes to be removed, the dialog
    // would stay open and the later wait for the root stack would time out.
    const removeClasses = vi.spyOn(DownloadManager.instance, 'removeAllClasses').mockReturnValue(new Promise<void>(() => {}));
    // Spied without a replacement, so the real deletion of the videos runs and has to finish for
    // the dialog to close.
    const deleteVideos = vi.spyOn(ExercisesVideoDownloader.instance, 'deleteAllDownloads');
    fireEvent.click(await screen.findByText('Borrar clases offline'));
    expect(await screen.findByText('¿Estás seguro de que quieres eliminar todas las clases offline?')).toBeTruthy();
    fireEvent.click(screen.getByText('CANCELAR'));
    await waitFor(() => expect(names(root)).toEqual(['/']));
    // Checked once the dialog has gone, so a removal started by the cancel button would have shown
    // up.
    expect(removeClasses).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Borrar clases offline'));
    fireEvent.click(await screen.findByText('ELIMINAR'));
    await waitFor(() => expect(names(root)).toEqual(['/']));
    expect(removeClasses).toHaveBeenCalledTimes(1);
    expect(deleteVideos).toHaveBeenCalledTimes(1);
  });

  it('signs out after the question, and stays on "CANCELAR"', async () => {
    const { root } = mount();
    await loadPreferences();
    // The event is swallowed here, so the test sees what was sent without a real sign-out taking
    // place.
    const added = vi.spyOn(authentication, 'add').mockImplementation(() => {});
    fireEvent.click(await screen.findByText('Cerrar sesión'));
    expect(screen.getByText('¿Estás seguro de que quieres terminar la sesión actual?')).toBeTruthy();
    expect(screen.getByText('Korvel')).toBeTruthy();
    fireEvent.click(screen.getByText('CANCELAR'));
    await waitFor(() => expect(screen.queryByTestId('display-pop-up')).toBeNull());
    expect(names(root)).toEqual(['/']);
    expect(added).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Cerrar sesión'));
    // Text matching is case-sensitive: the capitals select the dialog's button, not the list entry
    // clicked just before.
    fireEvent.click(screen.getByText('CERRAR SESIÓN'));
    // Exactly one event in total, which also shows that the cancelled attempt sent none.
    expect(added.mock.calls.map(([event]) => event)).toEqual([expect.any(LoggedOut)]);
  });

  it('shows the version once it arrives, and the token piece after each other long press of the footer', async () => {
    // The promise runs its executor at once, so `arrive` is assigned before it is used; the `!`
    // tells the compiler so. Holding it back lets the test look at the footer before the version
    // is known.
    let arrive!: (info: PackageInfo) => void;
    platform.platformInfo.packageAnswer = new Promise((resolve) => (arrive = resolve));
    // Of this token, only the first four characters, "dXk3", are expected in the footer.
    platform.push.token = 'dXk3:APA91bH-secret';
    mount();
    await loadPreferences();
    const footer = await screen.findByTestId('preferences-footer');
    const version = () => screen.getByTestId('preferences-version').textContent;
    // Holds the pointer down for 500 ms of simulated time, releases it and waits for the expected
    // text.
    const longPress = async (expected: string) => {
      // Fake timers are switched on for the press alone. The real ones return before `waitFor`,
      // and the rest of the test runs on them.
      vi.useFakeTimers();
      fireEvent.pointerDown(footer, { button: 0 });
      await act(async () => {
        // Advanced inside `act`, so the state change caused by the timer is rendered before the
        // pointer goes up.
        await vi.advanceTimersByTimeAsync(500);
      });
      fireEvent.pointerUp(footer);
      vi.useRealTimers();
      await waitFor(() => expect(version()).toBe(expected));
    };
    expect(version()).toBe('');
    // The token piece does not depend on the version: it appears while the version part is still
    // blank.
    await longPress(' - dXk3');
    await act(async () => arrive({ version: '3.4.0', buildNumber: '512' }));
    // The late answer fills in the version and keeps the piece that is already shown.
    await waitFor(() => expect(version()).toBe('3.4.0 (512) - dXk3'));
    // The second long press hides the piece; the third, below, shows it again.
    await longPress('3.4.0 (512)');
    platform.push.token = '';
    await longPress('3.4.0 (512) - ?');
    // A press let go early is no long press.
    fireEvent.pointerDown(footer, { button: 0 });
    // No time passes between press and release, so the footer must keep the text it had.
    fireEvent.pointerUp(footer);
    expect(version()).toBe('3.4.0 (512) - ?');
  });

  it('opens the legal pages of the web site and, without a mail app, copies the support address', async () => {
    // With `canOpen` answering false, the support entry has to fall back to the clipboard.
    Network.opener = opener({ canOpen: () => Promise.resolve(false) });
    mount();
    await loadPreferences();
    fireEvent.click(await screen.findByText('Privacidad y términos de uso'));
    fireEvent.click(screen.getByText('Aviso legal'));
    fireEvent.click(screen.getByText('Petición de soporte'));
    // The copy happens after an asynchronous answer from the opener, so it is awaited and not read
    // at once.
    await waitFor(() => expect(platform.clipboard.text).toBe(Network.supportEmail));
    // Listed in click order: the privacy entry first, then the legal notice.
    expect(tabs).toEqual(['https://www.korvel.test/pages/politica-de-privacidad', 'https://www.korvel.test/pages/condiciones-de-uso']);
  });
});

describe('the suggestions link', () => {
  // Each row holds a token, a forum address and the link expected, or null where the forum is
  // refused. In the first row the space becomes %20, the slash %2F and the plus %2B, so the token
  // stays one query value. A trailing slash on the forum is not doubled. Plain http, an address
  // with a user and password, and text that is no address all give null.
  it.each<[string | null, string, string | null]>([
    [
      'ab c/d+e',
      'https://comunidad.korvel.test',
      'https://comunidad.korvel.test/direct_auth?&redirect_to=categories/11/topics&access_token=ab%20c%2Fd%2Be',
    ],
    [null, 'https://comunidad.korvel.test/', 'https://comunidad.korvel.test/direct_auth?&redirect_to=categories/11/topics&access_token='],
    ['token', 'http://comunidad.korvel.test', null],
    ['token', 'https://user:pw@comunidad.korvel.test', null],
    ['token', 'not an address', null],
  ])('with the token %j and the forum %s is %s', (token, forum, link) => {
    expect(suggestionLink(token, forum)).toBe(link);
  });

  // Covers both outcomes of opening, with the log as the only visible result of the failure.
  it('opens in a tab, and a tab that fails logs the host alone', async () => {
    const records: LogRecord[] = [];
    Log.onRecord((record) => records.push(record));
    await openSuggestions('s3cr3t-token');
    expect(tabs).toEqual(['https://comunidad.korvel.test/direct_auth?&redirect_to=categories/11/topics&access_token=s3cr3t-token']);
    // The rejected error quotes the full address, token included, so a log call that passed the
    // error on would be caught below.
    Network.opener = opener({ openTab: (url) => Promise.reject(new Error(`cannot open ${url.toString()}`)) });
    await openSuggestions('s3cr3t-token');
    // A single record, from the second call; the first opened its tab and logged nothing.
    expect(records.map((r) => r.message)).toEqual(['Failed to launch tab to comunidad.korvel.test']);
    // Checks the error's text as well as the message, since the token could get in through either.
    expect(JSON.stringify(records.map((r) => [r.message, String(r.error)]))).not.toContain('s3cr3t');
  });
});

describe('the preference menus', () => {
  // Renders one menu alone and returns a pair for each option: its test id and its `aria-selected`
  // value.
  function show(element: ReactElement) {
    renderStrict(<Navigator home={() => element} />);
    return screen.getAllByRole('option').map((row) => [row.dataset.testid, row.getAttribute('aria-selected')]);
  }

  // Values are matched to options differently: the pace menu takes the text itself, the quality
  // menu the stored value, so "medium" marks "Media". A text that is no option marks nothing.
  it.each<[string, ReactElement, string[]]>([
    ['the pace menu with "km/h"', <VelocityOrRithmSubMenu velocityOrRithm="km/h" />, ['km/h']],
    ['the pace menu with another text', <VelocityOrRithmSubMenu velocityOrRithm="millas" />, []],
    ['the quality menu with "medium"', <PreferVideoQualitySubMenu value="medium" />, ['Media']],
  ])('%s marks %j', (_name, element, marked) => {
    const rows = show(element);
    // The prefix is cut from the test ids so the table can name options by their label.
    expect(rows.filter(([, selected]) => selected === 'true').map(([id]) => id?.replace('option-', ''))).toEqual(marked);
  });
});

describe('HeartZoneColors', () => {
  // Reads the colours from zone 5 down to zone 1, so index 0 is the hardest zone and index 4 the
  // easiest.
  const swatches = () =>
    [5, 4, 3, 2, 1].map((n) => (within(screen.getByTestId(`zone${n}`)).getByTestId('zone-swatch') as HTMLElement).style.background);
  // The preview's bands in document order, not looked up by zone number as the swatches are.
  const bands = () => screen.getAllByTestId('zone-band').map((band) => band.style.background);
  // The theme name as the selector tile shows it, read afresh on each call.
  const theme = () => within(screen.getByTestId('theme-selector')).getByTestId('default-tile-details').textContent;

  // Two widths with their heights. `toBeCloseTo` with one digit accepts a difference below 0.05,
  // enough for the rounded 228.7.
  it.each([
    [400, 228.7],
    [600, 260],
  ])('on a screen %i wide the preview is %f high', (width, height) => {
    expect(previewHeight(width)).toBeCloseTo(height, 1);
  });

  it('shows the chosen theme, zone 5 first, and marks it in the list before it is stored', async () => {
    // The size is overridden because the preview's height follows the screen width; 400 is the
    // first width of the table above.
    const { root } = mount(() => (
      <ScreenSizeOverride size={{ width: 400, height: 800 }}>
        <HeartZoneColors zoneColors={[]} themeName="Korvel" />
      </ScreenSizeOverride>
    ));
    await loadPreferences();
    expect(theme()).toBe('Korvel');
    expect(swatches()).toEqual(['rgb(241, 59, 70)', 'rgb(255, 121, 0)', 'rgb(252, 217, 0)', 'rgb(105, 174, 0)', 'rgb(0, 152, 195)']);
    // The same 228.7 as for the function alone, now read from the rendered style.
    expect(parseFloat(screen.getByTestId('zone-preview').style.height)).toBeCloseTo(228.7, 1);

    fireEvent.click(screen.getByText('Tema de colores'));
    expect(names(root)).toEqual(['/', '/colors_submenu']);
    // The menu lists the theme names in the order in which the model keeps them.
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(ThemeZonesColor.themeNames);
    fireEvent.click(screen.getByText('All Black'));
    await waitFor(() => expect(theme()).toBe('All Black'));
    // This theme has one colour for all five zones, so a swatch left over from the previous theme
    // would show at once.
    expect(swatches()).toEqual(Array(5).fill('rgb(0, 0, 0)'));
    expect(bands()).toEqual(Array(5).fill('rgb(0, 0, 0)'));
    expect(submits.map((s) => s.fields)).toEqual([{ themesZones: 'All Black' }]);

    // The list marks the new choice at once, whatever the store does with it.
    vi.mocked(preferencesBloc.add).mockImplementation(() => {});
    // From here on the holder receives nothing, so whatever changes on the page comes from its own
    // state.
    fireEvent.click(screen.getByText('Tema de colores'));
    fireEvent.click(await screen.findByText('Garmin'));
    // The menu must be gone before it is opened again, or the options of the closing one could be
    // read.
    await waitFor(() => expect(screen.queryByTestId('submenu')).toBeNull());
    fireEvent.click(screen.getByText('Tema de colores'));
    const marked = (await screen.findAllByRole('option')).filter((row) => row.getAttribute('aria-selected') === 'true');
    // Exactly one option is marked, and it is the new one, although no submit got through.
    expect(marked.map((row) => row.textContent)).toEqual(['Garmin']);
    fireEvent.click(screen.getByText('Cerrar'));
    await waitFor(() => expect(names(root)).toEqual(['/']));
    // The tile goes on showing the last theme that the holder really took. Tile and list thus read
    // from different places: the stored preference and the page's own choice.
    expect(theme()).toBe('All Black');
  });

  it('shows a stored theme it does not know by its name, in the Korvel colours, and marks no theme', async () => {
    // Written straight to the database before mounting, so the load finds a theme name that the
    // list does not have.
    await new PreferencesProvider({ db }).updateItem(new Preferences({ themeZones: 'Arcoíris' }));
    mount(() => <HeartZoneColors zoneColors={[]} themeName="Arcoíris" />);
    await loadPreferences();
    await waitFor(() => expect(theme()).toBe('Arcoíris'));
    // Index 4 is zone 1, and this is the blue expected for it under the default theme in the
    // previous test.
    expect(swatches()[4]).toBe('rgb(0, 152, 195)');
    fireEvent.click(screen.getByText('Tema de colores'));
    const marked = (await screen.findAllByRole('option')).filter((row) => row.getAttribute('aria-selected') === 'true');
    // The unknown name is kept on the tile but matches no option, so the menu opens with nothing
    // selected.
    expect(marked).toEqual([]);
  });
});
