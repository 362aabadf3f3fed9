/*
 * Renders the small class card and its graph pager, and drives the card's download holder on its
 * own, checking what ends up in the DOM or in the holder's stream. The card tests go through one
 * helper that mounts a card for a 360 pixel wide screen, while the pager tests use another that
 * can add a member's preference. A fresh download manager is awaited before each test and closed
 * after it, because the cards reach for it when they mount. Elements are found by test id, and
 * graph kinds are read from their data-graph attribute.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyDownloadManager } from '../../downloads/testing/empty_download_manager';
import { BlocProvider } from '../../../blocs/bloc_react';
import { getTrainingClassCardSize } from '../../../screens/home/utils';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import {
  OFFLINE_CLASSES_DEBOUNCE_MS,
  OfflineClassesBloc,
  OfflineClassesFetchAll,
  OfflineClassesLoaded,
} from '../../downloads/blocs/offline_classes_bloc';
import { PreferencesBloc } from '../../preferences/blocs/preferences_bloc';
import { LoadedPreferencesBloc } from '../../../ui/catalogue/loaded_preferences_bloc';
import { Trainer } from '../../../models/trainer';
import { TrainingClass, type TrainingClassArgs } from '../models/training_class';
import { ThumbnailGraphs } from './thumbnail_graphs';
import { TrainingClassCardSmall } from './training_class_card_small';
import { renderStrict } from '../../../testing/render_strict';

/**
 * The spread comes last, so a test can replace the default trainer or level by naming the field.
 * The id stays '7' whatever is passed.
 */
const cls = (fields: TrainingClassArgs) =>
  new TrainingClass('7', { trainer: Trainer.fromJson({ id: '3', full_name: 'Marta Ruiz' }), levelNr: 20, ...fields });

/**
 * Call this once in a test: the lookup covers the whole screen, and getByTestId throws when it
 * finds two cards. The fixed width of 360 gives a card 253.8 wide and 203.04 high.
 */
function card(fields: TrainingClassArgs) {
  renderStrict(
    <ScreenSizeOverride size={{ width: 360, height: 640 }}>
      <TrainingClassCardSmall trainingClass={cls(fields)} />
    </ScreenSizeOverride>,
  );
  return screen.getByTestId('training-class-card-small');
}

// The cards hold a download holder over the app's download manager, started here over memory ports.
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
// The manager must be ready before a card mounts, so the hook waits for it.
beforeEach(async () => {
  downloads = await emptyDownloadManager();
});
// Returning the promise makes the runner wait for the close before the next test starts its own
// manager.
afterEach(() => downloads.close());

describe('the small class card', () => {
  it('takes its size from the screen width, remembering the last one', () => {
    // At 360 the width is 0.705 * 360 = 253.8 and the height 253.8 / 1.25 = 203.04.
    const small = getTrainingClassCardSize(360);
    expect([small.width, small.height]).toEqual([0.705 * 360, (0.705 * 360) / 1.25]);
    // toBe compares identity: the same width must give back the very same object, not merely an
    // equal one.
    expect(getTrainingClassCardSize(360)).toBe(small);
    // 0.705 * 500 would be 352.5, yet 296 is expected, so the share of the screen no longer
    // applies at this width. The height keeps the ratio: 296 / 1.25 = 236.8.
    expect(getTrainingClassCardSize(500)).toEqual({ width: 296, height: 236.8 });
    // Asking for 500 replaced the remembered size, so 360 is worked out again into a new object.
    expect(getTrainingClassCardSize(360)).not.toBe(small);
    const view = card({ categoryNr: 1, shortTitle: 'Korvel 12' });
    expect(view.style.width).toBe(`${small.width}px`);
    // The header takes 118 of the 203.04, which leaves 85.04 for the cover.
    expect(within(view).getByTestId('card-thumbnail').style.height).toBe(`${small.height - 118}px`);
  });

  it('shows the product line and number, the trainer and the level of a cycling class', () => {
    // The number 12 comes from the short title, while its word 'Clase' gives way to the product
    // line of category 1. The empty subtitle is skipped, so the title line falls through to
    // 'Subidas'.
    const view = card({ categoryNr: 1, shortTitle: 'Clase 12', subtitle: '', title: 'Subidas' });
    expect(within(view).getByTestId('card-head-line').textContent).toBe('Korvel 12');
    expect(within(view).getByTestId('card-title').textContent).toBe('Subidas');
    expect(within(view).getByTestId('card-trainer').textContent).toBe('Marta Ruiz');
    expect(within(view).getByTestId('card-level')).toHaveTextContent('Nivel');
    expect(within(view).getByTestId('card-corner')).toHaveStyle({ background: '#ff7900' });
  });

  it('ends the head line with a blank when the short title has no digits', () => {
    // 'Rodaje' yields an empty number, and the blank between product line and number stays in the
    // text. The exact comparison of textContent keeps that blank visible to the test.
    expect(within(card({ categoryNr: 31, shortTitle: 'Rodaje' })).getByTestId('card-head-line').textContent).toBe('Tramindo ');
  });

  it('shows a plain video by its title, without trainer and level, with a transparent corner', () => {
    const view = card({ categoryNr: 51, title: 'Técnica', shortTitle: 'Vídeo 3' });
    expect(within(view).getByTestId('card-head-line').textContent).toBe('Técnica');
    // The info row holds both trainer and level, so its absence proves that neither is drawn.
    expect(within(view).queryByTestId('card-info')).toBeNull();
    expect(within(view).getByTestId('card-corner').style.background).toBe('rgba(0, 0, 0, 0)');
  });

  it('shows the trainer of a mind class but no level', () => {
    const view = card({ categoryNr: 21 });
    expect(within(view).getByTestId('card-trainer').textContent).toBe('Marta Ruiz');
    expect(within(view).queryByTestId('card-level')).toBeNull();
  });

  // The first column serves as the test's name only. In the walking row both images are given, so
  // the missing watts graph comes from the category and not from absent data.
  it.each([
    [
      'cycling with both graphs shows watts above heart rate',
      { categoryNr: 1, official: true, isNew: true, graph: 'hr.png', graphWatts: 'w.png' },
      ['Watts', 'HeartRate'],
    ],
    [
      'walking with a watts graph shows only heart rate',
      { categoryNr: 2, official: true, isNew: true, graph: 'hr.png', graphWatts: 'w.png' },
      ['HeartRate'],
    ],
    ['strength shows none', { categoryNr: 41, graph: 'hr.png' }, []],
  ] satisfies [string, TrainingClassArgs, string[]][])('%s', (_name, fields, graphs) => {
    const view = card(fields);
    // The boxes are read in document order, which is also their order from top to bottom on the
    // cover.
    expect(
      within(view)
        .queryAllByTestId('card-graph')
        .map((box) => box.dataset.graph),
    ).toEqual(graphs);
  });

  it('shows a badge only for the points the class gives, in their order', () => {
    // Force is 0 and flexibility is left out, and both must leave no badge. The remaining two keep
    // the order resistance, then mind.
    const view = card({ categoryNr: 41, resistancePoints: 3, forcePoints: 0, mindPoints: 1 });
    expect(
      within(view)
        .getAllByTestId('point')
        .map((point) => point.textContent),
    ).toEqual(['3', '1']);
  });
});

