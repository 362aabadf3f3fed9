/*
 * Draws the member's own classes inside a real navigator, with the list holder forced into a
 * chosen state instead of being fed by a fetch. The show helper builds that tree and returns the
 * navigator, so a test can look at the cards and then at the routes a tap has pushed. The last two
 * groups use the same class factory to check the date text on its own and the choice of picture
 * through a drawn card. A download manager is opened before each test and closed after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../blocs/bloc_react';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import {
  TrainingClassesBloc,
  TrainingClassesError,
  TrainingClassesLoaded,
  TrainingClassesUninitialized,
  type TrainingClassesState,
} from '../../../features/training_classes/blocs/training_classes_bloc';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator } from '../../../ui/navigator';
import { homeCardDateText } from './home_user_training_class_card';
import { MyTrainingClassesSection } from './my_training_classes_section';

standInAppApi();
// The stack "MIS CLASES" opens is large to transform on a busy machine: loaded once before the tests.
beforeAll(() => import('../../my_classes/my_classes_stack'), 60_000);
/**
 * Typed from the factory's own result, so the declaration follows whatever that helper returns.
 */
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
afterEach(() => downloads.close());

/**
 * A class of the member by default. The given fields are spread last, so a test can turn official
 * on or replace the title.
 */
const own = (id: string, fields: ConstructorParameters<typeof TrainingClass>[1] = {}) =>
  new TrainingClass(id, { title: `Mi clase ${id}`, official: false, ...fields });

function show(state: TrainingClassesState) {
  const bloc = new TrainingClassesBloc();
  // The cast reaches emit, which the type does not offer from outside. It runs before the first
  // render, so the section never draws an earlier state.
  (bloc as unknown as { emit(state: TrainingClassesState): void }).emit(state);
  const key = createNavigatorKey();
  // The section finds its list holder and its navigator by looking upwards, so both have to wrap
  // it.
  renderStrict(
    <BlocProvider type={UserBloc} value={new UserBloc()}>
      <BlocProvider type={TrainingClassesBloc} value={bloc}>
        <Navigator navigatorKey={key} home={() => <MyTrainingClassesSection />} />
      </BlocProvider>
    </BlocProvider>,
  );
  // The key is filled while the tree mounts, so it can be read only after the render.
  return key.current!;
}

describe("the member's own classes on the home", () => {
  // Three different ways of having nothing to show: no answer yet, a failed one, and a loaded but
  // empty list.
  it.each([
    ['loading', new TrainingClassesUninitialized()],
    ['failing', new TrainingClassesError(new Error('sin red'))],
    ['without classes', new TrainingClassesLoaded(new TrainingClassFilters({ official: 0 }), [], false)],
  ])('shows nothing, not even "MIS CLASES", while %s', (_case, state) => {
    show(state);
    expect(screen.queryByText('MIS CLASES')).toBeNull();
    expect(screen.queryByTestId('my-training-classes-section')).toBeNull();
  });

  it('shows a card per class and opens all of them from "MIS CLASES" above the tabs', async () => {
    // The second class has no publication day, so one render covers both a written date and the
    // dash. Months count from zero: 8 is September.
    const navigator = show(
      new TrainingClassesLoaded(
        new TrainingClassFilters({ official: 0 }),
        [own('1', { publishedAt: new Date(2024, 8, 5, 10) }), own('2')],
        false,
      ),
    );
    const cards = screen.getAllByTestId('home-user-training-class-card');
    expect(cards.map((card) => within(card).getByTestId('home-user-card-title').textContent)).toEqual(['Mi clase 1', 'Mi clase 2']);
    expect(cards.map((card) => within(card).getByTestId('home-user-card-date').textContent)).toEqual(['05 sept 2024', '-']);
    act(() => void fireEvent.click(screen.getByText('MIS CLASES')));
    await waitFor(() => expect(screen.getByTestId('my-classes-stack')).toBeInTheDocument());
    // The home plus the pushed stack, counted on the root navigator.
    expect(navigator.root.routes).toHaveLength(2);
    // The pushed route carries no name; undefined is folded into null so either passes.
    expect(navigator.root.routes[1]!.settings.name ?? null).toBeNull();
  });
});

describe("an own class's date", () => {
  // Times close to midnight and to the end of the year are local ones, so a shift to UTC would
  // show a neighbouring day in many time zones.
  it.each([
    [new Date(2024, 0, 5, 0, 30), '05 ene 2024'],
    [new Date(2024, 8, 30, 23, 59), '30 sept 2024'],
    [new Date(2023, 11, 31, 12), '31 dic 2023'],
    [undefined, '-'],
    [new Date(NaN), '-'],
  ])('%s reads "%s"', (publishedAt, text) => {
    // An invalid Date is truthy and is passed on as it is; only undefined leaves the field out.
    expect(homeCardDateText(own('1', publishedAt ? { publishedAt } : {}))).toBe(text);
  });
});

// All three rows have both a cover and a power graph, so what differs is only the official flag
// and the category: 1 draws the power rows, 2 does not.
describe("an own class's picture", () => {
  it.each([
    [
      'an official cycling class with a power graph',
      { official: true, categoryNr: 1, graphWatts: 'https://img.test/w.png' },
      ['cover', 'power'],
    ],
    ['an official walking class with a power graph', { official: true, categoryNr: 2, graphWatts: 'https://img.test/w.png' }, ['cover']],
    ['a class of the member', { official: false, categoryNr: 1, graphWatts: 'https://img.test/w.png' }, ['graphs']],
  ])('%s shows %j', (_case, fields, parts) => {
    show(
      new TrainingClassesLoaded(
        new TrainingClassFilters({ official: 0 }),
        [own('1', { cover: 'https://img.test/c.jpg', ...fields })],
        false,
      ),
    );
    const card = screen.getByTestId('home-user-training-class-card');
    // Reduces the card to the names of the parts it contains, in a fixed order that the expected
    // lists must follow.
    const shown = (['cover', 'power', 'graphs'] as const).filter((part) => within(card).queryByTestId(`home-user-card-${part}`) !== null);
    expect(shown).toEqual(parts);
  });
});
