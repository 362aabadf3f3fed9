/*
 * Checks the home screen's rules without drawing it: the button cards' layout, the background's
 * threshold, the section lookup and the refresh. The refresh is given recorders in place of its
 * blocs, which write to one shared event list, so the order across them can be compared. Fake
 * timers stand in for its pause.
 */
import { QueryClient, QueryObserver } from '@tanstack/query-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeFetch } from '../../features/home/home_event';
import { TrainingClassesFetch } from '../../features/training_classes/blocs/training_classes_bloc';
import { UserFetch } from '../../features/user/blocs/user_bloc';
import { UserTagsFetch } from '../../features/user_tags/blocs/user_tags_bloc';
import { homeButtonCardsLayout } from './components/home_button_cards';
import { HomeBackground } from './home_background';
import { homeRefreshPauseMs, refreshHomeTab, type HomeRefreshTargets } from './home_refresh';
import { homeSectionBuilder } from './home_sections';

describe('the button cards', () => {
  // Widths 601 and 600 lie on either side of the wide limit, and 601 × 1000 is wide although it is
  // upright, so the width decides and not the orientation. The narrower rows step the label down
  // from 16 to 14 and 12.
  it.each([
    [601, 1000, true, 20],
    [800, 600, true, 20],
    [600, 900, false, 16],
    [414, 800, false, 16],
    [400, 800, false, 14],
    [374, 800, false, 12],
    [360, 640, false, 12],
  ])('at %i × %i are wide: %s, with labels of %i', (width, height, wide, labelSize) => {
    expect(homeButtonCardsLayout(width, height)).toEqual({ wide, labelSize });
  });
});

describe('the background', () => {
  const primary = '#111111';
  const canvas = '#222222';

  it('takes its threshold at the first scroll event and keeps it', () => {
    const background = new HomeBackground(primary, canvas);
    background.markerY = 300;
    // With no report offset the marker counts as it stands: 300 + 10 - 24 = 286. The result is
    // true although the primary colour was already showing, because the colour itself was still
    // unset.
    expect(background.update(10, 24)).toBe(true);
    expect(background.threshold).toBe(286);
    expect(background.shownColor).toBe(primary);

    // Moves the marker after the threshold is taken, which must no longer matter; 287 is the first
    // whole offset past it.
    background.markerY = 5;
    expect(background.update(287, 24)).toBe(true);
    expect(background.threshold).toBe(286);
    expect(background.shownColor).toBe(canvas);
    expect(background.update(400, 24)).toBe(false);
    // Offset 286 equals the threshold and still counts as in view.
    expect(background.update(286, 24)).toBe(true);
    expect(background.shownColor).toBe(primary);
  });

  it('takes the threshold from the marker as it stands at the first scroll, however far that scroll went', () => {
    const background = new HomeBackground(primary, canvas);
    background.markerY = 300;
    background.markerReportedAt = 0;
    // The marker has moved up by 250 since its report, so it stands at 50, and 50 + 250 - 24 =
    // 276. Without that correction the threshold would be 526.
    expect(background.update(250, 24)).toBe(true);
    expect(background.shownColor).toBe(primary);
    expect(background.threshold).toBe(276);
    expect(background.update(277, 24)).toBe(true);
    expect(background.shownColor).toBe(canvas);
  });

  it('without a category block the threshold is the first offset minus the top inset', () => {
    const background = new HomeBackground(primary, canvas);
    // The marker's position starts at 0, so 0 + 50 - 20 = 30; offset 50 is already past it and the
    // canvas colour shows at once.
    background.update(50, 20);
    expect(background.threshold).toBe(30);
    expect(background.shownColor).toBe(canvas);
  });
});

describe('the section table', () => {
  // "constructor" and "__proto__" are names that ordinary objects inherit, so a careless property
  // lookup would find something for them.
  it.each(['favourites', 'weekly_challenge', 'Quick_buttons', 'constructor', '__proto__', undefined])('shows nothing for %s', (type) => {
    expect(homeSectionBuilder(type)?.({} as never, {} as never) ?? null).toBeNull();
  });
});

describe('the refresh', () => {
  let events: string[];
  let queryClient: QueryClient;
  // The shown flag comes wrapped in an object so that a test can change it while a refresh is
  // running.
  const targets = (shown: { value: boolean }, flags: boolean[]): HomeRefreshTargets => {
    const bloc = () => ({ add: (event: object) => events.push(event.constructor.name) }) as never;
    return {
      queryClient,
      userBloc: bloc(),
      userTagsBloc: bloc(),
      homeBloc: bloc(),
      ownClassesBloc: {
        add: (event: TrainingClassesFetch) => events.push(`own ${JSON.stringify(event.filters.toJson())} ${String(event.invalidate)}`),
      } as never,
      weeklySection: { current: { fetch: () => events.push('weekly fetch') } },
      feedSystem: () => ({ getStats: () => events.push('feed counters') }) as never,
      setRefreshing: (flag) => {
        flags.push(flag);
        events.push(`refreshing ${String(flag)}`);
      },
      isShown: () => shown.value,
    };
  };

  beforeEach(() => {
    events = [];
    queryClient = new QueryClient();
    // Must be in place before a refresh starts, or its pause would run on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops the lists nobody follows, runs its steps in order and clears the flag after one second', async () => {
    const flags: boolean[] = [];
    queryClient.setQueryData(['user_tags'], []);
    // Stands for another screen waiting on its class: the fetch never settles, and the observer
    // must keep the query from being dropped, unlike the unobserved user tags above.
    const followed = new QueryObserver(queryClient, { queryKey: ['training_classes', 'details'], queryFn: () => new Promise(() => {}) });
    const unsubscribe = followed.subscribe(() => {});
    const done = refreshHomeTab(targets({ value: true }, flags));
    // Nothing has been awaited yet. An async function runs up to its first await at once, so all
    // steps before the pause are already recorded. The own-classes entry shows no order, as the
    // filters' JSON does not carry it.
    expect(events).toEqual([
      'refreshing true',
      UserFetch.name,
      UserTagsFetch.name,
      HomeFetch.name,
      'own {"official":"0"} true',
      'weekly fetch',
      'feed counters',
    ]);
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['training_classes', 'details']]);
    unsubscribe();
    // One millisecond short of the pause the flag is still set; the next one clears it.
    await vi.advanceTimersByTimeAsync(homeRefreshPauseMs - 1);
    expect(flags).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(flags).toEqual([true, false]);
  });

  it('draws nothing after the screen was torn down', async () => {
    const flags: boolean[] = [];
    const shown = { value: true };
    const done = refreshHomeTab(targets(shown, flags));
    // Changed during the pause, since the refresh asks whether the screen is shown only after it.
    // The flag is then left set.
    shown.value = false;
    await vi.advanceTimersByTimeAsync(homeRefreshPauseMs);
    await done;
    expect(flags).toEqual([true]);
  });
});
