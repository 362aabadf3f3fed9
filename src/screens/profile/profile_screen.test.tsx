/*
 * Checks the profile tab from outside: what it draws for a given state, which events it sends, and
 * on which navigator it opens its pages. Each case mounts the screen inside two nested navigators,
 * pushes states through scripted holders and reads the events collected in `sent`. That list and
 * the holders are made anew before each case. `mount` has to run before a case reads `root` or
 * `tab`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../blocs/bloc_react';
import {
  ProfileBloc,
  ProfileLoaded,
  ProfileRefresh,
  type ProfileEvent,
  type ProfileState,
} from '../../features/profile/blocs/profile_bloc';
import { Profile } from '../../features/profile/models/profile';
import { TrainingsBloc, TrainingsFetch, type TrainingsEvent } from '../../features/trainings/blocs/trainings_bloc';
import { UserBloc, UserFetch, UserLoaded, type UserEvent, type UserState } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { darkTheme } from '../../theme';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { ProfileScreen } from './profile_screen';

/**
 * The label of the receiving holder and the event, so one list keeps the order across all three
 * holders.
 */
type Sent = readonly [string, unknown];
let sent: Sent[];

/** Member and profile holders whose states the test writes; they keep the events they are sent. */
class ScriptedUserBloc extends UserBloc {
  /**
   * Doesn't call the base method, so no handler runs and no state follows from an event; the state
   * changes only when a case calls `push`.
   */
  override add(event: UserEvent): void {
    sent.push(['user', event]);
  }
  push(state: UserState): void {
    this.emit(state);
  }
}

class ScriptedProfileBloc extends ProfileBloc {
  override add(event: ProfileEvent): void {
    sent.push(['profile', event]);
  }
  push(state: ProfileState): void {
    this.emit(state);
  }
}

let userBloc: ScriptedUserBloc;
let profileBloc: ScriptedProfileBloc;
let root: NavigatorState;
let tab: NavigatorState;

// The list is emptied before the holders are built, so an event sent during their construction
// would already land in the new one.
beforeEach(() => {
  // The holders made here reach for services this test does not give them; their complaints are not its subject.
  Log.setSink(() => {});
  sent = [];
  userBloc = new ScriptedUserBloc();
  profileBloc = new ScriptedProfileBloc();
  // `mount` provides no trainings holder, so the spy sits on the prototype and catches whichever
  // instance the screen uses. The event is recorded and not handled.
  vi.spyOn(TrainingsBloc.prototype, 'add').mockImplementation((event: TrainingsEvent) => void sent.push(['trainings', event]));
});

afterEach(async () => {
  // Real timers come back before the closes are awaited; a close that waited on a timer would
  // otherwise never finish.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await userBloc.close();
  await profileBloc.close();
});

/**
 * The outer navigator stands for the whole app and the inner one for the tab, so a case can tell
 * which of them received a page.
 */
function mount(): void {
  const rootKey = createNavigatorKey();
  const tabKey = createNavigatorKey();
  renderStrict(
    <MultiBlocProvider
      providers={[
        [UserBloc, userBloc],
        [ProfileBloc, profileBloc],
      ]}
    >
      <Navigator
        navigatorKey={rootKey}
        handlesBackButton={false}
        home={() => <Navigator navigatorKey={tabKey} home={() => <ProfileScreen />} />}
      />
    </MultiBlocProvider>,
  );
  // The keys are filled once the tree has rendered, so they can be read only after `renderStrict`.
  root = rootKey.current!;
  tab = tabKey.current!;
}

/**
 * Goes through `Profile.fromJson`, so fields left out of the json test the defaults too. `act`
 * lets the screen redraw before the next check.
 */
const loaded = (json: Record<string, unknown>) => act(() => profileBloc.push(new ProfileLoaded(Profile.fromJson(json))));
/** The events of a refresh, in the order they were sent. */
const refreshes = () =>
  sent.filter(
    ([, event]) => event instanceof UserFetch || event instanceof ProfileRefresh || (event instanceof TrainingsFetch && event.refresh),
  );
/**
 * `toEqual` compares this with the whole filtered list, so a missing, doubled or reordered event
 * fails the case.
 */
const refreshEvents: readonly Sent[] = [
  ['user', new UserFetch()],
  ['profile', new ProfileRefresh()],
  ['trainings', new TrainingsFetch(true)],
];

