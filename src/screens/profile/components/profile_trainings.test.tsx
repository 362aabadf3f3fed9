/*
 * Drives the training history list through a holder whose states are written by hand, so no
 * request is made. Each test mounts the list inside two nested navigators, pushes states and reads
 * back the cards, the row count and the events the list sent. The navigators' states are kept in
 * shared variables, which lets a test tell a push inside the tab from one over the whole app. The
 * last group skips rendering and checks how a holder state translates into a paging status.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import {
  TrainingsBloc,
  TrainingsFetch,
  TrainingsFetchNext,
  TrainingsState,
  type TrainingsEvent,
} from '../../../features/trainings/blocs/trainings_bloc';
import { Training } from '../../../features/trainings/models/training';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import type { Route } from '../../../ui/navigator/route';
import { PagingController, PagingStatus } from '../../../ui/paging/paging_controller';
import { ProfileTrainings, showTrainingsState } from './profile_trainings';

/** A history holder whose states the test writes; it keeps the events it is sent. */
class ScriptedTrainingsBloc extends TrainingsBloc {
  /**
   * Events are kept in the order they were sent, so a test can check both their number and their
   * sequence.
   */
  readonly events: TrainingsEvent[] = [];
  /**
   * Does not call the base method: an event is recorded but handled by nobody, so states change
   * only through `push`.
   */
  override add(event: TrainingsEvent): void {
    this.events.push(event);
  }
  /**
   * Opens `emit` to the tests, standing in for the result of a fetch.
   */
  push(state: TrainingsState): void {
    this.emit(state);
  }
}

/**
 * Guids and class ids differ per index, so no two cards of a list are the same training.
 */
const trainings = (count: number) =>
  Array.from({ length: count }, (_, i) => Training.fromJson({ guid: `g${i}`, training_class_id: 100 + i, short_title: `Clase ${i}` }));

let bloc: ScriptedTrainingsBloc;
let root: NavigatorState;
let tab: NavigatorState;

/**
 * Read once when the module loads, before any test changes it, so the cleanup can restore the real
 * height.
 */
const windowHeight = window.innerHeight;

// A fresh holder per test keeps the recorded events from leaking into the next one.
beforeEach(() => {
  bloc = new ScriptedTrainingsBloc();
  // Without layout the list builds a first screenful: a tall window builds every card.
  window.innerHeight = 4000;
});

afterEach(async () => {
  window.innerHeight = windowHeight;
  await bloc.close();
});

/**
 * The outer navigator plays the whole app and the inner one the tab. Their states can be read only
 * after rendering, when the keys are filled. The 40 ms wait inside `act` lets delayed work of the
 * first build finish before a test looks.
 */
async function mount(): Promise<void> {
  const rootKey = createNavigatorKey();
  const tabKey = createNavigatorKey();
  renderStrict(
    <BlocProvider type={TrainingsBloc} value={bloc}>
      <Navigator
        navigatorKey={rootKey}
        handlesBackButton={false}
        home={() => <Navigator navigatorKey={tabKey} home={() => <ProfileTrainings />} />}
      />
    </BlocProvider>,
  );
  root = rootKey.current!;
  tab = tabKey.current!;
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}

/**
 * Wrapped in `act` so the list has redrawn before the next expectation runs.
 */
const push = (state: TrainingsState) => act(() => bloc.push(state));
const list = () => screen.getByTestId('profile-trainings');