describe('thumbnail graphs', () => {
  // A duration of 100 seconds makes the trained seconds equal the percentage, which the completion
  // test relies on.
  const both: TrainingClassArgs = { categoryNr: 1, official: false, graph: 'hr.png', graphWatts: 'w.png', durationSeconds: 100 };

  // Without a graphType no preferences provider is mounted, so the pager runs with no known
  // preference. The lookup stays inside the render's own container, which lets one test call this
  // twice.
  function thumbnail(fields: TrainingClassArgs, flags: { onlyFirst?: boolean; showPercentage?: boolean } = {}, graphType?: string) {
    const view = (
      <ThumbnailGraphs
        trainingClass={new TrainingClass('7', fields)}
        onlyFirst={flags.onlyFirst ?? false}
        showGradient={false}
        showPercentage={flags.showPercentage ?? false}
      />
    );
    const { container } = renderStrict(
      graphType ? (
        <BlocProvider type={PreferencesBloc} create={() => new LoadedPreferencesBloc({ graphType })}>
          {view}
        </BlocProvider>
      ) : (
        view
      ),
    );
    return within(container).getByTestId('thumbnail-graphs');
  }
  const pages = (view: HTMLElement) =>
    within(view)
      .queryAllByTestId('thumbnail-page')
      .map((page) => page.dataset.graph);

  it('shows heart rate first with dots for two graphs, and the watts page first for a member who prefers watts', () => {
    const view = thumbnail(both);
    expect(pages(view)[0]).toBe('HeartRate');
    expect(within(view).getAllByTestId('thumbnail-dot')).toHaveLength(2);
    // The same class is rendered again with the preference set, so a changed first page can come
    // only from the preference.
    expect(pages(thumbnail(both, {}, 'Watts'))[0]).toBe('Watts');
  });

  it('shows one page and no dots for one graph', () => {
    // One graph keeps the count below the two that dots need.
    const view = thumbnail({ categoryNr: 31, graph: 'hr.png' });
    expect(pages(view)).toEqual(['HeartRate']);
    expect(within(view).queryByTestId('thumbnail-dots')).toBeNull();
  });

  it('with only the first page shows no dots, and no page for a class without graphs', () => {
    expect(within(thumbnail(both, { onlyFirst: true })).queryByTestId('thumbnail-dots')).toBeNull();
    // A class without graphs must give an empty list of pages, even when just the first is asked
    // for.
    expect(pages(thumbnail({ categoryNr: 41 }, { onlyFirst: true }))).toEqual([]);
  });

  // The two rows sit on either side of the limit: 20 still gives an empty bar, and 21 is the first
  // whole percentage to show its full width.
  it.each([
    [20, '0%'],
    [21, '21%'],
  ])('at %i percent the completion bar is %s wide', (percent, width) => {
    const view = thumbnail({ ...both, trainingSeconds: percent }, { showPercentage: true });
    expect(within(view).getByTestId('thumbnail-completion').style.width).toBe(width);
  });
});

describe('the download holder of a card', () => {
  // Restores the real clock even when the test fails, so that later tests don't wait on timers
  // that nobody advances.
  afterEach(() => vi.useRealTimers());

  it('answers two reloads within 50 ms once, with no download records', async () => {
    // The fake clock must be in place before the events are added, or the debounce would be set on
    // the real one.
    vi.useFakeTimers();
    const bloc = new OfflineClassesBloc({ trainingClassId: '7' });
    const seen: unknown[] = [];
    // Subscribed before the first event, so that no emitted state is missed.
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new OfflineClassesFetchAll());
    bloc.add(new OfflineClassesFetchAll());
    // The async form also lets pending promises run between timers, which the load behind the
    // debounce needs in order to finish.
    await act(() => vi.advanceTimersByTimeAsync(OFFLINE_CLASSES_DEBOUNCE_MS));
    // Two events but one state: the second reload was merged with the first.
    expect(seen).toHaveLength(1);
    const loaded = seen[0] as OfflineClassesLoaded;
    expect([loaded.offlineClasses.size, loaded.hasOfflineClass, loaded.hasActiveDownload]).toEqual([0, false, false]);
    await bloc.close();
  });
});