describe('the profile tab', () => {
  it('keeps the invisible card in place until the profile arrives, then shows its figures and circles', () => {
    mount();
    const card = screen.getByTestId('profile-card');
    // The card is in the document already, hidden by its parent's opacity alone.
    expect(card.parentElement).toHaveStyle({ opacity: '0' });
    expect(screen.getByTestId('profile-statistics-loading')).toBeInTheDocument();
    expect(screen.getByTestId('profile-nutrition-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-location')).toBeNull();

    // The strength score and the country are left out on purpose, while resistance is an explicit
    // 0.
    loaded({ level: 12, resistance_points: 0, flexibility_points: 120, mind_points: 90, city: 'Madrid' });
    const points = screen.getAllByTestId('profile-point').map((point) => point.textContent);
    // Figure and caption are joined without a space in `textContent`. The two figures absent from
    // the json read 0.
    expect(points).toEqual(['12NIVEL', '0CONSTANCIA', '0PUNTOS']);
    // Keyed by caption, so the order of the circles doesn't matter here.
    const circles = Object.fromEntries(
      screen.getAllByTestId('profile-circle').map((c) => [c.dataset.caption, [c.textContent, c.style.background]]),
    );
    expect(circles).toEqual({
      // A score of exactly 0 sits on the page's colour, an absent one on its own.
      Resistencia: ['0', 'rgb(21, 21, 21)'],
      Fuerza: ['0', 'rgb(236, 21, 48)'],
      Flexibilidad: ['120', 'rgb(108, 178, 31)'],
      Mente: ['90', 'rgb(29, 140, 185)'],
    });
    // Ties the resistance circle to the theme: hexadecimal 15 is 21, hence rgb(21, 21, 21).
    expect(darkTheme.canvasColor).toBe('#151515');
    // The absent country is shown as a dash.
    expect(screen.getByTestId('profile-location')).toHaveTextContent('Madrid, -');
    expect(within(screen.getByTestId('profile-statistics')).getByText('00:00:00')).toBeInTheDocument();
  });

  it.each([
    ['without a nutrition profile', {}, ['ESTADÍSTICAS', 'HISTORIAL DE ENTRENAMIENTOS'], null],
    [
      'with one whose objective has no name',
      { nutrition_profile_preferences: { objective: 1 }, nutrition_kcal_objective: 1800 },
      ['ESTADÍSTICAS', 'NUTRICIÓN', 'HISTORIAL DE ENTRENAMIENTOS'],
      'Objetivo calórico ()',
    ],
  ])('%s shows the sections %j', (_name, json, titles, caption) => {
    mount();
    loaded(json);
    expect(screen.getAllByTestId('divider-with-text').map((title) => title.textContent)).toEqual(titles);
    // The first row has no caption to look for, so its null skips this check.
    if (caption) expect(screen.getByText(caption)).toBeInTheDocument();
  });

  it("shows the member's name, and nothing in its place before the member is loaded", () => {
    mount();
    // A pattern is needed because a plain string is matched as a part of the text and could not
    // prove that it is empty.
    expect(screen.getByTestId('profile-name')).toHaveTextContent(/^$/);
    act(() => userBloc.push(new UserLoaded(User.fromJson({ id: '1', full_name: 'Demo Korvel' }))));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Demo Korvel');
    expect(screen.getByTestId('profile-avatar')).toHaveAttribute('data-state', 'failed');
  });

  it('refreshes the member, the profile and the history on start, on the location and on a pull, the spinner showing one second', async () => {
    // Set before mounting, so the timers the screen starts are under the test's control from the
    // beginning.
    vi.useFakeTimers();
    mount();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(refreshes()).toEqual(refreshEvents);
    // The first load of the history is a fetch without the refresh flag, apart from the three
    // refresh events.
    expect(sent.filter(([, event]) => event instanceof TrainingsFetch && !event.refresh)).toHaveLength(1);

    loaded({ city: 'Madrid', country: 'España' });
    // Emptied so that the next check sees only what the tap sends.
    sent = [];
    fireEvent.click(screen.getByTestId('profile-location'));
    expect(refreshes()).toEqual(refreshEvents);

    sent = [];
    const area = screen.getByTestId('profile-refresh-scroll');
    // A downward pull of 200 pixels, from 100 to 300. The events are expected right after the
    // release, before any time passes.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(refreshes()).toEqual(refreshEvents);
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    // The spinner is still there at 999 ms and gone with the next one, at 1000.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('opens the preferences and the editor in the tab, and the own classes over the whole app', async () => {
    mount();
    // The stub records the route names and opens nothing, so the tab stays on its home for the
    // last check.
    const tabPush = vi.spyOn(tab, 'pushNamed').mockResolvedValue(null);
    fireEvent.click(screen.getByRole('button', { name: 'Preferencias' }));
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    expect(tabPush.mock.calls.map(([name]) => name)).toEqual(['/preferences', '/edit_profile']);

    fireEvent.click(screen.getByText('MIS CLASES'));
    expect(await screen.findByTestId('my-classes-stack')).toBeInTheDocument();
    // The home and the classes make two routes on the root, while the tab still has just its own
    // home.
    expect(root.routes).toHaveLength(2);
    expect(tab.routes).toHaveLength(1);
  });
});