describe('the history list', () => {
  it('loads once, asks for a page when the list needs one, and fills from the holder', async () => {
    await mount();
    // The order matters to this check: the request for a page comes first, then the load.
    expect(bloc.events).toEqual([new TrainingsFetchNext(), new TrainingsFetch(false)]);
    expect(screen.getByTestId('first-page-status-indicator')).toBeInTheDocument();

    push(new TrainingsState({ trainings: trainings(10), hasNextPage: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    // Eleven rows for ten trainings: the extra one is the row after the last card, present because
    // a next page exists.
    expect(list()).toHaveAttribute('data-count', '11');
    expect(bloc.events.filter((event) => event instanceof TrainingsFetch)).toHaveLength(1);
    // The second request is for the page after the ten trainings, while the initial load is not
    // repeated.
    expect(bloc.events.filter((event) => event instanceof TrainingsFetchNext)).toHaveLength(2);
  });

  it('shows exactly ten trainings without a next page and no spinner after them', async () => {
    await mount();
    push(new TrainingsState({ trainings: trainings(10), hasNextPage: false }));
    expect(list()).toHaveAttribute('data-count', '10');
    expect(list().querySelectorAll('[role="progressbar"]')).toHaveLength(0);
  });

  it('keeps the cards when a later page fails and shows the error under them', async () => {
    await mount();
    const loaded = new TrainingsState({ trainings: trainings(10), hasNextPage: true });
    push(loaded);
    // The copy keeps the ten trainings and changes only the error, which makes this a later-page
    // failure rather than a first-page one.
    push(loaded.copyWith({ error: new Error('500') }));
    expect(list()).toHaveAttribute('data-count', '11');
    expect(screen.getAllByTestId('training-card')).toHaveLength(10);
    // The anchors require the whole text, because the first-page message begins with the same
    // words.
    expect(screen.getByTestId('profile-trainings-page-error')).toHaveTextContent(/^Ha ocurrido un error$/);
  });

  it('starts again from the first page when the holder drops its trainings', async () => {
    await mount();
    push(new TrainingsState({ trainings: trainings(3), hasNextPage: false }));
    expect(screen.getAllByTestId('training-card')).toHaveLength(3);
    push(TrainingsState.initial);
    // `queryAllByTestId` returns an empty array where `getAllByTestId` would throw.
    expect(screen.queryAllByTestId('training-card')).toHaveLength(0);
    expect(screen.getByTestId('first-page-status-indicator')).toBeInTheDocument();
  });

  it('says so when the first page fails', async () => {
    await mount();
    // No trainings are given, which is what marks the failure as the first page's.
    push(new TrainingsState({ error: new Error('offline') }));
    expect(screen.getByTestId('profile-trainings-first-error')).toHaveTextContent('Ha ocurrido un error al cargar la primera página');
  });

  it('opens the categories in the tab from the empty history, and a summary over the whole app from a card', async () => {
    await mount();
    // Both methods are replaced by stubs resolving to null, so no page really opens and the list
    // stays mounted for the second half of the test.
    const tabPush = vi.spyOn(tab, 'pushNamed').mockResolvedValue(null);
    const rootPush = vi.spyOn(root, 'push').mockResolvedValue(null);
    push(new TrainingsState({ trainings: [], hasNextPage: false }));
    expect(screen.getByText('Todavía no has completado ningún entrenamiento.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'COMENZAR ENTRENAMIENTO' }));
    expect(tabPush).toHaveBeenCalledWith('/categories');

    push(new TrainingsState({ trainings: trainings(2), hasNextPage: false }));
    fireEvent.click(screen.getAllByTestId('training-card')[1]!);
    // The stub kept the route it was given, so its name can be read without building the page.
    const route = rootPush.mock.calls[0]![0] as Route<unknown>;
    expect(route.settings.name).toBe('/training_summary');
    expect(rootPush).toHaveBeenCalledTimes(1);
  });
});

// An absent list and an empty one differ: without trainings the first page is still loading, while
// `[]` is a finished, empty history. An error counts against the first page or a later one
// depending on whether trainings are there.
describe('showTrainingsState', () => {
  it.each([
    ['no trainings yet', new TrainingsState(), PagingStatus.loadingFirstPage],
    ['a first page with more', new TrainingsState({ trainings: trainings(10), hasNextPage: true }), PagingStatus.loading],
    ['exactly ten and no more', new TrainingsState({ trainings: trainings(10), hasNextPage: false }), PagingStatus.completed],
    ['none at all', new TrainingsState({ trainings: [], hasNextPage: false }), PagingStatus.empty],
    ['a failed later page', new TrainingsState({ trainings: trainings(10), hasNextPage: true, error: 'x' }), PagingStatus.pageError],
    ['a failed first page', new TrainingsState({ error: 'x' }), PagingStatus.firstPageError],
  ])('%s', (_name, state, status) => {
    const controller = new PagingController<Training>();
    // Four older items with more to come are put in first, so every case also shows that the new
    // state replaces what the controller held.
    controller.update(trainings(4), true);
    showTrainingsState(controller, state);
    expect(controller.status).toBe(status);
    // `toBe` compares identity: the controller must hold the state's own array, or undefined when
    // it has none.
    expect(controller.itemList).toBe(state.trainings);
  });
});
